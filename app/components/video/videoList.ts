import '../../css/base.css';
import { device, display, events, sharedStore, ui, views, type Extras } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { setHtml } from '@platform/framework/html';
import { createPullRefresh, type PullRefresh } from '@platform/framework/pullRefresh';
import { DETAILS, EntryCode, PLAY_RECORD } from '../../js/contentKinds';
import { beyondChange } from '../../js/formatters';
import { hideEndLine, LIST_TIMEOUT_TOAST, showOnlyEndLine } from '../../js/listHandlers';
import { checkLogin4Micrsoft } from '../../js/loginCheck';
import { toastIfOffline } from '../../js/prompts';
import { type ApiReply, apiRequest, COMMON_HEADERS, parseJson, storedTimeout, Timeout } from '../../js/request';
import { SharedKey } from '../../js/storeKeys';
import { isFeatured, isLiveType, livePageOf, liveStatusOf, recordsOf, type VideoRecord } from './videoItem';
import { PART, renderVideoRow } from './videoRow';
import { videoChannelOf } from './videoChannels';

/** A page opened from a row: its address (from the app root) and view identifier. */
export interface OpenedPage {
  page: string;
  id: string;
}

/** The live-video host, which live items open; the collected videos open the web host from a play icon. */
export const LIVE_VIDEO_HOST: OpenedPage = { page: '/html/my/myVideo', id: 'myVideo' };
export const LIVE_WEB_HOST: OpenedPage = { page: '/html/my/myLive', id: 'myLive' };

/** Which rows the two live taps treat as live: by their kind (`liveType`) or by `liveStatus` alone. */
export type LiveRule = (record: VideoRecord) => boolean;
export const byLiveType: LiveRule = isLiveType;
/** Live now or over: "1" or "2". */
export const liveOrEnded: LiveRule = (record) => ['1', '2'].includes(liveStatusOf(record));
export const liveNow: LiveRule = (record) => liveStatusOf(record) === '1';

/** The parameters of one video list. */
export interface VideoListOptions {
  /** 1. The list request: path, the fields besides `curPage` and `pageSize` (read when each request is sent), the reply's form. */
  request: {
    path: string;
    fields: () => Record<string, string>;
    /** A JSON list of records; search rows (`simplecontent`); or an object whose `data` is a JSON text of the list. */
    reply: 'list' | 'search' | 'collection';
  };
  /** 2. Which pull tests the network first. */
  networkTest: 'pulldown' | 'pullup' | 'none';
  /** 3. Which rows the heading tap and the play-icon tap handle as live. */
  live: { heading: LiveRule; playIcon: LiveRule };
  /** 4. The live hosts of the heading, the play icon and the status text; no status text host: the text does nothing. */
  liveHosts: { heading: OpenedPage; playIcon: OpenedPage; statusText?: OpenedPage };
  /** 5. Whether the list posts views. */
  viewPosts: boolean;
  /** 6. Whether Android unlocks the orientation while a player plays. */
  androidOrientation: boolean;
  /** 8. Whether a heading tap writes `enterPage`; the detail is the video detail with `videoid` and `partyIdA` 6. */
  writesEnterPage: boolean;
  /** 9. The event by which the host stops every player. */
  stopEvent?: string;
  /** 10. Delays (ms) and page size. */
  pulldownDelay: number;
  pullupDelay: number;
  pageSize: number;
  /** The players of the rows that a pull-down delivers take their address from a `<source type="video/mp4">`. */
  firstPageMp4Source?: boolean;
  /** 11. A search's list; none for the channel lists. */
  search?: VideoListSearch;
}

/**
 * How a search's list differs: it loads only when asked, each first page shows a waiting dialog until its
 * request ends (also closed when the list stops for want of a network), both pages get the stored time-out,
 * read counts are formatted, an empty first page says "没有更多数据了" in the list, and on iOS a start leaves
 * the other players as they are.
 */
export interface VideoListSearch {
  waiting: string;
  /** Asked before each pull, after the network test: true stops it (the page says why). */
  refuses(pull: 'pulldown' | 'pullup'): boolean;
  /** The first answer of each pull-down has come, before its rows are drawn. */
  onFirstAnswer(): void;
}

/** 精选's values, which every list starts from. */
export const CHANNEL_DEFAULTS = {
  networkTest: 'pulldown',
  live: { heading: byLiveType, playIcon: byLiveType },
  liveHosts: { heading: LIVE_VIDEO_HOST, playIcon: LIVE_VIDEO_HOST, statusText: LIVE_VIDEO_HOST },
  viewPosts: true,
  androidOrientation: true,
  writesEnterPage: true,
  stopEvent: 'load',
  pulldownDelay: 500,
  pullupDelay: 1500,
  pageSize: 10,
} as const satisfies Partial<VideoListOptions>;

