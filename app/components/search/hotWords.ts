import { html, setHtml } from '@platform/framework/html';
import * as z from 'zod/mini';
import { apiRequest, COMMON_HEADERS, type HeaderName, parseJson, Timeout } from '../../js/request';

/** Where a kind's hot words come from, and the field of each record that holds the word. */
export interface HotWordsSource {
  path: string;
  headers: readonly HeaderName[];
  fields: Record<string, string>;
  field: 'words' | 'word';
}

/** The results pages' hot words: at most ten, of the content searches. */
export const HOT_WORDS: HotWordsSource = {
  path: '/content/hotwords/list?jsoncallback=?',
  headers: COMMON_HEADERS,
  fields: { maxwords: '10' },
  field: 'words',
};

/** The words of a reply in its order; none for "{}", a reply that is no list, and records without a word. */
export function hotWordsOf(body: string, field: HotWordsSource['field']): string[] {
  const list = parseJson(body);
  if (!Array.isArray(list)) return [];
  const record = z.looseObject({ [field]: z.string().check(z.minLength(1)) });
  return list.flatMap((entry) => {
    const parsed = z.safeParse(record, entry);
    return parsed.success ? [String(parsed.data[field])] : [];
  });
}

/**
 * Asks for the hot words once and appends a chip per word to `list`; a tap on a chip hands its word on. A failure
 * or "{}" leaves the block with its heading alone.
 */
export async function showHotWords(
  source: HotWordsSource,
  list: HTMLElement,
  onWord: (word: string) => void,
): Promise<void> {
  const result = await apiRequest({
    path: source.path,
    fields: source.fields,
    headers: source.headers,
    timeout: Timeout.content,
  });
  if (!result.ok) {
    console.warn(`The hot words did not load: ${result.failure.kind}`);
    return;
  }
  const words = hotWordsOf(result.reply.body, source.field);
  const chips = document.createElement('template');
  setHtml(
    chips,
    html`${words.map(
      (word) => html`<li><button type="button" class="hot-word" data-word="${word}">${word}</button></li>`,
    )}`,
  );
  list.append(chips.content);
  list.addEventListener('click', (event) => {
    const chip = event.target instanceof Element ? event.target.closest<HTMLElement>('.hot-word') : null;
    if (chip) onWord(chip.dataset.word ?? '');
  });
}
