import { events, views } from '@platform/bridge';
import { VIDEO_COLLECTION_PATH } from '../../js/contentKinds';
import { byLiveType, CHANNEL_DEFAULTS, LIVE_VIDEO_HOST, LIVE_WEB_HOST, liveOrEnded, startVideoList } from './videoList';

const LIST_PAGE = 'collectionProject';
/** The list starts its pull-down once more this long after the runtime is ready. */
const SECOND_PULLDOWN_MS = 500;

/** The collected videos' host: it mounts its list on the first `loadCollection` only. */
export function startCollectedVideosHost(): void {
  let mounted = false;
  events.on('loadCollection', () => {
    if (mounted) return;
    mounted = true;
    const child = views.create(LIST_PAGE, { id: LIST_PAGE, style: { top: 0, bottom: 0 } });
    views.append(views.current(), child);
    views.show(child, { animation: 'none' });
  });
}

/** The collected videos: the inline video list without view posts, login check or stop event, with two live hosts. */
export function startCollectedVideosList(): void {
  const list = startVideoList({
    ...CHANNEL_DEFAULTS,
    request: { path: VIDEO_COLLECTION_PATH, fields: () => ({}), reply: 'collection' },
    networkTest: 'none',
    live: { heading: liveOrEnded, playIcon: byLiveType },
    liveHosts: { heading: LIVE_VIDEO_HOST, playIcon: LIVE_WEB_HOST },
    viewPosts: false,
    writesEnterPage: false,
    stopEvent: undefined,
  });
  // a start while the first one runs is the framework's to ignore
  setTimeout(() => list.pull.pulldown(), SECOND_PULLDOWN_MS);
}
