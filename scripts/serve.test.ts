import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEVICE_ROOTS } from '../platform/emulator/devicePaths';
import { type DeviceServer, serveDevice } from './serve';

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
  return new Promise((resolve, reject) => {
    const sent = request(`${server.url}${path}`, { method, path, headers }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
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
    sent.on('error', reject);
    sent.end();
  });
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'orvanta-serve-'));
  write('emulator/index.html', 'emulator');
  write('emulator/assets/main.js', 'js');
  write('app/index.html', 'launch page');
  write('app/html/home/report.html', 'report');
  write('app/img/a.png', 'png');
  write('app/data/releaseNode.json', '{}');
  write('app/update.apk', 'apk');
  write('secret.txt', 'classified');
  server = await serveDevice({ port: 0, appDir: join(folder, 'app'), emulatorDir: join(folder, 'emulator') });
});

afterAll(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('serveDevice', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'emulator'],
    ['/?launch=html/dev/probe', 'text/html; charset=utf-8', 'emulator'],
    ['/assets/main.js', 'text/javascript; charset=utf-8', 'js'],
    ['/app/html/home/report.html', 'text/html; charset=utf-8', 'report'],
    ['/app/data/releaseNode.json', 'application/json; charset=utf-8', '{}'],
    ['/app/update.apk', 'application/vnd.android.package-archive', 'apk'],
    [`${DEVICE_ROOTS.android}www/img/a.png`, 'image/png', 'png'],
    [`${DEVICE_ROOTS.ios}www/img/a.png`, 'image/png', 'png'],
  ])('serves %s as %s', async (path, type, body) => {
    expect(await get(path)).toEqual({ status: 200, type, cache: 'no-store', body });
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
    expect(answer.body).not.toContain('classified');
  });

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
    expect(await get('/app/index.html', 'HEAD')).toMatchObject({ status: 200, body: '' });
  });
});
