/*
 * Runs an HTTP server that answers an app's declared calls from in-memory state built from
 * fixtures, and notes how each request outside the control interface differs from its declaration.
 * `startStandIn` builds the state, token issuer, fault book, log and messaging service, then
 * listens. A request passes the origin rule, route look-up and body read; then it goes either to
 * the control calls or through parsing, checking, logging, ordered faults, login and the route's
 * handler. A reset swaps the whole state object, so code that outlives one request must reach it
 * through a function or getter.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { z } from 'zod';
import type { SentCode } from './codes';
import { contentControl } from './content/control';
import { groupsControl } from './groups/control';
import { meControl } from './me/meState';
import { reportPointsControl } from './routes/reportDetail/points';
import { drawnCardPicture } from './content/cardPictures';
import { drawnPicture } from './content/pictures';
import { deploymentSettings, STAND_IN_CHAT_APP_KEY } from '../deploy/settings';
import { freshContent } from './content/seed';
import { FaultBook, faultOrderSchema, type Fault } from './faults';
import { messagingControl } from './im/control';
import { MessagingService, refuseUpgrade, SOCKET_PATH } from './im/service';
import { storedFileReply } from './byteRange';
import { isStoragePath, readStoredFile } from './files';
import { errorEnvelope, needLogin } from './replies';
import { type BodyEncoding, type Reply, type Route, segmentIn, type Services, type UploadedFile } from './route';
import { routes } from './routes';
import { isLandingPath, readLandingFile } from './routes/share';
import { isThematicPath, readThematicFile } from './thematicEdu';
import { newDesktopLogin } from './routes/qrLogin';
import { freshState, loadFixtures, type State, type User } from './state';
import { newRefreshCode, TokenIssuer } from './tokens';
import { uploadedPicture } from './uploads';

export interface StandInOptions {
  /**
   * 0 lets the system pick a free port; the returned `url` holds the one really bound.
   */
  port: number;
  /** Default 127.0.0.1: the stand-in is for this machine only. */
  host?: string;
  /** Refuse (400) every request that differs from its declared call, instead of serving it. */
  strict?: boolean;
  /** Signing secret of the access tokens; default STANDIN_TOKEN_SECRET, else a random one per process. */
  tokenSecret?: string;
  /** The built landing page of shared links, served under its path; default the build folder `dist/landing`. */
  landingDir?: string;
  /** The built thematic sub-app, served under `/thematicEdu/`; default the build folder `dist/thematicEdu`. */
  thematicDir?: string;
  /** The application key the chat service accepts; default the deployment's (the sample key on this machine). */
  chatAppKey?: string;
}

/**
 * Pushed before strict refusals, faults and the login check, so a refused or dropped request still
 * has its entry. Control calls get none.
 */
export interface LoggedRequest {
  method: string;
  /** The route's path as declared (literal "?jsoncallback=?" included), or the path received when no route matched. */
  path: string;
  /** The request target exactly as received. */
  url: string;
  /** Passwords show as "(hidden)". */
  fields: Record<string, string>;
  /** The file parts of an upload, without their bytes. */
  files: { field: string; fileName: string; contentType: string; bytes: number }[];
  /** Lower-case header names. */
  headers: Record<string, string>;
  /** How the request differs from its declared call (empty when it is that call). */
  problems: string[];
  at: string;
}

/**
 * Written only for requests with at least one problem; `problems` is the same array as in the
 * matching log entry.
 */
export interface Violation {
  method: string;
  path: string;
  problems: string[];
}

export interface StandInLog {
  requests: LoggedRequest[];
  violations: Violation[];
}

export interface StandIn {
  url: string;
  strict: boolean;
  /**
   * Cuts open connections instead of waiting for them to finish.
   */
  close(): Promise<void>;
  /** State back to the fixtures; faults and logs cleared. */
  reset(): void;
  /**
   * Read it again after a reset; a reference kept from before points to the discarded state.
   */
  readonly state: State;
  readonly faults: FaultBook;
  readonly log: StandInLog;
  /** The SMS, e-mail and graphic codes the stand-in "sent", oldest first. */
  readonly codes: SentCode[];
  /** A login for a seeded user, as the login calls would hand it out; null for an unknown user. */
  login(userid: string, lifetimeSeconds?: number): { accessToken: string; refreshCode: string } | null;
  readonly tokens: TokenIssuer;
}

