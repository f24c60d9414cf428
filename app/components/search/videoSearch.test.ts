/*
 * Runs the video search page on a fake device and checks what it sends, shows and stores. Each
 * test opens the page through `openSearch`, fires search events at it, answers the recorded
 * requests by hand and then reads the DOM, toasts, store and view log. The helpers share `device`,
 * which `openSearch` replaces, so it has to run before them. Time is faked: `flush` and the clock
 * advances are what let replies and timers take effect, so an assertion made before them would see
 * the earlier state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '@platform/bridge';
import {
  closeDevice,
  type FakeDevice,
  FakeDevice as Device,
  flush,
  openPage,
  tap,
  userScroll,
} from '@platform/testing';
import { LIST_STORE } from '../list/listFixtures';
import { playLikeABrowser } from '../video/playerFixtures';

/**
 * The timeout is stored as text, while the requests are expected to carry the number 8000.
 */
const SHARED = { ...LIST_STORE, timeout: '8000' };
/**
 * Compared with `Object.keys` of the sent headers, so the order counts as well as the names, and
 * an extra header fails the test.
 */
const FOUR = ['refreshCode', 'newAccessToken', 'newRefreshToken', 'Mode'];
const LIST = '/content/getListByCatTypeAndCatId?jsoncallback=?';
const RECORD = '/content/updateLiveRecord?jsoncallback=?';
const HOT = '/content/getLiveHotWords?jsoncallback=?';
const JSON_TYPE = { 'content-type': 'application/json;charset=UTF-8' };
const SEARCHING = '搜索中，请稍候…';

/** A search row: the video as the JSON text `simplecontent`, beside `orgInfo` and `review`. */
function row(id: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  // `simplecontent` and `orgInfo` are JSON texts inside the reply, so they are encoded here once
  // more than the reply itself. `fields` is spread last and so overrides the defaults, as the live
  // row does with `liveType` and `videoUrl`.
  return {
    simplecontent: JSON.stringify({
      id,
      contentType: 'information',
      contentTitle: `视频${id}`,
      title: `字幕${id}`,
      videoUrl: `https://cdn.velmar.test/v${id}.mp4`,
      videoPhoto: `/p${id}.svg`,
      isVery: '0',
      liveType: '录播',
      publishTime: Date.now() - 60_000,
      ...fields,
    }),
    orgInfo: JSON.stringify({ thumbnailUrl: '/logo.svg', short: 'Velmar' }),
    review: 12345,
  };
}
/**
 * Identifiers run upwards from `from`: `rows(1, 7)` gives videos 1 to 7.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, index) => row(from + index));

let device: FakeDevice;
beforeEach(() => {
  // The clock is faked before a page opens, so the page's timers and the `Date.now()` in `row`
  // follow the same faked time.
  vi.useFakeTimers();
  playLikeABrowser();
});
afterEach(() => {
  // The device closes while the clock is still faked; real timers come back last.
  closeDevice();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function openSearch(options: { label?: string; platform?: Platform; history?: string } = {}): Promise<void> {
  // Without a `history` option the `videoSearch` key is left out altogether, so the page starts
  // with no stored history instead of an empty text.
  device = new Device({
    platform: options.platform,
    shared: { ...SHARED, ...(options.history === undefined ? {} : { videoSearch: options.history }) },
  });
  // The host has to exist first, since the page names it as its opener and sends the label there.
  device.tree.open(device.root, '/html/videolist/videoSearchFather', { id: 'host' });
  device = await openPage('html/videolist/videoSearch', {
    id: 'videoSearch0',
    opener: 'host',
    extras: options.label === undefined ? {} : { label: options.label },
    device,
  });
}
/**
 * Fires the event as the search field's owner would. The payload key is spelled `searchvlaue`, and
 * the half second afterwards runs timers due in that time before a test looks for the request.
 */
async function search(word: string, event = 'dosearch'): Promise<void> {
  device.fire(event, { searchvlaue: word });
  await flush();
  await vi.advanceTimersByTimeAsync(500);
}
async function pullup(): Promise<void> {
  userScroll();
  await vi.advanceTimersByTimeAsync(1500);
}
/**
 * Takes the next list request, so a search or a pull-up must have sent one before this is called.
 */
const answer = (records: unknown[]) => device.http.next(LIST).reply(records, { headers: JSON_TYPE });
const videoRows = () => [...document.querySelectorAll<HTMLElement>('#list .video-row')];
/**
 * The cast hides a missing row: an index past the list gives undefined, and the test then fails
 * where it uses the player.
 */
const player = (index: number) => videoRows()[index]?.querySelector('video') as HTMLVideoElement;
/**
 * Reduces each play record to identifier, status and duration. A start has status '1' and no
 * duration; a stop has status '2' and the seconds played.
 */
const records = () =>
  device.http.to(RECORD).map((call) => [call.fields.liveId, call.fields.status, call.fields.duration]);
/**
 * Gives undefined when nothing matches, so `toBe(true)` also proves that the element exists.
 */
const hidden = (selector: string) => document.querySelector(selector)?.classList.contains('hidden');

