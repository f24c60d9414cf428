/*
 * Runs the party-news list handlers, the row tap, the banner loader and the small text helpers
 * against a fake device and a small hand-written page. A fresh device, list, pull-to-refresh and
 * handler set are built before each test, on a clock stopped at a fixed time. The list tests hand
 * reply texts straight to the handlers and then read the rows, the state and the pull-up; the
 * banner tests answer the request themselves, and timed effects appear when the clock is advanced
 * by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from '@platform/framework/html';
import { createPullRefresh, type PullRefresh } from '@platform/framework/pullRefresh';
import { closeDevice, FakeDevice, flush, tap } from '@platform/testing';
import { getInterval } from './formatters';
import { networkListPrompt } from './prompts';
import {
  addBackLabel,
  dataFormat,
  getbanner,
  partyNewsList,
  type PartyNewsItem,
  partySourceName,
  plusEventListener,
} from './partynews';

const NOW = new Date(2024, 5, 15, 12, 0, 0).getTime();
let device: FakeDevice;
let list: HTMLElement;
let pull: PullRefresh;
let party: ReturnType<typeof partyNewsList>;
let pullupRefresh: ReturnType<typeof vi.fn<() => void>>;

/**
 * The line break sits inside the closing tag, so no whitespace gets between the spans and a row's
 * text can be compared as one string.
 */
const renderRow = (item: PartyNewsItem) =>
  html`<span>${partySourceName(item.simpleContent?.shortName)}</span
    ><span data-refresh="time">${getInterval(item.updateTime)}</span><span data-refresh="count">${item.review}</span>`;
/**
 * An update time one minute before the stopped clock makes the row read "1分钟前". The content is
 * JSON inside JSON, as the row schema expects.
 */
const item = (id: number, review = 10) => ({
  partyNewsIndex: id,
  simpleContent: JSON.stringify({ title: `party ${id}`, shortName: 'Velmar' }),
  updateTime: NOW - 60_000,
  review,
});
/**
 * An object page is encoded a second time, because resContent travels as text; a string goes in
 * unchanged, which lets a test send exactly "{}".
 */
const envelope = (page: object | string, fields: object = {}) =>
  JSON.stringify({ resResult: 'OK', resContent: typeof page === 'string' ? page : JSON.stringify(page), ...fields });
/**
 * Rows [1, 2] give the allId "ids_1_2". The bare "ids" in deletedIds names no row, and fields come
 * last so that a test can override any default.
 */
const firstPage = (rows: number[], fields: object = {}) => ({
  resultForDisplay: rows.map((id) => item(id)),
  deletedIds: 'ids',
  allId: `ids_${rows.join('_')}`,
  isFirstPulldownRefresh: 'yes',
  ...fields,
});
const ids = (): string[] => [...list.querySelectorAll('.list-row')].map((row) => row.id);

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  device = new FakeDevice({
    shared: {
      url: 'https://api.velmar.test',
      imgUrl: 'https://img.velmar.test/public',
      isLogin: 'yes',
      Mode: 'APPMode',
    },
    runtime: { lauchFlag: 'true' },
  }).install();
  document.body.innerHTML =
    '<div class="header"><button type="button" data-action="back"></button></div><div id="pullrefresh"><ul id="list"></ul></div><div id="banner"><p>old</p></div>';
  list = document.getElementById('list') as HTMLElement;
  // Both callbacks do nothing and the automatic pull-down is off, so the list changes just through
  // the replies a test passes in.
  pull = createPullRefresh({
    container: '#pullrefresh',
    down: { auto: false, callback: () => undefined },
    up: { callback: () => undefined },
  });
  pullupRefresh = vi.fn<() => void>();
  party = partyNewsList({ list, pull, renderRow, pullupRefresh });
});
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

