/*
 * Checks the root text size against its two bounds, and what a tap on the welcome page sends to
 * its opener.
 */
import { afterEach, expect, it } from 'vitest';
import { closeDevice, FakeDevice, openPage, tap } from '@platform/testing';
import { rootTextSize } from './redirectLogin';

afterEach(() => closeDevice());

it.each([
  [320, 42.75],
  [375, 50],
  [420, 56],
])('a %i-unit screen has a root text size of %f px', (width, size) => {
  expect(rootTextSize(width)).toBe(size);
});

it('"欢迎进入" hands the deployment\'s token texts to the opener, the same on every tap', async () => {
  const device = new FakeDevice();
  // The `setting` view has to be open first, since the page is opened with it as its opener.
  device.tree.open(device.root, '/html/setting', { id: 'setting' });
  await openPage('html/redirectLogin', { id: 'html/redirectLogin', opener: 'setting', device });
  expect(document.documentElement.style.fontSize).toBe(`${rootTextSize(window.innerWidth)}px`);
  tap('欢迎进入');
  tap('欢迎进入');
  const tokens = { accessToken: '', idToken: '', refreshToken: '' };
  expect(device.fired).toEqual([
    { target: 'setting', name: 'refresh', payload: tokens },
    { target: 'setting', name: 'refresh', payload: tokens },
  ]);
});
