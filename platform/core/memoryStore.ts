import type { KeyValueStore } from '../bridge/stores';

/** Where a store keeps its texts: a Map in tests, the browser's local storage in the emulator. */
export interface StoreBacking {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  readonly length: number;
  key(index: number): string | null;
}

/** A text store under a key prefix, so that two stores can share one backing. */
export function prefixedStore(backing: StoreBacking, prefix: string): KeyValueStore & { clear(): void } {
  const keys = (): string[] => {
    const found: string[] = [];
    for (let i = 0; i < backing.length; i++) {
      const key = backing.key(i);
      if (key?.startsWith(prefix)) found.push(key.slice(prefix.length));
    }
    return found;
  };
  return {
    get: (key) => backing.getItem(prefix + key),
    set: (key, value) => backing.setItem(prefix + key, String(value)),
    remove: (key) => backing.removeItem(prefix + key),
    keys,
    clear: () => keys().forEach((key) => backing.removeItem(prefix + key)),
  };
}

/** A backing in memory. */
export class MemoryBacking implements StoreBacking {
  private readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
}
