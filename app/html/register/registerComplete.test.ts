/*
 * Tests the last registration screen: its countdown, the login it posts, and the views and stored
 * values that login changes. `openComplete` lays out the views a registration leaves open and puts
 * the screen on top. Fake timers then move the countdown second by second, and the fake HTTP layer
 * holds each login until the test replies to it. The order of replies is therefore in the test's
 * hands, which the case of two logins under way relies on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, FakeDevice, flush, openPage, ROOT_VIEW_ID, tap, textOf } from '@platform/testing';

const BASE = 'https://api.velmar.test';
const EMAIL = 'li.wei@velmar.com';
const PASSWORD = 'Secret-2024';
/**
 * `version` is the value `openComplete` puts in the shared store; the whole record is compared
 * with the headers of the login request.
 */
const DEVICE_HEADERS = { version: '02.07.01', imei: 'Velmar Phone 1', equipment: 'FAKE-DEVICE-0001', type: 'APP' };
/**
 * Listed in the order in which the views are hidden and closed, because the tests compare whole
 * sequences.
 */
const FLOW_VIEWS = ['login', 'login_pass', 'registerStepOne', 'registerStepTwo'];

let device: FakeDevice;

beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

/** The finished screen over the views a registration leaves open: `guide`, the login pages and both steps. */
async function openComplete(): Promise<void> {
  // `newRefreshToken` is filled beforehand so that a login that overwrote it would show.
  device = new FakeDevice({ shared: { url: BASE, version: '02.07.01', newRefreshToken: 'OLD' } });
  for (const [id, path] of [
    ['guide', '/guide'],
    ['newest', '/html/home'],
    ['login', '/html/login/login'],
    ['login_pass', '/html/login/login_pass'],
    ['registerStepOne', '/html/register/registerStepOne'],
    ['registerStepTwo', '/html/register/registerStepTwo'],
  ] as const)
    device.tree.open(device.root, path, { id });
  device = await openPage('html/register/registerComplete', {
    device,
    id: 'registerComplete',
    opener: 'registerStepTwo',
    extras: { email: EMAIL, password: PASSWORD },
  });
}

/**
 * The ids of the views that went through one kind of change, in the order it happened.
 */
const changes = (kind: string): string[] =>
  device.viewLog.filter((entry) => entry.kind === kind).map((entry) => entry.id);

