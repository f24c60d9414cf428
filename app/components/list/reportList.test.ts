/*
 * Runs the report list pages on a fake device and a fake clock, from the request a page sends by
 * itself to the rows, toasts and views that follow. A test opens a list, lets the delay pass to
 * catch the request, answers it and then reads the DOM or the fields of the following request.
 * That last step is how paging state such as the offset and the token is checked, since the page
 * exposes it nowhere else in these tests. The open page lives in the shared `device`, so a list
 * must be opened before any other helper is used. One table drives the checks common to the
 * thirteen lists, and the later groups cover single rules of pull-downs, pull-ups, the filtered
 * list and row taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drag } from '@platform/framework/testHelpers';
import { closeDevice, type FakeCall, type FakeDevice, find, flush, openPage, userScroll } from '@platform/testing';
import { LIST_STORE, okReply } from './listFixtures';

const PULLDOWN = '/content/report/getReportListByPageForAppPulldownRefreshNew?jsoncallback=?';
const FILTERED_PULLDOWN = '/content/report/getReportListByPageForAppPulldownRefresh?jsoncallback=?';
const PULLUP = '/content/report/getReportListByPageForAppPullupRefresh?jsoncallback=?';
/**
 * Envelope lists send these six headers on a pull-down, bare ones the four below, without
 * `idToken` and `version`.
 */
const SIX = ['refreshCode', 'newAccessToken', 'idToken', 'newRefreshToken', 'version', 'Mode'];
const FOUR = ['refreshCode', 'newAccessToken', 'newRefreshToken', 'Mode'];
/**
 * The order of the names here and in FILTERS matters: the tests compare them with `Object.keys` of
 * the sent fields, which keeps the order of sending.
 */
const CURSORS = ['timeOfNewestReport', 'idOfNewestReport', 'timeOfOldestReport', 'idOfOldestReport'];
const FILTERS = ['continent', 'nation', 'city', 'gicsOne', 'gicsTwo', 'categoryIds', 'orgs'];
const TIMEOUT_TOAST = '网络请求超时，请稍后重试！';
const OFFLINE_TOAST = '当前无网络，请检查网络设置';

/**
 * Replaced by each opened page; the hook below closes whichever page was opened last.
 */
let device: FakeDevice;

/**
 * The four labels are one more than an increment row of an envelope list shows, so the chip count
 * tells which kind of row was drawn. `simpleContent` is JSON text inside the row, and `fields`
 * overrides any default.
 */
const row = (id: number, fields: object = {}) => ({
  reportIndex: id,
  simpleContent: JSON.stringify({ title: `研报${id}`, shortName: 'Kestrov', thumbnailUrl: `/r${id}.svg` }),
  keyLabel: '宏观&&策略&&债券&&海外',
  updateTime: Date.now() - 120_000,
  review: 12,
  ...fields,
});
/**
 * Pull-up replies take this form on bare lists too, because the engine reads an envelope from
 * every pull-up; only the pull-down reply differs by list.
 */
const envelope = (page: object) => okReply(page, { resCode: 0 });
/**
 * "yes" marks a whole page rather than an increment. A later request carrying `tokenA` shows that
 * the page's token was kept.
 */
const firstPage = (ids: number[]) => ({
  resultForDisplay: ids.map((id) => row(id)),
  allId: 'tokenA',
  deletedIds: 'ids',
  isFirstPulldownRefresh: 'yes',
});

// The clock must be fake before a page opens, because opening it starts the 500 ms wait for the
// first pull-down.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

/**
 * The view log is emptied after opening, so a later check for created views sees just what the
 * test itself caused.
 */
async function openList(list: string, options: { network?: 'none'; runtime?: Record<string, string> } = {}) {
  device = await openPage(`html/home/${list}`, { shared: LIST_STORE, id: list, ...options });
  device.viewLog.length = 0;
}
const rowIds = () => [...document.querySelectorAll('#list .list-row')].map((element) => element.id);
/**
 * An attribute selector is used because row ids are numbers and `#9` is not valid CSS.
 */
const chipsOf = (id: number) => document.querySelectorAll(`[id="${id}"] .report-chip`);
const listText = () => find('#list').textContent?.trim();
/**
 * The default wait equals the pull-down delay; a shorter one would look for the request before it
 * is sent.
 */
