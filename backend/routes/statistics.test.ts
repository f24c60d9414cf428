/*
 * Checks the statistics tables mostly by relations and not by fixed figures: totals equal the sum
 * of their rows, figures rise by a known amount after an action, and two routes agree on the same
 * days. A login before each case sets the token that `get` sends unless told otherwise, and `rows`
 * reads the answers that are one flat table. Most ranges are computed from today, because the
 * tables count by local calendar day.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { call, commonHeaders, useStandIn } from '../testCalls';

const standIn = useStandIn();
let token: string;

beforeEach(() => {
  token = standIn.login('li.wei@velmar.com')?.accessToken ?? '';
});

type Row = Record<string, string | number>;

/**
 * The default for `headers` is evaluated at each call, so it picks up the current `token`, also
 * after a case has logged in again.
 */
const get = (name: string, fields: Record<string, string> = {}, headers = commonHeaders(token)) =>
  call(standIn.url, 'GET', `/content/${name}?jsoncallback=?`, { fields, headers });
const rows = async (name: string, fields: Record<string, string> = {}) => (await get(name, fields)).json() as Row[];

/** The local day `back` days before today, as the pages send it. */
function dayBefore(back: number, from = new Date()): string {
  const day = new Date(from);
  // `setDate` rolls over month ends by itself: one day back from 1 March is the last day of
  // February. Working on the calendar day also avoids slips where a clock change makes a day
  // longer or shorter than 24 hours.
  day.setDate(day.getDate() - back);
  const two = (value: number) => String(value).padStart(2, '0');
  // Local getters, because `toISOString` would give the UTC day, which can differ from the local
  // one around midnight. `getMonth` counts from 0.
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}
/**
 * Both ends belong to the range, so a single argument means exactly that one day.
 */
const range = (first: string, last = first) => ({ preTime: first, currentTime: last });
const TODAY = () => range(dayBefore(0));

/**
 * An unknown name yields an empty row, whose figures then read as undefined.
 */
const rowOf = (table: Row[], name: string, field = 'orgName') => table.find((row) => row[field] === name) ?? {};

function expectTotalRow(table: Row[], nameField: string): void {
  const total = table.at(-1) ?? {};
  expect(total[nameField]).toBe('总计');
  for (const [field, value] of Object.entries(total)) {
    if (field === nameField) continue;
    // The second argument is the failure message; it names the column that does not add up.
    expect(
      table.slice(0, -1).reduce((sum, row) => sum + Number(row[field]), 0),
      field,
    ).toBe(value);
  }
}

