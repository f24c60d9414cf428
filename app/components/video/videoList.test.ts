/*
 * These tests drive the video lists on a fake device: they open a list page, answer its back-end
 * calls by hand and check rows, opened views, posts and player states. The helpers share the one
 * `device` that was opened last, so a page has to be opened before any of them is used. Time is
 * faked too, so a request goes out only when a test advances the clock, and a reply shows in the
 * rows after a `flush`. The two last groups start `startVideoList` themselves, with options that
 * the five list pages do not use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '@platform/bridge';
import { drag } from '@platform/framework/testHelpers';
import {
  closeDevice,
  type FakeCall,
  FakeDevice,
  flush,
  loadMarkup,
  openPage,
  tap,
  userScroll,
} from '@platform/testing';
import { CHANNEL_DEFAULTS, LIST_PATH, liveNow, liveOrEnded, startVideoList, type VideoList } from './videoList';
import { playLikeABrowser } from './playerFixtures';

const SHARED = {
  url: 'https://api.velmar.test',
  imgUrl: 'https://img.velmar.test/public',
  refreshCode: 'r',
  newAccessToken: 'a',
  newRefreshToken: 'n',
  Mode: 'APPMode',
};
/**
 * The names are compared with `Object.keys`, so their order counts as well as their presence.
 */
const FOUR_HEADERS = ['refreshCode', 'newAccessToken', 'newRefreshToken', 'Mode'];
const LIST = '/content/getListByCatTypeAndCatId?jsoncallback=?';
const COLLECTION = '/content/getVideoCollection?jsoncallback=?';
const VIEW = '/content/addVideoReview?jsoncallback=?';
const RECORD = '/content/updateLiveRecord?jsoncallback=?';
const JSON_TYPE = { 'content-type': 'application/json;charset=UTF-8' };

/**
 * Replaced by each `openList` and `filterList`, also within one test; calls, toasts and opened
 * views recorded on the earlier device are then out of the helpers' reach.
 */
let device: FakeDevice;

interface Video {
  id: number;
  liveType?: string;
  liveStatus?: string;
  isVery?: string;
  videoUrl?: string;
}

/**
 * A recorded video that passes `VideoRecord`, with `orgInfo` as JSON text as the decoder expects.
 * `publishTime` is taken from the faked clock, five minutes back, which is why a row reads "5分钟前".
 * `fields` comes last and so overrides any default.
 */
function video(id: number, fields: Partial<Video> = {}): Record<string, unknown> {
  return {
    id,
    contentTitle: `标题${id}`,
    title: `字幕${id}`,
    videoUrl: `https://cdn.velmar.test/v${id}.mp4`,
    videoPhoto: `/p${id}.svg`,
    orgInfo: JSON.stringify({ thumbnailUrl: '/logo.svg', short: 'Velmar' }),
    review: 12345,
    publishTime: Date.now() - 5 * 60_000,
    isVery: '0',
    liveType: '录播',
    liveStatus: '',
    contentType: 'information',
    contentId: 0,
    ...fields,
  };
}
/**
 * The address has three parts joined by commas because `livePageOf` takes the third; the
 * identifier in it lets a test tell which row's live page was opened.
 */
const live = (id: number, liveStatus: string) =>
  video(id, { liveType: '直播', liveStatus, videoUrl: `rtmp://s/${id},https://h/${id}.m3u8,https://live.test/${id}` });
const videos = (from: number, count: number) => Array.from({ length: count }, (_, index) => video(from + index));

/**
 * The keys serve as view identifiers too: `openList` passes the name as the page's `id`.
 */
const PAGES = {
  Selected: 'html/videolist/Selected',
  newsVideo: 'html/videolist/newsVideo',
  partyVideo: 'html/videolist/partyVideo',
  reportVideo: 'html/videolist/reportVideo',
  collectionProject: 'html/collection/collectionProject',
} as const;
type PageName = keyof typeof PAGES;

async function openList(
  name: PageName,
  options: { platform?: Platform; network?: 'none'; runtime?: Record<string, string> } = {},
) {
  device = await openPage(PAGES[name], { id: name, shared: SHARED, ...options });
}

