import type { LocalFile } from './pictures';
import { service } from './runtime';

/** One file sent to a server as a multipart form. */
export interface UploadTask {
  /** Full address; the task always POSTs. */
  url: string;
  /** The file sent: a device path (`_doc/…`) or the local address of one. */
  file: LocalFile;
  /** Form field the file travels under; default "file". */
  field?: string;
  /** The file name sent with the file; default the last segment of `file`. */
  fileName?: string;
  /** Bytes sent per block; default 102400. The emulator sends the whole file in one request. */
  blockSize?: number;
  /** Place in the uploader's queue: higher goes first; default 0. */
  priority?: number;
  /** Request headers set on the task; the content type is the multipart one whatever they say. */
  headers?: Record<string, string>;
}

export interface UploadResult {
  /** HTTP status of the reply; 0 when no reply came (no connection, or the file could not be read). */
  status: number;
  /** The reply's text; empty without a reply. */
  body: string;
}

export interface Uploader {
  /** Starts the upload; resolves at its completion, whatever the status. Sets no time-out of its own. */
  upload(task: UploadTask): Promise<UploadResult>;
}

export const uploader: Uploader = service('uploader');
