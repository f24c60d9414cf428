/** One thing an outside service received, as the side panel and the script API show it. */
export interface LogEntry {
  service: string;
  detail: string;
  /** The address of a picture the service received (a blob address of the device's file), shown beside the line. */
  picture?: string;
}

/** What the outside services received. Never given extras, form fields or headers: they may carry secrets. */
export class ServiceLog {
  private readonly entries: LogEntry[] = [];
  private readonly observers = new Set<(entry: LogEntry) => void>();

  add(service: string, detail: string, picture?: string): void {
    const entry: LogEntry = picture === undefined ? { service, detail } : { service, detail, picture };
    this.entries.push(entry);
    for (const observer of this.observers) observer(entry);
  }

  list(): LogEntry[] {
    return this.entries.map((entry) => ({ ...entry }));
  }

  observe(observer: (entry: LogEntry) => void): void {
    this.observers.add(observer);
  }
}
