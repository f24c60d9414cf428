import { sharedStore, views } from '@platform/bridge';
import { html, setHtml } from '@platform/framework/html';
import { SharedKey, stored } from '../../js/storeKeys';

/** The eight kinds' history keys: each kind owns one; the news search and its group copy share `newsSearch`. */
export type HistoryKey =
  | typeof SharedKey.newsSearch
  | typeof SharedKey.mornNewsSearch
  | typeof SharedKey.groupSearchA
  | typeof SharedKey.reportSearch
  | typeof SharedKey.partyNewsSearch
  | typeof SharedKey.projectSearch
  | typeof SharedKey.outProjectSearch
  | typeof SharedKey.videoSearch;

/** Entries are stored oldest first, joined by this; an entry that holds it reads back as two. */
const SEPARATOR = '&&';
const HISTORY_LIMIT = 5;

/** The entries of a stored history, oldest first; none for an absent or empty value. */
function entriesOf(value: string): string[] {
  return value === '' ? [] : value.split(SEPARATOR);
}

/**
 * The history after a search for `text`, or undefined when it stays as it is: an empty text and a text already
 * among the entries (compared exactly, spaces and letter case included) change nothing; the oldest entry goes
 * once five are stored. Nothing is trimmed.
 */
export function recordedHistory(value: string, text: string): string | undefined {
  if (text === '') return undefined;
  const entries = entriesOf(value);
  if (entries.includes(text)) return undefined;
  return [...entries.slice(-(HISTORY_LIMIT - 1)), text].join(SEPARATOR);
}

/** Records a search under its kind's key; the panel shown is not redrawn. */
export function recordSearch(key: HistoryKey, text: string): void {
  const next = recordedHistory(stored(key), text);
  if (next !== undefined) sharedStore.set(key, next);
}

/**
 * How a kind shows its history: `rows` the frame's column (a heading row, the entries, then "清除历史搜索"),
 * `headingOnly` the same without entries (the group copy), `strip` a heading with "清空" over the entries.
 */
export type HistoryLook = 'rows' | 'headingOnly' | 'strip';

/**
 * Draws the history of `key` into `panel`, newest first; an empty history leaves it empty. A tap on an entry
 * hands its word on; clearing stores the empty text and loads the page again.
 */
export function drawHistory(
  panel: HTMLElement,
  key: HistoryKey,
  look: HistoryLook,
  onWord: (word: string) => void,
): void {
  // an empty piece (a stored "&&") is nothing a tap could search
  const words = entriesOf(stored(key))
    .filter((word) => word !== '')
    .reverse();
  if (words.length === 0) {
    panel.replaceChildren();
    return;
  }
  const entries = html`${words.map(
    (word) => html`<li><button type="button" class="history-entry" data-word="${word}">${word}</button></li>`,
  )}`;
  setHtml(
    panel,
    look === 'strip'
      ? html`<div class="history-head">
            <span class="history-heading">历史搜索</span>
            <button type="button" class="history-clear">清空</button>
          </div>
          <ul class="history-list">
            ${entries}
          </ul>`
      : html`<ul class="history-list">
          <li class="history-heading">历史搜索</li>
          ${look === 'rows' ? entries : undefined}
          <li><button type="button" class="history-clear">清除历史搜索</button></li>
        </ul>`,
  );
  panel.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const entry = target?.closest<HTMLElement>('.history-entry');
    if (entry) onWord(entry.dataset.word ?? '');
    else if (target?.closest('.history-clear')) {
      sharedStore.set(key, '');
      views.reload();
    }
  });
}
