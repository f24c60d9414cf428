/*
 * Drives the first registration screen through a fake device and checks what the user sees and
 * what goes out over HTTP. A test opens the page, types into fields found by their placeholder,
 * taps, then picks the waiting request by its path and replies to it. After a reply the pending
 * promises are flushed, because the screen reacts only once its awaited call has resolved. The
 * opened device sits in one module variable, so the page has to be opened before a helper reads
 * toasts or requests. The groups follow the user's way: sending the mailed code, leaving fields,
 * and the tap on "下一步".
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  closeDevice,
  FakeDevice,
  type FakeDeviceOptions,
  find,
  flush,
  openPage,
  tap,
  textOf,
  type,
} from '@platform/testing';

const BASE = 'https://api.velmar.test';
const EMAIL = 'li.wei@velmar.com';
const IMEI = '860000000000001';
const PASSWORD = 'Secret-2024';
const CAPTCHA = { image: 'SU1BR0U=', key: 'K-1' };

let device: FakeDevice;

afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

async function openStepOne(options: FakeDeviceOptions = {}): Promise<void> {
  // The shared store is merged last: spreading options alone would let a test's own shared values
  // replace the whole object and lose the base address. Other options, such as the platform,
  // override the defaults above them.
  device = await openPage('html/register/registerStepOne', {
    id: 'registerStepOne',
    imei: IMEI,
    ...options,
    shared: { url: BASE, ...options.shared },
  });
}

const field = (placeholder: string): HTMLInputElement => find(`[placeholder="${placeholder}"]`) as HTMLInputElement;
const captchaShown = (): boolean => !find('#captchaRow').classList.contains('hidden');
const lastToast = (): string | undefined => device.toasts.at(-1);

async function answer(path: string, body: object | string): Promise<void> {
  device.http.next(path).reply(body);
  await flush();
}

/** Types the address and taps "获取验证码"; answers the send with `reply` when given. */
async function send(reply?: object | string, email = EMAIL): Promise<void> {
  type('请输入企业邮箱', email);
  tap('#sendCode');
  // Compared with undefined, not tested for truth, so that an empty string would still be
  // delivered as a body. Without a reply the request stays open and the test can inspect it.
  if (reply !== undefined) await answer('/register/checkMail', reply);
}

function fillForm(values: Partial<Record<'email' | 'code' | 'password' | 'confirmation', string>> = {}): void {
  // A default applies to a missing value only, so { code: '' } really empties that field while the
  // other three stay valid.
  const { email = EMAIL, code = '123456', password = PASSWORD, confirmation = PASSWORD } = values;
  type('请输入企业邮箱', email);
  type('请输入动态验证码', code);
  type('请输入密码', password);
  type('请再次输入密码', confirmation);
}

describe('the screen', () => {
  it('sets dark status-bar text, hides the captcha and keeps its height at load', async () => {
    await openStepOne();
    expect(device.statusBar).toBe('dark');
    expect(captchaShown()).toBe(false);
    expect(find('#page').style.height).toBe(`${window.innerHeight}px`);
    expect(textOf('#sendCode')).toBe('获取验证码');
  });

  it('opens the code login from "立即登录"', async () => {
    await openStepOne();
    tap('#toLogin');
    expect(device.view('login')?.path).toBe('html/login/login');
  });
});

