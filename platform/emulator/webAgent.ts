/**
 * The emulator's agent in the pages of views at web addresses. No page of the emulator may reach into another
 * origin's frame, so the device server puts this script into every outside page it forwards: it reports each page
 * load to the emulator and goes back in history when asked, and, when the emulator hands them (only to origins the
 * view trusts), gives the page the view's extras and runs the view's app script in the page's own context. It
 * speaks only by `postMessage` with the emulator's window, checked on both sides.
 */

/** Marks the messages between the agent and the emulator. */
export const AGENT_MARK = 'orvanta-web-agent';

/** Where the device server serves the agent and the app's scripts to forwarded pages. */
export const AGENT_PATH = '/__orvanta/agent.js';
export const AGENT_APP_PREFIX = '/__orvanta/app/';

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

/** From the agent: a page has loaded; `navigation` as the page's navigation timing has it. */
export interface LoadedMessage {
  mark: typeof AGENT_MARK;
  kind: 'loaded';
  href: string;
  navigation: 'navigate' | 'reload' | 'back_forward';
}

/** From the agent: the user swiped from the left edge of the page. */
export interface SwipeMessage {
  mark: typeof AGENT_MARK;
  kind: 'swipe';
}

/** To the agent: the view's extras and script for this page, or back one page. */
export type AgentOrder =
  | { mark: typeof AGENT_MARK; kind: 'hand'; extras: Record<string, unknown>; script: string | null }
  | { mark: typeof AGENT_MARK; kind: 'back' };

/** The agent's text, for pages whose emulator runs at `emulatorOrigin`. */
export function agentScript(emulatorOrigin: string): string {
  const constants = JSON.stringify({
    host: emulatorOrigin,
    mark: AGENT_MARK,
    prefix: AGENT_APP_PREFIX,
    settings: COOKIE_SETTINGS.source,
    partitioned: PARTITIONED,
  });
  return `(() => {
  const { host, mark, prefix, settings, partitioned } = ${constants};
  if (window.parent === window) return;
  const cookie = Object.getOwnPropertyDescriptor(Document.prototype, 'cookie');
  if (cookie && cookie.get && cookie.set)
    Object.defineProperty(document, 'cookie', {
      configurable: true,
      get: () => cookie.get.call(document),
      set: (text) => cookie.set.call(document, String(text).replace(new RegExp(settings, 'gi'), '') + partitioned),
    });
  const send = (message) => window.parent.postMessage({ mark, ...message }, host);
  addEventListener('message', (event) => {
    const order = event.data;
    if (event.source !== window.parent || event.origin !== host || !order || order.mark !== mark) return;
    if (order.kind === 'back') return history.back();
    if (order.kind !== 'hand') return;
    const extras = JSON.stringify(order.extras ?? {});
    const view = { key: '', id: '', path: location.href, shown: true };
    globalThis.__orvantaRuntime = { views: { current: () => ({ ...view, extras: JSON.parse(extras) }) } };
    const ready = () => dispatchEvent(new CustomEvent('orvantaready'));
    if (typeof order.script === 'string' && /^[A-Za-z0-9_/-]+$/.test(order.script))
      import(new URL(prefix + order.script + '.js', location.origin).href).then(ready, ready);
    else ready();
  });
  addEventListener('pageshow', (event) => {
    const entry = performance.getEntriesByType('navigation')[0];
    const navigation = event.persisted ? 'back_forward' : (entry && entry.type) || 'navigate';
    send({ kind: 'loaded', href: location.href, navigation });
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
