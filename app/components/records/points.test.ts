/*
 * Checks the points pages at two levels: the pure date and text helpers directly, and the overview
 * and details list as whole pages on a fake device. The page tests take each pending request by
 * its path, answer or fail it, flush, and then read the DOM and the device's record of events and
 * toasts. The details tests run on fake timers, because that page waits before it sends a request.
 * Clean-up after each test closes the device and restores the real clock, so one test's state does
 * not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, type FakeDevice, find, flush, openPage, tap } from '@platform/testing';
import { entryTime, type FixedPeriod, periodOf, rangeText, signedAmount } from './points';

/**
 * The stored values that each page test opens its page with.
 */
const SHARED = { url: 'http://127.0.0.1:8081', newAccessToken: 'T' };
let device: FakeDevice;

afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

describe('the periods', () => {
  // Month arguments count from 0, so `new Date(2027, 0, 6)` is 6 January. The rows sit on the
  // edges where the date arithmetic rolls over: a week across New Year, a leap February, and the
  // first and last days of a quarter.
  it.each([
    ['week', new Date(2027, 0, 6), '2027-01-03', '2027-01-09'], // a Wednesday
    ['week', new Date(2027, 0, 3), '2027-01-03', '2027-01-09'], // its Sunday
    ['week', new Date(2026, 11, 31), '2026-12-27', '2027-01-02'], // across the year's end
    ['month', new Date(2027, 0, 31), '2027-01-01', '2027-01-31'],
    ['month', new Date(2028, 1, 10), '2028-02-01', '2028-02-29'], // a leap February
    ['month', new Date(2027, 1, 28), '2027-02-01', '2027-02-28'],
    ['quarter', new Date(2027, 1, 15), '2027-01-01', '2027-03-31'],
    ['quarter', new Date(2027, 3, 1), '2027-04-01', '2027-06-30'],
    ['quarter', new Date(2027, 8, 30), '2027-07-01', '2027-09-30'],
    ['quarter', new Date(2027, 10, 5), '2027-10-01', '2027-12-31'],
    ['year', new Date(2027, 5, 15), '2027-01-01', '2027-12-31'],
  ] as [FixedPeriod, Date, string, string][])('%s of %s runs from %s to %s', (period, today, begin, end) => {
    expect(periodOf(period, today)).toEqual({ begin, end });
  });

  it('writes the range line, the entries’ signs and times', () => {
    expect(rangeText('2027-01-03', '2027-01-09')).toBe('2027-01-03  至  2027-01-09');
    // Amounts come as text or number, so both forms appear with both signs; a missing amount
    // counts as 0 and gives "+0".
    expect(['5', 3, '-20', -2, undefined].map(signedAmount)).toEqual(['+5', '+3', '-20', '-2', '+0']);
    // The time is built from local parts, so the expected text holds in any time zone.
    expect(entryTime(new Date(2027, 0, 2, 9, 5).getTime())).toBe('2027-01-02 09:05');
  });
});

