/*
 * Runs every results page on a fake device and checks its requests, rows, history and opened
 * views. The KINDS table holds what is expected of each page, and one describe.each block puts all
 * of them through the same tests; the remaining blocks cover single rules. A test opens a page
 * with openResults, plays the host's event with search, answers the pending request and then reads
 * the DOM or the device's logs. The tests share the variable `device`, which openResults replaces,
 * so a test that opens a second page calls closeDevice first. Timers are fake throughout, so the
 * frame's delays pass only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drag } from '@platform/framework/testHelpers';
import {
  closeDevice,
  type FakeDevice,
  FakeDevice as Device,
  flush,
  openPage,
  tap,
  userScroll,
} from '@platform/testing';
import { recordedHistory } from './searchHistory';
import { LIST_STORE } from '../list/listFixtures';

const SHARED = LIST_STORE;
/**
 * Compared with Object.keys through toEqual, so the order counts as well as the names; GroupSousuo
 * is expected to add "version" at the end.
 */
const FOUR = ['refreshCode', 'newAccessToken', 'newRefreshToken', 'Mode'];
const HOT_WORDS = '/content/hotwords/list?jsoncallback=?';
const HOST = 'host';
/**
 * Date counts months from 0, so 2 is March; the rows are expected to draw this moment as
 * "2019-3-7".
 */
const DAY_2019_3_7 = new Date(2019, 2, 7, 10, 30).getTime();

type KindName =
  | 'newsSearch'
  | 'mornNewsSearch'
  | 'GroupSousuo'
  | 'reportSearch'
  | 'partyNewsSearch'
  | 'projectSearch'
  | 'outProjectSearch';

/**
 * The cases spell their values out instead of reading them from RESULTS_KINDS, so a changed path,
 * index or history key there fails a test here.
 */
interface KindCase {
  search: string;
  firstIndex: number;
  history: string;
  closesWaiting: boolean;
  /** How often a label is handed to the host. */
  labelTimes: number;
  row(id: number, fields?: Record<string, unknown>): Record<string, unknown>;
  /** The detail a row opens: its view identifier (undefined: its path) and extras. */
  opens(id: number): { id: string; extras: Record<string, unknown> };
}

/**
 * `simpleContent` travels as JSON text inside the row, so its fields have to be overridden here,
 * before it is stringified.
 */
const content = (id: number, fields: Record<string, unknown> = {}) =>
  JSON.stringify({ title: `标题${id}`, shortName: 'Quillane', thumbnailUrl: `/thumb/${id}.svg`, ...fields });
/**
 * Takes the name of the identifier field and returns a row maker. `fields` is spread last and
 * overrides the row's own values: `updateTime: undefined` replaces the date, and JSON.stringify
 * then drops the key, which gives a row without one.
 */
const dated =
  (name: string) =>
  (id: number, fields: Record<string, unknown> = {}) => ({
    [name]: id,
    simpleContent: content(id),
    updateTime: DAY_2019_3_7,
    review: 1000,
    ...fields,
  });
/**
 * Unlike in `dated`, `fields` goes into the content and not the row, because the amount and the
 * three labels live there.
 */
const project = (id: number, fields: Record<string, unknown> = {}) => ({
  contentProjectIndex: id,
  simpleContent: content(id, { amount: 123456, labelone: '', labeltwo: '新能源', labelthree: '', ...fields }),
  updateTime: DAY_2019_3_7,
});

