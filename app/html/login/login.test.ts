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
const SHARED = { url: BASE, version: '02.07.01', Mode: 'APPMode' };
const EMAIL = 'li.wei@velmar.com';
const PHONE = '13816402317';
const DEVICE_HEADERS = { version: '02.07.01', imei: 'Velmar Phone 1', equipment: 'FAKE-DEVICE-0001', type: 'APP' };
const NOT_REGISTERED = '请输入正确的企业邮箱。未注册的用户请先注册。';
const SEND = '/content/newLogin/sendCheckCode';
const CHECK = '/login/checkCode';
const CAPTCHA = '/content/newLogin/getCheckCode';

let device: FakeDevice;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

/** The code login as the launch view opens it, over views opened beforehand. */
async function openLogin(options: FakeDeviceOptions & { before?: string[] } = {}): Promise<FakeDevice> {
  device = new FakeDevice({ ...options, shared: { ...SHARED, ...options.shared } });
  for (const id of options.before ?? []) device.tree.open(device.root, `/html/${id}`, { id: id.split('/').pop() });
  return openPage('html/login/login', { id: 'login', device });
}

const field = (id: string) => find(`#${id}`) as HTMLInputElement;
const cardText = () => (find('#card').classList.contains('hidden') ? null : textOf('#cardLine'));
const toasts = () => device.toasts;

async function answer(path: string, body: object | string): Promise<void> {
  device.http.next(path).reply(body);
  await flush();
}

/** A code sent to the account and counted as sent. */
async function sendCode(account = EMAIL, reply: object = { code: 200, data: 'CID-1' }): Promise<void> {
  type('请输入企业邮箱/手机号', account);
  tap('获取验证码');
  await answer(SEND, reply);
}

describe('at load', () => {
  it('shows the last account, hides the graphic code and the card, lifts the splash screen, ignores the back key', async () => {
    await openLogin({ shared: { userAccount: EMAIL } });
    expect(field('account').value).toBe(EMAIL);
    expect(find('#captchaRow').classList.contains('hidden')).toBe(true);
    expect(cardText()).toBeNull();
    expect(textOf('#sendCode')).toBe('获取验证码');
    expect([device.splashClosed, device.statusBar]).toEqual([true, 'dark']);
    device.hardwareBack();
    expect(device.view('login')).toBeDefined();
  });
});

describe('the account test', () => {
  it.each([
    ['', '请输入企业邮箱或手机号'],
    ['li.wei@velmar', '请输入正确的企业邮箱或手机号'],
    ['12345678901', '请输入正确的企业邮箱或手机号'],
    ['100231', 'OrvantaID登录请使用密码登录'],
  ])('refuses "%s" on a send and on a login without posting', async (account, toast) => {
    await openLogin();
    type('请输入企业邮箱/手机号', account);
    type('请输入动态验证码', '123456');
    tap('获取验证码');
    tap('登 录');
    expect(toasts()).toEqual([toast, toast]);
    expect(device.http.calls).toEqual([]);
  });

  it('runs on leaving the field, silently for an empty one', async () => {
    await openLogin();
    const account = field('account');
    for (const text of ['', 'nobody', '100231', PHONE]) {
      account.value = text;
      account.dispatchEvent(new Event('blur'));
    }
    expect(toasts()).toEqual(['请输入正确的企业邮箱或手机号', 'OrvantaID登录请使用密码登录']);
  });
});

