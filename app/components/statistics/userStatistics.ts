/*
 * Starts several independent request blocks, each of which checks its reply against a schema and
 * then redraws its own table or chart. The two activity blocks combine figures with organisation
 * names that arrive separately, and keep both to render again. The user rows are kept as well, so
 * that a change of indicator redraws the ring without a request. Loading users ends by loading the
 * modules, while the module range can also be changed alone.
 */
import '../../css/base.css';
import './statistics.css';
import { createChart } from '@platform/framework/charts/charts';
import { elementOf } from '@platform/framework/elements';
import { setHtml } from '@platform/framework/html';
import * as z from 'zod/mini';
import { ReplyScalar, replyText } from '../../js/replyText';
import { dayLabels, monthLabels, type TimeSlot, trendLabels } from './dates';
import {
  briefly,
  choiceBar,
  Count,
  holdWaiting,
  type Range,
  rangeBar,
  shown,
  statisticsBlock,
  statisticsTable,
  type TableGroup,
  trendSwitch,
  valueOf,
  withoutTotal,
} from './statistics';

const UserRow = z.looseObject({
  orgName: ReplyScalar,
  totalCount: Count,
  weekAddCount: Count,
  weekVisitors: Count,
  weekVisitCount: Count,
});
type UserRow = z.infer<typeof UserRow>;

/**
 * Each pair is a column head and the ending of two reply fields: 'Mine' stands for visitUsersMine
 * and clickCountMine. The same list builds the schema and the table, so a new module needs only a
 * new pair.
 */
const MODULES = [
  ['资讯', 'Information'],
  ['早讯', 'Morningnews'],
  ['党建', 'PartyNews'],
  ['研报', 'Report'],
  ['视频', 'Live'],
  ['我的', 'Mine'],
] as const;

/**
 * The field names are computed, so TypeScript cannot infer them; the cast restores a row type that
 * can be indexed by name.
 */
const ModuleRow = z.looseObject({
  orgName: ReplyScalar,
  ...Object.fromEntries(
    MODULES.flatMap(([, key]) => [
      [`visitUsers${key}`, Count],
      [`clickCount${key}`, Count],
    ]),
  ),
}) as z.ZodMiniType<{ orgName?: ReplyScalar } & Record<string, Count>>;
type ModuleRow = z.infer<typeof ModuleRow>;

/**
 * The counts inside may be null, but all three lists must be present; without one the whole reply
 * counts as failed.
 */
const Trend = z.looseObject({
  WeekVisitors: z.array(Count),
  WeekVisitCount: z.array(Count),
  WeekAddList: z.array(Count),
});
const OrgNameRow = z.looseObject({ shortName: ReplyScalar, orgName: ReplyScalar });
const ActiveCell = z.looseObject({ orgName: ReplyScalar, weekVisitors: Count });
type ActiveCell = z.infer<typeof ActiveCell>;
/**
 * The outer list runs over periods, the inner one over organisations.
 */
const Activity = z.array(z.array(ActiveCell));

/** The ring's indicators, by button. */
const RING_VALUES = ['totalCount', 'weekVisitors', 'weekVisitCount'] as const;
/** The ring draws at most this many organisations, never the total that ends the list. */
const RING_SLICES = 10;
const TOTAL_NAME = '总计';
/** The daily activity is asked for this long after the page starts. */
const ACTIVITY_DELAY_MS = 500;

const nameOf = (row: { orgName?: ReplyScalar }): string => replyText(row.orgName);

/** An activity block: its table of organisations by period and the line of the totals. */
function activityBlock(table: string, chartArea: string, labels: readonly string[]) {
  const chart = createChart(chartArea);
  let names: string[] = [];
  let columns: ActiveCell[][] = [];
  // the figures and the names come apart, each drawn as it arrives; cells are matched by position only
  const render = (): void => {
    // Whichever came first decides the height: two names without figures give two rows, and
    // nothing at all gives none. Including names.length also keeps Math.max from returning
    // -Infinity.
    const rowCount = Math.max(names.length, ...columns.map((column) => column.length));
    const rows = Array.from({ length: rowCount }, (_, index) => index);
    const groups: TableGroup<number>[] = labels.map((label, column) => ({
      head: label,
      figures: (index) => {
        const cell = columns[column]?.[index];
        // No cell at this position leaves a blank, whereas a cell without a count shows 0.
        return [cell ? shown(cell.weekVisitors) : ''];
      },
    }));
    setHtml(
      elementOf(table),
      statisticsTable('机构简称', groups, rows, (index) => names[index] ?? ''),
    );
  };
  render();
  return {
    names(shortNames: string[]): void {
      names = shortNames;
      render();
    },
    columns(reply: ActiveCell[][]): void {
      columns = reply;
      render();
      // Only figures redraw the line. The total is looked up by name here, not by position, and a
      // period without it counts as 0. The periods are taken in reply order, so they must match
      // the labels.
      chart.draw({
        kind: 'line',
        categories: labels,
        series: [
          {
            name: '活跃用户',
            values: reply.map((column) => valueOf(column.find((cell) => nameOf(cell) === TOTAL_NAME)?.weekVisitors)),
          },
        ],
        legend: false,
      });
    },
  };
}

