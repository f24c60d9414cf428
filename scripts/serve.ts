import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, request as forward, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, resolve, sep } from 'node:path';
import { byteRangeOf, rangeHeaders } from '../backend/byteRange';
import { backendPort, usesStandIn } from '../deploy/settings';
import { DEVICE_ROOTS } from '../platform/emulator/devicePaths';
import { AGENT_APP_PREFIX, AGENT_PATH, agentScript } from '../platform/emulator/webAgent';

export interface DeviceServerOptions {
  port: number;
  /** Default 127.0.0.1: the emulator is for this machine only. */
  host?: string;
  /** The built app. */
  appDir: string;
  /** The built emulator. */
  emulatorDir: string;
  /**
   * The loopback port of the outside web pages whose views get the emulator's agent (see `webAgent.ts`), or null
   * for none; default the stand-in's port while the app uses the stand-in. Their pages are forwarded on a port of
   * their own under their own host names, so that each keeps its origin apart from the emulator's.
   */
  outsidePort?: number | null;
}

export interface DeviceServer {
  url: string;
  /** The port that forwards the outside pages, or null. */
  webPort: number | null;
  close(): Promise<void>;
}

/** What the emulator reads at `/__web/config`: which outside port is forwarded on which port. */
export interface WebForwarding {
  outsidePort: number;
  webPort: number;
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

async function handle(
  request: IncomingMessage,
  response: ServerResponse,
  table: [string, string][],
  forwarding: () => WebForwarding | null,
): Promise<void> {
  if (request.url === '/__web/config') {
    response.writeHead(200, { 'Content-Type': MIME_TYPES['.json'], 'Cache-Control': 'no-store' });
    return void response.end(JSON.stringify(forwarding()));
  }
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
    'Cache-Control': 'no-store',
    ...(range ? rangeHeaders(range, found.size) : { 'Accept-Ranges': 'bytes' }),
  });
  if (request.method === 'HEAD' || found.size === 0) return void response.end();
  createReadStream(file, part)
    .on('error', () => response.destroy())
    .pipe(response);
}

/** Addresses of the outside port written in a page, turned to the forwarding port so that its links stay forwarded. */
function forwardedText(text: string, outsidePort: number, webPort: number): string {
  return text.replace(new RegExp(`(https?://[A-Za-z0-9.-]+):${outsidePort}(?![0-9])`, 'g'), `$1:${webPort}`);
}

/**
 * Forwards a request of an outside page to its own host name on the outside port. HTML comes back with the agent
 * as its first script and without a content-security policy of its own, as a phone's web view runs the scripts
 * it injects whatever the page allows; the app's scripts are served from the app's folder beside it.
 */
function forwardOutside(
  request: IncomingMessage,
  response: ServerResponse,
  options: { outsidePort: number; webPort: number; appDir: string; emulatorOrigin: string },
): void {
  const path = request.url ?? '/';
  if (path === AGENT_PATH) {
    response.writeHead(200, { 'Content-Type': MIME_TYPES['.js'], 'Cache-Control': 'no-store' });
    return void response.end(agentScript(options.emulatorOrigin));
  }
  if (path.startsWith(AGENT_APP_PREFIX)) {
    const file = fileFor(new URL(path, 'http://device').pathname, AGENT_APP_PREFIX, options.appDir);
    if (!file?.endsWith('.js')) return answer(response, 404, 'Not found.');
    response.writeHead(200, { 'Content-Type': MIME_TYPES['.js'], 'Cache-Control': 'no-store' });
    return void createReadStream(file)
      .on('error', () => response.destroy())
      .pipe(response);
  }
  const hostname = (request.headers.host ?? '').replace(/:\d+$/, '');
  if (hostname !== '127.0.0.1' && hostname !== 'localhost' && !hostname.endsWith('.localhost'))
    return answer(response, 403, 'Only loopback pages are forwarded.');
  const upstream = forward(
    {
      host: '127.0.0.1',
      port: options.outsidePort,
      method: request.method,
      path,
      // pages come back uncompressed, so that the agent can go into them
      headers: { ...request.headers, host: `${hostname}:${options.outsidePort}`, 'accept-encoding': 'identity' },
    },
    (reply) => {
      const headers = { ...reply.headers };
      delete headers['content-security-policy'];
      if (typeof headers.location === 'string')
        headers.location = forwardedText(headers.location, options.outsidePort, options.webPort);
      if (!(headers['content-type'] ?? '').startsWith('text/html')) {
        response.writeHead(reply.statusCode ?? 502, headers);
        return void reply.pipe(response);
      }
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () => {
        const page = forwardedText(Buffer.concat(chunks).toString('utf8'), options.outsidePort, options.webPort);
        const agent = `<script src="${AGENT_PATH}"></script>`;
        const withAgent = /<head[^>]*>/i.test(page) ? page.replace(/<head[^>]*>/i, (tag) => tag + agent) : agent + page;
        const body = Buffer.from(withAgent, 'utf8');
        delete headers['transfer-encoding'];
        response.writeHead(reply.statusCode ?? 502, { ...headers, 'content-length': String(body.length) });
        response.end(body);
      });
    },
  );
  upstream.on('error', () => answer(response, 502, 'The outside page does not answer.'));
  request.pipe(upstream);
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolvePromise((server.address() as AddressInfo).port));
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((done) => {
    server.close(() => done());
    server.closeAllConnections();
  });
}

/**
 * Serves the emulator at "/", the app under "/app/" and under the device's own `www/` folders, and forwards the
 * outside pages of `outsidePort` on a port of its own, with the emulator's agent in them.
 */
export async function serveDevice(options: DeviceServerOptions): Promise<DeviceServer> {
  const table = mounts(options);
  const host = options.host ?? '127.0.0.1';
  const outsidePort = options.outsidePort === undefined ? (usesStandIn() ? backendPort() : null) : options.outsidePort;
  let forwarding: WebForwarding | null = null;
  const server = createServer((request, response) => {
    handle(request, response, table, () => forwarding).catch(() => answer(response, 500, 'The device server failed.'));
  });
  const port = await listen(server, options.port, host);
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  let web: Server | null = null;
  if (outsidePort !== null) {
    const outside = { outsidePort, webPort: 0, appDir: options.appDir, emulatorOrigin: url };
    web = createServer((request, response) => forwardOutside(request, response, outside));
    // every loopback name reaches it: the outside sites' own host names end in ".localhost"
    outside.webPort = await listen(web, 0, host).catch(async (error: unknown) => {
      await closeServer(server);
      throw error;
    });
    forwarding = { outsidePort, webPort: outside.webPort };
  }
  return {
    url,
    webPort: forwarding?.webPort ?? null,
    close: async () => {
      await Promise.all([closeServer(server), ...(web ? [closeServer(web)] : [])]);
    },
  };
}
