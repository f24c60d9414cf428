import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const FILES = fileURLToPath(new URL('./files/', import.meta.url));

/** The storage hosts: address prefix → folder under backend/files. */
const STORES: Record<string, string> = {
  '/public/': resolve(FILES, 'public'),
  '/audio/': resolve(FILES, 'audio'),
};

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.pdf': 'application/pdf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.apk': 'application/vnd.android.package-archive',
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StoredFile {
  body: Buffer;
  contentType: string;
}

export function isStoragePath(pathname: string): boolean {
  return Object.keys(STORES).some((prefix) => pathname.startsWith(prefix));
}

/**
 * The stored file at an address path, or null when there is none. The decoded path must stay
 * inside its store's folder, so no "..", encoded or not, reaches another file.
 */
export async function readStoredFile(pathname: string): Promise<StoredFile | null> {
  const prefix = Object.keys(STORES).find((candidate) => pathname.startsWith(candidate));
  if (!prefix) return null;
  return readFileIn(STORES[prefix] as string, pathname.slice(prefix.length));
}

/** The file at an address path (still percent-encoded) inside `root`, or null; nothing outside `root` is reached. */
export async function readFileIn(root: string, encodedRelative: string): Promise<StoredFile | null> {
  let relative: string;
  try {
    relative = decodeURIComponent(encodedRelative);
  } catch {
    return null;
  }
  if (relative.includes('\0')) return null;
  const file = resolve(root, relative);
  if (!file.startsWith(root + sep)) return null;
  try {
    if (!(await stat(file)).isFile()) return null;
    return {
      body: await readFile(file),
      contentType: TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    };
  } catch {
    return null;
  }
}