async function next(path: string, wait = 500): Promise<FakeCall> {
  await vi.advanceTimersByTimeAsync(wait);
  return device.http.next(path);
}
/**
 * The flush lets the engine's promise callback run, so the rows can be checked as soon as this
 * resolves.
 */
async function answer(call: FakeCall, body: string | object, headers?: Record<string, string>): Promise<void> {
  call.reply(body, { headers });
  await flush();
}
/**
 * Only makes the gesture, a drag of 290 pixels downwards. The request goes out 500 ms later, so
 * callers follow it with `next`.
 */
const pullDown = async (): Promise<void> => {
  drag(find('#pullrefresh'), [100, 10], [100, 300]);
  await flush();
};
/**
 * Starts a pull-up without moving the clock on, which leaves the spinner in view and the request
 * still unsent.
 */
const scrollToEnd = async (): Promise<void> => {
  userScroll();
  await flush();
};
/** A pull-up up to its request: the spinner's time, then the call. */
async function pullup(wait = 1500): Promise<FakeCall> {
  await scrollToEnd();
  return next(PULLUP, wait);
}

/**
 * The first word pair to tell apart is envelope against bare replies: "bare" and "replace" are
 * bare, the other four are enveloped. Within each group the forms differ in what an increment does
 * to the rows already shown.
 */
type Form = 'latest' | 'envelope' | 'keeps' | 'bare' | 'replace' | 'filtered';
/** The thirteen lists: page, channel code and form. */
const LISTS: [string, number | undefined, Form][] = [
  ['reportRefresh', undefined, 'latest'],
  ['ResearchRefresh', 10, 'envelope'],
  ['ReutersRefresh', 11, 'bare'],
  ['micrsoftPageRefresh', 12, 'bare'],
  ['UStradeRefresh', 1, 'envelope'],
  ['deepAnalysisRefresh', 3, 'replace'],
  ['policyRefresh', 6, 'bare'],
  ['IndustryRefresh', 4, 'keeps'],
  ['viewpointRefresh', 5, 'bare'],
  ['roadRefresh', 0, 'bare'],
  ['brainpowerRefresh', 2, 'keeps'],
  ['brainpowerRefresh1', 8, 'keeps'],
  ['reportFilter', undefined, 'filtered'],
];
/**
 * Bare lists share three traits checked below: four headers, no timeout of their own and a page
 * that is the reply body itself.
 */
const isBare = (form: Form) => form === 'bare' || form === 'replace';

describe('the channel hosts', () => {
  it.each(LISTS.slice(0, 12).map(([list]) => list))('the host of %s carries it over its whole area', async (list) => {
    // Dropping "Refresh" gives the host's name, so `brainpowerRefresh1` has the host
    // `brainpower1`. The latest list is the exception, and the filtered list is cut from the table
    // by the slice.
    const host = list === 'reportRefresh' ? 'reportFather' : list.replace('Refresh', '');
    device = await openPage(`html/home/${host}`, { shared: LIST_STORE, id: host });
    const created = device.viewLog.filter((record) => record.kind === 'created' && record.id === list);
    expect(created).toMatchObject([{ id: list, path: `html/home/${list}`, style: { top: 0, bottom: 0 } }]);
  });
});

