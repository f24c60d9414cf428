/** The tests that the topic forms put texts through: the title's count and limit, and three emoji tests. */

/** The title shows at most this count; its length may grow by two for each line break. */
export const TITLE_LIMIT = 50;

function lineBreaks(title: string): number {
  return title.split('\n').length - 1;
}

/** The title's count: line breaks not counted, each bracket of a stretch "<…>" counted as four. */
export function titleCount(title: string): number {
  const brackets = (title.match(/<[^>]+>/g) ?? []).length * 2;
  return title.length - lineBreaks(title) + brackets * 3;
}

/** The title's greatest length, in UTF-16 units: 50, and two more for each line break it holds. */
export function titleMaxLength(title: string): number {
  return TITLE_LIMIT + 2 * lineBreaks(title);
}

/** The heart emoji (U+2764 with U+FE0F), which no form sends. */
export function hasHeart(text: string): boolean {
  return text.includes('\u2764\uFE0F');
}

/**
 * The compose page's emoji test, on code points: the supplementary pictographs, keycaps, a symbol made a
 * picture by U+FE0F, the symbols from U+2122 to U+2B55, and 〽, 〰, © and ®.
 */
const BROAD_EMOJI =
  /[\u{1F000}-\u{1FBFF}]|[0-9*#]\uFE0F\u20E3|[0-9#]\u20E3|[\u203C-\u3299]\uFE0F|[\u2122-\u2B55]|[\u303D\u3030\u00A9\u00AE]/u;
/** The edit page's narrower test: the pictographs from U+1F300 to U+1F64F. */
const NARROW_EMOJI = /[\u{1F300}-\u{1F64F}]/u;

export type EmojiTest = 'broad' | 'narrow';

export function hasEmoji(text: string, test: EmojiTest): boolean {
  return (test === 'broad' ? BROAD_EMOJI : NARROW_EMOJI).test(text);
}
