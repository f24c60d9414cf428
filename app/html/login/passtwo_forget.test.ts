import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, FakeDevice, find, flush, openPage, tap, type } from '@platform/testing';

const BASE = 'https://api.velmar.test';
const PASSWORD = '/content/newLogin/account/password?jsoncallback=?';
const EXTRAS = { code: '246810', codeId: 'CID-1', codeFrom: 'li.wei@velmar.com', email: 'li.wei@velmar.com' };

let device: FakeDevice;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

/** The new-password page over the password login and the verification page. */
async function openNewPassword(): Promise<FakeDevice> {
  device = new FakeDevice({
    shared: { url: BASE, version: '02.07.01', Mode: 'APPMode', newAccessToken: 'T', refreshCode: 'R' },
  });
  device.tree.open(device.root, '/html/login/login_pass', { id: 'login_pass' });
  device.tree.open(device.root, '/html/login/pass-forget', { id: 'pass-forget' });
  return openPage('html/login/passtwo_forget', {
    id: 'passtwo_forget',
    opener: 'pass-forget',
    extras: EXTRAS,
    device,
  });
}

const field = (id: string) => find(`#${id}`) as HTMLInputElement;

function submit(password: string, confirmation = password): void {
  type('请输入密码', password);
  type('请再次输入密码', confirmation);
  tap('提交');
}

describe('the tests before the new password goes out', () => {
  it.each([
    ['', 'Abcdefg1', '请输入新密码'],
    ['Abcdefg1', '', '请再次输入密码'],
    ['abcdefg1', 'abcdefg1', '请输入符合规则的密码'],
    ['Abcdefg1', 'abcdefg1', '请输入符合规则的密码'],
    [`Aa1${'x'.repeat(98)}`, `Aa1${'x'.repeat(98)}`, '请输入符合规则的密码'],
    ['Abcdefg1', 'Abcdefg2', '两次输入的密码不一致'],
  ])('"%s" / "%s" shows "%s" and posts nothing', async (first, second, toast) => {
    await openNewPassword();
    submit(first, second);
    expect(device.toasts).toEqual([toast]);
    expect(device.http.calls).toEqual([]);
  });

  it('accepts eight characters of lower-case letters, digits and a hyphen', async () => {
    await openNewPassword();
    submit('abc-1234');
    expect(device.http.to(PASSWORD)).toHaveLength(1);
  });

  it('names a field that breaks the rule when it is left, and says nothing of an empty one', async () => {
    await openNewPassword();
    for (const [id, value] of [
      ['password', ''],
      ['password', 'short'],
      ['confirmation', 'Abcdefg1'],
      ['confirmation', 'alllowercase'],
    ] as const) {
      field(id).value = value;
      field(id).dispatchEvent(new Event('blur'));
    }
    expect(device.toasts).toEqual(['请输入符合规则的密码', '请输入符合规则的密码']);
  });
});

describe('setting the new password', () => {
  it('posts the proof of the first page with the token headers and no waiting dialog', async () => {
    await openNewPassword();
    submit('Velmar@2026');
    const call = device.http.next(PASSWORD);
    expect(call.fields).toEqual({ ...EXTRAS, password: 'Velmar@2026' });
    expect([call.headers, call.timeout, device.waitingHistory]).toEqual([
      { newAccessToken: 'T', newRefreshToken: '', Mode: 'APPMode', version: '02.07.01' },
      6000,
      [],
    ]);
  });

  it('on success empties the fields, resets the password login and shows it again 2000 ms later', async () => {
    await openNewPassword();
    submit('Velmar@2026');
    field('password').focus();
    device.http.next(PASSWORD).reply({ code: 200 });
    await flush();
    expect(document.activeElement).not.toBe(field('password'));
    expect(device.toasts).toEqual(['密码设置成功，即将前往登录']);
    expect(device.fired).toEqual([{ target: 'login_pass', name: 'codeDel', payload: {} }]);
    expect([field('password').value, field('confirmation').value]).toEqual(['', '']);
    await vi.advanceTimersByTimeAsync(1999);
    expect(device.shownIds().at(-1)).toBe('passtwo_forget');
    await vi.advanceTimersByTimeAsync(1);
    expect(device.shownIds().at(-1)).toBe('login_pass');
    // both pages of the flow stay open beneath it
    expect([device.view('pass-forget')?.closed, device.view('passtwo_forget')?.closed]).toEqual([false, false]);
  });

  it.each([
    [{ code: 50008 }, ['请输入符合规则的密码']],
    [{ code: '50010' }, ['请求超时，请重试']],
    [{ code: 50012 }, []],
  ])('on %j shows %j and keeps both fields', async (reply, toasts) => {
    await openNewPassword();
    submit('Velmar@2026');
    device.http.next(PASSWORD).reply(reply);
    await flush();
    expect(device.toasts).toEqual(toasts);
    expect([field('password').value, field('confirmation').value]).toEqual(['Velmar@2026', 'Velmar@2026']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(device.shownIds().at(-1)).toBe('passtwo_forget');
  });

  it('says the request timed out when no reply comes within 6000 ms', async () => {
    await openNewPassword();
    submit('Velmar@2026');
    await vi.advanceTimersByTimeAsync(6000);
    expect(device.toasts).toEqual(['请求超时，请重试']);
  });

  it('the arrow goes back to the verification page', async () => {
    await openNewPassword();
    tap('[data-action="back"]');
    expect([device.view('passtwo_forget'), device.view('pass-forget')?.closed]).toEqual([undefined, false]);
  });
});
