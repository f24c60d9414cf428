/** Calls to a running stand-in as the app makes them, for the stand-in's own tests. */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startStandIn, type StandIn, type StandInOptions } from './server';

type StandInSetup = Omit<StandInOptions, 'port'>;

/**
 * A stand-in on a free port for the test file, strict unless the options say otherwise, back to its fixtures
 * before each test. Options that need preparing (a folder to serve) come from a function run before the start.
 * The answer stands for the running stand-in from the file's first test on.
 */
export function useStandIn(options: StandInSetup | (() => Promise<StandInSetup>) = {}): StandIn {
  let running: StandIn | undefined;
  beforeAll(async () => {
    const setup = typeof options === 'function' ? await options() : options;
    running = await startStandIn({ port: 0, strict: true, ...setup });
  });
  afterAll(() => running?.close());
  beforeEach(() => running?.reset());
  return new Proxy({} as StandIn, {
    get: (_target, name) => {
      if (!running) throw new Error('The stand-in starts before the first test');
      return Reflect.get(running, name) as unknown;
    },
  });
}

export interface CallOptions {
  fields?: Record<string, string> | [string, string][];
  headers?: Record<string, string>;
  /** A body other than form fields (the fields are then ignored); a FormData goes as a multipart upload. */
  body?: string | FormData;
  signal?: AbortSignal;
}

export interface Answer {
  status: number;
  body: string;
  header(name: string): string | null;
  /** The body parsed as JSON. */
  json(): unknown;
}

export async function call(
  base: string,
  method: 'GET' | 'POST',
  path: string,
  options: CallOptions = {},
): Promise<Answer> {
  const form = new URLSearchParams(options.fields).toString();
  const address = method === 'GET' && form ? `${base}${path}${path.includes('?') ? '&' : '?'}${form}` : base + path;
  const response = await fetch(address, {
    method,
    headers: {
      ...(method === 'POST' && options.body === undefined
        ? { 'Content-Type': 'application/x-www-form-urlencoded' }
        : {}),
      ...options.headers,
    },
    body: method === 'POST' ? (options.body ?? form) : undefined,
    signal: options.signal,
  });
  const body = await response.text();
  return {
    status: response.status,
    body,
    header: (name) => response.headers.get(name),
    json: () => JSON.parse(body) as unknown,
  };
}

/** The four login headers with the given token; the others as the app sends a value it never stored. */
export function commonHeaders(newAccessToken = ''): Record<string, string> {
  return { refreshCode: '', newAccessToken, newRefreshToken: '', Mode: 'APPMode' };
}

export function versionHeaders(newAccessToken = ''): Record<string, string> {
  return { ...commonHeaders(newAccessToken), version: '02.07.01' };
}

/** The login headers without `refreshCode`. */
export function tokenHeaders(newAccessToken = ''): Record<string, string> {
  return { newAccessToken, newRefreshToken: '', Mode: 'APPMode' };
}

export function deviceHeaders(): Record<string, string> {
  return { version: '02.07.01', imei: 'MI 8 SE', equipment: 'device-1', type: 'APP' };
}
