import { afterEach, expect, it } from 'vitest';
import { closeDevice, type FakeDevice, find, openPage, tap } from '@platform/testing';

let device: FakeDevice;

afterEach(() => closeDevice());

it.each([
  ['phone_title', { title: '绑定手机' }, '绑定手机', 'smsverification', { title: '绑定手机' }],
  ['phone_title', { title: '修改密码' }, '修改密码', 'smsverification', { title: '修改密码' }],
  ['verification_title', { title: '修改密码' }, '修改密码', 'emailverification', { title: '修改密码' }],
  ['confirm_title', { opener: 'checkPhone' }, '绑定手机', 'confirm_phone', { type: 'checkPhone' }],
  ['confirm_title', { code: '123456', codeId: 'CID', codeFrom: 'a@velmar.com' }, '绑定手机', 'confirm_phone', {}],
  [
    'updata_title',
    { code: '123456', codeId: 'CID', codeFrom: '13816402317', title: 'x' },
    '修改密码',
    'updatePwd',
    { code: '123456', codeId: 'CID', codeFrom: '13816402317' },
  ],
] as const)('%s with %o reads %s and mounts %s with %o', async (frame, extras, title, child, childExtras) => {
  device = await openPage(`html/changePhone/${frame}`, { id: frame, extras });
  expect(find('#title').textContent).toBe(title);
  const mounted = device.view(child);
  expect(mounted?.path).toBe(`html/changePhone/${child}`);
  expect(mounted?.extras).toEqual(childExtras);
  expect(mounted?.style).toEqual({ top: 45, bottom: 0 });
  expect([mounted?.parent?.id, mounted?.shown]).toEqual([frame, true]);
});

it('the back arrow closes the frame together with its form', async () => {
  device = await openPage('html/changePhone/phone_title', { id: 'phone_title', extras: { title: '绑定手机' } });
  tap('[data-action="back"]');
  expect([device.view('phone_title'), device.view('smsverification')]).toEqual([undefined, undefined]);
});
