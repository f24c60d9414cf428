import type { FilePath } from './files';
import type { LocalFile } from './pictures';
import { service } from './runtime';

export interface PickOptions {
  /** The most pictures the user may choose; default 1. */
  max?: number;
}

/** How copying a picture into the gallery ended; it never rejects. */
export type GallerySave = { ok: true } | { ok: false; message: string };

/** Pictures from the phone's gallery and camera, copied into the app's own files, and back into the gallery. */
export interface Media {
  /** Lets the user choose pictures from the gallery; answers their device paths, or an empty list when cancelled. */
  pickPictures(options?: PickOptions): Promise<FilePath[]>;
  /** Lets the user take a picture with the camera; answers its device path, or null when cancelled. */
  takePicture(): Promise<FilePath | null>;
  /** Copies a picture file of the app (`_doc/…`, `_downloads/…`) into the phone's gallery; the file stays. */
  saveToGallery(file: LocalFile): Promise<GallerySave>;
}

export const media: Media = service('media');
