import type { ViewNode, ViewTree, WebLoad } from '../core/viewTree';
import {
  AGENT_MARK,
  type AgentOrder,
  FORWARD_PATH,
  isOkStatus,
  isWebForwarding,
  KEPT_PREFIX,
  type LoadedMessage,
  type ReplyMessage,
  type SwipeMessage,
  type WebForwarding,
} from './webAgent';
import type { ServiceLog } from './log';
import type { WebBridge } from './webBridge';
import { type HostMessage, isPageMessage } from './webBridgeProtocol';

function isAgentMessage(data: unknown): data is LoadedMessage | SwipeMessage | ReplyMessage | { kind: 'other' } {
  return typeof data === 'object' && data !== null && (data as { mark?: unknown }).mark === AGENT_MARK;
}

/** The origin whose pages get the whole runtime, and the bridge that serves them. */
export interface BridgedOrigin {
  origin: string;
  bridge: WebBridge;
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

const HOW: Record<LoadedMessage['navigation'], WebLoad> = { navigate: 'push', reload: 'replace', back_forward: 'back' };

function isLoaded(message: unknown): message is LoadedMessage | SwipeMessage {
  const kind = (message as { kind?: unknown }).kind;
  return kind === 'loaded' || kind === 'swipe';
}

function isReply(message: unknown): message is ReplyMessage {
  const { kind, kept, status, type } = message as Partial<ReplyMessage>;
  return (
    kind === 'reply' &&
    (kept === null || (typeof kept === 'string' && kept.startsWith(KEPT_PREFIX))) &&
    typeof status === 'number' &&
    typeof type === 'string'
  );
}

/** A view's load that answered no page, as the device server handed it over: where its reply is kept, once. */
export interface HandedReply {
  /** The address that gives the reply itself, once; null when the outside address did not answer. */
  kept: string | null;
  status: number;
  type: string;
}

/**
 * The views at web addresses: their pages load through the device server's forwarding (each outside origin on a
 * loopback origin of its own, asked for when first met), whose agent reports each load. At each load the page gets
 * the view's extras and app script only when its real origin is one the view trusts; on the bridged origin it gets
 * the whole runtime as well, and counts as shown once it has started. The log says what each page was handed (the
 * names, never the values). Messages count only from a view's own frame, and its page's origin.
 */
export class WebViews {
  /** The forwarding of each origin met, real or forwarded; null where the device server forwards none. */
  private readonly forwardings = new Map<string, Promise<WebForwarding | null>>();
  /** The forwarded origin of the page each view shows, where orders to its agent go. */
  private readonly pageOrigins = new WeakMap<ViewNode, string>();

  constructor(
    private readonly tree: ViewTree,
    private readonly log: ServiceLog,
    private readonly frames: () => HTMLIFrameElement[],
    private readonly bridged?: BridgedOrigin,
    /** A view's load answered no page: its frame holds the hand-off, and the reply waits to be taken. */
    private readonly handedOver: (node: ViewNode, frame: HTMLIFrameElement, reply: HandedReply) => void = () =>
      undefined,
  ) {
    window.addEventListener('message', (event) => this.receive(event));
    tree.observe((change) => {
      if (change.kind === 'wentBack') this.order(change.view, { mark: AGENT_MARK, kind: 'back' });
    });
  }

  /** The forwarding of an origin, asked of the device server once. */
  private forwarding(origin: string): Promise<WebForwarding | null> {
    let known = this.forwardings.get(origin);
    if (!known) {
      known = fetch(`${FORWARD_PATH}?origin=${encodeURIComponent(origin)}`, { cache: 'no-store' })
        .then((response) => (response.ok ? (response.json() as Promise<unknown>) : null))
        .then((entry) => (isWebForwarding(entry) ? entry : null))
        .catch(() => null);
      this.forwardings.set(origin, known);
    }
    return known;
  }

  /** `address` on the origin `to` names for its own, the rest of it kept; null for what the server forwards not. */
  private async moved(address: string, to: (entry: WebForwarding) => string): Promise<string | null> {
    const origin = originOf(address);
    if (!origin || !/^https?:/.test(origin)) return null;
    const href = new URL(address).href;
    const entry = await this.forwarding(origin);
    return entry ? to(entry) + href.slice(origin.length) : null;
  }

  /** The address a frame loads for an outside address: the forwarded one; null where the device server forwards none. */
  forwardedAddress(address: string): Promise<string | null> {
    return this.moved(address, (entry) => entry.forwarded);
  }

