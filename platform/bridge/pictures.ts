import type { FilePath } from './files';
import { service } from './runtime';

/**
 * A local file: its device path (`_doc/…`) or the local address `files.toLocalUrl` gave for it.
 * A local address keeps the file's folder and name at its end, so that the address of a file
 * beside it is the same text with the name replaced.
 */
export type LocalFile = string;

/** A picture given as data: a data address of a PNG, JPEG, GIF or WebP picture (`data:image/png;base64,…`). */
export type PictureData = string;

export type PictureFormat = 'jpg' | 'png';

/** Clockwise, in degrees. */
export type Rotation = 0 | 90 | 180 | 270;

/** A rectangle in the source picture's own pixels; fractional values are allowed. */
export interface ClipRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface CompressOptions {
  /** The source picture: a local file, or picture data (what a drawing surface gives as a data address). */
  src: LocalFile | PictureData;
  /** Where the result is written: under `_doc/` or `_downloads/`, or the local address of such a file. */
  dst: LocalFile;
  /** Replace a file already at `dst`; default false: the call fails instead. */
  overwrite?: boolean;
  /** Format of the result; default that of the source (PNG stays PNG, anything else becomes JPEG). */
  format?: PictureFormat;
  /** 1 (smallest file) to 100 (best picture); default 50. PNG ignores it. */
  quality?: number;
  /** The part of the source kept, applied before the rotation; default the whole picture. Parts outside the picture come out empty. */
  clip?: ClipRect;
  /** Turns the kept part clockwise; default 0. */
  rotate?: Rotation;
}

export type CompressResult =
  | {
      ok: true;
      /** The written file's device path. */
      file: FilePath;
      /** Pixel size of the written picture. */
      width: number;
      height: number;
      /** Bytes written. */
      size: number;
    }
  | { ok: false; message: string };

export interface Pictures {
  /**
   * Clips, turns and re-encodes a picture (a file, or picture data loaded as a native bitmap) into a new file;
   * never rejects: a failure comes back as `ok: false`.
   */
  compress(options: CompressOptions): Promise<CompressResult>;
}

export const pictures: Pictures = service('pictures');
