import type { ViewNode } from '../core/viewTree';

/**
 * One page's link to the emulator. It dies when its view closes or reloads, or the page navigates away:
 * from then on nothing calls into that page again and its pending promises never settle. A page at a web address
 * (`page` null) lives in a frame the emulator cannot look into: `isCurrent` alone says whether it is still there.
 */
export class Connection {
  private readonly document: Document | null;

  constructor(
    readonly node: ViewNode,
    readonly page: Window | null,
    private readonly isCurrent: (connection: Connection) => boolean,
  ) {
    this.document = page?.document ?? null;
  }

  alive(): boolean {
    return !this.node.closed && this.isCurrent(this) && (this.page === null || this.page.document === this.document);
  }

  /** Runs a callback of the page while it lives; its errors are the page's own, not the emulator's. */
  call<R>(callback: () => R): R | undefined {
    if (!this.alive()) return undefined;
    try {
      return callback();
    } catch (error) {
      if (this.page) this.page.reportError(error);
      else console.error(error);
      return undefined;
    }
  }

  /** The outcome of `work`, handed to the page only while it lives. */
  settle<T>(work: Promise<T>): Promise<T> {
    return new Promise((resolve, reject) => {
      work.then(
        (value) => this.alive() && resolve(value),
        (error: unknown) => this.alive() && reject(error instanceof Error ? error : new Error(String(error))),
      );
    });
  }
}

/** Listeners that pages registered with a service: called later, as native events arrive, and only while their page lives. */
export class Listeners<T> {
  private readonly entries = new Set<{ connection: Connection; listener: (value: T) => void }>();

  add(connection: Connection, listener: (value: T) => void): () => void {
    this.prune();
    const entry = { connection, listener };
    this.entries.add(entry);
    return () => this.entries.delete(entry);
  }

  emit(value: () => T): void {
    this.prune();
    const listening = [...this.entries];
    setTimeout(() => {
      for (const { connection, listener } of listening) connection.call(() => listener(value()));
    }, 0);
  }

  private prune(): void {
    for (const entry of this.entries) if (!entry.connection.alive()) this.entries.delete(entry);
  }
}