  private async realAddress(address: string): Promise<string> {
    return (await this.moved(address, (entry) => entry.origin)) ?? address;
  }

  private frameOf(node: ViewNode): HTMLIFrameElement | undefined {
    return this.frames().find((frame) => frame.dataset.viewKey === node.key && !('closing' in frame.dataset));
  }

  private order(node: ViewNode, order: AgentOrder | (HostMessage & { mark: typeof AGENT_MARK })): void {
    const origin = this.pageOrigins.get(node);
    if (origin) this.frameOf(node)?.contentWindow?.postMessage(order, origin);
  }

  /** Two fingers pinch the page `node` shows, `scale` times as far apart: it zooms where the view lets it. */
  pinch(node: ViewNode, scale: number): void {
    this.order(node, { mark: AGENT_MARK, kind: 'pinch', scale });
  }

  /** A video of the page `node` shows goes into full screen or out of it, as its own control would do. */
  videoFullscreen(node: ViewNode, ordinal: number, on: boolean): void {
    this.order(node, { mark: AGENT_MARK, kind: 'fullscreen', ordinal, on });
  }

  private receive(event: MessageEvent): void {
    if (!isAgentMessage(event.data)) return;
    const frame = this.frames().find((candidate) => candidate.contentWindow === event.source);
    const node = frame && this.tree.list().find((open) => open.key === frame.dataset.viewKey);
    if (!node) return;
    const message: unknown = event.data;
    if (isPageMessage(message)) {
      if (this.pageOrigins.get(node) === event.origin) this.bridged?.bridge.receive(node, message);
      return;
    }
    if (isReply(message)) {
      const { kept, status, type } = message;
      return this.handedOver(node, frame, { kept: kept && new URL(kept, event.origin).href, status, type });
    }
    if (!isLoaded(message)) return;
    if (message.kind === 'swipe') {
      // a child hides when its side swipe says so; a top-level view takes it as the edge gesture back
      if (node.options.sideSwipe === 'hide') this.tree.hide(node);
      else if (!node.parent && !node.options.noBackGesture && node.backGesture !== 'none') this.tree.back(node);
      return;
    }
    if (typeof message.href !== 'string' || !(message.navigation in HOW)) return;
    // the page's origin is the one the browser vouches for: a page that names another address is not believed
    if (originOf(message.href) !== event.origin) return;
    this.pageOrigins.set(node, event.origin);
    const ok = typeof message.status !== 'number' || isOkStatus(message.status);
    void this.realAddress(message.href).then((address) =>
      this.loaded(node, address, event.origin, message.navigation, ok),
    );
  }

  private loaded(
    node: ViewNode,
    address: string,
    pageOrigin: string,
    navigation: LoadedMessage['navigation'],
    ok: boolean,
  ): void {
    if (node.closed || this.pageOrigins.get(node) !== pageOrigin) return;
    // zooming is the view's, whatever the page's origin
    if (node.options.userZoom) this.order(node, { mark: AGENT_MARK, kind: 'zoomable' });
    const trusted = (node.options.trustedOrigins ?? []).includes(new URL(address).origin);
    this.tree.webNavigated(node, address, HOW[navigation]);
    // an error page has failed to load at once: its start, if it has one, makes it no page shown
    if (!ok) this.tree.pageShown(node, 'failed');
    const shown = ok ? () => this.tree.pageShown(node, 'shown') : () => undefined;
    if (!trusted) {
      this.log.add('web', `${address} · nothing handed`);
      return shown();
    }
    const script = node.options.script ?? null;
    const names = Object.keys(node.extras);
    const extras = JSON.parse(JSON.stringify(node.extras)) as Record<string, unknown>;
    const realOrigin = new URL(address).origin;
    const bridged = this.bridged?.origin === realOrigin ? this.bridged.bridge : undefined;
    this.log.add(
      'web',
      `${address} · extras ${names.length > 0 ? names.join(', ') : 'none'}${script ? `, script ${script}` : ''}` +
        (bridged ? ', runtime' : ''),
    );
    // a page of an origin the view does not trust gets no order at all: nothing of the runtime reaches it
    if (!bridged) {
      this.order(node, { mark: AGENT_MARK, kind: 'hand', extras, script });
      return shown();
    }
    const bridge = bridged.begin(
      node,
      realOrigin,
      (message) => this.order(node, { mark: AGENT_MARK, ...message }),
      shown,
    );
    this.order(node, { mark: AGENT_MARK, kind: 'hand', extras, script, bridge });
  }
}
