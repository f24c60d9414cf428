/*
 * Checks that a screen choice is completed with a bottom safe area or refused, and that the fake
 * device's display reports the same figures.
 */
import { describe, expect, it } from 'vitest';
import { FakeDevice } from '../testing';
import { screenOf } from './screenSize';

describe('screen sizes', () => {
  // Without a given safe area the height to width ratio decides: 812 / 375 is about 2.17, at least
  // 2, so 34; 640 / 360 is about 1.78, so 0. A given 10 is kept.
  it.each([
    { choice: { width: 375, height: 812, pixelRatio: 3 }, safeArea: 34 },
    { choice: { width: 360, height: 780, pixelRatio: 3 }, safeArea: 34 },
    { choice: { width: 360, height: 640, pixelRatio: 2 }, safeArea: 0 },
    { choice: { width: 414, height: 736, pixelRatio: 3, bottomSafeArea: 10 }, safeArea: 10 },
  ])('give $choice.width × $choice.height a bottom safe area of $safeArea', ({ choice, safeArea }) => {
    expect(screenOf(choice)).toEqual({ ...choice, bottomSafeArea: safeArea });
  });

  // Each row breaks one bound: a width under 240, a height that is not finite, a ratio under 0.5,
  // a negative safe area.
  it.each([
    { width: 0, height: 812, pixelRatio: 3 },
    { width: 375, height: Number.NaN, pixelRatio: 3 },
    { width: 375, height: 812, pixelRatio: 0 },
    { width: 375, height: 812, pixelRatio: 3, bottomSafeArea: -1 },
  ])('refuse %o', (choice) => {
    expect(() => screenOf(choice)).toThrow(RangeError);
  });

  it("are what the fake device's display answers", () => {
    const device = new FakeDevice({ screen: { width: 360, height: 640, pixelRatio: 2 } });
    expect(device.runtimeFor(device.root).display.screen()).toEqual({
      width: 360,
      height: 640,
      pixelRatio: 2,
      bottomSafeArea: 0,
    });
    const plain = new FakeDevice();
    expect(plain.runtimeFor(plain.root).display.screen()).toMatchObject({ width: 375, height: 812, pixelRatio: 3 });
  });
});
