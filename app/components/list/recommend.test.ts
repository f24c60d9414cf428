/*
 * Tests three pages of the recommendations on a fake device: the keyword bar, the hot-words host
 * and the results view. The bar and the results are opened separately and meet in the
 * `getRecommendList` event: the bar tests check what is fired, while the results tests fire it
 * themselves. Replies are built by `envelope`, whose content is JSON text, and given to the
 * pending request by a local `answer`, which also flushes so that the page has redrawn before the
 * checks. `device` must be set by opening a page first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drag } from '@platform/framework/testHelpers';
import { closeDevice, type FakeDevice, flush, openPage, tap } from '@platform/testing';

/**
 * `timeout` is stored as text, while the results request is expected to carry the number 5000.
 */
const SHARED = { url: 'https://api.velmar.test', imgUrl: 'https://files.velmar.test/public', timeout: '5000' };
const WORDS = '/content/list/recommend/words?jsoncallback=?';
const MORE = '/content/list/recommend/words/more?jsoncallback=?';
const RESULTS = '/content/unisearch/recommend/words?jsoncallback=?';

let device: FakeDevice;

/**
 * The defaults are the accepted values, so a test changes just the part it wants refused. A string
 * goes in as it stands and other content is turned into JSON, so `envelope('[]')` and
 * `envelope([])` give the same reply.
 */
const envelope = (resContent: unknown, resCode = 0, resResult = 'OK') => ({
  resCode,
  resResult,
  resContent: typeof resContent === 'string' ? resContent : JSON.stringify(resContent),
});
/**
 * The score is ten times the id, so a cursor that mixed up index and score would show: keyword 2
 * gives index 2 and score 20.
 */
const keywords = (...ids: number[]) =>
  envelope(ids.map((id) => ({ recommendIndex: id, recommendWords: `词${id}`, score: id * 10 })));

// Fake time also holds `Date.now()` still unless a test moves it, which keeps the age worked out
// for a report row exact.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