/** Answers the list call that is out with a page of records, as the back end declares it. */
function answer(call: FakeCall, records: readonly unknown[], form: 'list' | 'collection' = 'list'): void {
  // A channel's reply is the array itself, while the collection's is an object whose `data` holds
  // the array as JSON text. The JSON content type matters: without it the reply is treated as text
  // and may go to the login check.
  call.reply(form === 'list' ? records : { data: JSON.stringify(records) }, { headers: JSON_TYPE });
}
async function firstPage(records: readonly unknown[], form: 'list' | 'collection' = 'list'): Promise<void> {
  // The pull-down sends its request 500 ms after it starts, so this wait is needed both after
  // opening a page and after `pullDown`. `next` then takes the call that is waiting for an answer.
  await vi.advanceTimersByTimeAsync(500);
  answer(device.http.next(form === 'list' ? LIST : COLLECTION), records, form);
  await flush();
}
/**
 * Scrolls to ask for the next page and returns the list call that is out, or undefined when none
 * was sent. With an earlier call still unanswered it returns that one, which the paging test uses
 * to show that no second request was made.
 */
async function pullup(): Promise<FakeCall | undefined> {
  userScroll();
  await vi.advanceTimersByTimeAsync(1500);
  return device.http.pending().find((call) => call.path === LIST || call.path === COLLECTION);
}

/** A finger pulling the list down from its top. */
const pullDown = (): void => drag(document.getElementById('pullrefresh') as HTMLElement, [100, 100], [100, 300]);
const rowsShown = () => document.querySelectorAll('#list .video-row');
const pullupText = () => document.querySelector('.pull-up .pull-refresh-text')?.textContent;
/**
 * The row is looked up afresh at each use, since a pull-down replaces the rows; an element kept
 * from before may no longer be in the list.
 */
const row = (index: number) => rowsShown()[index] as HTMLElement;
const playerOf = (index: number) => row(index).querySelector('video') as HTMLVideoElement;
const partOf = (index: number, selector: string) => row(index).querySelector<HTMLElement>(selector);
/**
 * The identifiers of the views shown, oldest first, over the whole life of the device; a test that
 * wants only the latest tap's views must cut off the earlier ones.
 */
const opened = () => device.viewLog.filter((entry) => entry.kind === 'shown').map((entry) => entry.id);
const sent = (path: string) => device.http.to(path).map((call) => call.fields);

