import '../../css/base.css';
import './newsChannel.css';
import { elementOf } from '@platform/framework/elements';
import { createPullRefresh } from '@platform/framework/pullRefresh';
import { type NewsList, newsList } from '../../js/information';
import { NEWS_CURSORS } from '../../js/listHandlers';
import { toastIfOffline } from '../../js/prompts';
import { apiRequest, Timeout } from '../../js/request';
import { NEWS_CHANNELS, type NewsChannel, type NewsChannelName } from './newsChannels';
import { renderNewsRow } from './newsRow';

export { listViewId, mountListPage } from './childView';

const PULLDOWN_DELAY_MS = 500;
/** A pull-up shows its spinner this long, then ends it and posts without waiting for the reply. */
const PULLUP_DELAY_MS = 1500;
const PAGE_SIZE = '10';

/** A channel's list page: the newest ten items at once and on every pull-down, ten older on every pull-up. */
export function startChannelList(name: NewsChannelName): void {
  const row: NewsChannel = NEWS_CHANNELS[name];
  const list = elementOf('#list');
  let pullupInFlight = false;

  const send = (path: string, fields: Record<string, string>) =>
    apiRequest({ path, fields, headers: row.headers, timeout: Timeout.content });

  // a cursor that no reply has set yet goes out as the empty text
  const cursor = (state: NewsList['state'], field: keyof NewsList['state']['cursors']): string =>
    state.cursors[field] ?? '';

  const pulldown = (): void => {
    if (toastIfOffline()) {
      pull.endPulldown();
      return;
    }
    setTimeout(() => {
      void send(row.paths.pulldown, { pageSize: PAGE_SIZE, allId: news.state.allId, ...row.filter }).then((result) => {
        if (result.ok) news.applyPulldownReply(result.reply);
        else news.handlePulldownTimeout(result.failure);
      });
    }, PULLDOWN_DELAY_MS);
  };

  const pullup = (): void => {
    if (toastIfOffline()) {
      pull.endPullup(row.offlinePullup === 'ended');
      return;
    }
    // two pull-ups with the same cursor would append the same rows twice
    if (pullupInFlight) {
      pull.endPullup(false);
      return;
    }
    pullupInFlight = true;
    setTimeout(() => {
      pull.endPullup(false);
      const { state } = news;
      const fields: Record<string, string> = {
        pageSize: PAGE_SIZE,
        [NEWS_CURSORS.oldestTime]: cursor(state, NEWS_CURSORS.oldestTime),
        [NEWS_CURSORS.oldestId]: cursor(state, NEWS_CURSORS.oldestId),
        ...(row.pullupSendsNewest && {
          [NEWS_CURSORS.newestTime]: cursor(state, NEWS_CURSORS.newestTime),
          [NEWS_CURSORS.newestId]: cursor(state, NEWS_CURSORS.newestId),
        }),
        allId: state.allId,
        ...row.filter,
      };
      void send(row.paths.pullup, fields).then((result) => {
        pullupInFlight = false;
        // a failed pull-up shows nothing and changes nothing
        if (result.ok) news.applyPullupReply(result.reply);
      });
    }, PULLUP_DELAY_MS);
  };

  const pull = createPullRefresh({ container: '#pullrefresh', down: { callback: pulldown }, up: { callback: pullup } });
  // the first pull-down starts a moment later, once both are in place
  const news = newsList({ list, pull, renderRow: renderNewsRow });
}
