/*
 * Runs sample replies through the ShareSettingReply schema and the sharingAllowed check. Decoding
 * either returns the reply unchanged or gives undefined, and the check then turns the decoded
 * status into a yes or no.
 */
import { describe, expect, it } from 'vitest';
import { decode } from '../../js/request';
import { sharingAllowed, ShareSettingReply } from './shareSetting';

describe('a share setting reply', () => {
  it.each([
    ['every field, extra ones kept', { shareStatus: 1, shareTitle: 'T', shareAbstract: 2, thumbnailUrl: null, x: 1 }],
    ['the status alone', { shareStatus: 0 }],
    ['a status of any shape', { shareStatus: { on: true } }],
    [
      'texts given as numbers, flags and null',
      { shareStatus: 1, shareTitle: 3, shareAbstract: false, thumbnailUrl: null },
    ],
  ])('%s is taken as it came', (_case, reply) => {
    expect(decode(ShareSettingReply, reply)).toEqual(reply);
  });

  // A missing shareStatus refuses the whole reply, although its value may have any shape; the
  // texts may be missing but not be objects or lists.
  it.each([
    ['no status', { shareTitle: 'T' }],
    ['a title that is an object', { shareStatus: 1, shareTitle: { text: 'T' } }],
    ['a picture that is a list', { thumbnailUrl: ['/a.png'] }],
    ['no object', 'true'],
    ['null', null],
  ])('%s is none', (_case, reply) => {
    expect(decode(ShareSettingReply, reply)).toBeUndefined();
  });

  // The text "false" allows sharing because it is a non-empty string; only the empty values
  // refuse.
  it.each([
    [{ shareStatus: true }, true],
    [{ shareStatus: 'false' }, true],
    [{ shareStatus: 0 }, false],
    [{ shareStatus: '' }, false],
    [{ shareStatus: null }, false],
  ])('%j lets the entry be shared: %s', (reply, allowed) => {
    expect(sharingAllowed(decode(ShareSettingReply, reply))).toBe(allowed);
  });
});