const KINDS: Record<KindName, KindCase> = {
  newsSearch: {
    search: '/content/searchInfoList?jsoncallback=?',
    firstIndex: 0,
    history: 'newsSearch',
    closesWaiting: true,
    labelTimes: 2,
    row: dated('contentInfoIndex'),
    opens: (id) => ({
      id: 'newsDetail',
      extras: { newsId: id, partyIdA: 1, list: 'list', img: `/thumb/${id}.svg` },
    }),
  },
  mornNewsSearch: {
    search: '/content/searchMorningNewsList?jsoncallback=?',
    firstIndex: 0,
    history: 'mornNewsSearch',
    closesWaiting: true,
    labelTimes: 0,
    // The content is set after the spread, so `fields` can change the date and the count but not
    // the title or the lower-case `shortname`.
    row: (id, fields) => ({
      ...dated('morningNewsIndex')(id, fields),
      simpleContent: JSON.stringify({ title: `标题${id}`, shortname: '早讯社' }),
    }),
    opens: (id) => ({ id: 'mornNewsDetail', extras: { morningNewsIndex: id } }),
  },
  GroupSousuo: {
    search: '/content/searchInfoList?jsoncallback=?',
    firstIndex: 0,
    history: 'newsSearch',
    closesWaiting: false,
    labelTimes: 2,
    row: dated('contentInfoIndex'),
    opens: (id) => ({ id: 'newsDetail', extras: { newsId: id } }),
  },
  reportSearch: {
    search: '/content/searchReportList?jsoncallback=?',
    firstIndex: 0,
    history: 'reportSearch',
    closesWaiting: true,
    labelTimes: 1,
    // The `keyLabel` is there to be ignored: a later test expects a report row to draw no chips
    // although the reply carries labels.
    row: (id, fields) => ({ ...dated('reportIndex')(id, fields), keyLabel: '宏观&&策略' }),
    opens: (id) => ({ id: 'reportDetail', extras: { reportId: id } }),
  },
  partyNewsSearch: {
    search: '/content/searchPartyNewsList?jsoncallback=?',
    firstIndex: 1,
    history: 'partyNewsSearch',
    closesWaiting: true,
    labelTimes: 2,
    row: dated('partyNewsIndex'),
    opens: (id) => ({ id: 'partyDetail', extras: { partyId: String(id) } }),
  },
  projectSearch: {
    search: '/content/searchProjectList?jsoncallback=?',
    firstIndex: 0,
    history: 'projectSearch',
    closesWaiting: false,
    labelTimes: 2,
    row: project,
    // The path stands where the others have a view name, since the project pages are opened
    // without an identifier.
    opens: (id) => ({ id: '/html/projectDetail', extras: { projectId: id } }),
  },
  outProjectSearch: {
    search: '/content/searchOutProjectList?jsoncallback=?',
    firstIndex: 0,
    history: 'outProjectSearch',
    closesWaiting: false,
    labelTimes: 2,
    row: project,
    opens: (id) => ({ id: '/html/project/outProjectDetail', extras: { projectId: id } }),
  },
};
/**
 * The cast holds because the Record type of KINDS demands exactly the names of KindName.
 */
const NAMES = Object.keys(KINDS) as KindName[];

let device: FakeDevice;

// The clock has to be fake before a page opens, or the frame's timeouts would run on real time and
// the advances below would not reach them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

/** Opens a results page as its host's child, over a news detail if asked (which the news page closes). */
async function openResults(
  name: KindName,
  options: { label?: string; shared?: Record<string, string>; overNewsDetail?: boolean } = {},
): Promise<void> {
  // The store is filled before the page opens because the history panel is drawn from it at the
  // start; a test's own entries override the common ones.
  device = new Device({ shared: { ...SHARED, ...options.shared } });
  if (options.overNewsDetail) device.tree.open(device.root, '/html/newsDetail', { id: 'newsDetail' });
  // The host has to be in the tree before openPage names it as the opener.
  device.tree.open(device.root, '/html/search/newsSearchFather', { id: HOST });
  device = await openPage(`html/search/${name}`, {
    id: name,
    opener: HOST,
    extras: options.label === undefined ? {} : { label: options.label },
    device,
  });
}

const kindOf = (name: KindName): KindCase => KINDS[name];
/**
 * The texts the page sent to its host, in order. A tapped word or a label only reaches the host;
 * the search itself starts when the host's event comes back, which the tests play with `search`.
 */
const asked = () => device.fired.filter((event) => event.target === HOST).map((event) => event.payload.searchmessage);
const rows = () => [...document.querySelectorAll<HTMLElement>('#list .list-row')];
const rowTexts = () => rows().map((row) => row.textContent.replace(/\s+/g, ' ').trim());
/**
 * A missing element gives undefined, not false, so both toBe(true) and toBe(false) fail when the
 * selector finds nothing.
 */
const hidden = (selector: string) => document.querySelector(selector)?.classList.contains('hidden');
const pullupText = () => document.querySelector('.pull-up .pull-refresh-text')?.textContent;

