/*
 * Checks the first page of the password change, where the user picks SMS or e-mail verification.
 * `openStart` sets the shared `device` with the stored values of a case, then a tap shows which
 * view opens.
 */
import { afterEach, expect, it } from 'vitest';
import { closeDevice, type FakeDevice, find, openPage, tap } from '@platform/testing';

let device: FakeDevice;

afterEach(() => closeDevice());

async function openStart(shared: Record<string, string>): Promise<void> {
  device = await openPage('html/changePwd', { id: 'changePwd', shared });
}

// A missing number, an empty one and the text "undefined" all count as no bound phone.
it.each([
  [{ telphone: '13816402317' }, false],
  [{ telphone: '' }, true],
  [{ telphone: 'undefined' }, true],
  [{}, true],
])('with %o the SMS way is greyed: %s', async (shared, greyed) => {
  await openStart(shared);
  expect(find('#bySms').classList.contains('greyed')).toBe(greyed);
  tap('#bySms');
  expect(device.statusBar).toBe('dark');
  // A greyed button opens no view, yet the tap still turns the status bar dark.
  expect(device.view('phone_title') === undefined).toBe(greyed);
});

it.each([
  ['#bySms', 'phone_title'],
  ['#byEmail', 'verification_title'],
])('%s opens %s titled 修改密码', async (button, id) => {
  await openStart({ telphone: '13816402317' });
  tap(button);
  expect(device.view(id)).toMatchObject({ path: `html/changePhone/${id}`, extras: { title: '修改密码' } });
});

it('the e-mail way stays open without a number, and back turns the status bar light', async () => {
  await openStart({});
  tap('#byEmail');
  expect(device.view('verification_title')).toBeDefined();
  tap('[data-action="back"]');
  expect([device.statusBar, device.view('changePwd')]).toEqual(['light', undefined]);
});
