import { beyondChange } from './formatters';
import { NewsPulldownPage, newsRow, openNewsDetail, type NewsItem } from './information';
import {
  addRows,
  decodePage,
  type Identifier,
  namedIds,
  NEWS_CURSORS,
  pageIn,
  type PullRefreshList,
  readReply,
  refreshRows,
  type RowRenderer,
  takeAllId,
  takeCursors,
} from './listHandlers';
import { storeOlderTokens } from './loginCheck';
import { hidePrompt } from './prompts';

export { fmtDate, getInterval } from './formatters';

/** Binds a feed row's tap: the news detail of its item. */
export function plusEventListener(row: HTMLElement, newsId: Identifier): void {
  row.addEventListener('click', () => void openNewsDetail(newsId, { hardwareAcceleration: false }));
}

export interface FeedNewsOptions {
  /** The news list under the heading "资讯". */
  list: HTMLElement;
  renderRow: RowRenderer<NewsItem>;
  /** The feed's one paging state, whose `allId` every section of the feed sends and stores. */
  state: PullRefreshList;
  /** The heading "资讯" and the feed's section separators, hidden (class "hidden") until a first page brings rows. */
  sectionMarks: readonly HTMLElement[];
}

/**
 * The landing feed's news section. The feed ends its pull-down, deals with its own reply sentinels and
 * reloads its banner and service grid before it hands the reply on; it has no pull-up.
 */
export function feedNews({ list, renderRow, state, sectionMarks }: FeedNewsOptions): {
  handlePulldownRefreshResult(text: string): void;
} {
  const kind = { ...newsRow(renderRow), bindTap: plusEventListener };

  /**
   * An `allId` naming a row of the news list: the server starts the list afresh. Only this list counts:
   * the sections number their items on their own, and the announcements show news items too.
   */
  const namesShownRow = (allId: string | null | undefined): boolean => {
    const shown = new Set([...list.children].map((row) => row.id));
    return namedIds(allId).some((id) => shown.has(id));
  };

  return {
    handlePulldownRefreshResult(text) {
      if (text === '{}') return;
      const reply = readReply(text);
      if (!reply) return;
      if (reply.kind === 'wrapped') {
        if (reply.envelope.resResult === 'ERROR') return;
        storeOlderTokens(reply.envelope.resHeader);
      }
      const page = decodePage(NewsPulldownPage, reply.kind === 'bare' ? reply.page : pageIn(reply.envelope));
      if (!page) return;
      takeCursors(state, page, NEWS_CURSORS, { newest: true, oldest: true });
      hidePrompt();
      const rows = page.resultForDisplay ?? [];
      beyondChange(rows);
      const firstPage = page.isFirstPulldownRefresh !== 'no';
      // only a first page replaces the section: an increment goes on top, so shown rows never vanish for good
      if (firstPage && namesShownRow(page.allId)) list.replaceChildren();
      takeAllId(state, page.allId);
      addRows(list, kind, rows, !firstPage);
      if (firstPage && rows.length > 0) for (const mark of sectionMarks) mark.classList.remove('hidden');
      const updates = page.resultForDupRemoval ?? [];
      beyondChange(updates);
      refreshRows(list, kind, updates);
    },
  };
}