describe('sending the e-mail code', () => {
  it('posts the address percent-encoded with the IMEI, then counts down and keeps the code identifier', async () => {
    vi.useFakeTimers();
    // Android matters for the focus check below: there the code field gets the focus after
    // success, on iOS already before the request.
    await openStepOne({ platform: 'android' });
    await send();
    const call = device.http.next('/register/checkMail');
    expect([call.url, call.method, call.headers, call.timeout, device.waiting]).toEqual([
      `${BASE}/register/checkMail`,
      'POST',
      {},
      6000,
      '正在加载...',
    ]);
    // Comparing entries as a list also fixes the field order, which toEqual on two objects would
    // ignore. encodeURIComponent turns the at sign into %40 and leaves the dots alone, and without
    // a captcha both key and code go out as empty strings.
    expect(Object.entries(call.fields)).toEqual([
      ['email', 'li.wei%40velmar.com'],
      ['imei', IMEI],
      ['key', ''],
      ['code', ''],
    ]);
    call.reply({ code: 200, data: 'MAIL-1' });
    await flush();
    expect([lastToast(), textOf('#sendCode'), device.waiting]).toEqual([
      '验证码已发送至邮箱，请查收',
      '60 秒后重试',
      null,
    ]);
    expect(document.activeElement).toBe(field('请输入动态验证码'));

    fillForm();
    tap('下一步');
    await answer('/register/validatePassword', { code: 200 });
    // The identifier from the send reply's data must come back as code_id. Here the address goes
    // out plain, unlike in the code send.
    expect(device.http.next('/register/validateMailCode').fields).toEqual({
      email: EMAIL,
      code: '123456',
      code_id: 'MAIL-1',
    });
  });

  it.each([
    ['an empty address', '', '请输入企业邮箱'],
    ['an address that is no company e-mail', 'li.wei@velmar', '请输入正确的企业邮箱'],
  ])('refuses %s without posting', async (_case, email, toast) => {
    await openStepOne();
    await send(undefined, email);
    expect([lastToast(), device.http.calls.length]).toEqual([toast, 0]);
  });

  it('shows a demanded captcha without a countdown, and sends its key and typed text next', async () => {
    await openStepOne();
    // checkFlag is examined before the code, so this 500 enters the captcha branch and returns
    // there, without the wrong-captcha toast and without a countdown.
    await send({ code: 500, checkFlag: true, ...CAPTCHA });
    expect([captchaShown(), find('#captchaPicture').getAttribute('src')]).toEqual([
      true,
      'data:image/jpeg;base64,SU1BR0U=',
    ]);
    expect([device.toasts, textOf('#sendCode')]).toEqual([[], '获取验证码']);
    expect(document.activeElement).toBe(field('请输入图形码'));

    // The row is now shown with nothing typed, so this tap stops at the local captcha check. The
    // key K-1 survives it and goes out with the next tap.
    tap('#sendCode');
    expect(lastToast()).toBe('请输入图形码');
    type('请输入图形码', 'ab12');
    tap('#sendCode');
    expect(device.http.next('/register/checkMail').fields).toMatchObject({ key: 'K-1', code: 'ab12' });
  });

  it('shows a new picture on an expired captcha and empties the typed one', async () => {
    await openStepOne();
    await send({ code: 500, checkFlag: true, ...CAPTCHA });
    type('请输入图形码', 'ab12');
    tap('#sendCode');
    // This reply has no checkFlag; code 500001 alone enters the same branch. The text typed for
    // the old picture is cleared before the new image and key K-2 are shown.
    await answer('/register/checkMail', { code: 500001, image: 'TkVX', key: 'K-2' });
    expect([lastToast(), captchaShown(), field('请输入图形码').value]).toEqual([
      '图形验证码超时，请重新输入',
      true,
      '',
    ]);
    expect(find('#captchaPicture').getAttribute('src')).toBe('data:image/jpeg;base64,TkVX');
  });

  it('keeps the picture and key on a wrong captcha', async () => {
    await openStepOne();
    await send({ code: 500, checkFlag: true, ...CAPTCHA });
    type('请输入图形码', 'zz');
    tap('#sendCode');
    // A plain 500 is exempt from the cleanup that other refusals trigger. The user can correct the
    // text against the same picture, so the second send repeats K-1 with zz.
    await answer('/register/checkMail', { code: 500 });
    expect([lastToast(), captchaShown(), field('请输入图形码').value]).toEqual(['请输入正确的图形码', true, 'zz']);
    tap('#sendCode');
    expect(device.http.next('/register/checkMail').fields).toMatchObject({ key: 'K-1', code: 'zz' });
  });

  it.each([
    [50026, '请输入正确的企业邮箱'],
    [50024, '密码不能包含用户名，请重新输入密码'],
    [50025, '密码不符合规则，请重新输入密码'],
    [50006, '邮箱不正确，请输入正确的邮箱'],
  ])('refuses code %s with its toast, drops the captcha and starts no countdown', async (code, toast) => {
    await openStepOne();
    await send({ code: 500, checkFlag: true, ...CAPTCHA });
    type('请输入图形码', 'ab12');
    tap('#sendCode');
    // The code goes out as text although the refusal tables hold numbers; 50026 has to find its
    // toast in either form.
    await answer('/register/checkMail', { code: String(code) });
    expect([lastToast(), captchaShown(), field('请输入图形码').value, textOf('#sendCode')]).toEqual([
      toast,
      false,
      '',
      '获取验证码',
    ]);
    tap('#sendCode');
    // Both values are empty again: forgetting the key matters as much as hiding the row, or K-1
    // would travel with the next send.
    expect(device.http.next('/register/checkMail').fields).toMatchObject({ key: '', code: '' });
  });

  it('opens the dialog for a registered address, whose "立即登录" leads to the code login', async () => {
    await openStepOne();
    await send({ code: 50027 });
    expect([find('#card').classList.contains('hidden'), textOf('#cardLine'), device.toasts]).toEqual([
      false,
      '该邮箱已注册，请前往登录',
      [],
    ]);
    tap('确定');
    expect(find('#card').classList.contains('hidden')).toBe(true);
    await send({ code: 50027 });
    tap('#cardLogin');
    expect(find('#card').classList.contains('hidden')).toBe(true);
    expect(device.view('login')?.path).toBe('html/login/login');
  });

  // An unknown code such as 7 passes the refusal checks and is treated as a successful send. Text
  // that can't be decoded shares the time-out toast with a failed call, while an empty body is
  // dropped without a word.
  it.each([
    ['a code no row names', { code: 7 }, '验证码已发送至邮箱，请查收'],
    ['a failed call', 'fail', '请求超时，请重试'],
    ['a reply that is no JSON record', '<html>', '请求超时，请重试'],
    ['an empty body', '', undefined],
  ])('handles %s', async (_case, reply, toast) => {
    await openStepOne();
    await send();
    const call = device.http.next('/register/checkMail');
    if (reply === 'fail') call.fail({ kind: 'abort' });
    else call.reply(reply);
    await flush();
    expect([lastToast(), device.waiting]).toEqual([toast, null]);
  });

  it('refuses a send during the countdown and sends again once it shows 0', async () => {
    vi.useFakeTimers();
    await openStepOne();
    await send({ code: 200, data: 'MAIL-1' });
    // After 59 of 60 seconds one second is left, so the tap is refused.
    await vi.advanceTimersByTimeAsync(59_000);
    tap('#sendCode');
    expect([lastToast(), device.http.pending()]).toEqual(['验证码已发送至邮箱，请稍后重试', []]);
    await vi.advanceTimersByTimeAsync(1000);
    // At 60 seconds the label still shows the countdown text, but the seconds left are 0, and that
    // number decides whether a tap may send.
    expect(textOf('#sendCode')).toBe('0 秒后重试');
    tap('#sendCode');
    await answer('/register/checkMail', { code: 200, data: 'MAIL-2' });
    expect(textOf('#sendCode')).toBe('60 秒后重试');
  });

  it('moves the focus to the code field before the request on iOS', async () => {
    await openStepOne({ platform: 'ios' });
    await send();
    expect(document.activeElement).toBe(field('请输入动态验证码'));
  });

  it('fetches a new captcha with the IMEI alone on a tap of the picture, keeping the typed text', async () => {
    await openStepOne();
    await send({ code: 500, checkFlag: true, ...CAPTCHA });
    type('请输入图形码', 'ab12');
    tap('#captchaPicture');
    const call = device.http.next('/register/checkMail');
    // This request comes from the captcha row itself, which was created with the same path and the
    // IMEI as its one field. The typed text and the address stay out.
    expect([call.fields, call.timeout]).toEqual([{ imei: IMEI }, 6000]);
    call.reply({ checkFlag: true, image: 'TkVX', key: 'K-9' });
    await flush();
    expect([find('#captchaPicture').getAttribute('src'), field('请输入图形码').value]).toEqual([
      'data:image/jpeg;base64,TkVX',
      'ab12',
    ]);
    tap('#sendCode');
    expect(device.http.next('/register/checkMail').fields).toMatchObject({ key: 'K-9', code: 'ab12' });
  });
});

