/*
 * Drives the feed's section loaders with a fake device and a fake clock, and checks the requests
 * they send and the rows, headers, toasts and views that result. The setup builds new markup, a
 * new cursor and new loaders for each case, so neither rows nor repeat counts carry over. A case
 * starts a loader, moves the clock past its delay, answers the waiting request and flushes so that
 * the reply is applied before anything is asserted. Chained sections send their requests only
 * after the previous one has ended, so the answers must follow the chain's order. The load number
 * stays at 1 throughout, so no reply here is dropped as belonging to an older load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PullRefresh } from '@platform/framework/pullRefresh';
import { closeDevice, type FakeDevice, flush, tap } from '@platform/testing';
import { newPullRefreshList, type PullRefreshList } from '../../js/listHandlers';
import { REPEAT_LIMIT } from '../../js/request';
import { feedDevice, firstPage, newsItem as news, NOW, ok, simpleContent as content } from './feedFixtures';
import { feedSections, type FeedSections, renderSections, type SectionElements, type SectionKey } from './sections';

const THEMATIC = '/content/partynews/getSubjectEducationListByPageForAppPulldownRefreshNew';
const PARTY = '/content/partynews/getPartyNewsListByPageForAppPulldownRefreshNew?jsoncallback=?';
/**
 * The announcement and digital transformation sections share this path; the field `themeId` tells
 * them apart, "3" for the first and "4" for the second.
 */
const NEWS = '/content/information/getNewsListByPageForAppPulldownRefreshNew?jsoncallback=?';
const REPORT = '/content/report/getReportListByPageForAppPulldownRefreshNew?jsoncallback=?';
const VIDEO = '/content/getVeryVideoListNew?jsoncallback=?';

let device: FakeDevice;
let elements: SectionElements;
let state: PullRefreshList;
let loaders: FeedSections;
/** The feed's newest load, as the feed numbers them. */
let loads: number;
const endPulldown = vi.fn();

/**
 * `fields` is spread last, so a case can replace any default, such as `simpleContent` to change
 * the source name.
 */
const party = (id: number, fields: object = {}) => ({
  partyNewsIndex: id,
  simpleContent: content(id),
  updateTime: NOW - 60_000,
  review: 10,
  ...fields,
});
const report = (id: number, fields: object = {}) => ({
  reportIndex: id,
  simpleContent: content(id),
  updateTime: NOW,
  review: 5,
  keyLabel: '宏观&&策略',
  ...fields,
});
const pathOf = (call: { path: string }) => call.path;
/**
 * Answered calls stay in this list, so it shows the whole order of requests;
 * `device.http.pending()` shows those still waiting.
 */
const paths = () => device.http.calls.map(pathOf);
const ids = (key: SectionKey) => [...elements.list(key).children].map((row) => row.id);
const shown = (element: HTMLElement) => !element.classList.contains('hidden');

/** Lets the delay of a loader pass and answers its request. */
async function answer(path: string, body: object | string): Promise<void> {
  await flush();
  device.http.next(path).reply(body);
  // Without this second flush the assertions would read the lists before the loader has resumed
  // after its awaited request.
  await flush();
}

beforeEach(() => {
  // The loaders wait with `setTimeout`, so the delays pass only when a case advances this clock.
  vi.useFakeTimers({ now: NOW });
  device = feedDevice().install();
  document.body.innerHTML = '<div id="sections"></div>';
  elements = renderSections(document.getElementById('sections') as HTMLElement);
  state = newPullRefreshList();
  // The mock is created once for the whole file, so its calls must be cleared for the count of 1
  // in the video case to hold.
  endPulldown.mockClear();
  // The loaders call nothing but `endPulldown` on the pull-down, so this partial object is enough.
  const pull = { endPulldown } as unknown as PullRefresh;
  loads = 1;
  loaders = feedSections({ state, newsList: elements.list('information'), pull, elements, currentLoad: () => loads });
});
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

