/*
 * Checks the HTTP client in two layers. The builders fetchOf and fetchOfFile are called directly
 * and their address and options compared, with no request made. The senders send and sendForBytes
 * run against a stubbed global fetch and a fake clock, which shows how a status, a time-out, a
 * failed connection or a missing network becomes a result instead of a rejection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../bridge/http';
import type { NetworkType } from '../bridge/network';
import { DEFAULT_TIMEOUT_MS, fetchOf, fetchOfFile, send, sendForBytes } from './http';

describe('fetchOf', () => {
  // Fields keep their insertion order, so b stays before a. A URL that already has a question mark
  // gets its fields after an ampersand, and its own query is left unencoded because only the
  // fields pass through URLSearchParams. For a POST the fields go into the body and the address
  // stays as it was.
  it.each<[HttpRequest, string, string | undefined]>([
    [{ method: 'GET', url: 'http://h/a', fields: { b: '2', a: '1' } }, 'http://h/a?b=2&a=1', undefined],
    [
      { method: 'GET', url: 'http://h/a?jsoncallback=?', fields: { q: '李 伟' } },
      'http://h/a?jsoncallback=?&q=%E6%9D%8E+%E4%BC%9F',
      undefined,
    ],
    [{ method: 'GET', url: 'http://h/a?jsoncallback=?' }, 'http://h/a?jsoncallback=?', undefined],
    [
      { method: 'POST', url: 'http://h/a?jsoncallback=?', fields: { z: '&=', a: '' } },
      'http://h/a?jsoncallback=?',
      'z=%26%3D&a=',
    ],
  ])('%o goes to %s', (request, address, body) => {
    const built = fetchOf(request);
    expect(built.address).toBe(address);
    expect(built.init.body).toBe(body);
    expect(built.init.credentials).toBe('omit');
  });

  it('sends a POST form encoded with the headers as given', () => {
    const { init } = fetchOf({ method: 'POST', url: 'http://h/', headers: { newAccessToken: 't', Mode: 'APPMode' } });
    expect(init.headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
      newAccessToken: 't',
      Mode: 'APPMode',
    });
  });
});

describe('fetchOfFile', () => {
  // The content-type given here must be dropped whatever its case: the browser's own value carries
  // the boundary that separates the parts, and a caller's value would replace it.
  it('sends the chosen file as the one part of a multipart body, leaving its type to the browser', async () => {
    const file = new Blob(['%PDF-1.7'], { type: 'application/pdf' });
    const { address, init } = fetchOfFile({
      url: 'http://h/resource/fileUpload?jsoncallback=?',
      field: 'file',
      file,
      fileName: '部门审批文件.pdf',
      headers: { 'content-type': 'text/plain', Mode: 'APPMode' },
    });
    expect([address, init.method, init.headers]).toEqual([
      'http://h/resource/fileUpload?jsoncallback=?',
      'POST',
      { Mode: 'APPMode' },
    ]);
    // (the test DOM's form keeps no part names; the browser tests see the name arrive)
    const part = (init.body as FormData).get('file') as File;
    expect([[...(init.body as FormData).keys()], await part.text()]).toEqual([['file'], '%PDF-1.7']);
  });
});

describe('send', () => {
  const online = (): NetworkType => 'wifi';
  const request: HttpRequest = { method: 'POST', url: 'http://h/a', timeout: 5000 };

  // The sender arms its time-out with setTimeout, so the fake clock has to be in place before each
  // request starts.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    { status: 200, result: { ok: true } },
    { status: 304, result: { ok: true } },
    { status: 404, result: { ok: false, failure: { kind: 'status', status: 404, body: 'reply' } } },
    { status: 500, result: { ok: false, failure: { kind: 'status', status: 500, body: 'reply' } } },
  ])('takes status $status as $result', async ({ status, result }) => {
    // The Response constructor throws when a 304 is given a body, hence the null.
    const reply = new Response(status === 304 ? null : 'reply', { status, headers: { newAccessToken: 'fresh' } });
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(reply));
    const outcome = await send(request, online);
    expect(outcome).toMatchObject(result);
    // Only a successful outcome has a response. The lower-case name finds newAccessToken because
    // header lookup ignores case.
    if (outcome.ok) expect(outcome.response.header('newaccesstoken')).toBe('fresh');
  });

  it('times out by its own time-out and reports a failed connection as abort', async () => {
    // This fetch settles only when its signal aborts, and then with a plain error, so the timeout
    // kind can come only from the flag the sender's timer sets.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_address: string, init: RequestInit) =>
          new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
      ),
    );
    // Not awaited yet: the promise stays pending until the clock moves, so awaiting it here would
    // hang the test.
    const late = send(request, online);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await late).toEqual({ ok: false, failure: { kind: 'timeout' } });

    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    expect(await send(request, online)).toEqual({ ok: false, failure: { kind: 'abort' } });
  });

  it("times out a request that sets no time-out after the phone's 60 s, not before", async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_address: string, init: RequestInit) =>
          new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
      ),
    );
    let outcome: unknown;
    // Stores the result as a side effect, so the test can see that nothing has arrived one
    // millisecond before the limit.
    void send({ method: 'POST', url: 'http://h/a' }, online).then((result) => (outcome = result));
    await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS - 1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ ok: false, failure: { kind: 'timeout' } });
  });

  it('answers a bytes request with the body as sent, and a failed status with its text', async () => {
    // The byte 0xff is not valid UTF-8, so reading the body as text on the way would change it and
    // fail the comparison.
    const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0xff, 0x00]);
    // Two replies are queued on one mock: the first call gets the bytes, the second the 403.
    const fetcher = vi.fn().mockResolvedValueOnce(new Response(pdf, { status: 200 }));
    vi.stubGlobal('fetch', fetcher.mockResolvedValueOnce(new Response('forbidden', { status: 403 })));
    const answered = await sendForBytes({ url: 'http://h/stream?pdfUrl=a/b.pdf' }, online);
    expect(answered.ok && [...answered.response.bytes]).toEqual([...pdf]);
    // The request names no method; sendForBytes fills in GET.
    expect(fetcher.mock.calls[0]?.[1]).toMatchObject({ method: 'GET' });
    expect(await sendForBytes({ url: 'http://h/stream' }, online)).toEqual({
      ok: false,
      failure: { kind: 'status', status: 403, body: 'forbidden' },
    });
  });

  it('fails at once without a network, sending nothing', async () => {
    const fetcher = vi.fn();
    vi.stubGlobal('fetch', fetcher);
    // The network is asked before the timer is set or fetch is called, so the answer comes without
    // the clock moving.
    expect(await send(request, () => 'none')).toEqual({ ok: false, failure: { kind: 'abort' } });
    expect(fetcher).not.toHaveBeenCalled();
  });
});
