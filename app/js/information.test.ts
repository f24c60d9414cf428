/*
 * Runs a news list against a fake device and a real pull-to-refresh control, and checks what
 * replies, taps and time-outs do to the rows, the paging state and the control. Replies enter in
 * two ways: `pulldown` and `pullup` hand over bare text, while `replied` sends one through the
 * request client first, for the tests that need its headers or the login check. The paging state
 * lives in `news` and carries over from one reply to the next within a test, so the order of
 * replies matters; it is built anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from '@platform/framework/html';
import { createPullRefresh, type PullRefresh } from '@platform/framework/pullRefresh';
import { closeDevice, FakeDevice, flush, tap } from '@platform/testing';
import { getInterval } from './formatters';
import { NewsItem, type NewsList, newsList, showsPlayMark } from './information';
import { handlePulldownTimeout, type TimeoutRule } from './listHandlers';
import { apiRequest, type ApiFailure, type ApiReply } from './request';

/**
 * The fake clock stands here, so an age label depends only on how far before this moment an item
 * is dated.
 */
const NOW = new Date(2024, 5, 15, 12, 0, 0).getTime();
const MINUTE = 60_000;
let device: FakeDevice;
let list: HTMLElement;
let pull: PullRefresh;
let news: NewsList;

/** A row as a page would draw it: title, then the two labels that updates rewrite. */
const renderRow = (item: NewsItem) =>
  html`<img id="img${item.contentInfoIndex}" src="loading.png" alt="" />
    <img
      class="hidden"
      src="${item.simpleContent?.thumbnailUrl}"
      alt=""
      data-picture-key="${item.contentInfoIndex}"
      data-on-load="imageLoad"
    />
    <p class="title">${item.simpleContent?.title}</p>
    <span data-refresh="time">${getInterval(item.updateTime)}</span>
    <span data-refresh="count">${item.review}</span>阅读`;

/**
 * `age` is in milliseconds before `NOW`; the default of five minutes reads "5分钟前". `status` is
 * added only when given, so that an item can lack the key altogether. `simpleContent` is JSON text
 * inside the reply, which is why it is stringified here and once more with the whole page.
 */
function item(id: number, fields: Partial<Record<'title' | 'review' | 'age' | 'status', unknown>> = {}) {
  return {
    contentInfoIndex: id,
    simpleContent: JSON.stringify({
      title: fields.title ?? `title ${id}`,
      shortName: 'Velmar',
      thumbnailUrl: '/p.jpg',
    }),
    updateTime: NOW - Number(fields.age ?? 5 * MINUTE),
    review: fields.review ?? 10,
    ...(fields.status !== undefined && { status: fields.status }),
  };
}

/**
 * Counts rows by their class, because the end-of-list line is an element of the same list and must
 * not show up as an item.
 */
const ids = (): string[] => [...list.querySelectorAll('.list-row')].map((row) => row.id);
/**
 * The labels in document order, time before count; a row that is not shown gives an empty array.
 */
const labels = (id: number) =>
  [...(document.getElementById(String(id))?.querySelectorAll('span') ?? [])].map((s) => s.textContent);
const endLine = () => list.querySelector('.list-end');
/**
 * Hands over a reply, as against `pull.pulldown()`, which starts the gesture that such a reply
 * ends.
 */
const pulldown = (page: object) => news.handlePulldownRefreshResult(JSON.stringify(page));
const pullup = (page: object) => news.handlePullupRefreshResult(JSON.stringify(page));
/**
 * The defaults name nothing to delete and nothing to update. Called without rows it is an empty
 * page, whose `resultForDisplay` is an empty array and not missing; the list treats these two
 * differently.
 */
const firstPage = (...rows: number[]) => ({
  resultForDisplay: rows.map((id) => item(id)),
  resultForDupRemoval: [],
  deletedIds: 'ids',
  allId: `ids_${rows.join('_')}`,
  isFirstPulldownRefresh: 'yes',
});

/** A reply as the page receives it from the client, its token header already taken. */
async function replied(body: string, headers: Record<string, string> = {}): Promise<ApiReply> {
  // The call is only started here and awaited after the fake server has answered; awaiting it at
  // once would wait for a reply that the next line has yet to give.
  const result = apiRequest({ path: '/content/information/getNewsListByPageForAppPulldownRefreshNew?jsoncallback=?' });
  device.http.next().reply(body, { headers });
  const answer = await result;
  if (!answer.ok) throw new Error('The call failed');
  return answer.reply;
}

