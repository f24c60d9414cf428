/*
 * Checks the planning of a compression by numbers alone: `planOf` takes the source's size as
 * arguments, so no picture is decoded or drawn. One table holds options that give a size, the
 * other those that are refused with a message.
 */
import { describe, expect, it } from 'vitest';
import type { CompressOptions } from '../bridge/pictures';
import { planOf } from './pictures';

const base: CompressOptions = { src: '_doc/a.jpg', dst: '_doc/b.jpg' };

describe('planning a compression of a 1200 × 900 picture', () => {
  // A clip may reach past the picture, as the one with top -30 does. Sizes are rounded, 959.6 to
  // 960, and 0.2 would round to 0 but is raised to 1.
  it.each([
    [{}, { width: 1200, height: 900 }],
    [{ clip: { left: 120.4, top: -30, width: 960.4, height: 959.6 } }, { width: 960, height: 960 }],
    [
      { clip: { left: 0, top: 0, width: 300, height: 200 }, rotate: 90 as const },
      { width: 200, height: 300 },
    ],
    [
      { clip: { left: 0, top: 0, width: 300, height: 200 }, rotate: 180 as const },
      { width: 300, height: 200 },
    ],
    [{ clip: { left: 0, top: 0, width: 0.2, height: 0.2 } }, { width: 1, height: 1 }],
  ])('with %j writes %j', (options, size) => {
    expect(planOf({ ...base, ...options }, 1200, 900)).toMatchObject({ ok: true, ...size });
  });

  // The last two clips only touch an edge: one starts at 1200, the picture's width, and the other
  // ends at -10 + 10 = 0.
  it.each([
    [{ quality: 0 }, 'The quality 0 is not a whole number from 1 to 100'],
    [{ quality: 50.5 }, 'The quality 50.5 is not a whole number from 1 to 100'],
    [{ rotate: 45 }, 'The rotation 45 is not 0, 90, 180 or 270'],
    [{ clip: { left: 0, top: 0, width: 0, height: 10 } }, 'The clip needs a finite position and a size above 0'],
    [
      { clip: { left: Number.NaN, top: 0, width: 5, height: 10 } },
      'The clip needs a finite position and a size above 0',
    ],
    [{ clip: { left: 1200, top: 0, width: 5, height: 10 } }, 'The clip lies outside the picture'],
    [{ clip: { left: -10, top: 0, width: 10, height: 10 } }, 'The clip lies outside the picture'],
  ])('refuses %j: %s', (options, message) => {
    // The cast lets in values such as a rotation of 45, which the option types forbid.
    expect(planOf({ ...base, ...(options as Partial<CompressOptions>) }, 1200, 900)).toEqual({ ok: false, message });
  });
});
