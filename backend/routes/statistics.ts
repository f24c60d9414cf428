/*
 * Derives the statistics tables and trends from the `State` anew on each request and stores
 * nothing between requests. The field schemas check the query first, `periodOf` turns two day
 * texts into a range, and a table function computes one row of figures per organisation or
 * department. Organisations are known by their position in the `statisticsOrgs` list, so the list
 * handed to `publications` or `UserActivity` must be the same one whose rows are built. The trend
 * functions skip the rows and give one number per period.
 */
import { z } from 'zod';
import { type Day, dayOf, lastMonths, parseDay, type Period, trendPeriods } from '../statistics/calendar';
import { CONTENT_MODULES, type ContentModule, publications } from '../statistics/content';
import { noise, UserActivity } from '../statistics/history';
import { statisticsOrgs, TOTAL } from '../statistics/organisations';
import { VISIT_MODULES } from '../statistics/visits';
import { commonHeaders } from '../headers';
import { defineRoute, type Reply, type Services } from '../route';
import type { State } from '../state';

/**
 * The statistics pages' calls: content published and visited per organisation, reports per department, and
 * users, visitors and visits per organisation. GETs whose fields follow the literal "?jsoncallback=?"; each list
 * ends with its total row. Days are the stand-in's local calendar, as the pages' are the phone's.
 */

const day = z.string().refine((text) => parseDay(text) !== null, 'is no day "YYYY-MM-DD"');
/**
 * Each day is checked by itself; that the first may lie after the second is no error, as
 * `periodOf` sorts them.
 */
const rangeFields = { preTime: day, currentTime: day };
const slotFields = { timeSlot: z.enum(['week', 'month']) };

/** The range between the two days, in whichever order they come. */
function periodOf(fields: { preTime: string; currentTime: string }): Period {
  // The casts hold only because the `day` schema has already refused any text for which `parseDay`
  // gives null. Call this with checked fields only.
  const [a, b] = [parseDay(fields.preTime) as Day, parseDay(fields.currentTime) as Day];
  return { first: Math.min(a, b), last: Math.max(a, b) };
}

/**
 * Both ends count, so a period whose first and last day are equal covers that one day.
 */
const within = (day: Day, period: Period) => day >= period.first && day <= period.last;
/**
 * A function and not a constant, so that a process running past midnight moves on to the new day.
 */
const today = () => dayOf(Date.now());

/** Named rows, then the total row that sums each figure. */
function withTotal(nameField: string, rows: { name: string; figures: Record<string, number> }[]): object[] {
  // Collects whatever figures the rows bring, so a new column is totalled without a change here.
  // Rows with `infoCounts` 2 and 3 give a total of 5; with no rows at all the total row has only
  // its name.
  const total: Record<string, number> = {};
  for (const { figures } of rows)
    for (const [field, value] of Object.entries(figures)) total[field] = (total[field] ?? 0) + value;
  // The total goes through the same mapping as the rows and so gets the same name field. Figures
  // are spread after the name, so no figure may be called like `nameField`.
  return [...rows, { name: TOTAL, figures: total }].map(({ name, figures }) => ({ [nameField]: name, ...figures }));
}

/** The publish table's field prefix of each module. */
const PUBLISH_PREFIX: Readonly<Record<ContentModule, string>> = {
  Information: 'info',
  Morningnews: 'morning',
  PartyNews: 'party',
  Report: 'report',
  Live: 'live',
};

function publishTable(state: State, period: Period): object[] {
  const orgs = statisticsOrgs(state.organisation);
  // Kept unfiltered, because the `CountsAll` figures need the items of every day; the period is
  // applied per module below.
  const published = publications(state, orgs);
  return withTotal(
    'orgName',
    orgs.map((org, index) => {
      // `item.org` is a position in `orgs`, not an organisation's identifier.
      const own = published.filter((item) => item.org === index);
      const figures: Record<string, number> = {};
      let [totalNum, totalNumAll] = [0, 0];
      for (const module of CONTENT_MODULES) {
        const all = own.filter((item) => item.module === module);
        const counts = all.filter((item) => within(item.day, period)).length;
        // For the module `Information` this writes `infoCounts`, the items within the period, and
        // the next line `infoCountsAll`, those of any day.
        figures[`${PUBLISH_PREFIX[module]}Counts`] = counts;
        figures[`${PUBLISH_PREFIX[module]}CountsAll`] = all.length;
        totalNum += counts;
        totalNumAll += all.length;
      }
      return { name: org.shortName, figures: { totalNum, totalNumAll, ...figures } };
    }),
  );
}

