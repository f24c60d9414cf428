import { service } from './runtime';

/** A persistent store of text values. */
export interface KeyValueStore {
  /** The stored text, or null for a key never written (or removed). */
  get(key: string): string | null;
  /** Stores the value as text: a number written reads back as its text. */
  set(key: string, value: string | number | boolean): void;
  remove(key: string): void;
  keys(): string[];
}

export const sharedStore: KeyValueStore = service('sharedStore');
export const runtimeStore: KeyValueStore = service('runtimeStore');
