import type {
  BytesRequest,
  FileRequest,
  HttpBytesResult,
  HttpClient,
  HttpFailure,
  HttpRequest,
  HttpResponse,
  HttpResult,
} from '../bridge/http';
import type { NetworkType } from '../bridge/network';
import type { Connection } from './connection';

/*
 * Requests leave from the emulator's origin, so a back end on another origin must answer CORS for it:
 * the preflight (OPTIONS) with Access-Control-Allow-Origin naming the emulator's origin,
 * Access-Control-Allow-Methods: GET, POST and Access-Control-Allow-Headers naming the app's custom
 * request headers (refreshCode, newAccessToken, newRefreshToken, Mode, version, idToken, ...), and on
 * every reply Access-Control-Allow-Origin and Access-Control-Expose-Headers: newAccessToken, status,
 * without which the app cannot read those response headers. No cookies are sent.
 */

/** The address and the fetch options of a request: form fields in insertion order, in the query for GET. */
export function fetchOf(request: HttpRequest, signal?: AbortSignal): { address: string; init: RequestInit } {
  const form = new URLSearchParams(Object.entries(request.fields ?? {})).toString();
  const init: RequestInit = { method: request.method, credentials: 'omit', cache: 'no-store', signal };
  if (request.method === 'GET') {
    const address = form ? `${request.url}${request.url.includes('?') ? '&' : '?'}${form}` : request.url;
    return { address, init: { ...init, headers: { ...request.headers } } };
  }
  const headers = { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8', ...request.headers };
  return { address: request.url, init: { ...init, headers, body: form } };
}

/** The fetch of a chosen file: the one part of a multipart body, whose type and boundary the browser sets. */
export function fetchOfFile(request: FileRequest, signal?: AbortSignal): { address: string; init: RequestInit } {
  const form = new FormData();
  form.append(request.field, request.file, request.fileName);
  const headers = Object.fromEntries(
    Object.entries(request.headers ?? {}).filter(([name]) => name.toLowerCase() !== 'content-type'),
  );
  return {
    address: request.url,
    init: { method: 'POST', credentials: 'omit', cache: 'no-store', signal, headers, body: form },
  };
}

function succeeded(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304;
}

/** A request that sets no time-out of its own gets the phone's: 60 s. */
export const DEFAULT_TIMEOUT_MS = 60_000;

type Outcome<T> = { ok: true; response: T } | { ok: false; failure: HttpFailure };

type FetchOf = (signal: AbortSignal) => { address: string; init: RequestInit };

/** Sends one request and reads its answer with `read`; never rejects. */
async function exchange<T>(
  timeout: number | undefined,
  fetchOfRequest: FetchOf,
  network: () => NetworkType,
  read: (response: Response) => Promise<T>,
): Promise<Outcome<T>> {
  if (network() === 'none') return { ok: false, failure: { kind: 'abort' } };
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeout || DEFAULT_TIMEOUT_MS);
  try {
    const { address, init } = fetchOfRequest(controller.signal);
    const response = await fetch(address, init);
    if (!succeeded(response.status)) {
      return { ok: false, failure: { kind: 'status', status: response.status, body: await response.text() } };
    }
    return { ok: true, response: await read(response) };
  } catch {
    return { ok: false, failure: { kind: timedOut ? 'timeout' : 'abort' } };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The headers of a response as a record, beside `header`: what a page at a web address gets of them, since it
 * hears the answer by message.
 */
function headerRecord(headers: Headers): { header(name: string): string | null; headers: Record<string, string> } {
  return { header: (name) => headers.get(name), headers: Object.fromEntries(headers) };
}

async function readText(response: Response): Promise<HttpResponse> {
  const body = await response.text();
  return { status: response.status, body, ...headerRecord(response.headers) };
}

/** Sends one request; never rejects. */
export function send(request: HttpRequest, network: () => NetworkType): Promise<HttpResult> {
  return exchange(request.timeout, (signal) => fetchOf(request, signal), network, readText);
}

/** POSTs a chosen file; never rejects. */
export function sendFile(request: FileRequest, network: () => NetworkType): Promise<HttpResult> {
  return exchange(request.timeout, (signal) => fetchOfFile(request, signal), network, readText);
}

/** A GET answered as bytes; never rejects. */
export function sendForBytes(request: BytesRequest, network: () => NetworkType): Promise<HttpBytesResult> {
  const get: HttpRequest = { ...request, method: 'GET' };
  return exchange(
    request.timeout,
    (signal) => fetchOf(get, signal),
    network,
    async (response) => {
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, bytes, ...headerRecord(response.headers) };
    },
  );
}

export function httpService(network: () => NetworkType, connection: Connection): HttpClient {
  return {
    request: (request) => connection.settle(send(request, network)),
    requestBytes: (request) => connection.settle(sendForBytes(request, network)),
    postFile: (request) => connection.settle(sendFile(request, network)),
  };
}