/** The host's event, then the 500 ms before the search is posted. */
async function search(text: string, event = 'dosearch'): Promise<void> {
  device.fire(event, { searchvlaue: text });
  await flush();
  // Matches the frame's pull-down delay: the request goes out only when this timer fires, so
  // looking for it earlier would find nothing.
  await vi.advanceTimersByTimeAsync(500);
}
async function pullup(): Promise<void> {
  userScroll();
  // The pull-up delay, three times that of a new search; the request for the next page exists only
  // after it.
  await vi.advanceTimersByTimeAsync(1500);
}
/**
 * Identifiers run on from `from`, so pages(name, 3, 21) makes 21, 22 and 23, and a second page
 * does not clash with a first one of 1 to 20.
 */
const pages = (name: KindName, count: number, from = 1) =>
  Array.from({ length: count }, (_, index) => kindOf(name).row(from + index));

describe('the history of a kind', () => {
  // At most five entries are kept, the oldest dropped first: seven stored plus "F" leaves the last
  // four and "F". Undefined means nothing to store, for an empty text or one already present,
  // which also keeps its old place. Texts are not trimmed, so "B " counts as different from "B".
  it.each([
    ['A&&B&&C&&D&&E', 'F', 'B&&C&&D&&E&&F'],
    ['A&&B&&C&&D&&E', 'C', undefined],
    ['A&&B', 'B ', 'A&&B&&B '],
    ['', 'A', 'A'],
    ['A', '', undefined],
    ['A', '&&', 'A&&&&'],
    ['A&&B&&C&&D&&E&&G&&H', 'F', 'D&&E&&G&&H&&F'],
  ])('stored %j, a search for %j stores %j', (stored, text, next) => {
    expect(recordedHistory(stored, text)).toBe(next);
  });

  it('shows the newest first, searches an entry, and clears by storing the empty text and reloading', async () => {
    await openResults('reportSearch', { shared: { reportSearch: 'A&&B&&C' } });
    expect([...document.querySelectorAll('.history-list > li')].map((entry) => entry.textContent.trim())).toEqual([
      '历史搜索',
      'C',
      'B',
      'A',
      '清除历史搜索',
    ]);
    // The panel lists C, B, A, so index 1 is B.
    tap(document.querySelectorAll<HTMLElement>('.history-entry')[1] as HTMLElement);
    await search('B');
    expect(asked()).toEqual(['B']);
    // a search recorded after the panel was drawn does not redraw it
    device.fire('dosearch', { searchvlaue: 'D' });
    await flush();
    // B was searched too but was already stored, so only D is added.
    expect(device.sharedStore.get('reportSearch')).toBe('A&&B&&C&&D');
    expect(document.querySelectorAll('.history-entry')).toHaveLength(3);
    tap('.history-clear');
    // Clearing leaves an empty text in the store, whereas a history that was never written reads
    // as null.
    expect(device.sharedStore.get('reportSearch')).toBe('');
    expect(device.viewLog.at(-1)).toMatchObject({ kind: 'reloaded', id: 'reportSearch' });
  });

  it('shows an empty history as nothing, and the group copy’s as its two rows only', async () => {
    await openResults('newsSearch');
    expect(document.querySelector('#searchHistory')?.children).toHaveLength(0);
    closeDevice();
    // The group copy reads the same "newsSearch" history as the news page, but with
    // `historyEntries` off it draws the heading and the clearing row without A and B.
    await openResults('GroupSousuo', { shared: { newsSearch: 'A&&B' } });
    expect([...document.querySelectorAll('.history-list > li')].map((entry) => entry.textContent.trim())).toEqual([
      '历史搜索',
      '清除历史搜索',
    ]);
  });
});

