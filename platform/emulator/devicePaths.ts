import type { Platform } from '../bridge/device';

/** The identifier of the app on the device: its launch view's and its folder's name. */
export const APP_ID = 'H5B0A3C9E';

/** Where each platform keeps the app's folders; the device server maps each `www/` to the app's pages. */
export const DEVICE_ROOTS: Record<Platform, string> = {
  android: `/storage/emulated/0/Android/data/com.velmar.orvanta/apps/${APP_ID}/`,
  ios: `/var/mobile/Containers/Data/Application/ORVANTA/Library/apps/${APP_ID}/`,
};

export type Folder = '_www/' | '_doc/' | '_downloads/';

const FOLDER_NAMES: Record<Folder, string> = { '_www/': 'www/', '_doc/': 'doc/', '_downloads/': 'downloads/' };

export function deviceFolder(platform: Platform, folder: Folder): string {
  return DEVICE_ROOTS[platform] + FOLDER_NAMES[folder];
}

/** A file path split into its folder and the normalised rest; null for no known folder or a path climbing out of it. */
export function splitPath(path: string): { folder: Folder; rest: string } | null {
  const folder = (Object.keys(FOLDER_NAMES) as Folder[]).find((prefix) => path.startsWith(prefix));
  if (!folder) return null;
  const parts: string[] = [];
  for (const part of path.slice(folder.length).split('/')) {
    if (part === '' || part === '.') continue;
    if (part !== '..') parts.push(part);
    else if (!parts.pop()) return null;
  }
  const rest = parts.join('/') + (path.endsWith('/') && parts.length ? '/' : '');
  return { folder, rest };
}
