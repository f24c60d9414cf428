import { service } from './runtime';

export interface HttpRequest {
  method: 'GET' | 'POST';
  /** Full address, sent as it stands (a literal "?jsoncallback=?" included). */
  url: string;
  /** Form fields in the standard form encoding; in the query for GET. Sent in insertion order. */
  fields?: Record<string, string>;
  headers?: Record<string, string>;
  /** Milliseconds; absent or 0 is the client's default, 60 s on a phone. */
  timeout?: number;
}

/** A GET whose answer is taken as bytes (a document); its fields go in the query. */
export type BytesRequest = Omit<HttpRequest, 'method'>;

/**
 * A file that the page's own file chooser picked, POSTed as the one part of a multipart form. The content type
 * with its boundary is the client's; a `Content-Type` among `headers` is dropped.
 */
export interface FileRequest {
  /** Full address, sent as it stands. */
  url: string;
  /** The part's name. */
  field: string;
  file: Blob;
  /** The file name sent with the part. */
  fileName: string;
  headers?: Record<string, string>;
  /** Milliseconds; absent or 0 is the client's default, 60 s on a phone. */
  timeout?: number;
}

export interface HttpBytesResponse {
  status: number;
  bytes: Uint8Array;
  /** A response header, or null when absent. */
  header(name: string): string | null;
}

export interface HttpResponse {
  status: number;
  body: string;
  /** A response header, or null when absent. */
  header(name: string): string | null;
}

export type HttpFailure =
  | { kind: 'timeout' }
  /** No connection could be made. */
  | { kind: 'abort' }
  | { kind: 'status'; status: number; body: string };

export type HttpResult = { ok: true; response: HttpResponse } | { ok: false; failure: HttpFailure };

export type HttpBytesResult = { ok: true; response: HttpBytesResponse } | { ok: false; failure: HttpFailure };

export interface HttpClient {
  /** Never rejects: a failure comes back as `ok: false`. */
  request(request: HttpRequest): Promise<HttpResult>;
  /** A GET answered as bytes; never rejects. A failed status carries its body as text. */
  requestBytes(request: BytesRequest): Promise<HttpBytesResult>;
  /** A multipart POST of a chosen file, answered as text; never rejects. (`uploader` sends device files.) */
  postFile(request: FileRequest): Promise<HttpResult>;
}

export const http: HttpClient = service('http');
