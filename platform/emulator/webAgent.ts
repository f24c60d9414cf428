/**
 * The emulator's agent in the pages of views at web addresses. No page of the emulator may reach into another
 * origin's frame, so the device server puts this script into every outside page it forwards: it reports each page
 * load to the emulator and goes back in history when asked, and, when the emulator hands them (only to origins the
 * view trusts), gives the page the view's extras and runs the view's app script in the page's own context. It
 * speaks only by `postMessage` with the emulator's window, checked on both sides.
 */

import type { BridgeHand } from './webBridgeProtocol';

/** Marks the messages between the agent and the emulator. */
export const AGENT_MARK = 'orvanta-web-agent';

/** Where the device server serves the agent and the app's scripts to forwarded pages. */
export const AGENT_PATH = '/__orvanta/agent.js';
export const AGENT_APP_PREFIX = '/__orvanta/app/';
/** Where it serves the runtime that a bridged page gets (`webRuntime.ts`, built into the emulator's folder). */
export const AGENT_RUNTIME_PATH = '/__orvanta/runtime.js';
/** The runtime's file in the built emulator. */
export const RUNTIME_FILE = 'agent/webRuntime.js';
/** Where a forwarded origin serves, once, the reply of a view's load that was no page (see `ReplyMessage`). */
export const KEPT_PREFIX = '/__orvanta/kept/';

/**
 * A forwarded page runs in a frame of the emulator, so its cookies count as a third party's, which browsers refuse or
 * keep apart: each cookie it is given or writes is made a partitioned one (`SameSite=None`, `Secure`, which loopback
 * names allow over http), kept per page host as on the phone, where the page is the top-level one.
 */
export const COOKIE_SETTINGS = /;\s*(?:secure|partitioned|samesite=[^;]*)\s*(?=;|$)/gi;
export const PARTITIONED = '; Secure; SameSite=None; Partitioned';

/** A cookie text as the emulator's frames keep it (see `PARTITIONED`). */
export function partitionedCookie(cookie: string): string {
  return cookie.replace(COOKIE_SETTINGS, '') + PARTITIONED;
}

/**
 * Where the emulator asks the device server for the forwarding of an origin (`?origin=`, a real or a forwarded
 * one): the server answers which loopback origin forwards which outside one, or 404 for an origin it forwards not.
 */
export const FORWARD_PATH = '/__web/forward';

/** One outside origin and the loopback origin of its own that forwards it, as `URL.origin` writes them. */
export interface WebForwarding {
  origin: string;
  forwarded: string;
}

export function isWebForwarding(value: unknown): value is WebForwarding {
  const entry = value as Partial<WebForwarding> | null;
  return typeof entry?.origin === 'string' && typeof entry.forwarded === 'string';
}

/**
 * From the agent: a page has loaded; `navigation` as the page's navigation timing has it, `status` the HTTP status
 * the page came with.
 */
export interface LoadedMessage {
  mark: typeof AGENT_MARK;
  kind: 'loaded';
  href: string;
  navigation: 'navigate' | 'reload' | 'back_forward';
  status: number;
}

/**
 * From the device server's hand-off, in place of a view's load that answered no page: the reply's status and
 * content type, and the path on the page's origin that gives the reply itself, once (null: the outside address did
 * not answer).
 */
export interface ReplyMessage {
  mark: typeof AGENT_MARK;
  kind: 'reply';
  kept: string | null;
  status: number;
  type: string;
}

/** A load that succeeded, as `Response.ok` counts it. */
export function isOkStatus(status: number): boolean {
  return status >= 200 && status < 300;
}

/** The page the device server answers a view's load with when the reply is no page: it tells the emulator. */
export function handOffPage(emulatorOrigin: string, reply: Omit<ReplyMessage, 'mark' | 'kind'>, text = ''): string {
  const message: ReplyMessage = { mark: AGENT_MARK, kind: 'reply', ...reply };
  // no "<" of the reply's type may close the script
  const json = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');
  const shown = text.replace(/[&<>]/g, (char) => `&#${char.charCodeAt(0)};`);
  return `<!doctype html><meta charset="utf-8"><p>${shown}</p><script>parent.postMessage(${json(message)}, ${json(emulatorOrigin)});</script>`;
}

/** From the agent: the user swiped from the left edge of the page. */
export interface SwipeMessage {
  mark: typeof AGENT_MARK;
  kind: 'swipe';
}

/**
 * To the agent: the view's extras and script for this page (with the whole runtime on the origin the emulator
 * bridges), back one page, or a video of the page into full screen or out of it.
 */
export type AgentOrder =
  | {
      mark: typeof AGENT_MARK;
      kind: 'hand';
      extras: Record<string, unknown>;
      script: string | null;
      bridge?: BridgeHand;
    }
  | { mark: typeof AGENT_MARK; kind: 'back' }
  | { mark: typeof AGENT_MARK; kind: 'fullscreen'; ordinal: number; on: boolean }
  /** The view lets the user zoom its page (two fingers, ctrl+wheel); `pinch` zooms it by a pinch's scale. */
  | { mark: typeof AGENT_MARK; kind: 'zoomable' }
  | { mark: typeof AGENT_MARK; kind: 'pinch'; scale: number };

