/*
 * Fills a page of publishing figures: a publish table with a column chart, a module table and a
 * trend line. For each block, statisticsBlock ties an address to a reply schema, and a loader
 * holds the waiting dialog until its request settles. Publish rows stay in a variable shared with
 * the chart, so choosing another indicator redraws without a request. The module table follows a
 * publish reply as well as its own range bar.
 */
import '../../css/base.css';
import './statistics.css';
import { createChart } from '@platform/framework/charts/charts';
import { elementOf } from '@platform/framework/elements';
import { setHtml } from '@platform/framework/html';
import * as z from 'zod/mini';
import { ReplyScalar, replyText } from '../../js/replyText';
import { trendLabels, type TimeSlot } from './dates';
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

/**
 * Loose, so fields not named here pass through. In each pair the plain name is the count within
 * the range and the name ending in `All` is the total.
 */
const PublishRow = z.looseObject({
  orgName: ReplyScalar,
  totalNum: Count,
  totalNumAll: Count,
  infoCounts: Count,
  infoCountsAll: Count,
  morningCounts: Count,
  morningCountsAll: Count,
  partyCounts: Count,
  partyCountsAll: Count,
  reportCounts: Count,
  reportCountsAll: Count,
  liveCounts: Count,
  liveCountsAll: Count,
});
type PublishRow = z.infer<typeof PublishRow>;

const ModuleRow = z.looseObject({
  orgName: ReplyScalar,
  artCountInformation: Count,
  clickCountInformation: Count,
  artCountMorningnews: Count,
  clickCountMorningnews: Count,
  artCountPartyNews: Count,
  clickCountPartyNews: Count,
  artCountReport: Count,
  clickCountReport: Count,
  artCountLive: Count,
  clickCountLive: Count,
});
type ModuleRow = z.infer<typeof ModuleRow>;

/**
 * The one field carries the counts for weeks and for months alike, newest first.
 */
const Trend = z.looseObject({ SevenWeeksCount: z.array(Count) });

/** The modules of the publish table, by head: the count within the range and the total. */
const PUBLISH_PAIRS = [
  ['总计', 'totalNum', 'totalNumAll'],
  ['资讯', 'infoCounts', 'infoCountsAll'],
  ['早讯', 'morningCounts', 'morningCountsAll'],
  ['党建', 'partyCounts', 'partyCountsAll'],
  ['研报', 'reportCounts', 'reportCountsAll'],
  ['视频', 'liveCounts', 'liveCountsAll'],
] as const satisfies readonly [string, keyof PublishRow, keyof PublishRow][];

/** The indicators of the column chart, by button: the totals ("发布总数") and the counts within the range ("新增发布"). */
const INDICATORS = [
  ['总发布', 'totalNumAll', 'totalNum'],
  ['资讯', 'infoCountsAll', 'infoCounts'],
  ['早讯', 'morningCountsAll', 'morningCounts'],
  ['研报', 'reportCountsAll', 'reportCounts'],
  ['党建', 'partyCountsAll', 'partyCounts'],
] as const satisfies readonly [string, keyof PublishRow, keyof PublishRow][];

/**
 * By head: items published, then visits. The order has to match the two sub-heads that `moudle`
 * passes.
 */
const MODULE_PAIRS = [
  ['资讯', 'artCountInformation', 'clickCountInformation'],
  ['早讯', 'artCountMorningnews', 'clickCountMorningnews'],
  ['党建', 'artCountPartyNews', 'clickCountPartyNews'],
  ['研报', 'artCountReport', 'clickCountReport'],
  ['视频', 'artCountLive', 'clickCountLive'],
] as const satisfies readonly [string, keyof ModuleRow, keyof ModuleRow][];

/**
 * Turns pairs into column groups: ['资讯', 'infoCounts', 'infoCountsAll'] becomes the head 资讯 over
 * two columns, the first reading `infoCounts` and the second `infoCountsAll`.
 */
const pairGroups = <Row extends Record<string, unknown>>(
  pairs: readonly (readonly [string, keyof Row, keyof Row])[],
  subs: readonly [string, string],
): TableGroup<Row>[] =>
  pairs.map(([head, first, second]) => ({
    head,
    subs,
    // Row's values are unknown to the compiler here, so the cast is needed; it also means that
    // pair lists must name count fields only.
    figures: (row) => [shown(row[first] as Count), shown(row[second] as Count)],
  }));

