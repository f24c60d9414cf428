/*
 * Runs the landing feed on a fake device with a fake clock and checks its order of requests, its
 * repeats, its failures and its taps. The page opens before each test and starts a pull-down by
 * itself, so a test begins with the agreement check sent and the news request still waiting for
 * its delay. `newsCall` moves the clock on and hands over that request; the test answers it and
 * flushes before it reads rows, spinner or overlay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, type FakeDevice, flush, openPage, tap } from '@platform/testing';
import { feedDevice, firstPage, newsItem, NOW, ok } from '../components/feed/feedFixtures';
import { REPEAT_LIMIT } from '../js/request';

const NEWS = '/content/information/getNewsListByPageForAppPulldownRefreshNew?jsoncallback=?';
const AGREEMENT = '/content/newLogin/getLoginAPPState';
const THEMATIC = '/content/partynews/getSubjectEducationListByPageForAppPulldownRefreshNew';
const REPORT = '/content/report/getReportListByPageForAppPulldownRefreshNew';
const PARTY = '/content/partynews/getPartyNewsListByPageForAppPulldownRefreshNew?jsoncallback=?';
const PHONE = '/content/newLogin/getPhoneNumber';
const BANNER = '/content/getBannerForPhoneNew';
const GRID = '/content/getHomePageResourcesNew';

let device: FakeDevice;

/**
 * The `allId` of a reply is the mark that later requests send back, so tests vary it to tell which
 * reply the feed took.
 */
const newsReply = (ids: number[], allId = 'news_1') => ok(firstPage(ids.map(newsItem), { allId }));

/** The back end's calls, without the outside address lookup. */
const paths = () =>
  device.http.calls
    .filter((call) => !call.path.startsWith('/cityjson'))
    .map((call) => call.path.replace('?jsoncallback=?', ''));
const newsRows = () => [...(document.getElementById('informationList')?.children ?? [])].map((row) => row.id);
const spinning = () => document.querySelector('.pull-down')?.classList.contains('is-busy') ?? false;
const overlay = () => document.getElementById('networkWrapper') !== null;

/** The news request of the pull-down running now. */
async function newsCall() {
  // The 500 ms equal `NEWS_DELAY_MS`; before they pass there is no news request to take.
  await vi.advanceTimersByTimeAsync(500);
  return device.http.next(NEWS);
}

beforeEach(async () => {
  // The fake clock has to be in place before the page opens, or the first pull-down would set its
  // delay on the real one.
  vi.useFakeTimers({ now: NOW });
  device = feedDevice();
  device.tree.open(device.root, '/html/home/newestFather', { id: 'home/newestFather' });
  await openPage('html/newest', { id: 'newest', parent: 'home/newestFather', device });
});
afterEach(() => {
  // The device closes while the fake clock still runs, and the real timers come back last.
  closeDevice();
  vi.useRealTimers();
});