describe('the automatic login', () => {
  // The interval ticks once a second: the first tick shows 1, the second 0, and the third finds
  // nothing left and posts the login. That makes three seconds for a countdown from 2.
  it('counts down from 2 and logs in three seconds after the screen is ready', async () => {
    await openComplete();
    expect([device.statusBar, textOf('#countdownLine')]).toEqual(['dark', '2 秒后自动跳转登录']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(textOf('#countdownLine')).toBe('1 秒后自动跳转登录');
    await vi.advanceTimersByTimeAsync(1000);
    expect(textOf('#countdownLine')).toBe('0 秒后自动跳转登录');
    // Reaching 0 posts nothing yet; the login belongs to the next tick.
    expect(device.http.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(textOf('#countdownLine')).toBe('正在为您跳转登录...');
    const call = device.http.next('/login/loginByPassword');
    expect([call.url, call.method, call.headers, call.fields, call.timeout, device.waiting]).toEqual([
      `${BASE}/login/loginByPassword`,
      'POST',
      DEVICE_HEADERS,
      { userString: EMAIL, password: PASSWORD, type: 'email' },
      6000,
      '正在加载...',
    ]);
  });

  // The server's status may come as a number or as text, and both count as success.
  it.each([200, '200'])(
    'on status %o stores the login, closes the login and registration views and goes to the news tab',
    async (status) => {
      await openComplete();
      await vi.advanceTimersByTimeAsync(3000);
      device.http
        .next('/login/loginByPassword')
        .reply({ status, code: 200, accessToken: 'ACCESS', refreshCode: 'REFRESH', refreshToken: 'NOT-KEPT' });
      await flush();
      // The reply's `refreshCode` is stored, while its `refreshToken` is not: `newRefreshToken`
      // still holds OLD.
      expect(
        ['newAccessToken', 'refreshCode', 'Mode', 'userAccount', 'checkPhone', 'newRefreshToken'].map((key) =>
          device.sharedStore.get(key),
        ),
      ).toEqual(['ACCESS', 'REFRESH', 'APPMode', EMAIL, '1', 'OLD']);
      // `guide` is hidden as well but is missing from the closed views below, so it stays open.
      // The screen itself closes last, since it goes back only after the login has been completed.
      expect(changes('hidden')).toEqual([...FLOW_VIEWS, 'guide']);
      expect(changes('closed')).toEqual([...FLOW_VIEWS, 'registerComplete']);
      expect(device.fired.map(({ target, name }) => [target, name])).toEqual([
        [ROOT_VIEW_ID, 'gohome'],
        ['newest', 'refreshNews'],
      ]);
      expect([device.waiting, device.toasts]).toEqual([null, []]);
    },
  );

  it('closes only the views that were open when the screen became ready', async () => {
    device = new FakeDevice({ shared: { url: BASE } });
    device.tree.open(device.root, '/html/register/registerStepTwo', { id: 'registerStepTwo' });
    device = await openPage('html/register/registerComplete', {
      device,
      id: 'registerComplete',
      extras: { email: EMAIL, password: PASSWORD },
    });
    // Opened after the screen took its list of views to close, so the login must leave it alone
    // even though its id is one of those looked for.
    device.tree.open(device.root, '/html/login/login', { id: 'login' });
    tap('立即登录');
    await flush();
    device.http.next('/login/loginByPassword').reply({ status: 200, accessToken: 'A', refreshCode: 'R' });
    await flush();
    expect(changes('closed')).toEqual(['registerStepTwo', 'registerComplete']);
    expect(device.view('login')?.closed).toBe(false);
  });

  // These replies do arrive, so they are not failed requests: the screen shows no toast, stores no
  // token and leaves the line as it was.
  it.each([
    ['a refusal', { status: 500, code: 50018 }],
    ['a captcha demand', { status: '9999', checkFlag: true }],
    ['a reply that is no JSON record', 'noLogin'],
  ])('stays without a message on %s', async (_case, reply) => {
    await openComplete();
    await vi.advanceTimersByTimeAsync(3000);
    device.http.next('/login/loginByPassword').reply(reply);
    await flush();
    expect([device.toasts, changes('closed'), device.sharedStore.get('newAccessToken')]).toEqual([[], [], null]);
    expect(textOf('#countdownLine')).toBe('正在为您跳转登录...');
  });

  it('says so on a failed login and stores nothing', async () => {
    await openComplete();
    await vi.advanceTimersByTimeAsync(3000);
    // A request without a reply is the one case that shows a toast; the waiting dialog must be
    // gone as well.
    device.http.next('/login/loginByPassword').timeOut();
    await flush();
    expect([device.toasts, device.sharedStore.get('newAccessToken'), device.waiting]).toEqual([
      ['请求超时，请重试'],
      null,
      null,
    ]);
  });
});

describe('立即登录', () => {
  // A tap posts a login but leaves the interval running, so the third tick posts a second one
  // while the first still waits for its reply.
  it('logs in at once without stopping the countdown; the first success wins', async () => {
    await openComplete();
    tap('立即登录');
    const early = device.http.next('/login/loginByPassword');
    await vi.advanceTimersByTimeAsync(1000);
    expect(textOf('#countdownLine')).toBe('1 秒后自动跳转登录');
    await vi.advanceTimersByTimeAsync(2000);
    // Index 0 is the login from the tap and index 1 the one from the countdown.
    const late = device.http.to('/login/loginByPassword')[1];
    if (!late) throw new Error('the countdown posted no login of its own');
    late.reply({ status: 200, accessToken: 'LATE', refreshCode: 'R2' });
    await flush();
    // The tap's login is answered after the other has succeeded, so its reply must be dropped: the
    // stored token stays LATE and `gohome` is fired once.
    early.reply({ status: 200, accessToken: 'EARLY', refreshCode: 'R1' });
    await flush();
    expect(device.sharedStore.get('newAccessToken')).toBe('LATE');
    expect(device.fired.filter(({ name }) => name === 'gohome')).toHaveLength(1);
  });

  // The countdown has ended by now and will not post again, but a refusal leaves the button
  // working, so a tap can still log in.
  it('lets the user try again after a refusal', async () => {
    await openComplete();
    await vi.advanceTimersByTimeAsync(3000);
    device.http.next('/login/loginByPassword').reply({ status: 500 });
    await flush();
    tap('立即登录');
    device.http.next('/login/loginByPassword').reply({ status: 200, accessToken: 'A', refreshCode: 'R' });
    await flush();
    expect(changes('closed')).toContain('registerComplete');
  });
});