describe('the keyword bar', () => {
  const barTexts = () => [...document.querySelectorAll('.keyword')].map((item) => item.textContent?.trim());
  const chosenText = () => document.querySelector('.keyword.is-chosen')?.textContent?.trim();
  const bar = () => document.getElementById('keywordBar') as HTMLElement;
  async function openBar(shared: Record<string, string> = {}): Promise<void> {
    device = await openPage('html/home/recommendFather', { id: 'recommendFather', shared: { ...SHARED, ...shared } });
  }
  async function answer(path: string, body: object): Promise<void> {
    device.http.next(path).reply(body);
    await flush();
  }

  it('loads twenty keywords at its start beside the results view, and reloads as many as it shows', async () => {
    await openBar();
    const first = device.http.next(WORDS);
    expect([first.method, first.fields, Object.keys(first.headers).sort()]).toEqual([
      'GET',
      { pageSize: '20' },
      ['Mode', 'newAccessToken', 'newRefreshToken', 'refreshCode', 'version'],
    ]);
    expect([device.view('recommend')?.path, device.view('recommend')?.parent?.id]).toEqual([
      'html/home/recommend',
      'recommendFather',
    ]);
    first.reply(keywords(1, 2, 3));
    await flush();
    // "综合" is put first by the page itself and is highlighted at the start; the reply held just
    // the three keywords.
    expect([barTexts(), chosenText()]).toEqual([['综合', '词1', '词2', '词3'], '综合']);

    // a pull of no more than 50 px past the start does nothing
    drag(bar(), [10, 20], [60, 20]);
    expect(device.http.to(WORDS)).toHaveLength(1);
    // The finger moves from 10 to 61, which is 51 px and just over the limit. The reload asks for
    // 3 because "综合" is not counted among the keywords shown.
    drag(bar(), [10, 20], [61, 20]);
    expect(device.http.next(WORDS).fields).toEqual({ pageSize: '3' });
  });

  it('loads more at its end from the last keyword’s cursor, keeping the highlight, and a reload asks for them all', async () => {
    await openBar();
    await answer(WORDS, keywords(1, 2));
    // Index 2 is "词2", since "综合" takes index 0.
    tap(document.querySelectorAll<HTMLElement>('.keyword')[2] as HTMLElement);
    drag(bar(), [300, 20], [100, 20]);
    // The cursor comes from the last keyword shown, id 2 with score 20, and both numbers go out as
    // text.
    expect(device.http.next(MORE).fields).toEqual({ pageSize: '20', oldestIndex: '2', oldestScore: '20' });
    await answer(MORE, keywords(3));
    expect([barTexts(), chosenText()]).toEqual([['综合', '词1', '词2', '词3'], '词2']);

    drag(bar(), [10, 20], [100, 20]);
    // Two keywords from the first reply and one from the second make 3. The reload then replaces
    // them all, so the highlight falls back to "综合".
    expect(device.http.next(WORDS).fields).toEqual({ pageSize: '3' });
    await answer(WORDS, keywords(7, 8, 9));
    expect(chosenText()).toBe('综合');
  });

  it('never loads more while its keywords are narrower than the page', async () => {
    await openBar();
    await answer(WORDS, keywords(1));
    // The sizes are set by hand: a list 200 wide in a bar 375 wide. The same 200 px drag that
    // loads more in the test above must send nothing here.
    Object.defineProperty(bar(), 'clientWidth', { value: 375 });
    Object.defineProperty(document.getElementById('keywordList'), 'offsetWidth', { value: 200 });
    drag(bar(), [300, 20], [100, 20]);
    expect(device.http.to(MORE)).toHaveLength(0);
  });

  // The code and the result text are spoilt one at a time, because either alone must be enough to
  // refuse a reply.
  it.each([
    ['"[]"', envelope('[]')],
    ['an error code', { ...keywords(1), resCode: 1 }],
    ['an error result', { ...keywords(1), resResult: 'ERROR' }],
  ])('stays empty after a first reply of %s, and no gesture reloads it', async (_case, body) => {
    await openBar();
    await answer(WORDS, body);
    // Not even "综合" is drawn, and a drag of 190 px, far over the 50 px limit, leaves the request
    // count at one.
    expect(barTexts()).toEqual([]);
    drag(bar(), [10, 20], [200, 20]);
    expect(device.http.to(WORDS)).toHaveLength(1);
  });

  // An object as the outcome is the payload the event must carry; a string is the toast shown in
  // place of the event.
  it.each([
    ['', '综合', { recommendWords: '综合' }],
    ['', '词2', { recommendWords: '词2' }],
    ['Unverified', '词2', '权限不足，请账号审核通过后重试'],
    ['Rejected', '词2', '账户权限不足'],
  ])('a tap with division "%s" on %s highlights it and sends or refuses', async (division, text, outcome) => {
    await openBar({ division });
    await answer(WORDS, keywords(1, 2));
    const item = [...document.querySelectorAll<HTMLElement>('.keyword')].find((k) => k.textContent?.trim() === text);
    tap(item as HTMLElement);
    await flush();
    // The highlight moves even when the tap is refused, so it does not tell whether an event was
    // sent.
    expect(chosenText()).toBe(text);
    const sent = device.fired.filter((event) => event.name === 'getRecommendList');
    if (typeof outcome === 'string') expect([sent, device.toasts]).toEqual([[], [outcome]]);
    else expect(sent).toEqual([{ target: 'recommend', name: 'getRecommendList', payload: outcome }]);
  });
});

it('the hot-words host carries the results over its whole height, with double-tap gestures', async () => {
  device = await openPage('html/home/recommendHot', { id: 'recommendHot', shared: SHARED });
  const results = device.view('recommend');
  expect([results?.path, results?.parent?.id, results?.style, results?.options.doubleTapGestures]).toEqual([
    'html/home/recommend',
    'recommendHot',
    { top: 0, bottom: 0 },
    true,
  ]);
  expect(document.querySelector('header')).toBeNull();
});