describe('a pull-down', () => {
  it('keeps its clock: agreement at once, news at 500 ms, thematic at 700 ms, report and phone check when the news ends', async () => {
    expect(spinning()).toBe(true);
    expect(paths()).toEqual([AGREEMENT]);
    // One millisecond short of the delay, the agreement check is still the sole request.
    await vi.advanceTimersByTimeAsync(499);
    expect(paths()).toEqual([AGREEMENT]);
    const call = await newsCall().then((found) => found);
    // `ids` is the mark sent before a reply has set another; the header names are compared, not
    // their values.
    expect([call.fields, call.timeout, Object.keys(call.headers)]).toEqual([
      { pageSize: '5', allId: 'ids' },
      5000,
      ['refreshCode', 'newAccessToken', 'newRefreshToken', 'Mode', 'version'],
    ]);
    await vi.advanceTimersByTimeAsync(200);
    expect(paths()).toEqual([AGREEMENT, NEWS.replace('?jsoncallback=?', ''), THEMATIC]);

    // The rows are read at the moment the banner is requested. An empty list there proves that the
    // request leaves before the news rows are placed.
    let rowsWhenBannerAsked: string[] | undefined;
    device.http.on(BANNER, () => (rowsWhenBannerAsked = newsRows()));
    call.reply(newsReply([1, 2]));
    await flush();
    expect(rowsWhenBannerAsked).toEqual([]);
    // Banner and grid are requested while the reply is applied, report and phone check after that.
    // The report already carries `news_1`, so the news reply had updated the shared state by then.
    expect(paths().slice(3)).toEqual([BANNER, GRID, REPORT, PHONE]);
    expect([newsRows(), spinning(), device.http.next(REPORT).fields.allId]).toEqual([['1', '2'], false, 'news_1']);
  });

  it.each([
    ['an empty body', ''],
    ['a resContent of "success"', { resResult: 'OK', resContent: 'success' }],
    ['a resContent of "{}"', { resResult: 'OK', resContent: '{}' }],
  ])('runs again after %s, up to the bound, then takes the reply for a failure', async (_case, body) => {
    // The bound counts repeats, not requests: the first request plus `REPEAT_LIMIT` repeats make
    // `REPEAT_LIMIT + 1`. The reply after the loop is the one that is treated as a failure.
    for (let reply = 0; reply < REPEAT_LIMIT; reply++) {
      (await newsCall()).reply(body);
      await flush();
      // the whole procedure again, agreement check first; the ended request starts the report and the phone check
      expect(paths().slice(-3)).toEqual([AGREEMENT, REPORT, PHONE]);
    }
    (await newsCall()).reply(body);
    await flush();
    expect(device.http.to(NEWS)).toHaveLength(REPEAT_LIMIT + 1);
    expect(device.http.to(BANNER)).toEqual([]);
    expect([overlay(), spinning()]).toEqual([true, false]);
    // Another full delay passes to show that no further repeat was scheduled.
    await vi.advanceTimersByTimeAsync(500);
    expect(device.http.to(NEWS)).toHaveLength(REPEAT_LIMIT + 1);
  });

  it('without a connection only sends the agreement check, toasts and ends the spinner', async () => {
    (await newsCall()).reply(newsReply([1]));
    await flush();
    // the chains of the first pull-down run out by their time-outs
    await vi.advanceTimersByTimeAsync(30_000);
    device.setNetwork('none');
    // Counts are taken first so that the checks see just what the offline pull-down adds.
    const [before, toastsBefore] = [paths().length, device.toasts.length];
    device.fire('refreshNews');
    await vi.advanceTimersByTimeAsync(5000);
    // The agreement check is sent before the connection is tested; the offline branch then returns
    // without starting a new load, and the old row stays.
    expect(paths().slice(before)).toEqual([AGREEMENT]);
    expect([device.toasts.slice(toastsBefore), spinning(), newsRows()]).toEqual([
      ['当前无网络，请检查网络设置'],
      false,
      ['1'],
    ]);
  });

  it('after a failed news request shows the overlay over an empty feed, a toast over rows, and loads the report', async () => {
    (await newsCall()).fail({ kind: 'abort' });
    await flush();
    // The report is requested after a failed news request too, because it follows the end of the
    // request, not its success.
    expect([overlay(), spinning(), device.http.to(REPORT).length]).toEqual([true, false, 1]);

    device.fire('refreshNews');
    await flush();
    (await newsCall()).reply(newsReply([4]));
    await flush();
    expect([overlay(), newsRows()]).toEqual([false, ['4']]);

    device.fire('refreshNews');
    await flush();
    (await newsCall()).timeOut();
    await flush();
    // The list holds a single toast, so the first failure, which met an empty feed, showed the
    // overlay alone.
    expect([device.toasts, newsRows(), overlay()]).toEqual([['网络请求超时，请稍后重试！'], ['4'], false]);
  });

  it('lets the newest of two loads at once win, as after a login: the replies and chains of the older are dropped', async () => {
    // The first load sends its requests, then `refreshNews` starts a second one and another 700 ms
    // let that send its own. Both pairs are now open, the older first in each list.
    await vi.advanceTimersByTimeAsync(700);
    device.fire('refreshNews');
    await vi.advanceTimersByTimeAsync(700);
    const [olderNews, newerNews] = device.http.to(NEWS);
    const [olderThematic, newerThematic] = device.http.to(THEMATIC);
    const partyRow = { partyNewsIndex: 7, simpleContent: '{"title":"t"}', updateTime: NOW, review: 1 };
    olderNews?.reply(newsReply([1], 'news_1'));
    olderThematic?.reply(ok(firstPage([partyRow], { allId: 'thematic_7' })));
    await flush();
    const thematicRows = () => document.getElementById('thematicList')?.children.length;
    // The older load's number no longer equals the current one, so its replies place no rows and
    // its news reply does not start the report either.
    expect([newsRows(), thematicRows(), device.http.to(REPORT).length]).toEqual([[], 0, 0]);
    newerNews?.reply(newsReply([2], 'news_2'));
    newerThematic?.reply(ok(firstPage([partyRow], { allId: 'thematic_7' })));
    // After the newer replies the chain goes on once: a single report and a single party request,
    // with nothing added by the older load.
    await vi.advanceTimersByTimeAsync(700);
    expect([newsRows(), thematicRows(), device.http.to(REPORT).length, device.http.to(PARTY).length]).toEqual([
      ['2'],
      1,
      1,
      1,
    ]);
  });

  it('on refreshNews jumps to the top and reloads without the spinner', async () => {
    (await newsCall()).reply(newsReply([1]));
    await flush();
    const scroller = document.getElementById('pullrefresh') as HTMLElement;
    // The feed is scrolled down first, so that a final position of 0 shows the jump.
    scroller.scrollTop = 400;
    device.fire('refreshNews');
    await flush();
    expect([scroller.scrollTop, spinning(), device.http.calls.at(-1)?.path]).toEqual([0, false, AGREEMENT]);
    // The reload sends the `allId` of the first reply in place of the initial `ids`.
    expect((await newsCall()).fields.allId).toBe('news_1');
  });

  it('tells the news tab the account state after a news reply', async () => {
    const claims = btoa(JSON.stringify({ Division: 'Rejected', upn: 'li.wei@velmar.com' }));
    // The token is stored before the reply arrives, because `processJwt` reads the account state
    // while the reply is applied.
    device.sharedStore.set('newAccessToken', `e30.${claims}.sig`);
    (await newsCall()).reply(newsReply([1]));
    await flush();
    expect(device.sharedStore.get('division')).toBe('Rejected');
    expect(device.fired).toContainEqual({ target: 'html/home', name: 'loadHome1', payload: {} });
  });
});