beforeEach(() => {
  // The clock and the device are in place before the list is built, and the markup before the
  // control that looks up its container. `auto: false` keeps the control from starting a pull-down
  // by itself, so a test decides when one is under way.
  vi.useFakeTimers({ now: NOW });
  device = new FakeDevice({
    shared: { url: 'https://api.velmar.test', isLogin: 'yes', Mode: 'APPMode' },
    runtime: { lauchFlag: 'true' },
  }).install();
  document.body.innerHTML = '<div id="pullrefresh"><ul id="list"></ul></div>';
  list = document.getElementById('list') as HTMLElement;
  pull = createPullRefresh({
    container: '#pullrefresh',
    down: { auto: false, callback: () => undefined },
    up: { callback: () => undefined },
  });
  news = newsList({ list, pull, renderRow });
});
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

describe('a news list pull-down', () => {
  it('appends a first page, puts an increment on top in reverse order, and ends the pull-down', () => {
    // Puts the control into its refreshing state first; otherwise `refreshing` would be false all
    // along and the check below would prove nothing.
    pull.pulldown();
    pulldown(firstPage(1, 2, 3));
    expect(pull.refreshing).toBe(false);
    expect(ids()).toEqual(['1', '2', '3']);
    // An increment puts each new row on top in turn, so 4 and then 5 ends up as 5, 4 above the
    // older rows.
    pulldown({ ...firstPage(4, 5), allId: 'ids_1_2_3_4_5', isFirstPulldownRefresh: 'no' });
    expect(ids()).toEqual(['5', '4', '1', '2', '3']);
    expect(news.state.allId).toBe('ids_1_2_3_4_5');
  });

  it('removes the rows deletedIds names before the new rows are added', () => {
    pulldown(firstPage(1, 2, 3));
    pulldown({ ...firstPage(), deletedIds: 'ids' });
    expect(ids()).toEqual(['1', '2', '3']);
    // Row 2 is both deleted and sent again. Removal comes first, so the old row goes and the new
    // one lands on top; the other way round, the new row would be lost. Identifier 99 is not shown
    // and is passed over.
    pulldown({ ...firstPage(2), deletedIds: '0_2_99', isFirstPulldownRefresh: 'no' });
    expect(ids()).toEqual(['2', '1', '3']);
  });

  it('rewrites only the time and count of shown rows that changed, and moves nothing', () => {
    pulldown(firstPage(1, 2));
    // Item 77 has no row and must not gain one. For row 2 the age of 7200000 ms gives "2小时前" and
    // 12345 / 10000 gives "1.2w", while the changed title is left alone.
    pulldown({
      ...firstPage(),
      resultForDupRemoval: [item(2, { title: 'new title', review: 12345, age: 2 * 3_600_000 }), item(77)],
    });
    expect(ids()).toEqual(['1', '2']);
    expect(labels(2)).toEqual(['2小时前', '1.2w']);
    expect(document.getElementById('2')?.querySelector('.title')?.textContent).toBe('title 2');
    expect(labels(1)).toEqual(['5分钟前', '10']);
  });

  it('swaps a row’s loading picture for its thumbnail once that has loaded', () => {
    pulldown(firstPage(3));
    const [placeholder, thumbnail] = [...(document.getElementById('3')?.querySelectorAll('img') ?? [])];
    // The event is dispatched by hand and runs the handler named in `data-on-load`, which finds
    // the placeholder "img3" within the row of the picture.
    thumbnail?.dispatchEvent(new Event('load'));
    expect(placeholder?.classList.contains('hidden')).toBe(true);
    expect(thumbnail?.classList.contains('hidden')).toBe(false);
  });

  // 999 lies below the first threshold and stays as it is; 1234 / 1000 and 12345 / 10000 are both
  // cut to one decimal.
  it.each([
    [999, '999'],
    [1234, '1.2k'],
    [12345, '1.2w'],
  ])('shows a read count of %s as %s', (review, shown) => {
    pulldown({ ...firstPage(), resultForDisplay: [item(1, { review })] });
    expect(list.textContent).toContain(`${shown}阅读`);
  });

  it('shows only the end-of-list line for a page without rows, and hides it when rows come', () => {
    pulldown(firstPage(1, 2));
    // `resultForDisplay` is missing here, not empty: that clears the rows and shows the end line,
    // and the page's `allId` is not taken, so "ids_1_2" stays. The later page hides the line but
    // leaves its element in the list.
    pulldown({ allId: 'ids_9', deletedIds: 'ids' });
    expect(ids()).toEqual([]);
    expect(endLine()?.textContent).toBe('没有更多数据了');
    expect(news.state.allId).toBe('ids_1_2');
    pulldown(firstPage(3));
    expect(ids()).toEqual(['3']);
    expect(endLine()?.classList.contains('hidden')).toBe(true);
  });

  it('adds nothing and shows no end line for an empty page, but takes its allId', () => {
    pulldown(firstPage(1));
    // The counterpart of the missing array above: an empty one keeps the rows, draws no end line
    // and does hand over its `allId`.
    pulldown({ ...firstPage(), allId: 'ids_1_x' });
    expect(ids()).toEqual(['1']);
    expect(endLine()).toBeNull();
    expect(news.state.allId).toBe('ids_1_x');
  });

  it('keeps the cursors and allId it has when a page lacks them', () => {
    pulldown({ ...firstPage(1), timeOFNewestNews: 500, idOfNewestNews: 1, timeOfOldestNews: 100, idOfOldestNews: 1 });
    // A cursor sent as null counts as missing, just like one left out, so the stored values stay.
    // Cursors arrive as numbers and are held as text, 500 as "500".
    pulldown({ resultForDisplay: [item(2)], isFirstPulldownRefresh: 'no', timeOFNewestNews: null });
    expect(news.state).toEqual({
      allId: 'ids_1',
      cursors: { timeOFNewestNews: '500', idOfNewestNews: '1', timeOfOldestNews: '100', idOfOldestNews: '1' },
    });
  });

  // The "ERROR" envelope holds a valid page with row 9, so only the check of `resResult` can keep
  // it out. One row without its identifier makes the whole page count for nothing. No request may
  // go out either, since a bad reply is dropped and not asked for again.
  it.each([
    ['"{}"', '{}'],
    ['an empty text', ''],
    ['a text that is no JSON', 'Bad Gateway'],
    ['an "ERROR" envelope', JSON.stringify({ resResult: 'ERROR', resContent: JSON.stringify(firstPage(9)) })],
    ['a page whose row lacks its identifier', JSON.stringify({ ...firstPage(), resultForDisplay: [{ review: 1 }] })],
  ])('changes nothing for %s', (_case, text) => {
    pulldown(firstPage(1));
    news.handlePulldownRefreshResult(text);
    expect(ids()).toEqual(['1']);
    expect(news.state.allId).toBe('ids_1');
    expect(device.http.calls).toHaveLength(0);
  });

  it('applies the page of an envelope, storing nothing of its resHeader', () => {
    // A pull-down leaves the login state alone even when it comes in an envelope, unlike a
    // pull-up, which sets `isLogin` to "yes".
    device.sharedStore.set('isLogin', 'no');
    news.handlePulldownRefreshResult(
      JSON.stringify({ resResult: 'OK', resHeader: '{"accessToken":"A"}', resContent: JSON.stringify(firstPage(4)) }),
    );
    expect(ids()).toEqual(['4']);
    expect(device.sharedStore.get('isLogin')).toBe('no');
    expect(device.sharedStore.get('accessToken')).toBeNull();
  });

  it('removes the network prompt and enables the pull-up again', () => {
    // A time-out on an empty list brings up the prompt and disables the pull-up, which is the
    // state the next reply has to undo.
    handlePulldownTimeout({ kind: 'timeout' }, list, { form: 'standard', pull });
    expect(pull.pullupEnabled).toBe(false);
    pulldown(firstPage(1));
    expect(document.getElementById('networkWrapper')).toBeNull();
    expect(pull.pullupEnabled).toBe(true);
  });

  it('stores a renewed token before the login check, which empties it on "needLogin", and still applies', async () => {
    device.sharedStore.set('newAccessToken', 'T1');
    // The client stores T2 in place of T1 while it handles the reply; the login check in
    // `applyPulldownReply` then empties it. In the reverse order T2 would be left in the store, so
    // the empty text at the end proves the order.
    const reply = await replied(JSON.stringify(firstPage(1)), { newAccessToken: 'T2', status: 'needLogin' });
    pull.pulldown();
    // Marks the list as ended, so that `ended` being false afterwards shows that the pull-down
    // reply reset it.
    pull.endPullup(true);
    news.applyPulldownReply(reply);
    expect(device.sharedStore.get('newAccessToken')).toBe('');
    expect(device.view('login')).toBeDefined();
    expect(ids()).toEqual(['1']);
    expect(pull.refreshing).toBe(false);
    expect(pull.ended).toBe(false);
  });
});

