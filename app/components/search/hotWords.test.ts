/*
 * Checks which words come out of a reply body and in what order, down to bodies that yield none.
 */
import { describe, expect, it } from 'vitest';
import { hotWordsOf } from './hotWords';

describe('the hot words of a reply', () => {
  it.each([
    ['words in their order', [{ words: '基金' }, { words: '并购', count: 3 }], ['基金', '并购']],
    ['no empty, missing or non-text word', [{ words: '' }, {}, { words: 7 }, null, { words: '债券' }], ['债券']],
    ['none of an empty record', {}, []],
    ['none of a text that is no JSON', '{words', []],
  ])('keeps %s', (_case, reply, words) => {
    // A string goes in as it stands, since stringifying would turn "{words" into valid JSON.
    const body = typeof reply === 'string' ? reply : JSON.stringify(reply);
    expect(hotWordsOf(body, 'words')).toEqual(words);
  });
});
