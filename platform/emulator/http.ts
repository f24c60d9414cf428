import type { HttpClient, HttpRequest, HttpResult } from '../bridge/http';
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

function succeeded(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304;
}

/** Sends one request; never rejects. */
export async function send(request: HttpRequest, network: () => NetworkType): Promise<HttpResult> {
  if (network() === 'none') return { ok: false, failure: { kind: 'abort' } };
  const controller = new AbortController();
  let timedOut = false;
  const timer = request.timeout
    ? setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, request.timeout)
    : undefined;
  try {
    const { address, init } = fetchOf(request, controller.signal);
    const response = await fetch(address, init);
    const body = await response.text();
    if (!succeeded(response.status)) return { ok: false, failure: { kind: 'status', status: response.status, body } };
    const { headers, status } = response;
    return { ok: true, response: { status, body, header: (name) => headers.get(name) } };
  } catch {
    return { ok: false, failure: { kind: timedOut ? 'timeout' : 'abort' } };
  } finally {
    clearTimeout(timer);
  }
}

export function httpService(network: () => NetworkType, connection: Connection): HttpClient {
  return { request: (request) => connection.settle(send(request, network)) };
}
