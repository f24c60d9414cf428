/*
 * Checks the two views of the feature tour, which share one page: the strip of pictures and the
 * slider. The `hidden` class tells which one shows, and the first back from the slider only swaps
 * them again, so leaving from there takes two.
 */
import { afterEach, expect, it } from 'vitest';
import { closeDevice, type FakeDevice, flush, openPage, tap, textOf } from '@platform/testing';

let device: FakeDevice;

afterEach(() => closeDevice());

const hidden = (id: string) => document.getElementById(id)?.classList.contains('hidden');
/**
 * Images marked `data-slider-copy` are left out, since counting them would break the match with
 * the strip's five.
 */
const pictures = (selector: string) =>
  [...document.querySelectorAll(`${selector} img:not([data-slider-copy])`)].map((picture) =>
    picture.getAttribute('src'),
  );

it('opens on the main view with a dark status bar, the same five pictures in the strip and the slider', async () => {
  device = await openPage('html/functionInstruction', { id: 'functionInstruction' });
  expect(device.statusBar).toBe('dark');
  expect([hidden('main'), hidden('pictures'), textOf('#title')]).toEqual([false, true, '功能说明']);
  expect(pictures('#strip')).toHaveLength(5);
  expect(pictures('#slider')).toEqual(pictures('#strip'));
  expect(document.querySelectorAll('.slider-dot')).toHaveLength(5);
});

it('a picture tap shows the slider without a title; back returns to the main view, the next back leaves', async () => {
  device = await openPage('html/functionInstruction', { id: 'functionInstruction' });
  // The fourth picture is tapped, yet the first dot stays active: a tap shows the slider without
  // moving it.
  tap(document.querySelectorAll<HTMLElement>('#strip img')[3] as HTMLElement);
  expect([hidden('main'), hidden('pictures'), textOf('#title')]).toEqual([true, false, '']);
  expect(document.querySelector('.slider-dot.is-active')).toBe(document.querySelectorAll('.slider-dot')[0]);

  tap('[data-action="back"]');
  await flush();
  expect([hidden('main'), hidden('pictures'), textOf('#title')]).toEqual([false, true, '功能说明']);
  // The before-back handler returned false, so the view must still be open.
  expect(device.view('functionInstruction')).toBeDefined();

  tap('[data-action="back"]');
  await flush();
  expect(device.statusBar).toBe('light');
  expect(device.view('functionInstruction')).toBeUndefined();
});
