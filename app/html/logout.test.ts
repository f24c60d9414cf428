import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, FakeDevice, flush, openPage, tap } from '@platform/testing';

const BASE = 'https://api.velmar.test';
const ADFS = 'https://sso.velmar.test/adfs';
const LOGOUT = '/content/logout?jsoncallback=?';
const IDENTITY_LOGOUT = `${ADFS}/oauth2/logout?jsoncallback=?`;
const LOGIN_STATE = {
  newAccessToken: 'T',
  refreshCode: 'R',
  newRefreshToken: 'NR',
  accessToken: 'old-A',
  idToken: 'old-I',
  refreshToken: 'old-R',
  isLogin: 'yes',
};

let device: FakeDevice;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

async function openLogout(): Promise<FakeDevice> {
  device = new FakeDevice({
    shared: { url: BASE, adfs: ADFS, version: '02.07.01', Mode: 'APPMode', ...LOGIN_STATE },
    runtime: { lauchFlag: 'true' },
  });
  device.tree.open(device.root, '/html/setting', { id: 'setting' });
  return openPage('html/logout', { id: 'html/logout', opener: 'setting', device });
}

const keys = (...names: string[]) => names.map((name) => device.sharedStore.get(name));
const identityCall = () => device.http.calls.find((call) => call.url === IDENTITY_LOGOUT);

describe('the logout confirmation', () => {
  it('"取消" goes back without a request', async () => {
    await openLogout();
    tap('取消');
    expect([device.view('html/logout'), device.http.calls]).toEqual([undefined, []]);
  });

  it('logs out at the back end with the device and token headers', async () => {
    await openLogout();
    tap('确定');
    const call = device.http.next(LOGOUT);
    expect([call.method, call.url, call.timeout]).toEqual(['GET', `${BASE}${LOGOUT}`, 10000]);
    expect(call.headers).toEqual({
      version: '02.07.01',
      imei: 'Velmar Phone 1',
      equipment: 'FAKE-DEVICE-0001',
      type: 'APP',
      newAccessToken: 'T',
      newRefreshToken: 'NR',
      Mode: 'APPMode',
    });
  });

  it('after "success" empties the older tokens at once, then logs out at the identity provider', async () => {
    await openLogout();
    tap('确定');
    device.http.next(LOGOUT).reply('success');
    await flush();
    expect(keys('accessToken', 'idToken', 'refreshToken', 'isLogin')).toEqual(['', '', '', 'no']);
    expect(keys('newAccessToken', 'refreshCode', 'newRefreshToken')).toEqual(['T', 'R', 'NR']);
    const identity = identityCall();
    expect([identity?.method, identity?.headers, identity?.timeout]).toEqual([
      'GET',
      { newAccessToken: 'T', newRefreshToken: 'NR', Mode: 'APPMode' },
      5000,
    ]);
    identity?.reply('whatever it says', { headers: { newAccessToken: 'FOREIGN' } });
    await flush();
    expect(device.toasts).toEqual(['退出登录成功!']);
    expect(device.fired).toEqual([{ target: 'setting', name: 'refresh1', payload: {} }]);
    expect(device.view('html/logout')).toBeUndefined();
    // only the back end renews the access token
    expect(keys('newAccessToken')).toEqual(['T']);
  });

  it.each([
    ['an error status', () => identityCall()?.reply('', { status: 500 })],
    ['no answer within 5000 ms', () => vi.advanceTimersByTime(5000)],
  ])('when the identity provider fails with %s says so and stays, the older tokens gone', async (_case, fail) => {
    await openLogout();
    tap('确定');
    device.http.next(LOGOUT).reply('success');
    await flush();
    fail();
    await flush();
    expect(device.toasts).toEqual(['退出登录失败!']);
    expect(device.view('html/logout')).toBeDefined();
    expect(device.fired).toEqual([]);
    expect(keys('accessToken', 'isLogin')).toEqual(['', 'no']);
  });

  it('hands any other answer to the reply check, which opens the code login on "needLogin"', async () => {
    await openLogout();
    tap('确定');
    device.http.next(LOGOUT).reply('{"status":"needLogin"}', { headers: { status: 'needLogin' } });
    await flush();
    expect(keys('refreshCode', 'newAccessToken', 'accessToken', 'isLogin')).toEqual(['', '', 'old-A', 'yes']);
    expect(device.view('login')?.path).toBe('html/login/login');
    expect(identityCall()).toBeUndefined();
  });

  it('a failed back-end logout changes nothing and says nothing', async () => {
    await openLogout();
    tap('确定');
    await vi.advanceTimersByTimeAsync(10000);
    expect([device.toasts, identityCall()]).toEqual([[], undefined]);
    expect(keys('accessToken', 'isLogin')).toEqual(['old-A', 'yes']);
  });
});