describe('the video search', () => {
  it('shows the videos’ hot words, searches the label once, and records a search', async () => {
    await openSearch({ label: '年会', history: '直播' });
    const hot = device.http.next(HOT);
    expect([hot.fields, Object.keys(hot.headers)]).toEqual([{}, FOUR]);
    hot.reply([{ word: '年会' }, { word: '培训' }]);
    await flush();
    expect([...document.querySelectorAll('.hot-word')].map((chip) => chip.textContent)).toEqual(['年会', '培训']);
    expect([...document.querySelectorAll('.history-entry')].map((entry) => entry.textContent)).toEqual(['直播']);
    // A full second passes so that a repeated label message would show up in the list of fired
    // events.
    await vi.advanceTimersByTimeAsync(1000);
    expect(device.fired.filter((event) => event.target === 'host').map((event) => event.payload)).toEqual([
      { searchmessage: '年会' },
    ]);
    // The label only reaches the host as a message; no list request goes out until a search event
    // comes back.
    expect(device.http.to(LIST)).toHaveLength(0);

    await search('年会');
    const call = device.http.next(LIST);
    expect(call.fields).toEqual({ type: 'search', catId: '年会', curPage: '1', pageSize: '10' });
    expect([Object.keys(call.headers), call.timeout, device.waiting]).toEqual([FOUR, 8000, SEARCHING]);
    expect(device.keyboard.hides).toBe(1);
    answer(rows(1, 7));
    await flush();
    // The new word joins the stored history at the end, after `&&`.
    expect([videoRows().length, device.waiting, hidden('#hotWords'), device.sharedStore.get('videoSearch')]).toEqual([
      7,
      null,
      true,
      '直播&&年会',
    ]);
    // 12345 is shown in units of ten thousand with one decimal: 1.2345 becomes 1.2w.
    expect(videoRows()[0]?.querySelector('.video-review')?.textContent).toBe('1.2w阅读');
    // a short page does not end the paging
    await pullup();
    expect(device.http.next(LIST).fields.curPage).toBe('2');
  });

  it('says so in the list when nothing matches, and ends the paging only with an empty page', async () => {
    await openSearch();
    await search('无此词', 'getStatics');
    // `getStatics` searches like `dosearch` but leaves the keyboard alone.
    expect(device.keyboard.hides).toBe(0);
    answer([]);
    await flush();
    expect(document.querySelector('#list .list-end')?.textContent).toBe('没有更多数据了');
    await pullup();
    // The empty first page still lets a pull-up ask for page 2; the second empty answer is what
    // ends the paging.
    const next = device.http.next(LIST);
    expect([next.fields.curPage, next.timeout]).toEqual(['2', 8000]);
    answer([]);
    await flush();
    expect(hidden('#list .list-end')).toBe(true);
    expect(document.querySelector('.pull-up .pull-refresh-text')?.textContent).toBe('没有更多数据了');
  });

  it('refuses an empty word and a missing network, closing the waiting dialog each time', async () => {
    await openSearch();
    // Set by hand as if a dialog were already open, so that null afterwards proves the page closed
    // it.
    device.waiting = SEARCHING;
    await search('');
    expect([device.toasts, device.waiting, device.http.to(LIST).length]).toEqual([['请输入搜索字符'], null, 0]);
    device.setNetwork('none');
    device.waiting = SEARCHING;
    await search('年会');
    expect([device.toasts.at(-1), device.waiting, device.http.to(LIST).length]).toEqual([
      '当前无网络，请检查网络设置',
      null,
      0,
    ]);
    // The word is recorded although the network refused the search, and the empty word before it
    // left no entry.
    expect(device.sharedStore.get('videoSearch')).toBe('年会');
    device.setNetwork('wifi');
    await search('年会');
    device.http.next(LIST).timeOut();
    await flush();
    expect([device.toasts.at(-1), device.waiting]).toEqual(['网络请求超时，请稍后重试！', null]);
  });

  it('opens a result’s detail from its heading, a live one’s too, after stopping every player', async () => {
    await openSearch();
    await search('年会');
    answer([row(1), row(2, { liveType: '直播', liveStatus: '0', videoUrl: 'a,b,https://live.test/2' })]);
    await flush();
    expect(videoRows()[1]?.querySelector('.video-status')?.textContent).toBe('直播尚未开始，敬请期待');
    tap('.video-play');
    // 4.2 seconds played are recorded as '5' when the heading stops the player: the duration is
    // rounded up.
    player(0).currentTime = 4.2;
    tap(videoRows()[1]?.querySelector('.video-heading') as HTMLElement);
    expect(player(0).paused).toBe(true);
    expect(device.viewLog.filter((entry) => entry.kind === 'shown').at(-1)).toMatchObject({
      id: 'videoDetails',
      extras: { videoid: 2, partyIdA: 6 },
    });
    expect(device.sharedStore.get('enterPage')).toBeNull();
    expect(records()).toEqual([
      ['1', '1', undefined],
      ['1', '2', '5'],
    ]);
  });

  // Each case holds the platform, a phrase for the test's title, the expected records and the
  // final orientation. The records are listed in sorted order because the test sorts what it
  // compares.
  it.each([
    [
      'android',
      'stops the first player',
      [
        ['1', '1', undefined],
        ['1', '2', '3'],
        ['2', '1', undefined],
      ],
      'portrait-primary',
    ],
    [
      'ios',
      'leaves the first player playing',
      [
        ['1', '1', undefined],
        ['2', '1', undefined],
      ],
      null,
    ],
  ] as const)('on %s a second start %s', async (platform, _effect, expected, orientation) => {
    await openSearch({ platform });
    await search('年会');
    answer(rows(1, 2));
    await flush();
    tap('.video-play');
    player(0).currentTime = 2.5;
    tap(videoRows()[1]?.querySelector('.video-play') as HTMLElement);
    // the order of a start and the stop it causes is the web view's
    expect(records().sort()).toEqual(expected);
    expect(device.orientation).toBe(orientation);
  });
});
