/*
 * Drives the SMS and the e-mail verification pages on a fake device: the tests tap and type,
 * answer the HTTP requests by hand, and then look at toasts, stored values and opened views. A
 * page has to be opened first, because the helpers read the shared `device` that opening sets.
 * Requests stay pending until a test answers them, so the state before a reply can be checked as
 * well as the state after it. Many cases are tables covering both pages, which share their flow
 * but differ in texts and in the order of some checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, type FakeDevice, find, flush, openPage, tap, type } from '@platform/testing';

const BASE = 'https://api.velmar.test';
const PHONE = '13816402317';
const EMAIL = 'li.wei@velmar.com';
/**
 * The image text ends up in the picture's data URL, and the key goes back with later sends.
 */
const CAPTCHA = { image: 'SU1BR0U=', key: 'K-1' };

type Kind = 'sms' | 'email';
const PAGE: Record<Kind, string> = {
  sms: 'html/changePhone/smsverification',
  email: 'html/changePhone/emailverification',
};

let device: FakeDevice;

// One test fakes the timers; without the reset, later tests would run on a clock that stands
// still.
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

/**
 * `shared` is spread last, so a case can replace a default such as `userid`. The default title is
 * the one whose success opens `confirm_title`.
 */
async function openVerification(kind: Kind, shared: Record<string, string> = {}, title = '绑定手机'): Promise<void> {
  device = await openPage(PAGE[kind], {
    id: kind === 'sms' ? 'smsverification' : 'emailverification',
    extras: { title },
    shared: {
      url: BASE,
      telphone: PHONE,
      userid: EMAIL,
      version: '02.07.01',
      newAccessToken: 'AT-0',
      newRefreshToken: 'RT-0',
      refreshCode: 'RC-0',
      Mode: 'APPMode',
      ...shared,
    },
  });
}

const field = (selector: string): HTMLInputElement => find(selector) as HTMLInputElement;
const captchaShown = (): boolean => !find('#captchaRow').classList.contains('hidden');
/**
 * Gives undefined while no toast has been shown, which the tables use to expect silence.
 */
const lastToast = (): string | undefined => device.toasts.at(-1);

/**
 * The page must already have made the request on `path`. The flush lets the page finish handling
 * the reply before the next expectation.
 */
async function answer(path: string, body: object | string): Promise<void> {
  device.http.next(path).reply(body);
  await flush();
}

/** Taps "获取验证码" and answers the send with `reply`. */
async function send(reply: object | string): Promise<void> {
  tap('#sendCode');
  await answer('/content/newLogin/sendCheckCode', reply);
}

/** Brings the graphic-code row up, as a reply demanding it does. */
async function demandGraphicCode(): Promise<void> {
  await send({ code: 9999, checkFlag: true });
  await answer('/content/newLogin/getCheckCode', CAPTCHA);
  expect(captchaShown()).toBe(true);
}

describe('the address it verifies', () => {
  // The phone number is shown with its first three and last four digits, 13816402317 as
  // 138****2317, while an e-mail address is shown whole. An empty `userid`, or one holding the
  // text "undefined", gives way to `userAccount`.
  it.each([
    ['sms', { telphone: PHONE }, '138****2317'],
    ['email', { userid: EMAIL }, EMAIL],
    ['email', { userid: '', userAccount: 'wang.fang@velmar.com' }, 'wang.fang@velmar.com'],
    ['email', { userid: 'undefined', userAccount: 'wang.fang@velmar.com' }, 'wang.fang@velmar.com'],
  ] as const)('%s page with %o shows %s', async (kind, shared, shown) => {
    await openVerification(kind, shared);
    expect(field('#address').value).toBe(shown);
    expect(field('#address').readOnly).toBe(true);
  });

  // The two endpoints name the SMS kind differently: the send says `phoneNum`, the check says
  // `phone`. The e-mail kind is `email` in both.
  it.each([
    ['sms', PHONE, 'phoneNum', 'phone'],
    ['email', EMAIL, 'email', 'email'],
  ] as const)('the %s page sends the full address, named as its kind', async (kind, address, sendType, checkType) => {
    await openVerification(kind);
    tap('#sendCode');
    const sent = device.http.next('/content/newLogin/sendCheckCode');
    // The address goes out unmasked although the field shows it masked. `key` and `code` are empty
    // because no graphic code has been demanded yet.
    expect(sent.fields).toEqual({ phoneEmail: address, type: sendType, key: '', code: '', sendType: 'account' });
    expect([sent.headers, sent.timeout, device.waiting]).toEqual([{}, 0, '正在加载...']);
    sent.reply({ code: 200, data: 'CID-1' });
    await flush();
    expect(device.waiting).toBeNull();

    type('#code', '123456');
    tap('#next');
    const check = device.http.next('/login/checkCode');
    // `codeId` is the `data` of the send reply, which ties the check to the code that was sent.
    expect(check.fields).toEqual({
      userString: address,
      checkCode: '123456',
      type: checkType,
      codeId: 'CID-1',
      key: '',
      code: '',
    });
    // Unlike the send, which has no headers, the check carries the tokens. `refreshCode` is in the
    // store too but is not sent, and the exact comparison would fail if it were.
    expect(check.headers).toEqual({
      version: '02.07.01',
      imei: 'Velmar Phone 1',
      equipment: 'FAKE-DEVICE-0001',
      type: 'APP',
      newAccessToken: 'AT-0',
      newRefreshToken: 'RT-0',
      Mode: 'APPMode',
    });
    expect(check.timeout).toBe(6000);
  });
});

