import type { ScreenSize } from '../bridge/device';
import type { HttpBytesResult, HttpResult } from '../bridge/http';
import type { NetworkType } from '../bridge/network';
import type { Runtime } from '../bridge/runtime';
import type { ShareService, ShareServicesResult } from '../bridge/share';
import type { KeyValueStore } from '../bridge/stores';
import type { OpenOptions, ViewTarget } from '../bridge/views';
import { isOutsideAddress, isWebAddress } from '../core/paths';
import { seesByKey, type ViewNode, type ViewTree } from '../core/viewTree';
import { Connection } from './connection';
import {
  type BridgeHand,
  type BridgeState,
  isCallbackArgument,
  type HostMessage,
  type PageMessage,
  type RemoteMethod,
  type ViewEntry,
  type WireResponse,
} from './webBridgeProtocol';

export interface WebBridgeDeps {
  tree: ViewTree;
  /** The runtime of a page at a web address: its own view's services, with the store of `origin`. */
  runtimeFor(connection: Connection, origin: string): Runtime;
  originStore(origin: string): KeyValueStore;
  device(): BridgeState['device'];
  screen(): ScreenSize;
  statusBarInset(): number;
  /** The room at the bottom of the view that the home indicator covers. */
  homeIndicatorInset(node: ViewNode): number;
  network(): NetworkType;
}

/** One page load at a web address that was handed the bridge. */
interface Session {
  id: string;
  node: ViewNode;
  tree: ViewTree;
  /** The page's real origin: its store, and the only origin the views it opens trust. */
  origin: string;
  post(message: HostMessage): void;
  runtime: Runtime;
  /** The page's last call handled. */
  seq: number;
  /** What stops each callback the page registered, by its number. */
  stops: Map<number, () => void>;
  /** Keys the page chose for views that turned out open already, and the key of that view. */
  aliases: Map<string, string>;
  /** The share services the page was last given. */
  services: Map<string, ShareService>;
  started(): void;
}

/** The options a page at a web address may set on a view it opens; it trusts no origin but the page's own. */
const OPEN_OPTIONS = [
  'id',
  'style',
  'extras',
  'createNew',
  'noBackGesture',
  'hardwareAcceleration',
  'scalable',
  'doubleTapGestures',
  'userZoom',
  'sideSwipe',
  'show',
  'noShowAnimation',
  'noWaiting',
] as const satisfies readonly (keyof OpenOptions)[];

type Handler = (session: Session, args: unknown[]) => unknown;

const text = (value: unknown): string => (typeof value === 'string' ? value : String(value ?? ''));

function sessionId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function entryOf(node: ViewNode): ViewEntry {
  return {
    key: node.key,
    id: node.id,
    path: node.path,
    extras: JSON.parse(JSON.stringify(node.extras)) as ViewEntry['extras'],
    shown: node.shown,
    parent: node.parent?.key ?? null,
    opener: node.opener && !node.opener.closed ? node.opener.key : null,
    children: node.children.map((child) => child.key),
    dragMode: node.dragMode,
  };
}

function wireResponse(response: { status: number; body: string; header(name: string): string | null }): WireResponse {
  const recorded = (response as { headers?: Record<string, string> }).headers;
  return { status: response.status, body: response.body, headers: recorded ?? {} };
}

/**
 * The emulator's side of the runtime that pages at a web address get (only those on the origin the emulator
 * bridges, in views that trust it): it carries out their calls on their own view, answers them and calls their
 * callbacks back, and keeps their copies of what they read at once (their realm's views, their origin's store,
 * the device) current. Each page load is a session of its own; messages of an earlier one are ignored.
 */
export class WebBridge {
  private readonly sessions = new Map<ViewNode, Session>();
  private pushing = false;

  constructor(private readonly deps: WebBridgeDeps) {
    deps.tree.observe((change) => {
      // a page whose view has closed learns it from a last copy, without its view: it opens nothing from then on
      const closing = change.kind === 'closed' ? this.sessions.get(change.view) : undefined;
      closing?.post(this.stateMessage(closing));
      if (change.kind === 'closed' || change.kind === 'reloaded') this.end(change.view);
      this.changed();
    });
  }