export const LIST_PATH = '/content/getListByCatTypeAndCatId?jsoncallback=?';

/** Whether a live-row tap posts a view, by platform and by whether the row came with the last pull-down. */
const LIVE_TAP_VIEWS = {
  playIcon: { firstPage: { ios: true, android: false }, laterPage: { ios: false, android: true } },
  statusText: { firstPage: { ios: true, android: true }, laterPage: { ios: false, android: true } },
} as const;

const CONTROLS_DELAY_MS = 200;

/** One row's record and parts, at the row's position. */
interface Row {
  record: VideoRecord;
  player: HTMLVideoElement;
  playIcon: HTMLElement | null;
  caption: HTMLElement | null;
  featured: HTMLElement | null;
  /** Came with the last pull-down. */
  firstPage: boolean;
  /** Its start was recorded and its stop not yet. */
  playing: boolean;
}

/** A live row's hidden player has none: it never plays, whatever events the web view raises for it. */
function hasSource(player: HTMLVideoElement): boolean {
  return Boolean(player.getAttribute('src') || player.querySelector('source[src]'));
}

/** A reply parsed by its declared type: JSON when the type says so, else text. */
type ParsedReply = { kind: 'json'; value: unknown } | { kind: 'text'; text: string };

function parsedByType(reply: ApiReply): ParsedReply | undefined {
  const type = reply.header('content-type') ?? '';
  if (!/json/i.test(type) || reply.body === '') return { kind: 'text', text: reply.body };
  const value = parseJson(reply.body);
  return value === undefined ? undefined : { kind: 'json', value };
}

export interface VideoList {
  readonly pull: PullRefresh;
  /** Reloads from the first page as a pull-down without its spinner; `emptyFirst` empties the list at once. */
  reload(options?: { emptyFirst?: boolean }): void;
}

/**
 * The inline video list: rows whose recorded videos play in place, one at a time, each start and stop reported
 * as a play record; live items open their host page. Paged by `curPage`; the newest load wins.
 */
