import type { HotWord } from './model';

/**
 * The searches of every kind: a query's terms are matched as literal text (never as a pattern) against an item's
 * title and body, letter case aside; every term must occur. Title hits come first, then the newest, then the
 * higher identifier. Hot words rank what has been searched.
 */

/** What a search reads of one item. */
export interface SearchDocument {
  id: number;
  /** Milliseconds since the epoch. */
  time: number;
  title: string;
  /** The body as plain text, and whatever else the kind lets the search find (labels, organisation). */
  text: string;
}

const ENTITIES: Record<string, string> = { nbsp: ' ', amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** The text of a body's markup: tags removed, character references decoded. */
export function plainText(html: string): string {
  return html.replace(/<[^>]*>/g, '\n').replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (reference, name: string) => {
    if (name.startsWith('#')) {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : reference;
    }
    return ENTITIES[name.toLowerCase()] ?? reference;
  });
}

/** The blank-separated terms of a query, in lower case; none for a blank query. */
export function termsOf(query: string): string[] {
  return query
    .toLowerCase()
    .split(/\s+/)
    .filter((term) => term !== '');
}

function holdsAll(text: string, terms: readonly string[]): boolean {
  return terms.every((term) => text.includes(term));
}

/** The items that hold every term, in the searches' order. */
export function searchItems<T>(items: readonly T[], documentOf: (item: T) => SearchDocument, terms: string[]): T[] {
  return items
    .flatMap((item) => {
      const document = documentOf(item);
      const title = document.title.toLowerCase();
      // the title and the text apart, so that no term is found across their border
      if (!holdsAll(`${title}\n${document.text.toLowerCase()}`, terms)) return [];
      return [{ item, document, titleHit: holdsAll(title, terms) }];
    })
    .sort(
      (a, b) =>
        Number(b.titleHit) - Number(a.titleHit) || b.document.time - a.document.time || b.document.id - a.document.id,
    )
    .map((match) => match.item);
}

/** Page `page` (from 0) of `size` rows; past the end none. */
export function pageAt<T>(items: readonly T[], page: number, size: number): T[] {
  return items.slice(page * size, (page + 1) * size);
}

/** One more search of a query: its hot word rises, a new query joins the ranking. */
export function raiseHotWord(words: HotWord[], query: string): void {
  const word = query.trim();
  if (word === '') return;
  const known = words.find((entry) => entry.word === word);
  if (known) known.searches += 1;
  else words.push({ word, searches: 1 });
}

/** The most searched words, at most `limit`; of two searched as often, the one ranked first before. */
export function topHotWords(words: readonly HotWord[], limit: number): string[] {
  return words
    .map((entry, rank) => ({ entry, rank }))
    .sort((a, b) => b.entry.searches - a.entry.searches || a.rank - b.rank)
    .slice(0, limit)
    .map(({ entry }) => entry.word);
}

/** The hot words at a reset: words of the content, so that each finds something, on a gently falling ranking. */
const CONTENT_HOT_WORDS = [
  '数字化转型',
  '绿色金融',
  '财富管理',
  '人工智能',
  '金融科技',
  '债券市场',
  '乡村振兴',
  '碳中和',
  '党建引领',
  '资本市场',
  '普惠金融',
  '供应链金融',
  '跨境支付',
  '区块链',
  '养老金融',
  '风险管理',
  '新能源',
  '投资者教育',
  '合规管理',
  '早讯',
];

const VIDEO_HOT_WORDS = [
  '党史学习',
  '资本市场周报',
  '新员工入职培训',
  '金融科技',
  '投资者教育讲堂',
  '合规风控',
  '直播',
];

function ranking(words: readonly string[]): HotWord[] {
  return words.map((word, index) => ({ word, searches: 2 * (words.length - index) }));
}

export function seedHotWords(): { content: HotWord[]; video: HotWord[] } {
  return { content: ranking(CONTENT_HOT_WORDS), video: ranking(VIDEO_HOT_WORDS) };
}