const nameOf = (row: { orgName?: ReplyScalar }): string => replyText(row.orgName);

/**
 * The content statistics: items published per organisation in a range with a column chart of one indicator,
 * items published and their visits per module in a range of its own, and the items published over seven weeks or
 * months. A publish reply reloads the module table too, under the same waiting dialog.
 */
export function startContentStatistics(): void {
  const publishChart = createChart('#publishChart');
  const trendChart = createChart('#trendChart');
  // Rows of the last publish reply as `withoutTotal` returns them; empty until the first reply,
  // when the chart would have no columns.
  let figures: PublishRow[] = [];
  let indicator = 0;

  const xcode = (): void => {
    // INDICATORS puts the total before the range count, the reverse of PUBLISH_PAIRS: indicator 1
    // gives `infoCountsAll`, then `infoCounts`. An index outside the list falls back to the first
    // entry.
    const [, total, recent] = INDICATORS[indicator] ?? INDICATORS[0];
    publishChart.draw({
      kind: 'column',
      categories: figures.map(nameOf),
      series: [
        { name: '发布总数', values: figures.map((row) => valueOf(row[total])) },
        { name: '新增发布', values: figures.map((row) => valueOf(row[recent])) },
      ],
    });
  };

  const askModule = statisticsBlock('/content/infoStatistics/infoClickStatistics?jsoncallback=?', z.array(ModuleRow));
  const moudle = (range: Range): void => {
    const release = holdWaiting();
    void askModule({ ...range }, (rows) =>
      setHtml(
        elementOf('#moduleTable'),
        statisticsTable('机构简称', pairGroups<ModuleRow>(MODULE_PAIRS, ['发布数量', '访问次数']), rows, nameOf),
      ),
    ).finally(release);
  };

  const askPublish = statisticsBlock('/content/infoStatistics/publishInfoWeekly?jsoncallback=?', z.array(PublishRow));
  const timeStatistics = (range: Range): void => {
    const release = holdWaiting();
    void askPublish({ ...range }, (rows) => {
      setHtml(
        elementOf('#publishTable'),
        statisticsTable('机构简称', pairGroups<PublishRow>(PUBLISH_PAIRS, ['新增', '总发布']), rows, nameOf),
      );
      // Set while the reply is rendered, so that `xcode` in the following step already draws the
      // new rows.
      figures = withoutTotal(rows);
    })
      .then((latest) => {
        // A falsy result leaves the chart and the module table as they were.
        if (!latest) return;
        xcode();
        // `moduleRange` is declared further down, which works because this runs only after a
        // reply. `moudle` takes its own hold before this one is released, so the two overlap.
        moudle(moduleRange.range());
      })
      .finally(release);
  };

  const askTrend = statisticsBlock('/content/infoStatistics/sevenWeeksCount?jsoncallback=?', Trend);
  const timeSlot = (slot: TimeSlot, labels: string[]): void => {
    const release = holdWaiting();
    void askTrend({ timeSlot: slot }, (trend) =>
      trendChart.draw({
        kind: 'line',
        categories: labels,
        series: [{ name: '内容发布', values: [...trend.SevenWeeksCount].reverse().map(valueOf) }],
      }),
    ).finally(release);
  };

  // Spans the setup until the first requests have taken holds of their own.
  const start = holdWaiting();
  timeSlot('week', trendLabels('week'));
  const publishRange = rangeBar(elementOf('#publishRange'), timeStatistics);
  const moduleRange = rangeBar(elementOf('#moduleRange'), moudle);
  // The module table gets no request here, as the first publish reply starts it.
  timeStatistics(publishRange.range());
  start();
  choiceBar(
    elementOf('#indicators'),
    INDICATORS.map(([label]) => label),
    (index) => {
      // The buttons are made from INDICATORS, so the index fits that list; it must be set before
      // `xcode` reads it.
      indicator = index;
      briefly(xcode);
    },
  );
  trendSwitch(elementOf('#trendSwitch'), timeSlot);
}