const CONTROL = '/__standin/';
/**
 * Matched as literal text: it is part of a route's declared path and so of its key in the route
 * table.
 */
const CALLBACK = 'jsoncallback=?';
/**
 * In bytes, for any body that is not multipart, unless the route sets its own `maxBody`.
 */
const FORM_LIMIT = 1024 * 1024;
/** Uploads carry pictures straight from a phone's camera. */
const UPLOAD_LIMIT = 16 * 1024 * 1024;
/**
 * A page on another origin can read these reply headers only because they are exposed by name.
 */
const EXPOSED_HEADERS = 'newAccessToken, status';
/** Fields and headers whose values the request log never shows. */
const SECRET_FIELDS = new Set(['password', 'confirm']);
/**
 * Names must be in lower case here, because Node lower-cases incoming header names before they are
 * looked up.
 */
const SECRET_HEADERS = new Set(['authorization']);
const HIDDEN = '(hidden)';

/**
 * Ends a request early from any depth: the catch in the server callback sends `status` with
 * `message` as plain text, so the message is seen by the caller. Other errors become a 500.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

interface Target {
  pathname: string;
  /** Query pairs beyond the literal "jsoncallback=?". */
  query: [string, string][];
  callback: boolean;
}

/**
 * Splits by hand and leaves the path undecoded. For example, `/a?x=1&jsoncallback=?` gives
 * pathname `/a`, query `[['x', '1']]` and callback true. A `jsoncallback` with another value stays
 * in the query as an ordinary pair.
 */
function parseTarget(url: string): Target {
  const mark = url.indexOf('?');
  const pathname = mark < 0 ? url : url.slice(0, mark);
  const query = [...new URLSearchParams(mark < 0 ? '' : url.slice(mark + 1))];
  const at = query.findIndex(([name, value]) => name === 'jsoncallback' && value === '?');
  if (at >= 0) query.splice(at, 1);
  return { pathname, query, callback: at >= 0 };
}

/**
 * Gives every header a single string; values that Node delivers as an array are joined with a
 * comma.
 */