describe('the report list engine over its thirteen lists', () => {
  it.each(LISTS)('%s (reporttype %s, %s form): requests, forms and an increment', async (list, type, form) => {
    await openList(list);
    // Nothing may go out at 499 ms; the single millisecond added below then brings the request,
    // which pins the delay to exactly 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(device.http.calls).toHaveLength(0);
    const call = await next(form === 'filtered' ? FILTERED_PULLDOWN : PULLDOWN, 1);
    // Only an undefined code leaves the field out. Code 0 of `roadRefresh` is a real channel and
    // must go out as "0", so a truthiness test would be wrong here.
    const channel = type === undefined ? [] : ['reporttype'];
    expect(Object.keys(call.fields)).toEqual(['index', ...channel, 'pageSize', ...CURSORS, ...FILTERS, 'allId']);
    expect(call.fields).toMatchObject({ index: '0', pageSize: '10', allId: 'ids', timeOfNewestReport: '', orgs: '' });
    if (type !== undefined) expect(call.fields.reporttype).toBe(String(type));
    // Both sides are sorted because, unlike the fields, the headers may come in any order.
    expect(Object.keys(call.headers).sort()).toEqual((isBare(form) ? FOUR : SIX).sort());
    expect(call.timeout).toBe(isBare(form) ? 0 : 5000);

    await answer(call, isBare(form) ? firstPage([9, 8]) : envelope(firstPage([9, 8])));
    expect(rowIds()).toEqual(['9', '8']);
    // the bare channels' first page shows no loading placeholder
    expect(document.getElementById('img9') !== null).toBe(!isBare(form));
    expect(chipsOf(9)).toHaveLength(4);

    await pullDown();
    const increment = { ...firstPage([20, 21]), isFirstPulldownRefresh: 'no', allId: 'tokenB' };
    // The first 40 characters end inside "ForApp", before the paths of the filtered and the other
    // lists part, so one call serves both.
    await answer(await next(PULLDOWN.slice(0, 40)), isBare(form) ? increment : envelope(increment));
    // Lists that take increments put each new row on top, which turns 20, 21 into 21, 20; the
    // others draw the page in its own order. Only "keeps" still has 9 and 8, as its list is not
    // emptied when a reply arrives.
    const expected = {
      latest: ['20', '21'],
      filtered: ['20', '21'],
      replace: ['20', '21'],
      envelope: ['21', '20'],
      bare: ['21', '20'],
      keeps: ['21', '20', '9', '8'],
    }[form];
    expect(rowIds()).toEqual(expected);
    const chips = chipsOf(21).length;
    // The limit of three labels needs both an increment and an envelope list. Latest and filtered
    // treat the reply as a whole page, and bare increments show all four.
    expect(chips).toBe(form === 'envelope' || form === 'keeps' ? 3 : 4);
    // the next pull-down sends the token only where the envelope's pages are applied
    await pullDown();
    // Bare lists never take over a token from a pull-down, so they still send the initial "ids"
    // after two replies.
    expect((await next(PULLDOWN.slice(0, 40))).fields.allId).toBe(isBare(form) ? 'ids' : 'tokenB');
  });
});

describe('the label chips', () => {
  it.each([
    ['', []],
    [null, []],
    ['宏观&&&&策略&&', ['宏观', '策略']],
  ])('of the label %j are %j: an empty label draws no chip', async (keyLabel, chips) => {
    await openList('reportRefresh');
    await answer(await next(PULLDOWN), envelope({ ...firstPage([]), resultForDisplay: [row(9, { keyLabel })] }));
    expect([...chipsOf(9)].map((chip) => chip.textContent)).toEqual(chips);
  });
});

