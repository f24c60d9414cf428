import { events, ui } from '@platform/bridge';
import { createPullRefresh } from '@platform/framework/pullRefresh';
import type * as z from 'zod/mini';
import { addRows, type Identifier, type RowRenderer } from '../../js/listHandlers';
import { apiRequest, decode, type HeaderName, parseJson, Timeout } from '../../js/request';
import { recordSearch } from './searchHistory';
import { EMPTY_TEXT_TOAST, SearchEvent, type SearchIntro, searchText, startSearchPage } from './searchFrame';

/** One content kind's results: its search call, its rows and what a tap on one opens. */
export interface ResultsKind<Item> extends SearchIntro {
  search: {
    path: string;
    headers: readonly HeaderName[];
    /** The `index` of the first page: 0, or 1 for party news. */
    firstIndex: 0 | 1;
  };
  /** The in-house projects record the text of an Enter and leave the search to the `dosearch` that follows. */
  searchesOnEnter: boolean;
  /** Whether the end of a pull-down's request closes the host's waiting dialog. */
  closesWaiting: boolean;
  /** Rewrites a page's read counts before its rows are drawn (`beyondChange`). */
  formatCounts?: (items: Item[]) => void;
  row: z.core.$ZodType<Item>;
  renderRow: RowRenderer<Item>;
  idOf(item: Item): Identifier;
  open(item: Item): void;
}

const PAGE_SIZE = 20;
const PULLDOWN_DELAY_MS = 500;
const PULLUP_DELAY_MS = 1500;

/** A search reply: the rows that fit, in order; "none" for "{}"; undefined for a reply that is neither. */
function pageOf<Item>(body: string, row: z.core.$ZodType<Item>): Item[] | 'none' | undefined {
  if (body === '{}') return 'none';
  const value = parseJson(body);
  if (!Array.isArray(value)) {
    console.warn('A search reply that is no list was left unshown');
    return undefined;
  }
  return value.flatMap((entry) => {
    const item = decode(row, entry);
    if (item === undefined) console.warn('A search row that does not fit was left out');
    return item === undefined ? [] : [item];
  });
}

/**
 * A results page of the content searches: the frame's hot words and history, and the matches of the last search
 * paged 20 at a time by pull-down and pull-up. Only the replies of the latest search are drawn.
 */
export function startSearchResults<Item>(kind: ResultsKind<Item>): void {
  const page = startSearchPage(kind);
  const { list } = page;
  const shown = new Map<string, Item>();
  let text = '';
  let counter: number = kind.search.firstIndex;
  /** Every pull-down starts a generation; replies of an older one are dropped. */
  let generation = 0;
  let pulldownOut = false;

  const rows = {
    renderRow: kind.renderRow,
    idOf: kind.idOf,
    bindTap: (row: HTMLElement, id: Identifier) =>
      row.addEventListener('click', () => {
        const item = shown.get(String(id));
        if (item !== undefined) kind.open(item);
      }),
  };
  const draw = (items: Item[]): void => {
    kind.formatCounts?.(items);
    for (const item of items) shown.set(String(kind.idOf(item)), item);
    addRows(list, rows, items, false);
  };
  const request = (index: number, content: string) =>
    apiRequest({
      path: kind.search.path,
      fields: { index: String(index), pageSize: String(PAGE_SIZE), content },
      headers: kind.search.headers,
      timeout: Timeout.content,
    });

  const refusedEmpty = (): boolean => {
    if (text !== '') return false;
    ui.toast(EMPTY_TEXT_TOAST);
    pull.disablePullup();
    return true;
  };

  const pulldown = (): void => {
    const own = ++generation;
    // a pull-up still out belongs to the rows this replaces
    if (pull.loading) pull.endPullup(false);
    if (refusedEmpty()) {
      pull.endPulldown();
      pulldownOut = false;
      if (kind.closesWaiting) ui.closeWaiting();
      return;
    }
    pulldownOut = true;
    page.hideHistory();
    const content = text;
    setTimeout(() => {
      pull.endPulldown();
      void request(kind.search.firstIndex, content).then((result) => {
        // an older search's reply still ends the waiting dialog its host opened
        if (kind.closesWaiting) ui.closeWaiting();
        if (own !== generation) return;
        pulldownOut = false;
        const items = result.ok ? pageOf(result.reply.body, kind.row) : undefined;
        if (items === undefined) return;
        list.replaceChildren();
        shown.clear();
        page.hideHotWords();
        counter = kind.search.firstIndex;
        pull.endPullup(false);
        if (items === 'none') return;
        // an empty first page ends the list at once; a short one does not
        if (items.length === 0) pull.endPullup(true);
        draw(items);
        counter++;
      });
    }, PULLDOWN_DELAY_MS);
  };

  const pullup = (): void => {
    // one load at a time: a pull-up waits for the first page of its search
    if (refusedEmpty() || pulldownOut) {
      pull.endPullup(false);
      return;
    }
    page.hideHistory();
    const own = generation;
    const index = counter;
    const content = text;
    setTimeout(() => {
      if (own !== generation) return;
      void request(index, content).then((result) => {
        if (own !== generation) return;
        const items = result.ok ? pageOf(result.reply.body, kind.row) : undefined;
        if (result.ok) page.hideHotWords();
        if (items === undefined || items === 'none') {
          pull.endPullup(false);
          return;
        }
        if (items.length === 0) {
          pull.endPullup(true);
          return;
        }
        draw(items);
        counter++;
        pull.endPullup(false);
      });
    }, PULLUP_DELAY_MS);
  };

  const pull = createPullRefresh({
    container: '#pullrefresh',
    down: { auto: false, callback: pulldown },
    up: { callback: pullup },
  });

  const searchStart = (payload: Record<string, unknown>, requests: boolean): void => {
    text = searchText(payload);
    recordSearch(kind.history, text);
    pull.enablePullup();
    pull.endPullup(false);
    if (requests) pulldown();
  };
  events.on(SearchEvent.enter, (payload) => searchStart(payload, kind.searchesOnEnter));
  events.on(SearchEvent.search, (payload) => searchStart(payload, true));
}
