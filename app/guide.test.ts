/*
 * Opens the guide page on a fake device and checks what happens at start, what leaves it in place,
 * and what a tap on the last picture sets off. The tests share one device variable: a test fills
 * it by opening the page, and the hook closes the device afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeDevice, type FakeDevice, openPage, tap } from '@platform/testing';
import type { Platform } from '@platform/bridge';

let device: FakeDevice;

afterEach(() => closeDevice());

describe('the first-run guide', () => {
  // Both platforms close the splash screen, but only iOS enters full screen. No dots are expected
  // because the slider is created with its indicator off.
  it.each<[Platform, boolean]>([
    ['ios', true],
    ['android', false],
  ])('on %s closes the splash screen, full screen %s', async (platform, fullscreen) => {
    device = await openPage('guide', { platform });
    expect(device.splashClosed).toBe(true);
    expect(device.fullscreen).toBe(fullscreen);
    expect(document.querySelectorAll('.slider-dot')).toHaveLength(0);
  });

  it('stays on the hardware back key and on taps of the first three pictures', async () => {
    device = await openPage('guide', { platform: 'ios' });
    device.hardwareBack();
    // The fourth picture is left out because a tap there finishes the guide.
    for (const slide of [...document.querySelectorAll<HTMLElement>('.guide-slide')].slice(0, 3)) tap(slide);
    expect(device.view('guide')?.shown).toBe(true);
    expect(device.view('login')).toBeUndefined();
    expect(device.runtimeStore.get('lauchFlag')).toBeNull();
  });

  it('finishes on the last picture: sets the flag, leaves full screen, opens the login page over itself', async () => {
    device = await openPage('guide', { platform: 'ios' });
    tap('#guideEnter');
    expect(device.runtimeStore.get('lauchFlag')).toBe('true');
    expect(device.fullscreen).toBe(false);
    expect(device.viewLog.find((entry) => entry.kind === 'created' && entry.id === 'login')).toMatchObject({
      path: 'html/login/login',
      options: { noBackGesture: true, noShowAnimation: true, noWaiting: true },
    });
    expect(device.view('guide')?.shown).toBe(true);
  });
});
