import '../css/base.css';
import { events } from '@platform/bridge';
import { createPullRefresh } from '@platform/framework/pullRefresh';
import { BANNER_FAMILY, mountBanner } from '../components/feed/banner';
import { bindChannelSwipe, SWIPE_FAMILY } from '../components/feed/channelSwipe';
import { mountAccountPrompts } from '../components/feed/prompts';
import { bindHeaderTaps, FEED_SECTIONS, feedSections, renderSections } from '../components/feed/sections';
import { GRID_FAMILY, mountServiceGrid } from '../components/feed/serviceGrid';
import { mountTicker } from '../components/feed/ticker';
import { renderNewsRow } from '../components/list/newsRow';
import { feedNews } from '../js/indexinformation';
import { processJwt } from '../js/jwt';
import { handlePulldownTimeout, newPullRefreshList } from '../js/listHandlers';
import { checkLogin4Micrsoft } from '../js/loginCheck';
import { ipaddress } from '../js/partyDues';
import { toastIfOffline } from '../js/prompts';
import {
  type ApiFailure,
  type ApiReply,
  apiRequest,
  COMMON_HEADERS,
  decodeEnvelope,
  REPEAT_LIMIT,
  Timeout,
} from '../js/request';

/** The news request goes out this long after the pull-down starts. */
export const NEWS_DELAY_MS = 500;

function element(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (!found) throw new Error(`The feed lacks the element "${id}"`);
  return found;
}

/** A reply that the back end wants asked again: an empty body, or a `resContent` of "success" or "{}". */
function asksAgain(body: string): boolean {
  if (body === '') return true;
  const content = decodeEnvelope(body)?.resContent;
  return content === 'success' || content === '{}';
}

/**
 * The landing feed: banner, market ticker, service grid and seven sections, all reloaded by every pull-down.
 * The news request and the report section behind it run beside a second chain of sections.
 */
export function start(): void {
  const sections = renderSections(element('sections'));
  const newsList = sections.list('information');
  const state = newPullRefreshList();
  const feed = feedNews({
    list: newsList,
    renderRow: renderNewsRow,
    state,
    sectionMarks: [sections.header('information'), ...sections.separators],
  });
  const ticker = mountTicker(element('scroll'));
  const banner = mountBanner(element('banner'), { family: BANNER_FAMILY.newest, afterBuild: () => ticker.refresh() });
  const grid = mountServiceGrid(element('me-tab'), GRID_FAMILY.newest);
  // they hear `doChcekPhone` themselves
  const prompts = mountAccountPrompts();

  /** News replies in a row that asked again, against the repeat bound. */
  let repeats = 0;
  /** The newest load's number: the spinner, `refreshNews` and the repeats each start one, and it wins. */
  let load = 0;

  const pull = createPullRefresh({ container: element('pullrefresh'), down: { callback: () => pulldownRefresh() } });
  const loaders = feedSections({ state, newsList, pull, elements: sections, currentLoad: () => load });

  const newsFailed = (failure: ApiFailure): void =>
    handlePulldownTimeout(failure, newsList, { form: 'anyFailureStandard', pull });

  const applyNewsReply = (reply: ApiReply): void => {
    checkLogin4Micrsoft(reply);
    processJwt();
    pull.endPulldown();
    if (asksAgain(reply.body)) {
      if (repeats < REPEAT_LIMIT) {
        repeats += 1;
        pulldownRefresh();
      } else {
        repeats = 0;
        newsFailed({ kind: 'empty' });
      }
      return;
    }
    repeats = 0;
    // both on their way before the news list changes
    void banner.getInfoBanner();
    void grid.column();
    feed.handlePulldownRefreshResult(reply.body);
  };

  const requestNews = async (own: number): Promise<void> => {
    if (own !== load) return;
    const result = await apiRequest({
      path: '/content/information/getNewsListByPageForAppPulldownRefreshNew?jsoncallback=?',
      fields: { pageSize: '5', allId: state.allId },
      headers: [...COMMON_HEADERS, 'version'],
      timeout: Timeout.content,
    });
    if (own !== load) return;
    if (result.ok) applyNewsReply(result.reply);
    else newsFailed(result.failure);
    loaders.pulldownRefreshReport();
    void prompts.checkPhone();
  };

  /** Reloads the whole feed; the spinner, `refreshNews` and the repeats run it. */
  function pulldownRefresh(): void {
    void prompts.useragree();
    if (toastIfOffline()) {
      pull.endPulldown();
      return;
    }
    load += 1;
    const own = load;
    loaders.pulldownRefreshThematic();
    setTimeout(() => void requestNews(own), NEWS_DELAY_MS);
  }

  bindChannelSwipe({
    sections: FEED_SECTIONS.flatMap(({ key }) => [sections.header(key), sections.list(key)]),
    banner: element('banner'),
    family: SWIPE_FAMILY.newest,
  });
  events.on('refreshNews', () => {
    pull.scrollToTop(0);
    pulldownRefresh();
  });
  // the dues tile of the grid needs the phone's public address
  ipaddress();
  bindHeaderTaps(sections);
}