describe('taps', () => {
  // In the target column, `open` marks the header that opens a view, named in the third column;
  // the other rows name the page that receives an event and the event itself.
  it.each([
    ['主题教育', 'open', './thematicEdu'],
    ['党建', 'H5B0A3C9E', 'partyActive'],
    ['资讯', 'html/home', 'tabActive'],
    ['研报', 'H5B0A3C9E', 'reportActive'],
    ['公告', 'html/home', 'announceActive'],
    ['数字化转型', 'html/home', 'technologyActive'],
    ['视频', 'H5B0A3C9E', 'videoActive'],
  ])('the header "%s", even without a connection', async (title, target, what) => {
    device.setNetwork('none');
    const header = [...document.querySelectorAll<HTMLElement>('.section-header')].find(
      (candidate) => candidate.querySelector('.section-title')?.textContent === title,
    );
    tap(header as HTMLElement);
    await flush();
    if (target === 'open') {
      expect(device.view(what)?.extras).toEqual({
        url: 'http://api.test/thematicEdu/index.html',
        title: '主题教育',
        list: 'list',
      });
    } else {
      // Comparing the whole filtered list also proves that one tap fires the event once.
      expect(device.fired.filter((sent) => sent.name === what)).toEqual([{ target, name: what, payload: {} }]);
    }
  });

  it('a news row: the login probe first, then the news detail', async () => {
    (await newsCall()).reply(newsReply([4]));
    await flush();
    device.sharedStore.set('isLogin', 'no');
    tap(document.getElementById('4') as HTMLElement);
    await flush();
    // While the probe is unanswered, the waiting dialog shows and the detail must not be open yet.
    expect([device.waiting, device.view('newsDetail')]).toEqual(['正在加载...', undefined]);
    device.http.next('/content/check/version').reply('{}');
    await flush();
    expect([device.view('newsDetail')?.extras, device.statusBar]).toEqual([
      { newsId: 4, partyIdA: 1, list: 'list' },
      'dark',
    ]);
  });
});
