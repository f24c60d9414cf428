import { device, http, type HttpFailure, sharedStore, ui } from '@platform/bridge';
import * as z from 'zod/mini';
import type { HeaderName } from './requestHeaders';
import { SharedKey, stored } from './storeKeys';

/** Time-outs by call family, in milliseconds; `none` leaves the HTTP client's default. */
export const Timeout = {
  content: 5000,
  account: 6000,
  profile: 10000,
  slow: 50000,
  personal: 60000,
  probe: 2000,
  companySave: 3000,
  none: 0,
} as const;

/** The time-out the deployment stored (`timeout`) for lists and their first loads; the content default without one. */
export function storedTimeout(): number {
  const value = Number(stored(SharedKey.timeout));
  return Number.isFinite(value) && value > 0 ? value : Timeout.content;
}

/** How often a call is asked again at once after an empty reply before it counts as failed. */
export const REPEAT_LIMIT = 3;

// the header names are a module of their own, so that tables which name them load none of the decoding
export { COMMON_HEADERS, DEVICE_HEADERS, type HeaderName } from './requestHeaders';

function headerValue(name: HeaderName): string {
  switch (name) {
    case 'imei':
      return device.model; // the back end takes the model name under this header
    case 'equipment':
      return device.uuid;
    case 'type':
      return 'APP';
    default:
      // a key never written goes out as the empty text
      return stored(SharedKey[name]);
  }
}

export function readHeaders(names: readonly HeaderName[]): Record<string, string> {
  return Object.fromEntries(names.map((name) => [name, headerValue(name)]));
}

/** One call to the back end. */
export interface ApiRequest {
  /** Appended to the stored `url`, exactly as the call gives it ("?jsoncallback=?" included). */
  path: string;
  method?: 'POST' | 'GET';
  fields?: Record<string, string>;
  headers?: readonly HeaderName[];
  /** Headers whose values the caller reads itself, sent after `headers`. */
  extraHeaders?: Record<string, string>;
  timeout?: number;
  /** Text of the native waiting dialog shown until the call completes. */
  waiting?: string;
  /** Ask again at once when the body is empty, up to the bound. */
  repeatOnEmpty?: boolean;
  /** Ask again at once, as for an empty body, when the envelope's `resContent` is the bare word "success". */
  repeatOnSuccessWord?: boolean;
  /** The reply's `newAccessToken` header is not taken (the launch log reads nothing). */
  ignoreTokenHeader?: boolean;
  /** A whole address outside `url` (the identity provider's logout, the release notes). */
  address?: string;
  /** A file the page's chooser picked, POSTed as the one part of a multipart body in place of `fields`. */
  file?: { field: string; file: Blob; fileName: string };
}

export interface ApiReply {
  body: string;
  header(name: string): string | null;
}

/** A failure of the HTTP client, or replies that stayed empty up to the repeat bound. */
export type ApiFailure = HttpFailure | { kind: 'empty' };

export type ApiResult = { ok: true; reply: ApiReply } | { ok: false; failure: ApiFailure };

/** Takes a renewed access token from a reply: the only way the token is ever renewed. */
export function takeRenewedToken(reply: ApiReply): void {
  const token = reply.header('newAccessToken');
  if (token !== null) sharedStore.set(SharedKey.newAccessToken, token);
}

function asksAgain(request: ApiRequest, body: string): boolean {
  if (body === '') return request.repeatOnEmpty === true;
  return request.repeatOnSuccessWord === true && decodeEnvelope(body)?.resContent === 'success';
}

/** Sends a call as every page does: headers from the store, the family's time-out, the renewed token taken. */
export async function apiRequest(request: ApiRequest): Promise<ApiResult> {
  if (request.waiting !== undefined) ui.showWaiting(request.waiting);
  try {
    for (let attempt = 0; attempt <= REPEAT_LIMIT; attempt++) {
      const url = request.address ?? stored(SharedKey.url) + request.path;
      const headers = { ...readHeaders(request.headers ?? []), ...request.extraHeaders };
      const { timeout, file } = request;
      const result = file
        ? await http.postFile({ url, headers, timeout, ...file })
        : await http.request({ method: request.method ?? 'POST', url, fields: request.fields, headers, timeout });
      if (!result.ok) return result;
      if (!request.ignoreTokenHeader) takeRenewedToken(result.response);
      if (!asksAgain(request, result.response.body)) return { ok: true, reply: result.response };
    }
    return { ok: false, failure: { kind: 'empty' } };
  } finally {
    if (request.waiting !== undefined) ui.closeWaiting();
  }
}

/** Parses a JSON text; anything else is undefined, never an exception. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The reply shape of most content calls. */
export const ResultEnvelope = z.looseObject({
  resResult: z.string(),
  resCode: z.optional(z.union([z.number(), z.string()])),
  resHeader: z.optional(z.string()),
  resContent: z.optional(z.unknown()),
  res: z.optional(z.string()),
  status: z.optional(z.string()),
  url: z.optional(z.string()),
});
export type ResultEnvelope = z.infer<typeof ResultEnvelope>;

/** The envelope of a reply body, or undefined when the body is no envelope. */
export function decodeEnvelope(body: string): ResultEnvelope | undefined {
  const parsed = z.safeParse(ResultEnvelope, parseJson(body));
  return parsed.success ? parsed.data : undefined;
}

export function resCodeOf(envelope: ResultEnvelope): number {
  return Number(envelope.resCode);
}

/** An envelope's `resContent`: a bare word, or the value its JSON text holds. */
export type Content = { word: string } | { value: unknown };

export function contentOf(envelope: ResultEnvelope): Content {
  const content = envelope.resContent;
  if (typeof content !== 'string') return { value: content };
  const value = parseJson(content);
  // a bare word ("success", "{}" aside) is no JSON; "{}" and "[]" count as words: nothing to show
  if (value === undefined || content === '{}' || content === '[]') return { word: content };
  return { value };
}

/** Decodes a value with a schema; a value that does not fit is undefined. */
export function decode<T>(schema: z.core.$ZodType<T>, value: unknown): T | undefined {
  const parsed = z.safeParse(schema, value);
  return parsed.success ? parsed.data : undefined;
}