/** The items published within the range per module, and the reads of those items. */
function clickTable(state: State, period: Period): object[] {
  const orgs = statisticsOrgs(state.organisation);
  // Filtered once up front, as no figure here looks beyond the period.
  const published = publications(state, orgs).filter((item) => within(item.day, period));
  return withTotal(
    'orgName',
    orgs.map((org, index) => {
      const figures: Record<string, number> = {};
      for (const module of CONTENT_MODULES) {
        const items = published.filter((item) => item.org === index && item.module === module);
        figures[`artCount${module}`] = items.length;
        // The period limits the day of publication, not the day of reading: `review` is the item's
        // whole count. Two items with 5 and 7 reads give 2 articles and 12 clicks. A module
        // without items gives 0, so all rows have the same columns.
        figures[`clickCount${module}`] = items.reduce((sum, item) => sum + item.review, 0);
      }
      return { name: org.shortName, figures };
    }),
  );
}

/** Each report's department, fixed by its identifier. */
function departmentTable(state: State, period: Period): object[] {
  const departments = state.organisation.departments;
  const reports = state.content.reports.filter((report) => !report.deleted);
  return withTotal(
    'departmentName',
    departments.map((department, index) => {
      // Scales the noise value to a position in the department list: with 9 departments, 0.5 gives
      // floor(4.5) = 4, the fifth one. The same id lands in the same department on each call, but
      // a change in the number of departments can move reports to other rows.
      const own = reports.filter((report) => Math.floor(noise(report.id, 6) * departments.length) === index);
      // Counted by the time of the last update, and for whatever period was asked, despite the
      // field's name. `countTotal` beside it ignores the period.
      const countWeekly = own.filter((report) => within(dayOf(report.updateTime), period)).length;
      return { name: department.displayName, figures: { countWeekly, countTotal: own.length } };
    }),
  );
}

/**
 * Returns the activity together with the list it was built from, so that the positions passed to
 * its methods fit. The day is taken once here; callers that need it read `activity.today`, which
 * keeps periods and counts on the same day even around midnight.
 */
function activityOf(state: State): { activity: UserActivity; orgs: ReturnType<typeof statisticsOrgs> } {
  const orgs = statisticsOrgs(state.organisation);
  return { activity: new UserActivity(state, orgs, today()), orgs };
}

/**
 * `totalCount` ignores the period; the three `week` figures follow it, whether it spans a day or a
 * year.
 */
function userTable(state: State, period: Period): object[] {
  const { activity, orgs } = activityOf(state);
  return withTotal(
    'orgName',
    orgs.map((org, index) => ({
      name: org.shortName,
      figures: {
        totalCount: activity.registered(index),
        weekAddCount: activity.registrations(index, period),
        weekVisitors: activity.visitors(index, period),
        weekVisitCount: activity.visitCount(index, period),
      },
    })),
  );
}

function moduleVisitTable(state: State, period: Period): object[] {
  const { activity, orgs } = activityOf(state);
  return withTotal(
    'orgName',
    orgs.map((org, index) => {
      const figures: Record<string, number> = {};
      for (const module of VISIT_MODULES) {
        // The third argument narrows the count to one module; `userTable` leaves it out and counts
        // over all of them.
        figures[`visitUsers${module}`] = activity.visitors(index, period, module);
        figures[`clickCount${module}`] = activity.visitCount(index, period, module);
      }
      return { name: org.shortName, figures };
    }),
  );
}

/** Per period (oldest first), a cell of active users per organisation, then the total cell. */
function activeColumns(state: State, periods: (activity: UserActivity) => Period[]): object[][] {
  const { activity, orgs } = activityOf(state);
  // The periods are made from the activity itself, so the last column ends on the same day the
  // counts are based on.
  return periods(activity).map((period) =>
    withTotal(
      'orgName',
      orgs.map((org, index) => ({ name: org.shortName, figures: { weekVisitors: activity.visitors(index, period) } })),
    ),
  );
}

