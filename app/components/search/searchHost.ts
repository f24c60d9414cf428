import '../../css/base.css';
import './search.css';
import { display, events, keyboard, sharedStore, ui, views, type ViewInfo } from '@platform/bridge';
import { html, setHtml } from '@platform/framework/html';
import { appPicture } from '../../js/prompts';
import { SharedKey } from '../../js/storeKeys';
import { SEARCHING, SearchEvent } from './searchFrame';

/** The search bar hosts, by the name of their page. */
export type SearchHostName =
  | 'newsSearchFather'
  | 'mornNewsSearchFather'
  | 'GroupSousuoFather'
  | 'groupSearchFather'
  | 'outProSearchFather'
  | 'partySearchFather'
  | 'projectSearchFather'
  | 'reportSearchFather'
  | 'videoSearchFather';

/** How one host differs from the others. */
export interface SearchHost {
  /** The results page, from the app root; its name starts the child's identifier. */
  results: string;
  /** The child is named by the results page, the label and the counter `num_chose`, 50 ms after ready; else by the page alone, at once. */
  counted: boolean;
  /** The child's top edge: just below the bar, or this many px. */
  top: 'belowBar' | number;
  placeholder: string;
  /** A magnifier at the left of the box. */
  magnifier: boolean;
  /** The box sits in the framework's search row, which a `gotoSearch` switches to its editing look. */
  searchRow: boolean;
  /** The view shrinks above the soft keyboard. */
  resizes: boolean;
  /** A view closed when the host is ready. */
  closesWhenReady?: string;
  /** The host shows "搜索中，请稍候…" with every search, which its results page closes. */
  waiting: boolean;
  /** A search (other than Enter, which always does) hides the keyboard: `search` as it sends, `word` before a `gotoSearch` fills the box. */
  hidesKeyboard: 'search' | 'word' | 'never';
  /** The box's loss of focus searches too, so that Enter sends `getStatics` and then `dosearch`. */
  searchesOnBlur: boolean;
  /** Enter refuses a text with a face or symbol emoji. */
  refusesEmoji: boolean;
  /** `tosearch` from a detail's label chip: the box takes the label, this detail view closes, and it is searched. */
  tosearchCloses?: string;
  /** Cancel: a view closed first, then the status bar (`byList`: light when a tab opened the host, else dark). */
  cancel: { closes?: string; statusBar?: 'light' | 'dark' | 'byList' };
}

const BAR_HEIGHT = 71;
const COUNTER_DELAY_MS = 50;
const EMOJI_REFUSAL = '暂不支持表情输入';

/** A face, symbol or pictograph from U+1F300 to U+1F64F, the range the groups search refuses. */
export function holdsEmoji(text: string): boolean {
  return [...text].some((char) => {
    const code = char.codePointAt(0) ?? 0;
    return code >= 0x1f300 && code <= 0x1f64f;
  });
}

/** The counter after `stored`: absent or empty gives 0, else the next of 0 to 9, after 9 again 0. */
export function nextCounter(stored: string | null): number {
  if (stored === null || stored === '') return 0;
  const value = Number(stored);
  return Number.isInteger(value) && value >= 0 && value < 9 ? value + 1 : 0;
}

const base = {
  counted: true,
  top: 'belowBar',
  magnifier: true,
  searchRow: false,
  resizes: true,
  waiting: true,
  hidesKeyboard: 'search',
  searchesOnBlur: false,
  refusesEmoji: false,
  cancel: {},
} as const satisfies Partial<SearchHost>;

const projectHost = {
  ...base,
  top: BAR_HEIGHT,
  placeholder: '搜索项目',
  resizes: false,
  waiting: false,
  hidesKeyboard: 'never',
  searchesOnBlur: true,
  cancel: { statusBar: 'byList' },
} as const satisfies Partial<SearchHost>;

export const SEARCH_HOSTS: Readonly<Record<SearchHostName, SearchHost>> = {
  newsSearchFather: {
    ...base,
    results: '/html/search/newsSearch',
    placeholder: '搜索资讯',
    tosearchCloses: 'newsDetail',
  },
  mornNewsSearchFather: {
    ...base,
    results: '/html/search/mornNewsSearch',
    counted: false,
    placeholder: '搜索早讯',
  },
  GroupSousuoFather: {
    ...base,
    results: '/html/search/GroupSousuo',
    counted: false,
    top: BAR_HEIGHT,
    placeholder: '想要搜索哪些小组、话题',
    searchRow: true,
    resizes: false,
    waiting: false,
    hidesKeyboard: 'never',
  },
  groupSearchFather: {
    ...base,
    results: '/html/search/groupSearchA',
    counted: false,
    placeholder: '想要搜索哪些小组、话题？',
    resizes: false,
    waiting: false,
    hidesKeyboard: 'never',
    refusesEmoji: true,
    cancel: { statusBar: 'dark' },
  },
  outProSearchFather: {
    ...projectHost,
    results: '/html/search/outProjectSearch',
    searchRow: true,
  },
  partySearchFather: {
    ...base,
    results: '/html/search/partyNewsSearch',
    placeholder: '搜索党建',
    tosearchCloses: 'partyDetail',
    cancel: { closes: 'partyDetail', statusBar: 'light' },
  },
  projectSearchFather: {
    ...projectHost,
    results: '/html/search/projectSearch',
    magnifier: false,
  },
  reportSearchFather: {
    ...base,
    results: '/html/search/reportSearch',
    placeholder: '搜索研报',
    closesWhenReady: 'reportDetail',
    cancel: { statusBar: 'byList' },
  },
  videoSearchFather: {
    ...base,
    results: '/html/videolist/videoSearch',
    placeholder: '搜索视频',
    closesWhenReady: 'reportDetail',
    hidesKeyboard: 'word',
    cancel: { statusBar: 'byList' },
  },
};