describe('pull-down replies', () => {
  it('applies deletions, updates in place and keeps the rows on 行业研究; the meta line of an increment opens nothing', async () => {
    await openList('IndustryRefresh');
    await answer(await next(PULLDOWN), envelope(firstPage([9, 8, 7])));
    await pullDown();
    // One reply exercises three paths: 7 is deleted first, 20 is then added on top, and 8 is
    // redrawn where it stands.
    const page = {
      resultForDisplay: [row(20)],
      resultForDupRemoval: [row(8, { review: 10_000, updateTime: Date.now() - 3 * 3_600_000 })],
      deletedIds: 'ids_7',
      allId: 'tokenB',
      isFirstPulldownRefresh: 'no',
    };
    await answer(await next(PULLDOWN), envelope(page));
    expect(rowIds()).toEqual(['20', '9', '8']);
    // A count of 10,000 is shown as 1.0w, and 3 × 3,600,000 ms before the fake present as three
    // hours.
    expect([find('[id="8"] .row-count').textContent, find('[id="8"] .row-age').textContent]).toEqual([
      '1.0w',
      '3小时前',
    ]);
    expect(find('[id="8"] .row-source').textContent).toBe('Kestrov');

    find('[id="20"] > .row-meta').click();
    await flush();
    expect(device.viewLog.filter((record) => record.kind === 'created')).toHaveLength(0);
    find('[id="20"] .report-card').click();
    await flush();
    expect(device.viewLog.filter((record) => record.kind === 'created')).toMatchObject([
      { id: 'reportDetail', path: 'html/home/reportDetail', extras: { reportId: 20, partyIdA: 2, list: 'list' } },
    ]);
    // The stored page name is that of the latest list, although the row was tapped on another one.
    expect([device.statusBar, device.sharedStore.get('enterPage')]).toEqual(['dark', 'reportRefresh.html']);
  });

  it.each([
    ['"ERROR"', { resResult: 'ERROR', resContent: '' }],
    ['"{}"', { resResult: 'OK', resContent: '{}' }],
    ['no JSON', '<html>'],
  ])('draws nothing for %s: 行业研究 keeps its rows, Velmar研究 is emptied', async (_case, body) => {
    // The engine empties a list, where its settings ask for it, before it reads the body. An
    // unusable reply therefore still clears one list and leaves the other as it was, without a
    // toast.
    for (const [list, kept] of [
      ['IndustryRefresh', ['9']],
      ['ResearchRefresh', []],
    ] as const) {
      await openList(list);
      await answer(await next(PULLDOWN), envelope(firstPage([9])));
      await pullDown();
      await answer(await next(PULLDOWN), body);
      expect([rowIds(), device.toasts]).toEqual([kept, []]);
      closeDevice();
    }
  });

  it('stores the reply tokens of resHeader, in both forms', async () => {
    const resHeader = JSON.stringify({ accessToken: 'x', idToken: 'y', refreshToken: 'z' });
    for (const [list, body] of [
      ['reportRefresh', { ...envelope(firstPage([1])), resHeader }],
      ['roadRefresh', { ...firstPage([1]), resHeader }],
    ] as const) {
      await openList(list);
      // Set to "no" beforehand, so that the "yes" below can only come from storing the tokens.
      device.sharedStore.set('isLogin', 'no');
      await answer(await next(PULLDOWN), body);
      const stored = ['accessToken', 'idToken', 'refreshToken', 'isLogin'].map((key) => device.sharedStore.get(key));
      expect(stored).toEqual(['x', 'y', 'z', 'yes']);
      closeDevice();
    }
  });

  it('asks again after an empty body, from the network check on, three times; then a toast', async () => {
    await openList('reportRefresh');
    // After three empty replies the fourth request is still waiting out its 500 ms, hence the
    // count of 3. Its empty reply uses up the limit: a toast follows and no fifth request.
    for (let repeat = 0; repeat < 3; repeat++) await answer(await next(PULLDOWN), '');
    expect(device.http.to(PULLDOWN)).toHaveLength(3);
    await answer(await next(PULLDOWN), '');
    await vi.advanceTimersByTimeAsync(1000);
    expect([device.http.to(PULLDOWN).length, device.toasts]).toEqual([4, [TIMEOUT_TOAST]]);
  });

  it('hands a needLogin reply to the login check and still draws it', async () => {
    await openList('reportRefresh', { runtime: { lauchFlag: 'true' } });
    // The login check runs before the page is read and does not stop it, so both the login view
    // and the row appear.
    await answer(await next(PULLDOWN), envelope(firstPage([1])), { status: 'needLogin' });
    expect(device.view('login')).toBeDefined();
    expect(rowIds()).toEqual(['1']);
  });

  it('shows "没有更多数据了" on an empty 科技金融, which a pull-up hides and a pull-down clears', async () => {
    await openList('micrsoftPageRefresh');
    await answer(await next(PULLDOWN), { resultForDisplay: [], isFirstPulldownRefresh: 'yes' });
    expect(listText()).toBe('没有更多数据了');
    // The notice leaves the pull-up open, otherwise this request would never be sent.
    const call = await pullup();
    await answer(call, envelope({ data: [row(3)], allId: 'up' }));
    // A pull-up merely hides the notice, which stays in the DOM; the pull-down below removes it
    // altogether.
    expect([rowIds(), find('#list .list-end').classList.contains('hidden')]).toEqual([['3'], true]);
    await pullDown();
    await answer(await next(PULLDOWN), { resultForDisplay: [row(5)], isFirstPulldownRefresh: 'yes' });
    expect([rowIds(), document.querySelector('#list .list-end')]).toEqual([['5'], null]);
  });

  it('reads a bare channel reply that carries an envelope as no page', async () => {
    await openList('viewpointRefresh');
    // The rows sit inside the envelope's content, where a bare list does not look. The result is
    // an empty list and no toast, not a failure.
    await answer(await next(PULLDOWN), envelope(firstPage([1])));
    expect([rowIds(), device.toasts]).toEqual([[], []]);
  });

  it.each([
    ['the latest list toasts', 'reportRefresh', [TIMEOUT_TOAST], false],
    ['政策解读 shows the prompt over no rows', 'policyRefresh', [], true],
  ])('on a timed-out pull-down %s', async (_case, list, toasts, prompt) => {
    await openList(list);
    (await next(PULLDOWN)).timeOut();
    await flush();
    expect([device.toasts, document.getElementById('networkWrapper') !== null]).toEqual([toasts, prompt]);
    if (!prompt) return;
    expect(find('.pull-up').hidden).toBe(true);
    // The next reply takes the prompt away, and only because a prompt was there does the engine
    // enable the pull-up again.
    await pullDown();
    await answer(await next(PULLDOWN), firstPage([1]));
    expect([document.getElementById('networkWrapper'), find('.pull-up').hidden]).toEqual([null, false]);
  });

  it('without a network toasts and sends nothing', async () => {
    await openList('reportRefresh', { network: 'none' });
    // Twice the pull-down delay, so a request that was merely waiting would have shown up.
    await vi.advanceTimersByTimeAsync(1000);
    expect([device.http.calls, device.toasts]).toEqual([[], [OFFLINE_TOAST]]);
  });
});

