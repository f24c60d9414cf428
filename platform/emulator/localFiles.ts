import { DEVICE_ROOTS, type Folder, splitPath } from './devicePaths';

const DEVICE_FOLDERS: [string, Folder][] = [
  ['www/', '_www/'],
  ['doc/', '_doc/'],
  ['downloads/', '_downloads/'],
];

/**
 * The local address of a stored file: its blob address, which loads it, followed by `#` and its path,
 * so that the address ends in the file's folder and name as a phone's file address does.
 */
export function localAddress(blobUrl: string, key: string): string {
  return `${blobUrl}#${key.split('/').map(encodeURIComponent).join('/')}`;
}

function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/**
 * The file-store key (`_doc/…`) of a local file given by its path, by a local address this emulator gave
 * out (also one built from it by replacing the name), by its device path, or by its `/app/` address.
 * Null for anything else and for a path that climbs out of its folder.
 */
export function localFileKey(file: string): string | null {
  const key = (path: string | null): string | null => {
    const split = path === null ? null : splitPath(path);
    return split ? split.folder + split.rest : null;
  };
  if (file.startsWith('_')) return key(file);
  const hash = file.indexOf('#');
  if (file.startsWith('blob:')) return hash < 0 ? null : key(decoded(file.slice(hash + 1)));
  for (const root of Object.values(DEVICE_ROOTS) as string[]) {
    if (!file.startsWith(root)) continue;
    const found = DEVICE_FOLDERS.find(([name]) => file.startsWith(root + name));
    return found ? key(found[1] + file.slice(root.length + found[0].length)) : null;
  }
  let address: URL;
  try {
    address = new URL(file, location.href);
  } catch {
    return null;
  }
  if (address.origin !== location.origin || !address.pathname.startsWith('/app/')) return null;
  const rest = decoded(address.pathname.slice('/app/'.length));
  return rest === null ? null : key(`_www/${rest}`);
}

/** The last segment of a store key: the file's own name. */
export function nameOf(key: string): string {
  return key.split('/').at(-1) ?? key;
}
