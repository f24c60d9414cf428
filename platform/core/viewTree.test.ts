/*
 * Exercises the views, page paths, events and stores of a FakeDevice, mostly as a page would,
 * through the runtime of one view. Many tests start from `setUp`, act through `views` or `events`,
 * and then read the device's tree, its `viewLog` or the payloads that listeners collected. Events
 * and page-shown reports arrive later than the call that causes them, so a `flush` has to come
 * between sending and checking. Loading is simulated by hand: `device.pageShown` reports that a
 * view's page has loaded or failed, and events sent before that wait for it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ViewInfo } from '../bridge/views';
import { FakeDevice, flush } from '../testing';
import { resolvePagePath } from './paths';

/** The runtime of the page in an open view. */
function runtimeOf(device: FakeDevice, view: ViewInfo) {
  // Looked up by key, since with `createNew` two open views may share an identifier.
  const node = device.tree.find({ key: view.key });
  if (!node) throw new Error(`The view ${view.id} is not open`);
  return device.runtimeFor(node);
}

/**
 * Leaves the root view and the page `html/home/report` open, with `views` and `events` belonging
 * to that page, so its relative paths resolve against `html/home/`. The root is reported shown at
 * once because several tests send events to it, and those would otherwise be held back.
 */
function setUp() {
  const device = new FakeDevice();
  device.pageShown(device.root.id);
  device.openPageView('html/home/report');
  const runtime = device.runtimeFor(device.page);
  return { device, views: runtime.views, events: runtime.events };
}

describe('opening views', () => {
  it('brings an open identifier forward unchanged, keeping its first extras', () => {
    const { device, views } = setUp();
    const first = views.open('reportDetail', { id: 'reportDetail', extras: { reportId: '1' } });
    // Puts another view in front, so that the last check proves the second open brought
    // `reportDetail` forward.
    views.open('other', { id: 'other' });
    const again = views.open('reportDetail', { id: 'reportDetail', extras: { reportId: '2' } });
    expect(again.key).toBe(first.key);
    expect(again.extras).toEqual({ reportId: '1' });
    expect(device.viewLog.filter((r) => r.kind === 'created' && r.id === 'reportDetail')).toHaveLength(1);
    expect(device.tree.front()?.id).toBe('reportDetail');
  });

  it('opens a second view under an identifier in use when asked to', () => {
    const { views } = setUp();
    const first = views.open('a', { id: 'same' });
    const second = views.open('b', { id: 'same', createNew: true });
    // The identifiers are equal, so only the key tells the two views apart.
    expect(second.key).not.toBe(first.key);
  });

  it('takes the path as identifier and resolves it against the opener folder', () => {
    const { views } = setUp();
    const opened = views.open('reportDetail.html');
    // The identifier keeps the text as passed, suffix included, while the path is resolved against
    // the folder of `html/home/report` and loses its `.html`.
    expect(opened.id).toBe('reportDetail.html');
    expect(opened.path).toBe('html/home/reportDetail');
  });

  it.each([
    ['reportDetail', 'html/home/report', 'html/home/reportDetail'],
    ['../party/partyDetail', 'html/home/report', 'html/party/partyDetail'],
    ['/html/login/login', 'html/home/report', 'html/login/login'],
    ['_www/guide.html', 'html/home/report', 'guide'],
    ['html/login/login', 'index', 'html/login/login'],
    ['./my/myLive', 'html/me', 'html/my/myLive'],
    ['https://example.org/a.html', 'index', 'https://example.org/a.html'],
    ['detail.html?x=1', 'html/a', 'html/detail?x=1'],
    ['../pdfViewer?file=file:///doc/../a.pdf', 'html/home/newest', 'html/pdfViewer?file=file:///doc/../a.pdf'],
    // from a page at a web address, by URL rules, ".html" added to a name without extension
    [
      './html/recentelyFather',
      'http://api.test/thematicEdu/index.html',
      'http://api.test/thematicEdu/html/recentelyFather.html',
    ],
    ['partyDetail', 'http://api.test/thematicEdu/html/work.html', 'http://api.test/thematicEdu/html/partyDetail.html'],
    [
      'otherPage.html?x=1',
      'http://api.test/thematicEdu/html/recentely.html',
      'http://api.test/thematicEdu/html/otherPage.html?x=1',
    ],
    ['/campaign/', 'http://api.test/thematicEdu/html/recentely.html', 'http://api.test/campaign/'],
    ['../img/a.png', 'http://api.test/thematicEdu/html/work.html', 'http://api.test/thematicEdu/img/a.png'],
  ])('resolves %s from %s to %s', (path, from, expected) => {
    expect(resolvePagePath(path, from)).toBe(expected);
  });

  it('closes child views with their parent', () => {
    const { device, views } = setUp();
    const host = views.open('host', { id: 'host' });
    const child = views.create('child', { id: 'child' });
    const grandchild = views.create('grandchild', { id: 'grandchild' });
    views.append(host, child);
    views.append(child, grandchild);
    views.close('host');
    expect(views.byId('host')).toBeNull();
    expect(views.byId('child')).toBeNull();
    expect(views.byId('grandchild')).toBeNull();
    // The log shows the deepest view closing first, so a child is never left open without its
    // parent.
    expect(device.viewLog.filter((r) => r.kind === 'closed').map((r) => r.id)).toEqual(['grandchild', 'child', 'host']);
  });
});

