/*
 * Drives the three statistics pages through a fake device: a test opens a page, picks the pending
 * request by path, replies or fails it, flushes, and then compares tables, drawn chart specs,
 * toasts and the waiting dialog. The clock is fixed, so the expected ranges and labels are literal
 * dates. The device is shared through one variable, assigned anew when a test opens its page and
 * closed after it. Requests stay pending until answered, which lets tests choose the order of
 * replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, type FakeCall, type FakeDevice, find, flush, openPage, tap, textOf } from '@platform/testing';
import { drawnSpec } from '@platform/framework/charts/charts';

/**
 * The stored token 'T' is the value that must still be there after a reply carries a renewed one.
 */
const SHARED = { url: 'http://127.0.0.1:8081', newAccessToken: 'T' };
const PUBLISH = '/content/infoStatistics/publishInfoWeekly';
const CLICKS = '/content/infoStatistics/infoClickStatistics';
const SEVEN = '/content/infoStatistics/sevenWeeksCount';
const USERS = '/content/userStatistics/getWeeklyCount';
const USER_MODULES = '/content/userStatistics/userDetail';

let device: FakeDevice;

// Fake timers must be in place before the page opens, because its date ranges, the 500 ms activity
// delay and the 1500 ms indicator pause all depend on them. Months count from 0, so 5 is June and
// today is 2025-06-18.
beforeEach(() => {
  vi.useFakeTimers();
  // a Wednesday
  vi.setSystemTime(new Date(2025, 5, 18, 10, 0));
});
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

const spec = (area: string) => drawnSpec(find(area));
/**
 * Gives an empty list when nothing was drawn or the chart is not a ring, so a missing ring fails
 * on its length instead of throwing.
 */
const slices = () => {
  const drawn = spec('#ringChart');
  return drawn?.kind === 'ring' ? drawn.slices : [];
};
/**
 * One array of values per series, in drawing order; a ring or an undrawn chart gives an empty
 * list.
 */
const valuesOf = (area: string) => {
  const drawn = spec(area);
  return drawn?.kind === 'ring' || !drawn ? [] : drawn.series.map((series) => series.values);
};
/**
 * Each row becomes its trimmed cell texts plus one extra entry, 'bold' for the total and ''
 * otherwise. Hence at(-1) is the marker and at(-2) the last figure.
 */
const tableRows = (table: string) =>
  [...document.querySelectorAll(`${table} tbody tr`)].map((row) => [
    ...[...row.children].map((cell) => cell.textContent?.trim()),
    row.classList.contains('total') ? 'bold' : '',
  ]);
/**
 * Only the first pair depends on n: 5 gives 5 and 50. The reply's loose forms are covered on
 * purpose of the checks below: reportCountsAll is a text of digits, and liveCounts has no matching
 * total, which the table must show as 0.
 */
const publishRow = (orgName: string, n: number) => ({
  orgName,
  totalNum: n,
  totalNumAll: n * 10,
  infoCounts: 1,
  infoCountsAll: 11,
  morningCounts: 2,
  morningCountsAll: 22,
  partyCounts: 3,
  partyCountsAll: 33,
  reportCounts: 4,
  reportCountsAll: '44',
  liveCounts: 0,
});

async function openContent(): Promise<void> {
  device = await openPage('html/Statistics/contentStatisticsChild', { id: 'contentStatisticsChild', shared: SHARED });
}

