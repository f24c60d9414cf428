import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  closeDevice,
  FakeDevice,
  type FakeDeviceOptions,
  find,
  flush,
  openPage,
  ROOT_VIEW_ID,
  tap,
  textOf,
  type,
} from '@platform/testing';

const BASE = 'https://api.velmar.test';
const SHARED = { url: BASE, version: '02.07.01' };
const EMAIL = 'li.wei@velmar.com';
const LOGIN = '/login/loginByPassword';
const CAPTCHA = '/content/newLogin/getCheckCode';
const FIRST_CARD = '账号或密码错误，请重新输入。未注册的用户请先注册';
const PHONE_CARD = '请输入正确的手机号或使用企业邮箱。未注册的用户请先注册。';

let device: FakeDevice;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

/** The password login opened by the code login, over the views given as open before. */
async function openPasswordLogin(
  options: FakeDeviceOptions & { before?: string[]; userAccount?: string } = {},
): Promise<FakeDevice> {
  device = new FakeDevice({ ...options, shared: { ...SHARED, ...options.shared } });
  for (const id of ['login/login', ...(options.before ?? [])])
    device.tree.open(device.root, `/html/${id}`, { id: id.split('/').pop() });
  return openPage('html/login/login_pass', {
    id: 'login_pass',
    opener: 'login',
    extras: { userAccount: options.userAccount ?? '' },
    device,
  });
}

const field = (id: string) => find(`#${id}`) as HTMLInputElement;
const cardText = () => (find('#card').classList.contains('hidden') ? null : textOf('#cardLine'));

async function logIn(reply: object | string, account = EMAIL, password = 'Velmar@2025'): Promise<void> {
  type('请输入企业邮箱/手机号/ID', account);
  type('请输入密码', password);
  tap('登 录');
  device.http.next(LOGIN).reply(reply);
  await flush();
}

describe('at load', () => {
  it('shows the account it was given; the graphic code and the card are hidden', async () => {
    await openPasswordLogin({ userAccount: '100231' });
    expect(field('account').value).toBe('100231');
    expect(find('#captchaRow').classList.contains('hidden')).toBe(true);
    expect(cardText()).toBeNull();
  });
});

describe('the tests before a login', () => {
  it.each([
    ['', 'x', '请输入账号'],
    ['li.wei@', 'x', '请输入正确的账号'],
    ['1234567', 'x', '请输入正确的账号'],
    [EMAIL, '', '请输入密码'],
  ])('"%s" with password "%s" shows "%s" and posts nothing', async (account, password, toast) => {
    await openPasswordLogin();
    type('请输入企业邮箱/手机号/ID', account);
    type('请输入密码', password);
    tap('登 录');
    expect(device.toasts).toEqual([toast]);
    expect(device.http.calls).toEqual([]);
  });

  it('leaving the account field names an account of no kind, and nothing else', async () => {
    await openPasswordLogin();
    const account = field('account');
    for (const text of ['', '100231', '13816402317', 'li wei']) {
      account.value = text;
      account.dispatchEvent(new Event('blur'));
    }
    expect(device.toasts).toEqual(['请输入正确的账号']);
  });
});

describe('the login call', () => {
  it.each([
    [EMAIL, 'email'],
    ['13816402317', 'phone'],
    ['100231', 'user_id'],
  ])('posts %s as type %s with the device headers', async (account, kind) => {
    await openPasswordLogin();
    type('请输入企业邮箱/手机号/ID', account);
    type('请输入密码', 'Velmar@2025');
    tap('登 录');
    const call = device.http.next(LOGIN);
    expect(call.fields).toEqual({ userString: account, password: 'Velmar@2025', type: kind, key: '', code: '' });
    expect([call.headers, call.timeout, device.waiting]).toEqual([
      { version: '02.07.01', imei: 'Velmar Phone 1', equipment: 'FAKE-DEVICE-0001', type: 'APP' },
      6000,
      '正在加载...',
    ]);
  });

  it('fetches a graphic code on a demand, asks for it, then sends it with its key', async () => {
    await openPasswordLogin();
    await logIn({ status: '9999', checkFlag: true });
    expect(device.toasts).toEqual([]);
    device.http.next(CAPTCHA).reply({ image: 'QUJD', key: 'K1' });
    await flush();
    tap('登 录');
    expect(device.toasts).toEqual(['请输入图形码']);
    type('请输入图形码', '7720');
    tap('登 录');
    expect(device.http.next(LOGIN).fields).toMatchObject({ key: 'K1', code: '7720' });
    device.http.next(LOGIN).reply({ status: '9999', checkFlag: true });
    await flush();
    expect(device.toasts.at(-1)).toBe('请输入正确的图形码');
  });

  it.each([
    [{ status: '500', code: '50015' }, { toast: '账户状态不可用，请联系管理员' }],
    [{ status: 500, code: 50014 }, { card: PHONE_CARD }],
    [{ status: '500', code: '50017' }, { card: '请输入正确的企业邮箱。未注册的用户请先注册。' }],
    [{ status: '500', code: '50022' }, { toast: '请输入正确的OrvantaID' }],
    [{ status: '500', code: '50018' }, { toast: '密码错误，请重新输入' }],
    [{ status: '500', code: '50006' }, {}],
    [{ status: '9999' }, {}],
    [{ status: '403' }, { card: FIRST_CARD }],
    [{ code: 200 }, { card: FIRST_CARD }],
  ])('refuses on %j', async (reply, shown: { card?: string; toast?: string }) => {
    await openPasswordLogin();
    await logIn(reply);
    expect(cardText()).toBe(shown.card ?? null);
    expect(device.toasts).toEqual(shown.toast ? [shown.toast] : []);
    expect(field('password').value).toBe('Velmar@2025');
    expect(device.sharedStore.get('newAccessToken')).toBeNull();
  });

  it('after a "50014" card shows that card again on an unexpected answer', async () => {
    await openPasswordLogin();
    await logIn({ status: '500', code: '50014' });
    tap('确定');
    await logIn({ status: 'busy' });
    expect(cardText()).toBe(PHONE_CARD);
  });

  it.each([
    ['a time-out', () => vi.advanceTimersByTime(6000)],
    ['a reply that is no JSON', () => device.http.next(LOGIN).reply('oops')],
  ])('says the request timed out on %s', async (_case, end) => {
    await openPasswordLogin();
    type('请输入企业邮箱/手机号/ID', EMAIL);
    type('请输入密码', 'x');
    tap('登 录');
    end();
    await flush();
    expect(device.toasts).toEqual(['请求超时，请重试']);
  });
});

