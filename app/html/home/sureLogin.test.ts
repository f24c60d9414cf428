/*
 * Checks that leaving the desktop login confirmation, by any of its ways, also closes the scanner
 * beneath it, and that a failed confirmation leaves the page open. `openConfirmation` stacks the
 * two views and `bothClosed` tells whether both are gone.
 */
import { afterEach, expect, it } from 'vitest';
import { closeDevice, FakeDevice, flush, openPage, tap } from '@platform/testing';

const SHARED = {
  url: 'https://api.velmar.test',
  newAccessToken: 'AT',
  refreshCode: 'RC',
  newRefreshToken: 'RT',
  Mode: 'APPMode',
  QRcode: 'DESK-1',
};
let device: FakeDevice;

afterEach(() => closeDevice());

/** The confirmation over the scanner, as the news tab's popover and the scanner open them. */
async function openConfirmation(): Promise<void> {
  const setup = new FakeDevice({ shared: SHARED });
  // The id starts with a slash and the path does not. The page finds the scanner by path, so
  // closing must work whatever the id is.
  setup.openPageView('html/home/scanCode', { id: '/html/home/scanCode' });
  device = await openPage('html/home/sureLogin', { device: setup, opener: '/html/home/scanCode' });
}

const bothClosed = (): boolean =>
  device.view('html/home/sureLogin') === undefined && device.view('/html/home/scanCode') === undefined;

it('登录 confirms the kept code and, once the desktop is in, returns to the tab shell', async () => {
  await openConfirmation();
  tap('登录');
  const call = device.http.next('/contentPC/loginByQRCode');
  expect([call.method, call.fields, call.headers, call.timeout]).toEqual([
    'GET',
    { content: 'DESK-1' },
    { refreshCode: 'RC', newAccessToken: 'AT', newRefreshToken: 'RT', Mode: 'APPMode' },
    5000,
  ]);
  // Sent as text here; the page compares the status as a string, so a numeric 200 would pass too.
  call.reply({ status: '200' });
  await flush();
  expect(bothClosed()).toBe(true);
  expect(device.view('H5B0A3C9E')?.closed).toBe(false);
  // One creation in the whole log means that going back uncovered the existing shell and did not
  // open another.
  expect(device.viewLog.filter((entry) => entry.kind === 'created' && entry.path === 'index')).toHaveLength(1);
});

// They fail at different steps: two carry a status other than 200, one cannot be decoded, and the
// timeout has no reply at all.
it.each([[{ status: 500 }], [{ status: 'needLogin' }], ['<html>'], ['timeout']])(
  'a reply %o shows nothing and the page stays',
  async (reply) => {
    await openConfirmation();
    tap('登录');
    const call = device.http.next('/contentPC/loginByQRCode');
    if (reply === 'timeout') call.timeOut();
    else call.reply(reply);
    await flush();
    expect([device.toasts, device.dialogs, bothClosed()]).toEqual([[], [], false]);
    // `bothClosed` is false even if one of the views has closed, so the confirmation itself is
    // checked here.
    expect(device.view('html/home/sureLogin')).toBeDefined();
  },
);

it.each([['取消登录'], ['[data-action="back"]']])(
  '%s tells the back end nothing and leaves both views',
  async (way) => {
    await openConfirmation();
    tap(way);
    // The empty call list proves that leaving without 登录 sends no request.
    expect([device.http.calls, bothClosed()]).toEqual([[], true]);
  },
);

it('the back key leaves both views too', async () => {
  await openConfirmation();
  device.hardwareBack();
  expect(bothClosed()).toBe(true);
});