describe('the statistics lists', () => {
  // The lengths include the total row: 13 stands for 12 organisations, 10 for 9 departments.
  it.each([
    ['infoStatistics/publishInfoWeekly', 'orgName', 13],
    ['infoStatistics/infoClickStatistics', 'orgName', 13],
    ['reportStatistics/getAllStatistics', 'departmentName', 10],
    ['userStatistics/getWeeklyCount', 'orgName', 13],
    ['userStatistics/userDetail', 'orgName', 13],
  ])('%s: one row per organisation or department, ending with their total', async (name, nameField, length) => {
    const table = await rows(name, range(dayBefore(30), dayBefore(0)));
    expect(table).toHaveLength(length);
    expectTotalRow(table, nameField);
  });

  it('name the organisations in the order of the activity columns: 30 days and 12 months', async () => {
    // This list already ends with the total's name, so it can be compared with a whole column,
    // total cell included.
    const names = (await rows('userStatistics/allOrgNames')).map((row) => row.shortName);
    expect(names).toHaveLength(13);
    for (const [name, columns] of [
      ['userStatistics/userDateactive', 30],
      ['userStatistics/userMonthactive', 12],
    ] as const) {
      const answer = (await get(name)).json() as Row[][];
      expect(answer).toHaveLength(columns);
      for (const column of answer) {
        expect(column.map((cell) => cell.orgName)).toEqual(names);
        expectTotalRow(column, 'orgName');
      }
    }
  });

  it('count what is published today and the reads the app reports', async () => {
    const yesterday = async () =>
      rowOf(await rows('infoStatistics/publishInfoWeekly', range(dayBefore(1))), 'Kestrov').infoCounts;
    const before = {
      yesterday: await yesterday(),
      published: rowOf(await rows('infoStatistics/publishInfoWeekly', TODAY()), 'Kestrov'),
      users: rowOf(await rows('userStatistics/getWeeklyCount', TODAY()), 'Velmar集团'),
    };
    const added = await fetch(`${standIn.url}/__standin/items/add`, {
      method: 'POST',
      body: JSON.stringify({ kind: 'news', orgId: 2, review: 0 }),
    });
    const { id } = (await added.json()) as { id: number };
    const read = () =>
      call(standIn.url, 'POST', '/content/information/statistics/update?jsoncallback=?', {
        fields: { informationId: String(id), tagId: 'icon_view', type: 'add' },
        headers: commonHeaders(token),
      });
    await read();
    await read();

    const published = rowOf(await rows('infoStatistics/publishInfoWeekly', TODAY()), 'Kestrov');
    // In order: news published in the range, news of any day, and the range's items of all kinds.
    // One new item raises each by one.
    expect([published.infoCounts, published.infoCountsAll, published.totalNum]).toEqual([
      Number(before.published.infoCounts) + 1,
      Number(before.published.infoCountsAll) + 1,
      Number(before.published.totalNum) + 1,
    ]);
    expect(await yesterday()).toBe(before.yesterday);
    const clicks = await rows('infoStatistics/infoClickStatistics', TODAY());
    // A lower bound only, as other items published today may add reads of their own.
    expect(rowOf(clicks, 'Kestrov').clickCountInformation).toBeGreaterThanOrEqual(2);

    const users = rowOf(await rows('userStatistics/getWeeklyCount', TODAY()), 'Velmar集团');
    // The same user read twice, so there is one more visitor but two more visits. The gain shows
    // in another row than the publication above, because visits are counted for the reader's
    // organisation.
    expect([users.weekVisitors, users.weekVisitCount]).toEqual([
      Number(before.users.weekVisitors) + 1,
      Number(before.users.weekVisitCount) + 2,
    ]);
  });

  it('draw the visit history the same for the same days, in either order, and nothing outside it', async () => {
    // Seven days that ended a week ago, so nothing done today falls into them.
    const week = range(dayBefore(13), dayBefore(7));
    const first = await rows('userStatistics/userDetail', week);
    // Without this guard, two tables full of zeros would pass the comparison below.
    expect(Number(rowOf(first, '总计').clickCountInformation)).toBeGreaterThan(0);
    standIn.reset();
    token = standIn.login('li.wei@velmar.com')?.accessToken ?? '';
    // The ends are swapped on purpose; the route sorts them. Equal rows after a reset show that
    // the history is worked out again to the same figures.
    expect(await rows('userStatistics/userDetail', range(week.currentTime, week.preTime))).toEqual(first);
    const before = rowOf(await rows('userStatistics/getWeeklyCount', range('2020-01-01', '2020-12-31')), '总计');
    expect([before.weekAddCount, before.weekVisitors, before.weekVisitCount]).toEqual([0, 0, 0]);
  });

  it('give trends whose last whole week agrees with the same range asked for', async () => {
    const monday = new Date();
    // `getDay` is 0 on Sunday, so adding 6 and taking the remainder by 7 gives the days since
    // Monday: Monday (1 + 6) % 7 = 0, Sunday (0 + 6) % 7 = 6.
    monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
    const lastWeek = range(dayBefore(7, monday), dayBefore(1, monday));
    const trend = (await get('userStatistics/getAllCount', { timeSlot: 'week' })).json() as Record<string, number[]>;
    const total = rowOf(await rows('userStatistics/getWeeklyCount', lastWeek), '总计');
    // Index 1 of each series is the last whole week, Monday to Sunday, and must match the total
    // row for those same seven days.
    expect([trend.WeekVisitors?.[1], trend.WeekVisitCount?.[1], trend.WeekAddList?.[1]]).toEqual([
      total.weekVisitors,
      total.weekVisitCount,
      total.weekAddCount,
    ]);
    const content = (await get('infoStatistics/sevenWeeksCount', { timeSlot: 'month' })).json();
    // The key keeps this name for months too, and it is the only one in the answer.
    expect(content).toEqual({ SevenWeeksCount: expect.any(Array) });
    expect((content as { SevenWeeksCount: number[] }).SevenWeeksCount).toHaveLength(7);
  });

  it('refuse a day that is none, and answer needLogin without a token', async () => {
    // The text has the right form, but February has no 30th, so the field check refuses it before
    // a table is built.
    expect((await get('userStatistics/getWeeklyCount', range('2025-02-30'))).status).toBe(400);
    const anonymous = await get('userStatistics/allOrgNames', {}, commonHeaders(''));
    expect(anonymous.header('status')).toBe('needLogin');
  });
});