describe('sending a code', () => {
  // Code 50015 counts as sent, just like 200. For 50002 the `data` is itself JSON text whose
  // `limitType` selects the message, and the leading space in the day message is part of the
  // expected text. A 9999 without `checkFlag` stays silent.
  it.each([
    ['sms', { code: 200, data: 'CID' }, '验证码已发送至手机，请查收', true],
    ['email', { code: 200, data: 'CID' }, '验证码已发送至邮箱，请查收', true],
    ['sms', { code: 50015 }, '验证码已发送至手机，请查收', true],
    ['sms', { code: 50006 }, '请求超时，请重试', false],
    ['email', { code: 50005 }, '请求超时，请重试', false],
    ['sms', { code: 50014 }, '请求超时，请重试', false],
    ['sms', { code: 50002, data: '{"limitType":"hour"}' }, '您获取短信验证码过于频繁，请 1 小时后重试。', false],
    ['email', { code: 50002, data: '{"limitType":"day"}' }, ' 您获取短信验证码达到上限，请明天重试。', false],
    ['email', { code: 50002, data: '{"limitType":"minute"}' }, '您获取短信验证码过于频繁，请 1 分钟后重试。', false],
    ['sms', { code: 9999 }, undefined, false],
    ['sms', 'not json', '请求超时，请重试', false],
  ] as const)('%s page, reply %o: toast %s, counting %s', async (kind, reply, toast, counting) => {
    await openVerification(kind);
    await send(reply);
    expect(lastToast()).toBe(toast);
    // The countdown begins only for replies that count as sent; after the others the button can be
    // used again at once.
    expect(find('#sendCode').textContent).toBe(counting ? '60 秒后重试' : '获取验证码');
  });

  // The same reply has two meanings. While the row is hidden it only asks for a graphic code, so
  // no toast appears; once the row shows, it means that the code typed was wrong.
  it.each([
    ['sms', '请输入正确的图形码'],
    ['email', '图形验证码错误'],
  ] as const)('%s page: a wrong graphic code is named once its row shows', async (kind, toast) => {
    await openVerification(kind);
    await send({ code: 9999, checkFlag: true });
    expect(device.toasts).toEqual([]);
    await answer('/content/newLogin/getCheckCode', CAPTCHA);
    type('#captcha', '1234');
    await send({ code: 9999, checkFlag: true });
    expect(lastToast()).toBe(toast);
  });

  it('a sent reply that demands a graphic code shows the row and counts down; later sends carry its key', async () => {
    // The clock is faked before the send, so that the countdown runs on it.
    vi.useFakeTimers();
    await openVerification('sms');
    await send({ code: 200, checkFlag: true, data: 'CID' });
    await answer('/content/newLogin/getCheckCode', CAPTCHA);
    expect(captchaShown()).toBe(true);
    expect((find('#captchaPicture') as HTMLImageElement).src).toBe('data:image/jpeg;base64,SU1BR0U=');
    expect(find('#sendCode').textContent).toBe('60 秒后重试');

    // The label goes from 60 down to 0 in 60 seconds and needs one more second to return to its
    // idle text, so the button is blocked for 61 seconds.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(find('#sendCode').textContent).toBe('0 秒后重试');
    await vi.advanceTimersByTimeAsync(1000);
    expect(find('#sendCode').textContent).toBe('获取验证码');
    type('#captcha', '4321');
    tap('#sendCode');
    expect(device.http.next('/content/newLogin/sendCheckCode').fields).toMatchObject({ key: 'K-1', code: '4321' });
  });

  // The pages check in a different order: the e-mail page asks for the missing graphic code even
  // while counting down, the SMS page ignores the tap. Neither sends anything.
  it.each([
    ['sms', undefined],
    ['email', '请输入图形验证码'],
  ] as const)('%s page: a tap during the countdown with the graphic code empty shows %s', async (kind, toast) => {
    await openVerification(kind);
    await demandGraphicCode();
    type('#captcha', '1234');
    await send({ code: 200, checkFlag: true, data: 'CID' });
    // The accepted send demanded a graphic code again, so a second picture was requested. It is
    // answered here, or `pending()` would not be empty at the end.
    await answer('/content/newLogin/getCheckCode', CAPTCHA);
    type('#captcha', '');
    // Emptied so that undefined below can only mean that this tap raised no toast.
    device.toasts.length = 0;
    tap('#sendCode');
    expect(lastToast()).toBe(toast);
    expect(device.http.pending()).toEqual([]);
  });

  it.each([
    ['sms', '请输入图形码'],
    ['email', '请输入图形验证码'],
  ] as const)('%s page: the graphic code is asked for before a send', async (kind, toast) => {
    await openVerification(kind);
    await demandGraphicCode();
    // A 9999 reply starts no countdown, so this tap gets as far as the graphic-code check.
    tap('#sendCode');
    expect(lastToast()).toBe(toast);
    expect(device.http.pending()).toEqual([]);
  });

  it('moves the focus to the code field at once on iOS, after the reply elsewhere', async () => {
    // Opened directly because `openVerification` has no way to set the platform.
    device = await openPage(PAGE.sms, { platform: 'ios', shared: { url: BASE, telphone: PHONE } });
    tap('#sendCode');
    expect(document.activeElement).toBe(find('#code'));
    // The first device is closed by hand, since `afterEach` runs only once, after the second one.
    closeDevice();

    await openVerification('sms');
    tap('#sendCode');
    expect(document.activeElement).not.toBe(find('#code'));
    await answer('/content/newLogin/sendCheckCode', { code: 200 });
    expect(document.activeElement).toBe(find('#code'));
  });

  it('a failed graphic-code fetch says so and leaves the row hidden', async () => {
    await openVerification('email');
    await send({ code: 9999, checkFlag: true });
    // The row appears only when a picture has arrived, so a fetch that times out leaves it hidden.
    device.http.next('/content/newLogin/getCheckCode').timeOut();
    await flush();
    expect([lastToast(), captchaShown()]).toEqual(['请求超时，请重试', false]);
  });
});

