/*
 * Runs the launch page on a fake device and follows its start in time: guide or login gate, token
 * exchange, tab views, push registration and launch log. `launch` opens the page as a later start,
 * past the guide, and keeps the device in the shared `device`; cases that need the guide or a
 * device prepared beforehand open it themselves. The page works on timers, the gate at 2000 ms and
 * the two calls at 3000 ms, so cases advance faked time to those points and read what the device
 * recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  closeDevice,
  type FakeCall,
  FakeDevice,
  type FakeDeviceOptions,
  flush,
  loadMarkup,
  openPage,
  ROOT_VIEW_ID,
} from '@platform/testing';

/**
 * Differs from the deployment's address, so a call shows whether it used the stored address or the
 * one this start writes.
 */
const OLD_URL = 'https://earlier-start.velmar.test';
/**
 * The order counts: a first start must write exactly these keys in this sequence.
 */
const ENVIRONMENT_KEYS = [
  'imgUrl',
  'adfs',
  'voice',
  'registerUrl',
  'url',
  'shareUrl',
  'loginMode',
  'timeout',
  'version_timeout',
  'version',
  'isLogin',
  'Mode',
];
const TAB_VIEWS = ['html/home', 'html/home/report', 'html/partyBuilding', 'html/video', 'html/me'];
const BAR_HEIGHT = 50;

let device: FakeDevice;

/**
 * `lauchFlag` makes the page skip the guide. `options` is spread last, so a `runtime` given there
 * would replace the flag.
 */
async function launch(options: FakeDeviceOptions = {}): Promise<FakeDevice> {
  device = await openPage('index', { runtime: { lauchFlag: 'true' }, ...options });
  return device;
}

/**
 * Searches the log of creations, not the open views, so undefined means that the view was never
 * created.
 */
function opened(id: string) {
  return device.viewLog.find((entry) => entry.kind === 'created' && entry.id === id);
}

beforeEach(() => {
  vi.useFakeTimers();
  // happy-dom lays nothing out: the bar reports the height it has on a phone
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return new DOMRect(0, 0, 375, this.id === 'tabBar' ? BAR_HEIGHT : 0);
  });
});
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

describe('a first start', () => {
  it('opens the guide at once, writes the settings in order, and still registers and logs at 3000 ms', async () => {
    // Built by hand so that the spy sits on the store before the page writes to it; `openPage`
    // then uses this device.
    const fresh = new FakeDevice({ shared: { newAccessToken: 'T' } });
    const written: string[] = [];
    // Bound before the spy replaces it, so the spy can still store the value without calling
    // itself.
    const setItem = fresh.sharedBacking.setItem.bind(fresh.sharedBacking);
    vi.spyOn(fresh.sharedBacking, 'setItem').mockImplementation((key, value) => {
      written.push(key);
      setItem(key, value);
    });
    device = await openPage('index', { device: fresh });

    expect(opened('guide')).toMatchObject({
      path: 'guide',
      options: { noBackGesture: true, noShowAnimation: true, noWaiting: true },
    });
    expect(written.filter((key) => ENVIRONMENT_KEYS.includes(key))).toEqual(ENVIRONMENT_KEYS);
    expect(device.sharedStore.get('url')).toBe(__DEPLOYMENT__.url);
    expect(device.sharedStore.get('isLogin')).toBe('no');
    expect(device.sharedStore.get('timeout')).toBe('5000');
    expect(device.sharedStore.get('version1')).toBe('02.07.01');
    expect(device.orientation).toBe('portrait-primary');
    expect(device.statusBar).toBe('dark');

    // 2000 ms is when the gate would open on a later start; behind the guide no gate timer is set,
    // so neither the login page nor a closed splash screen follows.
    await vi.advanceTimersByTimeAsync(2000);
    expect(opened('login')).toBeUndefined();
    expect(device.splashClosed).toBe(false);
    expect(device.http.calls).toHaveLength(0);

    // 2000 + 1000 reaches the 3000 ms of both delayed calls.
    await vi.advanceTimersByTimeAsync(1000);
    const registration = device.http.next('/content/pushTagAndAliasNew?jsoncallback=?');
    expect(registration.url).toBe(`${__DEPLOYMENT__.url}/content/pushTagAndAliasNew?jsoncallback=?`);
    expect(registration.fields).toEqual({ rid: 'FAKE-REGISTRATION-ID' });
    expect(registration.headers).toEqual({ refreshCode: '', newAccessToken: 'T', Mode: 'APPMode' });
    expect(registration.timeout).toBe(10000);
    expect(device.sharedStore.get('registrationID')).toBe('FAKE-REGISTRATION-ID');
    const log = device.http.next('/content/insertUserActiveLog');
    expect(log.fields).toEqual({});
    expect(log.timeout).toBe(10000);
    expect(log.headers).toEqual({
      refreshCode: '',
      newAccessToken: 'T',
      newRefreshToken: '',
      Mode: 'APPMode',
      version: '02.07.01',
      imei: 'Velmar Phone 1',
      equipment: 'FAKE-DEVICE-0001',
      type: 'APP',
    });
    // the registration's timer was set first
    expect(device.http.calls.map((call) => call.path)).toEqual([
      '/content/pushTagAndAliasNew?jsoncallback=?',
      '/content/insertUserActiveLog',
    ]);
  });

  it('takes a renewed token from the registration but not from the launch log', async () => {
    await launch({ shared: { newAccessToken: 'T' } });
    await vi.advanceTimersByTimeAsync(3000);
    device.http.next('/content/insertUserActiveLog').reply('{}', { headers: { newAccessToken: 'LOG' } });
    device.http.next('/content/pushTagAndAliasNew').reply('{}', { headers: { newAccessToken: 'PUSH' } });
    await flush();
    expect(device.sharedStore.get('newAccessToken')).toBe('PUSH');
  });
});