describe('checks on leaving a field', () => {
  function leave(placeholder: string): void {
    field(placeholder).dispatchEvent(new FocusEvent('blur'));
  }

  // Each row changes one value of an otherwise valid form. An empty field is passed over in
  // silence here and left to "下一步". On the confirmation field the address comes first: an empty
  // one ends the checks, a malformed one gets its toast. The last row satisfies the password rule
  // and fails on the capital letter alone.
  it.each([
    ['请输入企业邮箱', { email: 'nobody' }, '请输入正确的企业邮箱'],
    ['请输入企业邮箱', { email: '' }, undefined],
    ['请输入密码', { password: 'abcdefg1' }, '请输入符合规则的密码'],
    ['请输入密码', { password: '' }, undefined],
    ['请再次输入密码', { email: '' }, undefined],
    ['请再次输入密码', { email: 'nobody' }, '请输入正确的企业邮箱'],
    ['请再次输入密码', { confirmation: '' }, undefined],
    ['请再次输入密码', { confirmation: 'abcdefg1' }, '请输入符合规则的密码'],
    ['请再次输入密码', { confirmation: 'secret-2024' }, '两次输入的密码不一致'],
  ])('leaving "%s" with %o shows %s', async (placeholder, values, toast) => {
    await openStepOne();
    fillForm(values);
    leave(placeholder);
    expect([lastToast(), device.http.calls.length]).toEqual([toast, 0]);
  });

  // A sound confirmation triggers the remote test. Code 200 stays silent since this check is
  // advisory; the two refusals get the toast that "下一步" would show as well.
  it.each([
    [50024, '密码不能包含用户名，请重新输入密码'],
    [50025, '密码不符合规则，请重新输入密码'],
    [200, undefined],
  ])('asks the back end once the confirmation is sound: code %s', async (code, toast) => {
    await openStepOne();
    fillForm();
    leave('请再次输入密码');
    const call = device.http.next('/register/validatePassword');
    expect([call.fields, call.headers, call.timeout]).toEqual([{ email: EMAIL, password: PASSWORD }, {}, 6000]);
    call.reply({ code });
    await flush();
    expect(lastToast()).toBe(toast);
  });
});