describe.each(NAMES)('the %s results', (name) => {
  const kind = kindOf(name);

  it('asks for the hot words, searches a tapped one through the host, and hands the label over', async () => {
    await openResults(name, { label: '并购', overNewsDetail: true });
    const hot = device.http.next(name === 'GroupSousuo' ? '/content/hotwords/list' : HOT_WORDS);
    expect(hot.fields).toEqual({ maxwords: '10' });
    expect(Object.keys(hot.headers)).toEqual(name === 'GroupSousuo' ? [...FOUR, 'version'] : FOUR);
    hot.reply([{ words: '基金' }, { words: '<b>并购</b>' }]);
    await flush();
    // The tags appear in textContent, which shows that a hot word is drawn as text and not as
    // markup.
    expect([...document.querySelectorAll('.hot-word')].map((chip) => chip.textContent)).toEqual([
      '基金',
      '<b>并购</b>',
    ]);
    await vi.advanceTimersByTimeAsync(500);
    tap(document.querySelectorAll<HTMLElement>('.hot-word')[1] as HTMLElement);
    // The label comes first, as often as the kind says, then the tapped word: two labels and the
    // word for newsSearch, the word alone for mornNewsSearch.
    expect(asked()).toEqual([...Array<string>(kind.labelTimes).fill('并购'), '<b>并购</b>']);
    expect(device.statusBar).toBe('dark');
    // Checks both directions: the news page must close the detail beneath it, and each other page
    // must leave it open.
    expect(device.view('newsDetail') === undefined).toBe(name === 'newsSearch');
  });

  it('pages from its first index, 20 rows a page, until an empty page ends it', async () => {
    await openResults(name);
    // Set by hand, because the fake host opens no dialog of its own; the kinds that do not close
    // it must leave this text standing.
    device.waiting = '搜索中，请稍候…';
    await search('基金');
    const first = device.http.next(kind.search);
    expect(first.fields).toEqual({ index: String(kind.firstIndex), pageSize: '20', content: '基金' });
    expect(first.timeout).toBe(5000);
    expect(Object.keys(first.headers)).toEqual(name === 'GroupSousuo' ? [...FOUR, 'version'] : FOUR);
    first.reply(JSON.stringify(pages(name, 20)));
    await flush();
    expect(device.waiting).toBe(kind.closesWaiting ? null : '搜索中，请稍候…');
    expect(rows()).toHaveLength(20);
    expect(hidden('#hotWords')).toBe(true);
    await pullup();
    const second = device.http.next(kind.search);
    expect(second.fields.index).toBe(String(kind.firstIndex + 1));
    second.reply(JSON.stringify(pages(name, 3, 21)));
    await flush();
    // The second page brought 3 rows of a possible 20 and the list still goes on: only an empty
    // page ends it.
    expect(rows()).toHaveLength(23);
    await pullup();
    const third = device.http.next(kind.search);
    expect(third.fields.index).toBe(String(kind.firstIndex + 2));
    third.reply('[]');
    await flush();
    expect(pullupText()).toBe('没有更多数据了');
    expect(rows()).toHaveLength(23);
    // a new search starts over from the first page
    await search('债券');
    // Three pages were asked for before this, so the first index shows that the counter was reset
    // and did not run on.
    expect(device.http.next(kind.search).fields).toEqual({
      index: String(kind.firstIndex),
      pageSize: '20',
      content: '债券',
    });
    expect(device.sharedStore.get(kind.history)).toBe('基金&&债券');
  });

  it('opens a row’s detail with exactly its extras', async () => {
    await openResults(name);
    await search('基金');
    device.http.next(kind.search).reply(JSON.stringify([kind.row(7)]));
    await flush();
    tap(rows()[0] as HTMLElement);
    const { id, extras } = kind.opens(7);
    expect(device.viewLog.filter((entry) => entry.kind === 'shown').at(-1)).toMatchObject({ id, extras });
    // toMatchObject lets additional keys pass; this toEqual is what refuses an extra the case does
    // not name.
    expect(device.viewLog.filter((entry) => entry.kind === 'shown').at(-1)?.extras).toEqual(extras);
    if (name === 'partyNewsSearch') expect(device.sharedStore.get('enterPage')).toBe('search');
  });
});

