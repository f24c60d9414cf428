import { createReadStream } from 'node:fs';
import { join } from 'node:path';
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  request as httpRequest,
  type OutgoingHttpHeaders,
  type RequestOptions,
  type Server,
  type ServerResponse,
} from 'node:http';
import { request as httpsRequest } from 'node:https';
import { isIP } from 'node:net';
import { rootCertificates } from 'node:tls';
import { pipeline } from 'node:stream/promises';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import type { Readable, Transform } from 'node:stream';
import { randomUUID } from 'node:crypto';
import {
  AGENT_APP_PREFIX,
  AGENT_PATH,
  AGENT_RUNTIME_PATH,
  agentScript,
  handOffPage,
  KEPT_PREFIX,
  partitionedCookie,
  type WebForwarding,
} from '../platform/emulator/webAgent';
import { answer, closeServer, listen } from './serving';

export interface ForwarderOptions {
  /** Where the forwarding servers listen (the device server's own loopback address). */
  host: string;
  /** The built app, whose web-view scripts (`js/bing`) forwarded pages may load. */
  appDir: string;
  /** The built runtime that the agent installs in the pages the emulator bridges. */
  runtimeFile?: string;
  /** The emulator's origin, the only window the agent speaks to. */
  emulatorOrigin: () => string;
  /** Certificate authorities that may sign an https upstream besides Node's own. */
  upstreamCertificates?: string[];
}

const LOOPBACK_NAME = /^(127\.0\.0\.1|localhost|.+\.localhost)$/i;

