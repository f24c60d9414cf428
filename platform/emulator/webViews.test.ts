import { afterEach, describe, expect, it, vi } from 'vitest';
import { ViewTree } from '../core/viewTree';
import { ServiceLog } from './log';
import { AGENT_MARK } from './webAgent';
import { WebBridge } from './webBridge';
import { WebViews } from './webViews';

const TRUSTED = 'http://127.0.0.1:8081';
const PAGE_ORIGIN = 'http://127.0.0.1:9000';
/**
 * The forwarded side of an origin the view does not trust: setUp trusts TRUSTED alone, so a page
 * here gets neither extras nor script.
 */
const DATA_PAGE_ORIGIN = 'http://data.localhost:9001';

/** The device server's forwarding: each outside origin on a loopback origin of its own. */
const FORWARDINGS = [
  { origin: TRUSTED, forwarded: PAGE_ORIGIN },
  { origin: 'http://data.localhost:8081', forwarded: DATA_PAGE_ORIGIN },
  { origin: 'https://shop.example.org', forwarded: 'http://shop.example.org.localhost:9002' },
];

/**
 * Entries match from either side, because WebViews asks with the outside origin when it needs an
 * address to load, and with the loopback origin when a page reports where it is. The list of asked
 * origins shows which lookups were answered from its own map.
 */
function forwardingServer() {
  const asked: string[] = [];
  const answer = (address: string) => {
    // The base only lets URL parse an address that is a bare path; its host plays no part, since
    // just the query is read.
    const origin = new URL(address, 'http://device').searchParams.get('origin') ?? '';
    asked.push(origin);
    const entry = FORWARDINGS.find((known) => known.origin === origin || known.forwarded === origin);
    // A 404 makes response.ok false, which WebViews turns into null: no forwarding for that
    // origin.
    return Promise.resolve(entry ? Response.json(entry) : new Response('', { status: 404 }));
  };
  return { asked, answer };
}

/** A view's frame whose page posts messages as the agent would; what the emulator sends it is kept. */
function fakeFrame(key: string) {
  const received: { order: unknown; origin: string }[] = [];
  const page = { postMessage: (order: unknown, origin: string) => received.push({ order, origin }) };
  const frame = document.createElement('iframe');
  // The key ties a frame to its view: WebViews compares it with node.key both when it takes a
  // message and when it sends an order.
  frame.dataset.viewKey = key;
  // An iframe outside the document has no window, so an own property puts the fake page in its
  // place. Messages must name this same object as their source, as the frame is found by identity.
  Object.defineProperty(frame, 'contentWindow', { value: page });
  return { frame, page, received };
}

function setUp(options: { bridged?: boolean; userZoom?: boolean } = {}) {
  const server = forwardingServer();
  vi.stubGlobal('fetch', server.answer);
  // What the tree has to deliver runs as a microtask, so it is done by the time settle's timer
  // fires.
  const tree = new ViewTree((deliver) => void Promise.resolve().then(deliver));
  const log = new ServiceLog();
  const root = tree.boot('index', 'root');
  const view = tree.open(root, `${TRUSTED}/sites/fund/`, {
    extras: { launch_user_upn: 'u@velmar.test' },
    trustedOrigins: [TRUSTED],
    script: 'js/bing',
    userZoom: options.userZoom,
  });
  const own = fakeFrame(view.key);
  // No open view has this key, so a message from this frame finds its frame but no view.
  const other = fakeFrame('elsewhere');
  // the runtime of a bridged page is what the bridge's own test shows: here only whether it is handed
  const bridge = new WebBridge({
    tree,
    runtimeFor: () => ({}) as never,
    originStore: () => ({ get: () => null, set: () => undefined, remove: () => undefined, keys: () => [] }),
    device: () => ({ platform: 'android', model: 'm', uuid: 'u', imei: 'i' }),
    screen: () => ({ width: 375, height: 812, pixelRatio: 3, bottomSafeArea: 34 }),
    statusBarInset: () => 0,
    homeIndicatorInset: () => 34,
    network: () => 'wifi',
  });
  const bridged = options.bridged ? { origin: TRUSTED, bridge } : undefined;
  const handedOver = vi.fn();
  // The frames come from a callback that is asked again for each message, so a test may give a
  // frame another key later on.
  const webViews = new WebViews(tree, log, () => [own.frame, other.frame], bridged, handedOver);
  // The event is built by hand so that a test can pair any source with any origin, including pairs
  // an honest page could not produce.
  const message = (source: unknown, data: object, origin: string) =>
    window.dispatchEvent(
      new MessageEvent('message', { data: { mark: AGENT_MARK, ...data }, origin, source: source as Window }),
    );
  // The origin defaults to that of the reported address, as for an honest page; the last parameter
  // lets a page claim an address that is not its own.
  const post = (source: unknown, href: string, navigation = 'navigate', origin = new URL(href).origin) =>
    message(source, { kind: 'loaded', href, navigation }, origin);
  return { tree, log, view, own, other, webViews, post, message, handedOver, asked: server.asked };
}

