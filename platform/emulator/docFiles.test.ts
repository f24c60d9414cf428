/*
 * Checks that names are normalised under the document folder, and that empty, blank, climbing or
 * folder names throw.
 */
import { describe, expect, it } from 'vitest';
import { docKey } from './docFiles';

describe('a file name in the document folder', () => {
  it.each([
    ['report.pdf', '_doc/report.pdf'],
    ['2019/年报.pdf', '_doc/2019/年报.pdf'],
    ['./a.pdf', '_doc/a.pdf'],
  ])('%s is stored as %s', (name, key) => {
    expect(docKey(name)).toBe(key);
  });

  it.each(['', ' ', '../secret', 'a/../../b.pdf', 'folder/'])('%o is refused', (name) => {
    expect(() => docKey(name)).toThrow('Not a file name in _doc/');
  });
});