describe('a news list pull-up', () => {
  // Runs after the outer setup, so each pull-up test starts with row 1, the `allId` "ids_1" and
  // both pairs of cursors filled.
  beforeEach(() =>
    pulldown({ ...firstPage(1), timeOFNewestNews: 500, idOfNewestNews: 1, timeOfOldestNews: 100, idOfOldestNews: 1 }),
  );

  it('appends older rows in reply order and takes the allId and oldest cursor', () => {
    // Pull-up rows come in `data`, not in `resultForDisplay`. Only the oldest cursor moves on, to
    // 50 and item 3; the newest stays at 500 for the next pull-down.
    pullup({ data: [item(2), item(3)], allId: 'ids_1_2_3', timeOfOldestNews: 50, idOfOldestNews: 3 });
    expect(ids()).toEqual(['1', '2', '3']);
    expect(news.state.allId).toBe('ids_1_2_3');
    expect(news.state.cursors).toMatchObject({ timeOFNewestNews: '500', timeOfOldestNews: '50', idOfOldestNews: '3' });
  });

  it('keeps the stored allId and cursor when a page with rows lacks them', () => {
    pullup({ data: [item(2)] });
    expect(news.state.allId).toBe('ids_1');
    expect(news.state.cursors.timeOfOldestNews).toBe('100');
  });

  // The empty page carries an `allId` and a cursor that would be stored if it had rows; both must
  // be ignored, or the paging position would move although nothing was shown.
  it.each([
    ['an empty page', JSON.stringify({ data: [], allId: 'ids_new', timeOfOldestNews: 1 })],
    ['"{}"', '{}'],
  ])('ends the list on %s, keeping allId and cursors, until the next pull-down reply', async (_case, text) => {
    news.handlePullupRefreshResult(text);
    expect(pull.ended).toBe(true);
    expect(document.querySelector('.pull-up')?.textContent).toBe('没有更多数据了');
    expect(news.state.allId).toBe('ids_1');
    expect(news.state.cursors.timeOfOldestNews).toBe('100');
    // Even a pull-down page without rows is enough to open the pull-up again.
    news.applyPulldownReply(await replied(JSON.stringify(firstPage())));
    expect(pull.ended).toBe(false);
  });

  it('sets isLogin "yes" on an enveloped page and changes nothing on "ERROR"', () => {
    device.sharedStore.set('isLogin', 'no');
    news.handlePullupRefreshResult(
      JSON.stringify({ resResult: 'ERROR', resContent: JSON.stringify({ data: [item(8)] }) }),
    );
    expect(ids()).toEqual(['1']);
    expect(device.sharedStore.get('isLogin')).toBe('no');
    // The envelope's header brings a token, yet only `isLogin` changes: the token itself is not
    // stored.
    news.handlePullupRefreshResult(
      JSON.stringify({
        resResult: 'OK',
        resHeader: '{"accessToken":"A"}',
        resContent: JSON.stringify({ data: [item(2)] }),
      }),
    );
    expect(ids()).toEqual(['1', '2']);
    expect(device.sharedStore.get('isLogin')).toBe('yes');
    expect(device.sharedStore.get('accessToken')).toBeNull();
  });
});

