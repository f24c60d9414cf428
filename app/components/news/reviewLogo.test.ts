/*
 * Opens the news tab on a fake device and checks how its logo mirrors the account's review state
 * and where a tap on it leads: a dialog, a refusal reason or a logout. `openHome` fills the shared
 * store, opens the page and sets the shared `device` that the other helpers read, so it has to run
 * first. A request stays pending until the test takes it with `http.next` and answers it, and
 * `flush` then lets the page's promises go on. The clock is fake, so a request times out only when
 * a test makes it do so.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, FakeDevice, find, flush, openPage, tap } from '@platform/testing';

const BASE = 'https://api.velmar.test';
const ADFS = 'https://sso.velmar.test/adfs';
const REFUSAL = '/approval/approvalRefuseUtil?jsoncallback=?';
const LOGOUT = '/content/logout?jsoncallback=?';
const IDENTITY_LOGOUT = '/adfs/oauth2/logout?jsoncallback=?';
/**
 * The values differ from key to key, so an assertion on headers or cleared keys shows exactly
 * which entry was used: `T`, `R` and `NR` for the newer login, `old-` for the older tokens.
 */
const LOGIN_STATE = {
  newAccessToken: 'T',
  refreshCode: 'R',
  newRefreshToken: 'NR',
  Mode: 'APPMode',
  version: '02.07.01',
  accessToken: 'old-A',
  idToken: 'old-I',
  refreshToken: 'old-R',
  isLogin: 'yes',
  email1: 'chen.jing@velmar.com',
};

let device: FakeDevice;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

/** The news tab with a login whose review state is `division`; the token is not one the tab can read. */
async function openHome(division?: string, shared: Record<string, string> = {}): Promise<FakeDevice> {
  // Later spreads win, so `shared` can replace any login value. With no `division` the key is left
  // out of the store altogether, which is not the same as storing an empty one.
  device = await openPage('html/home', {
    shared: { url: BASE, adfs: ADFS, ...LOGIN_STATE, ...(division === undefined ? {} : { division }), ...shared },
    runtime: { lauchFlag: 'true' },
  });
  // Events fired while the page opened are dropped, so `fired` later holds just what the test
  // itself caused.
  device.fired.length = 0;
  return device;
}

const logo = () => find('#reviewLogo').getAttribute('src');
/**
 * An absent key reads as null and an emptied one as '', so the logout tests can tell the two
 * apart.
 */
const keys = (...names: string[]) => names.map((name) => device.sharedStore.get(name) ?? null);

async function tapLogo(): Promise<void> {
  tap('#reviewLogo');
  await flush();
}

async function reviewChanged(division: string): Promise<void> {
  // The store is written before the event, because the handler reads `division` at the moment
  // `loadHome1` arrives.
  device.sharedStore.set('division', division);
  device.fire('loadHome1');
  await flush();
}

/** A token whose claims carry this review state, as the identity provider issues them. */
function tokenWith(division: string): string {
  // The claims are the middle one of three parts joined by dots, without the `=` padding, as in a
  // JWT.
  const claims = btoa(JSON.stringify({ upn: 'zhang.min@velmar.com', Division: division })).replace(/=+$/, '');
  return `eyJhbGciOiJIUzI1NiJ9.${claims}.signature`;
}