function userTrend(state: State, slot: 'week' | 'month'): object {
  const { activity, orgs } = activityOf(state);
  const periods = trendPeriods(slot, activity.today);
  // Turns a figure per organisation into a series with one number per period. It adds up the
  // organisations just as the total row of `userTable` does, so both give the same number for the
  // same days.
  const summed = (figure: (org: number, period: Period) => number) =>
    periods.map((period) => orgs.reduce((sum, _, org) => sum + figure(org, period), 0));
  return {
    WeekVisitors: summed((org, period) => activity.visitors(org, period)),
    WeekVisitCount: summed((org, period) => activity.visitCount(org, period)),
    WeekAddList: summed((org, period) => activity.registrations(org, period)),
  };
}

function contentTrend(state: State, slot: 'week' | 'month'): object {
  // Gathered once and then filtered for each period. Modules and organisations are not told apart
  // here.
  const published = publications(state, statisticsOrgs(state.organisation));
  return {
    SevenWeeksCount: trendPeriods(slot, today()).map(
      (period) => published.filter((item) => within(item.day, period)).length,
    ),
  };
}

/** A statistics call: GET with its fields after "?jsoncallback=?", the four login headers, a JSON list. */
function statisticsRoute<F extends z.ZodRawShape>(
  path: string,
  fields: F,
  answer: (state: State, fields: z.output<z.ZodObject<F>>) => object,
) {
  // `F` ties the declared fields to the parameter of `answer`, so a route that reads a field it
  // did not declare does not compile.
  return defineRoute({
    method: 'GET',
    path,
    auth: 'required',
    fields,
    headers: commonHeaders,
    // The result is sent as the bare body, without the envelope of the shell calls. The logged-in
    // user is not passed on, so the figures do not depend on who asks.
    handle: ({ fields: values }, { state }: Services): Reply => ({ body: answer(state, values) }),
  });
}

/**
 * For the 30 day columns, each period is one day long: index 0 gives `last - 29` and index 29
 * gives `last`, so today comes at the end. `allOrgNames` adds its total entry by hand, because
 * `withTotal` fills a single name field and this list has two.
 */
export const statisticsRoutes = [
  statisticsRoute('/content/infoStatistics/publishInfoWeekly?jsoncallback=?', rangeFields, (state, fields) =>
    publishTable(state, periodOf(fields)),
  ),
  statisticsRoute('/content/infoStatistics/infoClickStatistics?jsoncallback=?', rangeFields, (state, fields) =>
    clickTable(state, periodOf(fields)),
  ),
  statisticsRoute('/content/infoStatistics/sevenWeeksCount?jsoncallback=?', slotFields, (state, fields) =>
    contentTrend(state, fields.timeSlot),
  ),
  statisticsRoute('/content/reportStatistics/getAllStatistics?jsoncallback=?', rangeFields, (state, fields) =>
    departmentTable(state, periodOf(fields)),
  ),
  statisticsRoute('/content/userStatistics/getWeeklyCount?jsoncallback=?', rangeFields, (state, fields) =>
    userTable(state, periodOf(fields)),
  ),
  statisticsRoute('/content/userStatistics/userDetail?jsoncallback=?', rangeFields, (state, fields) =>
    moduleVisitTable(state, periodOf(fields)),
  ),
  statisticsRoute('/content/userStatistics/getAllCount?jsoncallback=?', slotFields, (state, fields) =>
    userTrend(state, fields.timeSlot),
  ),
  statisticsRoute('/content/userStatistics/allOrgNames?jsoncallback=?', {}, (state) => [
    ...statisticsOrgs(state.organisation).map(({ shortName, orgName }) => ({ shortName, orgName })),
    { shortName: TOTAL, orgName: TOTAL },
  ]),
  statisticsRoute('/content/userStatistics/userDateactive?jsoncallback=?', {}, (state) =>
    activeColumns(state, ({ today: last }) =>
      Array.from({ length: 30 }, (_, index) => ({ first: last - 29 + index, last: last - 29 + index })),
    ),
  ),
  statisticsRoute('/content/userStatistics/userMonthactive?jsoncallback=?', {}, (state) =>
    activeColumns(state, (activity) => lastMonths(12, activity.today)),
  ),
];