describe('a closed view', () => {
  it('lets its page finish the run that closed it, then opens, shows, appends and sends nothing; reads still answer', async () => {
    const { device } = setUp();
    const received: string[] = [];
    device.runtimeFor(device.root).events.on('step', (payload) => received.push(String(payload.n)));
    const host = device.tree.open(device.root, 'bing', { id: 'bing' });
    // The sheet is created for the root, not for `bing`, so closing `bing` leaves it open for the
    // later calls to act on.
    const sheet = device.tree.create(device.root, 'sheet', { id: 'sheet' });
    const { views, events } = device.runtimeFor(host);
    views.close(views.current());
    // Sent after the close but in the same turn, so it still arrives; the flush that follows ends
    // the page's run.
    events.fire(device.root.id, 'step', { n: 1 });
    await flush();
    // a timer of the page, later
    const child = views.create('https://p.test/x', { createNew: true, style: { top: 45 } });
    // Calls from the closed page must neither throw nor change anything: `create` still hands back
    // a view that can be passed on, though none is logged as created.
    views.append(views.current(), child);
    views.show(child);
    views.open('other', { id: 'other' });
    views.show(sheet);
    views.append(device.root, sheet);
    events.fire(device.root.id, 'step', { n: 2 });
    events.invoke(device.root.id, 'anything');
    await flush();
    expect(received).toEqual(['1']);
    // `sheet` is still hidden and without a parent, so neither `show` nor `append` from the closed
    // page reached it.
    expect(device.tree.list().map((node) => [node.id, node.shown, node.parent?.id])).toEqual([
      ['H5B0A3C9E', true, undefined],
      ['html/home/report', true, undefined],
      ['sheet', false, undefined],
    ]);
    expect(device.viewLog.filter((record) => record.kind === 'created').map((record) => record.id)).not.toContain(
      'https://p.test/x',
    );
    // `current` goes on naming the closed view itself, while the view it tried to create cannot be
    // found.
    expect([views.current().id, views.byId('sheet')?.id, views.byId(child.id)]).toEqual(['bing', 'sheet', null]);
  });

  it('closes the see-through views its page opened, and theirs, but leaves the full pages it opened', () => {
    const { device } = setUp();
    const members = device.tree.open(device.page, 'groupMember', { id: 'groupMember' });
    const page = device.runtimeFor(members).views;
    // The transparent background is what ties a view to its opener; `other` below has none and
    // stays open.
    const sheet = page.create('toggs', { id: 'toggs', style: { top: 0, bottom: 0, background: 'transparent' } });
    const full = page.open('other', { id: 'other' });
    runtimeOf(device, full).views.open('prompt', {
      id: 'prompt',
      style: { background: 'transparent' },
    });
    // Opened from the sheet, so it goes when the sheet goes, two steps away from the view being
    // closed. `prompt` is just as see-through but belongs to `other`, which stays.
    const nested = runtimeOf(device, sheet).views.open('picker', {
      id: 'picker',
      style: { background: 'transparent' },
    });
    page.close(members);
    expect(device.tree.list().map((node) => node.id)).toEqual(['H5B0A3C9E', 'html/home/report', 'other', 'prompt']);
    expect(device.tree.find({ key: nested.key })).toBeUndefined();
  });

  it('closes the views its page created and has not shown yet, which nothing else would show', () => {
    const { device } = setUp();
    const home = device.tree.open(device.page, 'chatHome', { id: 'chatHome' });
    const page = device.runtimeFor(home).views;
    // a page loading to be shown once it has, and another one shown already
    const loading = page.create('singleChat', { id: 'singleChat', createNew: true });
    const shown = page.create('contacts', { id: 'contacts' });
    // Showing it makes the difference: `contacts` outlives the page that created it, while
    // `singleChat` goes with that page.
    page.show(shown);
    page.close(home);
    expect([device.tree.find({ key: loading.key }), device.tree.find({ key: shown.key })?.id]).toEqual([
      undefined,
      'contacts',
    ]);
  });
});

