import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, FakeDevice, find, flush, openPage, tap, type } from '@platform/testing';

const BASE = 'https://api.velmar.test';
const NEW_PHONE = '13900001111';
let device: FakeDevice;

afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

/** The form as the frame mounts it: the child of `confirm_title`, over the settings flow or the feed. */
async function openForm(type?: string, shared: Record<string, string> = {}): Promise<void> {
  const setup = new FakeDevice({
    shared: {
      url: BASE,
      userid: 'zhao.lei@velmar.com',
      userAccount: 'login@velmar.com',
      newAccessToken: 'AT',
      newRefreshToken: 'RT',
      Mode: 'APPMode',
      refreshCode: 'RC',
      ...shared,
    },
  });
  setup.openPageView('html/setting', { id: 'setting' });
  setup.openPageView('html/changePhone/confirm_title', { id: 'confirm_title', opener: 'setting' });
  device = await openPage('html/changePhone/confirm_phone', {
    device: setup,
    id: 'confirm_phone',
    parent: 'confirm_title',
    opener: 'confirm_title',
    extras: type === undefined ? {} : { type },
  });
}

const lastToast = (): string | undefined => device.toasts.at(-1);
const leaveNumber = (): void => void find('#phone').dispatchEvent(new Event('blur'));

async function sendTo(number: string, reply: object | string): Promise<void> {
  type('#phone', number);
  tap('#sendCode');
  device.http.next('/content/newLogin/sendCheckCode').reply(reply);
  await flush();
}

async function submit(reply: object | string, code = '123456', number = NEW_PHONE): Promise<void> {
  type('#phone', number);
  type('#code', code);
  tap('#submit');
  device.http.next('/content/newLogin/account/phone').reply(reply);
  await flush();
}

describe('the number field', () => {
  it.each([
    ['', '请输入手机号'],
    ['1390000111', '请输入正确的手机号'],
    ['15400001111', '请输入正确的手机号'],
    ['139,0000111', '请输入正确的手机号'],
    [NEW_PHONE, undefined],
    ['zhao.lei@velmar.com', undefined],
  ])('%j left: %s', async (number, toast) => {
    await openForm();
    type('#phone', number);
    leaveNumber();
    expect(lastToast()).toBe(toast);
  });

  it('is tested before the countdown, and before anything is sent', async () => {
    await openForm();
    await sendTo(NEW_PHONE, { code: 200, data: 'CID' });
    type('#phone', '');
    tap('#sendCode');
    expect(lastToast()).toBe('请输入手机号');
    type('#phone', NEW_PHONE);
    tap('#sendCode');
    tap('#submit');
    expect(lastToast()).toBe('请输入验证码');
    expect(device.http.pending()).toEqual([]);
  });

  it('shows the heading unless the feed opened the form', async () => {
    await openForm();
    expect(document.body.classList.contains('compact')).toBe(false);
    closeDevice();
    await openForm('checkPhone');
    expect(document.body.classList.contains('compact')).toBe(true);
  });
});

describe('sending a code to the new number', () => {
  it.each([
    [NEW_PHONE, 'phoneNum'],
    ['zhao.lei@velmar.com', 'email'],
  ])('%s is sent as %s, as a visitor, without graphic code or headers', async (number, kind) => {
    await openForm();
    type('#phone', number);
    tap('#sendCode');
    const call = device.http.next('/content/newLogin/sendCheckCode');
    expect([call.fields, call.headers, call.timeout, device.waiting]).toEqual([
      { phoneEmail: number, type: kind, key: '', code: '', sendType: 'visitor' },
      {},
      6000,
      '正在加载...',
    ]);
  });

  it.each([
    [{ code: 200, data: 'CID' }, '验证码已发送至手机，请查收', true],
    [{ code: 50015 }, '验证码已发送至手机，请查收', true],
    [{ code: 50006 }, '邮箱不存在，请输入正确的企业邮箱。', false],
    [{ code: 50005 }, '手机号未绑定，请使用企业邮箱登录。', false],
    [{ code: 50002, data: '{"limitType":"hour"}' }, '您获取短信验证码过于频繁，请 1 小时后重试。', false],
    [{ code: 50014 }, '手机号不存在', false],
    [{ code: 50013 }, '该手机号已经绑定，请更换手机号', false],
    [{ code: 9999 }, undefined, false],
    ['<html>', '请求超时，请重试', false],
  ] as const)('reply %o: toast %s, counting %s', async (reply, toast, counting) => {
    await openForm();
    await sendTo(NEW_PHONE, reply);
    expect(lastToast()).toBe(toast);
    expect(find('#sendCode').textContent).toBe(counting ? '60 秒后重试' : '获取验证码');
  });

  it('a time-out says so', async () => {
    vi.useFakeTimers();
    await openForm();
    type('#phone', NEW_PHONE);
    tap('#sendCode');
    await vi.advanceTimersByTimeAsync(6000);
    expect([lastToast(), device.waiting]).toEqual(['请求超时，请重试', null]);
  });
});

