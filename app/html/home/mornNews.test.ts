/*
 * Runs the morning-news list against a fake back end and checks what it posts and what it then
 * shows. A pull-down fetches new rows, a pull-up older ones, and both share the paging state:
 * `index`, the oldest cursor and `allId`. Much of this therefore works by answering one request
 * and reading the fields of the next. The clock is faked because requests go out after a delay and
 * because row ages are worked out from the current time. The last part checks that the channel
 * view carries this list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, type FakeCall, type FakeDevice, flush, openPage, tap, userScroll } from '@platform/testing';
import { drag } from '@platform/framework/testHelpers';
import { REPEAT_LIMIT } from '../../js/request';

/**
 * Requests are looked up by this exact string, query included.
 */
const PULLDOWN = '/content/morningnews/getMorningNewsListForPulldownRefresh?jsoncallback=?';
const PULLUP = '/content/morningnews/getMorningNewsListForPullupRefresh?jsoncallback=?';
/**
 * Apart from `url` and `isLogin`, these entries are the ones expected as request headers.
 */
const SHARED = {
  url: 'https://api.velmar.test',
  refreshCode: 'r',
  newAccessToken: 'a',
  newRefreshToken: 'n',
  Mode: 'APPMode',
  version: '3.1',
  idToken: 'i',
  isLogin: 'yes',
};
/**
 * Given in UTC so that the moment is the same in whatever time zone the tests run.
 */
const NOW = Date.UTC(2027, 0, 1, 8);

let device: FakeDevice;

/**
 * `simpleContent` is itself a JSON string, so the list has to parse it a second time. The update
 * time lies two hours back, which must read as "2小时前".
 */
const row = (id: number, review = 3) => ({
  morningNewsIndex: id,
  simpleContent: JSON.stringify({ title: `早讯${id}`, shortname: 'Velmar集团' }),
  updateTime: NOW - 2 * 3_600_000,
  review,
});
/**
 * Identifiers fall from `from`: `rows(40, 10)` gives 40 down to 31, newest first.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, index) => row(from - index));
/**
 * The request assertions use these same key spellings, so the two must stay alike.
 */
const oldest = (time: string | number | null, id: string | number | null) => ({
  timeOFOldestMornintNews: time,
  idOfOldestMornintNews: id,
});
/** The first page, wrapped in an envelope as the back end sends it. */
const firstPage = {
  resResult: 'OK',
  resHeader: JSON.stringify({ accessToken: 'idp-a', idToken: 'idp-i', refreshToken: 'idp-r' }),
  resContent: JSON.stringify({
    resultForDisplay: rows(40, 10),
    resultForDupRemoval: [],
    deletedIds: 'ids',
    allId: 'morning_40_31',
    isFirstPulldownRefresh: 'yes',
    timeOFNewestMornintNews: NOW,
    idOfNewestMornintNews: 40,
    ...oldest(NOW - 1000, 31),
  }),
};

/**
 * Identifiers in document order and as strings, so that both placement and presence can be
 * checked.
 */
const rowIds = () => [...document.querySelectorAll('#list .list-row')].map((element) => element.id);
const pullupShows = () => document.querySelector('.pull-up')?.textContent;