describe('the content statistics', () => {
  it('asks for the last week and the weekly trend, then the modules under one waiting dialog', async () => {
    await openContent();
    const publish = device.http.next(PUBLISH);
    // Comparing the header names as an array checks their order as well as their presence. The
    // range covers seven days with both ends included, 12 to 18 June.
    expect([publish.method, publish.path, publish.fields, publish.timeout, Object.keys(publish.headers)]).toEqual([
      'GET',
      `${PUBLISH}?jsoncallback=?`,
      { preTime: '2025-06-12', currentTime: '2025-06-18' },
      5000,
      ['refreshCode', 'newAccessToken', 'newRefreshToken', 'Mode'],
    ]);
    expect([
      textOf('#publishRange .range-line'),
      textOf('#publishRange .chosen'),
      textOf('#indicators .chosen'),
    ]).toEqual(['2025-06-12至2025-06-18', '近一周', '总发布']);
    const trend = device.http.next(SEVEN);
    expect(trend.fields).toEqual({ timeSlot: 'week' });
    trend.reply({ SevenWeeksCount: [7, 6, 5, 4, 3, 2, 1] });
    await flush();
    // The reply lists the newest period first, so 7 to 1 must be drawn as 1 to 7. The last label
    // stops at today, 18 June, not at the end of the week. arrayContaining checks only that both
    // labels occur, not where.
    expect(spec('#trendChart')).toMatchObject({
      kind: 'line',
      categories: expect.arrayContaining(['2025-05-05~2025-05-11', '2025-06-16~2025-06-18']),
      series: [{ name: '内容发布', values: [1, 2, 3, 4, 5, 6, 7] }],
    });
    // The trend has been answered, but the publish request still has its hold, so the dialog
    // stays.
    expect(device.waiting).toBe('正在加载...');

    publish.reply([publishRow('Velmar集团', 5), publishRow('Velmar证券', 2), publishRow('总计', 7)], {
      headers: { newAccessToken: 'RENEWED' },
    });
    await flush();
    expect(tableRows('#publishTable')).toEqual([
      ['Velmar集团', '5', '50', '1', '11', '2', '22', '3', '33', '4', '44', '0', '0', ''],
      ['Velmar证券', '2', '20', '1', '11', '2', '22', '3', '33', '4', '44', '0', '0', ''],
      ['总计', '7', '70', '1', '11', '2', '22', '3', '33', '4', '44', '0', '0', 'bold'],
    ]);
    // The table above keeps the total of 7 and 70; the columns must leave that row out.
    expect(spec('#publishChart')).toEqual({
      kind: 'column',
      categories: ['Velmar集团', 'Velmar证券'],
      series: [
        { name: '发布总数', values: [50, 20] },
        { name: '新增发布', values: [5, 2] },
      ],
    });
    // the statistics read no response header
    expect(device.sharedStore.get('newAccessToken')).toBe('T');
    // The publish reply has arrived, yet the module request it set off holds the dialog in turn.
    // It closes only after that second reply.
    expect(device.waiting).toBe('正在加载...');
    const modules = device.http.next(CLICKS);
    expect(modules.fields).toEqual({ preTime: '2025-06-12', currentTime: '2025-06-18' });
    // A row with a single figure passes the schema, and the figures it lacks appear as 0.
    modules.reply([{ orgName: '总计', artCountInformation: 3 }]);
    await flush();
    expect(tableRows('#moduleTable')).toEqual([['总计', '3', '0', '0', '0', '0', '0', '0', '0', '0', '0', 'bold']]);
    expect(device.waiting).toBeNull();
  });

  it('redraws another indicator without a request, and a new reply draws the one highlighted', async () => {
    await openContent();
    device.http.next(SEVEN).reply({ SevenWeeksCount: [] });
    device.http.next(PUBLISH).reply([publishRow('Velmar集团', 5), publishRow('总计', 5)]);
    await flush();
    device.http.next(CLICKS).reply([]);
    await flush();
    // The number of requests so far is the baseline: the tap on an indicator must not raise it.
    const calls = device.http.calls.length;
    tap('#indicators [data-index="3"]');
    expect([device.http.calls.length, device.waiting]).toEqual([calls, '正在加载...']);
    // Button 3 selects the report figures, and the text '44' must reach the chart as the number
    // 44.
    expect(spec('#publishChart')).toMatchObject({ series: [{ values: [44] }, { values: [4] }] });
    // The redraw itself is immediate; only the dialog lasts for the 1500 ms of the pause.
    await vi.advanceTimersByTimeAsync(1500);
    expect(device.waiting).toBeNull();

    // Button 1 is 今天, a single-day choice, so the line shows one date although the request carries
    // both ends.
    tap('#publishRange [data-index="1"]');
    const today = device.http.next(PUBLISH);
    expect([today.fields, textOf('#publishRange .range-line')]).toEqual([
      { preTime: '2025-06-18', currentTime: '2025-06-18' },
      '2025-06-18',
    ]);
    // Button 3 of the indicators is still highlighted, so the new reply must draw 9, the report
    // figure, and not the 10 that publishRow gives as totalNumAll.
    today.reply([{ ...publishRow('Velmar资产管理', 1), reportCountsAll: 9 }, publishRow('总计', 1)]);
    await flush();
    expect(spec('#publishChart')).toMatchObject({ categories: ['Velmar资产管理'], series: [{ values: [9] }, {}] });
  });

  it('shows only the latest reply of a block; a failure or a reply that is no list says so and keeps the table', async () => {
    await openContent();
    device.http.next(SEVEN).reply({ SevenWeeksCount: [] });
    device.http.next(PUBLISH).reply([publishRow('Velmar集团', 5), publishRow('总计', 5)]);
    await flush();
    device.http.next(CLICKS).reply([]);
    await flush();

    // Choosing the highlighted button again sends a second request, which leaves two pending with
    // the same range. Thirty days before 18 June is 19 May.
    tap('#publishRange [data-index="3"]');
    tap('#publishRange [data-index="3"]');
    const [older, newer] = device.http.pending();
    expect([older?.fields, textOf('#publishRange .range-line')]).toEqual([
      { preTime: '2025-05-19', currentTime: '2025-06-18' },
      '2025-05-19至2025-06-18',
    ]);
    // The body is not JSON, so parsing gives no usable reply and the failure toast appears even
    // though the request itself succeeded.
    newer?.reply('<html>gateway</html>');
    await flush();
    expect(device.toasts).toEqual(['网络请求超时，请稍后重试！']);
    // This reply is well formed but belongs to the superseded request; its row 旧 must not reach
    // the table, and no second toast may follow.
    older?.reply([publishRow('旧', 1), publishRow('总计', 1)]);
    await flush();
    expect(tableRows('#publishTable').map((row) => row[0])).toEqual(['Velmar集团', '总计']);
    // the failed one still redraws from the figures kept and reloads the modules
    expect(device.http.to(CLICKS)).toHaveLength(2);
  });

  it('reloads only the module table on its own range, and takes a confirmed custom range', async () => {
    await openContent();
    device.http.next(SEVEN).reply({ SevenWeeksCount: [] });
    device.http.next(PUBLISH).reply([]);
    await flush();
    device.http.next(CLICKS).reply([]);
    await flush();
    // Button 0 is 昨天. The module bar has a range of its own, so the publish table must not be
    // asked for again.
    tap('#moduleRange [data-index="0"]');
    expect(device.http.pending().map((call: FakeCall) => [call.path.split('?')[0], call.fields])).toEqual([
      [CLICKS, { preTime: '2025-06-17', currentTime: '2025-06-17' }],
    ]);
    // Button 4 is 自定义, which sends nothing until the picker is confirmed.
    tap('#moduleRange [data-index="4"]');
    // both steps of the picker confirmed at today
    tap([...document.querySelectorAll<HTMLElement>('.picker-ok')].at(-1) as HTMLElement);
    // A confirmed custom range is shown with both ends even when they are the same day, unlike the
    // single date of 今天. The request for yesterday is still unanswered, hence at(-1) for the
    // newest one.
    tap([...document.querySelectorAll<HTMLElement>('.picker-ok')].at(-1) as HTMLElement);
    expect([device.http.pending().at(-1)?.fields, textOf('#moduleRange .range-line')]).toEqual([
      { preTime: '2025-06-18', currentTime: '2025-06-18' },
      '2025-06-18至2025-06-18',
    ]);
  });

  it('asks for the months on "月统计"', async () => {
    await openContent();
    tap('#trendSwitch [data-index="1"]');
    // The first weekly request is left unanswered, so index 1 below is the monthly one. Its seven
    // periods run from December 2024 to June 2025, the last cut off at today.
    expect(device.http.to(SEVEN).map((call) => call.fields.timeSlot)).toEqual(['week', 'month']);
    device.http.to(SEVEN)[1]?.reply({ SevenWeeksCount: [1, 1, 1, 1, 1, 1, 1] });
    await flush();
    expect(spec('#trendChart')).toMatchObject({
      categories: expect.arrayContaining(['2024-12-01~2024-12-31', '2025-06-01~2025-06-18']),
    });
  });
});