beforeEach(() => {
  // The clock is faked before a page opens, so that the page's own timers and the `Date.now()` in
  // `video` both run on it.
  vi.useFakeTimers();
  playLikeABrowser();
});
afterEach(() => {
  closeDevice();
  // Gives the media element prototype its own `play`, `pause` and `src` back; the next
  // `playLikeABrowser` then reads the real `src` setter and not the mock of the test before.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the list request of each list page', () => {
  it.each([
    ['Selected', LIST, { type: 'indexCat', catId: '99' }],
    ['newsVideo', LIST, { type: 'indexCat', catId: '1' }],
    ['partyVideo', LIST, { type: 'indexCat', catId: '2' }],
    ['reportVideo', LIST, { type: 'indexCat', catId: '4' }],
    ['collectionProject', COLLECTION, {}],
  ] as const)('%s posts %s with its fields, page by page, four headers and no time-out', async (name, path, fields) => {
    await openList(name);
    // 499 ms and then 1 ms pin the start of the request to exactly 500 ms: nothing may have been
    // sent just before.
    await vi.advanceTimersByTimeAsync(499);
    expect(device.http.to(path)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const first = device.http.next(path);
    expect(first.fields).toEqual({ ...fields, curPage: '1', pageSize: '10' });
    expect(Object.keys(first.headers)).toEqual(FOUR_HEADERS);
    expect(first.timeout).toBe(0);
    answer(first, videos(1, 10), name === 'collectionProject' ? 'collection' : 'list');
    await flush();
    // the collected videos start their pull-down once more; it is ignored while the first one runs
    expect(device.http.to(path)).toHaveLength(1);
    expect(await pullup()).toMatchObject({ fields: { ...fields, curPage: '2', pageSize: '10' } });
  });

  // With `networkTest: 'none'` the collected videos send their request even without a connection,
  // whereas a channel shows the toast and sends nothing.
  it('tests the network before a channel pull-down only', async () => {
    await openList('Selected', { network: 'none' });
    await vi.advanceTimersByTimeAsync(500);
    expect(device.toasts).toEqual(['当前无网络，请检查网络设置']);
    expect(device.http.calls).toHaveLength(0);
    await openList('collectionProject', { network: 'none' });
    await vi.advanceTimersByTimeAsync(500);
    expect(device.http.to(COLLECTION)).toHaveLength(1);
  });
});

describe('paging', () => {
  it('shows 10, then 17 rows, ends on an empty page and starts again on a pull-down', async () => {
    await openList('Selected');
    await firstPage(videos(1, 10));
    answer((await pullup()) as FakeCall, videos(11, 7));
    await flush();
    expect(rowsShown()).toHaveLength(17);
    expect(row(16).querySelector('.video-heading')?.textContent).toBe('标题17');
    // Both replies come without the JSON content type, and each must end the list: an empty array
    // and an empty body. The page is opened anew for each, so the checks after the loop go on from
    // the second one's ended state.
    for (const empty of ['[]', '']) {
      await openList('Selected');
      await firstPage(videos(1, 10));
      (await pullup())?.reply(empty);
      await flush();
      expect(pullupText()).toBe('没有更多数据了');
    }
    // ended: no more pull-ups until a pull-down re-arms them
    expect(await pullup()).toBeUndefined();
    pullDown();
    await firstPage(videos(1, 10));
    expect(rowsShown()).toHaveLength(10);
    expect(pullupText()).toBe('');
    expect((await pullup())?.fields.curPage).toBe('2');
  });

  // The page number moves on only with a page that arrived: page 3 fails and the next pull-up asks
  // for 3 again. That repeated call is still out when the pull-down asks for page 1, so two
  // replies compete and only the newer may fill the list.
  it('gives a failed page back, ignores a pull-up while one is out and drops a reply a pull-down superseded', async () => {
    await openList('Selected');
    await firstPage(videos(1, 10));
    answer((await pullup()) as FakeCall, videos(11, 10));
    await flush();
    const third = (await pullup()) as FakeCall;
    expect(third.fields.curPage).toBe('3');
    expect(await pullup()).toBe(third);
    expect(device.http.to(LIST)).toHaveLength(3);
    third.fail({ kind: 'abort' });
    await flush();
    expect(device.toasts).toEqual(['网络请求超时，请稍后重试！']);
    const again = (await pullup()) as FakeCall;
    expect(again.fields.curPage).toBe('3');

    pullDown();
    await vi.advanceTimersByTimeAsync(500);
    // Two list calls are out here, so the fresh one is found by its page number and not by its
    // place.
    const fresh = device.http.pending().find((call) => call.fields.curPage === '1') as FakeCall;
    answer(fresh, videos(31, 3));
    // The stale page comes last on purpose: were it accepted, its 10 rows would join the 3 fresh
    // ones, and the next pull-up would not ask for page 2.
    answer(again, videos(21, 10));
    await flush();
    expect(rowsShown()).toHaveLength(3);
    expect((await pullup())?.fields.curPage).toBe('2');
  });

  it('reads a text reply as no rows and hands one whose second character is a quote to the login check', async () => {
    await openList('Selected', { runtime: { lauchFlag: 'true' } });
    await vi.advanceTimersByTimeAsync(500);
    // Without the JSON content type the body stays text, and its second character is the quote
    // after the brace. A page of records begins with "[{", so its second character is a brace and
    // the same test lets it pass.
    device.http.next(LIST).reply('{"status":"needLogin"}', { headers: { status: 'needLogin' } });
    await flush();
    expect(rowsShown()).toHaveLength(0);
    expect(device.view('login')).toBeDefined();
    expect(device.sharedStore.get('newAccessToken')).toBe('');
  });

  // Three cases: the same body with the JSON content type, the same body as text but for the
  // collection, and a JSON reply cut off in the middle. The last counts as a failed load, so the
  // two rows already shown stay and the time-out toast appears.
  it('does not hand a JSON reply or a collection reply to the login check, and fails one that does not parse', async () => {
    await openList('Selected', { runtime: { lauchFlag: 'true' } });
    await vi.advanceTimersByTimeAsync(500);
    device.http.next(LIST).reply('{"status":"needLogin"}', { headers: { ...JSON_TYPE, status: 'needLogin' } });
    await flush();
    expect(device.view('login')).toBeUndefined();
    await openList('collectionProject', { runtime: { lauchFlag: 'true' } });
    await vi.advanceTimersByTimeAsync(500);
    device.http.next(COLLECTION).reply('{"status":"needLogin"}', { headers: { status: 'needLogin' } });
    await flush();
    expect(device.view('login')).toBeUndefined();
    await openList('Selected');
    await firstPage(videos(1, 2));
    pullDown();
    await vi.advanceTimersByTimeAsync(500);
    device.http.next(LIST).reply('[{"id":', { headers: JSON_TYPE });
    await flush();
    expect(rowsShown()).toHaveLength(2);
    expect(device.toasts).toEqual(['网络请求超时，请稍后重试！']);
  });
});

describe('rows', () => {
  it('show heading, source, age and the read count unformatted; live rows by their status', async () => {
    await openList('Selected');
    // One recorded, featured row, then live rows with the statuses "1", "0", "2" and "9". The last
    // stands for any unknown status, which is shown as ended just like "2".
    await firstPage([video(1, { isVery: '1' }), live(2, '1'), live(3, '0'), live(4, '2'), live(5, '9')]);
    expect(partOf(0, '.video-source')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Velmar 5分钟前 12345阅读');
    expect(playerOf(0).getAttribute('src')).toBe('https://cdn.velmar.test/v1.mp4');
    expect(playerOf(0).getAttribute('poster')).toBe('https://img.velmar.test/public/p1.svg');
    expect(playerOf(0).getAttribute('controlslist')).toBe('nodownload');
    expect(partOf(0, '.video-featured')).not.toBeNull();
    expect(partOf(1, '.video-featured')).toBeNull();
    expect(partOf(1, '.video-live-badge')?.textContent).toBe('正在直播');
    expect(playerOf(1).hasAttribute('src')).toBe(false);
    // Rows 2 to 4 are the live ones that are not live now: each has a status text over a dimmed
    // box and no play icon.
    const statuses = [2, 3, 4].map((index) => [
      partOf(index, '.video-status')?.textContent,
      partOf(index, '.video-dim') !== null,
      partOf(index, '.video-play') !== null,
    ]);
    expect(statuses).toEqual([
      ['直播尚未开始，敬请期待', true, false],
      ['直播已结束', true, false],
      ['直播已结束', true, false],
    ]);
    // Row 3 holds the record with identifier 4, so the address handed to the live host must be the
    // third part of that record's `videoUrl`.
    tap(partOf(3, '.video-status') as HTMLElement);
    await flush();
    expect(device.view('myVideo')?.extras).toEqual({ url: 'https://live.test/4', title: '直播' });
  });

  it('on 资讯 the first page plays through an MP4 source with the fallback text, later pages by the player itself', async () => {
    await openList('newsVideo');
    await firstPage([video(1)]);
    const source = playerOf(0).querySelector('source');
    expect([source?.getAttribute('src'), source?.getAttribute('type')]).toEqual([
      'https://cdn.velmar.test/v1.mp4',
      'video/mp4',
    ]);
    expect(playerOf(0).textContent?.trim()).toBe('您的浏览器不支持 video 标签。');
    // The second page goes through a pull-up, since the `<source>` form belongs to the rows of a
    // pull-down only.
    answer((await pullup()) as FakeCall, [video(2)]);
    await flush();
    expect(playerOf(1).querySelector('source')).toBeNull();
    // a stop gives the first-page player its own address, so a later play starts from the beginning
    device.fire('load');
    await flush();
    expect(playerOf(0).getAttribute('src')).toBe('https://cdn.velmar.test/v1.mp4');
  });

  // The collected videos give the same status texts as the channels but without the dimmed layer,
  // and here a tap on the text opens no live host, unlike on 精选.
  it('on the collected videos show the not-live statuses undimmed, and their texts do nothing', async () => {
    await openList('collectionProject');
    await firstPage([live(1, '0'), live(2, '2')], 'collection');
    expect(partOf(0, '.video-dim')).toBeNull();
    expect(partOf(1, '.video-status')?.textContent).toBe('直播已结束');
    tap(partOf(0, '.video-status') as HTMLElement);
    await flush();
    expect(opened()).not.toContain('myVideo');
  });
});

describe('taps that choose between the live host and the detail', () => {
  // Recorded by `liveType` but live by `liveStatus`, so it tells the two rules apart. 精选 goes by
  // the type and opens the detail, 资讯 goes by the status and opens the live host, and the
  // collected videos use the status for the heading and the type for the icon.
  const recordedButLive = video(9, { liveStatus: '1' });
  // [what, page, opened by the heading, opened by the play icon (null: no icon, none: nothing), record]
  const cases: [string, PageName, string, string | null, Record<string, unknown>][] = [
    ['a live row not started', 'Selected', 'myVideo', null, live(1, '0')],
    ['a live row not started', 'newsVideo', 'videoDetails', null, live(1, '0')],
    ['a live row not started', 'partyVideo', 'videoDetails', null, live(1, '0')],
    ['a live row not started', 'collectionProject', 'videoDetails', null, live(1, '0')],
    ['an ended live row', 'reportVideo', 'myVideo', null, live(1, '2')],
    ['an ended live row', 'collectionProject', 'myVideo', null, live(1, '2')],
    ['a live row of another status', 'Selected', 'myVideo', null, live(1, '7')],
    ['a live row of another status', 'newsVideo', 'videoDetails', null, live(1, '7')],
    ['a live row, live now', 'Selected', 'myVideo', 'myVideo', live(1, '1')],
    ['a live row, live now', 'partyVideo', 'myVideo', 'myVideo', live(1, '1')],
    ['a live row, live now', 'collectionProject', 'myVideo', 'myLive', live(1, '1')],
    ['a recorded row carrying liveStatus "1"', 'Selected', 'videoDetails', 'none', recordedButLive],
    ['a recorded row carrying liveStatus "1"', 'newsVideo', 'myVideo', 'myVideo', recordedButLive],
    ['a recorded row carrying liveStatus "1"', 'collectionProject', 'myVideo', 'none', recordedButLive],
  ];

  it.each(cases)('%s on %s: heading opens %s, play icon %s', async (_label, page, byHeading, byIcon, record) => {
    await openList(page);
    await firstPage([record], page === 'collectionProject' ? 'collection' : 'list');
    tap(partOf(0, '.video-heading') as HTMLElement);
    await flush();
    expect(opened().at(-1)).toBe(byHeading);
    if (byHeading === 'videoDetails') {
      expect(device.view('videoDetails')?.extras).toEqual({ videoid: record.id, partyIdA: 6 });
      expect(device.statusBar).toBe('dark');
    } else {
      expect(device.view(byHeading)?.extras).toMatchObject({ title: '直播' });
    }
    // Only the channels write `enterPage`; the collected videos run with `writesEnterPage: false`
    // and leave it unset.
    expect(device.sharedStore.get('enterPage')).toBe(page === 'collectionProject' ? null : 'video');
    if (byIcon === null) {
      expect(partOf(0, '.video-play')).toBeNull();
      return;
    }
    // The heading tap has already shown a view, so only what is shown after this count belongs to
    // the icon.
    const before = opened().length;
    const play = vi.mocked(HTMLMediaElement.prototype.play);
    // `mockClear` forgets the calls so far but keeps the browser-like behaviour that
    // `playLikeABrowser` gave the mock.
    play.mockClear();
    tap(partOf(0, '.video-play') as HTMLElement);
    await flush();
    expect(opened().slice(before)).toEqual(byIcon === 'none' ? [] : [byIcon]);
    // a live row shows its icon again; every row starts its player
    expect(partOf(0, '.video-play')?.hidden).toBe(byIcon !== 'none' ? false : true);
    expect(play).toHaveBeenCalled();
  });

  // "a,b" splits into two parts, so `livePageOf` gives undefined. The host still opens, with the
  // title alone; `toEqual` takes an undefined `url` and a missing one as the same.
  it('a live host without an address when the `videoUrl` has two parts only', async () => {
    await openList('Selected');
    await firstPage([video(1, { liveType: '直播', liveStatus: '2', videoUrl: 'a,b' })]);
    tap(partOf(0, '.video-heading') as HTMLElement);
    await flush();
    expect(device.view('myVideo')?.extras).toEqual({ title: '直播' });
  });
});

describe('view posts of the live-row taps', () => {
  // [tap, platform, first page, posts a view]
  const table: ['playIcon' | 'statusText', Platform, boolean, boolean][] = [
    ['playIcon', 'ios', true, true],
    ['playIcon', 'android', true, false],
    ['playIcon', 'ios', false, false],
    ['playIcon', 'android', false, true],
    ['statusText', 'ios', true, true],
    ['statusText', 'android', true, true],
    ['statusText', 'ios', false, false],
    ['statusText', 'android', false, true],
  ];

  // Whether a view is posted depends on the platform and on whether the row came with a pull-down
  // or a pull-up. The live host opens in every case, so a row of the table differs in the post
  // alone.
  it.each(table)('%s on %s, first page %s: view %s', async (kind, platform, first, posts) => {
    await openList('Selected', { platform });
    // The play icon exists only on a row that is live now and the status text only on one that is
    // not, so each kind of tap needs its own record.
    const record = kind === 'playIcon' ? live(1, '1') : live(1, '0');
    if (first) await firstPage([record]);
    else {
      // An unrelated recorded video fills the first page, which puts the tested record on the
      // second page and at index 1.
      await firstPage([video(5)]);
      answer((await pullup()) as FakeCall, [record]);
      await flush();
    }
    const index = first ? 0 : 1;
    tap(partOf(index, kind === 'playIcon' ? '.video-play' : '.video-status') as HTMLElement);
    await flush();
    expect(sent(VIEW)).toEqual(posts ? [{ id: '1' }] : []);
    expect(device.view('myVideo')).toBeDefined();
  });

  // With `viewPosts: false` neither the live heading nor a play event of a recorded video posts a
  // view. The second `openList` brings a new device, so the post of the first half is not counted
  // there.
  it('a live heading posts a view on every page, the collected videos never', async () => {
    await openList('Selected');
    await firstPage([live(1, '1')]);
    tap(partOf(0, '.video-heading') as HTMLElement);
    await flush();
    expect(sent(VIEW)).toEqual([{ id: '1' }]);
    await openList('collectionProject');
    await firstPage([live(1, '1'), video(2)], 'collection');
    tap(partOf(0, '.video-heading') as HTMLElement);
    playerOf(1).dispatchEvent(new Event('play'));
    await flush();
    expect(sent(VIEW)).toEqual([]);
  });
});

describe('players', () => {
  it('record every play with a view and every pause with its position rounded up; Android unlocks meanwhile', async () => {
    await openList('Selected', { platform: 'android' });
    await firstPage([video(1), video(2, { isVery: '1' })]);
    tap(partOf(1, '.video-play') as HTMLElement);
    await flush();
    expect(device.orientation).toBe('unlocked');
    expect([partOf(1, '.video-caption')?.hidden, partOf(1, '.video-featured')?.hidden]).toEqual([true, true]);
    // The controls appear only some time after the tap, within 200 ms.
    await vi.advanceTimersByTimeAsync(200);
    expect(playerOf(1).controls).toBe(true);
    // paused by the user at 12.2 s, then resumed by its controls, rewound and paused at 0 s
    playerOf(1).currentTime = 12.2;
    // The events are raised by hand, as the player's own controls would do without passing through
    // the list's code. 12.2 s is recorded as "13", and a pause at 0 s still sends "0" instead of
    // leaving the duration out.
    playerOf(1).dispatchEvent(new Event('pause'));
    playerOf(1).dispatchEvent(new Event('play'));
    playerOf(1).currentTime = 0;
    playerOf(1).dispatchEvent(new Event('pause'));
    await flush();
    expect(device.orientation).toBe('portrait-primary');
    const start = { contentId: '0', contentType: 'information', liveId: '2', status: '1' };
    expect(sent(RECORD)).toEqual([
      start,
      { ...start, status: '2', duration: '13' },
      start,
      { ...start, status: '2', duration: '0' },
    ]);
    // Two plays, the tapped one and the resumed one, give two view posts; pauses add none.
    expect(sent(VIEW)).toEqual([{ id: '2' }, { id: '2' }]);
    expect(device.http.to(RECORD).map((call) => [call.timeout, Object.keys(call.headers)])).toEqual(
      Array.from({ length: 4 }, () => [50000, FOUR_HEADERS]),
    );
  });

  // A live row's player has no source, so the mocked `play` raises no event and the caption stays
  // after the tap. The events dispatched later show that iOS leaves the orientation unset through
  // play and pause.
  it('leave the orientation alone on iOS, and on iOS the first page leaves the caption to the play event', async () => {
    await openList('Selected', { platform: 'ios' });
    await firstPage([live(1, '1')]);
    tap(partOf(0, '.video-play') as HTMLElement);
    await flush();
    expect(partOf(0, '.video-caption')?.hidden).toBe(false);
    playerOf(0).dispatchEvent(new Event('play'));
    playerOf(0).dispatchEvent(new Event('pause'));
    await flush();
    expect(device.orientation).toBeNull();
  });

  it('a start stops the others: rewound and reloaded when moved, back to idle with icon, caption and mark', async () => {
    await openList('Selected');
    await firstPage([video(1), video(2), video(3), video(4), video(5, { isVery: '1' })]);
    tap(partOf(4, '.video-play') as HTMLElement);
    playerOf(4).currentTime = 40;
    const fifth = playerOf(4);
    const pause = vi.mocked(HTMLMediaElement.prototype.pause);
    // Clears the calls so far, so that the pause checked below must come from the second start.
    pause.mockClear();
    tap(partOf(1, '.video-play') as HTMLElement);
    await flush();
    expect(pause).toHaveBeenCalled();
    expect([fifth.currentTime, fifth.getAttribute('src'), fifth.controls]).toEqual([
      0,
      'https://cdn.velmar.test/v5.mp4',
      false,
    ]);
    expect(['.video-play', '.video-caption', '.video-featured'].map((part) => partOf(4, part)?.hidden)).toEqual([
      false,
      false,
      false,
    ]);
    // the stopped one's viewing time is recorded once, though its new source dropped its pause event
    expect(sent(RECORD).map((fields) => [fields.liveId, fields.status, fields.duration])).toEqual([
      ['5', '1', undefined],
      ['5', '2', '40'],
      ['2', '1', undefined],
    ]);
    expect(sent(VIEW).at(-1)).toEqual({ id: '2' });
  });

  // Unlike a stop caused by another start, which brings the caption back, this one leaves it
  // hidden. 7.4 s played is recorded as "8".
  it('`load` stops every player: paused, rewound, icon back, the caption of the one that played still hidden', async () => {
    await openList('Selected');
    await firstPage([video(1), video(2)]);
    tap(partOf(0, '.video-play') as HTMLElement);
    // Lets the controls come on first, so that `controls` being false afterwards is the work of
    // the stop.
    await vi.advanceTimersByTimeAsync(200);
    playerOf(0).currentTime = 7.4;
    device.fire('load');
    await flush();
    expect([playerOf(0).currentTime, playerOf(0).controls, partOf(0, '.video-play')?.hidden]).toEqual([
      0,
      false,
      false,
    ]);
    expect(partOf(0, '.video-caption')?.hidden).toBe(true);
    expect(sent(RECORD).map((fields) => [fields.liveId, fields.status, fields.duration])).toEqual([
      ['1', '1', undefined],
      ['1', '2', '8'],
    ]);
  });

  it('record nothing for a player that never played, nor for the hidden player of a live row', async () => {
    await openList('Selected');
    await firstPage([live(1, '1'), video(2)]);
    // the web view may raise a play for the sourceless player that the live row's icon starts
    tap(partOf(0, '.video-play') as HTMLElement);
    playerOf(0).dispatchEvent(new Event('play'));
    playerOf(0).dispatchEvent(new Event('pause'));
    // A pause without a play before it, on a recorded row; like the `load` that follows, it must
    // not produce a record with status "2".
    playerOf(1).dispatchEvent(new Event('pause'));
    device.fire('load');
    await flush();
    // no view post either: on Android a live tap of the first page posts none of its own
    expect([sent(RECORD), sent(VIEW)]).toEqual([[], []]);
  });

  it('a heading tap on a recorded row stops the one that plays, darkens the bar and opens the detail', async () => {
    await openList('partyVideo');
    await firstPage([video(1), video(2)]);
    tap(partOf(0, '.video-play') as HTMLElement);
    playerOf(0).currentTime = 3;
    // The tap lands on the source line and not on the title: both lead to the detail. The playing
    // row is stopped on the way, and its 3 s are recorded.
    tap(partOf(1, '.video-source') as HTMLElement);
    await flush();
    expect(playerOf(0).currentTime).toBe(0);
    expect(sent(RECORD).at(-1)).toMatchObject({ liveId: '1', status: '2', duration: '3' });
    expect(device.statusBar).toBe('dark');
    expect(device.view('videoDetails')).toMatchObject({ path: 'html/videolist/videoDetails' });
  });
});

describe('a reload, as the filter asks for one', () => {
  // Outlives a single test, so a test that depends on its value sets it first. `fields` reads it
  // at each request, which is how a changed choice reaches the next load.
  let choice = '1';
  /** A list of the filter's form on a page of its own: its fields read when each request goes out. */
  async function filterList(): Promise<VideoList> {
    // The device starts without a connection, yet the first page is still requested, because
    // `networkTest: 'pullup'` tests the network before pull-ups only. The markup is loaded and the
    // device installed before `startVideoList`, which needs both.
    device = new FakeDevice({ shared: SHARED, network: 'none' });
    device.openPageView('html/videolist/Selected', { id: 'videoFilter' });
    loadMarkup('html/videolist/Selected');
    device.install();
    const list = startVideoList({
      ...CHANNEL_DEFAULTS,
      request: { path: LIST_PATH, fields: () => ({ type: 'filter', org: choice, cat: '' }), reply: 'list' },
      networkTest: 'pullup',
      live: { heading: liveOrEnded, playIcon: liveNow },
      writesEnterPage: false,
      stopEvent: undefined,
    });
    await flush();
    return list;
  }

  it('starts without the spinner, sends the latest choice and drops the reply of the load it superseded', async () => {
    choice = '1';
    const list = await filterList();
    await vi.advanceTimersByTimeAsync(500);
    const superseded = device.http.next(LIST);
    expect(superseded.fields.org).toBe('1');
    choice = '1,3';
    list.reload();
    expect(document.querySelector('.pull-down .pull-refresh-text')?.textContent).toBe('');
    await vi.advanceTimersByTimeAsync(500);
    const newest = device.http.pending().at(-1) as FakeCall;
    expect(newest.fields.org).toBe('1,3');
    answer(newest, videos(1, 2));
    // The older load answers last, with 5 rows; the list must keep the 2 of the newest load.
    answer(superseded, videos(10, 5));
    await flush();
    expect(rowsShown()).toHaveLength(2);
  });

  it('empties the list at once when asked; a pull-up without a connection toasts and leaves more data possible', async () => {
    const list = await filterList();
    await firstPage(videos(1, 3));
    // Offline, the pull-up ends in a toast: the one request counted is the first page's. The
    // number is not used up either, so the pull-up after the connection is back asks for page 2.
    userScroll();
    await flush();
    expect(device.toasts).toEqual(['当前无网络，请检查网络设置']);
    expect([pullupText(), device.http.to(LIST).length]).toEqual(['', 1]);
    device.setNetwork('wifi');
    expect(await pullup()).toMatchObject({ fields: { curPage: '2' } });
    // The rows are gone before any timer runs or reply arrives, even with the pull-up's request
    // for page 2 still out.
    list.reload({ emptyFirst: true });
    expect(rowsShown()).toHaveLength(0);
    expect(pullupText()).toBe('');
  });
});

describe('records of other forms', () => {
  it('a search row gives its fields in `simplecontent` beside `orgInfo` and `review`; one without an id is left out', async () => {
    device = new FakeDevice({ shared: SHARED });
    device.openPageView('html/videolist/Selected', { id: 'videoSearch' });
    loadMarkup('html/videolist/Selected');
    device.install();
    startVideoList({
      ...CHANNEL_DEFAULTS,
      request: { path: LIST_PATH, fields: () => ({ type: 'search', catId: '党课' }), reply: 'search' },
    });
    await flush();
    // Splits one record into the search form: `recordsOf` parses `simplecontent` and lays
    // `orgInfo` and `review` from the row over it. The second row, "{}", parses but has no
    // identifier, so two rows sent give one shown.
    const { orgInfo, review, ...rest } = video(4);
    await firstPage([{ orgInfo, review, simplecontent: JSON.stringify(rest) }, { simplecontent: '{}' }]);
    expect(rowsShown()).toHaveLength(1);
    expect(partOf(0, '.video-heading')?.textContent).toBe('标题4');
    expect(partOf(0, '.video-review')?.textContent).toBe('12345阅读');
  });

  it('a record without `orgInfo` still gets its row, without source name', async () => {
    await openList('Selected');
    const withoutSource = video(5);
    delete withoutSource.orgInfo;
    // One record lacks `orgInfo` and the other holds text that is not JSON; `orgInfoText` turns
    // both into an empty object instead of rejecting the record, so both rows appear with an empty
    // name.
    await firstPage([withoutSource, { ...video(6), orgInfo: 'not json' }]);
    expect([...rowsShown()].map((element) => element.querySelector('.video-org')?.textContent?.trim())).toEqual([
      '',
      '',
    ]);
  });
});
