import '../../css/base.css';
import '../../css/listHandlers.css';
import './search.css';
import { display, events, views } from '@platform/bridge';
import { html, setHtml } from '@platform/framework/html';
import { elementOf } from '@platform/framework/elements';
import { showHotWords, type HotWordsSource } from './hotWords';
import { drawHistory, type HistoryKey } from './searchHistory';

/** The one waiting dialog of a search: the host opens it, the results page closes it. */
export const SEARCHING = '搜索中，请稍候…';
export const EMPTY_TEXT_TOAST = '请输入搜索字符';

/** What a results page hears from its host, and what it asks of it. */
export const SearchEvent = {
  enter: 'getStatics',
  search: 'dosearch',
  word: 'gotoSearch',
} as const;

/** The text of a `getStatics` or `dosearch`: `searchvlaue` as sent; anything but a text counts as empty. */
export function searchText(payload: Record<string, unknown>): string {
  return typeof payload.searchvlaue === 'string' ? payload.searchvlaue : '';
}

/** How often the label the host handed over is searched at ready (a second time 500 ms later), and from how long. */
export interface LabelSearch {
  times: 0 | 1 | 2;
  /** In characters; the group copy leaves a one-character label alone. */
  minLength?: number;
}

const LABEL_REPEAT_MS = 500;
const HISTORY_HIDE_MS = 400;

/** What a results page shows before its first search. */
export interface SearchIntro {
  history: HistoryKey;
  /** The group copy shows the history's heading and its clearing row, no entries. */
  historyEntries: boolean;
  hotWords: HotWordsSource;
  /** The morning news asks for its hot words once its history is drawn. */
  hotWordsAfterHistory: boolean;
  label: LabelSearch;
  /** A view closed when the page is ready (the news detail whose chip opened the search). */
  closesAtReady?: string;
  /** The class of the result list. */
  listClass: string;
}

export interface SearchPage {
  readonly list: HTMLElement;
  /** Asks the host to search a word: it fills its box and answers with `dosearch`. */
  gotoSearch(word: string): void;
  hideHotWords(): void;
  /** Fades the history out in 400 ms, when it shows. */
  hideHistory(): void;
}

/**
 * A results page's frame, in one pull-refresh scroll area: the result list, the hot words and the history of
 * the kind. Ready: a dark status bar, the history drawn, the hot words asked for, the label handed to the host.
 */
export function startSearchPage(intro: SearchIntro): SearchPage {
  const scroll = document.createElement('div');
  scroll.id = 'pullrefresh';
  scroll.className = 'search-scroll';
  setHtml(
    scroll,
    html`<ul id="list" class="${intro.listClass}"></ul>
      <section class="hot-words" id="hotWords">
        <h2 class="hot-words-heading">热门搜索</h2>
        <ul class="hot-word-list"></ul>
      </section>
      <section class="search-history" id="searchHistory"></section>`,
  );
  document.body.append(scroll);
  const hotWords = elementOf('#hotWords');
  const history = elementOf('#searchHistory');
  // a results page opened by a list page sends this to that page, which does not listen
  const host = views.opener();
  const gotoSearch = (word: string): void => events.fire(host, SearchEvent.word, { searchmessage: word });
  const askHotWords = (): void => void showHotWords(intro.hotWords, elementOf('.hot-word-list'), gotoSearch);

  if (!intro.hotWordsAfterHistory) askHotWords();
  display.setStatusBarStyle('dark');
  if (intro.closesAtReady) views.close(intro.closesAtReady, { animation: 'none' });
  drawHistory(history, intro.history, intro.historyEntries ? 'rows' : 'headingOnly', gotoSearch);
  if (intro.hotWordsAfterHistory) askHotWords();

  const { label } = views.current().extras;
  const { times, minLength = 1 } = intro.label;
  if (typeof label === 'string' && times > 0 && [...label].length >= minLength) {
    gotoSearch(label);
    if (times === 2) setTimeout(() => gotoSearch(label), LABEL_REPEAT_MS);
  }

  let historyHiding = false;
  return {
    list: elementOf('#list'),
    gotoSearch,
    hideHotWords: () => hotWords.classList.add('hidden'),
    hideHistory: () => {
      if (historyHiding) return;
      historyHiding = true;
      history.classList.add('is-hiding');
      setTimeout(() => history.classList.add('hidden'), HISTORY_HIDE_MS);
    },
  };
}