async function openList(shared: Record<string, string> = {}): Promise<void> {
  // The clock is set before the page opens, because ages are worked out when rows are drawn.
  vi.setSystemTime(NOW);
  device = await openPage('html/home/mornNews', { shared: { ...SHARED, ...shared }, id: 'mornNews' });
}
async function pulldownCall(): Promise<FakeCall> {
  // The list waits 500 ms before it posts a pull-down; without this step there is no call to
  // fetch.
  await vi.advanceTimersByTimeAsync(500);
  return device.http.next(PULLDOWN);
}
async function answer(call: FakeCall, body: string | object): Promise<void> {
  call.reply(body);
  await flush();
}
async function pullDown(): Promise<FakeCall> {
  // The drag of 290 px downwards is long enough to start a refresh.
  drag(document.getElementById('pullrefresh') as HTMLElement, [100, 10], [100, 300]);
  await flush();
  return pulldownCall();
}
async function pullUp(): Promise<FakeCall> {
  userScroll();
  await flush();
  // A pull-up posts later than a pull-down, so 1500 ms are run here.
  await vi.advanceTimersByTimeAsync(1500);
  return device.http.next(PULLUP);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

describe('the morning-news list', () => {
  it('loads by itself, ends the spinner once it posts, and shows rows without pictures', async () => {
    await openList();
    // One millisecond short of the delay nothing may have been posted. `allId` is "ids" on the
    // first request, as no reply has supplied one yet.
    await vi.advanceTimersByTimeAsync(499);
    expect(device.http.calls).toHaveLength(0);
    const call = await pulldownCall();
    expect([call.method, call.timeout, call.fields]).toEqual(['POST', 5000, { pageSize: '10', allId: 'ids' }]);
    expect(Object.keys(call.headers).sort()).toEqual(
      ['Mode', 'idToken', 'newAccessToken', 'newRefreshToken', 'refreshCode', 'version'].sort(),
    );
    // Checked before the reply is given: the spinner ends with the posting, not with the answer.
    expect(document.querySelector('.pull-down')?.textContent).toBe('');

    await answer(call, firstPage);
    expect(rowIds()).toEqual(['40', '39', '38', '37', '36', '35', '34', '33', '32', '31']);
    const first = document.querySelector('#list .list-row') as HTMLElement;
    expect(first.querySelector('img')).toBeNull();
    expect([...first.querySelectorAll('h3, .row-meta span')].map((part) => part.textContent)).toEqual([
      '早讯40',
      'Velmar集团',
      '2小时前',
      '3',
    ]);
    // The tokens come from the envelope's `resHeader` and replace stored ones, as `idToken` shows
    // by going from "i" to "idp-i". The login mark is left as it was.
    expect(['accessToken', 'idToken', 'refreshToken', 'isLogin'].map((key) => device.sharedStore.get(key))).toEqual([
      'idp-a',
      'idp-i',
      'idp-r',
      'yes',
    ]);
  });

  it('counts the rows added since the last pull-down reply in index, and puts an increment on top', async () => {
    await openList();
    await answer(await pulldownCall(), firstPage);
    // Ten rows came with the pull-down, so `index` is 10, and the cursor is the one that reply
    // named.
    const firstPullup = await pullUp();
    expect(firstPullup.fields).toEqual({
      index: '10',
      pageSize: '10',
      timeOFOldestMornintNews: String(NOW - 1000),
      idOfOldestMornintNews: '31',
      allId: 'morning_40_31',
    });
    // a pull-up page may come bare
    await answer(firstPullup, { data: rows(30, 10), allId: 'morning_40_21', ...oldest(NOW - 9000, 21) });
    // The second ten add up to 20, and the cursor and `allId` have moved on to the pull-up reply's
    // values.
    expect((await pullUp()).fields).toMatchObject({ index: '20', idOfOldestMornintNews: '21', allId: 'morning_40_21' });
    // The request is still open, so the same call is found again. An empty object ends pull-ups
    // until a pull-down is answered, which the next step does.
    await answer(device.http.next(PULLUP), '{}');

    const increment = await pullDown();
    expect(increment.fields).toEqual({ pageSize: '10', allId: 'morning_40_21' });
    await answer(increment, {
      resultForDisplay: [row(41), row(42)],
      deletedIds: 'ids_35_36_99',
      allId: 'morning_42_21',
      isFirstPulldownRefresh: 'no',
      ...oldest(null, null),
    });
    // Rows of an increment go on top one after another, so 41 and then 42 leaves 42 first.
    expect(rowIds().slice(0, 5)).toEqual(['42', '41', '40', '39', '38']);
    expect(rowIds()).not.toContain('35');
    // Twenty rows, plus two new ones, minus 35 and 36. The 99 in `deletedIds` is not on show and
    // is passed over.
    expect(rowIds()).toHaveLength(20);
    // removed rows lower nothing; a null oldest cursor keeps the one held
    expect((await pullUp()).fields).toMatchObject({ index: '2', idOfOldestMornintNews: '21', allId: 'morning_42_21' });
  });

  it.each([
    ['a missing isFirstPulldownRefresh appends', {}, ['40', '31', '50']],
    ['"ids" removes nothing', { isFirstPulldownRefresh: 'no', deletedIds: 'ids' }, ['50', '40', '31']],
  ])('a later pull-down: %s', async (_case, page, expected) => {
    await openList();
    // The reply is the envelope's content without the envelope, cut to two rows so that the place
    // of the third is easy to see.
    await answer(await pulldownCall(), { ...JSON.parse(firstPage.resContent), resultForDisplay: [row(40), row(31)] });
    // With the flag missing, 50 lands below 40 and 31; with "no" it goes on top.
    await answer(await pullDown(), { resultForDisplay: [row(50)], allId: 'morning_50', ...page });
    expect(rowIds()).toEqual(expected);
  });

  it('takes a pull-up reply’s cursors and allId without a presence test', async () => {
    await openList();
    await answer(await pulldownCall(), firstPage);
    // This reply has rows but neither cursors nor `allId`. The values held are overwritten all the
    // same, and the next request sends empty strings; a pull-down with null cursors keeps them
    // instead. `index` is 10 plus this one row.
    await answer(await pullUp(), { data: [row(20)] });
    expect((await pullUp()).fields).toMatchObject({
      index: '11',
      timeOFOldestMornintNews: '',
      idOfOldestMornintNews: '',
      allId: '',
    });
  });

  it('ends the pull-up on an empty page or "{}" until the next pull-down reply', async () => {
    await openList();
    await answer(await pulldownCall(), firstPage);
    await answer(await pullUp(), { data: [], allId: 'x' });
    expect(pullupShows()).toBe('没有更多数据了');
    userScroll();
    // The time a pull-up needs has passed and the count is still one, so the scroll posted
    // nothing.
    await vi.advanceTimersByTimeAsync(1500);
    expect(device.http.to(PULLUP)).toHaveLength(1);

    // Even a reply without rows allows pull-ups again.
    await answer(await pullDown(), { resultForDisplay: [], allId: 'morning_40_31', isFirstPulldownRefresh: 'no' });
    const again = await pullUp();
    expect(again.fields.allId).toBe('morning_40_31');
    await answer(again, '{}');
    expect(pullupShows()).toBe('没有更多数据了');
  });

  it('rewrites the age and read count of shown rows named by resultForDupRemoval, formatted', async () => {
    await openList();
    await answer(await pulldownCall(), firstPage);
    await answer(await pullDown(), {
      resultForDisplay: [],
      resultForDupRemoval: [row(40, 10000), row(39, 1000), row(7, 5)],
      allId: 'morning_40_31',
      isFirstPulldownRefresh: 'no',
    });
    const count = (id: string) => document.getElementById(id)?.querySelector('[data-refresh="count"]')?.textContent;
    // 10000 becomes "1.0w" and 1000 becomes "1.0k". Row 38 is not named and keeps its 3, and row 7
    // is not on show and must not be added.
    expect([count('40'), count('39'), count('38'), document.getElementById('7')]).toEqual(['1.0w', '1.0k', '3', null]);
    expect(rowIds()).toHaveLength(10);
  });

  it.each([
    ['an ERROR envelope', { resResult: 'ERROR', resContent: '' }],
    ['a body that is no JSON', '<html>502</html>'],
    ['"{}"', '{}'],
    ['a page whose rows do not fit', { resultForDisplay: [{ title: 'no identifier' }], allId: 'other' }],
  ])('a pull-down reply with %s changes nothing but index', async (_case, body) => {
    await openList();
    await answer(await pulldownCall(), firstPage);
    // Moves the state away from the first page: `index` is now 11 and `allId` is new, so that a
    // reset and a kept value can be told apart below.
    await answer(await pullUp(), { data: [row(30)], allId: 'morning_40_30', ...oldest(1, 30) });
    await answer(await pullDown(), body);
    expect(rowIds()).toHaveLength(11);
    // `index` falls from 11 to 0 although the reply was unusable, while `allId` stays; the "other"
    // of the last case must not be taken over.
    expect((await pullUp()).fields).toMatchObject({ index: '0', allId: 'morning_40_30' });
    expect(device.toasts).toEqual([]);
  });

  it('repeats a pull-down whose body stays empty, 500 ms later each time, and then keeps its rows', async () => {
    await openList();
    await answer(await pulldownCall(), firstPage);
    await answer(await pullDown(), '');
    // Each empty answer leads to one more request 500 ms later, until the limit is reached.
    for (let repeat = 1; repeat <= REPEAT_LIMIT; repeat++) await answer(await pulldownCall(), '');
    await vi.advanceTimersByTimeAsync(2000);
    // The repeats, plus the first load and the pulled request that began the series.
    expect(device.http.to(PULLDOWN)).toHaveLength(REPEAT_LIMIT + 2);
    expect(device.http.pending()).toEqual([]);
    expect(rowIds()).toHaveLength(10);
  });

  it('shows nothing on a failed request: no toast, no prompt, the rows stay', async () => {
    await openList();
    await answer(await pulldownCall(), firstPage);
    // The pull-down is timed out first so that it is over before the pull-up begins.
    (await pullDown()).timeOut();
    (await pullUp()).timeOut();
    await flush();
    expect([device.toasts, document.getElementById('networkWrapper'), rowIds().length]).toEqual([[], null, 10]);
  });

  it('opens a tapped briefing after the login gate, with the dark status bar', async () => {
    await openList({ isLogin: '' });
    await answer(await pulldownCall(), { resultForDisplay: [row(40)], allId: 'morning_40' });
    // An attribute selector is needed because `#40` is not valid CSS: an identifier there cannot
    // begin with a digit.
    tap('[id="40"]');
    await flush();
    // With no login mark, the tap sends a version check behind a waiting message. When that times
    // out, the detail must stay closed.
    const probe = device.http.next('/content/check/version');
    expect([probe.timeout, device.waiting]).toEqual([2000, '正在加载...']);
    probe.timeOut();
    await flush();
    expect(device.view('mornNewsDetail')).toBeUndefined();

    // The same tap now opens the detail after a single flush, with no answer given to any request.
    // The identifier is passed on as a number.
    device.sharedStore.set('isLogin', 'yes');
    tap('[id="40"]');
    await flush();
    const detail = device.view('mornNewsDetail');
    expect([detail?.path, detail?.extras, device.statusBar]).toEqual([
      'html/mornNewsDetail',
      { morningNewsIndex: 40, partyIdA: 1 },
      'dark',
    ]);
  });
});

describe('the morning-news channel', () => {
  it('carries the list page as the view mornNews over its whole area', async () => {
    // The view is opened under its channel path, which is then expected as the list's parent.
    device = await openPage('html/home/mornNewsFather', { shared: SHARED, id: 'home/mornNewsFather' });
    const list = device.view('mornNews');
    expect([list?.path, list?.parent?.id, list?.style, list?.shown]).toEqual([
      'html/home/mornNews',
      'home/mornNewsFather',
      { top: 0, bottom: 0 },
      true,
    ]);
  });
});
