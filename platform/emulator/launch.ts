import type { Launch } from '../bridge/launch';
import { type Connection, Listeners } from './connection';

/** The address the app was opened with; it outlives restarts until a cold launch brings another. */
export class LaunchState {
  private current = '';
  private readonly newIntent = new Listeners<void>();

  args(): string {
    return this.current;
  }

  /** The app is opened through its address scheme: a running app hears of it as a new intent. */
  open(args: string, running: boolean): void {
    this.current = args;
    if (running) this.newIntent.emit(() => undefined);
  }

  serviceFor(connection: Connection): Launch {
    return {
      args: () => this.current,
      onNewIntent: (listener) => this.newIntent.add(connection, () => listener()),
    };
  }
}