describe('events between views', () => {
  it('delivers later, in send order, and only to open views', async () => {
    const { device, events } = setUp();
    const received: string[] = [];
    const target = device.tree.create(device.root, 'target', { id: 'target' });
    device.pageShown('target');
    const targetEvents = device.runtimeFor(target).events;
    targetEvents.on('step', (payload) => received.push(String(payload.n)));
    events.fire('target', 'step', { n: 1 });
    events.fire('target', 'step', { n: 2 });
    // No view has this identifier, so the event is dropped and does not disturb the two before it.
    events.fire('missing', 'step', { n: 3 });
    expect(received).toEqual([]);
    await flush();
    expect(received).toEqual(['1', '2']);
    // Sent while the target is open but due only at the flush, by which time the target is closed;
    // being open at the time of sending is not enough.
    events.fire('target', 'step', { n: 4 });
    device.tree.close(target);
    await flush();
    expect(received).toEqual(['1', '2']);
  });

  it('keeps what is sent to a view whose page has not loaded yet, and delivers it once, in order, when it has', async () => {
    const { device, views, events } = setUp();
    const received: string[] = [];
    const search = views.open('search', { id: 'search' });
    events.fire('search', 'tosearch', { label: '党建' });
    // Named calls and events keep one common order: this call has to arrive between the two
    // labels.
    events.invoke('search', 'focus', 1);
    events.fire('search', 'tosearch', { label: '区块链' });
    // Flushing before the page has loaded must not use up what is waiting for it.
    await flush();
    // the page starts and listens only as it loads
    const node = device.tree.find(search.id);
    if (!node) throw new Error('the view did not open');
    const page = device.runtimeFor(node).events;
    page.on('tosearch', (payload) => received.push(String(payload.label)));
    page.expose('focus', (n) => received.push(`focus ${String(n)}`));
    device.pageShown('search');
    // The second report must not deliver the waiting events again.
    device.pageShown('search');
    await flush();
    expect(received).toEqual(['党建', 'focus 1', '区块链']);

    // a reload starts over: sent meanwhile, heard by the new page; a page that failed to load hears nothing
    device.tree.reload(node);
    events.fire('search', 'tosearch', { label: '改革' });
    // The new page registers after the event was sent but before it is reported shown, and that
    // order lets it hear the waiting event.
    device.runtimeFor(node).events.on('tosearch', (payload) => received.push(String(payload.label)));
    device.pageShown('search');
    await flush();
    expect(received.at(-1)).toBe('改革');
    const failing = device.tree.create(device.root, 'offline', { id: 'offline' });
    device.runtimeFor(failing).events.on('tosearch', () => received.push('offline'));
    events.fire('offline', 'tosearch');
    // The listener is registered and an event is waiting, yet the failed outcome keeps the two
    // from meeting.
    device.pageShown('offline', 'failed');
    await flush();
    expect(received).not.toContain('offline');
  });

  it('delivers what a page sends in the same turn as its own going back, from a child that closes its host', async () => {
    const { device } = setUp();
    const received: string[] = [];
    const target = device.tree.create(device.root, 'target', { id: 'topicDetail' });
    device.pageShown('topicDetail');
    device.runtimeFor(target).events.on('pullRefresh', (payload) => received.push(String(payload.oldestTime)));
    const host = device.tree.open(device.page, 'host', { id: 'postContent' });
    const child = device.tree.create(host, 'child', { id: 'contentSubmit' });
    device.tree.append(host, child);
    const page = device.runtimeFor(child);
    // Closing the host closes this child too, so the event on the next line comes from a page
    // already closed. It still counts because it is sent in the same turn.
    page.views.close(page.views.parent() ?? page.views.current());
    page.events.fire('topicDetail', 'pullRefresh', { oldestTime: 'undefined' });
    const alone = device.tree.open(device.page, 'alone', { id: 'alone' });
    const own = device.runtimeFor(alone);
    own.views.back();
    own.events.fire('topicDetail', 'pullRefresh', { oldestTime: 'back' });
    await flush();
    expect([device.view('postContent'), device.view('contentSubmit'), device.view('alone')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(received).toEqual(['undefined', 'back']);
  });

  it('hands each listener its own copy of the payload', async () => {
    const { device, events } = setUp();
    const payload = { list: [1] };
    let seen: unknown;
    device.runtimeFor(device.root).events.on('copy', (p) => (seen = p));
    events.fire(device.root.id, 'copy', payload);
    // Changed after sending and before delivery; the listener must see the payload as it was sent,
    // `[1]` and not `[1, 2]`.
    payload.list.push(2);
    await flush();
    expect(seen).toEqual({ list: [1] });
  });

  it('runs named handlers by name, without evaluating text', async () => {
    const { device, events } = setUp();
    const calls: unknown[][] = [];
    device.runtimeFor(device.root).events.expose('reloadBoard', (...args) => calls.push(args));
    events.invoke(device.root.id, 'reloadBoard', 'week', 2);
    // A name the target has not exposed is ignored without an error, and arguments of the call
    // above keep their types: 2 stays a number.
    events.invoke(device.root.id, 'unknown');
    await flush();
    expect(calls).toEqual([['week', 2]]);
  });
});

describe('going back', () => {
  it('runs the before-back hook for the hardware key, and the hook may keep the view', () => {
    const { device, views } = setUp();
    let asked = 0;
    // Answers false the first time, which keeps the view, and true the second time, which lets it
    // close.
    views.setBeforeBack(() => {
      asked++;
      return asked > 1;
    });
    device.hardwareBack();
    expect(views.byId('html/home/report')).not.toBeNull();
    device.hardwareBack();
    expect(views.byId('html/home/report')).toBeNull();
    expect(asked).toBe(2);
  });

  it('lets a page replace the hardware key, and never closes the root view', () => {
    const { device, views } = setUp();
    let pressed = 0;
    views.setBackKey(() => pressed++);
    device.hardwareBack();
    expect(pressed).toBe(1);
    // Null gives the key its usual effect back: the first press closes the report page, the second
    // finds only the root and leaves it open.
    views.setBackKey(null);
    device.hardwareBack();
    device.hardwareBack();
    expect(device.tree.list().map((node) => node.id)).toEqual(['H5B0A3C9E']);
  });
});

describe('the hardware back key on layers', () => {
  const SEE_THROUGH = { style: { top: 0, bottom: 0, background: 'transparent' } };

  it('closes the top see-through view first, a sheet over its opener or a menu inside a view, never a hidden one', () => {
    const { device, views } = setUp();
    const detail = views.open('partyDetail', { id: 'partyDetail' });
    const detailViews = runtimeOf(device, detail).views;
    const sheet = detailViews.create('partyshare', { id: 'partyshare', ...SEE_THROUGH });
    detailViews.show(sheet);
    // The sheet was shown but never appended to the detail view, and the key still takes it before
    // its opener.
    device.hardwareBack();
    expect([views.byId('partyshare'), views.byId('partyDetail')?.id]).toEqual([null, 'partyDetail']);

    const menu = detailViews.create('popover', { id: 'popover', ...SEE_THROUGH });
    detailViews.append(detail, menu);
    detailViews.show(menu);
    // Appended but never shown, so the key passes over it: the first press closes `popover`, the
    // next one closes `partyDetail` itself.
    const hidden = detailViews.create('hidden', { id: 'hidden', ...SEE_THROUGH });
    detailViews.append(detail, hidden);
    device.hardwareBack();
    expect([views.byId('popover'), views.byId('hidden')?.id, views.byId('partyDetail')?.id]).toEqual([
      null,
      'hidden',
      'partyDetail',
    ]);
    device.hardwareBack();
    expect(views.byId('partyDetail')).toBeNull();
  });

  it('lets a layer drawn in a child’s page take the key before the front view’s own key, until it says none is open', () => {
    const { device, views } = setUp();
    const host = views.open('host', { id: 'host' });
    const child = views.create('child', { id: 'child' });
    views.append(host, child);
    views.show(child);
    const hostKey = vi.fn();
    runtimeOf(device, host).views.setBackKey(hostKey);
    let open = true;
    // The returned value says whether a layer was open: true uses up the key press, false passes
    // it on to the host's own back key. The call counts therefore go from 1 and 0 to 2 and 1.
    const close = vi.fn(() => open);
    runtimeOf(device, child).views.setLayerClose(close);
    device.hardwareBack();
    expect([close.mock.calls.length, hostKey.mock.calls.length]).toEqual([1, 0]);
    open = false;
    device.hardwareBack();
    expect([close.mock.calls.length, hostKey.mock.calls.length]).toEqual([2, 1]);
    expect(views.byId('child')?.id).toBe('child');
  });
});

describe('drag mode', () => {
  it("is a view's own, set by any page, kept over a reload, and ignored for a view not open", () => {
    const { device, views } = setUp();
    const host = views.open('newestFather', { id: 'home/newestFather' });
    expect(views.dragMode(host)).toBe('follow');
    views.setDragMode('home/newestFather', 'silent');
    views.reload(host);
    // Without an argument `dragMode` reads the caller's own view, here the report page, which
    // stays at `follow` when the host is set to `silent`.
    expect([views.dragMode(host), views.dragMode()]).toEqual(['silent', 'follow']);
    expect(device.runtimeFor(device.root).views.dragMode('home/newestFather')).toBe('silent');
    views.setDragMode('nowhere', 'silent');
    // Setting a mode for an identifier that is not open keeps nothing, so the read gives the
    // default.
    expect(views.dragMode('nowhere')).toBe('follow');
  });
});

describe('page-shown reports', () => {
  it('come later, reach a listener that came after the outcome, start over on a reload and stop with the view', async () => {
    const { device, views } = setUp();
    const pdf = views.open('https://files.example.org/a.pdf', { id: 'pdfDetail', userZoom: true });
    expect(device.viewLog.at(-1)?.options.userZoom).toBe(true);
    const early: string[] = [];
    // The returned function ends this one listener; it is called below before the reload.
    const stop = views.onPageShown(pdf, (outcome) => early.push(outcome));
    device.pageShown('pdfDetail');
    expect(early).toEqual([]);
    await flush();
    expect(early).toEqual(['shown']);

    const late: string[] = [];
    // Registered after the page was shown and still told the outcome, though only on a later turn.
    views.onPageShown('pdfDetail', (outcome) => late.push(outcome));
    await flush();
    expect(late).toEqual(['shown']);

    stop();
    // A reload is a new load with its own outcome: `late` hears `failed` as a second entry, while
    // the stopped `early` keeps its single one.
    views.reload(pdf);
    device.pageShown('pdfDetail', 'failed');
    await flush();
    expect([early, late]).toEqual([['shown'], ['shown', 'failed']]);

    views.close(pdf);
    // For a closed view the caller still gets a function to call, so it needs no special case, but
    // the listener is never run.
    expect(views.onPageShown('pdfDetail', () => late.push('never'))).toBeTypeOf('function');
    await flush();
    expect(late).toEqual(['shown', 'failed']);
  });
});

describe('stores', () => {
  it('keeps text values; a key never written reads as null', () => {
    const { sharedStore, runtimeStore } = new FakeDevice();
    // Values become text in the store: the number 5000 reads back as '5000' and true as 'true', so
    // a reader has to convert them itself.
    sharedStore.set('timeout', 5000);
    sharedStore.set('flag', true);
    expect(sharedStore.get('timeout')).toBe('5000');
    expect(sharedStore.get('flag')).toBe('true');
    expect(sharedStore.get('never')).toBeNull();
    // The two stores do not see each other's keys, even on the same device.
    expect(runtimeStore.get('timeout')).toBeNull();
    sharedStore.remove('timeout');
    expect(sharedStore.get('timeout')).toBeNull();
  });
});