describe('pull-ups', () => {
  // Answers with an envelope, so `list` must be one that reads envelopes.
  async function loaded(list = 'IndustryRefresh'): Promise<void> {
    await openList(list);
    await answer(await next(PULLDOWN), envelope(firstPage([9, 8])));
  }

  it('grow the offset at once, end the spinner 1500 ms later and ask; an empty page ends the list', async () => {
    await loaded();
    await scrollToEnd();
    expect(find('.pull-up').textContent).toBe('正在加载...');
    await vi.advanceTimersByTimeAsync(1499);
    expect(device.http.to(PULLUP)).toHaveLength(0);
    const call = await next(PULLUP, 1);
    expect(find('.pull-up').textContent).toBe('');
    expect(Object.keys(call.fields)).toEqual(['index', 'reporttype', 'pageSize', ...CURSORS, ...FILTERS, 'allId']);
    // The offset moves by the page size, not by the rows received: it is 10 although two rows are
    // shown, and 20 after the next pull-up.
    expect([call.fields.index, call.fields.allId, call.timeout]).toEqual(['10', 'tokenA', 5000]);
    await answer(call, envelope({ data: [row(5), row(4)], allId: 'tokenC' }));
    expect(rowIds()).toEqual(['9', '8', '5', '4']);

    const last = await pullup();
    expect([last.fields.index, last.fields.allId]).toEqual(['20', 'tokenC']);
    await answer(last, envelope({ data: [], allId: 'tokenD' }));
    expect(find('.pull-up').textContent).toBe('没有更多数据了');
    await pullDown();
    await answer(await next(PULLDOWN), envelope(firstPage([9])));
    // The pull-down reply set the offset back to 0 and reopened the ended pull-up, so this one
    // asks for 10 rather than 30.
    expect((await pullup()).fields.index).toBe('10');
  });

  it.each([
    ['a failure toasts', 'IndustryRefresh', (call: FakeCall) => call.timeOut(), [TIMEOUT_TOAST]],
    ['政策解读 fails silently', 'policyRefresh', (call: FakeCall) => call.timeOut(), []],
    ['a reply that is no JSON', 'IndustryRefresh', (call: FakeCall) => call.reply('oops'), []],
  ])('take their offset back when %s', async (_case, list, settle, toasts) => {
    await openList(list);
    const first = await next(PULLDOWN);
    await answer(first, list === 'policyRefresh' ? firstPage([9]) : envelope(firstPage([9])));
    settle(await pullup());
    await flush();
    expect([device.toasts, rowIds()]).toEqual([toasts, ['9']]);
    // The failed pull-up went from 0 to 10 and back to 0, so the retry asks for 10 again. Without
    // the step back it would ask for 20 and skip a page.
    expect((await pullup()).fields.index).toBe('10');
  });

  it('drop a reply to a request sent before the latest pull-down reply, and ignore a pull-up while one is out', async () => {
    await loaded();
    const stale = await pullup();
    await scrollToEnd();
    await vi.advanceTimersByTimeAsync(2000);
    expect(device.http.to(PULLUP)).toHaveLength(1);
    await pullDown();
    await answer(await next(PULLDOWN), envelope(firstPage([30])));
    // This late reply changes neither rows, token nor offset, but it does mark the pull-up as
    // finished, without which the fresh one below would be ignored.
    await answer(stale, envelope({ data: [row(5)], allId: 'old' }));
    // a whole page to a list that keeps its rows goes below them
    expect(rowIds()).toEqual(['9', '8', '30']);
    const fresh = await pullup();
    // The pull-down already reset the offset to 0. Had the stale reply also taken its 10 back,
    // this request would carry 0.
    expect([fresh.fields.index, fresh.fields.allId]).toEqual(['10', 'tokenA']);
  });

  it('end the list on "{}" or a reply that is not "OK"', async () => {
    // The two bodies leave the engine by different branches, one before the envelope is decoded
    // and one after, with the same outcome.
    for (const body of ['{}', { resResult: 'ERROR', resContent: '' }]) {
      await loaded();
      await answer(await pullup(), body);
      expect(find('.pull-up').textContent).toBe('没有更多数据了');
      closeDevice();
    }
  });
});

