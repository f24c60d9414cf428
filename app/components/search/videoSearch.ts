/*
 * Connects the search frame to the shared video list through one variable, the current word. A
 * search event stores the word, records it in the history and reloads the list, whose request
 * reads the word when its fields are built. The list calls back to ask whether to refuse a load
 * and to report the first answer, which clears the frame's hot words and history.
 */
import '../video/videoList.css';
import { events, keyboard, ui } from '@platform/bridge';
import { SharedKey } from '../../js/storeKeys';
import { COMMON_HEADERS } from '../../js/request';
import {
  byLiveType,
  CHANNEL_DEFAULTS,
  LIST_PATH,
  LIVE_VIDEO_HOST,
  startVideoList,
  type VideoList,
} from '../video/videoList';
import { EMPTY_TEXT_TOAST, SEARCHING, SearchEvent, searchText, startSearchPage } from './searchFrame';
import { recordSearch } from './searchHistory';

/**
 * The video search: the frame's hot words (of the videos) and history over the inline video list of the word,
 * paged by `curPage`. A heading opens the video detail, also of a live item.
 */
export function startVideoSearch(): void {
  const page = startSearchPage({
    history: SharedKey.videoSearch,
    historyEntries: true,
    hotWords: { path: '/content/getLiveHotWords?jsoncallback=?', headers: COMMON_HEADERS, fields: {}, field: 'word' },
    hotWordsAfterHistory: false,
    label: { times: 1 },
    listClass: 'video-list',
  });
  // Empty until the first search event. The closures below read it when called, so later pages use
  // the latest word too.
  let word = '';
  const list: VideoList = startVideoList({
    ...CHANNEL_DEFAULTS,
    request: { path: LIST_PATH, fields: () => ({ type: 'search', catId: word }), reply: 'search' },
    live: { heading: () => false, playIcon: byLiveType },
    liveHosts: { heading: LIVE_VIDEO_HOST, playIcon: LIVE_VIDEO_HOST },
    writesEnterPage: false,
    stopEvent: undefined,
    search: {
      waiting: SEARCHING,
      refuses: (pull) => {
        // Returning false lets the load go on; an empty word is refused with a toast.
        if (word !== '') return false;
        ui.toast(EMPTY_TEXT_TOAST);
        // Stays off until the next search event, where `searchStart` turns it on again.
        list.pull.disablePullup();
        if (pull === 'pulldown') ui.closeWaiting();
        return true;
      },
      onFirstAnswer: () => {
        page.hideHotWords();
        page.hideHistory();
      },
    },
  });

  // The order matters: the word is set before `reload` reads it, and pull-up is enabled before
  // `reload`, because a refusal during the load disables it again.
  const searchStart = (payload: Record<string, unknown>, blurs: boolean): void => {
    word = searchText(payload);
    recordSearch(SharedKey.videoSearch, word);
    if (blurs) keyboard.hide();
    list.pull.enablePullup();
    list.pull.resetEnded();
    list.reload();
  };
  events.on(SearchEvent.search, (payload) => searchStart(payload, true));
  events.on(SearchEvent.enter, (payload) => searchStart(payload, false));
}
