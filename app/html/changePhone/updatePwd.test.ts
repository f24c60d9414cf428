import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, FakeDevice, find, flush, openPage, tap, type } from '@platform/testing';

const BASE = 'https://api.velmar.test';
const GOOD = 'Secret-2024';
const PROOF = { code: '135790', codeId: 'CID-9', codeFrom: '13816402317' };
let device: FakeDevice;

afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

async function openForm(shared: Record<string, string> = {}): Promise<void> {
  const setup = new FakeDevice({
    shared: {
      url: BASE,
      userid: 'li.wei@velmar.com',
      telphone: '13816402317',
      version: '02.07.01',
      newAccessToken: 'AT',
      newRefreshToken: 'RT',
      refreshCode: 'RC',
      Mode: 'APPMode',
      ...shared,
    },
  });
  setup.openPageView('html/setting', { id: 'setting' });
  setup.openPageView('html/changePhone/updata_title', { id: 'updata_title', opener: 'setting', extras: PROOF });
  device = await openPage('html/changePhone/updatePwd', {
    device: setup,
    id: 'updatePwd',
    parent: 'updata_title',
    opener: 'updata_title',
    extras: PROOF,
  });
}

const lastToast = (): string | undefined => device.toasts.at(-1);
const leave = (selector: string): void => void find(selector).dispatchEvent(new Event('blur'));
const fieldValue = (selector: string): string => (find(selector) as HTMLInputElement).value;

function fill(password: string, confirmation = password): void {
  type('请输入密码', password);
  type('请再次输入密码', confirmation);
}

async function submit(reply: object | string): Promise<void> {
  fill(GOOD);
  tap('#submit');
  device.http.next('/content/newLogin/account/password').reply(reply);
  await flush();
}

describe('the password rule', () => {
  it.each([
    ['', '', '请输入新密码'],
    [GOOD, '', '请再次输入密码'],
    ['abcdefgh', 'abcdefgh', '请输入符合规则的密码'],
    ['Ab1-xyz', 'Ab1-xyz', '请输入符合规则的密码'],
    ['Ab1-' + 'x'.repeat(97), 'Ab1-' + 'x'.repeat(97), '请输入符合规则的密码'],
    ['abc_def_ghi', 'abc_def_ghi', '请输入符合规则的密码'],
    [GOOD, 'abcdefgh', '请输入符合规则的密码'],
    [GOOD, 'Secret-2025', '两次输入的密码不一致'],
    ['abc123-xyz', 'abc123-xyz', undefined],
    ['ABC123密码测试', 'ABC123密码测试', undefined],
    ['Ab1-' + 'x'.repeat(96), 'Ab1-' + 'x'.repeat(96), undefined],
  ])('submitting %j and %j: %s', async (password, confirmation, toast) => {
    await openForm();
    fill(password, confirmation);
    tap('#submit');
    expect(lastToast()).toBe(toast);
    expect(device.http.pending()).toHaveLength(toast === undefined ? 1 : 0);
  });

  it.each([
    ['#password', '', '', undefined],
    ['#password', 'abcdefgh', '', '请输入符合规则的密码'],
    ['#password', GOOD, 'other', undefined],
    ['#confirmation', GOOD, '', undefined],
    ['#confirmation', GOOD, 'abcdefgh', '请输入符合规则的密码'],
    ['#confirmation', GOOD, 'Secret-2025', '两次输入的密码不一致'],
    ['#confirmation', GOOD, GOOD, undefined],
  ])('leaving %s with %j and %j: %s', async (selector, password, confirmation, toast) => {
    await openForm();
    fill(password, confirmation);
    leave(selector);
    expect(lastToast()).toBe(toast);
  });
});

describe('sending the new password', () => {
  it('posts it with the proof of the verification and the renewed tokens', async () => {
    await openForm();
    fill(GOOD);
    tap('#submit');
    const call = device.http.next('/content/newLogin/account/password?jsoncallback=?');
    expect([call.fields, call.headers, call.timeout, device.waiting]).toEqual([
      { ...PROOF, password: GOOD, email: 'li.wei@velmar.com' },
      { newAccessToken: 'AT', newRefreshToken: 'RT', Mode: 'APPMode', version: '02.07.01' },
      6000,
      '正在加载...',
    ]);
  });

  it.each([
    [{ code: 50008 }, '请输入符合规则的密码'],
    [{ code: 50010 }, '请求超时，请重试'],
    [{ code: 50012 }, undefined],
    ['failure', '请求超时，请重试'],
  ])('reply %o: toast %s, the fields kept', async (reply, toast) => {
    await openForm();
    await submit(reply);
    expect(lastToast()).toBe(toast);
    expect([fieldValue('#password'), fieldValue('#confirmation'), device.fired]).toEqual([GOOD, GOOD, []]);
  });

  it.each([['13816402317'], ['undefined'], ['']])(
    'a success empties the fields and tells the settings screen the stored number %j',
    async (telphone) => {
      vi.useFakeTimers();
      await openForm({ telphone });
      await submit({ code: 200 });
      expect(lastToast()).toBe('修改密码成功');
      expect([fieldValue('#password'), fieldValue('#confirmation')]).toEqual(['', '']);
      expect(device.fired).toEqual([{ target: 'setting', name: 'changePhone', payload: { userPhone: telphone } }]);
      expect(device.sharedStore.get('telphone')).toBe(telphone);
      await vi.advanceTimersByTimeAsync(2000);
      expect(device.shownIds().at(-1)).toBe('setting');
    },
  );
});
