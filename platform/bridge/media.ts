import type { FilePath } from './files';
import { service } from './runtime';

export interface PickOptions {
  /** The most pictures the user may choose; default 1. */
  max?: number;
}

/** Pictures from the phone's gallery and camera, copied into the app's own files. */
export interface Media {
  /** Lets the user choose pictures from the gallery; answers their device paths, or an empty list when cancelled. */
  pickPictures(options?: PickOptions): Promise<FilePath[]>;
  /** Lets the user take a picture with the camera; answers its device path, or null when cancelled. */
  takePicture(): Promise<FilePath | null>;
}

export const media: Media = service('media');
