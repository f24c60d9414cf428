import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, FakeDevice, find, flush, openPage, tap, textOf, type } from '@platform/testing';

const BASE = 'https://api.velmar.test';
const EMAIL = 'li.wei@velmar.com';
const PHONE = '13816402317';
const SEND = '/content/newLogin/sendCheckCode';
const CHECK = '/login/checkCode';
const CAPTCHA = '/content/newLogin/getCheckCode';

let device: FakeDevice;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

/** The verification page as the password login opens it. */
async function openForgotten(userAccount = ''): Promise<FakeDevice> {
  device = new FakeDevice({ shared: { url: BASE, version: '02.07.01' } });
  device.tree.open(device.root, '/html/login/login_pass', { id: 'login_pass' });
  return openPage('html/login/pass-forget', {
    id: 'pass-forget',
    opener: 'login_pass',
    extras: { userAccount },
    device,
  });
}

const field = (id: string) => find(`#${id}`) as HTMLInputElement;
const cardText = () => (find('#card').classList.contains('hidden') ? null : textOf('#cardLine'));
const rowShown = () => !find('#captchaRow').classList.contains('hidden');

async function answer(path: string, body: object): Promise<void> {
  device.http.next(path).reply(body);
  await flush();
}

async function sendCode(reply: object = { code: 200, data: 'CID-1' }, account = EMAIL): Promise<void> {
  type('请输入企业邮箱/手机号', account);
  tap('获取验证码');
  await answer(SEND, reply);
}

async function verify(reply: object, code = '246810'): Promise<void> {
  type('请输入动态验证码', code);
  tap('下一步');
  await answer(CHECK, reply);
}

describe('the account test', () => {
  it.each([
    ['', '请输入企业邮箱或手机号'],
    ['100231', '请输入正确的企业邮箱或手机号'],
    ['wang@fang', '请输入正确的企业邮箱或手机号'],
  ])('refuses "%s" on a send and on "下一步" without posting; leaving the field says nothing', async (text, toast) => {
    await openForgotten();
    type('请输入企业邮箱/手机号', text);
    field('account').dispatchEvent(new Event('blur'));
    tap('获取验证码');
    type('请输入动态验证码', '1');
    tap('下一步');
    expect(device.toasts).toEqual([toast, toast]);
    expect(device.http.calls).toEqual([]);
  });
});

describe('sending a code', () => {
  it('posts without headers, confirms by the account kind and counts down', async () => {
    await openForgotten(PHONE);
    expect(field('account').value).toBe(PHONE);
    tap('获取验证码');
    const call = device.http.next(SEND);
    expect([call.fields, call.headers, call.timeout, device.waiting]).toEqual([
      { phoneEmail: PHONE, type: 'phoneNum', key: '', code: '', sendType: 'account' },
      {},
      6000,
      '正在加载...',
    ]);
    call.reply({ code: 200, data: 'CID-1' });
    await flush();
    expect(device.toasts).toEqual(['验证码已发送至手机，请查收']);
    expect(textOf('#sendCode')).toBe('60 秒后重试');
  });

  it.each([
    [{ code: 50006 }, { card: '请输入正确的企业邮箱。未注册的用户请先注册。' }],
    [{ code: 50005 }, { toast: '手机号未绑定，请使用企业邮箱登录。' }],
    [{ code: 50002, data: '{"limitType":"day"}' }, { toast: ' 您获取短信验证码达到上限，请明天重试。' }],
    [{ code: 50002, data: 'nonsense' }, { toast: '您获取短信验证码过于频繁，请 1 分钟后重试。' }],
    [{ code: 50014 }, { toast: '请输入正确的手机号或使用企业邮箱' }],
    [{ code: 50017 }, { toast: '请输入正确的企业邮箱' }],
    [{ code: 50015 }, { toast: '账户状态不可用，请联系管理员' }],
    [{ code: 50022 }, { toast: 'OrvantaID号不存在' }],
    [{ code: 9999 }, {}],
  ])('refuses on %j', async (reply, shown: { card?: string; toast?: string }) => {
    await openForgotten();
    await sendCode(reply);
    expect(cardText()).toBe(shown.card ?? null);
    expect(device.toasts).toEqual(shown.toast ? [shown.toast] : []);
    expect(textOf('#sendCode')).toBe('获取验证码');
  });

  it('fetches a graphic code on every demand, a counted send too, and never hides the row again', async () => {
    await openForgotten();
    await sendCode({ code: 200, checkFlag: true, data: 'CID-1' });
    expect(device.toasts).toEqual(['验证码已发送至邮箱，请查收']);
    await answer(CAPTCHA, { image: 'QUJD', key: 'K1' });
    expect(rowShown()).toBe(true);
    // during the countdown a tap stops before the graphic-code test, without a word
    tap('#sendCode');
    expect([device.toasts.length, device.http.to(SEND).length]).toEqual([1, 1]);

    device.fire('delClose', { userAccount: EMAIL });
    await flush();
    tap('获取验证码');
    expect(device.toasts.at(-1)).toBe('请输入图形码');
    type('请输入图形码', '5531');
    await sendCode({ code: 200, data: 'CID-2' });
    expect(device.http.to(SEND).at(-1)?.fields).toMatchObject({ key: 'K1', code: '5531' });
    expect(rowShown()).toBe(true);
  });

  it('says the request timed out on a failure', async () => {
    await openForgotten(EMAIL);
    tap('获取验证码');
    device.http.next(SEND).fail({ kind: 'status', status: 502, body: '' });
    await flush();
    expect(device.toasts).toEqual(['请求超时，请重试']);
  });
});