describe('the recommendation results', () => {
  // There is no `updateTime` unless `extra` gives one, which the age test relies on.
  const news = (id: number, extra: Record<string, unknown> = {}) => ({
    contentInfoIndex: id,
    simpleContent: JSON.stringify({ title: `资讯${id}`, shortName: 'Velmar', thumbnailUrl: `/n${id}.jpg` }),
    ...extra,
  });
  // 120,000 ms before now is two minutes, shown as "2分钟前".
  const report = (id: number) => ({
    reportIndex: id,
    simpleContent: JSON.stringify({ title: `研报${id}`, shortName: 'Kestrov', thumbnailUrl: '1' }),
    updateTime: Date.now() - 120_000,
  });
  const party = (id: number) => ({
    partyNewsIndex: id,
    simpleContent: JSON.stringify({ title: `党建${id}`, shortName: 'Quillane', thumbnailUrl: `/p${id}.jpg` }),
  });
  // The rows are encoded twice: each section becomes a JSON text, and `envelope` encodes the
  // object that holds them. `results({ report: [] })` thus has the content `{"report":"[]"}`.
  const results = (sections: Record<string, unknown[]>) =>
    envelope(Object.fromEntries(Object.entries(sections).map(([key, rows]) => [key, JSON.stringify(rows)])));

  const headings = () => [...document.querySelectorAll('.recommend-heading')].map((h) => h.textContent);
  // Folded rows stay in the document with the class "hidden", so counting the elements alone would
  // give six where five are shown.
  const shownTitles = (section = 0) =>
    [...(document.querySelectorAll('.recommend-section')[section]?.querySelectorAll('.recommend-row') ?? [])]
      .filter((row) => !row.classList.contains('hidden'))
      .map((row) => row.querySelector('.recommend-title')?.textContent);
  async function openResults(shared: Record<string, string> = {}): Promise<void> {
    device = await openPage('html/home/recommend', { id: 'recommend', shared: { ...SHARED, ...shared } });
  }
  async function answer(body: object): Promise<void> {
    device.http.next(RESULTS).reply(body);
    await flush();
  }

  it('shows the general recommendations at its start, with counts in the brackets of each kind', async () => {
    await openResults();
    const call = device.http.next(RESULTS);
    expect([call.method, call.fields, call.timeout, device.waiting]).toEqual([
      'POST',
      { condition: '综合' },
      5000,
      '正在加载...',
    ]);
    // The party rows are sent first to show that the page keeps its own order. An empty `report`
    // still gets a heading with 0, and the unknown key `other` draws nothing.
    call.reply(results({ partyNews: [party(1)], information: [news(1), news(2)], report: [], other: [news(9)] }));
    await flush();
    expect(device.waiting).toBeNull();
    expect(headings()).toEqual(['资讯(2)', '研报（0）', '党建（1）']);
    expect(document.querySelector('.recommend-section:nth-child(3) .row-source')?.textContent).toBe('Quillane');
  });

  it('folds a section of six rows to five behind its own toggle', async () => {
    await openResults();
    // Six rows are one over the fold and get a toggle; exactly five do not, so the page holds a
    // single toggle.
    await answer(
      results({ information: [1, 2, 3, 4, 5, 6].map((id) => news(id)), report: [1, 2, 3, 4, 5].map(report) }),
    );
    expect(shownTitles(0)).toHaveLength(5);
    expect(document.querySelectorAll('.show-more')).toHaveLength(1);
    tap('.show-more');
    expect([shownTitles(0).length, document.querySelector('.show-more')?.textContent]).toEqual([6, '收起']);
    tap('.show-more');
    expect([shownTitles(0).length, document.querySelector('.show-more')?.textContent]).toEqual([5, '查看更多']);
  });

  it('opens a detail by the title alone, once per tap after several replies', async () => {
    await openResults();
    await answer(results({ information: [news(4)] }));
    // A second reply redraws the sections, so a click handler left over or bound twice would show
    // up below as a detail opened more than once.
    device.fire('getRecommendList', { recommendWords: '债券' });
    await flush();
    expect(device.http.next(RESULTS).fields).toEqual({ condition: '债券' });
    await answer(results({ information: [news(4)], report: [report(8)], partyNews: [party(3)] }));
    for (const selector of ['.recommend-picture', '.row-meta']) tap(`.recommend-row ${selector}`);
    expect(device.shownIds().filter((id) => id.endsWith('Detail'))).toEqual([]);
    for (const title of document.querySelectorAll<HTMLElement>('.recommend-title')) tap(title);
    await flush();
    const opened = device.viewLog.filter((entry) => entry.kind === 'shown' && entry.id.endsWith('Detail'));
    // The three kinds differ in their id field, their `partyIdA` code and their extras: the news
    // alone carries `list`, and the report carries no `img`.
    expect(opened.map(({ id, extras }) => [id, extras])).toEqual([
      ['newsDetail', { newsId: 4, partyIdA: 1, list: 'list', img: '/n4.jpg' }],
      ['reportDetail', { reportId: 8, partyIdA: 2 }],
      ['partyDetail', { partyId: 3, partyIdA: 4, img: '/p3.jpg' }],
    ]);
  });

  it('keys each picture to its own placeholder and shows no age for a row without a time', async () => {
    await openResults();
    await answer(results({ information: [news(23), news(3)], report: [report(5)] }));
    const placeholders = [...document.querySelectorAll('.row-placeholder')].map((p) => p.id);
    // The key joins prefix, position and id: item 23 in first place gives "infowords0_23" and item
    // 3 in second place gives "infowords1_3".
    expect(placeholders).toEqual(['infowords0_23', 'infowords1_3', 'reportwords0_5']);
    const ages = [...document.querySelectorAll('.row-meta span:last-child')].map((s) => s.textContent);
    expect(ages).toEqual(['', '', '2分钟前']);
    const picture = document.querySelector<HTMLImageElement>(
      'img[data-picture-key="infowords1_3"]',
    ) as HTMLImageElement;
    // The load event is sent by hand, and it must hide the placeholder with the same key while
    // leaving its neighbour's visible.
    picture.dispatchEvent(new Event('load'));
    expect(document.getElementById('infowords1_3')?.classList.contains('hidden')).toBe(true);
    expect(document.getElementById('infowords0_23')?.classList.contains('hidden')).toBe(false);
  });

  // The cases fail at different steps: the code, the result text, the parsing of the body, and the
  // shape of a row whose `simpleContent` is a number.
  it.each([
    ['an error code', envelope({ information: '[]' }, 3)],
    ['an error result', envelope({ information: '[]' }, 0, 'ERROR')],
    ['a body that is no JSON', 'oops'],
    ['rows that do not fit', envelope({ information: JSON.stringify([{ simpleContent: 1 }]) })],
  ])('keeps the results shown on %s, and on a time-out', async (_case, body) => {
    await openResults();
    await answer(results({ information: [news(1)] }));
    device.fire('getRecommendList', { recommendWords: 'x' });
    await flush();
    await answer(body as object);
    device.fire('getRecommendList', { recommendWords: 'y' });
    await flush();
    device.http.next(RESULTS).timeOut();
    await flush();
    // One heading from the first good reply is still there after both the bad reply and the
    // time-out. The waiting sign is gone and neither failure gave a toast.
    expect([headings(), device.waiting, device.toasts]).toEqual([['资讯(1)'], null, []]);
  });

  it('clears the page for a reply with none of the three keys', async () => {
    await openResults();
    await answer(results({ information: [news(1)] }));
    device.fire('getRecommendList', { recommendWords: 'x' });
    await flush();
    // Unlike the refused replies above, this one is accepted and simply holds no section, so it
    // replaces the old results with nothing.
    await answer(envelope('{}'));
    expect(headings()).toEqual([]);
  });

  it.each([
    ['Unverified', '权限不足，请账号审核通过后重试'],
    ['Rejected', '账户权限不足'],
  ])('loads nothing at its start for %s, until a keyword arrives', async (division, toast) => {
    await openResults({ division });
    expect([device.toasts, device.http.calls.length]).toEqual([[toast], 0]);
    // The division is unchanged, yet the request goes out: the results page checks it just at its
    // start, and the bar does its own check before it fires the event.
    device.fire('getRecommendList', { recommendWords: '综合' });
    await flush();
    expect(device.http.next(RESULTS).fields).toEqual({ condition: '综合' });
  });
});
