/*
 * Runs the older login over an opener page on a fake device, with replies given by hand. The cases
 * check three outcomes: a toast that keeps the page, a first login that opens the interests page
 * on top, and a later login that goes back. Every way back must fire `refresh` at the opener, so
 * the list of fired events is compared as closely as the views.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeDevice, FakeDevice, find, flush, openPage, tap, type } from '@platform/testing';

const BASE = 'https://api.velmar.test';
const CHECK_LOGIN = '/content/checkLogin?jsoncallback=?';

let device: FakeDevice;

afterEach(() => closeDevice());

/** The older login opened over another page. */
async function openOlderLogin(): Promise<FakeDevice> {
  device = new FakeDevice({ shared: { url: BASE, Mode: 'APPMode', newAccessToken: 'T', refreshCode: 'R' } });
  // The opener has to exist as a view, because going back addresses its `refresh` event to it.
  device.tree.open(device.root, '/html/me', { id: 'html/me' });
  return openPage('html/login', { id: 'html/login', opener: 'html/me', device });
}

const field = (id: string) => find(`#${id}`) as HTMLInputElement;

/**
 * Goes through a whole login with valid fields; the flush lets the page handle the reply before
 * the caller asserts.
 */
async function logIn(reply: string, headers: Record<string, string> = {}): Promise<void> {
  type('请输入帐号', 'li.wei@velmar.com');
  type('请输入密码', 'Velmar@2025');
  tap('#login');
  device.http.next(CHECK_LOGIN).reply(reply, { headers });
  await flush();
}

describe('the older login', () => {
  // Each row leaves one field empty, so each toast is tied to its own check, and no request may
  // have been sent.
  it.each([
    ['', 'x', '帐号不能为空'],
    ['li.wei', '', '密码不能为空'],
  ])('refuses account "%s" with password "%s" by "%s"', async (account, password, toast) => {
    await openOlderLogin();
    type('请输入帐号', account);
    type('请输入密码', password);
    tap('#login');
    expect([device.toasts, device.http.calls]).toEqual([[toast], []]);
  });

  it('posts the account and password with the token headers and takes a renewed token', async () => {
    await openOlderLogin();
    type('请输入帐号', 'li.wei@velmar.com');
    type('请输入密码', 'Velmar@2025');
    tap('#login');
    const call = device.http.next(CHECK_LOGIN);
    // The store holds no refresh token, which goes out as an empty header. `refreshCode` is stored
    // but absent here, since this login names its three headers itself.
    expect([call.fields, call.headers, call.timeout]).toEqual([
      { userid: 'li.wei@velmar.com', password: 'Velmar@2025' },
      { newAccessToken: 'T', newRefreshToken: '', Mode: 'APPMode' },
      10000,
    ]);
    // The password is refused, yet the token in the reply's headers must be kept: it is taken with
    // the reply, before the login status is looked at.
    call.reply('{"loginStatus":"账号或密码错误","initLogin":false}', { headers: { newAccessToken: 'T2' } });
    await flush();
    expect(device.sharedStore.get('newAccessToken')).toBe('T2');
    expect(device.toasts).toEqual(['账号或密码错误']);
    expect(device.view('html/login')).toBeDefined();
  });

  it('after a first login opens the interests page and stays beneath it', async () => {
    await openOlderLogin();
    await logIn('{"loginStatus":"登录成功","initLogin":true}');
    expect(device.toasts).toEqual(['登录成功']);
    expect(device.view('myInterest')?.path).toBe('html/myInterest');
    expect(device.view('html/login')).toBeDefined();
    // The interests page opens without going back, so the opener is not told to load again yet.
    expect(device.fired).toEqual([]);
  });

  it('after a later login goes back, telling the opener to load again', async () => {
    await openOlderLogin();
    await logIn('{"loginStatus":"登录成功","initLogin":false}');
    expect(device.view('html/login')).toBeUndefined();
    expect(device.fired).toEqual([{ target: 'html/me', name: 'refresh', payload: {} }]);
  });

  // The endings are functions because the device and its pending request exist only once the test
  // body has opened the page and tapped.
  it.each([
    ['a failed request', () => device.http.next(CHECK_LOGIN).fail({ kind: 'abort' })],
    ['a reply without its fields', () => device.http.next(CHECK_LOGIN).reply('ok')],
  ])('shows nothing on %s', async (_case, end) => {
    await openOlderLogin();
    type('请输入帐号', 'a');
    type('请输入密码', 'b');
    tap('#login');
    end();
    await flush();
    expect(device.toasts).toEqual([]);
  });

  it('the back key and the arrow both tell the opener to load again', async () => {
    await openOlderLogin();
    device.hardwareBack();
    closeDevice();
    // Keeps the first device's events, since the next opening assigns a new device.
    const first = device.fired;
    await openOlderLogin();
    tap('[data-action="back"]');
    expect([first, device.fired]).toEqual([
      [{ target: 'html/me', name: 'refresh', payload: {} }],
      [{ target: 'html/me', name: 'refresh', payload: {} }],
    ]);
  });

  it('clears the account, shows the password on the eye, opens the web registration, and "忘记密码?" does nothing', async () => {
    await openOlderLogin();
    type('请输入帐号', 'abc');
    tap('#clear');
    tap('#eye');
    expect([field('account').value, field('password').type]).toEqual(['', 'text']);
    tap('忘记密码?');
    // Checked before 注册 is tapped, because that tap creates the very view that must be absent
    // here.
    expect(device.viewLog.filter((entry) => entry.kind === 'created').map((entry) => entry.id)).not.toContain(
      'register',
    );
    tap('注册');
    expect(device.view('register')?.path).toBe('html/register');
  });
});