describe('sending a code', () => {
  it.each([
    [EMAIL, 'email', '验证码已发送至邮箱，请查收'],
    [PHONE, 'phoneNum', '验证码已发送至手机，请查收'],
  ])('posts %s without headers and, once sent, confirms and counts down', async (account, kind, toast) => {
    await openLogin();
    type('请输入企业邮箱/手机号', account);
    tap('获取验证码');
    const call = device.http.next(SEND);
    expect([call.url, call.headers, call.timeout, device.waiting]).toEqual([`${BASE}${SEND}`, {}, 6000, '正在加载...']);
    expect(call.fields).toEqual({ phoneEmail: account, type: kind, key: '', code: '', sendType: 'account' });
    // Android moves the focus to the code field once the request has ended
    expect(document.activeElement).not.toBe(field('code'));
    call.reply({ code: 200, data: 'CID-1' });
    await flush();
    expect([device.waiting, document.activeElement]).toEqual([null, field('code')]);
    expect(toasts()).toEqual([toast]);
    expect(textOf('#sendCode')).toBe('60 秒后重试');
  });

  it('on iOS moves the focus to the code field before the request', async () => {
    await openLogin({ platform: 'ios' });
    type('请输入企业邮箱/手机号', EMAIL);
    tap('获取验证码');
    expect(document.activeElement).toBe(field('code'));
  });

  it.each([
    [{ code: 50006 }, { card: NOT_REGISTERED }],
    [{ code: 50017 }, { card: NOT_REGISTERED }],
    [{ code: 50005 }, { toast: '手机号未绑定，请使用企业邮箱登录。' }],
    [{ code: 50002, data: '{"limitType":"hour"}' }, { toast: '您获取短信验证码过于频繁，请 1 小时后重试。' }],
    [{ code: '50002', data: '{"limitType":"day"}' }, { toast: ' 您获取短信验证码达到上限，请明天重试。' }],
    [{ code: 50002, data: '{"limitType":"minute"}' }, { toast: '您获取短信验证码过于频繁，请 1 分钟后重试。' }],
    [{ code: 50014 }, { toast: '请输入正确的手机号或使用企业邮箱' }],
    [{ code: 50015 }, { toast: '账户状态不可用，请联系管理员' }],
    [{ code: 9999 }, {}],
  ])('refuses on %j and does not count down', async (reply, shown: { card?: string; toast?: string }) => {
    await openLogin();
    await sendCode(EMAIL, reply);
    expect(cardText()).toBe(shown.card ?? null);
    expect(toasts()).toEqual(shown.toast ? [shown.toast] : []);
    expect(textOf('#sendCode')).toBe('获取验证码');
  });

  it('counts a reply with a code no row names as sent', async () => {
    await openLogin();
    await sendCode(EMAIL, { code: 12345, data: 'CID-7' });
    expect(toasts()).toEqual(['验证码已发送至邮箱，请查收']);
    expect(textOf('#sendCode')).toBe('60 秒后重试');
  });

  it.each([
    ['a failure', () => device.http.next(SEND).fail({ kind: 'abort' })],
    ['a time-out', () => vi.advanceTimersByTime(6000)],
    ['a reply that is no JSON', () => device.http.next(SEND).reply('<html>')],
  ])('says the request timed out on %s and keeps the control ready', async (_case, end) => {
    await openLogin();
    type('请输入企业邮箱/手机号', EMAIL);
    tap('获取验证码');
    end();
    await flush();
    expect(toasts()).toEqual(['请求超时，请重试']);
    expect([textOf('#sendCode'), device.waiting]).toEqual(['获取验证码', null]);
  });

  it('during the countdown still runs the tests, then sends nothing; the control is ready 61 s after', async () => {
    await openLogin();
    await sendCode();
    type('请输入企业邮箱/手机号', '100231');
    tap('#sendCode');
    type('请输入企业邮箱/手机号', EMAIL);
    tap('#sendCode');
    expect(toasts().slice(1)).toEqual(['OrvantaID登录请使用密码登录']);
    expect(device.http.to(SEND)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(textOf('#sendCode')).toBe('0 秒后重试');
    await vi.advanceTimersByTimeAsync(1000);
    expect(textOf('#sendCode')).toBe('获取验证码');
  });
});

describe('the graphic code', () => {
  it('appears after a demand without a toast, and goes with the next send and the login', async () => {
    await openLogin();
    await sendCode(EMAIL, { code: 9999, checkFlag: true });
    expect(toasts()).toEqual([]);
    await answer(CAPTCHA, { image: 'QUJD', key: 'K1' });
    expect(find('#captchaRow').classList.contains('hidden')).toBe(false);
    expect((find('#captchaPicture') as HTMLImageElement).src).toBe('data:image/jpeg;base64,QUJD');

    tap('获取验证码');
    expect(toasts()).toEqual(['请输入图形码']);
    type('请输入图形码', '4821');
    tap('获取验证码');
    expect(device.http.next(SEND).fields).toMatchObject({ key: 'K1', code: '4821' });
    await answer(SEND, { code: 9999, checkFlag: true });
    expect(toasts().at(-1)).toBe('请输入正确的图形码');
  });

  it('stays as it is after a demand that still counted as sent, and goes after a reply without a demand', async () => {
    await openLogin();
    await sendCode(EMAIL, { code: 9999, checkFlag: true });
    await answer(CAPTCHA, { image: 'QUJD', key: 'K1' });
    type('请输入图形码', '4821');
    await sendCode(EMAIL, { code: 200, checkFlag: true, data: 'CID-2' });
    expect(device.http.to(CAPTCHA)).toHaveLength(1);
    expect(find('#captchaRow').classList.contains('hidden')).toBe(false);
    expect(toasts()).toEqual(['验证码已发送至邮箱，请查收']);
    // during the countdown an empty graphic-code field is still named
    type('请输入图形码', '');
    tap('#sendCode');
    expect(toasts().at(-1)).toBe('请输入图形码');

    device.fire('userDel', { userAccount: EMAIL });
    await flush();
    type('请输入图形码', '4821');
    await sendCode(EMAIL, { code: 200, data: 'CID-3' });
    expect(find('#captchaRow').classList.contains('hidden')).toBe(true);
  });

  it('fetches a new picture on a tap, and says so when the fetch fails', async () => {
    await openLogin();
    await sendCode(EMAIL, { code: 9999, checkFlag: true });
    await answer(CAPTCHA, { image: 'QUJD', key: 'K1' });
    tap('#captchaPicture');
    device.http.next(CAPTCHA).timeOut();
    await flush();
    expect(toasts()).toEqual(['请求超时，请重试']);
    expect(find('#captchaRow').classList.contains('hidden')).toBe(false);
  });
});

describe('logging in', () => {
  async function logIn(reply: object, account = EMAIL): Promise<void> {
    await sendCode(account);
    type('请输入动态验证码', '654321');
    tap('登 录');
    await answer(CHECK, reply);
  }

  it('asks for the code and a demanded graphic code before it posts', async () => {
    await openLogin();
    type('请输入企业邮箱/手机号', EMAIL);
    tap('登 录');
    await sendCode(EMAIL, { code: 9999, checkFlag: true });
    await answer(CAPTCHA, { image: 'QUJD', key: 'K1' });
    type('请输入动态验证码', '654321');
    tap('登 录');
    expect(toasts()).toEqual(['请输入验证码', '请输入图形码']);
    expect(device.http.to(CHECK)).toEqual([]);
  });

  it('posts the check with the device headers and the identifier of the send', async () => {
    await openLogin();
    await sendCode(PHONE, { code: 200, data: 'CID-9' });
    type('请输入动态验证码', '654321');
    tap('登 录');
    const call = device.http.next(CHECK);
    expect([call.headers, call.timeout, device.waiting]).toEqual([DEVICE_HEADERS, 6000, '正在加载...']);
    expect(call.fields).toEqual({
      userString: PHONE,
      checkCode: '654321',
      type: 'phone',
      codeId: 'CID-9',
      key: '',
      code: '',
    });
  });

  it.each([
    [{ code: 50006, status: '200' }, { card: NOT_REGISTERED }],
    [{ code: 50017 }, { card: NOT_REGISTERED }],
    [{ code: 50005 }, { toast: '手机号未绑定，请使用企业邮箱登录。' }],
    [{ code: 50002 }, { toast: '验证码发送次数达到上限' }],
    [{ code: 50014 }, { toast: '请输入正确的手机号或使用企业邮箱' }],
    [{ code: 50015 }, { toast: '账户状态不可用，请联系管理员' }],
    [{ status: 500 }, { toast: '请输入正确的验证码' }],
    [{ status: '500' }, { toast: '请输入正确的验证码' }],
    [{ status: '9999', checkFlag: false }, {}],
    [{ status: '301' }, {}],
  ])('refuses on %j and logs nobody in', async (reply, shown: { card?: string; toast?: string }) => {
    await openLogin();
    await logIn(reply);
    expect(cardText()).toBe(shown.card ?? null);
    expect(toasts().slice(1)).toEqual(shown.toast ? [shown.toast] : []);
    expect(device.sharedStore.get('newAccessToken')).toBeNull();
    expect(device.view('login')).toBeDefined();
  });

  it('fetches a graphic code after a login reply with the demand', async () => {
    await openLogin();
    await logIn({ status: 500, checkFlag: true });
    await answer(CAPTCHA, { image: 'QUJD', key: 'K2' });
    expect(find('#captchaRow').classList.contains('hidden')).toBe(false);
  });

  it('on success closes the other login views, stores the login, hands over to the news tab and closes', async () => {
    await openLogin({
      before: [
        'guide',
        'login/login_pass',
        'login/pass-forget',
        'register/registerStepOne',
        'register/registerStepTwo',
      ],
    });
    await logIn({ status: '200', code: 200, accessToken: 'AT', refreshCode: 'RC', refreshToken: 'RT' });

    const closed = device.viewLog.filter((entry) => entry.kind === 'closed').map((entry) => entry.id);
    expect(closed).toEqual(['login_pass', 'registerStepOne', 'registerStepTwo', 'pass-forget', 'login']);
    expect(device.view('guide')?.shown).toBe(false);
    expect(device.view('guide')?.closed).toBe(false);
    expect(Object.fromEntries(device.sharedStore.keys().map((key) => [key, device.sharedStore.get(key)]))).toEqual({
      ...SHARED,
      newAccessToken: 'AT',
      refreshCode: 'RC',
      userAccount: EMAIL,
      checkPhone: '1',
    });
    expect(device.fired.map(({ target, name }) => [target, name])).toEqual([
      [ROOT_VIEW_ID, 'gohome'],
      ['newest', 'refreshNews'],
    ]);
  });

  it('with a phone number leaves the phone-binding flag alone', async () => {
    await openLogin({ shared: { checkPhone: '0' } });
    await logIn({ status: 200, accessToken: 'AT', refreshCode: 'RC' }, PHONE);
    expect([device.sharedStore.get('userAccount'), device.sharedStore.get('checkPhone')]).toEqual([PHONE, '0']);
  });
});

describe('the links and the card', () => {
  it('"密码登录" hands the account to the password login and opens it over this page', async () => {
    await openLogin({ before: ['login/login_pass'] });
    type('请输入企业邮箱/手机号', PHONE);
    tap('密码登录');
    expect(device.fired).toEqual([{ target: 'login_pass', name: 'codeDel', payload: { userAccount: PHONE } }]);
    const shown = device.viewLog.filter((entry) => entry.kind === 'shown').at(-1);
    expect(shown).toMatchObject({ id: 'login_pass', animation: 'none' });

    closeDevice();
    await openLogin();
    type('请输入企业邮箱/手机号', PHONE);
    tap('密码登录');
    expect(device.viewLog.find((entry) => entry.kind === 'created' && entry.id === 'login_pass')).toMatchObject({
      path: 'html/login/login_pass',
      extras: { userAccount: PHONE },
      options: { noBackGesture: true, noShowAnimation: true, noWaiting: true },
    });
    expect(device.view('login')).toBeDefined();
  });

  it('"用户注册" starts a registration afresh; the card\'s "立即注册" opens it too', async () => {
    await openLogin({ before: ['register/registerStepOne', 'register/registerComplete'] });
    tap('用户注册');
    const entries = device.viewLog.slice(-6).map((entry) => [entry.kind, entry.id]);
    expect(entries).toEqual([
      ['hidden', 'registerStepOne'],
      ['closed', 'registerStepOne'],
      ['hidden', 'registerComplete'],
      ['closed', 'registerComplete'],
      ['created', 'registerStepOne'],
      ['shown', 'registerStepOne'],
    ]);

    await sendCode(EMAIL, { code: 50006 });
    tap('立即注册');
    expect(cardText()).toBeNull();
    expect(device.shownIds().at(-1)).toBe('registerStepOne');
    await sendCode(EMAIL, { code: 50017 });
    tap('确定');
    expect(cardText()).toBeNull();
  });

  it('the card takes the focus from the fields', async () => {
    await openLogin();
    field('code').focus();
    await sendCode(EMAIL, { code: 50006 });
    expect(document.activeElement).not.toBe(field('code'));
  });
});

describe('userDel from the password login', () => {
  it('takes the account, empties the code fields and stops the countdown at once', async () => {
    await openLogin();
    await sendCode();
    type('请输入动态验证码', '123');
    type('请输入图形码', '99');
    device.fire('userDel', { userAccount: PHONE });
    await flush();
    expect([field('account').value, field('code').value, field('captcha').value]).toEqual([PHONE, '', '']);
    expect(textOf('#sendCode')).toBe('获取验证码');
    await vi.advanceTimersByTimeAsync(2000);
    expect(textOf('#sendCode')).toBe('获取验证码');
  });
});