  /** Something a page reads at once has changed: every page gets a fresh copy, once per turn. */
  changed(): void {
    if (this.pushing) return;
    this.pushing = true;
    queueMicrotask(() => {
      this.pushing = false;
      for (const session of this.sessions.values()) session.post(this.stateMessage(session));
    });
  }

  /**
   * A page of `origin` has loaded in `node`'s frame: a new session, replacing the view's last one. `started` runs
   * once the page has run its start.
   */
  begin(node: ViewNode, origin: string, post: (message: HostMessage) => void, started: () => void): BridgeHand {
    this.end(node);
    const id = sessionId();
    const session: Session = {
      id,
      node,
      tree: this.deps.tree,
      origin,
      post,
      runtime: undefined as unknown as Runtime,
      seq: 0,
      stops: new Map(),
      aliases: new Map(),
      services: new Map(),
      started,
    };
    const connection = new Connection(node, null, () => this.sessions.get(node) === session);
    session.runtime = this.deps.runtimeFor(connection, origin);
    this.sessions.set(node, session);
    return { session: id, self: node.key, state: this.state(session) };
  }

  /** A message from the page in `node`'s frame, its origin checked by the caller. */
  receive(node: ViewNode, message: PageMessage): void {
    const session = this.sessions.get(node);
    if (!session || message.session !== session.id) return;
    if (message.kind === 'started') return session.started();
    if (message.kind === 'release') {
      session.stops.get(message.callback)?.();
      session.stops.delete(message.callback);
      return;
    }
    session.seq = Math.max(session.seq, message.seq);
    let result: unknown;
    try {
      result = HANDLERS[message.method](session, message.args);
    } catch (error) {
      result = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    const { answer } = message;
    if (answer !== undefined) {
      void Promise.resolve(result).then(
        (value) => this.answer(session, answer, { value }),
        (error: unknown) => this.answer(session, answer, { error: (error as Error).message }),
      );
    } else if (result instanceof Promise) result.catch((error: unknown) => console.error(error));
    this.changed();
  }

  private answer(session: Session, answer: number, value: unknown): void {
    if (this.sessions.get(session.node) === session)
      session.post({ kind: 'answer', session: session.id, answer, value });
  }

  private end(node: ViewNode): void {
    const session = this.sessions.get(node);
    if (!session) return;
    this.sessions.delete(node);
    for (const stop of session.stops.values()) stop();
  }

  private stateMessage(session: Session): HostMessage {
    return { kind: 'state', session: session.id, state: this.state(session) };
  }

  private state(session: Session): BridgeState {
    const store = this.deps.originStore(session.origin);
    return {
      seq: session.seq,
      views: this.deps.tree
        .list()
        .filter((node) => seesByKey(session.node, node))
        .map(entryOf),
      store: Object.fromEntries(store.keys().map((key) => [key, store.get(key) ?? ''])),
      network: this.deps.network(),
      device: this.deps.device(),
      screen: this.deps.screen(),
      statusBarInset: this.deps.statusBarInset(),
      homeIndicatorInset: this.deps.homeIndicatorInset(session.node),
      shareAuthorised: Object.fromEntries([...session.services].map(([id, service]) => [id, service.authenticated])),
    };
  }
}

/** Creates or opens a view as the page asks, under the key it chose where that key is free. */
function openView(session: Session, args: unknown[], show: boolean): void {
  const [path, given, key] = args;
  // what such a page opens is a web page; another scheme (a script address) would run in the emulator's frame
  if (isOutsideAddress(text(path)) && !isWebAddress(text(path)))
    throw new Error(`A page at a web address opens web pages only, not ${text(path)}`);
  const asked = record(given);
  const options: OpenOptions = Object.fromEntries(
    OPEN_OPTIONS.filter((name) => name in asked).map((name) => [name, asked[name]]),
  );
  options.trustedOrigins = [session.origin];
  const { tree } = session;
  const free = typeof key === 'string' && key.startsWith(`${session.id}:`) && !tree.find({ key });
  const chosen = free ? key : undefined;
  const node = show
    ? tree.open(session.node, text(path), options, chosen)
    : tree.create(session.node, text(path), options, chosen);
  if (typeof key === 'string' && node.key !== key) session.aliases.set(key, node.key);
}

/** A page's name for a view: an identifier, or a key (one it chose and the view it became). */
function targetOf(session: Session, value: unknown): ViewTarget {
  if (typeof value === 'string') return value;
  const key = text((value as { key?: unknown } | null)?.key);
  return { key: session.aliases.get(key) ?? key };
}

function optionalTarget(session: Session, value: unknown): ViewTarget | undefined {
  return value === undefined || value === null ? undefined : targetOf(session, value);
}

/** A function that calls the page's callback back, while the session lives. */
function callbackOf(session: Session, value: unknown): ((...args: unknown[]) => void) | null {
  if (!isCallbackArgument(value)) return null;
  return (...args) => session.post({ kind: 'callback', session: session.id, callback: value.callback, args });
}

/** A page's callback as a hook that answers `value` at once, since the page itself answers only later. */
function answering<T>(callback: ((...args: unknown[]) => void) | null, value: T): (() => T) | null {
  return (
    callback &&
    (() => {
      callback();
      return value;
    })
  );
}

function required(session: Session, value: unknown): (...args: unknown[]) => void {
  const callback = callbackOf(session, value);
  if (!callback) throw new Error('A callback was expected');
  return callback;
}

/** Keeps what stops a registered callback, under the callback's number. */
function kept(session: Session, value: unknown, stop: () => void): void {
  if (isCallbackArgument(value)) session.stops.set(value.callback, stop);
}

const record = (value: unknown): Record<string, unknown> =>
  (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;

function wireHttp(result: HttpResult): unknown {
  return result.ok ? { ok: true, response: wireResponse(result.response) } : result;
}

function wireBytes(result: HttpBytesResult): unknown {
  if (!result.ok) return result;
  const { status, bytes } = result.response;
  const headers = (result.response as { headers?: Record<string, string> }).headers ?? {};
  return { ok: true, response: { status, bytes, headers } };
}

function wireServices(session: Session, result: ShareServicesResult): unknown {
  if (!result.ok) return result;
  session.services = new Map(result.services.map((service) => [service.id, service]));
  return { ok: true, services: result.services.map(({ id, description }) => ({ id, description })) };
}

function serviceOf(session: Session, id: unknown): ShareService {
  const service = session.services.get(text(id));
  if (!service) throw new Error(`No share service "${text(id)}" was given to this page`);
  return service;
}

/** Each call a page may make, carried out on its own view's runtime. */
const HANDLERS: Record<RemoteMethod, Handler> = {
  'views.open': (s, args) => openView(s, args, true),
  'views.create': (s, args) => openView(s, args, false),
  'views.show': (s, [target, options]) => s.runtime.views.show(targetOf(s, target), record(options)),
  'views.hide': (s, [target, options]) => s.runtime.views.hide(targetOf(s, target), record(options)),
  'views.close': (s, [target, options]) => s.runtime.views.close(targetOf(s, target), record(options)),
  'views.append': (s, [parent, child]) => s.runtime.views.append(targetOf(s, parent), targetOf(s, child)),
  'views.reload': (s, [target]) => s.runtime.views.reload(optionalTarget(s, target)),
  'views.back': (s) => s.runtime.views.back(),
  // the page's hook answers later: it keeps the view here, and closes it itself when the hook lets it go
  'views.setBeforeBack': (s, [hook]) => s.runtime.views.setBeforeBack(answering(callbackOf(s, hook), false)),
  'views.setBackKey': (s, [listener]) => s.runtime.views.setBackKey(callbackOf(s, listener)),
  // the page's layer takes the key: it closes the layer itself
  'views.setLayerClose': (s, [close]) => s.runtime.views.setLayerClose(answering(callbackOf(s, close), true)),
  'views.setDragMode': (s, [target, mode]) =>
    s.runtime.views.setDragMode(targetOf(s, target), mode === 'silent' ? 'silent' : 'follow'),
  'views.onPageShown': (s, [target, listener]) =>
    kept(s, listener, s.runtime.views.onPageShown(targetOf(s, target), required(s, listener))),
  'views.canGoBack': (s, [target]) => s.runtime.views.canGoBack(targetOf(s, target)),
  'views.goBack': (s, [target]) => s.runtime.views.goBack(targetOf(s, target)),
  'views.setBackGesture': (s, [target, gesture]) =>
    s.runtime.views.setBackGesture(targetOf(s, target), gesture === 'none' ? 'none' : 'close'),
  'events.fire': (s, [target, name, payload]) =>
    s.runtime.events.fire(target === null ? null : targetOf(s, target), text(name), record(payload)),
  'events.on': (s, [name, listener]) => kept(s, listener, s.runtime.events.on(text(name), required(s, listener))),
  'events.expose': (s, [name, handler]) => s.runtime.events.expose(text(name), required(s, handler)),
  'events.invoke': (s, [target, name, ...rest]) => s.runtime.events.invoke(targetOf(s, target), text(name), ...rest),
  'store.set': (s, [key, value]) => s.runtime.sharedStore.set(text(key), text(value)),
  'store.remove': (s, [key]) => s.runtime.sharedStore.remove(text(key)),
  'ui.toast': (s, [message]) => s.runtime.ui.toast(text(message)),
  'ui.alert': (s, [message, title, button]) =>
    s.runtime.ui.alert(text(message), title === undefined ? undefined : text(title), button as string | undefined),
  'ui.confirm': (s, [message, title, buttons]) =>
    s.runtime.ui.confirm(text(message), text(title), Array.isArray(buttons) ? buttons.map(text) : []),
  'ui.showWaiting': (s, [message]) => s.runtime.ui.showWaiting(text(message)),
  'ui.closeWaiting': (s) => s.runtime.ui.closeWaiting(),
  'display.setStatusBarStyle': (s, [style]) =>
    s.runtime.display.setStatusBarStyle(style === 'light' ? 'light' : 'dark'),
  'display.lockOrientation': (s) => s.runtime.display.lockOrientation('portrait-primary'),
  'display.unlockOrientation': (s) => s.runtime.display.unlockOrientation(),
  'display.setFullscreen': (s, [on]) => s.runtime.display.setFullscreen(on === true),
  'display.closeSplashScreen': (s) => s.runtime.display.closeSplashScreen(),
  'network.onChange': (s, [listener]) => kept(s, listener, s.runtime.network.onChange(required(s, listener))),
  'http.request': async (s, [request]) =>
    wireHttp(await s.runtime.http.request(request as Parameters<Runtime['http']['request']>[0])),
  // the page's own chosen file crosses as a Blob, which messages carry
  'http.postFile': async (s, [request]) =>
    wireHttp(await s.runtime.http.postFile(request as Parameters<Runtime['http']['postFile']>[0])),
  'http.requestBytes': async (s, [request]) =>
    wireBytes(await s.runtime.http.requestBytes(request as Parameters<Runtime['http']['requestBytes']>[0])),
  'share.services': async (s) => wireServices(s, await s.runtime.share.services()),
  'share.authorize': (s, [id]) => serviceOf(s, id).authorize(),
  'share.send': (s, [id, message]) => serviceOf(s, id).send(message as Parameters<ShareService['send']>[0]),
  'sms.compose': (s, [message]) => s.runtime.sms.compose(message as Parameters<Runtime['sms']['compose']>[0]),
  'dingTalk.shareWithUrl': (s, [message]) => s.runtime.dingTalk.shareWithUrl(text(message)),
  'dingTalk.jump': (s, [className, message]) => s.runtime.dingTalk.jump(text(className), text(message)),
  'system.openUrl': (s, [url, onFailure]) => s.runtime.system.openUrl(text(url), callbackOf(s, onFailure) ?? undefined),
};