describe('a party-news pull-down', () => {
  it('adds a first page below and an increment on top, counting the rows and keeping the report cursors', () => {
    party.handlePulldownRefreshResult(envelope(firstPage([1, 2], { timeOfNewestReport: 9, idOfNewestReport: 2 })));
    party.handlePulldownRefreshResult(
      envelope(firstPage([3, 4], { isFirstPulldownRefresh: 'no', deletedIds: '0_1', timeOfOldestReport: 3 })),
    );
    // Rows 3 and 4 go on top one after the other, which leaves 4 first, and the "0_1" of the
    // second reply takes row 1 away.
    expect(ids()).toEqual(['4', '3', '2']);
    // The index counts additions, 2 + 2, and does not drop for the deleted row. The second reply
    // carries no newest cursors, so those of the first stay, kept as text.
    expect(party.state).toMatchObject({
      index: 4,
      allId: 'ids_3_4',
      cursors: { timeOfNewestReport: '9', idOfNewestReport: '2', timeOfOldestReport: '3' },
    });
  });

  it('rewrites the time and count of shown rows that changed', () => {
    party.handlePulldownRefreshResult(envelope(firstPage([1])));
    // The test's renderer prints the count as it gets it, so the shortening of 12345 to "1.2w" has
    // to happen in the handler.
    party.handlePulldownRefreshResult(envelope(firstPage([], { resultForDupRemoval: [item(1, 12345)] })));
    expect(document.getElementById('1')?.textContent).toBe('Velmar1分钟前1.2w');
  });

  it('stores the tokens of a resHeader whatever the result, and applies only an "OK" page', () => {
    // Starting logged out makes the later "yes" proof that the header was stored: the handler does
    // that before it looks at resResult.
    device.sharedStore.set('isLogin', 'no');
    party.handlePulldownRefreshResult(
      JSON.stringify({ resResult: 'ERROR', resHeader: '{"accessToken":"A","idToken":"I"}', resContent: '{}' }),
    );
    expect(device.sharedStore.get('accessToken')).toBe('A');
    expect(device.sharedStore.get('idToken')).toBe('I');
    expect(device.sharedStore.get('isLogin')).toBe('yes');
    expect(ids()).toEqual([]);
  });

  // The bare page fails for want of resResult "OK", while "{}" is turned away by an exact text
  // comparison. The untouched allId shows that the handler left before changing its state.
  it.each([
    ['a bare page', JSON.stringify(firstPage([1]))],
    ['a resContent of "{}"', envelope('{}')],
    ['a text that is no JSON', 'oops'],
  ])('applies nothing for %s', (_case, text) => {
    party.handlePulldownRefreshResult(text);
    expect(ids()).toEqual([]);
    expect(party.state.allId).toBe('ids');
  });

  it('on a page without rows after the network prompt: removes it, enables the pull-up and loads older rows', () => {
    networkListPrompt();
    pull.disablePullup();
    // With resultForDisplay absent and the prompt actually removed, the loader starts. An empty
    // array would enable the pull-up without starting it.
    party.handlePulldownRefreshResult(envelope({ allId: 'ids' }));
    expect(document.getElementById('networkWrapper')).toBeNull();
    expect(pull.pullupEnabled).toBe(true);
    expect(pullupRefresh).toHaveBeenCalledOnce();
  });

  it('neither ends the pull-down nor shows an end-of-list line', () => {
    // A pull-down is put in progress first, so that the check can tell that the handler leaves
    // ending it to the page. No prompt was up, hence no loader call.
    pull.pulldown();
    party.handlePulldownRefreshResult(envelope({ allId: 'ids' }));
    expect(pull.refreshing).toBe(true);
    expect(list.children).toHaveLength(0);
    expect(pullupRefresh).not.toHaveBeenCalled();
  });
});