describe('a news row tap', () => {
  it('opens the news detail with the row’s item when the login gate answers "ok"', async () => {
    // `isLogin` is "yes" from the setup, so the login gate lets the tap through without a request
    // to the server.
    pulldown(firstPage(7));
    tap(document.getElementById('7') as HTMLElement);
    await flush();
    const opened = device.viewLog.find((entry) => entry.id === 'newsDetail');
    expect(opened?.path).toBe('html/newsDetail');
    expect(opened?.extras).toEqual({ newsId: 7, partyIdA: 1, list: 'list' });
    expect(opened?.options).toMatchObject({ hardwareAcceleration: true });
    expect(device.statusBar).toBe('dark');
  });

  it('opens nothing when the login probe fails', async () => {
    // With `isLogin` at "no" the gate has to ask the server first. The first flush lets that
    // request go out so that it can be timed out, the second lets the failure reach the tap.
    device.sharedStore.set('isLogin', 'no');
    pulldown(firstPage(7));
    tap(document.getElementById('7') as HTMLElement);
    await flush();
    device.http.next('/content/check/version').timeOut();
    await flush();
    expect(device.view('newsDetail')).toBeUndefined();
  });
});

// Only a status of 0, as a number or a text, hides the mark; an item without a status shows it.
describe('showsPlayMark', () => {
  it.each([
    ['0', false],
    [0, false],
    ['1', true],
    [2, true],
    [undefined, true],
  ])('for a status of %o answers %s', (status, shown) => {
    expect(showsPlayMark(NewsItem.parse(item(1, { status })))).toBe(shown);
  });
});