describe('the report statistics', () => {
  it('shows a reply of the total alone as one bold row and no columns', async () => {
    device = await openPage('html/Statistics/reportStatisticsChild', { id: 'reportStatisticsChild', shared: SHARED });
    const call = device.http.next('/content/reportStatistics/getAllStatistics');
    expect(call.fields).toEqual({ preTime: '2025-06-12', currentTime: '2025-06-18' });
    // With the total as the only row, dropping the last row leaves nothing to draw: both series
    // remain but are empty. The count 0 must show as '0', not as a blank.
    call.reply([{ departmentName: '总计', countWeekly: 0, countTotal: 12 }]);
    await flush();
    expect(tableRows('#reportTable')).toEqual([['总计', '0', '12', 'bold']]);
    expect(spec('#reportChart')).toMatchObject({ categories: [], series: [{ values: [] }, { values: [] }] });
    expect(device.waiting).toBeNull();
  });

  it('says so when the request fails', async () => {
    device = await openPage('html/Statistics/reportStatisticsChild', { id: 'reportStatisticsChild', shared: SHARED });
    device.http.next('/content/reportStatistics/getAllStatistics').timeOut();
    await flush();
    // The null shows that the hold is released after a failure too.
    expect([device.toasts, device.waiting]).toEqual([['网络请求超时，请稍后重试！'], null]);
  });
});

