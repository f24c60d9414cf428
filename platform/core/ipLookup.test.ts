/*
 * Checks the IP lookup in three parts: picking the address out of an answer, asking for it over an
 * HTTP client, and decoding the answer's bytes. The parsing and decoding cases call their
 * functions directly with fixed input. The client cases start a lookup, take the pending call from
 * the FakeHttp, settle it by hand and only then await the result.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp } from '../testing';
import { answerText, ipLookupService, publicAddressOf } from './ipLookup';

describe('reading an IP-lookup answer', () => {
  // An address that is missing, is not text, or sits in a literal that is not strict JSON gives
  // null; single quotes and `alert(1)` both make JSON.parse throw.
  it.each([
    ['var returnCitySN = {"cip": "203.0.113.7", "cid": "110000", "cname": "北京市"};', '203.0.113.7'],
    ['{"cip":" 198.51.100.2 "}', '198.51.100.2'],
    ['var returnCitySN = {"cid": "110000"};', null],
    ['var returnCitySN = {"cip": 7};', null],
    ["var returnCitySN = {cip: '1.2.3.4'};", null],
    ['var returnCitySN = {"cip": "1.2.3.4", "x": alert(1)};', null],
    ['<html>Bad gateway</html>', null],
    ['', null],
  ])('reads %j as %j', (answer, expected) => {
    expect(publicAddressOf(answer)).toBe(expected);
  });

  it('runs nothing the answer holds', () => {
    const hits: string[] = [];
    // Were the answer evaluated, `hit` would be found as a global and fill `hits`. The slice from
    // the first brace to the last drops both calls before parsing.
    Object.assign(globalThis, { hit: (x: string) => hits.push(x) });
    expect(publicAddressOf('hit("ran"); var returnCitySN = {"cip": "1.2.3.4"}; hit("ran")')).toBe('1.2.3.4');
    expect(hits).toEqual([]);
  });
});

describe('the lookup over the HTTP client', () => {
  it('asks the given address and answers the address or why there is none', async () => {
    const http = new FakeHttp();
    const lookup = ipLookupService(http);
    const found = lookup.lookUp('http://127.0.0.1:8081/cityjson?ie=utf-8');
    const call = http.next('/cityjson');
    expect([call.method, call.url, call.timeout]).toEqual(['GET', 'http://127.0.0.1:8081/cityjson?ie=utf-8', 10_000]);
    call.reply('var returnCitySN = {"cip": "203.0.113.7"};');
    expect(await found).toEqual({ ok: true, ip: '203.0.113.7' });

    const empty = lookup.lookUp('http://127.0.0.1:8081/cityjson?ie=utf-8');
    http.next().reply('var returnCitySN = {};');
    expect(await empty).toEqual({ ok: false, message: 'The IP lookup answered no address' });

    const failed = lookup.lookUp('http://127.0.0.1:8081/cityjson?ie=utf-8');
    http.next().fail({ kind: 'abort' });
    expect(await failed).toEqual({ ok: false, message: 'The IP lookup failed (abort)' });
  });
});

describe('the answer text', () => {
  // "本机" in GBK, the service's own character set
  const gbk = new Uint8Array([
    ...new TextEncoder().encode('{"cip": "1.2.3.4", "cname": "'),
    0xb1,
    0xbe,
    0xbb,
    0xfa,
    0x22,
    0x7d,
  ]);

  // All three rows end in GBK: by name, by default for null, and as the fallback after TextDecoder
  // throws on an unknown label.
  it.each([
    ['text/javascript; charset=GBK', '{"cip": "1.2.3.4", "cname": "本机"}'],
    [null, '{"cip": "1.2.3.4", "cname": "本机"}'],
    ['text/javascript; charset=nonesuch', '{"cip": "1.2.3.4", "cname": "本机"}'],
  ])('decodes GBK under the content type %j', (contentType, text) => {
    expect(answerText(gbk, contentType)).toBe(text);
  });

  it('decodes UTF-8 when the content type says so', () => {
    expect(answerText(new TextEncoder().encode('北京'), 'text/plain; charset=utf-8')).toBe('北京');
  });
});