describe('binding', () => {
  it.each([
    [{}, 'zhao.lei@velmar.com'],
    [{ userid: 'undefined' }, 'login@velmar.com'],
    [{ userid: '' }, 'login@velmar.com'],
  ])('with %o posts the number, the code, its identifier and %s', async (shared, email) => {
    await openForm(undefined, shared);
    await sendTo(NEW_PHONE, { code: 200, data: 'CID-3' });
    type('#code', '246810');
    tap('#submit');
    const call = device.http.next('/content/newLogin/account/phone');
    expect([call.fields, call.headers, call.timeout, device.waiting]).toEqual([
      { phone: NEW_PHONE, type: 'phone', code: '246810', codeId: 'CID-3', email },
      { newAccessToken: 'AT', newRefreshToken: 'RT', Mode: 'APPMode' },
      6000,
      '正在加载...',
    ]);
  });

  it('posts an e-mail address in the field as the phone, and an empty identifier before any send', async () => {
    await openForm();
    type('#phone', 'zhao.lei@velmar.com');
    type('#code', '1');
    tap('#submit');
    expect(device.http.next('/content/newLogin/account/phone').fields).toMatchObject({
      phone: 'zhao.lei@velmar.com',
      type: 'phone',
      codeId: '',
    });
  });

  it.each([
    [{ code: 50001 }, '发送验证码频率达到限制'],
    [{ code: 50004 }, '手机号不存在'],
    [{ code: 50005 }, '手机号不存在'],
    [{ code: 50013 }, '该手机号已被绑定'],
    [{ code: 50012 }, '请输入正确的验证码'],
    [{ code: 50006 }, '邮箱不存在，请输入正确的企业邮箱。'],
    [{ code: 50014 }, undefined],
    ['', '请求超时，请重试'],
  ] as const)('reply %o: toast %s, nothing sent to the settings screen', async (reply, toast) => {
    await openForm();
    await submit(reply);
    expect(lastToast()).toBe(toast);
    expect(device.fired).toEqual([]);
  });

  it('from the settings flow: brings the settings screen forward and tells it the new number', async () => {
    await openForm();
    await submit({ code: 200 });
    expect(lastToast()).toBe('手机绑定成功');
    expect(device.shownIds().at(-1)).toBe('setting');
    expect(device.fired).toEqual([{ target: 'setting', name: 'changePhone', payload: { userPhone: NEW_PHONE } }]);
    expect(device.view('confirm_title')).toBeDefined();
  });

  it('from the feed: tells nobody and closes the frame 2000 ms after the toast', async () => {
    vi.useFakeTimers();
    await openForm('checkPhone');
    await submit({ code: '200' });
    expect([lastToast(), device.fired]).toEqual(['手机绑定成功', []]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(device.view('confirm_title')).toBeDefined();
    await vi.advanceTimersByTimeAsync(1);
    expect([device.view('confirm_title'), device.view('confirm_phone')]).toEqual([undefined, undefined]);
    expect(device.view('setting')).toBeDefined();
  });
});
