import { sharedStore, views } from '@platform/bridge';
import type { PullRefresh } from '@platform/framework/pullRefresh';
import * as z from 'zod/mini';
import { beyondChange } from './formatters';
import {
  addRows,
  decodePage,
  handlePulldownTimeout,
  hideEndLine,
  Identifier,
  NEWS_CURSORS,
  newPullRefreshList,
  pageIn,
  pulldownPage,
  type PullRefreshList,
  pullupPage,
  readReply,
  refreshRows,
  removeDeleted,
  rowFields,
  type RowKind,
  type RowRenderer,
  showOnlyEndLine,
  takeAllId,
  takeCursors,
  type TimeoutRule,
} from './listHandlers';
import { checkLogin4Micrsoft, gatedOpen } from './loginCheck';
import { hidePrompt } from './prompts';
import type { ApiFailure, ApiReply } from './request';
import { SharedKey } from './storeKeys';

export { fmtDate, getInterval } from './formatters';

/** One row of a news list. */
export const NewsItem = z.looseObject({
  /** The item's and the row's identifier; the detail's `newsId`. */
  contentInfoIndex: Identifier,
  ...rowFields,
  /** "0" (as text or number): the article holds no video. */
  status: z.nullish(z.union([z.string(), z.number()])),
});
export type NewsItem = z.infer<typeof NewsItem>;

export const NewsPulldownPage = pulldownPage(NewsItem);
export const NewsPullupPage = pullupPage(NewsItem);

/** Every news row shows the play mark over its picture, unless its article holds no video. */
export function showsPlayMark(item: NewsItem): boolean {
  return String(item.status ?? '') !== '0';
}

/** Opens the news detail of a tapped row once the login gate lets it. */
export async function openNewsDetail(newsId: Identifier, options: { hardwareAcceleration: boolean }): Promise<void> {
  await gatedOpen(
    () => {
      views.open('/html/newsDetail', {
        id: 'newsDetail',
        extras: { newsId, partyIdA: 1, list: 'list' },
        hardwareAcceleration: options.hardwareAcceleration,
      });
    },
    { networkTest: 'none' },
  );
}

/** Binds a news row's tap: the detail of its item. */
export function plusEventListener(row: HTMLElement, newsId: Identifier): void {
  row.addEventListener('click', () => void openNewsDetail(newsId, { hardwareAcceleration: true }));
}

export interface NewsListOptions {
  /** The element that holds the rows (a `<ul>`), inside the pull-refresh container. */
  list: HTMLElement;
  pull: PullRefresh;
  renderRow: RowRenderer<NewsItem>;
}

/** A news channel list: its paging state and the handlers that apply its replies. */
export interface NewsList {
  readonly state: PullRefreshList;
  /** A pull-down reply in the order the lists rely on: end the pull, clear the ended state, check the login, apply. */
  applyPulldownReply(reply: ApiReply): void;
  /** A pull-up reply: check the login, apply. */
  applyPullupReply(reply: ApiReply): void;
  handlePulldownRefreshResult(text: string): void;
  handlePullupRefreshResult(text: string): void;
  /** A failed pull-down, by the standard rule unless the page names another form. */
  handlePulldownTimeout(failure: ApiFailure, form?: Exclude<TimeoutRule['form'], 'section'>): void;
}

export const newsRow = (renderRow: RowRenderer<NewsItem>): RowKind<NewsItem> => ({
  renderRow,
  idOf: (item) => item.contentInfoIndex,
  bindTap: plusEventListener,
});

export function newsList({ list, pull, renderRow }: NewsListOptions): NewsList {
  const state = newPullRefreshList();
  const kind = newsRow(renderRow);

  const handlePulldownRefreshResult = (text: string): void => {
    pull.endPulldown();
    if (text === '{}') return;
    const reply = readReply(text);
    if (!reply || (reply.kind === 'wrapped' && reply.envelope.resResult === 'ERROR')) return;
    // unlike other replies, a news list's pull-down stores nothing of `resHeader`
    const page = decodePage(NewsPulldownPage, reply.kind === 'bare' ? reply.page : pageIn(reply.envelope));
    if (!page) return;
    takeCursors(state, page, NEWS_CURSORS, { newest: true, oldest: true });
    if (hidePrompt()) pull.enablePullup();
    if (page.resultForDisplay === null || page.resultForDisplay === undefined) {
      pull.endPullup(false);
      showOnlyEndLine(list);
      return;
    }
    hideEndLine(list);
    beyondChange(page.resultForDisplay);
    removeDeleted(list, page.deletedIds);
    takeAllId(state, page.allId);
    addRows(list, kind, page.resultForDisplay, page.isFirstPulldownRefresh === 'no');
    const updates = page.resultForDupRemoval ?? [];
    beyondChange(updates);
    refreshRows(list, kind, updates);
  };

  const handlePullupRefreshResult = (text: string): void => {
    if (text === '{}') {
      pull.endPullup(true);
      return;
    }
    const reply = readReply(text);
    if (!reply) return;
    if (reply.kind === 'wrapped') {
      if (reply.envelope.resResult === 'ERROR') return;
      sharedStore.set(SharedKey.isLogin, 'yes');
    }
    const page = decodePage(NewsPullupPage, reply.kind === 'bare' ? reply.page : pageIn(reply.envelope));
    if (!page) return;
    beyondChange(page.data);
    if (page.data.length === 0) {
      hideEndLine(list);
      pull.endPullup(true);
      return;
    }
    takeAllId(state, page.allId);
    takeCursors(state, page, NEWS_CURSORS, { newest: false, oldest: true });
    addRows(list, kind, page.data, false);
  };

  return {
    state,
    applyPulldownReply(reply) {
      pull.endPulldown();
      pull.resetEnded();
      checkLogin4Micrsoft(reply);
      handlePulldownRefreshResult(reply.body);
    },
    applyPullupReply(reply) {
      checkLogin4Micrsoft(reply);
      handlePullupRefreshResult(reply.body);
    },
    handlePulldownRefreshResult,
    handlePullupRefreshResult,
    handlePulldownTimeout: (failure, form = 'standard') => handlePulldownTimeout(failure, list, { form, pull }),
  };
}