function headersOf(request: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

/**
 * Holds the whole body in memory. The route's limit wins; without one the media type decides
 * between the upload and form limits.
 */
function readBody(request: IncomingMessage, routeLimit?: number): Promise<Buffer> {
  const limit =
    routeLimit ?? (mediaType(request.headers['content-type']) === 'multipart/form-data' ? UPLOAD_LIMIT : FORM_LIMIT);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      // Counted from the bytes that arrive, not from Content-Length, so a chunked body is bounded
      // too. A body of exactly `limit` bytes still passes.
      size += chunk.length;
      if (size > limit) {
        reject(new HttpError(413, `the body is larger than ${limit} bytes`));
        request.destroy();
      } else chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

interface Body {
  fields: [string, string][];
  files: UploadedFile[];
  encoding: BodyEncoding;
}

/**
 * Drops parameters and case: `Multipart/Form-Data; boundary=x` becomes `multipart/form-data`. The
 * multipart reader still needs the full header, since the boundary is in it.
 */
function mediaType(contentType: string | undefined): string | undefined {
  return contentType?.split(';')[0]?.trim().toLowerCase();
}

/** The fields (and an upload's files) of a body: form encoding, or multipart for uploads. */
async function parseBody(body: Buffer, contentType: string | undefined, problems: string[]): Promise<Body> {
  const none: Body = { fields: [], files: [], encoding: 'none' };
  // An empty body is no problem, whatever content type came with it.
  if (body.length === 0) return none;
  const type = mediaType(contentType);
  if (type === 'application/x-www-form-urlencoded')
    return { fields: [...new URLSearchParams(body.toString('utf8'))], files: [], encoding: 'form' };
  // Noted rather than thrown, so that the request still reaches the route check and the log, with
  // no fields.
  if (type !== 'multipart/form-data') {
    problems.push(`the body is sent as \`${type ?? 'no type'}\`, not as form fields`);
    return none;
  }
  let form: FormData;
  try {
    // the platform's own multipart reader, the one behind fetch's Request.formData()
    form = await new Request('http://stand-in/', {
      method: 'POST',
      headers: { 'content-type': contentType ?? '' },
      body: new Uint8Array(body),
    }).formData();
  } catch {
    problems.push('the multipart body cannot be read');
    return none;
  }
  const parsed: Body = { fields: [], files: [], encoding: 'multipart' };
  // Pairs are kept in order and repeated names survive, which a plain object would lose.
  for (const [field, value] of form) {
    if (typeof value === 'string') parsed.fields.push([field, value]);
    else
      parsed.files.push({
        field,
        fileName: value.name,
        contentType: value.type,
        data: Buffer.from(await value.arrayBuffer()),
      });
  }
  return parsed;
}

/**
 * An origin that does not parse, such as the `null` browsers send for sandboxed pages, counts as
 * foreign.
 */
function isLoopbackOrigin(origin: string): boolean {
  try {
    const { protocol, hostname } = new URL(origin);
    if (protocol !== 'http:' && protocol !== 'https:') return false;
    // `URL` keeps the brackets of an IPv6 host. The pattern is anchored at both ends, so
    // `127.0.0.1.example.com` does not match.
    return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
  } catch {
    return false;
  }
}

/** Pages on any loopback origin may call the stand-in and read the two headers the app reads. */
function corsHeaders(request: IncomingMessage): Record<string, string> | null {
  // A request without an Origin header, as command-line clients send it, is let through with the
  // wildcard. A foreign origin yields null, which callers must treat as a refusal.
  const origin = request.headers.origin;
  if (origin === undefined)
    return { 'Access-Control-Allow-Origin': '*', 'Access-Control-Expose-Headers': EXPOSED_HEADERS };
  if (!isLoopbackOrigin(origin)) return null;
  return { 'Access-Control-Allow-Origin': origin, 'Access-Control-Expose-Headers': EXPOSED_HEADERS, Vary: 'Origin' };
}

/**
 * The body's type picks the encoding and the default content type: bytes, then text, and JSON for
 * anything else. A content type set by the reply wins over the default.
 */
function send(response: ServerResponse, cors: Record<string, string> | null, reply: Reply): void {
  // The client may have gone during a delay or a slow handler, and writing the head a second time
  // would throw.
  if (response.destroyed || response.headersSent) return;
  let body: Buffer;
  let contentType = reply.contentType;
  if (Buffer.isBuffer(reply.body)) {
    body = reply.body;
    contentType ??= 'application/octet-stream';
  } else if (typeof reply.body === 'string') {
    body = Buffer.from(reply.body);
    contentType ??= 'text/plain; charset=utf-8';
  } else {
    body = Buffer.from(JSON.stringify(reply.body));
    contentType ??= 'application/json; charset=utf-8';
  }
  // Later entries win, so a reply's headers can override the CORS ones but not the three set last
  // under the same spelling.
  response.writeHead(reply.status ?? 200, {
    ...cors,
    ...reply.headers,
    'Content-Type': contentType,
    'Content-Length': body.length,
    'X-Content-Type-Options': 'nosniff',
  });
  response.end(body);
}

/**
 * Covers the faults that replace the reply. `delay` and `drop` act on timing and on the socket, so
 * `serve` handles them itself and the type shuts them out here.
 */
function faultReply(fault: Exclude<Fault, { kind: 'delay' } | { kind: 'drop' }>): Reply {
  switch (fault.kind) {
    case 'empty':
      return { body: '' };
    case 'word':
      return { body: fault.word };
    case 'needLogin':
      return needLogin();
    case 'error':
      return errorEnvelope(fault.resCode);
    case 'status':
      return { status: fault.status, body: `HTTP ${fault.status}` };
    case 'body':
      return { body: fault.text };
  }
}

function wait(ms: number): Promise<void> {
  // unref'd: a pending delay never holds a closing process open
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}

/**
 * Strict objects refuse unknown keys, so a misspelt key gives a 400 instead of being silently
 * ignored.
 */
const tokenOrderSchema = z.strictObject({
  userid: z.string(),
  lifetimeSeconds: z.number().int().positive().optional(),
});
const releaseOrderSchema = z.strictObject({
  control: z.string().optional(),
  version: z.string().optional(),
  status: z.string().optional(),
});

/**
 * An empty body counts as `{}`: it passes a schema whose fields are all optional and fails with a
 * 400 where one is required.
 */
function parseJson<T>(body: Buffer, schema: z.ZodType<T>): T {
  let json: unknown;
  try {
    json = body.length === 0 ? {} : JSON.parse(body.toString('utf8'));
  } catch {
    throw new HttpError(400, 'the body is not JSON');
  }
  const parsed = schema.safeParse(json);
  if (!parsed.success) throw new HttpError(400, z.prettifyError(parsed.error));
  return parsed.data;
}

/**
 * Resolves once the server is listening and rejects when the address cannot be bound, for example
 * because the port is taken.
 */
export async function startStandIn(options: StandInOptions): Promise<StandIn> {
  const host = options.host ?? '127.0.0.1';
  const strict = options.strict ?? false;
  const fixtures = loadFixtures();
  const tokens = new TokenIssuer(options.tokenSecret);
  const faults = new FaultBook();
  const log: StandInLog = { requests: [], violations: [] };
  // Reassigned by `reset`, so long-lived helpers must close over the variable and not over its
  // first value.
  let state = freshState(fixtures, freshContent());
  // `||` rather than `??`, so an empty key in the settings also falls back to the sample key.
  const chatAppKey = options.chatAppKey ?? (deploymentSettings().appkey || STAND_IN_CHAT_APP_KEY);
  // the addresses' domain is the host a client finds in the socket's address
  const messaging = new MessagingService({
    domain: host,
    // Passed as a function so that the service sees the new state after a reset.
    state: () => state,
    userOfToken: (token) => userOfToken(token).user,
  });

  // Keys look like `GET /path`, with the callback marker included where declared. If two routes
  // share a key, the later one wins.
  const table = new Map<string, Route>(routes.map((route) => [`${route.method} ${route.path}`, route]));
  /** The routes whose path holds a placeholder segment, matched when no path matches exactly. */
  const patterned = routes.filter((route) => route.pattern !== undefined);

  // An exact path beats a placeholder, and among placeholders the first declared wins. The
  // callback marker takes part in the match while other query pairs do not, so a path with it and
  // the same path without it are different routes.
  function routeOf(method: string, target: Target): { route?: Route; segment?: string } {
    const sent = `${target.pathname}${target.callback ? `?${CALLBACK}` : ''}`;
    const exact = table.get(`${method} ${sent}`);
    if (exact) return { route: exact };
    for (const route of patterned) {
      const segment = route.method === method && route.pattern ? segmentIn(route.pattern, sent) : undefined;
      if (segment !== undefined) return { route, segment };
    }
    return {};
  }
  // Maps the lower-case name Node delivers to the spelling the routes declare, gathered over all
  // routes.
  const appHeaders = new Map(routes.flatMap((route) => route.headerNames.map((name) => [name.toLowerCase(), name])));

  // A disabled user is treated like an unknown one. Tokens pass through here too, so disabling a
  // user also shuts out tokens already issued.
  const activeUser = (userid: string): User | null =>
    state.users.find((user) => user.userid === userid && !user.disabled) ?? null;
  const issueToken = (user: User, lifetimeSeconds?: number): string =>
    tokens.issue({ userid: user.userid, upn: user.userid, division: user.division }, lifetimeSeconds);

  function reset(): void {
    state = freshState(fixtures, freshContent());
    messaging.reset();
    faults.clear();
    // Emptied in place because callers hold the `log` object itself; new arrays put in local
    // variables would never reach them.
    log.requests.length = 0;
    log.violations.length = 0;
  }

  // Asks for no password; null covers both unknown and disabled users.
  function login(userid: string, lifetimeSeconds?: number): { accessToken: string; refreshCode: string } | null {
    const user = activeUser(userid);
    return user && { accessToken: issueToken(user, lifetimeSeconds), refreshCode: newRefreshCode() };
  }

  // Expects the path under which `serve` later takes the fault: for a route with a placeholder
  // that is the declared path, not a concrete one. Stored and thematic files are named by their
  // concrete path, for GET only.
  function isFaultable(method: string, path: string): boolean {
    return table.has(`${method} ${path}`) || (method === 'GET' && (isStoragePath(path) || isThematicPath(path)));
  }

  async function control(
    method: string,
    pathname: string,
    target: Target,
    body: Buffer,
    request: IncomingMessage,
  ): Promise<Reply> {
    const name = pathname.slice(CONTROL.length);
    // Shows what arrived and can shape its own reply: `echo?delay=200&renew=abc` answers after 200
    // ms with the header `newAccessToken: abc`.
    if (name === 'echo' && (method === 'GET' || method === 'POST')) {
      const problems: string[] = [];
      const fields = Object.fromEntries(
        method === 'GET' ? target.query : (await parseBody(body, request.headers['content-type'], problems)).fields,
      );
      if (problems.length > 0) throw new HttpError(400, problems.join('; '));
      // A missing `delay` becomes NaN, which is not above 0, so there is no wait.
      const delay = Number(fields.delay);
      if (delay > 0) await wait(delay);
      const headers: Record<string, string> = fields.renew === undefined ? {} : { newAccessToken: fields.renew };
      return { body: { method, fields, headers: headersOf(request) }, headers };
    }
    if (name.startsWith('im/')) {
      const reply = messagingControl(messaging, name.slice('im/'.length), method, body);
      if (reply) return reply;
      throw new HttpError(404, `${method} ${pathname} is not part of the control interface`);
    }
    if (name === 'log' && method === 'GET') return { body: log };
    if (name === 'codes' && method === 'GET') return { body: state.codes.log };
    // The calls that may be read with GET are dealt with above; from here on everything changes or
    // creates something and must be a POST.
    if (method !== 'POST') throw new HttpError(405, `${method} ${pathname} is not part of the control interface`);
    switch (name) {
      case 'reset':
        reset();
        return { status: 204, body: '' };
      case 'faults': {
        const order = parseJson(body, faultOrderSchema);
        // Refused at once, since an order for a mistyped path would otherwise sit in the book
        // unnoticed.
        if (!isFaultable(order.method, order.path)) throw new HttpError(400, `no route ${order.method} ${order.path}`);
        faults.add(order);
        return { status: 204, body: '' };
      }
      case 'token': {
        const order = parseJson(body, tokenOrderSchema);
        const issued = login(order.userid, order.lifetimeSeconds);
        if (!issued) throw new HttpError(404, `no active user ${order.userid}`);
        return { body: issued };
      }
      case 'release': {
        // Merges only the keys that were sent; the others keep their present values.
        Object.assign(state.release.update, parseJson(body, releaseOrderSchema));
        return { status: 204, body: '' };
      }
      case 'qr':
        return { body: { content: newDesktopLogin(state) } };
      // Asked in turn; the first control that returns a reply wins, so a name known to two of them
      // goes to the earlier one.
      default: {
        // the content's own calls: items, banner, quotes, and the readers' points
        const reply =
          contentControl(name, body, state) ??
          reportPointsControl(name, body, state) ??
          meControl(name, body, state) ??
          groupsControl(name, body, state);
        if (reply) return reply;
        throw new HttpError(404, `${pathname} is not part of the control interface`);
      }
    }
  }

  function unknownRoute(method: string, target: Target): string {
    const wanted = `${method} ${target.pathname}${target.callback ? `?${CALLBACK}` : ''}`;
    // Compares paths without method or query, so a wrong method or a missing callback marker still
    // leads to a hint naming the declared call.
    const near = [...table.keys()].filter((key) => key.split(' ')[1]?.split('?')[0] === target.pathname);
    return `no route ${wanted}` + (near.length > 0 ? `; the stand-in knows ${near.join(', ')}` : '');
  }

  // A token counts only if it is not revoked, verifies, and names a user who is still active.
  // `renewal` is a fresh token for the caller to pass on, present only when the issuer finds the
  // old one due.
  function userOfToken(token: string): { user: User | null; renewal?: string } {
    if (state.revokedTokens.has(token.trim())) return { user: null };
    const claims = tokens.verify(token);
    const user = claims && activeUser(claims.userid);
    if (!claims || !user) return { user: null };
    return tokens.needsRenewal(claims) ? { user, renewal: issueToken(user) } : { user };
  }

  // The client sends its token in `newAccessToken`, the same header that carries a renewal back. A
  // missing header becomes an empty token.
  const userOf = (headers: Record<string, string>) => userOfToken(headers.newaccesstoken ?? '');

  async function serve(
    request: IncomingMessage,
    response: ServerResponse,
    cors: Record<string, string> | null,
  ): Promise<void> {
    const method = request.method ?? 'GET';
    const url = request.url ?? '/';
    const target = parseTarget(url);
    const { route, segment } = routeOf(method, target);
    // Read after the route look-up, because the route may set its own size limit.
    const body = await readBody(request, route?.maxBody);
    if (target.pathname.startsWith(CONTROL)) {
      send(response, cors, await control(method, target.pathname, target, body, request));
      return;
    }

    const headers = headersOf(request);
    const remoteAddress = request.socket.remoteAddress ?? '';
    // Problems found while parsing, handed to the route's check together with the fields.
    const early: string[] = [];
    const { fields, files, encoding } =
      method === 'GET'
        ? { fields: target.query, files: [], encoding: 'none' as const }
        : await parseBody(body, headers['content-type'], early);
    // Fields of a non-GET call belong in the body, so query pairs count as differences.
    // `parseTarget` has already removed the callback marker, so it is not reported.
    if (method !== 'GET') early.push(...target.query.map(([name]) => `unexpected query parameter \`${name}\``));
    // Files are considered only when no route matched, so a declared route wins over a file at the
    // same path.
    const landing = !route && method === 'GET' && isLandingPath(target.pathname);
    const thematic = !route && method === 'GET' && isThematicPath(target.pathname);
    const stored = landing || thematic || (!route && method === 'GET' && isStoragePath(target.pathname));
    // The declared path, so all requests to a placeholder route share one name in the log and in
    // the fault book.
    const path = route?.path ?? target.pathname;
    let problems: string[] = [];
    if (route)
      problems = route.check({ fields, headers, files, encoding, problems: early, remoteAddress, segment }, appHeaders);
    else if (!stored) problems = [unknownRoute(method, target)];

    log.requests.push({
      method,
      path,
      url,
      fields: Object.fromEntries(fields.map(([name, value]) => [name, SECRET_FIELDS.has(name) ? HIDDEN : value])),
      files: files.map(({ field, fileName, contentType, data }) => ({
        field,
        fileName,
        contentType,
        bytes: data.length,
      })),
      headers: Object.fromEntries(
        Object.entries(headers).map(([name, value]) => [name, SECRET_HEADERS.has(name) ? HIDDEN : value]),
      ),
      problems,
      at: new Date().toISOString(),
    });
    // Outside strict mode a differing request is still served, with a warning. An unknown route
    // gets no warning, since the 404 below names it.
    if (problems.length > 0) {
      log.violations.push({ method, path, problems });
      if (!strict && route) console.warn(`stand-in: ${method} ${path} differs from its call: ${problems.join('; ')}`);
    }
    if (!route && !stored) throw new HttpError(404, problems.join('; '));
    if (strict && problems.length > 0)
      throw new HttpError(400, `${method} ${path} differs from its call: ${problems.join('; ')}`);

    // Taken after the refusals above, so a request turned away with a 404 or a strict 400 does not
    // use up a fault.
    const fault = faults.take(method, path);
    // The client sees a broken connection, with no HTTP status at all.
    if (fault?.kind === 'drop') {
      request.socket.destroy();
      return;
    }
    // A delay goes on to the normal reply. Any other fault replaces it, so the handler does not
    // run and changes nothing.
    if (fault?.kind === 'delay') await wait(fault.ms);
    else if (fault) {
      send(response, cors, faultReply(fault));
      return;
    }

    if (!route) {
      // No login is needed for files. Uploaded and drawn pictures are tried before the disk, so
      // they take precedence over a stored file of the same path.
      const file = landing
        ? await readLandingFile(target.pathname, options.landingDir)
        : thematic
          ? await readThematicFile(target.pathname, options.thematicDir)
          : (uploadedPicture(state, target.pathname) ??
            drawnPicture(target.pathname) ??
            drawnCardPicture(target.pathname, standInUrl) ??
            (await readStoredFile(target.pathname)));
      if (!file) throw new HttpError(404, `no stored file ${target.pathname}`);
      send(response, cors, storedFileReply(file.body, file.contentType, headers.range));
      return;
    }
    // Where the route needs no login the token is not even looked at, so no renewal is sent
    // either.
    const { user, renewal } = route.auth === 'none' ? { user: null } : userOf(headers);
    if (route.auth === 'required' && !user) {
      send(response, cors, needLogin());
      return;
    }
    // Built anew for each request with the state of that moment; a handler still running during a
    // reset goes on with the old one.
    const services: Services = {
      state,
      url: standInUrl,
      issueToken,
      userOfToken: (token) => userOfToken(token).user,
      chatAppKey,
    };
    const reply = await route.handle(
      { fields, headers, files, encoding, problems: [], remoteAddress, segment },
      user,
      services,
    );
    // Copies the reply to add the renewed token, leaving the handler's object unchanged.
    send(response, cors, renewal ? { ...reply, headers: { ...reply.headers, newAccessToken: renewal } } : reply);
  }

  const server = createServer((request, response) => {
    const cors = corsHeaders(request);
    if (!cors) {
      // pages of other sites get nothing, not even a "simple" request that skips the preflight
      send(response, null, { status: 403, body: 'only pages on this machine may call the stand-in' });
      return;
    }
    // Answered before `serve`, so preflights are neither logged nor matched against routes.
    if (request.method === 'OPTIONS') {
      // the preflight of a browser page: any loopback origin, both methods, whatever headers it asks for
      const asked = request.headers['access-control-request-headers'];
      response.writeHead(204, {
        ...cors,
        'Access-Control-Allow-Methods': 'GET, POST',
        ...(asked ? { 'Access-Control-Allow-Headers': asked } : {}),
        'Access-Control-Max-Age': '600',
        Vary: 'Origin, Access-Control-Request-Headers',
      });
      response.end();
      return;
    }
    // The server callback does not await, so this catch is what keeps a failed request from
    // becoming an unhandled rejection.
    serve(request, response, cors).catch((error: unknown) => {
      if (error instanceof HttpError) {
        send(response, cors, { status: error.status, body: error.message });
        return;
      }
      console.error('stand-in: a request failed', error);
      send(response, cors, { status: 500, body: `the stand-in failed: ${(error as Error).message}` });
    });
  });

  // the chat's messaging socket, for pages on this machine only (as the CORS rule above)
  server.on('upgrade', (request, socket, head: Buffer) => {
    // Upgrade requests do not reach the request callback, so path and origin have to be checked
    // here as well.
    if (new URL(request.url ?? '/', 'http://stand-in').pathname !== SOCKET_PATH)
      refuseUpgrade(socket, 404, 'Not Found', `no socket at ${request.url}`);
    else if (!corsHeaders(request))
      refuseUpgrade(socket, 403, 'Forbidden', 'only pages on this machine may open the messaging socket');
    else messaging.upgrade(request, socket, head);
  });

  // The error listener serves only the start; it is removed once listening succeeds.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const standInUrl = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  return {
    url: standInUrl,
    strict,
    reset,
    login,
    tokens,
    faults,
    log,
    get state() {
      return state;
    },
    get codes() {
      return state.codes.log;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Chat sockets are closed by their own service, since upgraded connections are outside
        // what `closeAllConnections` ends.
        messaging.close();
        server.close((error) => (error ? reject(error) : resolve()));
        // Without this, `close` would wait for requests still running, such as a long delay.
        server.closeAllConnections();
      }),
  };
}