describe('下一步', () => {
  // The rows follow the order of the local checks, and the first failure wins. Abc1 breaks the
  // rule and also differs from the password, yet the rule's toast appears because it is tested
  // before the comparison.
  it.each([
    ['the address is empty', { email: '' }, '请输入企业邮箱'],
    ['the address is no company e-mail', { email: 'a@b' }, '请输入正确的企业邮箱'],
    ['the code is empty', { code: '' }, '请输入验证码'],
    ['the password is empty', { password: '' }, '请输入密码'],
    ['the password breaks the rule', { password: 'abcdefg1' }, '请输入符合规则的密码'],
    ['the confirmation is empty', { confirmation: '' }, '请再次输入密码'],
    ['the confirmation breaks the rule', { confirmation: 'Abc1' }, '请输入符合规则的密码'],
    ['the passwords differ in letter case', { confirmation: 'secret-2024' }, '两次输入的密码不一致'],
  ])('stops when %s', async (_case, values, toast) => {
    await openStepOne();
    fillForm(values);
    tap('下一步');
    expect([lastToast(), device.http.calls.length]).toEqual([toast, 0]);
  });

  it('asks for the typed captcha while the captcha row is shown', async () => {
    await openStepOne();
    await send({ code: 500, checkFlag: true, ...CAPTCHA });
    fillForm();
    tap('下一步');
    expect(lastToast()).toBe('请输入图形码');
  });

  // An undefined second reply means that the password test ends the flow and no code test may be
  // posted. Code 1 is neither a listed refusal nor 200: the screen stays and says nothing.
  it.each([
    [{ code: 50024 }, undefined, '密码不能包含用户名，请重新输入密码'],
    [{ code: 50025 }, undefined, '密码不符合规则，请重新输入密码'],
    [{ code: 1 }, undefined, undefined],
    [{ code: 200 }, { code: 50028 }, '尚未发送邮箱验证码，请发送邮箱验证码'],
    [{ code: 200 }, { code: 50012 }, '验证码错误，请重新输入验证码'],
    [{ code: 200 }, { code: 50016 }, '验证码超过最大次数，请稍后重试'],
    [{ code: 200 }, { code: 1 }, undefined],
    [{ code: 200 }, 'fail', '请求超时，请重试'],
  ])('password test %o, code test %o: shows %s and stays', async (passwordReply, codeReply, toast) => {
    await openStepOne();
    fillForm();
    tap('下一步');
    await answer('/register/validatePassword', passwordReply);
    if (codeReply === 'fail') device.http.next('/register/validateMailCode').timeOut();
    else if (codeReply) await answer('/register/validateMailCode', codeReply);
    else expect(device.http.pending()).toEqual([]);
    await flush();
    expect([lastToast(), device.view('registerStepTwo')]).toEqual([toast, undefined]);
  });

  it('posts an empty code identifier before any send, then opens the second screen with the in-memory extras', async () => {
    await openStepOne();
    fillForm();
    tap('下一步');
    const passwordCall = device.http.next('/register/validatePassword');
    expect(passwordCall.fields).toEqual({ email: EMAIL, password: PASSWORD });
    passwordCall.reply({ code: 200 });
    await flush();
    const codeCall = device.http.next('/register/validateMailCode');
    // No code was requested, so the identifier still has its initial empty value; the screen posts
    // it and leaves the judgement to the back end.
    expect([codeCall.fields, codeCall.headers, codeCall.timeout]).toEqual([
      { email: EMAIL, code: '123456', code_id: '' },
      {},
      6000,
    ]);
    codeCall.reply({ code: '200', data: 'REG-1' });
    await flush();
    const opened = device.viewLog.find((entry) => entry.kind === 'created' && entry.id === 'registerStepTwo');
    expect([opened?.path, opened?.extras]).toEqual([
      'html/register/registerStepTwo',
      { registerId: 'REG-1', email: EMAIL, password: PASSWORD },
    ]);
    // this screen stays open beneath
    expect(device.view('registerStepOne')?.closed).toBe(false);
    // The password must not reach the shared store; the extras carry it to the next screen.
    expect(device.sharedStore.get('password')).toBeNull();
  });
});
