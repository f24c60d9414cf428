import { randomUUID } from 'node:crypto';
import type { StoredFile } from './files';
import type { State } from './state';

/** The picture formats an upload may carry, told by their first bytes (never by a name or a declared type). */
const FORMATS: { extension: string; contentType: string; matches(data: Buffer): boolean }[] = [
  {
    extension: 'jpg',
    contentType: 'image/jpeg',
    matches: (data) => data.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff])),
  },
  {
    extension: 'png',
    contentType: 'image/png',
    matches: (data) => data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    extension: 'gif',
    contentType: 'image/gif',
    matches: (data) => /^GIF8[79]a/.test(data.subarray(0, 6).toString('latin1')),
  },
  {
    extension: 'webp',
    contentType: 'image/webp',
    matches: (data) =>
      data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** Where each kind of upload is kept, under the image host: group pictures beside the groups' own. */
const FOLDERS = { head: '/upload/head', group: '/resource/diszGroup', feedback: '/upload/feedback' } as const;

export type UploadKind = keyof typeof FOLDERS;

/** Whether a path names a group picture that an upload stored (a form may only save such a picture). */
export function isUploadedGroupPicture(state: State, path: string): boolean {
  return path.startsWith(`${FOLDERS.group}/`) && state.uploads.has(path);
}

const PUBLIC = '/public';

/**
 * Keeps an uploaded picture in memory and answers its path relative to the image host, or null when the
 * bytes are no picture of a known raster format (so nothing that a browser would run is ever served back).
 */
export function storePicture(state: State, kind: UploadKind, data: Buffer, userid: string): string | null {
  const format = FORMATS.find((candidate) => candidate.matches(data));
  if (!format) return null;
  const path = `${FOLDERS[kind]}/${randomUUID()}.${format.extension}`;
  state.uploads.set(path, { body: data, contentType: format.contentType, userid });
  return path;
}

/** The bytes of a picture-data upload: a PNG data URL in Base64, or null. */
export function pictureData(dataUrl: string): Buffer | null {
  const match = /^data:image\/png;base64,([A-Za-z0-9+/]+={0,2})$/.exec(dataUrl.trim());
  return match?.[1] ? Buffer.from(match[1], 'base64') : null;
}

/** An uploaded picture at an address path of the image host, if there is one. */
export function uploadedPicture(state: State, pathname: string): StoredFile | null {
  if (!pathname.startsWith(PUBLIC + '/')) return null;
  const picture = state.uploads.get(pathname.slice(PUBLIC.length));
  return picture ? { body: picture.body, contentType: picture.contentType } : null;
}