describe('the user statistics', () => {
  const orgs = Array.from({ length: 12 }, (_, i) => `机构${i + 1}`);
  // Thirteen rows, the total last with i = 12: 112, 1, 22 and 32. These figures follow the index
  // and are not sums of the other rows.
  const userRows = [...orgs, '总计'].map((orgName, i) => ({
    orgName,
    totalCount: 100 + i,
    weekAddCount: 1,
    weekVisitors: 10 + i,
    weekVisitCount: 20 + i,
  }));

  it('rings the first ten organisations, named with their value, and switches indicator without a request', async () => {
    device = await openPage('html/Statistics/userStatisticsChild', { id: 'userStatisticsChild', shared: SHARED });
    const users = device.http.next(USERS);
    users.reply(userRows);
    await flush();
    const ring = slices();
    // Name and value are joined without a separator, so 机构1 with 100 reads 机构1100 and 机构10 with
    // 109 reads 机构10109. Twelve organisations are available and ten are drawn.
    expect([ring.length, ring[0], ring[9]]).toEqual([
      10,
      { name: '机构1100', value: 100 },
      { name: '机构10109', value: 109 },
    ]);
    expect(tableRows('#userTable').at(-1)).toEqual(['总计', '112', '1', '22', '32', 'bold']);
    const modules = device.http.next(USER_MODULES);
    modules.reply([{ orgName: '总计', visitUsersMine: 4, clickCountMine: 9 }]);
    await flush();
    // The last three entries are the two figures of the module 我的 and the bold marker.
    expect(tableRows('#moduleTable')[0]?.slice(-3)).toEqual(['4', '9', 'bold']);
    const calls = device.http.calls.length;
    tap('#indicators [data-index="2"]');
    expect(device.http.calls.length).toBe(calls);
    // Indicator 2 reads weekVisitCount, which is 20 for the first row, so its name becomes 机构1
    // followed by 20.
    expect(slices()[0]?.name).toBe('机构120');

    // the user range reloads the modules too, with the module range as it is
    tap('#moduleRange [data-index="1"]');
    // Answered at once so that a module request found pending later can only come from the user
    // range.
    device.http.next(USER_MODULES).reply([]);
    tap('#userRange [data-index="0"]');
    device.http.next(USERS).fail({ kind: 'abort' });
    await flush();
    // The names, months and trend requests are still unanswered and have to be filtered out.
    const pending = device.http
      .pending()
      .filter((call) => call.path.startsWith(USER_MODULES) || call.path.startsWith(USERS));
    expect(pending.map((call) => [call.path.split('?')[0], call.fields])).toEqual([
      [USER_MODULES, { preTime: '2025-06-18', currentTime: '2025-06-18' }],
    ]);
    expect(device.toasts).toEqual(['网络请求超时，请稍后重试！']);
  });

  it('rings fewer organisations with fewer slices', async () => {
    device = await openPage('html/Statistics/userStatisticsChild', { id: 'userStatisticsChild', shared: SHARED });
    // The last three rows are two organisations and the total, which must not become a slice.
    device.http.next(USERS).reply(userRows.slice(-3));
    await flush();
    expect(slices()).toHaveLength(2);
  });

  it('draws the trend on two axes, oldest first, and the activity of 30 days and 12 months', async () => {
    device = await openPage('html/Statistics/userStatisticsChild', { id: 'userStatisticsChild', shared: SHARED });
    // The daily activity waits 500 ms, so no such request may exist yet.
    expect(device.http.to('/content/userStatistics/userDateactive')).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    const trend = device.http.next('/content/userStatistics/getAllCount');
    expect(trend.fields).toEqual({ timeSlot: 'week' });
    // The click counts are lopsided so that a missed reversal would show: 70 arrives first and
    // must be drawn last. The one-element list shows that a series may be shorter than the seven
    // labels.
    trend.reply({ WeekVisitors: [7, 6, 5, 4, 3, 2, 1], WeekVisitCount: [70, 0, 0, 0, 0, 0, 10], WeekAddList: [1] });
    await flush();
    expect(spec('#trendChart')).toMatchObject({
      series: [
        { name: '访问人数', values: [1, 2, 3, 4, 5, 6, 7] },
        { name: '点击次数', values: [10, 0, 0, 0, 0, 0, 70], axis: 'right' },
        { name: '新增人数', values: [1] },
      ],
    });

    // One period holds one cell per organisation, and the total is twice the figure: column(29)
    // gives 29 and 58.
    const column = (n: number) => [
      { orgName: 'Velmar集团', weekVisitors: n },
      { orgName: '总计', weekVisitors: n * 2 },
    ];
    device.http.next('/content/userStatistics/userDateactive').reply(Array.from({ length: 30 }, (_, i) => column(i)));
    await flush();
    // the figures show before the names have come
    expect(tableRows('#dayTable')[1]?.slice(0, 3)).toEqual(['', '0', '2']);
    device.http.next('/content/userStatistics/allOrgNames').reply([
      { shortName: '集团', orgName: 'Velmar集团' },
      { shortName: '总计', orgName: '总计' },
    ]);
    await flush();
    expect(tableRows('#dayTable').map((row) => [row[0], row.at(-2), row.at(-1)])).toEqual([
      ['集团', '29', ''],
      ['总计', '58', 'bold'],
    ]);
    expect(textOf('#dayTable thead th:nth-child(2)')).toBe('05-20');
    expect(spec('#dayChart')).toMatchObject({
      kind: 'line',
      legend: false,
      categories: expect.arrayContaining(['06-18']),
    });
    // The line follows the cell named 总计, so it reads 0, 2, 4 and not 0, 1, 2.
    expect(valuesOf('#dayChart')[0]?.slice(0, 3)).toEqual([0, 2, 4]);
    // A quiet block fails without a toast, and its chart stays undrawn. The month heads are there
    // regardless, because the table is rendered from its labels at the start.
    device.http.next('/content/userStatistics/userMonthactive').fail({ kind: 'abort' });
    await flush();
    expect([textOf('#monthTable thead th:last-child'), spec('#monthChart'), device.toasts]).toEqual([
      '2025-06',
      undefined,
      [],
    ]);
  });
});