describe('the frame’s search rules', () => {
  it('refuses an empty text: toast, no request, no pull-up, the waiting dialog closed', async () => {
    await openResults('newsSearch');
    device.waiting = '搜索中，请稍候…';
    await search('');
    expect(device.toasts).toEqual(['请输入搜索字符']);
    // The clock has already moved past the 500 ms, so a delayed request would have shown up here.
    expect(device.http.to('/content/searchInfoList')).toHaveLength(0);
    expect(device.waiting).toBeNull();
    expect(document.querySelector<HTMLElement>('.pull-up')?.hidden).toBe(true);
    expect(device.sharedStore.get('newsSearch')).toBeNull();
  });

  it('leaves an empty list after "{}" and ends its pull-up ready; a no-match gives the end line alone', async () => {
    await openResults('reportSearch');
    await search('.*');
    device.http.next('/content/searchReportList').reply('{}');
    await flush();
    expect(rows()).toHaveLength(0);
    expect(hidden('#hotWords')).toBe(true);
    await pullup();
    const after = device.http.next('/content/searchReportList');
    // The "{}" reply empties the list but returns before the counter is raised, so the pull-up
    // asks for the first index again.
    expect(after.fields.index).toBe('0');
    after.reply('{}');
    await flush();
    expect(pullupText()).toBe('');
    await search('无此词');
    device.http.next('/content/searchReportList').reply('[]');
    await flush();
    // An empty list as first page ends the paging at once, so the end line appears without any
    // pull-up.
    expect([rows().length, pullupText()]).toEqual([0, '没有更多数据了']);
  });

  it('draws only the latest search: an older reply is dropped but still closes the waiting dialog', async () => {
    await openResults('outProjectSearch');
    // Enter and the lost focus: both searches are sent
    device.fire('getStatics', { searchvlaue: '基金' });
    device.fire('dosearch', { searchvlaue: '基金' });
    await flush();
    await vi.advanceTimersByTimeAsync(500);
    // Both events share the same 500 ms, so two requests are out, in the order of the events. The
    // newer is answered first, and row 1 of the older must not replace row 2.
    const [older, newer] = device.http.to('/content/searchOutProjectList');
    expect(device.http.to('/content/searchOutProjectList')).toHaveLength(2);
    newer?.reply(JSON.stringify([project(2)]));
    await flush();
    device.waiting = '搜索中，请稍候…';
    older?.reply(JSON.stringify([project(1)]));
    await flush();
    expect(rows().map((row) => row.id)).toEqual(['2']);
    // Both events record the text, but the second finds it already stored, so it appears once.
    expect(device.sharedStore.get('outProjectSearch')).toBe('基金');
    closeDevice();

    await openResults('newsSearch');
    await search('基金');
    device.http.next('/content/searchInfoList').reply(JSON.stringify(pages('newsSearch', 20)));
    await flush();
    await pullup();
    const latePullup = device.http.next('/content/searchInfoList');
    await search('债券');
    // The late pull-up and the new search wait on the same path, so the call is picked by its
    // content.
    const replacing = device.http.pending().find((call) => call.fields.content === '债券');
    replacing?.reply(JSON.stringify([KINDS.newsSearch.row(99)]));
    await flush();
    latePullup.reply(JSON.stringify(pages('newsSearch', 20, 21)));
    await flush();
    // The pull-up took its generation before the second search raised it, so its rows 21 to 40 are
    // dropped and row 99 stands alone.
    expect(rows().map((row) => row.id)).toEqual(['99']);
  });

  it('keeps the list on a failure, closing the waiting dialog; the in-house page does not search on Enter', async () => {
    await openResults('newsSearch');
    await search('基金');
    device.http.next('/content/searchInfoList').reply(JSON.stringify(pages('newsSearch', 2)));
    await flush();
    device.waiting = '搜索中，请稍候…';
    // Dragging down from 100 to 300 starts a pull-down, which repeats the last text without
    // passing through the code that records it.
    drag(document.getElementById('pullrefresh') as HTMLElement, [100, 100], [100, 300]);
    await vi.advanceTimersByTimeAsync(500);
    device.http.next('/content/searchInfoList').timeOut();
    await flush();
    // A failed request returns before the list is emptied, so both rows stay; the dialog is closed
    // ahead of that check, and no toast appears.
    expect([rows().length, device.waiting, device.toasts]).toEqual([2, null, []]);
    // a pull-down repeats the search and records nothing
    expect(device.sharedStore.get('newsSearch')).toBe('基金');
    closeDevice();

    await openResults('projectSearch');
    device.fire('getStatics', { searchvlaue: '光伏' });
    await flush();
    await vi.advanceTimersByTimeAsync(500);
    // Enter alone only records the text on this page; a request would need the `dosearch` event,
    // which is not fired here.
    expect(device.http.to('/content/searchProjectList')).toHaveLength(0);
    expect(device.sharedStore.get('projectSearch')).toBe('光伏');
  });

  it('asks the morning news’ hot words after its history, and the group copy searches a label of two characters on', async () => {
    await openResults('mornNewsSearch', { label: '早讯' });
    expect(device.http.calls.map((call) => call.path)).toEqual([HOT_WORDS]);
    await vi.advanceTimersByTimeAsync(500);
    expect(asked()).toEqual([]);
    closeDevice();
    // One character is below the group copy's `minLength` of 2, so the label is not handed over;
    // the two characters of "并购" in the shared test are, twice.
    await openResults('GroupSousuo', { label: '基' });
    await vi.advanceTimersByTimeAsync(500);
    expect(asked()).toEqual([]);
  });
});