describe('the login gate at 2000 ms', () => {
  it('closes the splash screen and leaves full screen when a token is stored', async () => {
    // With a current token stored, the older `accessToken` is left alone, hence no call before the
    // gate.
    await launch({ shared: { newAccessToken: 'T', accessToken: 'OLD' } });
    expect(device.http.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1999);
    expect(device.splashClosed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(device.splashClosed).toBe(true);
    expect(device.fullscreen).toBe(false);
    expect(opened('login')).toBeUndefined();
    expect(device.view('html/home')?.shown).toBe(true);
  });

  // The gate tests for a non-empty text, so an empty token counts as none.
  it.each([
    ['no token at all', {}],
    ['a token stored as empty text', { newAccessToken: '' }],
  ])('opens the login page with %s', async (_case, shared) => {
    await launch({ shared });
    await vi.advanceTimersByTimeAsync(2000);
    expect(opened('login')).toMatchObject({
      path: 'html/login/login',
      options: { noBackGesture: true, noShowAnimation: true, noWaiting: true },
    });
    expect(device.splashClosed).toBe(false);
  });
});

describe('the token exchange', () => {
  const exchangePath = '/content/newLogin/changeRefreshToken?jsoncallback=?';
  // An empty `newAccessToken` beside an `accessToken` is the state that starts the exchange.
  const upgrade = { url: OLD_URL, newAccessToken: '', accessToken: 'OLD-TOKEN' };
  const user = { accessToken: 'NEW', refreshCode: 'RC', user: { userid: 'u1001' } };

  it('posts only the older token to the earlier start, and a reply before the gate keeps the login page shut', async () => {
    await launch({ shared: upgrade });
    const exchange = device.http.next(exchangePath);
    // The exchange goes out before the page writes its settings, so the address is still the one
    // in the store.
    expect(exchange.url).toBe(OLD_URL + exchangePath);
    expect(exchange.headers).toEqual({ accessToken: 'OLD-TOKEN' });
    expect(exchange.fields).toEqual({});
    expect(exchange.timeout).toBe(0);
    exchange.reply(user);
    // The reply has arrived at 0 ms, so the gate at 2000 ms already finds the new token.
    await vi.advanceTimersByTimeAsync(2000);
    expect(['newAccessToken', 'refreshCode', 'userAccount'].map((key) => device.sharedStore.get(key))).toEqual([
      'NEW',
      'RC',
      'u1001',
    ]);
    expect(opened('login')).toBeUndefined();
    expect(device.splashClosed).toBe(true);
  });

  it('stores the login late when the reply comes after the gate opened the login page', async () => {
    await launch({ shared: upgrade });
    await vi.advanceTimersByTimeAsync(2500);
    expect(opened('login')).toBeDefined();
    device.http.next(exchangePath).reply(user);
    await flush();
    expect(device.sharedStore.get('newAccessToken')).toBe('NEW');
  });

  // The login is stored whole or not at all: the first reply has a token and a refresh code, yet
  // without `user` neither is kept. The login page then opens at the gate, and no toast tells of
  // the failure.
  it.each([
    ['a reply without a user record', (call: FakeCall) => call.reply('{"accessToken":"X","refreshCode":"R"}')],
    ['a body that is no JSON', (call: FakeCall) => call.reply('success')],
    ['a failure', (call: FakeCall) => call.fail({ kind: 'abort' })],
  ])('stores nothing on %s', async (_case, answer) => {
    await launch({ shared: upgrade });
    answer(device.http.next(exchangePath));
    await vi.advanceTimersByTimeAsync(2000);
    expect(device.sharedStore.get('newAccessToken')).toBe('');
    expect(device.sharedStore.get('refreshCode')).toBeNull();
    expect(device.sharedStore.get('userAccount')).toBeNull();
    expect(opened('login')).toBeDefined();
    expect(device.toasts).toEqual([]);
  });

  it('runs behind the guide too', async () => {
    // Opened without `lauchFlag`, so the guide comes; the exchange is started before that choice.
    device = await openPage('index', { shared: upgrade });
    expect(opened('guide')).toBeDefined();
    expect(device.http.to(exchangePath)).toHaveLength(1);
  });
});

describe('the launch view', () => {
  it('creates the five tab views above the bar, the first shown', async () => {
    await launch({ shared: { newAccessToken: 'T' } });
    const created = device.viewLog.filter((entry) => entry.kind === 'created' && TAB_VIEWS.includes(entry.id));
    expect(created.map((entry) => [entry.id, entry.path])).toEqual(TAB_VIEWS.map((view) => [view, view]));
    // The 50 of the bar plus its bottom margin of 34, which the page takes from the home indicator
    // inset, gives 84.
    const bottom = BAR_HEIGHT + 34;
    for (const entry of created) expect(entry.style).toEqual({ top: 0, bottom });
    expect(TAB_VIEWS.map((view) => device.view(view)?.shown)).toEqual([true, false, false, false, false]);
    expect(device.root.children.map((child) => child.id)).toEqual(TAB_VIEWS);
    expect(document.querySelector('#tabBar .active')?.getAttribute('data-tab')).toBe('defaultTab');
  });

  // A null `pageRoot` makes the file system fail; the page then only warns and leaves the stored
  // path.
  it.each([
    ['stores the folder the file system reports', '/data/apps/H5B0A3C9E/www/', '/data/apps/H5B0A3C9E/www/'],
    ['keeps the earlier rootPath when the file system fails', null, '/earlier/www/'],
  ])('%s', async (_case, pageRoot, expected) => {
    await launch({ pageRoot, shared: { rootPath: '/earlier/www/', newAccessToken: 'T' } });
    expect(device.sharedStore.get('rootPath')).toBe(expected);
  });

  it('sends no registration when the push service gives no identifier, and still logs the launch', async () => {
    // Without an identifier the page neither stores nor sends one; the launch log has a timer of
    // its own and goes out regardless.
    await launch({ registrationId: null, shared: { newAccessToken: 'T' } });
    await vi.advanceTimersByTimeAsync(3000);
    expect(device.sharedStore.get('registrationID')).toBeNull();
    expect(device.http.calls.map((call) => call.path)).toEqual(['/content/insertUserActiveLog']);
  });
});

describe('before a page tried on its own in its view', () => {
  it('writes only the settings and the page folder: no guide, no tabs, no call', async () => {
    // the emulator's `?launch=html/setting`: this page runs first in the root view, which is at the tried page
    device = new FakeDevice();
    // The root view stands at another path than `index`, which makes `start` write the settings
    // and the page folder and return.
    device.openPageView('html/setting');
    loadMarkup('index');
    device.install();
    // Loaded only after `install`, so the page's modules find the fake device when they are
    // evaluated.
    const { start } = await import('./index');
    start();
    // Longer than the gate and the 3000 ms delays, so a timer set by mistake would show.
    await vi.advanceTimersByTimeAsync(5000);
    expect(ENVIRONMENT_KEYS.map((key) => device.sharedStore.get(key) !== null)).toEqual(
      ENVIRONMENT_KEYS.map(() => true),
    );
    expect(device.sharedStore.get('rootPath')).toMatch(/www\/$/);
    expect(device.viewLog.filter((entry) => entry.kind === 'created').map((entry) => entry.id)).toEqual([
      ROOT_VIEW_ID,
      'html/setting',
    ]);
    expect([device.http.calls, device.statusBar, device.orientation]).toEqual([[], null, null]);
  });
});