describe('the overview', () => {
  it('shows "--" until its two calls answer, then the standings, today and the tasks', async () => {
    device = await openPage('html/score/scoreShow', { id: 'scoreShow', shared: SHARED });
    expect([find('#allCredit').textContent, find('.task-control').textContent]).toEqual(['--', '--']);
    // Each standing takes a different branch: `all` has a user ahead, so its gap is 42 - 30 = 12;
    // `week` has none, so its gap is 0; `month` carries a `Code` and keeps its "--".
    device.http.next('/content/getUserScoreRanking').reply({
      code: 200,
      data: {
        all: { CurrentUser: { Credit: 30, Ranking: 2 }, PreUser: { Credit: 42 } },
        week: { CurrentUser: { Credit: 5, Ranking: 1 } },
        month: { Code: 1 },
      },
    });
    // The flags alternate, so a control matched to the wrong flag would show up in the captions
    // below.
    device.http.next('/content/getTodayScoreInfo').reply({
      data: { userTodayScore: 2, SignOn: true, Browse: false, ThumbUp: true, Attention: false },
    });
    await flush();
    expect(
      ['#allCredit', '#allRanking', '#allGap', '#weekGap', '#monthCredit', '#todayScore'].map(
        (id) => find(id).textContent,
      ),
    ).toEqual(['30', '2', '12', '0', '--', '2']);
    const controls = [...document.querySelectorAll<HTMLButtonElement>('.task-control')];
    expect(controls.map((control) => control.textContent)).toEqual(['已完成', '去看看', '已完成', '去看看']);
    // A finished task's control is disabled, so this tap must send nothing.
    tap(controls[0] as HTMLElement);
    expect(device.fired).toHaveLength(0);
    tap(controls[1] as HTMLElement);
    await flush();
    // An open task sends `gohome` to the launch view, and the overview then closes itself.
    expect(device.fired.map((sent) => `${sent.name}>${sent.target}`)).toEqual(['gohome>H5B0A3C9E']);
    expect(device.view('scoreShow')).toBeUndefined();
  });

  it('says so once per failed call', async () => {
    // The two calls fail independently, so the same toast is expected twice.
    device = await openPage('html/score/scoreShow', { id: 'scoreShow', shared: SHARED });
    device.http.next('/content/getUserScoreRanking').fail({ kind: 'abort' });
    device.http.next('/content/getTodayScoreInfo').fail({ kind: 'abort' });
    await flush();
    expect(device.toasts).toEqual(['请求链接超时，请重试！', '请求链接超时，请重试！']);
  });
});

describe('the details list', () => {
  // The clock stands at noon on Wednesday 6 January 2027, which fixes both the first week asked
  // for and the times shown in the rows.
  beforeEach(() => vi.useFakeTimers({ now: new Date(2027, 0, 6, 12) }));

  const answer = async (records: object[]): Promise<void> => {
    // The 700 ms match the page's delay before a reload; without this step there would be no
    // request to answer yet.
    await vi.advanceTimersByTimeAsync(700);
    device.http.next('/content/getUserScoreDetails').reply({ code: 200, data: { records } });
    await flush();
  };

  it('asks for the week first, then the period it is sent, dropping the answer of the one replaced', async () => {
    device = await openPage('html/score/scoreExplainRefresh', { id: 'scoreExplainRefresh', shared: SHARED });
    await vi.advanceTimersByTimeAsync(700);
    // This request is held unanswered so that the period can change while it is still running.
    const first = device.http.next('/content/getUserScoreDetails');
    expect(first.fields).toEqual({ pageIndex: '1', pageSize: '10', begin: '2027-01-03', end: '2027-01-09' });
    device.fire('refreshlist', { time: 'close', begin: '2027-01-01', end: '2027-01-31' });
    await flush();
    // The answer arrives after the period was replaced, so its one record must not become a row.
    first.reply({ code: 200, data: { records: [{ Time: 1, Action: 'SignOn', Amount: 1 }] } });
    await flush();
    expect(document.querySelectorAll('.score-row')).toHaveLength(0);
    await answer([
      { Time: Date.now(), Action: 'ReportTrade', Amount: -20 },
      { Time: Date.now(), Action: 'Other', Amount: 1 },
    ]);
    // All white space is stripped before comparing, which is why the day and the hour run
    // together. "Other" has no heading of its own and shows its code.
    expect([...document.querySelectorAll('.score-row')].map((row) => row.textContent.replace(/\s+/g, ''))).toEqual([
      '购买研报2027-01-0612:00-20积分',
      'Other2027-01-0612:00+1积分',
    ]);
    expect(find('#noMore').hidden).toBe(true);
    // The waiting indicator opened by `refreshlist` must be gone once the current answer is in.
    expect(device.waiting).toBeNull();
  });

  it('shows "没有更多数据了" only for an empty page', async () => {
    device = await openPage('html/score/scoreExplainRefresh', { id: 'scoreExplainRefresh', shared: SHARED });
    await answer([]);
    expect(find('#noMore').hidden).toBe(false);
  });
});