describe('the filtered list', () => {
  async function loaded(rows = [9, 8]): Promise<void> {
    await openList('reportFilter');
    await answer(await next(FILTERED_PULLDOWN), envelope(firstPage(rows)));
  }

  it('has its own pull-up: oldest cursors only, 500 ms, "{}" keeps it open, a reply not "OK" shows "暂无数据"', async () => {
    await loaded();
    const call = await pullup(500);
    expect(Object.keys(call.fields)).toEqual([
      'index',
      'pageSize',
      'timeOfOldestReport',
      'idOfOldestReport',
      ...FILTERS,
      'allId',
    ]);
    // Counts as not applied: the offset goes back to 0, so the next request asks for 10 again. No
    // toast appears, because the request itself succeeded.
    await answer(call, '{}');
    expect([find('.pull-up').textContent, rowIds(), device.toasts]).toEqual(['', ['9', '8'], []]);
    const again = await pullup(500);
    expect(again.fields.index).toBe('10');
    await answer(again, { resResult: 'ERROR', resContent: '' });
    expect([rowIds(), listText()]).toEqual([[], '暂无数据']);
  });

  it('shows the notice for a filter that matches nothing; a pull-up then ends the list', async () => {
    // An empty `resultForDisplay` still counts as present, so the pull-up stays open; a null or
    // absent one would end it.
    await loaded([]);
    expect(listText()).toBe('没有更多数据了');
    await answer(await pullup(500), envelope({ data: [], allId: 'x' }));
    expect(find('.pull-up').textContent).toBe('没有更多数据了');
  });

  it('ends the pull-up without a network and keeps its offset', async () => {
    await loaded();
    device.setNetwork('none');
    // The filtered list checks the network before it grows the offset, so there is nothing to take
    // back and no request is waiting.
    await scrollToEnd();
    expect([device.toasts, find('.pull-up').textContent]).toEqual([[OFFLINE_TOAST], '没有更多数据了']);
    device.setNetwork('wifi');
    await pullDown();
    await answer(await next(FILTERED_PULLDOWN), envelope(firstPage([9])));
    expect((await pullup(500)).fields.index).toBe('10');
  });
});

describe('row taps', () => {
  it('open the search from a chip only, and nothing without a network', async () => {
    await openList('reportRefresh');
    await answer(await next(PULLDOWN), envelope(firstPage([9])));
    find('[id="9"] .report-chip').click();
    await flush();
    // Exactly one view may be created: a chip's tap must not open the report's detail as well.
    expect(device.viewLog.filter((record) => record.kind === 'created')).toMatchObject([
      { path: 'html/search/reportSearchFather', extras: { label: '宏观', partyIdA: 2, list: 'list' } },
    ]);
    // Without this the search view opened above would still be in the log and hide what the
    // offline tap does.
    device.viewLog.length = 0;
    device.setNetwork('none');
    find('[id="9"] .report-card').click();
    await flush();
    expect([device.viewLog, device.toasts]).toEqual([[], [OFFLINE_TOAST]]);
  });
});