describe('the review logo', () => {
  it('changes its picture only at `loadHome1`, from the store as it is then', async () => {
    await openHome();
    expect(logo()).toBe('../img/home/logo.svg');
    await reviewChanged('Unverified');
    expect(logo()).toBe('../img/home/logo_none.svg');
    await reviewChanged('Rejected');
    expect(logo()).toBe('../img/home/logo_lose.svg');
    // Writing the store alone leaves the picture as it is. An empty `division` counts as approved,
    // so the app logo returns once the event fires.
    device.sharedStore.set('division', '');
    expect(logo()).toBe('../img/home/logo_lose.svg');
    device.fire('loadHome1');
    await flush();
    expect(logo()).toBe('../img/home/logo.svg');
  });

  it('shows the badge the access token names as soon as the tab starts', async () => {
    // No `division` is stored here: both it and the replaced `email1` come from the token's
    // claims.
    await openHome(undefined, { newAccessToken: tokenWith('Rejected') });
    expect([logo(), keys('division', 'email1')]).toEqual([
      '../img/home/logo_lose.svg',
      ['Rejected', 'zhang.min@velmar.com'],
    ]);
  });

  // With no `division` the state is `approved`, and a tap just sets the same picture again.
  it('does nothing visible for an approved account', async () => {
    await openHome();
    await tapLogo();
    expect([device.dialogs, device.http.calls, logo()]).toEqual([[], [], '../img/home/logo.svg']);
  });

  it('explains a pending review from the state read at load, though the app logo is shown; "确定" sends nothing', async () => {
    await openHome('Unverified');
    // The constructor copies the state without drawing it, so the picture and the tap disagree
    // until the first `loadHome1`.
    expect(logo()).toBe('../img/home/logo.svg');
    await tapLogo();
    expect(device.dialog()).toMatchObject({
      kind: 'confirm',
      title: '待审核',
      message: '我们将尽快对账号进行审核',
      buttons: ['退出登录', '确定'],
    });
    // Answers are button indexes: 1 is "确定", and only 0 starts the logout.
    device.dialog().answer(1);
    await flush();
    expect([device.http.calls, device.toasts]).toEqual([[], []]);
  });

  it('asks for the refusal reason of a rejected account and shows it, renewing the token', async () => {
    await openHome('Rejected');
    await tapLogo();
    expect(device.dialogs).toEqual([]);
    const call = device.http.next(REFUSAL);
    expect([call.method, call.url, call.fields, call.timeout]).toEqual([
      'GET',
      BASE + REFUSAL,
      { email: 'chen.jing@velmar.com' },
      5000,
    ]);
    // `toEqual` is exact: the four common headers plus `idToken` and `version`, with the older
    // access and refresh tokens left out.
    expect(call.headers).toEqual({
      refreshCode: 'R',
      newAccessToken: 'T',
      newRefreshToken: 'NR',
      Mode: 'APPMode',
      idToken: 'old-I',
      version: '02.07.01',
    });
    call.reply('{"Reason":"所在公司信息不符"}', { headers: { newAccessToken: 'T2' } });
    await flush();
    expect(device.dialog()).toMatchObject({
      title: '权限受限',
      message: '所在公司信息不符',
      buttons: ['退出登录', '确定'],
    });
    expect(keys('newAccessToken')).toEqual(['T2']);
  });

  // The first two cases fail as requests. The other two are answered but fail to decode, since
  // `Reason` must be present with its capital letter.
  it.each([
    ['a time-out', () => device.http.next(REFUSAL).timeOut()],
    ['an error status', () => device.http.next(REFUSAL).reply('oops', { status: 500 })],
    ['a text that is no JSON', () => device.http.next(REFUSAL).reply('<html>busy</html>')],
    ['JSON without a reason', () => device.http.next(REFUSAL).reply('{"reason":"x"}')],
  ])('shows nothing after %s of the refusal reason', async (_case, answer) => {
    await openHome('Rejected');
    await tapLogo();
    answer();
    await flush();
    expect([device.dialogs, device.toasts, keys('division')]).toEqual([[], [], ['Rejected']]);
  });
});

