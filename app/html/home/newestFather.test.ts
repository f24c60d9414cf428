/*
 * Opens the landing feed's frame and checks that it carries the feed, darkens the status bar and
 * silences its own drag.
 */
import { afterEach, expect, it } from 'vitest';
import { closeDevice, openPage } from '@platform/testing';

afterEach(() => closeDevice());

it('carries the feed over its whole area as "newest", sets the dark status bar and holds its own drag silent', async () => {
  // The identifier is set because the feed's parent and the frame's drag mode are looked up by it.
  const device = await openPage('html/home/newestFather', { id: 'home/newestFather' });
  const feed = device.view('newest');
  expect([feed?.path, feed?.parent?.id, feed?.style, feed?.shown]).toEqual([
    'html/newest',
    'home/newestFather',
    { top: 0, bottom: 0 },
    true,
  ]);
  expect([device.statusBar, device.view('home/newestFather')?.dragMode]).toEqual(['dark', 'silent']);
});
