import { type FileStore, fileKey } from './files';

/** The app's document folder, where downloaded PDFs stay under their names. */
export const DOC_FOLDER = '_doc/';

/** The store key of a file named in the document folder; a name that climbs out of it or names a folder is refused. */
export function docKey(name: string): string {
  const key = fileKey(DOC_FOLDER + name);
  if (!key || key === DOC_FOLDER || key.endsWith('/') || !name.trim())
    throw new Error(`Not a file name in _doc/: "${name}"`);
  return key;
}

/** The files of the document folder by name (with their subfolders). */
export function docFiles(store: FileStore): string[] {
  return store.list(DOC_FOLDER).map((key) => key.slice(DOC_FOLDER.length));
}

export function removeDocFile(store: FileStore, name: string): Promise<void> {
  return store.remove(docKey(name));
}

/** Stores what an address answers as the file `name` of the document folder. */
export async function storeDocFile(store: FileStore, name: string, address: string): Promise<void> {
  const key = docKey(name);
  const response = await fetch(address, { credentials: 'omit', cache: 'no-store' });
  if (!response.ok) throw new Error(`${address} answered ${response.status}`);
  await store.put(key, await response.blob());
}