describe('checking the code', () => {
  it.each([
    ['sms', '请输入图形码'],
    ['email', '请输入图形验证码'],
  ] as const)('%s page: asks for the code, then for the graphic code, before posting', async (kind, graphicToast) => {
    await openVerification(kind);
    // Both codes are missing in turn: the code field is checked first, and the graphic code
    // matters only once its row is up.
    tap('#next');
    expect(lastToast()).toBe('请输入验证码');
    await demandGraphicCode();
    type('#code', '123456');
    tap('#next');
    expect(lastToast()).toBe(graphicToast);
    expect(device.http.to('/login/checkCode')).toEqual([]);
  });

  // The status is accepted as a number or as text. 9999 without `checkFlag` and 401 raise no
  // toast, and a body that is not JSON is reported like a timeout.
  it.each([
    ['sms', { status: 500 }, '请输入正确的验证码'],
    ['email', { status: '500' }, '请输入正确的验证码'],
    ['sms', { status: '9999' }, undefined],
    ['sms', { status: 401 }, undefined],
    ['sms', 'not json', '请求超时，请重试'],
  ] as const)('%s page, reply %o: toast %s, nothing stored or opened', async (kind, reply, toast) => {
    await openVerification(kind);
    type('#code', '123456');
    tap('#next');
    await answer('/login/checkCode', reply);
    expect(lastToast()).toBe(toast);
    expect(device.sharedStore.get('newAccessToken')).toBe('AT-0');
    // `confirm_title` is the page a success would open under the default title.
    expect(device.shownIds()).not.toContain('confirm_title');
  });

  it('a failed check says so', async () => {
    await openVerification('sms');
    type('#code', '123456');
    tap('#next');
    device.http.next('/login/checkCode').fail({ kind: 'abort' });
    await flush();
    expect([lastToast(), device.waiting]).toEqual(['请求超时，请重试', null]);
  });

  // Here one demand is enough for the toast, because the row is already up when the check is
  // answered.
  it.each([
    ['sms', '请输入正确的图形码'],
    ['email', '图形验证码错误'],
  ] as const)('%s page: a wrong graphic code on the check is named while its row shows', async (kind, toast) => {
    await openVerification(kind);
    await demandGraphicCode();
    type('#captcha', '1234');
    type('#code', '123456');
    tap('#next');
    await answer('/login/checkCode', { status: '9999', checkFlag: true });
    expect(lastToast()).toBe(toast);
    // the demand brings a new picture
    await answer('/content/newLogin/getCheckCode', { image: 'TkVX', key: 'K-2' });
    expect((find('#captchaPicture') as HTMLImageElement).src).toBe('data:image/jpeg;base64,TkVX');
  });

  // The title passed to the page decides what a success opens: 修改密码 leads to `updata_title`, 绑定手机
  // to `confirm_title`, on both pages.
  it.each([
    ['sms', '修改密码', 'updata_title', '/html/changePhone/updata_title', PHONE],
    ['sms', '绑定手机', 'confirm_title', '/html/changePhone/confirm_title', PHONE],
    ['email', '修改密码', 'updata_title', '/html/changePhone/updata_title', EMAIL],
    ['email', '绑定手机', 'confirm_title', '/html/changePhone/confirm_title', EMAIL],
  ] as const)('%s page titled %s: a success opens %s', async (kind, title, id, path, codeFrom) => {
    await openVerification(kind, {}, title);
    await send({ code: 200, data: 'CID-7' });
    type('#code', '654321');
    tap('#next');
    await answer('/login/checkCode', { status: '200', accessToken: 'AT-1', refreshToken: 'RT-1' });
    expect(device.sharedStore.get('newAccessToken')).toBe('AT-1');
    expect(device.sharedStore.get('newRefreshToken')).toBe('RT-1');
    // The reply names neither of these two, so their stored values must survive the token update.
    expect(device.sharedStore.get('Mode')).toBe('APPMode');
    expect(device.sharedStore.get('refreshCode')).toBe('RC-0');
    expect(device.statusBar).toBe('dark');
    // The view log holds the path without its leading slash, hence the `slice(1)`. `codeFrom` is
    // the full address, not the masked one.
    const opened = device.viewLog.find((entry) => entry.kind === 'created' && entry.id === id);
    expect(opened).toMatchObject({ path: path.slice(1), extras: { code: '654321', codeId: 'CID-7', codeFrom } });
  });

  it('takes no token from the response headers', async () => {
    await openVerification('sms');
    type('#code', '123456');
    tap('#next');
    // The status is a failure, so the body stores no token either, and a changed value could only
    // come from the header.
    device.http.next('/login/checkCode').reply({ status: 500 }, { headers: { newAccessToken: 'AT-HEADER' } });
    await flush();
    expect(device.sharedStore.get('newAccessToken')).toBe('AT-0');
  });
});

describe('leaving a field', () => {
  it.each([
    ['sms', '请输入图形码'],
    ['email', '请输入图形验证码'],
  ] as const)('%s page: an empty code field, or an empty shown graphic code, is named', async (kind, toast) => {
    await openVerification(kind);
    field('#code').dispatchEvent(new Event('blur'));
    expect(lastToast()).toBe('请输入验证码');
    field('#captcha').dispatchEvent(new Event('blur'));
    // Still one toast: leaving the graphic-code field says nothing while its row is hidden.
    expect(device.toasts).toHaveLength(1);
    await demandGraphicCode();
    field('#captcha').dispatchEvent(new Event('blur'));
    expect(lastToast()).toBe(toast);
  });
});