/**
 * The user statistics: registrations and visits per organisation in a range with a ring of one indicator, visits
 * per module in a range of its own, the trend of visitors, clicks and new users, and the active users of the last
 * 30 days and 12 months. A user-table reply reloads the module table too, under the same waiting dialog.
 */
export function startUserStatistics(): void {
  const days = activityBlock('#dayTable', '#dayChart', dayLabels());
  const months = activityBlock('#monthTable', '#monthChart', monthLabels());
  const askNames = statisticsBlock('/content/userStatistics/allOrgNames?jsoncallback=?', z.array(OrgNameRow), {
    quiet: true,
  });
  void askNames({}, (rows) => {
    const names = rows.map((row) => replyText(row.shortName));
    days.names(names);
    months.names(names);
  });
  const askDays = statisticsBlock('/content/userStatistics/userDateactive?jsoncallback=?', Activity, { quiet: true });
  setTimeout(() => void askDays({}, (reply) => days.columns(reply)), ACTIVITY_DELAY_MS);
  const askMonths = statisticsBlock('/content/userStatistics/userMonthactive?jsoncallback=?', Activity, {
    quiet: true,
  });
  void askMonths({}, (reply) => months.columns(reply));

  const trendChart = createChart('#trendChart');
  const askTrend = statisticsBlock('/content/userStatistics/getAllCount?jsoncallback=?', Trend);
  const timeSlot = (slot: TimeSlot, labels: string[]): void => {
    const release = holdWaiting();
    // reverse works in place, so the list is copied first; the newest-first 7, 6, 5 becomes 5, 6,
    // 7 to match the labels.
    const oldestFirst = (values: readonly Count[]) => [...values].reverse().map(valueOf);
    void askTrend({ timeSlot: slot }, (trend) =>
      trendChart.draw({
        kind: 'line',
        categories: labels,
        series: [
          { name: '访问人数', values: oldestFirst(trend.WeekVisitors) },
          { name: '点击次数', values: oldestFirst(trend.WeekVisitCount), axis: 'right' },
          { name: '新增人数', values: oldestFirst(trend.WeekAddList) },
        ],
      }),
    ).finally(release);
  };
  // trendSwitch reports taps only, so the first trend is asked for here.
  timeSlot('week', trendLabels('week'));

  const ring = createChart('#ringChart');
  let ringRows: UserRow[] = [];
  let indicator = 0;
  // Reads ringRows and indicator as they stand, so both must be set before the call.
  const xcode = (): void => {
    const value = RING_VALUES[indicator] ?? RING_VALUES[0];
    ring.draw({
      kind: 'ring',
      slices: ringRows.map((row) => ({ name: `${nameOf(row)}${shown(row[value])}`, value: valueOf(row[value]) })),
    });
  };

  const askModule = statisticsBlock('/content/userStatistics/userDetail?jsoncallback=?', z.array(ModuleRow));
  const moduleGroups: TableGroup<ModuleRow>[] = MODULES.map(([head, key]) => ({
    head,
    subs: ['访问人数', '访问次数'],
    figures: (row) => [shown(row[`visitUsers${key}`]), shown(row[`clickCount${key}`])],
  }));
  // Called by its own range bar and by tubiao, and takes its own hold each time.
  const moudle = (range: Range): void => {
    const release = holdWaiting();
    void askModule({ ...range }, (rows) =>
      setHtml(elementOf('#moduleTable'), statisticsTable('机构简称', moduleGroups, rows, nameOf)),
    ).finally(release);
  };

  const askUsers = statisticsBlock('/content/userStatistics/getWeeklyCount?jsoncallback=?', z.array(UserRow));
  const userGroups: TableGroup<UserRow>[] = [
    ['总注册数', 'totalCount'],
    ['新增注册数', 'weekAddCount'],
    ['访问人数', 'weekVisitors'],
    ['访问次数', 'weekVisitCount'],
  ].map(([head = '', key]) => ({ head, figures: (row: UserRow) => [shown(row[key as keyof UserRow] as Count)] }));
  const tubiao = (range: Range): void => {
    const release = holdWaiting();
    void askUsers({ ...range }, (rows) => {
      setHtml(elementOf('#userTable'), statisticsTable('机构简称', userGroups, rows, nameOf));
      // The total has to go before the cut: 13 rows become 12, then 10. Cutting first would leave
      // 10 rows and then drop an organisation, giving 9.
      ringRows = withoutTotal(rows).slice(0, RING_SLICES);
      xcode();
    })
      .then((latest) => latest && moudle(moduleRange.range()))
      .finally(release);
  };

  const userRange = rangeBar(elementOf('#userRange'), tubiao);
  const moduleRange = rangeBar(elementOf('#moduleRange'), moudle);
  tubiao(userRange.range());
  choiceBar(elementOf('#indicators'), ['注册人数', '访问人数', '访问次数'], (index) => {
    // Must come before briefly, which calls xcode at once.
    indicator = index;
    briefly(xcode);
  });
  trendSwitch(elementOf('#trendSwitch'), timeSlot);
}
