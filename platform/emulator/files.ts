import type { Platform } from '../bridge/device';
import type { FileEntry, Files } from '../bridge/files';
import { entryAmong } from '../core/fileEntries';
import type { Connection } from './connection';
import { deviceFolder, splitPath } from './devicePaths';
import { localAddress, localFileKey } from './localFiles';

const TABLE = 'files';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The file store failed.'));
  });
}

/** The device's own files (`_doc/`, `_downloads/`): kept in IndexedDB, read from a copy in memory. */
export class FileStore {
  private readonly urls = new Map<string, string>();
  private readonly observers = new Set<() => void>();

  private constructor(
    private readonly database: IDBDatabase,
    private readonly blobs: Map<string, Blob>,
  ) {}

  /** Opens the files kept in the IndexedDB database `database`, one database a phone. */
  static async open(name: string): Promise<FileStore> {
    const opening = indexedDB.open(name, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(TABLE);
    const database = await done(opening);
    const table = database.transaction(TABLE).objectStore(TABLE);
    const [keys, values] = await Promise.all([done(table.getAllKeys()), done(table.getAll())]);
    const blobs = new Map(keys.map((key, index) => [String(key), values[index] as Blob]));
    return new FileStore(database, blobs);
  }

  /** Calls `observer` after every change of the stored files. */
  observe(observer: () => void): void {
    this.observers.add(observer);
  }

  get(path: string): Blob | undefined {
    return this.blobs.get(path);
  }

  /** A blob: address of the stored file, the same one until the file changes. */
  url(path: string): string | undefined {
    const blob = this.blobs.get(path);
    if (!blob) return undefined;
    let url = this.urls.get(path);
    if (!url) this.urls.set(path, (url = URL.createObjectURL(blob)));
    return url;
  }

  async put(path: string, blob: Blob): Promise<void> {
    await this.write((table) => table.put(blob, path));
    this.forgetUrl(path);
    this.blobs.set(path, blob);
    this.changed();
  }

  /** The stored paths in a folder (`_doc/`), in name order. */
  list(folder: string): string[] {
    return [...this.blobs.keys()].filter((path) => path.startsWith(folder)).sort();
  }

  async remove(path: string): Promise<void> {
    await this.write((table) => table.delete(path));
    this.forgetUrl(path);
    this.blobs.delete(path);
    this.changed();
  }

  async clear(): Promise<void> {
    await this.write((table) => table.clear());
    for (const path of this.blobs.keys()) this.forgetUrl(path);
    this.blobs.clear();
    this.changed();
  }

  private changed(): void {
    for (const observer of this.observers) observer();
  }

  private forgetUrl(path: string): void {
    const url = this.urls.get(path);
    if (url) URL.revokeObjectURL(url);
    this.urls.delete(path);
  }

  private write(change: (table: IDBObjectStore) => IDBRequest): Promise<unknown> {
    return done(change(this.database.transaction(TABLE, 'readwrite').objectStore(TABLE)));
  }
}

/** A path in the store's own spelling: its folder and normalised rest; null outside the known folders. */
export function fileKey(path: string): string | null {
  const split = splitPath(path);
  return split ? split.folder + split.rest : null;
}

/** Reads a file of any folder: `_www/` from the app's pages, the others from the store. */
export async function readFile(store: Pick<FileStore, 'get'>, path: string): Promise<Blob | null> {
  const split = splitPath(path);
  if (!split) return null;
  if (split.folder !== '_www/') return store.get(split.folder + split.rest) ?? null;
  try {
    const response = await fetch(`/app/${split.rest}`, { cache: 'no-store' });
    return response.ok ? await response.blob() : null;
  } catch {
    return null;
  }
}

/** A file's bytes by its path or its absolute device path ("file://" before it or not); null when it is missing. */
export async function readBytes(store: FileStore, path: string): Promise<Uint8Array | null> {
  const key = localFileKey(path.replace(/^file:\/\//, ''));
  const blob = key === null ? null : await readFile(store, key);
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

/** What a path names; inside `_www/` only the app's files are seen, since the device server lists no folders. */
export async function lookUp(store: Pick<FileStore, 'get' | 'list'>, path: string): Promise<FileEntry> {
  const split = splitPath(path);
  if (!split) return 'none';
  const key = split.folder + split.rest;
  if (split.folder !== '_www/') return entryAmong(key, store.list(split.folder), split.folder);
  if (split.rest === '') return 'folder';
  return !key.endsWith('/') && (await readFile(store, key)) ? 'file' : 'none';
}

export function filesService(store: FileStore, platform: () => Platform, connection: Connection): Files {
  return {
    fullPath: (folder) => connection.settle(Promise.resolve(deviceFolder(platform(), folder))),
    toLocalUrl: (path) => {
      const split = splitPath(path);
      if (!split) return path;
      if (split.folder === '_www/') return `/app/${split.rest}`;
      const key = split.folder + split.rest;
      const url = store.url(key);
      // A missing file gets its device path, which loads nothing, as on the phone.
      return url ? localAddress(url, key) : deviceFolder(platform(), split.folder) + split.rest;
    },
    readText: (path) => connection.settle(readFile(store, path).then((blob) => blob?.text() ?? null)),
    exists: (path) => connection.settle(readFile(store, path).then((blob) => blob !== null)),
    readBytes: (path) => connection.settle(readBytes(store, path)),
    lookup: (path) => connection.settle(lookUp(store, path)),
  };
}
