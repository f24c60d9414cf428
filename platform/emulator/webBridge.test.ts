/*
 * Runs `WebBridge` and `webRuntime` against each other on a `FakeDevice`, with no browser frame
 * between them. Each test gets a fresh pair from `setUp`, acts through the page's runtime or the
 * device's tree, and awaits `flush` before it checks what has crossed over, because messages
 * travel in microtasks. What a test reads from the runtime without a flush therefore comes from
 * the page's own copy of the state, which starts from the hand that `begin` returns.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_SCREEN } from '../core/screenSize';
import type { ViewNode } from '../core/viewTree';
import { FakeDevice, flush } from '../testing';
import { WebBridge } from './webBridge';
import type { HostMessage, PageMessage } from './webBridgeProtocol';
import { webRuntime } from './webRuntime';

const ORIGIN = 'http://api.velmar.test';
const SHELL = `${ORIGIN}/thematicEdu/index.html`;

/**
 * The emulator's bridge and the runtime of a page at a web address, joined as `postMessage` joins them: each
 * message cloned and delivered later. The page is the sub-app's shell, a child of an app page.
 */
function setUp() {
  const device = new FakeDevice();
  const host = device.tree.open(device.root, '/html/thematicEdu', { id: './thematicEdu' });
  const bridge = new WebBridge({
    tree: device.tree,
    runtimeFor: (connection) => device.runtimeFor(connection.node),
    originStore: (origin) => device.originStore(origin),
    device: () => ({ platform: 'android', model: 'Velmar Phone 1', uuid: 'u-1', imei: 'i-1' }),
    screen: () => DEFAULT_SCREEN,
    // The first test reads this 20 back before any message is delivered, so the inset has to
    // travel inside the hand.
    statusBarInset: () => 20,
    homeIndicatorInset: () => 34,
    network: () => device.network,
  });
  // One call stands for one page load in `node`; a second call on the same node plays a new page
  // replacing the earlier one.
  const load = (node: ViewNode) => {
    const sent: PageMessage[] = [];
    // Does nothing until `webRuntime` passes its listener to `listen`. The queued delivery below
    // looks `receive` up when it runs, so it finds the listener set by then.
    let receive: (message: HostMessage) => void = () => undefined;
    const post = (message: PageMessage) => {
      sent.push(message);
      // `structuredClone` throws on a function, so a message that could not cross a real
      // `postMessage` fails here too.
      queueMicrotask(() => bridge.receive(node, structuredClone(message)));
    };
    const hand = bridge.begin(
      node,
      ORIGIN,
      (message) => queueMicrotask(() => receive(structuredClone(message))),
      () => device.tree.webLoaded(node, node.path, 'push'),
    );
    const runtime = webRuntime(structuredClone(hand), { post, listen: (listener) => (receive = listener) });
    // what the agent says once the page's start has run
    const started = () => bridge.receive(node, { kind: 'started', session: hand.session });
    return { runtime, started, hand, sent };
  };
  const shell = device.tree.create(host, SHELL, {
    id: 'thematicEdu_index.html',
    extras: { url: ORIGIN },
    trustedOrigins: [ORIGIN],
  });
  device.tree.append(host, shell);
  // `load` runs last, so the shell already hangs under `host` when `begin` sees it.
  return { device, host, shell, bridge, load, page: load(shell) };
}

