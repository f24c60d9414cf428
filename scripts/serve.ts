import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { byteRangeOf, rangeHeaders } from '../backend/byteRange';
import { DEVICE_ROOTS } from '../platform/emulator/devicePaths';
import { FORWARD_PATH, RUNTIME_FILE } from '../platform/emulator/webAgent';
import { answer, closeServer, listen } from './serving';
import { isLoopbackHost, WebForwarder } from './webForwarding';

export interface DeviceServerOptions {
  port: number;
  /** Default 127.0.0.1: the emulator is for this machine only. */
  host?: string;
  /** The built app. */
  appDir: string;
  /** The built emulator. */
  emulatorDir: string;
  /** Certificate authorities that may sign an https page the emulator opens, besides Node's own. */
  upstreamCertificates?: string[];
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

/**
 * A built script or style sheet under `js/` or `assets/` is named by its content's hash (`js/request-Px0mhCxO.js`):
 * such a name never changes content, so every frame takes it from the browser's cache, as a phone has its files at
 * hand. Pages are asked again each time, so that a new build shows; anything else is never kept.
 */
const HASHED_FILE = /(?:^|\/)(?:js|assets)\/(?:[^/]+\/)*[^/]+-[\w-]{8}\.(?:js|css)$/;

export function cacheControlFor(pathname: string): string {
  if (HASHED_FILE.test(pathname)) return 'public, max-age=31536000, immutable';
  return pathname.endsWith('.html') || pathname.endsWith('/') ? 'no-cache' : 'no-store';
}

/** The file behind an address path, or null when the path leaves its folder. */
export function fileFor(pathname: string, prefix: string, folder: string): string | null {
  const relative = pathname.slice(prefix.length);
  const root = resolve(folder);
  const file = resolve(root, `.${sep}${relative}`);
  if (file !== root && !file.startsWith(root + sep)) return null;
  return relative === '' || relative.endsWith('/') ? resolve(file, 'index.html') : file;
}

/** `FORWARD_PATH`: the forwarding of the `origin` asked for, asked by the emulator's own page only. */
async function answerForwarding(request: IncomingMessage, response: ServerResponse, forwarder: WebForwarder) {
  if (!isLoopbackHost(request.headers.host)) return answer(response, 403, 'Asked by another site.');
  const origin = new URL(request.url ?? '/', 'http://device').searchParams.get('origin') ?? '';
  const entry = await forwarder.forward(origin);
  if (!entry) return answer(response, 404, `Not forwarded: ${origin}`);
  response.writeHead(200, { 'Content-Type': MIME_TYPES['.json'], 'Cache-Control': 'no-store' });
  response.end(JSON.stringify(entry));
}

async function handle(
  request: IncomingMessage,
  response: ServerResponse,
  table: [string, string][],
  forwarder: WebForwarder,
): Promise<void> {
  if (new URL(request.url ?? '/', 'http://device').pathname === FORWARD_PATH)
    return answerForwarding(request, response, forwarder);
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
  // a part of the file where one is asked for, so that the players of the pages can seek
  const range = byteRangeOf(request.headers.range, found.size);
  if (range === 'unsatisfiable') {
    response.writeHead(416, { ...rangeHeaders(range, found.size), 'Cache-Control': 'no-store' });
    return void response.end();
  }
  const part = range ?? { start: 0, end: found.size - 1 };
  response.writeHead(range ? 206 : 200, {
    'Content-Type': MIME_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': part.end - part.start + 1,
    'Cache-Control': cacheControlFor(pathname),
    ...(range ? rangeHeaders(range, found.size) : { 'Accept-Ranges': 'bytes' }),
  });
  if (request.method === 'HEAD' || found.size === 0) return void response.end();
  createReadStream(file, part)
    .on('error', () => response.destroy())
    .pipe(response);
}

/**
 * Serves the emulator at "/", the app under "/app/" and under the device's own `www/` folders, and forwards every
 * outside origin its views open, each on a port of its own, with the emulator's agent in their pages.
 */
export async function serveDevice(options: DeviceServerOptions): Promise<DeviceServer> {
  const table = mounts(options);
  const host = options.host ?? '127.0.0.1';
  let url = '';
  const forwarder = new WebForwarder({
    host,
    appDir: options.appDir,
    runtimeFile: resolve(options.emulatorDir, RUNTIME_FILE),
    emulatorOrigin: () => url,
    upstreamCertificates: options.upstreamCertificates,
  });
  const server = createServer((request, response) => {
    handle(request, response, table, forwarder).catch(() => answer(response, 500, 'The device server failed.'));
  });
  const port = await listen(server, options.port, host);
  url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  return {
    url,
    close: async () => {
      await Promise.all([closeServer(server), forwarder.close()]);
    },
  };
}
