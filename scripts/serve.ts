import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, resolve, sep } from 'node:path';
import { DEVICE_ROOTS } from '../platform/emulator/devicePaths';

export interface DeviceServerOptions {
  port: number;
  /** Default 127.0.0.1: the emulator is for this machine only. */
  host?: string;
  /** The built app. */
  appDir: string;
  /** The built emulator. */
  emulatorDir: string;
}

export interface DeviceServer {
  url: string;
  close(): Promise<void>;
}

const MIME_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.apk': 'application/vnd.android.package-archive',
};

/** Address prefixes and the folder each one serves, the longest first; the rest goes to the emulator. */
function mounts(options: DeviceServerOptions): [string, string][] {
  const wwwFolders = Object.values(DEVICE_ROOTS).map((root): [string, string] => [`${root}www/`, options.appDir]);
  return [...wwwFolders, ['/app/', options.appDir], ['/', options.emulatorDir]];
}

/** The file behind an address path, or null when the path leaves its folder. */
export function fileFor(pathname: string, prefix: string, folder: string): string | null {
  const relative = pathname.slice(prefix.length);
  const root = resolve(folder);
  const file = resolve(root, `.${sep}${relative}`);
  if (file !== root && !file.startsWith(root + sep)) return null;
  return relative === '' || relative.endsWith('/') ? resolve(file, 'index.html') : file;
}

function answer(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  response.end(text);
}

async function handle(request: IncomingMessage, response: ServerResponse, table: [string, string][]): Promise<void> {
  if (request.method !== 'GET' && request.method !== 'HEAD') return answer(response, 405, 'Only GET and HEAD.');
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://device').pathname);
  } catch {
    return answer(response, 400, 'Malformed address.');
  }
  if (pathname.includes('\0')) return answer(response, 400, 'Malformed address.');
  const [prefix, folder] = table.find(([mount]) => pathname.startsWith(mount)) ?? ['/', ''];
  const file = fileFor(pathname, prefix, folder);
  if (!file) return answer(response, 403, 'Outside the served folders.');
  const found = await stat(file).catch(() => null);
  if (!found?.isFile()) return answer(response, 404, `Not found: ${pathname}`);
  response.writeHead(200, {
    'Content-Type': MIME_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': found.size,
    'Cache-Control': 'no-store',
  });
  if (request.method === 'HEAD') return void response.end();
  createReadStream(file)
    .on('error', () => response.destroy())
    .pipe(response);
}

/** Serves the emulator at "/", the app under "/app/" and under the device's own `www/` folders. */
export function serveDevice(options: DeviceServerOptions): Promise<DeviceServer> {
  const table = mounts(options);
  const server = createServer((request, response) => {
    handle(request, response, table).catch(() => answer(response, 500, 'The device server failed.'));
  });
  const host = options.host ?? '127.0.0.1';
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => {
      const { port } = server.address() as AddressInfo;
      resolvePromise({
        url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
