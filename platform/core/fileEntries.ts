import type { FileEntry } from '../bridge/files';

/**
 * What `path` (a folder prefix such as `_doc/` and the rest, normalised) names among the paths of the stored files:
 * a file, a folder that holds one, or nothing. The prefix's own folder is always there; a path ending in "/" names
 * only a folder.
 */
export function entryAmong(path: string, stored: Iterable<string>, prefix: string): FileEntry {
  const bare = path.replace(/\/+$/, '');
  if (bare === prefix.replace(/\/$/, '')) return 'folder';
  let folder = false;
  for (const file of stored) {
    if (file === bare && bare === path) return 'file';
    folder ||= file.startsWith(`${bare}/`);
  }
  return folder ? 'folder' : 'none';
}
