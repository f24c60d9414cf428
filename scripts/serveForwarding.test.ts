import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, request, type Server, type ServerResponse } from 'node:http';
import { createServer as createSecureServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { generate } from 'selfsigned';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WebForwarding } from '../platform/emulator/webAgent';
import { type DeviceServer, serveDevice } from './serve';
import { forwardedCookie, forwardedHostname } from './webForwarding';

let folder: string;
let plain: Server;
let secure: Server;
let device: DeviceServer;
/** The origins of the two upstreams: a plain one under several names, and one over https. */
const at = { shop: '', data: '', loopback: '', secure: '' };

/** Bytes that are no UTF-8 text (a page in another encoding): they must come through as they were. */
const LATIN1 = Buffer.from([0xa3, 0xe9, 0xff]);
/** A PDF's bytes as an upstream serves them: only the emulator's drawing reads them. */
const PDF = Buffer.concat([Buffer.from('%PDF-1.7\n'), LATIN1]);
/** How often the upstreams were asked for each path, since the start. */
const asked = new Map<string, number>();

function page(): Buffer {
  const html = `<html><head><title>t</title></head><body>
<a id="same" href="${at.shop}/b">b</a> <a id="relative" href='//data.localhost:${new URL(at.data).port}/c'>c</a>
<form action="${at.secure}/post"></form> <svg xmlns="http://www.w3.org/2000/svg"></svg> text ${at.shop}/text
</body></html>`;
  return Buffer.concat([Buffer.from(html), LATIN1]);
}

function upstream(request: IncomingMessage, response: ServerResponse): void {
  const send = (status: number, headers: Record<string, string>, body: Buffer | string) => {
    response.writeHead(status, headers);
    response.end(body);
  };
  const html = { 'content-type': 'text/html; charset=iso-8859-1' };
  asked.set(request.url ?? '', (asked.get(request.url ?? '') ?? 0) + 1);
  if (request.url === '/report.pdf?ticket=1') return send(200, { 'content-type': 'application/pdf' }, PDF);
  if (request.url === '/missing.pdf') return send(404, { 'content-type': 'text/plain' }, 'no report');
  if (request.url === '/go-pdf') return send(302, { location: '/report.pdf?ticket=1' }, '');
  if (request.url === '/go') return send(302, { location: `${at.data}/landing` }, '');
  if (request.url === '/packed') return send(200, { ...html, 'content-encoding': 'gzip' }, gzipSync(page()));
  if (request.url === '/data.bin')
    return send(206, { 'content-type': 'application/octet-stream', 'content-range': 'bytes 0-2/9' }, LATIN1);
  if (request.url === '/seen') {
    let posted = '';
    request.on('data', (chunk: Buffer) => (posted += chunk.toString()));
    request.on('end', () => {
      const { host, origin, referer, range } = request.headers;
      send(200, { 'content-type': 'application/json' }, JSON.stringify({ host, origin, referer, range, posted }));
    });
    return;
  }
  send(
    200,
    {
      ...html,
      'content-security-policy': "default-src 'none'",
      'x-frame-options': 'DENY',
      'set-cookie': 'sid=1; Path=/; SameSite=Strict',
      'x-seen-host': String(request.headers.host),
    },
    page(),
  );
}

async function listen(server: Server): Promise<number> {
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return (server.address() as AddressInfo).port;
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'orvanta-forward-'));
  mkdirSync(join(folder, 'app/js'), { recursive: true });
  mkdirSync(join(folder, 'emulator'), { recursive: true });
  writeFileSync(join(folder, 'app/js/bing.js'), 'export {};');
  writeFileSync(join(folder, 'app/secret.txt'), 'classified');
  const certificate = await generate([{ name: 'commonName', value: 'secure.localhost' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 2, value: 'secure.localhost' }] }],
  });
  plain = createServer(upstream);
  secure = createSecureServer({ key: certificate.private, cert: certificate.cert }, upstream);
  const [plainPort, securePort] = [await listen(plain), await listen(secure)];
  Object.assign(at, {
    shop: `http://shop.localhost:${plainPort}`,
    data: `http://data.localhost:${plainPort}`,
    loopback: `http://127.0.0.1:${plainPort}`,
    secure: `https://secure.localhost:${securePort}`,
  });
  device = await serveDevice({
    port: 0,
    appDir: join(folder, 'app'),
    emulatorDir: join(folder, 'emulator'),
    upstreamCertificates: [certificate.cert],
  });
});

afterAll(async () => {
  await device.close();
  await Promise.all([plain, secure].map((server) => new Promise((done) => server.close(done))));
  rmSync(folder, { recursive: true, force: true });
});

/** What the emulator asks: the forwarding of an origin. */
async function forwardingOf(origin: string, host?: string): Promise<{ status: number; entry?: WebForwarding }> {
  const reply = await send(new URL(device.url), `/__web/forward?origin=${encodeURIComponent(origin)}`, { host });
  return { status: reply.status, ...(reply.status === 200 ? { entry: JSON.parse(reply.text) as WebForwarding } : {}) };
}