/**
 * A timer fires after the microtasks already queued, which lets the lookup and the handling of the
 * load that follows it finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.unstubAllGlobals());

describe('the web views of the emulator', () => {
  it('load every web address through its origin’s own forwarding, asked for once, and anything else as it stands', async () => {
    const { webViews, asked } = setUp();
    expect(await webViews.forwardedAddress(`${TRUSTED}/sites/fund/?a=1#top`)).toBe(
      `${PAGE_ORIGIN}/sites/fund/?a=1#top`,
    );
    expect(await webViews.forwardedAddress(`${TRUSTED}/sites/qa/`)).toBe(`${PAGE_ORIGIN}/sites/qa/`);
    expect(await webViews.forwardedAddress('https://shop.example.org/p')).toBe(
      'http://shop.example.org.localhost:9002/p',
    );
    expect(await webViews.forwardedAddress('http://unknown.example.org/a')).toBeNull();
    expect(await webViews.forwardedAddress('mailto:a@velmar.test')).toBeNull();
    // The second address at TRUSTED used the lookup of the first, so that origin is listed once.
    // The mailto address is missing because its origin is not http or https, and it is turned down
    // before any request.
    expect(asked).toEqual([TRUSTED, 'https://shop.example.org', 'http://unknown.example.org']);
  });

  it('hand a trusted page the extras and script, an untrusted one nothing, and log names only', async () => {
    const { log, view, own, post } = setUp();
    post(own.page, `${PAGE_ORIGIN}/sites/fund/`);
    await settle();
    expect(own.received).toEqual([
      {
        order: { mark: AGENT_MARK, kind: 'hand', extras: { launch_user_upn: 'u@velmar.test' }, script: 'js/bing' },
        origin: PAGE_ORIGIN,
      },
    ]);
    post(own.page, `${DATA_PAGE_ORIGIN}/sites/data/`);
    await settle();
    // Still one order: the same frame now shows a page of an untrusted origin, and nothing further
    // was sent to it. The history below grows all the same, since it does not depend on trust.
    expect(own.received).toHaveLength(1);
    expect(view.history).toEqual([`${TRUSTED}/sites/fund/`, 'http://data.localhost:8081/sites/data/']);
    expect(log.list().map((entry) => entry.detail)).toEqual([
      `${TRUSTED}/sites/fund/ · extras launch_user_upn, script js/bing`,
      'http://data.localhost:8081/sites/data/ · nothing handed',
    ]);
  });

  it('take no message from another frame, and send a back order only to the page shown', async () => {
    const { tree, view, own, other, post } = setUp();
    post(other.page, `${PAGE_ORIGIN}/sites/fund/`);
    post({}, `${PAGE_ORIGIN}/sites/fund/`);
    // a page of another origin claiming a trusted address
    post(own.page, `${PAGE_ORIGIN}/sites/fund/`, 'navigate', DATA_PAGE_ORIGIN);
    await settle();
    expect(view.history).toEqual([]);
    expect(own.received).toEqual([]);
    post(own.page, `${PAGE_ORIGIN}/sites/fund/`);
    post(own.page, `${PAGE_ORIGIN}/sites/fund/more`);
    await settle();
    tree.goBack(view);
    expect(own.received.at(-1)).toEqual({ order: { mark: AGENT_MARK, kind: 'back' }, origin: PAGE_ORIGIN });
    // The page reports its return as back_forward, which HOW maps to 'back', so the history ends
    // with the first address alone instead of gaining a third entry.
    post(own.page, `${PAGE_ORIGIN}/sites/fund/`, 'back_forward');
    await settle();
    expect(view.history).toEqual([`${TRUSTED}/sites/fund/`]);
  });

  it('hand a page of the bridged origin the whole runtime too, and count it shown only once it has started, its history at once', async () => {
    const { view, own, post } = setUp({ bridged: true, userZoom: true });
    const shown: string[] = [];
    view.pageListeners.add((outcome) => shown.push(outcome));
    post(own.page, `${PAGE_ORIGIN}/sites/fund/`);
    await settle();
    const orders = own.received.map(({ order }) => order as { kind: string; bridge?: { session: string } });
    // The zoom order comes first because it is sent before trust is looked at.
    expect(orders.map((order) => order.kind)).toEqual(['zoomable', 'hand']);
    const session = orders[1]?.bridge?.session ?? '';
    // its history follows at once, so that a back key meanwhile goes back a page instead of closing the view
    expect([session.length, view.history, shown]).toEqual([24, [`${TRUSTED}/sites/fund/`], []]);
    // a message of another session, then the page's own word that it has started
    const started = (from: string) =>
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { mark: AGENT_MARK, kind: 'started', session: from },
          origin: PAGE_ORIGIN,
          source: own.page as unknown as Window,
        }),
      );
    started('another');
    await settle();
    expect(shown).toEqual([]);
    started(session);
    await settle();
    expect([view.history, shown]).toEqual([[`${TRUSTED}/sites/fund/`], ['shown']]);
  });

  it('count a page that came with an error status as failed, its history kept, and no later start as shown', async () => {
    const { view, own, message } = setUp({ bridged: true });
    const outcomes: string[] = [];
    view.pageListeners.add((outcome) => outcomes.push(outcome));
    // Status 404 makes the load count as not ok: the view is told 'failed', and the callback given
    // to the bridge for the start does nothing. Messages without a status, as post sends them,
    // count as ok.
    message(
      own.page,
      { kind: 'loaded', href: `${PAGE_ORIGIN}/sites/gone`, navigation: 'navigate', status: 404 },
      PAGE_ORIGIN,
    );
    await settle();
    expect([view.history, outcomes]).toEqual([[`${TRUSTED}/sites/gone`], ['failed']]);
    const hand = own.received.find(({ order }) => (order as { kind: string }).kind === 'hand')?.order;
    message(
      own.page,
      { kind: 'started', session: (hand as { bridge: { session: string } }).bridge.session },
      PAGE_ORIGIN,
    );
    await settle();
    expect(outcomes).toEqual(['failed']);
  });

  it('pass on the hand-off of a load that was no page, with its kept reply on the page’s own origin', () => {
    const { view, own, other, message, handedOver } = setUp();
    const reply = { kind: 'reply', kept: '/__orvanta/kept/abc', status: 200, type: 'application/pdf' };
    message(other.page, reply, PAGE_ORIGIN);
    // a kept reply is always on the page's own origin: another address is not believed
    message(own.page, { ...reply, kept: '//elsewhere.test/__orvanta/kept/abc' }, PAGE_ORIGIN);
    message(own.page, { ...reply, status: '200' }, PAGE_ORIGIN);
    // No settle is needed, as a reply is passed on while its event is being dispatched.
    expect(handedOver).not.toHaveBeenCalled();
    message(own.page, reply, PAGE_ORIGIN);
    // A null kept is valid and stays null, whereas a path is resolved against the origin of the
    // message.
    message(own.page, { ...reply, kept: null, status: 502, type: '' }, PAGE_ORIGIN);
    expect(handedOver.mock.calls).toEqual([
      [view, own.frame, { kept: `${PAGE_ORIGIN}/__orvanta/kept/abc`, status: 200, type: 'application/pdf' }],
      [view, own.frame, { kept: null, status: 502, type: '' }],
    ]);
  });

  it('take a swipe from the left edge as hiding a child that asks for it, and as going back on a top-level view', () => {
    const { tree, view, own } = setUp();
    const swipe = () =>
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { mark: AGENT_MARK, kind: 'swipe' },
          source: own.page as unknown as Window,
        }),
      );
    // This view is top-level and has no history, so going back closes it.
    swipe();
    expect(view.closed).toBe(true);
    const host = tree.open(tree.root() ?? null, '/html/bing', { id: 'bing' });
    const child = tree.create(host, `${TRUSTED}/a`, { sideSwipe: 'hide' });
    tree.append(host, child);
    tree.show(child);
    // The same frame now stands for the child, whose sideSwipe is looked at before any going back.
    own.frame.dataset.viewKey = child.key;
    swipe();
    expect([child.shown, child.closed]).toEqual([false, false]);
  });
});
