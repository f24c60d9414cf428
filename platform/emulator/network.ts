/*
 * Holds the emulated network type, which starts as wifi, and passes a change on to the pages'
 * listeners and then to the emulator's own observers.
 */
import type { Network, NetworkType } from '../bridge/network';
import { type Connection, Listeners } from './connection';

export const NETWORK_TYPES: readonly NetworkType[] = [
  'wifi',
  'cell5g',
  'cell4g',
  'cell3g',
  'cell2g',
  'ethernet',
  'unknown',
  'none',
];

export function isNetworkType(value: unknown): value is NetworkType {
  // The cast only satisfies the parameter type of `includes`; a value of another type is simply
  // not found.
  return NETWORK_TYPES.includes(value as NetworkType);
}

export class NetworkState {
  private current: NetworkType = 'wifi';
  private readonly listeners = new Listeners<NetworkType>();
  private readonly observers = new Set<(type: NetworkType) => void>();

  type(): NetworkType {
    return this.current;
  }

  set(type: NetworkType): void {
    // Setting the type already held tells nobody.
    if (type === this.current) return;
    // Stored before anyone is told, so a listener that asks for the type gets the new one.
    this.current = type;
    this.listeners.emit(() => type);
    for (const observer of this.observers) observer(type);
  }

  /** The emulator's own drawing (status bar, panel) follows the type too. */
  observe(observer: (type: NetworkType) => void): void {
    this.observers.add(observer);
  }

  serviceFor(connection: Connection): Network {
    return {
      type: () => this.current,
      onChange: (listener) => this.listeners.add(connection, listener),
    };
  }
}