describe('the runtime of a page at a web address', () => {
  it('reads its view and its realm at once, opens views under keys of its own and never meets the app’s', async () => {
    const { device, page } = setUp();
    const { views } = page.runtime;
    expect(views.current()).toMatchObject({ id: 'thematicEdu_index.html', extras: { url: ORIGIN } });
    expect([page.runtime.device.platform, page.runtime.display.statusBarInset()]).toEqual(['android', 20]);
    device.tree.open(device.root, '/html/party/partyDetail', { id: 'partyDetail' });
    await flush();
    // The app's `partyDetail` is open and the shell does have a parent, `host`, yet both come back
    // null: the page is shown only views of its own realm.
    expect([views.byId('partyDetail'), views.parent(), views.all().map((view) => view.id)]).toEqual([
      null,
      null,
      ['thematicEdu_index.html'],
    ]);

    const tab = views.create('./html/recentelyFather', { id: './html/recentelyFather', style: { top: 45 } });
    views.append(views.current(), tab);
    // No flush has run since `append`, so the child must come from the page's own copy.
    expect(views.children().map((child) => child.key)).toEqual([tab.key]);
    const detail = views.open('html/partyDetail', { id: 'partyDetail', extras: { partyId: 3001 } });
    // An identifier that is already open gives back the existing view; the extras checked below
    // are still those of the first call.
    expect(views.open('html/partyDetail', { id: 'partyDetail' }).key).toBe(detail.key);
    await flush();
    const made = device.tree.find({ key: detail.key });
    // The relative path resolves against the shell's address: `html/partyDetail` beside
    // `/thematicEdu/index.html` becomes `/thematicEdu/html/partyDetail.html`, with the extension
    // added. Realm and trusted origins carry over to the new view.
    expect([made?.path, made?.realm, made?.options.trustedOrigins, made?.extras]).toEqual([
      `${ORIGIN}/thematicEdu/html/partyDetail.html`,
      ORIGIN,
      [ORIGIN],
      { partyId: 3001 },
    ]);
    expect(device.tree.find({ key: tab.key })?.parent?.id).toBe('thematicEdu_index.html');
    // One is the app's and one the sub-app's: the same identifier may exist once in each realm.
    expect(device.tree.list().filter((view) => view.id === 'partyDetail')).toHaveLength(2);
    // the app's own page finds its own detail by the identifier, not the sub-app's
    expect(device.runtimeFor(device.root).views.byId('partyDetail')?.path).toBe('html/party/partyDetail');
    expect(views.byId('partyDetail')?.key).toBe(detail.key);
    // a script address would run in the emulator's own frame: no view opens for it
    views.open('javascript:parent.hacked=1', { id: 'script' });
    await flush();
    expect(device.tree.find('script')).toBeUndefined();
  });

  it('keeps its origin’s store apart from the app’s, read back at once and seen by the next page', async () => {
    const { device, shell, load, page } = setUp();
    device.sharedStore.set('newAccessToken', 'app-token');
    page.runtime.sharedStore.set('enterPage', 'party.html');
    page.runtime.sharedStore.remove('missing');
    // Read before the flush, so the write is visible to its own page at once; the device's store
    // is checked only afterwards.
    expect(page.runtime.sharedStore.get('enterPage')).toBe('party.html');
    expect(page.runtime.sharedStore.get('newAccessToken')).toBeNull();
    await flush();
    expect([device.originStore(ORIGIN).get('enterPage'), device.sharedStore.get('enterPage')]).toEqual([
      'party.html',
      null,
    ]);
    const list = device.tree.create(shell, `${ORIGIN}/thematicEdu/html/studydoc.html`, { id: 'studydoc' });
    // The new runtime is asked with no flush in between, so the stored value has to arrive with
    // its hand.
    expect(load(list).runtime.sharedStore.get('enterPage')).toBe('party.html');
  });

  it('hears what was sent before it started, calls back its hooks, and stops hearing what it released', async () => {
    const { device, shell, page } = setUp();
    const heard: unknown[] = [];
    // Fired before the page has a listener or has reported its start; the event must be held until
    // `started` and then delivered once.
    device.tree.fire(shell, 'change', { page: 'trendActive' });
    const stop = page.runtime.events.on('change', (payload) => heard.push(payload));
    page.started();
    await flush();
    expect(heard).toEqual([{ page: 'trendActive' }]);
    stop();
    await flush();
    device.tree.fire(shell, 'change', { page: 'studyActive' });
    await flush();
    expect(heard).toHaveLength(1);

    let leave = false;
    // The hook reads `leave` at each call, so the same hook first refuses the way back and later
    // allows it.
    page.runtime.views.setBeforeBack(() => leave);
    const backKey = vi.fn();
    page.runtime.views.setBackKey(backKey);
    await flush();
    // The hook lives on the page's side, so the question and its answer both need the flush before
    // `closed` means anything.
    device.tree.back(shell);
    await flush();
    expect(shell.closed).toBe(false);
    // If the hook had not reached the device, `?.` would skip the call silently; the
    // `toHaveBeenCalledOnce` check catches that.
    shell.backKey?.();
    await flush();
    expect(backKey).toHaveBeenCalledOnce();
    leave = true;
    device.tree.back(shell);
    await flush();
    expect(shell.closed).toBe(true);
  });

  it('answers requests with their headers, and refuses what such pages are not offered', async () => {
    const { device, page } = setUp();
    const asked = page.runtime.http.request({ method: 'POST', url: `${ORIGIN}/a`, fields: { type: '15' } });
    // The request has to reach the device before `next('/a')` can pick it up, so `asked` is
    // awaited only after the reply.
    await flush();
    device.http.next('/a').reply('{"resResult":"OK"}', { headers: { newAccessToken: 'renewed' } });
    const result = await asked;
    expect(result.ok && [result.response.body, result.response.header('NewAccessToken')]).toEqual([
      '{"resResult":"OK"}',
      'renewed',
    ]);
    // These throw at the call itself instead of returning a failed result; `toThrow` matches the
    // text as a part of the message.
    expect(() => page.runtime.runtimeStore.get('lauchFlag')).toThrow('no runtimeStore service');
    expect(() => page.runtime.files.exists('_doc/a.pdf')).toThrow('no files service');
    expect(() => page.runtime.system.openFile('_doc/a.pdf')).toThrow('no file viewer');
  });

  it('opens nothing once its view has closed, which a last copy tells it', async () => {
    const { device, host, page } = setUp();
    device.tree.close(host);
    await flush();
    // `open` still returns a handle with a key, but no view under that key may appear in the tree.
    const opened = page.runtime.views.open('html/partyDetail', { id: 'partyDetail' });
    await flush();
    expect([page.runtime.views.byId('partyDetail'), page.runtime.views.all()]).toEqual([null, []]);
    expect(device.tree.find({ key: opened.key })).toBeUndefined();
  });

  it('ignores what an earlier page of the view still sends', async () => {
    const { device, shell, load, page } = setUp();
    // The second load replaces the first, while `page` is still the first runtime. Were its
    // messages accepted, the store would hold `stale` and the shell would be closed.
    load(shell);
    page.runtime.sharedStore.set('enterPage', 'stale');
    page.runtime.views.close(page.runtime.views.current());
    await flush();
    expect([device.originStore(ORIGIN).get('enterPage'), shell.closed]).toEqual([null, false]);
  });
});
