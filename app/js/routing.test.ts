/*
 * Drives push notifications and launch links through the routing on a fake clock, then reads the
 * fake device's logs for what opened, closed or was sent. A push goes in by `takeNotification` or
 * the listener of `startPushIntake` and opens its page after 500 ms. A launch link is read by
 * `checkArguments`, called directly or on a new intent after `startLaunchLinks`, and opens its
 * page after 2000 ms. Cases that need other stored values or another platform install their own
 * device before they call the routing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, FakeDevice, type FakeDeviceOptions, flush, ROOT_VIEW_ID } from '@platform/testing';
import type { PushNotification } from '@platform/bridge';
import { checkArguments, payloadOf, startLaunchLinks, startPushIntake, takeNotification } from './routing';

const BASE = 'https://api.velmar.test';
let device: FakeDevice;

/**
 * Replaces the device that `beforeEach` made. The merged `shared` comes after `...options`, so a
 * case can change one key, as `{ newAccessToken: '' }` does, and still keep `url`, `Mode` and
 * `refreshCode`.
 */
function install(options: FakeDeviceOptions = {}): void {
  device = new FakeDevice({
    ...options,
    shared: { url: BASE, Mode: 'APPMode', newAccessToken: 'T', refreshCode: 'R', ...options.shared },
  }).install();
}

/**
 * On Android the address travels inside a JSON text, so the routing has to parse `extras`; the iOS
 * cases hand it over as a plain `args.url`.
 */
const android = (url: string): PushNotification => ({ platform: 'android', extras: JSON.stringify({ url }) });

/** What opened, as [view, page, extras]. */
function openedViews(): [string, string, unknown][] {
  // Counts creations only, so a view that is merely brought forward does not appear here. The root
  // view is left out because no route opened it.
  return device.viewLog
    .filter((entry) => entry.kind === 'created' && entry.id !== ROOT_VIEW_ID)
    .map((entry) => [entry.id, entry.path, entry.extras] as [string, string, unknown]);
}

beforeEach(() => {
  // The clock is faked before the device is installed and the routing called, so the delays run
  // only when a test advances them.
  vi.useFakeTimers();
  install();
});
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

describe('the push payload', () => {
  it('splits the query as it stands: up to a second "?", values ending at a second "=", the last key winning', () => {
    // `id` first reads 12, as `=34` is dropped, and the later pair then replaces it with 56, where
    // `?tail=1` is cut off. The title stays percent-encoded, and the query's own `url=x` gives way
    // to the whole address. `flag` has no `=`, so it has no value; `toEqual` treats such an
    // undefined key like an absent one.
    const address = 'https://h.test/p?type=newest&id=12=34&flag&title=%E6%89%B6&url=x&id=56?tail=1';
    expect(payloadOf(address)).toEqual({ type: 'newest', id: '56', flag: undefined, title: '%E6%89%B6', url: address });
  });

  it('gives nothing for an address without a query', () => {
    expect(payloadOf('https://h.test/p')).toBeUndefined();
  });
});