/** Absolute and scheme-relative addresses in the attributes a page follows or posts to; group 2 is their origin part. */
const LINK = /(\s(?:href|action|formaction)\s*=\s*["']?)((?:https?:)?\/\/[A-Za-z0-9.:@[\]_-]+)/gi;

const DECODERS: Record<string, () => Transform> = {
  gzip: createGunzip,
  'x-gzip': createGunzip,
  deflate: createInflate,
  br: createBrotliDecompress,
};
const ACCEPTED_PACKINGS = 'gzip, deflate, br';

/** How long a reply kept for the emulator waits to be taken before it is dropped. */
const KEPT_MS = 30_000;

/** A reply kept as it came, for the one request that takes it. */
interface KeptReply {
  status: number;
  headers: OutgoingHttpHeaders;
  body: IncomingMessage;
  timer: NodeJS.Timeout;
}

/** A loopback host name keeps its name; any other is put below "localhost", which resolves to loopback. */
export function forwardedHostname(hostname: string): string {
  if (LOOPBACK_NAME.test(hostname)) return hostname;
  return `${hostname.replace(/[^A-Za-z0-9.-]/g, '-')}.localhost`;
}

/**
 * Whether a request's `Host` names this machine: only this machine's browser, by a loopback name, may reach the
 * forwarding, so that no other site can rebind its name onto it.
 */
export function isLoopbackHost(hostHeader: string | undefined): boolean {
  return LOOPBACK_NAME.test((hostHeader ?? '').replace(/:\d+$/, ''));
}

/** A page's body as it reads, unpacked where the upstream packed it all the same. */
async function bodyOf(reply: IncomingMessage): Promise<Buffer> {
  const decoder = DECODERS[String(reply.headers['content-encoding'] ?? '').toLowerCase()]?.();
  const chunks: Buffer[] = [];
  const source: Readable = decoder ? reply.pipe(decoder) : reply;
  if (decoder) reply.on('error', (error) => decoder.destroy(error));
  for await (const chunk of source) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/**
 * A view's own load: the navigation of a frame that the emulator itself started (it names the emulator as the
 * referrer, redirects included), not one of the page's own frames or links.
 */
function isViewLoad(request: IncomingMessage, emulatorOrigin: string): boolean {
  const referer = request.headers.referer;
  return (
    request.method === 'GET' &&
    request.headers['sec-fetch-dest'] === 'iframe' &&
    typeof referer === 'string' &&
    URL.canParse(referer) &&
    new URL(referer).origin === emulatorOrigin
  );
}

/**
 * Forwards every outside origin a view opens, each on a loopback port of its own (under its own host name, so that
 * cookies stay apart as well), started on the first ask. A page comes back with the emulator's agent as its first
 * script and without what would stop the agent or the frame (its content-security policy, its frame refusal), as a
 * phone's web view runs the scripts it injects whatever the page allows; its links and redirects are rewritten to
 * stay forwarded. A view's own load that answers something else than a page (a PDF, a picture, an error) is kept
 * for one request and the frame gets a hand-off that tells the emulator what came, so that the emulator draws a PDF
 * from those bytes, or the frame takes the reply, and the outside address is asked once. Everything else passes
 * through unchanged. An https upstream is fetched here and served as http on loopback.
 */
export class WebForwarder {
  /** Real origin → its forwarding, and forwarded origin → the same. */
  private readonly entries = new Map<string, Promise<WebForwarding | null>>();
  private readonly servers = new Set<Server>();
  private readonly certificates: string[] | undefined;
  /** Replies of views' own loads, by the identifier their hand-off names, until taken. */
  private readonly kept = new Map<string, KeptReply>();

  constructor(private readonly options: ForwarderOptions) {
    this.certificates = options.upstreamCertificates && [...rootCertificates, ...options.upstreamCertificates];
  }

  /**
   * The forwarding of `origin` (a real one, started on the first ask, or a forwarded one, which answers its own);
   * null for what is no outside web origin: another scheme, or the emulator itself.
   */
  forward(origin: string): Promise<WebForwarding | null> {
    let real: URL;
    try {
      real = new URL(origin);
    } catch {
      return Promise.resolve(null);
    }
    if ((real.protocol !== 'http:' && real.protocol !== 'https:') || real.origin === this.options.emulatorOrigin())
      return Promise.resolve(null);
    const known = this.entries.get(real.origin);
    if (known) return known;
    const started = this.start(new URL(real.origin));
    this.entries.set(real.origin, started);
    return started;
  }

  async close(): Promise<void> {
    for (const id of [...this.kept.keys()]) this.take(id)?.body.destroy();
    await Promise.all([...this.servers].map(closeServer));
  }

  private async start(real: URL): Promise<WebForwarding | null> {
    const server = createServer((request, response) => {
      this.handle(request, response, real).catch(() => {
        if (response.headersSent) return void response.destroy();
        const text = 'The outside page does not answer.';
        // a view waits for its load to be reported, a failed one too
        if (isViewLoad(request, this.options.emulatorOrigin()))
          this.handOff(response, { kept: null, status: 502, type: '' }, text);
        else answer(response, 502, text);
      });
    });
    this.servers.add(server);
    const port = await listen(server, 0, this.options.host);
    const entry = { origin: real.origin, forwarded: `http://${forwardedHostname(real.hostname)}:${port}` };
    this.entries.set(entry.forwarded, Promise.resolve(entry));
    return entry;
  }

  /** The real origin of a forwarded one, or undefined for any other. */
  private async realOf(origin: string): Promise<string | undefined> {
    const entry = await this.entries.get(origin);
    return entry && entry.forwarded === origin ? entry.origin : undefined;
  }

  private async handle(request: IncomingMessage, response: ServerResponse, real: URL): Promise<void> {
    const path = request.url ?? '/';
    if (path === AGENT_PATH) {
      response.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' });
      return void response.end(agentScript(this.options.emulatorOrigin()));
    }
    if (path.startsWith(AGENT_APP_PREFIX)) return this.appScript(path, response);
    if (path === AGENT_RUNTIME_PATH) return this.script(this.options.runtimeFile, response);
    if (!isLoopbackHost(request.headers.host)) return answer(response, 403, 'Only loopback pages are forwarded.');
    if (path.startsWith(KEPT_PREFIX)) return this.answerKept(path.slice(KEPT_PREFIX.length), response);
    const reply = await this.ask(request, real);
    const headers: OutgoingHttpHeaders = { ...reply.headers };
    delete headers['content-security-policy'];
    delete headers['x-frame-options'];
    if (typeof headers.location === 'string') headers.location = await this.forwardedAddress(headers.location, real);
    if (Array.isArray(headers['set-cookie']))
      headers['set-cookie'] = headers['set-cookie'].map((cookie) => forwardedCookie(cookie, real.hostname));
    const status = reply.statusCode ?? 502;
    const type = String(headers['content-type'] ?? '');
    const isPage = type.startsWith('text/html');
    const passed = request.method === 'HEAD' || status === 204 || status === 304;
    if (!isPage && !passed && headers.location === undefined && isViewLoad(request, this.options.emulatorOrigin()))
      return this.handOff(response, { kept: this.keep(status, headers, reply), status, type });
    if (!isPage || passed) {
      response.writeHead(status, headers);
      return pipeline(reply, response);
    }
    // latin1 keeps every byte as it came, whatever the page's own encoding; all that is written in is ASCII
    const page = (await bodyOf(reply)).toString('latin1');
    // the agent tells the emulator the page's status: an error page is a failed load
    const agent = `<script src="${AGENT_PATH}" data-status="${status}"></script>`;
    const withAgent = /<head[^>]*>/i.test(page) ? page.replace(/<head[^>]*>/i, (tag) => tag + agent) : agent + page;
    const body = Buffer.from(await this.forwardedLinks(withAgent, real), 'latin1');
    delete headers['transfer-encoding'];
    delete headers['content-encoding'];
    response.writeHead(status, { ...headers, 'content-length': String(body.length) });
    response.end(body);
  }

  /** Keeps a reply for one request; answers the path that takes it. */
  private keep(status: number, headers: OutgoingHttpHeaders, body: IncomingMessage): string {
    const id = randomUUID();
    body.pause();
    const timer = setTimeout(() => this.take(id)?.body.destroy(), KEPT_MS).unref();
    this.kept.set(id, { status, headers, body, timer });
    return KEPT_PREFIX + id;
  }

  private take(id: string): KeptReply | undefined {
    const kept = this.kept.get(id);
    this.kept.delete(id);
    if (kept) clearTimeout(kept.timer);
    return kept;
  }

  /** A kept reply, once, as it came; the emulator may read it (a PDF it draws itself). */
  private answerKept(id: string, response: ServerResponse): Promise<void> | void {
    const kept = this.take(id);
    if (!kept) return answer(response, 404, 'Taken already, or never kept.');
    response.writeHead(kept.status, {
      ...kept.headers,
      'access-control-allow-origin': this.options.emulatorOrigin(),
      'cache-control': 'no-store',
    });
    return pipeline(kept.body, response);
  }

  private handOff(response: ServerResponse, reply: Parameters<typeof handOffPage>[1], text = ''): void {
    const body = Buffer.from(handOffPage(this.options.emulatorOrigin(), reply, text));
    response.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': String(body.length),
      'Cache-Control': 'no-store',
    });
    response.end(body);
  }

  private appScript(path: string, response: ServerResponse): void {
    const relative = new URL(path, 'http://device').pathname.slice(AGENT_APP_PREFIX.length);
    // the app's web-view scripts only, by their fixed paths: nothing else of the app's folder
    if (!/^[A-Za-z0-9_/-]+\.js$/.test(relative) || relative.includes('//')) return answer(response, 404, 'Not found.');
    this.script(join(this.options.appDir, relative), response);
  }

  private script(file: string | undefined, response: ServerResponse): void {
    if (file === undefined) return answer(response, 404, 'Not found.');
    response.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' });
    createReadStream(file)
      .on('error', () => response.destroy())
      .pipe(response);
  }

  /** Sends the request on to the real origin, as the page would have sent it there. */
  private async ask(request: IncomingMessage, real: URL): Promise<IncomingMessage> {
    // only packings that a page can be unpacked from here, to put the agent into it
    const headers: IncomingHttpHeaders = { ...request.headers, host: real.host, 'accept-encoding': ACCEPTED_PACKINGS };
    for (const name of ['origin', 'referer'] as const) {
      const value = headers[name];
      if (typeof value !== 'string') continue;
      const from = URL.canParse(value) ? new URL(value) : null;
      const origin = from && (await this.realOf(from.origin));
      if (from && origin) headers[name] = origin + value.slice(from.origin.length);
    }
    const secure = real.protocol === 'https:';
    const options: RequestOptions & { servername?: string; ca?: string[] } = {
      // the names below "localhost" are this machine's, whatever the resolver makes of them
      host: /(^|\.)localhost$/i.test(real.hostname) ? '127.0.0.1' : real.hostname.replace(/^\[|\]$/g, ''),
      port: real.port || (secure ? 443 : 80),
      method: request.method,
      path: request.url ?? '/',
      headers,
      ...(secure && isIP(real.hostname) === 0 ? { servername: real.hostname } : {}),
      ...(secure && this.certificates ? { ca: this.certificates } : {}),
    };
    return new Promise((resolve, reject) => {
      const upstream = (secure ? httpsRequest : httpRequest)(options, resolve);
      upstream.on('error', reject);
      request.pipe(upstream);
    });
  }

  /** An address as its forwarded one, where it is absolute (or scheme-relative) and of a web origin. */
  private async forwardedAddress(address: string, real: URL): Promise<string> {
    const written = /^(?:https?:)?\/\/[^/?#]*/i.exec(address)?.[0];
    if (!written) return address;
    const forwarded = await this.forwardedOrigin(written, real);
    return forwarded ? forwarded + address.slice(written.length) : address;
  }

  private async forwardedOrigin(written: string, real: URL): Promise<string | null> {
    if (!URL.canParse(written, real)) return null;
    return (await this.forward(new URL(written, real).origin))?.forwarded ?? null;
  }

  /** The page with the origins of its links and forms forwarded, each asked for once. */
  private async forwardedLinks(page: string, real: URL): Promise<string> {
    const origins = new Map<string, string | null>();
    for (const [, , written] of page.matchAll(LINK)) if (written) origins.set(written, null);
    for (const written of origins.keys()) origins.set(written, await this.forwardedOrigin(written, real));
    return page.replace(LINK, (link: string, lead: string, written: string) => {
      const forwarded = origins.get(written);
      return forwarded ? lead + forwarded : link;
    });
  }
}

/**
 * A cookie as the forwarded page's frame keeps it: partitioned, as the agent writes the page's own, and, for a site
 * put below "localhost", for the same names below it.
 */
export function forwardedCookie(cookie: string, hostname: string): string {
  const kept = LOOPBACK_NAME.test(hostname)
    ? cookie
    : cookie.replace(/(;\s*domain=)\.?([^;\s]+)/i, (_, lead: string, domain: string) => `${lead}${domain}.localhost`);
  return partitionedCookie(kept);
}
