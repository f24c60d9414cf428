/*
 * Starts the device server on a temporary build and checks its answers over real HTTP: content
 * type, body and caching, refused paths, byte ranges and methods. The files and the server are set
 * up once and shared, which works because the tests only send requests and never change a file.
 * Each request goes through one helper that sends paths unaltered.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEVICE_ROOTS } from '../platform/emulator/devicePaths';
import { type DeviceServer, serveDevice } from './serve';

/** A built file named by its content's hash never changes: every frame takes it from the cache. */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Holds the app and emulator folders that are served, and beside them a file that must never be.
 */
let folder: string;
let server: DeviceServer;

function write(path: string, text: string): void {
  mkdirSync(join(folder, path, '..'), { recursive: true });
  writeFileSync(join(folder, path), text);
}

/** A raw request: the path goes out exactly as written, dot segments and escapes included. */
function get(
  path: string,
  method = 'GET',
  headers: Record<string, string> = {},
): Promise<{ status: number; type?: string; cache?: string; range?: string; body: string }> {
  // The URL supplies host and port. The path is given again as an option because parsing the URL
  // would fold dot segments away, and the refusal tests need them to reach the server.
  return new Promise((resolve, reject) => {
    const sent = request(`${server.url}${path}`, { method, path, headers }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      // Settles only once the whole answer is in; a HEAD answer has no data and leaves the body
      // empty.
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          type: response.headers['content-type'],
          cache: response.headers['cache-control'],
          ...(response.headers['content-range'] ? { range: response.headers['content-range'] } : {}),
          body,
        }),
      );
    });
    // A failed connection rejects at once instead of leaving the test to time out.
    sent.on('error', reject);
    sent.end();
  });
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'orvanta-serve-'));
  // The contents are short and differ from file to file, so the body of an answer tells which file
  // was served.
  write('emulator/index.html', 'emulator');
  write('emulator/assets/main.js', 'js');
  write('emulator/assets/index-BN4kMrX4.js', 'emulator script');
  write('app/js/request-Px0mhCxO.js', 'chunk');
  write('app/js/html/home-XY8BtLeL.js', 'entry');
  write('app/assets/base-CIwJhPdH.css', 'styles');
  write('app/js/bing.js', 'web view script');
  // Ends like a hashed name but lies among the images, so it must not be cached as a built file.
  write('app/img/photo-12345678.js', 'not built');
  write('app/index.html', 'launch page');
  write('app/html/home/report.html', 'report');
  write('app/img/a.png', 'png');
  write('app/data/releaseNode.json', '{}');
  write('app/update.apk', 'apk');
  // Lies outside both served folders; its text in an answer would show that a path had escaped.
  write('secret.txt', 'classified');
  // Port 0 lets the system pick a free port, so the tests read the address from the server's url.
  server = await serveDevice({ port: 0, appDir: join(folder, 'app'), emulatorDir: join(folder, 'emulator') });
});

afterAll(async () => {
  // The server stops before its files are removed.
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('serveDevice', () => {
  // Three cache rules show here: pages are kept but checked again (no-cache), hashed scripts and
  // styles are kept for good, and everything else isn't stored. The last two rows reach the app's
  // files through the device's own paths.
  it.each([
    ['/', 'text/html; charset=utf-8', 'emulator', 'no-cache'],
    ['/?launch=html/dev/probe', 'text/html; charset=utf-8', 'emulator', 'no-cache'],
    ['/assets/main.js', 'text/javascript; charset=utf-8', 'js', 'no-store'],
    ['/assets/index-BN4kMrX4.js', 'text/javascript; charset=utf-8', 'emulator script', IMMUTABLE],
    ['/app/js/request-Px0mhCxO.js', 'text/javascript; charset=utf-8', 'chunk', IMMUTABLE],
    ['/app/js/html/home-XY8BtLeL.js', 'text/javascript; charset=utf-8', 'entry', IMMUTABLE],
    ['/app/assets/base-CIwJhPdH.css', 'text/css; charset=utf-8', 'styles', IMMUTABLE],
    ['/app/js/bing.js', 'text/javascript; charset=utf-8', 'web view script', 'no-store'],
    ['/app/img/photo-12345678.js', 'text/javascript; charset=utf-8', 'not built', 'no-store'],
    ['/app/html/home/report.html', 'text/html; charset=utf-8', 'report', 'no-cache'],
    ['/app/data/releaseNode.json', 'application/json; charset=utf-8', '{}', 'no-store'],
    ['/app/update.apk', 'application/vnd.android.package-archive', 'apk', 'no-store'],
    [`${DEVICE_ROOTS.android}www/img/a.png`, 'image/png', 'png', 'no-store'],
    [`${DEVICE_ROOTS.ios}www/img/a.png`, 'image/png', 'png', 'no-store'],
  ])('serves %s as %s (%s), kept: %s', async (path, type, body, cache) => {
    // Compares the whole answer, so an unexpected content range would fail too.
    expect(await get(path)).toEqual({ status: 200, type, cache, body });
  });

  // dot segments, escaped or not, are folded into the address first; an escaped slash is caught by the folder check
  it.each([
    ['/app/../secret.txt', 404],
    ['/app/%2e%2e/secret.txt', 404],
    ['/%2e%2e/secret.txt', 404],
    ['/app/..%2fsecret.txt', 403],
    ['/app/..%2f..%2fsecret.txt', 403],
    ['/app/missing.html', 404],
    [`${DEVICE_ROOTS.android}doc/a.pdf`, 404],
    ['/app/%E0%A4%A', 400],
  ])('refuses %s with %i', async (path, status) => {
    const answer = await get(path);
    expect(answer.status).toBe(status);
    // Checked apart from the status, since an error page could still carry the file's text.
    expect(answer.body).not.toContain('classified');
  });

  // The file holds the three bytes png, numbered 0 to 2 with both ends of a range included. So 1-2
  // gives ng, -1 means the last byte, and 3- starts past the end and gets 416 with the full
  // length. A reversed range such as 2-1 is invalid and ignored, so the whole file comes with 200.
  it.each([
    ['bytes=1-2', { status: 206, range: 'bytes 1-2/3', body: 'ng' }],
    ['bytes=-1', { status: 206, range: 'bytes 2-2/3', body: 'g' }],
    ['bytes=3-', { status: 416, range: 'bytes */3', body: '' }],
    ['bytes=2-1', { status: 200, body: 'png' }],
  ])('answers the range %s of a file', async (range, expected) => {
    expect(await get('/app/img/a.png', 'GET', { range })).toMatchObject(expected);
  });

  it('answers only reads', async () => {
    expect((await get('/app/index.html', 'POST')).status).toBe(405);
    // HEAD counts as a read: it gets the status of a GET without the body.
    expect(await get('/app/index.html', 'HEAD')).toMatchObject({ status: 200, body: '' });
  });
});