export function startVideoList(options: VideoListOptions): VideoList {
  const list = elementOf('#list');
  const android = device.platform === 'android';
  const platform = android ? 'android' : 'ios';
  const rows: Row[] = [];
  let curPage = 1;
  /** Every pull-down supersedes the loads still out: a reply of an older generation is dropped. */
  let generation = 0;
  let pullupOut = false;

  const { search } = options;
  const send = (path: string, fields: Record<string, string>, timeout: number = Timeout.none, waiting?: string) =>
    apiRequest({ path, fields, headers: COMMON_HEADERS, timeout, waiting });
  // replies not read; a failure goes to the console only
  const report = (path: string, fields: Record<string, string>): void =>
    void send(path, fields, Timeout.slow).then((result) => {
      if (!result.ok) console.warn(`${path} failed`, result.failure);
    });
  const postView = (record: VideoRecord): void => {
    if (options.viewPosts) report('/content/addVideoReview?jsoncallback=?', { id: String(record.id) });
  };
  const playRecord = (record: VideoRecord, status: number, duration?: number): void => {
    report(PLAY_RECORD.path, {
      contentId: '0',
      contentType: record.contentType ?? '',
      liveId: String(record.id),
      status: String(status),
      ...(duration === undefined ? {} : { duration: String(duration) }),
    });
  };

  const openLiveHost = (host: OpenedPage, record: VideoRecord): void => {
    const extras: Extras = { url: livePageOf(record), title: '直播' };
    views.open(host.page, { id: host.id, extras });
  };

  const showIdle = (row: Row, withMarks: boolean): void => {
    row.player.controls = false;
    if (row.playIcon) row.playIcon.hidden = false;
    if (!withMarks) return;
    if (row.caption) row.caption.hidden = false;
    if (row.featured) row.featured.hidden = !isFeatured(row.record);
  };
  /** Gives a recorded row's player its own address again, which reloads it at position 0. */
  const reloadSource = (row: Row): void => {
    if (!isLiveType(row.record)) row.player.src = row.record.videoUrl ?? '';
  };

  /**
   * Step 5b, once per start: Android locks portrait again and the stop is recorded at its position. The list
   * runs it itself when it stops a player, since giving the player its source again drops the pause event.
   */
  const stopped = (row: Row): void => {
    if (!row.playing) return;
    row.playing = false;
    if (android && options.androidOrientation) display.lockOrientation('portrait-primary');
    playRecord(row.record, PLAY_RECORD.status.pause, Math.ceil(row.player.currentTime));
  };
  const pauseRow = (row: Row): void => {
    row.player.pause();
    stopped(row);
  };

  /** Step 7, first form: the player at `position` plays, every other one is paused and back to idle. */
  const stopOthers = (position: number): void => {
    for (let index = rows.length - 1; index >= 0; index--) {
      const row = rows[index] as Row;
      if (index === position) {
        void row.player.play().catch(() => undefined);
        continue;
      }
      pauseRow(row);
      if (row.player.currentTime !== 0) {
        reloadSource(row);
        row.player.currentTime = 0;
      }
      showIdle(row, true);
    }
  };
  /** Step 7, second form: every player paused, rewound and reloaded; captions and marks stay as they are. */
  const stopAll = (): void => {
    for (let index = rows.length - 1; index >= 0; index--) {
      const row = rows[index] as Row;
      pauseRow(row);
      row.player.currentTime = 0;
      reloadSource(row);
      showIdle(row, false);
    }
  };

  /** Every row goes, the one that plays stopped first. */
  const removeRows = (): void => {
    for (const row of rows) pauseRow(row);
    rows.length = 0;
    list.replaceChildren();
  };

  const startPlayer = (row: Row): void => {
    row.player.play().catch((error: unknown) => console.warn('The video did not play', error));
    setTimeout(() => (row.player.controls = true), CONTROLS_DELAY_MS);
    // on iOS the first page's rows leave the caption to the play event
    if (row.caption && (android || !row.firstPage)) row.caption.hidden = true;
  };

  const bindRow = (element: HTMLElement, row: Row): void => {
    const position = (): number => rows.indexOf(row);
    const { record, player } = row;
    player.controls = false;
    const onHeading = (): void => {
      if (options.writesEnterPage) sharedStore.set(SharedKey.enterPage, 'video');
      if (options.live.heading(record)) {
        postView(record);
        openLiveHost(options.liveHosts.heading, record);
        return;
      }
      display.setStatusBarStyle('dark');
      stopAll();
      views.open(DETAILS.video.page, {
        id: DETAILS.video.view,
        extras: { videoid: record.id, partyIdA: EntryCode.video },
      });
    };
    for (const selector of [PART.heading, PART.source])
      element.querySelector(selector)?.addEventListener('click', onHeading);
    row.playIcon?.addEventListener('click', () => {
      const icon = row.playIcon as HTMLElement;
      icon.hidden = true;
      if (options.live.playIcon(record)) {
        icon.hidden = false;
        openLiveHost(options.liveHosts.playIcon, record);
        if (LIVE_TAP_VIEWS.playIcon[row.firstPage ? 'firstPage' : 'laterPage'][platform]) postView(record);
      }
      startPlayer(row);
    });
    const statusHost = options.liveHosts.statusText;
    if (statusHost) {
      element.querySelector(PART.statusText)?.addEventListener('click', () => {
        openLiveHost(statusHost, record);
        if (LIVE_TAP_VIEWS.statusText[row.firstPage ? 'firstPage' : 'laterPage'][platform]) postView(record);
      });
    }
    player.addEventListener('play', () => {
      if (!hasSource(player) || row.playing) return;
      row.playing = true;
      if (android && options.androidOrientation) display.unlockOrientation();
      if (row.featured) row.featured.hidden = true;
      if (row.caption) row.caption.hidden = true;
      if (android || !search) stopOthers(position());
      playRecord(record, PLAY_RECORD.status.play);
      postView(record);
    });
    // the end of a video raises a pause too
    player.addEventListener('pause', () => stopped(row));
  };

  /** Builds the rows of one reply as one block, inserts it at once, then binds each new row. */
  const addRows = (records: VideoRecord[], firstPage: boolean): void => {
    if (search) beyondChange(records);
    const block = document.createDocumentFragment();
    const added: [HTMLElement, Row][] = [];
    for (const record of records) {
      const element = document.createElement('li');
      element.className = 'video-row';
      setHtml(
        element,
        renderVideoRow(record, {
          mp4Source: firstPage && options.firstPageMp4Source === true,
          dimNotLive: options.liveHosts.statusText !== undefined,
        }),
      );
      const player = element.querySelector<HTMLVideoElement>(PART.player);
      if (!player) continue;
      const row: Row = {
        record,
        player,
        playIcon: element.querySelector<HTMLElement>(PART.playIcon),
        caption: element.querySelector<HTMLElement>(PART.caption),
        featured: element.querySelector<HTMLElement>(PART.featured),
        firstPage,
        playing: false,
      };
      rows.push(row);
      added.push([element, row]);
      block.append(element);
    }
    list.append(block);
    for (const [element, row] of added) bindRow(element, row);
  };

  /** The records of a reply, or 'failed' for a reply that cannot be read; a text reply counts as an empty page. */
  const recordsIn = (reply: ApiReply): VideoRecord[] | 'empty' | 'text' | 'failed' => {
    const parsed = parsedByType(reply);
    if (!parsed) return 'failed';
    if (parsed.kind === 'text') {
      if (options.request.reply !== 'collection' && parsed.text.charAt(1) === '"') checkLogin4Micrsoft(reply);
      return parsed.text === '' || parsed.text === '[]' ? 'empty' : 'text';
    }
    let page = parsed.value;
    if (options.request.reply === 'collection') {
      const data = typeof page === 'object' && page !== null ? (page as { data?: unknown }).data : undefined;
      page = typeof data === 'string' ? parseJson(data) : undefined;
      if (!Array.isArray(page)) return 'failed';
    }
    if (!Array.isArray(page)) return [];
    if (page.length === 0) return 'empty';
    return recordsOf(page, options.request.reply === 'search' ? 'search' : 'plain');
  };

  const request = (page: number) =>
    send(
      options.request.path,
      { ...options.request.fields(), curPage: String(page), pageSize: String(options.pageSize) },
      search ? storedTimeout() : Timeout.none,
      page === 1 ? search?.waiting : undefined,
    );

  const loadFirstPage = (): void => {
    curPage = 1;
    const own = ++generation;
    pullupOut = false;
    setTimeout(() => {
      void request(1).then((result) => {
        if (own !== generation) return;
        const records = result.ok ? recordsIn(result.reply) : 'failed';
        if (records === 'failed') {
          pull.endPulldown();
          ui.toast(LIST_TIMEOUT_TOAST);
          return;
        }
        removeRows();
        pull.endPulldown();
        pull.resetEnded();
        search?.onFirstAnswer();
        if (search && records === 'empty') showOnlyEndLine(list);
        if (Array.isArray(records)) addRows(records, true);
      });
    }, options.pulldownDelay);
  };

  const pulldown = (): void => {
    if (options.networkTest === 'pulldown' && toastIfOffline()) {
      pull.endPulldown();
      // the host's waiting dialog would otherwise stay
      if (search) ui.closeWaiting();
      return;
    }
    if (search?.refuses('pulldown')) {
      pull.endPulldown();
      return;
    }
    loadFirstPage();
  };

  const pullup = (): void => {
    // offline: the toast says why, and more data stay possible once a connection is back
    if (options.networkTest === 'pullup' && toastIfOffline()) {
      pull.endPullup(false);
      return;
    }
    // the newest load wins: one pull-up at a time
    if (pullupOut || search?.refuses('pullup')) {
      pull.endPullup(false);
      return;
    }
    pullupOut = true;
    const own = generation;
    const page = ++curPage;
    setTimeout(() => {
      pull.endPullup(false);
      if (own !== generation) return;
      void request(page).then((result) => {
        if (own !== generation) return;
        pullupOut = false;
        const records = result.ok ? recordsIn(result.reply) : 'failed';
        if (records === 'failed') {
          // the page is given back: the next pull-up asks for it again
          curPage = page - 1;
          ui.toast(LIST_TIMEOUT_TOAST);
          return;
        }
        if (records === 'empty') {
          hideEndLine(list);
          pull.endPullup(true);
        } else if (Array.isArray(records)) addRows(records, false);
      });
    }, options.pullupDelay);
  };

  const pull = createPullRefresh({
    container: '#pullrefresh',
    // a search's list loads when a word is searched
    down: { auto: !search, callback: pulldown },
    up: { callback: pullup },
  });
  if (options.stopEvent) events.on(options.stopEvent, stopAll);

  return {
    pull,
    reload: ({ emptyFirst = false } = {}) => {
      // a reload supersedes the pull-down that runs
      pull.endPulldown();
      if (emptyFirst) {
        removeRows();
        pull.resetEnded();
      }
      pull.pulldown({ spinner: false });
    },
  };
}

/** A channel's list: the inline video list of its `catId`. */
export function startVideoChannelList(list: string): void {
  const channel = videoChannelOf(list);
  const live =
    channel.liveBy === 'liveType'
      ? { heading: byLiveType, playIcon: byLiveType }
      : { heading: liveOrEnded, playIcon: liveNow };
  startVideoList({
    ...CHANNEL_DEFAULTS,
    request: { path: LIST_PATH, fields: () => ({ type: 'indexCat', catId: channel.catId }), reply: 'list' },
    live,
    firstPageMp4Source: channel.firstPageMp4Source,
  });
}
