/*
 * Plays a scanner's part on a fake device: `mark` delivers a code, `answerReport` replies to the
 * pending report, and the assertions look at the shared store, the recognising state and the
 * opened views. The cases follow a code from its report to the confirmation page, including
 * replies that refuse it and codes that overlap.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeDevice, FakeDevice, flush, openPage, tap } from '@platform/testing';

const BASE = 'https://api.velmar.test';
const SHARED = { url: BASE, newAccessToken: 'AT', refreshCode: 'RC', newRefreshToken: 'RT', Mode: 'APPMode' };
let device: FakeDevice;

afterEach(() => closeDevice());

/**
 * A prepared device can be passed in, which lets a case start with a scanner that cannot be
 * created.
 */
async function openScanner(setup?: FakeDevice): Promise<void> {
  device = await openPage('html/home/scanCode', { device: setup, shared: SHARED });
}

const reports = (): ReturnType<FakeDevice['http']['to']> => device.http.to('/contentPC/scan');

async function answerReport(body: object | string): Promise<void> {
  device.http.next('/contentPC/scan').reply(body);
  // The page decides after awaiting the reply, so its reaction is visible once the pending
  // promises have run.
  await flush();
}

describe('the scanner', () => {
  it('scans every code type in its area with green frame and bar, the flashlight off', async () => {
    await openScanner();
    const scanner = device.scanner();
    expect(scanner.area.id).toBe('scanArea');
    expect(scanner.options).toMatchObject({ frameColor: '#29E52C', scanbarColor: '#29E52C' });
    expect([scanner.recognising, scanner.flash]).toEqual([true, false]);
    tap('#flash');
    expect(scanner.flash).toBe(true);
    tap('#flash');
    expect(scanner.flash).toBe(false);
  });

  it('reports a code with the login headers, keeps it and scans on at once', async () => {
    await openScanner();
    device.scanner().mark('DESK-1');
    expect(device.sharedStore.get('QRcode')).toBe('DESK-1');
    // Checked before any reply: scanning restarts as soon as the code is stored, without waiting
    // for the back end.
    expect(device.scanner().recognising).toBe(true);
    const call = device.http.next('/contentPC/scan');
    expect([call.path, call.fields, call.headers, call.timeout]).toEqual([
      '/contentPC/scan',
      { accessToken: 'AT', content: 'DESK-1' },
      { refreshCode: 'RC', newAccessToken: 'AT', newRefreshToken: 'RT', Mode: 'APPMode' },
      5000,
    ]);
  });

  // None of these yields the text "0". The empty `resCode` matters because a numeric conversion
  // would make it 0, while the page compares text; the last reply is a plain string that holds the
  // right words but no envelope.
  it.each([
    [{ resResult: 'ERROR', resCode: 1 }],
    [{ resResult: 'OK' }],
    [{ resResult: 'OK', resCode: '' }],
    ['resCode 0'],
  ])('a reply %o opens nothing, and scanning goes on', async (reply) => {
    await openScanner();
    device.scanner().mark('NOT-DESK');
    await answerReport(reply);
    expect([device.view('html/home/sureLogin'), device.toasts, device.dialogs]).toEqual([undefined, [], []]);
    expect(device.scanner().recognising).toBe(true);
  });

  // The number and the text are both accepted, since the page converts `resCode` to a string
  // before comparing it with "0".
  it.each([[0], ['0']])('an accepted code (resCode %j) stops scanning and opens the confirmation', async (resCode) => {
    await openScanner();
    device.scanner().mark('DESK-1');
    await answerReport({ resResult: 'OK', resCode, resContent: 'success' });
    expect(device.scanner().recognising).toBe(false);
    expect(device.view('html/home/sureLogin')?.path).toBe('html/home/sureLogin');
    expect(device.sharedStore.get('QRcode')).toBe('DESK-1');
  });

  // Two reports overlap here. Marking OTHER overwrites the store while DESK-1 is still pending, so
  // accepting DESK-1 has to write it back before the confirmation opens and reads it.
  it('keeps the accepted code for the confirmation, whatever was seen while its report ran', async () => {
    await openScanner();
    device.scanner().mark('DESK-1');
    device.scanner().mark('OTHER');
    expect(device.sharedStore.get('QRcode')).toBe('OTHER');
    await answerReport({ resResult: 'OK', resCode: 0 });
    expect(device.sharedStore.get('QRcode')).toBe('DESK-1');
    // a later acceptance changes nothing
    await answerReport({ resResult: 'OK', resCode: 0 });
    expect(device.sharedStore.get('QRcode')).toBe('DESK-1');
    // The second acceptance returns early, so the confirmation is opened once and not stacked.
    expect(
      device.viewLog.filter((entry) => entry.kind === 'created' && entry.id === 'html/home/sureLogin'),
    ).toHaveLength(1);
    // Both codes were sent, which shows that OTHER was dropped on its reply and not before its
    // report.
    expect(reports()).toHaveLength(2);
  });

  it('a failed report shows nothing', async () => {
    await openScanner();
    device.scanner().mark('DESK-1');
    device.http.next('/contentPC/scan').timeOut();
    await flush();
    expect([device.toasts, device.dialogs, device.view('html/home/sureLogin')]).toEqual([[], [], undefined]);
  });

  it('alerts the scanner errors', async () => {
    await openScanner();
    device.scanner().fail('camera lost');
    expect(device.dialog()).toMatchObject({ kind: 'alert', message: 'camera lost' });
  });

  // The text before the line break is added where the page catches a failed creation; errors from
  // a running scanner, as in the case above, are alerted unchanged.
  it('alerts when the control cannot be made', async () => {
    await openScanner(new FakeDevice({ shared: SHARED, scannerFailure: 'no camera' }));
    expect(device.dialog()).toMatchObject({ kind: 'alert', message: '出现错误啦:\nno camera' });
  });

  it('取消 goes back', async () => {
    await openScanner();
    tap('取消');
    expect(device.view('html/home/scanCode')).toBeUndefined();
  });
});