/** The agent's text, for pages whose emulator runs at `emulatorOrigin`. */
export function agentScript(emulatorOrigin: string): string {
  const constants = JSON.stringify({
    host: emulatorOrigin,
    mark: AGENT_MARK,
    prefix: AGENT_APP_PREFIX,
    runtime: AGENT_RUNTIME_PATH,
    settings: COOKIE_SETTINGS.source,
    partitioned: PARTITIONED,
  });
  return `(() => {
  const { host, mark, prefix, runtime, settings, partitioned } = ${constants};
  if (window.parent === window) return;
  const cookie = Object.getOwnPropertyDescriptor(Document.prototype, 'cookie');
  if (cookie && cookie.get && cookie.set)
    Object.defineProperty(document, 'cookie', {
      configurable: true,
      get: () => cookie.get.call(document),
      set: (text) => cookie.set.call(document, String(text).replace(new RegExp(settings, 'gi'), '') + partitioned),
    });
  const send = (message) => window.parent.postMessage({ mark, ...message }, host);
  const status = Number(document.currentScript && document.currentScript.dataset.status) || 200;
  let handed = false;
  let zoomable = false;
  let zoom = 1;
  const zoomTo = (value) => {
    zoom = Math.min(5, Math.max(1, value));
    document.documentElement.style.zoom = String(zoom);
  };
  addEventListener('wheel', (event) => {
    if (!zoomable || !event.ctrlKey) return;
    event.preventDefault();
    zoomTo(zoom * Math.exp(-event.deltaY / 300));
  }, { passive: false });
  let spread = null;
  let spreadFrom = 1;
  const distance = (touches) => Math.hypot(touches[0].clientX - touches[1].clientX, touches[0].clientY - touches[1].clientY);
  addEventListener('touchstart', (event) => {
    if (zoomable && event.touches.length === 2) [spread, spreadFrom] = [distance(event.touches), zoom];
  }, { passive: true });
  addEventListener('touchmove', (event) => {
    if (spread === null || event.touches.length !== 2) return;
    event.preventDefault();
    zoomTo((spreadFrom * distance(event.touches)) / spread);
  }, { passive: false });
  addEventListener('touchend', (event) => { if (event.touches.length < 2) spread = null; });
  const fullscreen = (order) => {
    if (!order.on) return document.fullscreenElement ? document.exitFullscreen() : undefined;
    const video = document.querySelectorAll('video')[order.ordinal - 1];
    if (video) video.requestFullscreen().catch(() => undefined);
  };
  addEventListener('message', (event) => {
    const order = event.data;
    if (event.source !== window.parent || event.origin !== host || !order || order.mark !== mark) return;
    if (order.kind === 'back') return history.back();
    if (order.kind === 'fullscreen') return fullscreen(order);
    if (order.kind === 'zoomable') return void (zoomable = true);
    if (order.kind === 'pinch') return zoomable && Number.isFinite(order.scale) ? zoomTo(zoom * order.scale) : undefined;
    // a page is handed its runtime once: its start runs once
    if (order.kind !== 'hand' || handed) return;
    handed = true;
    const extras = JSON.stringify(order.extras ?? {});
    const view = { key: '', id: '', path: location.href, shown: true };
    const own = (path) => import(new URL(path, location.origin).href);
    const installed = order.bridge
      ? own(runtime).then((module) => module.install({ host, mark, hand: order.bridge }))
      : Promise.resolve(
          (globalThis.__orvantaRuntime = { views: { current: () => ({ ...view, extras: JSON.parse(extras) }) } }),
        );
    const script = typeof order.script === 'string' && /^[A-Za-z0-9_/-]+$/.test(order.script) ? order.script : null;
    const ready = () => {
      dispatchEvent(new CustomEvent('orvantaready'));
      if (order.bridge) send({ kind: 'started', session: order.bridge.session });
    };
    installed
      .then(() => (script ? own(prefix + script + '.js') : undefined))
      .then(ready, (error) => {
        console.error(error);
        ready();
      });
  });
  addEventListener('pageshow', (event) => {
    const entry = performance.getEntriesByType('navigation')[0];
    const navigation = event.persisted ? 'back_forward' : (entry && entry.type) || 'navigate';
    send({ kind: 'loaded', href: location.href, navigation, status });
  });
  let start = null;
  addEventListener('pointerdown', (event) => { start = event.clientX < 20 ? event.clientX : null; });
  addEventListener('pointerup', (event) => {
    if (start !== null && event.clientX - start > 80) send({ kind: 'swipe' });
    start = null;
  });
})();
`;
}
