/*
 * Runs `scaledSize` over wide, tall, square and small pictures: 200 × 101 gives 100 × 51, since
 * 101 × 100 / 200 is 50.5 and rounds up.
 */
import { describe, expect, it } from 'vitest';
import { scaledSize } from './pictureData';

describe('the size of a picture sent as data text', () => {
  it.each([
    [1000, 1000, 100, 100],
    [150, 90, 100, 60],
    [120, 121, 99, 100],
    [200, 101, 100, 51],
    [101, 202, 50, 100],
    [80, 60, 80, 60],
    [100, 100, 100, 100],
  ])('%i × %i goes as %i × %i', (width, height, sentWidth, sentHeight) => {
    expect(scaledSize({ width, height })).toEqual({ width: sentWidth, height: sentHeight });
  });
});
