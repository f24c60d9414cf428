/*
 * Pins how `byteRangeOf` reads a header, with both ends of a range included, and keeps null (send
 * the whole file) apart from 'unsatisfiable'.
 */
import { describe, expect, it } from 'vitest';
import { byteRangeOf } from './byteRange';

describe('the byte range a Range header asks of a file of 100 bytes', () => {
  it.each([
    ['bytes=0-0', { start: 0, end: 0 }],
    ['bytes=10-19', { start: 10, end: 19 }],
    ['bytes=90-', { start: 90, end: 99 }],
    ['bytes=90-500', { start: 90, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=-500', { start: 0, end: 99 }],
    ['bytes=100-', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    // not one range this server reads: the whole file
    [undefined, null],
    ['bytes=-', null],
    ['bytes=20-10', null],
    ['bytes=0-1,5-6', null],
    ['items=0-1', null],
  ])('%s: %o', (header, range) => {
    expect(byteRangeOf(header, 100)).toEqual(range);
  });

  it('asks nothing of an empty file', () => {
    // The first fails because start 0 is not below size 0, the second through the suffix branch's
    // own check for an empty file.
    expect([byteRangeOf('bytes=0-', 0), byteRangeOf('bytes=-5', 0)]).toEqual(['unsatisfiable', 'unsatisfiable']);
  });
});