describe('a successful login', () => {
  it('closes the views found open at load, stores the login with Mode, hands over to the news tab and goes back', async () => {
    await openPasswordLogin({ before: ['guide', 'register/registerStepOne'], shared: { checkPhone: '0' } });
    // opened after this page loaded: another road's view, left open; the forgotten-password pages close
    device.tree.open(device.root, '/html/register/registerStepTwo', { id: 'registerStepTwo' });
    device.tree.open(device.page, '/html/login/pass-forget', { id: 'pass-forget' });
    device.tree.open(device.page, '/html/login/passtwo_forget', { id: 'passtwo_forget' });
    await logIn({ status: '200', code: '200', accessToken: 'AT', refreshCode: 'RC' }, '100231');

    const closed = device.viewLog.filter((entry) => entry.kind === 'closed').map((entry) => entry.id);
    expect(closed).toEqual(['login', 'registerStepOne', 'pass-forget', 'passtwo_forget', 'login_pass']);
    expect(device.view('registerStepTwo')).toBeDefined();
    expect(device.view('guide')?.shown).toBe(false);
    const stored = ['newAccessToken', 'refreshCode', 'Mode', 'userAccount', 'checkPhone', 'newRefreshToken'];
    expect(stored.map((key) => device.sharedStore.get(key))).toEqual(['AT', 'RC', 'APPMode', '100231', '1', null]);
    expect(device.fired.map(({ target, name }) => [target, name])).toEqual([
      [ROOT_VIEW_ID, 'gohome'],
      ['newest', 'refreshNews'],
    ]);
  });
});

describe('events and links', () => {
  it('codeDel empties the password and the graphic code, and takes an account when it brings one', async () => {
    await openPasswordLogin({ userAccount: EMAIL });
    type('请输入密码', 'secret');
    type('请输入图形码', '12');
    device.fire('codeDel');
    await flush();
    expect([field('account').value, field('password').value, field('captcha').value]).toEqual([EMAIL, '', '']);
    device.fire('codeDel', { userAccount: '13816402317' });
    await flush();
    expect(field('account').value).toBe('13816402317');
  });

  it('"快捷登录" hands the account back to the code login and shows it', async () => {
    await openPasswordLogin();
    type('请输入企业邮箱/手机号/ID', EMAIL);
    tap('快捷登录');
    expect(device.fired).toEqual([{ target: 'login', name: 'userDel', payload: { userAccount: EMAIL } }]);
    expect(device.shownIds().at(-1)).toBe('login');
    expect(device.view('login_pass')).toBeDefined();
  });

  it('"忘记密码" resets an open forgot-password page, or opens one with the account', async () => {
    await openPasswordLogin();
    type('请输入企业邮箱/手机号/ID', EMAIL);
    tap('忘记密码');
    expect(device.fired).toEqual([{ target: 'pass-forget', name: 'delClose', payload: { userAccount: EMAIL } }]);
    expect(device.viewLog.find((entry) => entry.kind === 'created' && entry.id === 'pass-forget')).toMatchObject({
      path: 'html/login/pass-forget',
      extras: { userAccount: EMAIL },
    });
  });

  it('"用户注册" closes the registration views found at load and opens the first step', async () => {
    await openPasswordLogin({ before: ['register/registerComplete'] });
    tap('用户注册');
    expect(device.viewLog.slice(-4).map((entry) => [entry.kind, entry.id])).toEqual([
      ['hidden', 'registerComplete'],
      ['closed', 'registerComplete'],
      ['created', 'registerStepOne'],
      ['shown', 'registerStepOne'],
    ]);
  });

  it('the card\'s "立即注册" opens the registration and "确定" only hides the card', async () => {
    await openPasswordLogin();
    await logIn({ status: 'x' });
    tap('确定');
    expect(cardText()).toBeNull();
    await logIn({ status: 'x' });
    tap('立即注册');
    expect([cardText(), device.shownIds().at(-1)]).toEqual([null, 'registerStepOne']);
  });

  it('the back key hides a shown card as "确定" does, and then goes back', async () => {
    await openPasswordLogin();
    await logIn({ status: 'x' });
    device.hardwareBack();
    expect([cardText(), device.view('login_pass')?.closed, device.view('registerStepOne')]).toEqual([
      null,
      false,
      undefined,
    ]);
    device.hardwareBack();
    expect(device.view('login_pass')).toBeUndefined();
  });

  it('the eye shows and hides the typed password', async () => {
    await openPasswordLogin();
    tap('#eye');
    expect(field('password').type).toBe('text');
    tap('#eye');
    expect(field('password').type).toBe('password');
  });

  it('the back key goes back to the code login', async () => {
    await openPasswordLogin();
    device.hardwareBack();
    expect([device.view('login_pass'), device.view('login')?.closed]).toEqual([undefined, false]);
  });
});
