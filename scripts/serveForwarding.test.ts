import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DeviceServer, serveDevice } from './serve';

let folder: string;
let upstream: Server;
let outsidePort: number;
let device: DeviceServer;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'orvanta-forward-'));
  mkdirSync(join(folder, 'app/js'), { recursive: true });
  mkdirSync(join(folder, 'emulator'), { recursive: true });
  writeFileSync(join(folder, 'app/js/bing.js'), 'export {};');
  writeFileSync(join(folder, 'app/secret.txt'), 'classified');
  upstream = createServer((request, response) => {
    if (request.url === '/go') {
      response.writeHead(302, { location: `http://data.localhost:${outsidePort}/sites/data/` });
      return void response.end();
    }
    response.writeHead(200, {
      'content-type': request.url === '/data.json' ? 'application/json' : 'text/html; charset=utf-8',
      'content-security-policy': "default-src 'none'",
    });
    response.end(
      `<html><head><title>t</title></head><body>host ${request.headers.host} <a href="http://shop.localhost:${outsidePort}/b">b</a> :${outsidePort}0</body></html>`,
    );
  });
  await new Promise<void>((done) => upstream.listen(0, '127.0.0.1', done));
  outsidePort = (upstream.address() as AddressInfo).port;
  device = await serveDevice({
    port: 0,
    appDir: join(folder, 'app'),
    emulatorDir: join(folder, 'emulator'),
    outsidePort,
  });
});

afterAll(async () => {
  await device.close();
  await new Promise((done) => upstream.close(done));
  rmSync(folder, { recursive: true, force: true });
});

/** A request to the forwarding port under a host name of its own. */
async function viaForwarding(path: string, host: string): Promise<Response> {
  return new Promise((resolve, reject) => {
    const sent = request(
      { host: '127.0.0.1', port: device.webPort ?? 0, path, headers: { host: `${host}:${device.webPort}` } },
      (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString()));
        response.on('end', () =>
          resolve(
            new Response(response.statusCode === 302 ? null : body, {
              status: response.statusCode,
              headers: response.headers as Record<string, string>,
            }),
          ),
        );
      },
    );
    sent.on('error', reject);
    sent.end();
  });
}

describe('the forwarding of outside pages', () => {
  it('tells the emulator which port forwards which', async () => {
    const config = (await (await fetch(`${device.url}/__web/config`)).json()) as object;
    expect(config).toEqual({ outsidePort, webPort: device.webPort });
  });

  it('keeps the host name, puts the agent first, drops the page’s policy and keeps its links forwarded', async () => {
    const page = await viaForwarding('/a', 'shop.localhost');
    const body = await page.text();
    expect(page.headers.get('content-security-policy')).toBeNull();
    expect(body).toMatch(/^<html><head><script src="\/__orvanta\/agent\.js"><\/script><title>/);
    expect(body).toContain(`host shop.localhost:${outsidePort}`);
    expect(body).toContain(`href="http://shop.localhost:${device.webPort}/b"`);
    expect(body).toContain(`:${outsidePort}0`);
    const moved = await viaForwarding('/go', 'shop.localhost');
    expect(moved.headers.get('location')).toBe(`http://data.localhost:${device.webPort}/sites/data/`);
  });

  it('serves the agent and the app’s scripts, nothing else of the app, and forwards only loopback names', async () => {
    expect(await (await viaForwarding('/__orvanta/agent.js', 'shop.localhost')).text()).toContain(device.url);
    expect((await viaForwarding('/__orvanta/app/js/bing.js', 'shop.localhost')).status).toBe(200);
    expect((await viaForwarding('/__orvanta/app/secret.txt', 'shop.localhost')).status).toBe(404);
    expect((await viaForwarding('/__orvanta/app/../secret.txt', 'shop.localhost')).status).toBe(404);
    expect((await viaForwarding('/a', 'example.org')).status).toBe(403);
    expect((await viaForwarding('/data.json', '127.0.0.1')).headers.get('content-type')).toBe('application/json');
  });
});
