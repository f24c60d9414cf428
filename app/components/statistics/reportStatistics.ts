/*
 * Wires one range bar to one request whose reply fills both a table and a column chart. Choosing a
 * range calls timeStatistics, which sends the two days, renders the rows with the total as the
 * last row, then draws the chart from the rows without it. A failed or superseded request leaves
 * table and chart as they were.
 */
import '../../css/base.css';
import './statistics.css';
import { createChart } from '@platform/framework/charts/charts';
import { elementOf } from '@platform/framework/elements';
import { setHtml } from '@platform/framework/html';
import * as z from 'zod/mini';
import { ReplyScalar, replyText } from '../../js/replyText';
import {
  Count,
  holdWaiting,
  type Range,
  rangeBar,
  shown,
  statisticsBlock,
  statisticsTable,
  valueOf,
  withoutTotal,
} from './statistics';

const DepartmentRow = z.looseObject({ departmentName: ReplyScalar, countWeekly: Count, countTotal: Count });
type DepartmentRow = z.infer<typeof DepartmentRow>;

const nameOf = (row: DepartmentRow): string => replyText(row.departmentName);

/** The report statistics: reports published per department within a range and in all, as a table and columns. */
export function startReportStatistics(): void {
  const chart = createChart('#reportChart');
  const ask = statisticsBlock('/content/reportStatistics/getAllStatistics?jsoncallback=?', z.array(DepartmentRow));
  const timeStatistics = (range: Range): void => {
    // The hold is taken before sending and released in finally, so the dialog also closes after a
    // failure or a superseded reply.
    const release = holdWaiting();
    void ask({ ...range }, (rows) => {
      setHtml(
        elementOf('#reportTable'),
        statisticsTable(
          'Velmar部门',
          [
            { head: '新增发布数', figures: (row: DepartmentRow) => [shown(row.countWeekly)] },
            { head: '总数', figures: (row: DepartmentRow) => [shown(row.countTotal)] },
          ],
          rows,
          nameOf,
        ),
      );
      const figures = withoutTotal(rows);
      chart.draw({
        kind: 'column',
        categories: figures.map(nameOf),
        series: [
          { name: '发布总数', values: figures.map((row) => valueOf(row.countTotal)) },
          { name: '新增发布', values: figures.map((row) => valueOf(row.countWeekly)) },
        ],
      });
    }).finally(release);
  };
  // rangeBar calls its callback only on a choice, so the first load is started here.
  timeStatistics(rangeBar(elementOf('#reportRange'), timeStatistics).range());
}
