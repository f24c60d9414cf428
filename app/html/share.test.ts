/*
 * Checks the share guide as a header page with a picture child mounted in it, and the picture page
 * by itself. Each test opens a page on a simulated device and reads the outcome from the DOM, the
 * view tree and the status bar.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeDevice, flush, openPage, tap } from '@platform/testing';

afterEach(() => closeDevice());

describe('the share guide', () => {
  it('mounts the guide picture as the child sharechild 1 px below its header "分享"', async () => {
    const device = await openPage('html/share');
    expect(document.querySelector('.header .title')?.textContent).toBe('分享');
    const child = device.view('sharechild');
    // The top of 45 is the 44 px header plus the 1 px gap.
    expect([child?.path, child?.parent?.id, child?.style, child?.shown]).toEqual([
      'html/sharechild',
      'html/share',
      { top: 45, bottom: 0 },
      true,
    ]);
  });

  it('lightens the status bar when its arrow goes back, not when the hardware key does', async () => {
    const byArrow = await openPage('html/share');
    // Starting from dark makes the later "light" attributable to the arrow's click handler alone.
    byArrow.statusBar = 'dark';
    tap('[data-action="back"]');
    await flush();
    expect([byArrow.statusBar, byArrow.view('html/share'), byArrow.view('sharechild')]).toEqual([
      'light',
      undefined,
      undefined,
    ]);
    // The first device must be closed here, because afterEach runs once per test.
    closeDevice();
    const byKey = await openPage('html/share');
    byKey.statusBar = 'dark';
    byKey.hardwareBack();
    await flush();
    expect([byKey.statusBar, byKey.view('html/share')]).toEqual(['dark', undefined]);
  });

  // "MI 8" is a prefix of "MI 8 SE", so the second row fails if the model is matched by prefix
  // instead of equality.
  it.each([
    ['MI 8 SE', true],
    ['MI 8', false],
  ])('keeps the picture block at 95 %% of the screen on a %s: %s', async (model, short) => {
    const device = await openPage('html/sharechild', { model });
    expect(device.statusBar).toBe('dark');
    expect(document.getElementById('guide')?.classList.contains('share-guide-short')).toBe(short);
  });
});