describe('a party-news pull-up', () => {
  it('appends the rows, counts them and enables the pull-up 1500 ms later', async () => {
    // Disabled beforehand, since otherwise the check at 1499 ms would prove nothing about the
    // pause.
    pull.disablePullup();
    party.handlePullupRefreshResult(envelope({ data: [item(5), item(6), item(7)], allId: 'ids_5_6_7' }));
    expect(ids()).toEqual(['5', '6', '7']);
    expect(party.state.index).toBe(3);
    expect(party.state.allId).toBe('ids_5_6_7');
    await vi.advanceTimersByTimeAsync(1499);
    expect(pull.pullupEnabled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(pull.pullupEnabled).toBe(true);
  });

  it('ends the list on an empty page', () => {
    party.handlePullupRefreshResult(envelope({ data: [], allId: 'ids_x' }));
    expect(pull.ended).toBe(true);
    expect(document.querySelector('.pull-up')?.textContent).toBe('没有更多数据了');
    // The empty page returns before its allId is taken, so "ids_x" is dropped and the starting
    // value remains.
    expect(party.state.allId).toBe('ids');
  });
});

describe('a party row tap', () => {
  function tapRow(): void {
    list.innerHTML = '<li id="12">row</li>';
    const row = document.getElementById('12') as HTMLElement;
    plusEventListener(row, 12);
    tap(row);
  }

  it('opens the party article with the row’s item and leaves the page mark', async () => {
    tapRow();
    // The tap handler does not wait for the gated opening, so pending promises must run before the
    // view log is read.
    await flush();
    const opened = device.viewLog.find((entry) => entry.id === 'partyDetail');
    expect(opened?.path).toBe('html/party/partyDetail');
    expect(opened?.extras).toEqual({ partyId: 12, partyIdA: 4 });
    expect(device.sharedStore.get('enterPage')).toBe('party.html');
    expect(device.statusBar).toBe('dark');
  });

  it('without a network only shows the toast and asks no login gate', async () => {
    // Logged out as well as offline: the network test comes first, so no login request may go out.
    device.sharedStore.set('isLogin', 'no');
    device.setNetwork('none');
    tapRow();
    await flush();
    expect(device.toasts).toEqual(['当前无网络，请检查网络设置']);
    expect(device.http.calls).toHaveLength(0);
    expect(device.view('partyDetail')).toBeUndefined();
  });
});

it.each([
  ['Quillane', 'Tessavon'],
  ['Tessavon', 'Tessavon'],
  ['Kestrov', 'Kestrov'],
  [undefined, ''],
])('shows the source %s as %s', (shortName, shown) => {
  expect(partySourceName(shortName)).toBe(shown);
});

describe('the party banner', () => {
  // The title carries markup on purpose, to show whether a caption is escaped.
  const banner = (id: number) => ({
    contentIndex: id,
    content: JSON.stringify({ contentUrl: `/b${id}.jpg`, contentTitle: `<b>${id}</b>` }),
  });

  it('shows one slide and one dot per banner, the first dot active, and never moves by itself', async () => {
    const open = vi.fn();
    const area = document.getElementById('banner') as HTMLElement;
    // Not awaited yet: the load waits for a reply that this test gives further down, so awaiting
    // here would never finish.
    const loading = getbanner(area, open);
    const call = device.http.next();
    expect(call.path).toBe('/content/getBannerForPhone?jsoncallback=?');
    expect(call.fields).toEqual({ amount: '4', contentType: 'party' });
    expect(Object.keys(call.headers)).toEqual(['refreshCode', 'newAccessToken', 'newRefreshToken', 'Mode']);
    expect(call.timeout).toBe(60000);
    call.reply(JSON.stringify([banner(1), banner(2), banner(3)]));
    await loading;
    const slides = area.querySelectorAll('.banner-slide');
    expect([...slides].map((slide) => slide.querySelector('img')?.getAttribute('src'))).toEqual([
      'https://img.velmar.test/public/b1.jpg',
      'https://img.velmar.test/public/b2.jpg',
      'https://img.velmar.test/public/b3.jpg',
    ]);
    // Reading the tags back as text means the template escaped them; live markup would leave just
    // "1".
    expect(slides[0]?.querySelector('.banner-caption')?.textContent).toBe('<b>1</b>');
    const dots = [...area.querySelectorAll('.slider-dot')].map((dot) => dot.classList.contains('is-active'));
    expect(dots).toEqual([true, false, false]);
    expect(area.textContent).not.toContain('old');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(area.querySelector('.slider-dot.is-active')).toBe(area.querySelectorAll('.slider-dot')[0]);
    // The second slide, at position 1, must hand over its contentIndex 2 and not its position.
    tap(slides[1] as HTMLElement);
    expect(open).toHaveBeenCalledWith(2);
  });

  // Both cases return before the area is rewritten: one has no reply, the other an object where an
  // array is required.
  it.each([
    ['a failed request', (call: ReturnType<FakeDevice['http']['next']>) => call.timeOut()],
    ['a reply that is no banner list', (call: ReturnType<FakeDevice['http']['next']>) => call.reply('{"a":1}')],
  ])('keeps what the area held after %s', async (_case, answer) => {
    const area = document.getElementById('banner') as HTMLElement;
    const loading = getbanner(area, () => undefined);
    answer(device.http.next());
    await loading;
    expect(area.innerHTML).toBe('<p>old</p>');
  });
});

describe('dataFormat', () => {
  // Month 2 is March, so the quarter is floor(2 / 3) + 1 = 1. The single-digit parts tell padded
  // from unpadded runs, and "yy" keeps the last two digits of 2019.
  const date = new Date(2019, 2, 5, 7, 4, 9, 45);
  it.each([
    ['yyyy-MM-dd', '2019-03-05'],
    ['M', '3'],
    ['yy/M/d', '19/3/5'],
    ['hh:mm:ss', '07:04:09'],
    ['h:m:s', '7:4:9'],
    ['q季度 S', '1季度 45'],
    ['yyyy年MM月 at hh', '2019年03月 at 07'],
  ])('formats %s as %s', (pattern, shown) => {
    expect(dataFormat(date, pattern)).toBe(shown);
  });
});

it('labels the back arrow of the title bar "首页"', () => {
  addBackLabel();
  expect(document.querySelector('.header [data-action="back"]')?.textContent).toBe('首页');
});