describe('handlePulldownTimeout', () => {
  // The four visible effects of a failure, compared as one object so that a case also fails on an
  // effect it does not expect.
  type Outcome = { ended: boolean; toast: boolean; prompt: boolean; pullupDisabled: boolean };
  // Functions and not finished rules, because the case table is built before any setup has run,
  // when `pull` does not exist yet.
  const rules: Record<TimeoutRule['form'], (pull: PullRefresh) => TimeoutRule> = {
    standard: (p) => ({ form: 'standard', pull: p }),
    section: () => ({ form: 'section' }),
    anyFailure: (p) => ({ form: 'anyFailure', pull: p }),
    anyFailureStandard: (p) => ({ form: 'anyFailureStandard', pull: p }),
  };
  const none: Outcome = { ended: false, toast: false, prompt: false, pullupDisabled: false };

  // In the standard form the pull-down ends whatever the failure, but only a time-out is
  // announced: by a toast when rows are shown, else by the prompt with the pull-up disabled. The
  // section form does the same without touching the control. The `anyFailure` form shows the toast
  // with or without rows and for an abort too, and `anyFailureStandard` chooses as the standard
  // form does but also for an abort or a bad status.
  it.each<[TimeoutRule['form'], ApiFailure['kind'], boolean, Outcome]>([
    ['standard', 'timeout', true, { ...none, ended: true, toast: true }],
    ['standard', 'timeout', false, { ...none, ended: true, prompt: true, pullupDisabled: true }],
    ['standard', 'abort', true, { ...none, ended: true }],
    ['standard', 'empty', false, { ...none, ended: true }],
    ['section', 'timeout', true, { ...none, toast: true }],
    ['section', 'timeout', false, { ...none, prompt: true }],
    ['section', 'status', false, none],
    ['anyFailure', 'abort', true, { ...none, ended: true, toast: true }],
    ['anyFailure', 'timeout', false, { ...none, ended: true, toast: true }],
    ['anyFailureStandard', 'status', true, { ...none, ended: true, toast: true }],
    ['anyFailureStandard', 'abort', false, { ...none, ended: true, prompt: true, pullupDisabled: true }],
  ])('%s form, a %s failure, rows shown: %s', (form, kind, withRows, outcome) => {
    if (withRows) pulldown(firstPage(1));
    // Has to follow the first page, since that reply would end the pull-down and `ended` would be
    // true before the failure is handled.
    pull.pulldown();
    // A status failure also carries its code and body; the cast is needed because `kind` is not
    // narrowed to one member of the union.
    const failure = (kind === 'status' ? { kind, status: 500, body: '' } : { kind }) as ApiFailure;
    handlePulldownTimeout(failure, list, rules[form](pull));
    expect({
      ended: !pull.refreshing,
      toast: device.toasts.includes('网络请求超时，请稍后重试！'),
      prompt: document.querySelector('#networkWrapper p')?.textContent === '您的网络不稳定，请刷新重试',
      pullupDisabled: !pull.pullupEnabled,
    }).toEqual(outcome);
    expect(ids()).toEqual(withRows ? ['1'] : []);
  });

  // The list stays empty after the first time-out, so the second takes the prompt path again and
  // must not stack another overlay with the same identifier.
  it('shows one overlay for two time-outs in a row on an empty list', () => {
    news.handlePulldownTimeout({ kind: 'timeout' });
    news.handlePulldownTimeout({ kind: 'timeout' });
    expect(document.querySelectorAll('#networkWrapper')).toHaveLength(1);
  });
});
