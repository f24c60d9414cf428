/*
 * Runs the seven profile edit pages against a fake device, from opening the page to the request,
 * toast and event that follow a save. `openEditor` must come first in a test, because it sets the
 * shared `device` that the assertions read; `save` then types and taps, and the test itself
 * answers or fails the recorded call. Cases common to the pages run from the `EDITORS` table,
 * while the nickname and address pages get extra ones for their input checks and the nickname page
 * for its handling of a lost reply.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeDevice, type FakeCall, type FakeDevice, flush, openPage, tap, textOf, type } from '@platform/testing';

const BASE = 'https://api.velmar.test';
const USER = 'li.wei@velmar.com';
/**
 * There is no `newRefreshToken` here, which is why the save test expects that header as an empty
 * string.
 */
const SHARED = { url: BASE, refreshCode: 'R', newAccessToken: 'T', Mode: 'APPMode' };
const SAVE = '/content/updateUser?jsoncallback=?';

let device: FakeDevice;

afterEach(() => closeDevice());

async function openEditor(page: string, field: string, current = '当前值'): Promise<FakeDevice> {
  device = await openPage(`html/modify/${page}`, {
    id: page,
    shared: SHARED,
    extras: { userid: USER, [field]: current },
  });
  return device;
}

const input = () => document.getElementById('value') as HTMLInputElement;

/**
 * Leaves the request unanswered, so each test decides whether it gets a reply, times out or was
 * never sent.
 */
async function save(value: string): Promise<void> {
  type('#value', value);
  tap('保存');
  await flush();
}

/**
 * The order matters: `slice(1)` below means every editor but the nickname one, and `slice(2)`
 * leaves out the address one too, so a new entry belongs at the end.
 */
const EDITORS = [
  ['modifyName', 'nickname', '更改昵称'],
  ['modifyAddress', 'address', '更改地址'],
  ['modifyCity', 'city', '更改城市'],
  ['modifyCompany', 'company', '更改企业'],
  ['modifyDepartment', 'department', '更改部门'],
  ['modifyMail', 'mailbox', '更改邮箱'],
  ['modifyTitle', 'title', '更改职务'],
] as const;

describe.each(EDITORS)('%s', (page, field, title) => {
  it(`opens empty over the current value under "${title}" and saves the typed ${field}`, async () => {
    await openEditor(page, field, '旧的值');
    expect(textOf('.header .title')).toBe(title);
    expect([input().value, input().placeholder]).toEqual(['', '旧的值']);
    await save('新值2');
    const call = device.http.next();
    expect([call.method, call.path, call.fields, call.headers, call.timeout]).toEqual([
      'POST',
      SAVE,
      { userid: USER, [field]: '新值2' },
      { refreshCode: 'R', newAccessToken: 'T', newRefreshToken: '', Mode: 'APPMode' },
      10000,
    ]);
    // The reply carries a renewed token in its headers, and the last assertion checks that it
    // replaces the stored "T".
    call.reply('修改成功', { headers: { newAccessToken: 'T2' } });
    await flush();
    expect(device.toasts).toEqual(['修改成功']);
    expect(device.view(page)).toBeUndefined();
    expect(device.fired).toContainEqual({ target: 'H5B0A3C9E', name: 'refreshDetail', payload: {} });
    expect(device.sharedStore.get('newAccessToken')).toBe('T2');
  });

  it('shows any other reply and stays with the input as typed', async () => {
    await openEditor(page, field);
    await save('新值');
    device.http.next(SAVE).reply('格式不正确');
    await flush();
    expect(device.toasts).toEqual(['格式不正确']);
    expect(device.view(page)).toBeDefined();
    expect(input().value).toBe('新值');
  });

  it('tells the opener to reload when left without saving', async () => {
    await openEditor(page, field);
    device.hardwareBack();
    await flush();
    expect(device.fired).toEqual([{ target: 'H5B0A3C9E', name: 'refreshDetail', payload: {} }]);
  });
});

describe('the checks', () => {
  // The rows also fix the order of the checks. Five emoji are refused for length, since each takes
  // two UTF-16 units and 10 exceeds 8, and not for being emoji. A leading space gets its own
  // toast, while a space further in falls to the emoji one. The long address has 21 characters,
  // one over its limit.
  it.each([
    ['modifyName', 'nickname', '', '请输入昵称！'],
    ['modifyName', 'nickname', '小李小李小李小李小', '昵称长度不能超过8个字符！'],
    ['modifyName', 'nickname', '😀😀😀😀😀', '昵称长度不能超过8个字符！'],
    ['modifyName', 'nickname', ' 小李', '昵称首字符不能为空格！'],
    ['modifyName', 'nickname', '小 李', '暂不支持表情符号输入'],
    ['modifyName', 'nickname', '小李！', '暂不支持表情符号输入'],
    ['modifyName', 'nickname', '小李😀', '暂不支持表情符号输入'],
    ['modifyAddress', 'address', '', '请输入地址！'],
    ['modifyAddress', 'address', '上海市浦东新区世纪大道一百号八楼八零一室内', '地址长度不能超过20个字符！'],
    ['modifyAddress', 'address', ' 世纪大道', '地址首字符不能为空格！'],
  ])('%s refuses %j with its toast and sends nothing', async (page, field, value, refusal) => {
    await openEditor(page, field);
    await save(value);
    expect(device.toasts).toEqual([refusal]);
    expect(device.http.calls).toEqual([]);
  });

  // The first two values sit exactly on the limits, 8 and 20 characters. The third keeps its
  // trailing space, so nothing is trimmed, and the remaining five editors accept an empty value.
  it.each<[string, string, string]>([
    ['modifyName', 'nickname', 'Li小李2025'],
    ['modifyAddress', 'address', '上海浦东新区世纪大道100号8楼，801'],
    ['modifyAddress', 'address', '世纪大道 100 号 '],
    ...EDITORS.slice(2).map(([page, field]): [string, string, string] => [page, field, '']),
  ])('%s sends %j unchanged', async (page, field, value) => {
    await openEditor(page, field);
    await save(value);
    expect(device.http.next(SAVE).fields).toEqual({ userid: USER, [field]: value });
  });
});

describe('a save without a reply', () => {
  it.each([
    ['a time-out', (call: FakeCall) => call.timeOut()],
    ['no connection', (call: FakeCall) => call.fail({ kind: 'abort' })],
  ])('on %s the nickname editor says so and goes back', async (_case, fail) => {
    await openEditor('modifyName', 'nickname');
    await save('小李');
    fail(device.http.next(SAVE));
    await flush();
    expect(device.toasts).toEqual(['网络请求超时，修改失败！']);
    expect(device.view('modifyName')).toBeUndefined();
    expect(device.fired.map((event) => event.name)).toEqual(['refreshDetail']);
  });

  // Unlike the nickname editor, these stay open without a toast.
  it.each(EDITORS.slice(1))('%s shows nothing and stays', async (page, field) => {
    await openEditor(page, field);
    await save('新值');
    device.http.next(SAVE).timeOut();
    await flush();
    expect(device.toasts).toEqual([]);
    expect(device.view(page)).toBeDefined();
  });
});

it('clears the input with its clear control', async () => {
  await openEditor('modifyName', 'nickname');
  type('#value', '小李');
  expect(document.getElementById('clear')?.classList.contains('hidden')).toBe(false);
  tap('#clear');
  expect(input().value).toBe('');
  expect(document.getElementById('clear')?.classList.contains('hidden')).toBe(true);
});