const childName = (results: string): string => results.slice(results.lastIndexOf('/') + 1);

/**
 * A search bar host: the search box and "取消" over its results page, a child view. The host owns the box; it
 * tells the child to search (`getStatics` on Enter, `dosearch` else) and searches the words the child asks for.
 */
export function startSearchHost(name: SearchHostName): void {
  const host = SEARCH_HOSTS[name];
  const bar = document.createElement('header');
  bar.className = 'search-bar';
  bar.classList.toggle('is-tall', host.top !== 'belowBar');
  setHtml(
    bar,
    html`<div class="search-box${host.searchRow ? ' search-row' : ''}">
        ${host.magnifier ? html`<img class="search-magnifier" src="${appPicture('search/magnifier.svg')}" alt="" />` : ''}
        <input
          class="search-input"
          type="search"
          enterkeyhint="search"
          placeholder="${host.placeholder}"
          aria-label="${host.placeholder}"
        />
      </div>
      <button type="button" class="search-cancel">取消</button>`,
  );
  document.body.prepend(bar);
  const box = bar.querySelector('input') as HTMLInputElement;
  const counterRead = sharedStore.get(SharedKey.numChose);
  const barHeight = bar.getBoundingClientRect().height;
  const { extras } = views.current();
  const label = typeof extras.label === 'string' ? extras.label : undefined;
  // the host's own child, whatever other view bears the same identifier
  let child: ViewInfo | undefined;

  const send = (event: string, text: string): void => {
    if (child) events.fire(child, event, { searchvlaue: text });
  };
  const search = (): void => {
    if (host.waiting) ui.showWaiting(SEARCHING);
    if (host.hidesKeyboard === 'search') keyboard.hide();
    send(SearchEvent.search, box.value);
  };
  const fill = (text: unknown): boolean => {
    if (typeof text !== 'string') return false;
    box.value = text;
    return true;
  };

  box.addEventListener('keydown', (event) => {
    // an Enter that ends a composition only confirms the characters
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    if (host.refusesEmoji && holdsEmoji(box.value)) {
      ui.closeWaiting();
      ui.toast(EMOJI_REFUSAL);
      return;
    }
    if (host.waiting) ui.showWaiting(SEARCHING);
    send(SearchEvent.enter, box.value);
    keyboard.hide();
  });
  if (host.searchesOnBlur) box.addEventListener('blur', search);

  events.on(SearchEvent.word, (payload) => {
    if (host.hidesKeyboard === 'word') keyboard.hide();
    if (!fill(payload.searchmessage)) return;
    if (host.searchRow) bar.querySelector('.search-row')?.classList.add('is-editing');
    search();
  });
  const closing = host.tosearchCloses;
  if (closing) {
    events.on('tosearch', (payload) => {
      if (!fill(payload.label)) return;
      views.close(closing, { animation: 'none' });
      search();
    });
  }

  bar.querySelector('.search-cancel')?.addEventListener('click', () => {
    const { closes, statusBar } = host.cancel;
    if (closes) views.close(closes, { animation: 'none' });
    if (statusBar) {
      const light = statusBar === 'light' || (statusBar === 'byList' && extras.list !== undefined);
      display.setStatusBarStyle(light ? 'light' : 'dark');
    }
    if (host.waiting) ui.closeWaiting();
    views.back();
  });

  if (host.resizes) keyboard.setMode('resize');
  if (host.closesWhenReady) views.close(host.closesWhenReady, { animation: 'none' });

  const createChild = (id: string, childExtras: Record<string, unknown>): void => {
    const top = host.top === 'belowBar' ? barHeight + 1 : host.top;
    // a new view even when an older one bears the identifier: the counter repeats after ten
    child = views.create(host.results, { id, createNew: true, style: { top, bottom: 0 }, extras: childExtras });
    views.append(views.current(), child);
    views.show(child, { animation: 'none' });
  };
  if (!host.counted) {
    createChild(childName(host.results), {});
    return;
  }
  setTimeout(() => {
    const counter = nextCounter(counterRead);
    sharedStore.set(SharedKey.numChose, String(counter));
    createChild(childName(host.results) + (label ?? '') + String(counter), label === undefined ? {} : { label });
  }, COUNTER_DELAY_MS);
}