describe('routeMatch', () => {
  const push = (query: string) => `https://push.velmar.test/n?${query}`;

  // Ids stay text here, as they come straight from the query. Titles are compared undecoded: a
  // plain 扶贫电商 opens `povertyAlleviation` with the address cut before its `?`, while the
  // percent-encoded form of the same title goes to `bing` with the raw title and the whole
  // address.
  it.each<[string, string, string, Record<string, unknown>]>([
    [
      'type=mornNews&id=7',
      'mornNewsDetail',
      'html/mornNewsDetail',
      { morningNewsIndex: '7', partyIdA: 1, list: 'list' },
    ],
    ['type=party&id=7', 'partyDetail', 'html/party/partyDetail', { partyId: '7', partyIdA: 4, list: 'list' }],
    ['type=newest&id=7', 'newsDetail', 'html/newsDetail', { newsId: '7', partyIdA: 1, list: 'list' }],
    ['type=report&id=7', 'reportDetail', 'html/home/reportDetail', { reportId: '7', partyIdA: 2, list: 'list' }],
    [
      'type=function&title=扶贫电商&subhead=s',
      'povertyAlleviation',
      'html/povertyAlleviation',
      { url: 'https://push.velmar.test/n', title: '扶贫电商', list: 'list' },
    ],
    [
      'type=function&title=市场&subhead=s',
      'bing',
      'html/bing',
      { url: push('type=function&title=市场&subhead=s'), title: '市场', list: 'list', subhead: 's' },
    ],
    [
      'type=function&title=%E6%89%B6%E8%B4%AB%E7%94%B5%E5%95%86',
      'bing',
      'html/bing',
      {
        url: push('type=function&title=%E6%89%B6%E8%B4%AB%E7%94%B5%E5%95%86'),
        title: '%E6%89%B6%E8%B4%AB%E7%94%B5%E5%95%86',
        list: 'list',
      },
    ],
    ['type=card&id=1', 'card', 'html/card/card', { title: '贺卡', list: 'list' }],
    ['type=group', 'group', 'html/group', { title: '', list: 'list' }],
    [
      'type=Statistics&id=3',
      'Statistics',
      'html/Statistics',
      { title: '统计', list: 'list', url: push('type=Statistics&id=3') },
    ],
    ['type=apply', 'service', 'html/service', { title: '服务申请', list: 'list' }],
    ['type=rank', 'my/rankList', 'html/my/rankList', { list: 'list' }],
    ['type=project&id=2', 'project1', 'html/project1', { url: push('type=project&id=2'), list: 'list' }],
    ['type=info', 'askQue1', 'html/askQue1', { url: push('type=info'), list: 'list' }],
    ['type=videoList&id=9', 'videoDetails', 'html/videolist/videoDetails', { videoid: '9', partyIdA: 6 }],
  ])('%s opens %s 500 ms later', async (query, view, page, extras) => {
    install({ platform: 'android' });
    startPushIntake();
    device.openNotification(android(push(query)));
    // The status bar changes as soon as the push is taken, before the page's delay has run.
    expect(device.statusBar).toBe('dark');
    // Stopping at 499 ms and then adding 1 ms pins the delay to 500 ms exactly.
    await vi.advanceTimersByTimeAsync(499);
    expect(openedViews()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(openedViews()).toEqual([[view, page, extras]]);
    expect(device.viewLog.find((entry) => entry.kind === 'shown' && entry.id === view)?.animation).toBe(
      'slide-in-right',
    );
  });

  // Types match exactly, case included, so `Newest` is not `newest`. `constructor` is here because
  // plain objects inherit a property of that name, which a bare key lookup in a route table would
  // find.
  it.each(['type=live&id=1', 'type=Newest&id=1', 'type=&id=1', 'id=1', 'type=constructor'])(
    '%s records the push and opens nothing',
    async (query) => {
      // A user has to be stored, since without one no push record is sent.
      install({ shared: { userid: 'u1' } });
      takeNotification(android(push(query)));
      await vi.advanceTimersByTimeAsync(1000);
      expect(openedViews()).toEqual([]);
      expect(device.http.to('/content/addPushRecord')).toHaveLength(1);
      expect(device.statusBar).toBeNull();
    },
  );

  it('clears the badge and records the push with the stored user', async () => {
    install({ shared: { userid: 'u1001', newRefreshToken: 'NR' } });
    takeNotification(android(push('type=newest&id=42')));
    // The log is compared as a whole, so these three badge calls must come in this order with no
    // other logged call among them.
    expect(device.log.map(({ service, detail }) => `${service} ${String(detail)}`)).toEqual([
      'push.setBadge 0',
      'push.resetBadge null',
      'push.setAppIconBadge 0',
    ]);
    const record = device.http.next('/content/addPushRecord');
    expect(record.url).toBe(`${BASE}/content/addPushRecord`);
    // The record takes its id and type from the payload and its user from the store, not from the
    // notification.
    expect(record.fields).toEqual({ resourceId: '42', resourceType: 'newest', userId: 'u1001' });
    expect(record.headers).toEqual({ refreshCode: 'R', newAccessToken: 'T', newRefreshToken: 'NR', Mode: 'APPMode' });
    expect(record.timeout).toBe(10000);
    // The record fails before the 500 ms are over, which shows that the page opens regardless of
    // its outcome and that the user sees no toast about it.
    record.fail({ kind: 'timeout' });
    await vi.advanceTimersByTimeAsync(500);
    expect(openedViews()).toHaveLength(1);
    expect(device.toasts).toEqual([]);
  });

  // The text "undefined" is a non-empty string, so a plain emptiness check would take it for a
  // user; it has to count as none.
  it.each([
    ['no stored user', {}],
    ['a user stored as "undefined"', { userid: 'undefined' }],
  ])('opens the page without a push record for %s, with no token needed', async (_case, shared) => {
    // The token is emptied to show that pushes open without one, whereas `checkArguments` does
    // nothing in that state.
    install({ shared: { ...shared, newAccessToken: '' } });
    takeNotification(android(push('type=newest&id=42')));
    await vi.advanceTimersByTimeAsync(500);
    expect(device.http.calls).toHaveLength(0);
    expect(openedViews()).toHaveLength(1);
  });

  it.each<[string, PushNotification]>([
    ['an address without a query', android('https://push.velmar.test/n')],
    ['extras without an address', { platform: 'android', extras: '{"title":"x"}' }],
    ['extras that are no JSON', { platform: 'android', extras: 'url=x?type=newest' }],
    ['iOS arguments without an address', { platform: 'ios', args: { aps: {} } }],
  ])('ignores %s', async (_case, notification) => {
    // With a user stored, a record would go out if the payload were accepted, so the empty call
    // list proves that the push was dropped. The empty log shows that the badge is left alone too.
    install({ shared: { userid: 'u1' } });
    takeNotification(notification);
    await vi.advanceTimersByTimeAsync(1000);
    expect(device.log).toEqual([]);
    expect(device.http.calls).toHaveLength(0);
    expect(openedViews()).toEqual([]);
  });

  it('closes an open detail of its type at once and opens it anew with the new item', async () => {
    device.tree.open(device.root, '/html/newsDetail', { id: 'newsDetail', extras: { newsId: '1' } });
    // Drops the entries from opening the first detail, so that only what the push causes is
    // compared.
    device.viewLog.length = 0;
    takeNotification(android(push('type=newest&id=2')));
    // No time has passed yet: the old detail is closed at once, and only the opening waits for the
    // 500 ms.
    expect(device.viewLog.map((entry) => `${entry.kind} ${entry.id}`)).toEqual([
      'hidden newsDetail',
      'closed newsDetail',
    ]);
    await vi.advanceTimersByTimeAsync(500);
    expect(device.view('newsDetail')?.extras).toEqual({ newsId: '2', partyIdA: 1, list: 'list' });
  });

  // Unlike a detail, an open `bing` is not closed first. It keeps the extras it was created with,
  // so the address in the new push does not reach it.
  it('brings an open host forward unchanged, with its earlier extras', async () => {
    device.tree.open(device.root, '/html/bing', { id: 'bing', extras: { url: 'https://first.test' } });
    takeNotification(android(push('type=function&title=x')));
    await vi.advanceTimersByTimeAsync(500);
    expect(device.view('bing')?.extras).toEqual({ url: 'https://first.test' });
    expect(device.tree.list().filter((view) => view.id === 'bing')).toHaveLength(1);
  });

  it('takes the address from the arguments on iOS, and fetches the launching notification at 1000 ms', async () => {
    install({ platform: 'ios' });
    device.setLaunchNotification({ platform: 'ios', args: { url: push('type=report&id=5') } });
    startPushIntake();
    // The launching notification is fetched at 1000 ms and then waits the usual 500 ms, so its
    // page opens at 1500 ms.
    await vi.advanceTimersByTimeAsync(1499);
    expect(openedViews()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(openedViews()).toEqual([
      ['reportDetail', 'html/home/reportDetail', { reportId: '5', partyIdA: 2, list: 'list' }],
    ]);
    // A notification that arrives while the app runs skips the 1000 ms wait and needs only the 500
    // ms.
    device.openNotification({ platform: 'ios', args: { url: push('type=rank') } });
    await vi.advanceTimersByTimeAsync(500);
    expect(openedViews().at(-1)?.[0]).toBe('my/rankList');
  });

  it('fetches no launching notification on Android', async () => {
    install({ platform: 'android' });
    // A usable notification is in place, and 2000 ms goes well past the 1500 ms at which iOS would
    // open its page, so an empty list means it was not fetched.
    device.setLaunchNotification({ platform: 'ios', args: { url: push('type=report&id=5') } });
    startPushIntake();
    await vi.advanceTimersByTimeAsync(2000);
    expect(openedViews()).toEqual([]);
  });
});

describe('checkArguments', () => {
  // The id comes before `rest`, so 31 is the first run of digits in the link and becomes
  // `publishid` in the cases below.
  const other = (rest: string) => `velmarapp://android?type=other&id=31&${rest}`;

  // Ids are numbers here, unlike those of a push. An unknown type such as `zzz` opens
  // `partyDetail`, just as `partynews` does. For `type=other` the title is decoded but `%2F` stays
  // escaped, as `decodeURI` would leave it. Sharing suffixes are cut from `otherUrl`:
  // `&from=timeline&isappinstalled=0` goes entirely, while in the next case `&from=groupmessage`
  // goes and the later `&from=singlemessage` stays. Without `otherUrl` the page gets no `url`.
  it.each<[string, string, string, Record<string, unknown>]>([
    [
      'velmarapp://android?type=information&id=123',
      'newsDetail',
      'html/newsDetail',
      { newsId: 123, partyIdA: 1, list: 'list' },
    ],
    ['VelmarappSearch://?type=partynews&id=45', 'partyDetail', 'html/party/partyDetail', { partyId: 45, partyIdA: 4 }],
    ['velmarapp://android?type=zzz&id=45', 'partyDetail', 'html/party/partyDetail', { partyId: 45, partyIdA: 4 }],
    [
      'velmarapp://android?type=morningnews&id=8',
      'mornNewsDetail',
      'html/mornNewsDetail',
      { morningNewsIndex: 8, partyIdA: 1, list: 'list' },
    ],
    ['velmarapp://android?type=video&id=8', 'videoDetails', 'html/videolist/videoDetails', { videoid: 8, partyIdA: 6 }],
    ['velmarapp://android?type=card&id=8', 'card', 'html/card/card', { title: '贺卡', publishid: 8 }],
    ['velmarapp://android?type=Statistics&id=8', 'Statistics', 'html/Statistics', { title: '统计', publishid: 8 }],
    [
      'velmarapp://android?type=report&id=8',
      'reportDetail',
      'html/home/reportDetail',
      { reportId: 8, partyIdA: 2, list: 'list' },
    ],
    ['velmarapp://android?type=service&id=8', 'service', 'html/service', { title: '服务申请', publishid: 8 }],
    // the first digits anywhere win over the id parameter; no digits give no number
    ['app2://open?type=video&id=77', 'videoDetails', 'html/videolist/videoDetails', { videoid: 2, partyIdA: 6 }],
    [
      'velmarapp://android?type=information&id=',
      'newsDetail',
      'html/newsDetail',
      { newsId: null, partyIdA: 1, list: 'list' },
    ],
    [
      other(
        'contentTitle=%E5%B8%82%E5%9C%BA%2F%E8%A1%8C%E6%83%85&subhead=%E4%BB%8A%E6%97%A5&otherUrl=https://m.test/a?b=1&from=timeline&isappinstalled=0',
      ),
      'bing',
      'html/bing',
      { url: 'https://m.test/a?b=1', title: '市场%2F行情', list: 'list', publishid: 31, subhead: '今日' },
    ],
    [
      other('contentTitle=t&subhead=&otherUrl=https://m.test/a&from=groupmessage&x=1&from=singlemessage'),
      'bing',
      'html/bing',
      { url: 'https://m.test/a&x=1&from=singlemessage', title: 't', list: 'list', publishid: 31, subhead: '' },
    ],
    [other('contentTitle=t&subhead=s'), 'bing', 'html/bing', { title: 't', list: 'list', publishid: 31, subhead: 's' }],
  ])('%s opens %s 2000 ms later', async (args, view, page, extras) => {
    // The default token `T` stays in the store, which these cases need, because links are ignored
    // without one.
    install({ launchArgs: args });
    checkArguments();
    expect(device.statusBar).toBe('dark');
    // The page must still be closed at 1999 ms and open at 2000 ms, four times the delay of a
    // push.
    await vi.advanceTimersByTimeAsync(1999);
    expect(openedViews()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(openedViews()).toEqual([[view, page, extras]]);
  });

  // The title is the text between `contentTitle=` and a following `&subhead=`, so both must be
  // present in that order. `%E5%B8` is only two bytes of a three-byte UTF-8 character, on which
  // the standard decoders throw; the link must then open nothing rather than fail.
  it.each([
    ['a link without contentTitle', other('subhead=s&otherUrl=https://m.test')],
    ['a link without &subhead= behind the title', other('subhead=s&contentTitle=t')],
    ['an escape that cannot be decoded', other('contentTitle=%E5%B8&subhead=s')],
  ])('opens nothing for %s', async (_case, args) => {
    install({ launchArgs: args });
    checkArguments();
    await vi.advanceTimersByTimeAsync(2000);
    expect(openedViews()).toEqual([]);
  });

  // These cases stop before any effect: the status bar keeps its state, whereas a link that gets
  // past these conditions turns it dark at once.
  it.each([
    ['empty arguments', '', {}],
    ['no stored token', 'velmarapp://android?type=information&id=1', { newAccessToken: '' }],
    ['arguments without "type="', 'velmarapp://android?id=1', {}],
  ])('does nothing for %s', async (_case, launchArgs, shared) => {
    install({ launchArgs, shared });
    checkArguments();
    await vi.advanceTimersByTimeAsync(2000);
    expect(openedViews()).toEqual([]);
    expect(device.statusBar).toBeNull();
  });

  it('pay sends payBack at once to the two hosts and opens nothing', async () => {
    install({ launchArgs: 'velmarapp://android?type=pay&id=1' });
    checkArguments();
    // Both events are fired before the clock moves, `./my/myLive` first. The status bar still
    // turns dark, as the link has a token and a type, but no page follows.
    expect(device.fired.map(({ target, name }) => `${name}>${target}`)).toEqual([
      'payBack>./my/myLive',
      'payBack>bing',
    ]);
    expect(device.statusBar).toBe('dark');
    await vi.advanceTimersByTimeAsync(2000);
    expect(openedViews()).toEqual([]);
  });

  it('checks again on every new intent, reading the arguments afresh', async () => {
    // Empty arguments keep the start itself from opening a page, so the view found below comes
    // from the new intent alone.
    install({ launchArgs: '' });
    startLaunchLinks();
    device.newIntent('velmarapp://android?type=video&id=5');
    await vi.advanceTimersByTimeAsync(2000);
    expect(openedViews()).toEqual([['videoDetails', 'html/videolist/videoDetails', { videoid: 5, partyIdA: 6 }]]);
    // The token is read again at each check: once it is emptied, the second intent opens nothing
    // and the count stays at one.
    device.sharedStore.set('newAccessToken', '');
    device.newIntent('velmarapp://android?type=card&id=6');
    await vi.advanceTimersByTimeAsync(2000);
    expect(openedViews()).toHaveLength(1);
    await flush();
  });
});
