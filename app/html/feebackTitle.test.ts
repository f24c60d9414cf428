/*
 * Opens the feedback frame on a test device and checks what it mounts, then what going back leaves
 * behind. Each test opens the page afresh, and the device is closed after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeDevice, flush, openPage, tap } from '@platform/testing';

afterEach(() => closeDevice());

describe('the feedback frame', () => {
  it('mounts the form as the child feeBack 1 px below the header, with a dark status bar', async () => {
    const device = await openPage('html/feebackTitle');
    expect(document.querySelector('.header .title')?.textContent).toBe('反馈');
    expect(device.statusBar).toBe('dark');
    // `top` is 45 because the 44 px header is followed by a 1 px gap.
    const form = device.view('feeBack');
    expect([form?.path, form?.parent?.id, form?.style, form?.shown]).toEqual([
      'html/feeBack',
      'html/feebackTitle',
      { top: 45, bottom: 0 },
      true,
    ]);
  });

  // Both rows must end in the same state; the arrow's function simply ignores the device it is
  // passed.
  it.each([
    ['the back arrow', () => tap('[data-action="back"]')],
    ['the hardware back key', (device: Awaited<ReturnType<typeof openPage>>) => device.hardwareBack()],
  ])('closes with its form and a light status bar on %s', async (_, goBack) => {
    const device = await openPage('html/feebackTitle');
    goBack(device);
    await flush();
    expect(device.statusBar).toBe('light');
    expect(device.view('html/feebackTitle')).toBeUndefined();
    expect(device.view('feeBack')).toBeUndefined();
  });
});