describe('verifying', () => {
  it('posts the check without headers and opens the new-password page with this pass', async () => {
    await openForgotten();
    await sendCode({ code: 200, data: 'CID-1' });
    type('请输入动态验证码', '246810');
    field('code').focus();
    tap('下一步');
    const call = device.http.next(CHECK);
    expect([call.headers, call.timeout, device.waiting]).toEqual([{}, 6000, '正在加载...']);
    expect(call.fields).toEqual({
      userString: EMAIL,
      checkCode: '246810',
      type: 'email',
      codeId: 'CID-1',
      key: '',
      code: '',
    });
    call.reply({ status: '200', code: 200, user: { userid: EMAIL } });
    await flush();
    expect(document.activeElement).not.toBe(field('code'));
    expect(device.viewLog.find((entry) => entry.kind === 'created' && entry.id === 'passtwo_forget')).toMatchObject({
      path: 'html/login/passtwo_forget',
      extras: { code: '246810', codeId: 'CID-1', codeFrom: EMAIL, email: EMAIL },
    });
  });

  it('a second pass replaces a new-password page left open with its own code', async () => {
    await openForgotten();
    await sendCode();
    await verify({ status: '200', user: { userid: EMAIL } }, '111111');
    const first = device.view('passtwo_forget');
    device.fire('delClose', { userAccount: EMAIL });
    await flush();
    await sendCode({ code: 200, data: 'CID-2' });
    await verify({ status: '200', user: { userid: EMAIL } }, '222222');
    expect(first?.closed).toBe(true);
    expect(device.view('passtwo_forget')?.extras).toEqual({
      code: '222222',
      codeId: 'CID-2',
      codeFrom: EMAIL,
      email: EMAIL,
    });
  });

  it('asks for the code and a shown graphic code before it posts', async () => {
    await openForgotten(EMAIL);
    tap('下一步');
    await sendCode({ code: 9999, checkFlag: true });
    await answer(CAPTCHA, { image: 'QUJD', key: 'K1' });
    type('请输入动态验证码', '1');
    tap('下一步');
    expect(device.toasts).toEqual(['请输入验证码', '请输入图形码']);
    expect(device.http.to(CHECK)).toEqual([]);
  });

  it.each([
    [{ code: 50006 }, { card: '请输入正确的企业邮箱。未注册的用户请先注册。' }],
    [{ code: 50005 }, { toast: '手机号未绑定，请使用企业邮箱登录。' }],
    [{ code: 50002 }, { toast: '验证码发送次数达到上限' }],
    [{ code: 50014 }, { toast: '请输入正确的手机号或使用企业邮箱' }],
    [{ status: 500 }, { toast: '请输入正确的验证码' }],
    [{ status: '9999' }, {}],
    [{ code: 50015 }, {}],
  ])('refuses on %j and stays', async (reply, shown: { card?: string; toast?: string }) => {
    await openForgotten();
    await sendCode();
    await verify(reply);
    expect(cardText()).toBe(shown.card ?? null);
    expect(device.toasts.slice(1)).toEqual(shown.toast ? [shown.toast] : []);
    expect(device.view('passtwo_forget')).toBeUndefined();
    expect(field('code').value).toBe('246810');
  });

  it('fetches a graphic code after a check reply with the demand', async () => {
    await openForgotten();
    await sendCode();
    await verify({ status: 500, checkFlag: true });
    expect(device.http.to(CAPTCHA)).toHaveLength(1);
  });
});

describe('leaving and coming back', () => {
  it('the arrow tells the password login to empty its password and goes back; the back key says nothing', async () => {
    await openForgotten();
    tap('#back');
    expect(device.fired).toEqual([{ target: 'login_pass', name: 'codeDel', payload: {} }]);
    expect(device.view('pass-forget')).toBeUndefined();

    closeDevice();
    await openForgotten();
    device.hardwareBack();
    expect([device.view('pass-forget'), device.fired]).toEqual([undefined, []]);
  });

  it('delClose takes the account, stops the countdown and empties the code but not the graphic code', async () => {
    await openForgotten();
    await sendCode();
    type('请输入动态验证码', '9');
    type('请输入图形码', '77');
    device.fire('delClose', { userAccount: PHONE });
    await flush();
    expect([field('account').value, field('code').value, field('captcha').value]).toEqual([PHONE, '', '77']);
    expect(textOf('#sendCode')).toBe('获取验证码');
  });

  it('the card\'s "立即注册" opens the embedded web registration', async () => {
    await openForgotten();
    await sendCode({ code: 50006 });
    tap('立即注册');
    expect(cardText()).toBeNull();
    expect(device.viewLog.find((entry) => entry.kind === 'created' && entry.id === 'register')?.path).toBe(
      'html/register',
    );
  });

  it('hides the logo 100 ms after a field takes the focus and shows it 400 ms after it loses it', async () => {
    await openForgotten();
    const logo = find('#logo');
    field('account').focus();
    await vi.advanceTimersByTimeAsync(100);
    expect(logo.classList.contains('hidden')).toBe(true);
    field('account').blur();
    await vi.advanceTimersByTimeAsync(399);
    expect(logo.classList.contains('hidden')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(logo.classList.contains('hidden')).toBe(false);
  });
});