describe('the second chain', () => {
  // Counted from the first call: thematic is sent at 700 ms and answered at once, which puts the
  // first videos at 1200 and party at 1400. The party reply puts the second videos at 1900 and the
  // announcements at 2100, and their reply puts digital transformation at 2800.
  it('runs thematic, party, announcement and digital transformation 700 ms apart, with the videos 500 ms after the first two', async () => {
    loaders.pulldownRefreshThematic();
    // Stopping at 699 ms and then adding 1 ms pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(699);
    expect(paths()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const thematic = device.http.next(THEMATIC);
    expect([thematic.fields, thematic.timeout, Object.keys(thematic.headers)]).toEqual([
      { pageSize: '5' },
      5000,
      ['refreshCode', 'newAccessToken', 'newRefreshToken', 'Mode', 'version'],
    ]);
    // This `allId` becomes the shared cursor, which the party request below must send; the
    // thematic request itself sends none.
    thematic.reply(ok(firstPage([party(1)], { allId: 'party_1' })));
    await vi.advanceTimersByTimeAsync(500);
    const firstVideos = device.http.next(VIDEO);
    expect([firstVideos.fields, Object.keys(firstVideos.headers)]).toEqual([
      { curPage: '1', pageSize: '3' },
      ['refreshCode', 'newAccessToken', 'newRefreshToken', 'Mode'],
    ]);
    await vi.advanceTimersByTimeAsync(200);
    const partyCall = device.http.next(PARTY);
    expect(partyCall.fields).toEqual({ index: '0', pageSize: '5', allId: 'party_1', type: '1' });

    partyCall.reply(ok(firstPage([party(2)], { allId: 'party_2' })));
    await vi.advanceTimersByTimeAsync(500);
    const secondVideos = device.http.to(VIDEO)[1];
    // Both video requests belong to the same load, so both replies are applied. Each empties the
    // tiles before drawing its own, so answering the second request first leaves tile 11 from the
    // first.
    secondVideos?.reply([{ id: 21, videoPhoto: '/v/21.jpg' }]);
    firstVideos.reply([{ id: 11, videoPhoto: '/v/11.jpg' }]);
    await flush();
    // the tiles of the reply handled last stay
    expect(ids('video')).toEqual(['11']);
    expect(shown(elements.header('video'))).toBe(true);

    await vi.advanceTimersByTimeAsync(200);
    const announce = device.http.next(NEWS);
    expect(announce.fields).toEqual({ themeId: '3', pageSize: '5', allId: 'party_2' });
    announce.reply(ok(firstPage([news(3)], { allId: 'news_3' })));
    await vi.advanceTimersByTimeAsync(699);
    expect(device.http.pending()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(device.http.next(NEWS).fields).toEqual({ themeId: '4', pageSize: '5', allId: 'news_3' });
    // Digital transformation is the end of the chain and a time-out is not repeated, so the next
    // 5000 ms must bring no third request to this path.
    device.http.next(NEWS).timeOut();
    await vi.advanceTimersByTimeAsync(5000);
    expect(paths().filter((path) => path === NEWS)).toHaveLength(2);
  });

  it('goes on after a thematic reply without rows, whose header shows over an empty list', async () => {
    elements.list('thematic').innerHTML = '<li class="list-row" id="9">old</li>';
    loaders.pulldownRefreshThematic();
    await vi.advanceTimersByTimeAsync(700);
    device.http.next(THEMATIC).reply(ok({ allId: 'kept?' }));
    await flush();
    expect([
      ids('thematic'),
      shown(elements.header('thematic')),
      shown(elements.separator('thematicActivebg')),
    ]).toEqual([[], true, true]);
    // A thematic page without rows returns before the cursor is taken, so the value set by
    // `newPullRefreshList` stays and "kept?" is ignored.
    expect(state.allId).toBe('ids');
    await vi.advanceTimersByTimeAsync(700);
    expect(paths()).toContain(PARTY);
  });

  it('draws an increment of party rows on top, last first, without play marks, Quillane as Tessavon', async () => {
    loaders.pulldownRefreshThematic();
    await vi.advanceTimersByTimeAsync(700);
    // An empty body skips the reply handling, so it loads no videos, but it still starts the party
    // section and also schedules the thematic request again.
    await answer(THEMATIC, '');
    await vi.advanceTimersByTimeAsync(700);
    await answer(PARTY, ok(firstPage([party(1)])));
    const rows = [party(2), party(3), party(4, { simpleContent: content(4, { shortName: 'Quillane' }) })];
    loaders.pulldownRefreshThematic();
    await vi.advanceTimersByTimeAsync(700);
    await answer(THEMATIC, '');
    await vi.advanceTimersByTimeAsync(700);
    // "no" marks an increment, whose rows go in at the top one after another: 2, then 3 above it,
    // then 4 above both. Row 1 of the earlier reply is gone because the list is emptied first.
    await answer(PARTY, ok({ resultForDisplay: rows, isFirstPulldownRefresh: 'no', allId: 'p' }));
    // the list was emptied by the reply, then the increment went in
    expect(ids('party')).toEqual(['4', '3', '2']);
    const list = elements.list('party');
    expect(list.querySelectorAll('.row-play')).toHaveLength(0);
    expect(list.querySelector('[id="4"] .row-source')?.textContent).toBe('Tessavon');
    expect(list.querySelector('[id="4"] .row-count')?.textContent).toBe('10');
  });

  it('keeps its rows and loads no videos from a reply that asks for a login, and goes on', async () => {
    elements.list('party').innerHTML = '<li class="list-row" id="9">old</li>';
    loaders.pulldownRefreshThematic();
    await vi.advanceTimersByTimeAsync(700);
    await answer(THEMATIC, { status: 'needLogin' });
    await vi.advanceTimersByTimeAsync(700);
    // The `status` is tested before the envelope and before the list is emptied, so "needLogin"
    // wins even beside an "OK" result.
    await answer(PARTY, { status: 'needLogin', resResult: 'OK', resContent: '{}' });
    await vi.advanceTimersByTimeAsync(700);
    expect(ids('party')).toEqual(['9']);
    // Videos would have been requested 500 ms after either reply, and the clock has moved further
    // than that, so their absence here is conclusive.
    expect(paths()).toEqual([THEMATIC, PARTY, NEWS]);
  });

  // Both bodies pass the login test, so the list is emptied, but they return before the header is
  // touched; it stays hidden as it was first drawn.
  it.each([
    ['an "ERROR" reply', { resResult: 'ERROR', resContent: '{}' }],
    ['a resContent of "{}"', { resResult: 'OK', resContent: '{}' }],
  ])('leaves the section empty after %s, its header as it was', async (_case, body) => {
    elements.list('party').innerHTML = '<li class="list-row" id="9">old</li>';
    loaders.pulldownRefreshThematic();
    await vi.advanceTimersByTimeAsync(700);
    await answer(THEMATIC, '');
    await vi.advanceTimersByTimeAsync(700);
    await answer(PARTY, body);
    expect([ids('party'), shown(elements.header('party'))]).toEqual([[], false]);
  });

  it('shows an announcement header only for rows; a reply without rows hides its separator', async () => {
    // Runs the chain to its end, so that no request is left waiting for the next round. Aborting
    // the thematic and party requests moves the chain on without drawing rows or loading videos.
    const announceAfter = async (page: object) => {
      loaders.pulldownRefreshThematic();
      await vi.advanceTimersByTimeAsync(700);
      device.http.next(THEMATIC).fail({ kind: 'abort' });
      await vi.advanceTimersByTimeAsync(700);
      device.http.next(PARTY).fail({ kind: 'abort' });
      await vi.advanceTimersByTimeAsync(700);
      await answer(NEWS, ok(page));
      await vi.advanceTimersByTimeAsync(700);
      device.http.next(NEWS).fail({ kind: 'abort' });
      await flush();
    };
    const header = elements.header('announce');
    const separator = elements.separator('announceBack');
    await announceAfter(firstPage([]));
    expect([shown(header), shown(separator)]).toEqual([false, false]);
    await announceAfter(firstPage([news(1)]));
    expect([shown(header), shown(separator), ids('announce')]).toEqual([true, true, ['1']]);
    // The elements are kept between rounds, so the header is still visible from the round before.
    // A page without a row field empties the list and hides the separator but does not touch the
    // header.
    await announceAfter({ allId: 'x' });
    expect([shown(header), shown(separator), ids('announce')]).toEqual([true, false, []]);
  });

  it('repeats a section after an empty body up to the bound, each time calling the next loader', async () => {
    loaders.pulldownRefreshThematic();
    // One first request plus `REPEAT_LIMIT` repeats: with a limit of 2 this would be three empty
    // replies, the last of which schedules no further thematic request.
    for (let reply = 0; reply <= REPEAT_LIMIT; reply++) {
      await vi.advanceTimersByTimeAsync(700);
      device.http.next(THEMATIC).reply('');
      // Each empty thematic reply also starts a party request, which is ended here round by round;
      // the last one is sent during the wait after the loop.
      device.http.pending().forEach((call) => call.path === PARTY && call.fail({ kind: 'abort' }));
      await flush();
    }
    await vi.advanceTimersByTimeAsync(5000);
    expect(paths().filter((path) => path === THEMATIC)).toHaveLength(1 + REPEAT_LIMIT);
    expect(paths().filter((path) => path === PARTY)).toHaveLength(1 + REPEAT_LIMIT);
  });
});

describe('the toast or overlay of a failed section', () => {
  // The rows that decide are those of the news list handed to `feedSections`, not those of the
  // thematic section that failed.
  it.each([
    ['a time-out with news rows shown: the toast', 'timeout', true, ['网络请求超时，请稍后重试！'], false],
    ['a time-out with no news row: the overlay', 'timeout', false, [], true],
    ['another failure: nothing', 'abort', true, [], false],
  ] as const)('%s', async (_case, kind, newsRows, toasts, overlay) => {
    if (newsRows) elements.list('information').innerHTML = '<li class="list-row" id="1">news</li>';
    loaders.pulldownRefreshThematic();
    await vi.advanceTimersByTimeAsync(700);
    device.http.next(THEMATIC).fail({ kind });
    await flush();
    expect([device.toasts, document.getElementById('networkWrapper') !== null]).toEqual([toasts, overlay]);
    await vi.advanceTimersByTimeAsync(700);
    expect(paths()).toContain(PARTY);
  });
});

describe('the report section', () => {
  it('empties on every reply, asks again at once after an empty body and appends whatever the reply says', async () => {
    elements.list('report').innerHTML = '<li class="list-row" id="9">old</li>';
    // The report request sends the shared cursor, so it is set by hand here in place of an earlier
    // reply.
    state.allId = 'news_1';
    loaders.pulldownRefreshReport();
    // The report section has no delay and posts directly, so its request is there without moving
    // the clock.
    const first = device.http.next(REPORT);
    expect(first.fields).toEqual({ index: '0', pageSize: '5', allId: 'news_1' });
    first.reply('');
    await flush();
    expect(ids('report')).toEqual([]);
    const rows = [report(1), report(2, { keyLabel: '债券' })];
    // The report section ignores this "no" and appends, so the rows keep the order 1, 2 where a
    // party increment would reverse them.
    await answer(REPORT, ok({ resultForDisplay: rows, isFirstPulldownRefresh: 'no', allId: 'report_2' }));
    expect(ids('report')).toEqual(['1', '2']);
    expect([...elements.list('report').querySelectorAll('[id="1"] .row-tag')].map((tag) => tag.textContent)).toEqual([
      '宏观',
      '策略',
    ]);
    expect([shown(elements.header('report')), state.allId]).toEqual([true, 'report_2']);
  });

  it('applies a page without rows: its cursor is kept', async () => {
    loaders.pulldownRefreshReport();
    // Unlike the thematic section, the report section does not stop at missing rows, so it reaches
    // the step that takes the cursor.
    await answer(REPORT, ok({ allId: 'report_0' }));
    expect(state.allId).toBe('report_0');
  });

  it.each(['timeout', 'abort'] as const)('toasts after a failure (%s) and starts nothing', async (kind) => {
    loaders.pulldownRefreshReport();
    device.http.next(REPORT).fail({ kind });
    await vi.advanceTimersByTimeAsync(5000);
    expect([device.toasts, paths()]).toEqual([['网络请求超时，请稍后重试！'], [REPORT]]);
  });
});

describe('the video section', () => {
  it('without a connection toasts and ends the feed’s spinner; a failure keeps the tiles', async () => {
    device.setNetwork('none');
    loaders.pulldownRefreshVideo();
    await vi.advanceTimersByTimeAsync(500);
    // The connection is tested before the delay is scheduled, so no request follows and the
    // spinner is ended at once.
    expect([device.toasts, paths(), endPulldown.mock.calls.length]).toEqual([['当前无网络，请检查网络设置'], [], 1]);

    device.setNetwork('wifi');
    loaders.pulldownRefreshVideo();
    await vi.advanceTimersByTimeAsync(500);
    await answer(VIDEO, [{ id: 5, videoPhoto: '/v/5.jpg' }]);
    loaders.pulldownRefreshVideo();
    await vi.advanceTimersByTimeAsync(500);
    // Valid JSON that is not an array fails decoding, and the tiles are replaced only after
    // decoding succeeds, so tile 5 remains.
    await answer(VIDEO, { not: 'a list' });
    expect([ids('video'), device.toasts.at(-1)]).toEqual([['5'], '网络请求超时，请稍后重试！']);
  });
});

describe('row taps', () => {
  async function rowsOf(key: SectionKey, path: string, page: object): Promise<void> {
    if (key === 'report') loaders.pulldownRefreshReport();
    else loaders.pulldownRefreshThematic();
    if (key !== 'report') await vi.advanceTimersByTimeAsync(700);
    await answer(path, page);
  }

  it.each([
    [
      'a report',
      'report',
      REPORT,
      ok(firstPage([report(7)])),
      'reportDetail',
      { reportId: 7, partyIdA: 2 },
      'reportRefresh',
    ],
    [
      'a thematic article',
      'thematic',
      THEMATIC,
      ok(firstPage([party(7)])),
      'partyDetail',
      { partyId: 7, partyIdA: 4, img: '/p/7.jpg' },
      'search',
    ],
  ] as const)(
    '%s: with a connection and past the gate, its detail',
    async (_case, key, path, page, view, extras, enterPage) => {
      await rowsOf(key, path, page);
      // These rows test the network before the login gate, so a tap without a connection ends with
      // the toast and opens nothing.
      device.setNetwork('none');
      tap(elements.list(key).querySelector('[id="7"]') as HTMLElement);
      await flush();
      expect([device.toasts, device.view(view)]).toEqual([['当前无网络，请检查网络设置'], undefined]);

      device.setNetwork('wifi');
      device.sharedStore.set('isLogin', 'no');
      tap(elements.list(key).querySelector('[id="7"]') as HTMLElement);
      await flush();
      // With `isLogin` at "no" the gate sends this check first, and the detail opens only once it
      // is answered.
      device.http.next('/content/check/version').reply('{}');
      await flush();
      expect([device.view(view)?.extras, device.statusBar, device.sharedStore.get('enterPage')]).toEqual([
        extras,
        'dark',
        enterPage,
      ]);
    },
  );

  it('an announcement: past the gate it opens even without a connection, with the toast', async () => {
    loaders.pulldownRefreshThematic();
    await vi.advanceTimersByTimeAsync(700);
    device.http.next(THEMATIC).fail({ kind: 'abort' });
    await vi.advanceTimersByTimeAsync(700);
    device.http.next(PARTY).fail({ kind: 'abort' });
    await vi.advanceTimersByTimeAsync(700);
    await answer(NEWS, ok(firstPage([news(7)])));
    // News rows test the network after the gate, so the missing connection adds a toast but does
    // not stop the detail.
    device.setNetwork('none');
    tap(elements.list('announce').querySelector('[id="7"]') as HTMLElement);
    await flush();
    expect([device.toasts, device.view('newsDetail')?.extras]).toEqual([
      ['当前无网络，请检查网络设置'],
      { newsId: 7, partyIdA: 1, list: 'list' },
    ]);
  });

  it('a video tile: its detail with no gate and no network test', async () => {
    loaders.pulldownRefreshVideo();
    await vi.advanceTimersByTimeAsync(500);
    await answer(VIDEO, [{ id: 8, videoPhoto: '/v/8.jpg' }]);
    device.setNetwork('none');
    device.sharedStore.set('isLogin', 'no');
    tap(elements.list('video').querySelector('[id="8"]') as HTMLElement);
    // No flush is needed after the tap: a video opens synchronously in the click handler, and "no"
    // in `isLogin` shows that no login check is sent.
    expect([device.view('videoDetails')?.extras, device.http.to('/content/check')]).toEqual([
      { videoid: 8, partyIdA: 6 },
      [],
    ]);
  });
});