interface Answer {
  status: number;
  headers: IncomingMessage['headers'];
  body: Buffer;
  text: string;
}

/** A raw request to a loopback origin under its own host name, as the browser sends it (no resolver involved). */
function send(
  origin: URL,
  path: string,
  {
    host,
    method = 'GET',
    headers = {},
    body,
  }: { host?: string; method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const sent = request(
      { host: '127.0.0.1', port: origin.port, method, path, headers: { ...headers, host: host ?? origin.host } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const all = Buffer.concat(chunks);
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: all,
            text: all.toString('latin1'),
          });
        });
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

async function forwarded(origin: string): Promise<WebForwarding> {
  const { entry } = await forwardingOf(origin);
  if (!entry) throw new Error(`${origin} is not forwarded`);
  return entry;
}

const via = async (origin: string, path: string, options?: Parameters<typeof send>[2]) =>
  send(new URL((await forwarded(origin)).forwarded), path, options);

describe('the forwarding of outside origins', () => {
  it('gives every origin a loopback origin of its own, once; a forwarded one answers itself', async () => {
    const entries = await Promise.all(Object.values(at).map(forwarded));
    expect(entries.map((entry) => entry.origin)).toEqual(Object.values(at));
    expect(entries.map((entry) => new URL(entry.forwarded).hostname)).toEqual([
      'shop.localhost',
      'data.localhost',
      '127.0.0.1',
      'secure.localhost',
    ]);
    expect(entries.every((entry) => entry.forwarded.startsWith('http://'))).toBe(true);
    expect(new Set(entries.map((entry) => new URL(entry.forwarded).port)).size).toBe(4);
    expect(await forwarded(at.shop)).toEqual(entries[0]);
    expect(await forwarded(entries[0]?.forwarded ?? '')).toEqual(entries[0]);
  });

  it.each([['javascript:alert(1)'], ['ftp://files.example.org'], ['nonsense'], ['']])(
    'forwards no %o',
    async (origin) => {
      expect((await forwardingOf(origin)).status).toBe(404);
    },
  );

  it('forwards neither the emulator itself nor for a site that rebinds its name onto this machine', async () => {
    expect((await forwardingOf(device.url)).status).toBe(404);
    expect((await forwardingOf(at.shop, 'rebound.example.org')).status).toBe(403);
    expect((await via(at.shop, '/a', { host: 'rebound.example.org' })).status).toBe(403);
  });

  it.each([
    ['http', () => at.shop],
    ['https', () => at.secure],
  ])('puts the agent first into a page over %s, without what would stop it, its bytes kept', async (_, origin) => {
    const reply = await via(origin(), '/a');
    expect(reply.headers['content-security-policy']).toBeUndefined();
    expect(reply.headers['x-frame-options']).toBeUndefined();
    expect(reply.headers['set-cookie']).toEqual(['sid=1; Path=/; Secure; SameSite=None; Partitioned']);
    expect(reply.headers['x-seen-host']).toBe(new URL(origin()).host);
    expect(reply.text).toMatch(/^<html><head><script src="\/__orvanta\/agent\.js" data-status="200"><\/script><title>/);
    expect(reply.body.subarray(-3)).toEqual(LATIN1);
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
  });

  it('forwards the links, forms and redirects of a page, and nothing else it holds', async () => {
    const [shop, data, secured] = [await forwarded(at.shop), await forwarded(at.data), await forwarded(at.secure)];
    const { text } = await via(at.loopback, '/a');
    expect(text).toContain(`href="${shop.forwarded}/b"`);
    expect(text).toContain(`href='${data.forwarded}/c'`);
    expect(text).toContain(`action="${secured.forwarded}/post"`);
    expect(text).toContain('xmlns="http://www.w3.org/2000/svg"');
    expect(text).toContain(`text ${at.shop}/text`);
    expect((await via(at.shop, '/go')).headers.location).toBe(`${data.forwarded}/landing`);
    const packed = await via(at.shop, '/packed');
    expect(packed.headers['content-encoding']).toBeUndefined();
    expect(packed.text).toMatch(
      /^<html><head><script src="\/__orvanta\/agent\.js" data-status="200"><\/script><title>/,
    );
  });

  it('passes other requests through unchanged, as the page would have sent them to its own origin', async () => {
    const shop = await forwarded(at.shop);
    const part = await via(at.shop, '/data.bin', { headers: { range: 'bytes=0-2' } });
    expect([part.status, part.headers['content-range'], part.body]).toEqual([206, 'bytes 0-2/9', LATIN1]);
    const seen = await via(at.shop, '/seen', {
      method: 'POST',
      headers: { origin: shop.forwarded, referer: `${shop.forwarded}/form?q=1`, range: 'bytes=1-' },
      body: 'name=李伟',
    });
    expect(JSON.parse(seen.body.toString())).toEqual({
      host: new URL(at.shop).host,
      origin: at.shop,
      referer: `${at.shop}/form?q=1`,
      range: 'bytes=1-',
      posted: 'name=李伟',
    });
  });

  it('serves the agent and the app’s web-view scripts on every forwarded origin, nothing else of the app', async () => {
    expect((await via(at.data, '/__orvanta/agent.js')).text).toContain(device.url);
    expect((await via(at.data, '/__orvanta/app/js/bing.js')).status).toBe(200);
    expect((await via(at.data, '/__orvanta/app/secret.txt')).status).toBe(404);
    expect((await via(at.data, '/__orvanta/app/%2e%2e/secret.txt')).status).toBe(404);
  });

  describe('a view’s own load, which the emulator started', () => {
    const viewLoad = () => ({ headers: { 'sec-fetch-dest': 'iframe', referer: `${device.url}/` } });
    /** What the hand-off page of a reply tells the emulator. */
    const handOff = (text: string): unknown => JSON.parse(/postMessage\((\{.*?\}), "/.exec(text)?.[1] ?? 'null');

    it('asks for a PDF once: the frame gets a hand-off, the emulator the same bytes, once', async () => {
      const before = asked.get('/report.pdf?ticket=1') ?? 0;
      const reply = await via(at.shop, '/report.pdf?ticket=1', viewLoad());
      expect([reply.status, reply.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
      const message = handOff(reply.text) as { kept: string };
      expect(message).toEqual({
        mark: 'orvanta-web-agent',
        kind: 'reply',
        kept: expect.stringMatching(/^\/__orvanta\/kept\/[\w-]{36}$/),
        status: 200,
        type: 'application/pdf',
      });
      expect(reply.text).toContain(`, "${device.url}");`);
      const kept = await via(at.shop, message.kept);
      expect([kept.status, kept.body, kept.headers['access-control-allow-origin']]).toEqual([200, PDF, device.url]);
      expect((await via(at.shop, message.kept)).status).toBe(404);
      expect(asked.get('/report.pdf?ticket=1')).toBe(before + 1);
    });

    it('keeps an error reply, follows a redirect, and hands over an outside address that does not answer', async () => {
      const missing = handOff((await via(at.shop, '/missing.pdf', viewLoad())).text) as { kept: string };
      expect(missing).toMatchObject({ status: 404, type: 'text/plain' });
      expect((await via(at.shop, missing.kept)).text).toBe('no report');
      const redirect = await via(at.shop, '/go-pdf', viewLoad());
      expect([redirect.status, redirect.headers.location]).toEqual([302, '/report.pdf?ticket=1']);
      // a port where nothing listens any more
      const gone = createServer();
      const port = await listen(gone);
      await new Promise((done) => gone.close(done));
      const silent = await via(`http://gone.localhost:${port}`, '/report.pdf', viewLoad());
      expect(handOff(silent.text)).toMatchObject({ kept: null, status: 502 });
      expect(silent.text).toContain('The outside page does not answer.');
    });

    it('tells the agent a page’s status, and passes a PDF that a page itself loads through as it came', async () => {
      expect((await via(at.shop, '/a', viewLoad())).text).toMatch(
        /^<html><head><script src="[^"]+" data-status="200">/,
      );
      const shop = await forwarded(at.shop);
      for (const headers of [
        {} as Record<string, string>,
        { 'sec-fetch-dest': 'iframe', referer: `${shop.forwarded}/a` },
      ]) {
        const own = await via(at.shop, '/report.pdf?ticket=1', { headers });
        expect([own.headers['content-type'], own.body]).toEqual(['application/pdf', PDF]);
      }
      expect((await via(at.shop, '/__orvanta/kept/never-kept')).status).toBe(404);
    });
  });

  it.each([
    ['shop.localhost', 'shop.localhost'],
    ['127.0.0.1', '127.0.0.1'],
    ['api.example.org', 'api.example.org.localhost'],
    ['10.0.0.7', '10.0.0.7.localhost'],
  ])('names the forwarding of %s %s', (hostname, name) => {
    expect(forwardedHostname(hostname)).toBe(name);
  });

  it.each([
    ['sid=1; Domain=.example.org; Path=/; Secure', 'api.example.org', 'sid=1; Domain=example.org.localhost; Path=/'],
    ['sid=1; Path=/; SameSite=Lax; HttpOnly', 'shop.localhost', 'sid=1; Path=/; HttpOnly'],
  ])('keeps the cookie %o of %s partitioned, for the names it was given', (cookie, hostname, kept) => {
    expect(forwardedCookie(cookie, hostname)).toBe(`${kept}; Secure; SameSite=None; Partitioned`);
  });
});