describe('the rows of each kind', () => {
  // Counts below 1000 stay as they are, 1000 becomes "1.0k" and 12345 becomes "1.2w". A row
  // without a date simply leaves it out, and the group copy shows neither date nor count.
  it.each([
    ['newsSearch', { review: 999 }, '标题1 Quillane 2019-3-7 999'],
    ['newsSearch', { review: 12345, updateTime: undefined }, '标题1 Quillane 1.2w'],
    ['mornNewsSearch', { review: 1000 }, '标题1 早讯社 2019-3-7 1.0k'],
    ['GroupSousuo', { review: 12345 }, '标题1 Quillane'],
    ['reportSearch', { review: 1000 }, '标题1 Quillane 2019-3-7 1.0k'],
    ['partyNewsSearch', { review: 12345 }, '标题1 Quillane 2019-3-7 1.2w'],
  ] as const)('%s draws %j as %s', async (name, fields, text) => {
    await openResults(name);
    await search('基金');
    device.http.next(KINDS[name].search).reply(JSON.stringify([KINDS[name].row(1, fields)]));
    await flush();
    expect(rowTexts()).toEqual([text]);
  });

  // From 10000 on the amount is shown in 万, rounded to two places: 123456 / 10000 = 12.3456 gives
  // "12.35万". 100000000 moves on to 亿, and 0 reads "待议". Empty labels leave no chip, the filled
  // ones keep their order.
  it.each([
    [{ amount: 0 }, '待议', ['新能源']],
    [{ amount: 5000 }, '5000', ['新能源']],
    [{ amount: 10000, labelone: '光伏', labelthree: '储能' }, '1万', ['光伏', '新能源', '储能']],
    [{ amount: 123456 }, '12.35万', ['新能源']],
    [{ amount: 100000000, labeltwo: '' }, '1亿', []],
  ])('a project row shows %j with its amount %s and its chips', async (fields, amount, chips) => {
    await openResults('projectSearch');
    await search('基金');
    device.http.next('/content/searchProjectList').reply(JSON.stringify([project(1, fields)]));
    await flush();
    expect(document.querySelector('.row-amount')?.textContent).toBe(amount);
    expect([...document.querySelectorAll('.row-tag')].map((chip) => chip.textContent)).toEqual(chips);
    expect(document.querySelector('.row-age')).toBeNull();
  });

  it('shows a report’s thumbnail once loaded and no label chips', async () => {
    await openResults('reportSearch');
    await search('基金');
    device.http.next('/content/searchReportList').reply(JSON.stringify([KINDS.reportSearch.row(4)]));
    await flush();
    const thumbnail = document.querySelector<HTMLImageElement>('.row-thumbnail') as HTMLImageElement;
    expect(thumbnail.getAttribute('src')).toBe('https://img.velmar.test/public/thumb/4.svg');
    // The load event is fired by hand; only after it may the element `img4`, named by the row's
    // identifier, be hidden and the thumbnail shown.
    thumbnail.dispatchEvent(new Event('load'));
    expect(hidden('#img4')).toBe(true);
    expect(thumbnail.classList.contains('hidden')).toBe(false);
    expect(document.querySelector('.row-tag')).toBeNull();
  });
});