describe('the logout from the review logo', () => {
  // Uses the pending state because its dialog needs no request first, and returns with the back
  // end's logout still unanswered.
  async function confirmLogout(): Promise<void> {
    await openHome('Unverified');
    await tapLogo();
    device.dialog().answer(0);
    await flush();
  }

  it('ends the login at the back end, then at the identity provider, emptying the older tokens in between', async () => {
    await confirmLogout();
    const logout = device.http.next(LOGOUT);
    expect([logout.method, logout.url, logout.timeout, logout.fields]).toEqual(['GET', BASE + LOGOUT, 10000, {}]);
    expect(logout.headers).toEqual({ refreshCode: 'R', newAccessToken: 'T', newRefreshToken: 'NR', Mode: 'APPMode' });

    let storeWhenSent: (string | null)[] = [];
    // A probe, not a responder: the condition notes the store as the identity call leaves, then
    // returns false, so the call stays pending for `http.next`.
    device.http.on(
      (call) => {
        if (call.path === IDENTITY_LOGOUT) storeWhenSent = keys('accessToken', 'division', 'isLogin');
        return false;
      },
      () => undefined,
    );
    logout.reply('success');
    await flush();
    const identity = device.http.next(IDENTITY_LOGOUT);
    expect([identity.method, identity.url, identity.headers, identity.timeout]).toEqual([
      'GET',
      ADFS + '/oauth2/logout?jsoncallback=?',
      {},
      5000,
    ]);
    // The identity logout starts before the clearing loop, so the old values are still there when
    // it is sent and gone once it is awaited.
    expect(storeWhenSent).toEqual(['old-A', 'Unverified', 'yes']);
    expect(keys('accessToken', 'idToken', 'refreshToken', 'division', 'isLogin')).toEqual(['', '', '', '', 'no']);
    expect(keys('newAccessToken', 'refreshCode', 'newRefreshToken')).toEqual(['T', 'R', 'NR']);
    expect([device.toasts, device.fired]).toEqual([[], []]);

    // The provider's reply carries a token header on purpose; `ignoreTokenHeader` keeps it out of
    // the store, so `T` stays.
    identity.reply('signed out', { headers: { newAccessToken: 'FOREIGN' } });
    await flush();
    expect(device.toasts).toEqual(['退出登录成功!']);
    expect(device.fired).toEqual([{ target: 'newest', name: 'refreshNews', payload: {} }]);
    expect(keys('newAccessToken')).toEqual(['T']);
    // the page keeps its copy of the review state until the next `loadHome1`
    await tapLogo();
    expect(device.dialog().title).toBe('待审核');
  });

  // The keys are cleared while the identity call is still pending, so its failure changes only the
  // toast and holds back `refreshNews`.
  it.each([
    ['an error status', () => device.http.next(IDENTITY_LOGOUT).reply('', { status: 502 })],
    ['no answer within 5000 ms', () => vi.advanceTimersByTime(5000)],
  ])('says it failed when the identity provider gives %s, the store cleared all the same', async (_case, fail) => {
    await confirmLogout();
    device.http.next(LOGOUT).reply('success');
    await flush();
    fail();
    await flush();
    expect([device.toasts, device.fired]).toEqual([['退出登录失败!'], []]);
    expect(keys('accessToken', 'division', 'isLogin')).toEqual(['', '', 'no']);
  });

  it('clears nothing when the back end answers anything but "success", and leaves that answer to the reply check', async () => {
    await confirmLogout();
    device.http.next(LOGOUT).reply('{"status":"needLogin"}', { headers: { status: 'needLogin' } });
    await flush();
    // The two emptied keys are the work of the reply check; the logout's own clearing never ran,
    // so the older tokens, `division` and `isLogin` keep their values.
    expect(keys('refreshCode', 'newAccessToken', 'accessToken', 'division', 'isLogin')).toEqual([
      '',
      '',
      'old-A',
      'Unverified',
      'yes',
    ]);
    expect(device.view('login')?.path).toBe('html/login/login');
    expect([device.http.to(IDENTITY_LOGOUT), device.toasts]).toEqual([[], []]);
  });

  it('says and clears nothing when the back-end logout fails', async () => {
    await confirmLogout();
    // Exactly the back-end logout's time-out. The failed result returns before the identity call,
    // the clearing and any toast.
    vi.advanceTimersByTime(10000);
    await flush();
    expect([device.http.to(IDENTITY_LOGOUT), device.toasts, keys('accessToken', 'isLogin')]).toEqual([
      [],
      [],
      ['old-A', 'yes'],
    ]);
  });
});
