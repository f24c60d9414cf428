import '../../components/list/rows.css';
import './reportFilter.css';
import { events } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import filterArea from '../../data/filterArea.json';
import filterDimensions from '../../data/filterDimensions.json';
import filterProfession from '../../data/filterProfession.json';
import structure from '../../data/structure.json';
import { filterInit } from '../../components/filter/filterPanel';
import { filterDataOf, startReportList } from '../../components/list/reportList';
import { FILTERED_REPORTS } from '../../components/list/reportLists';

const REPORT_FILTER_TABLES = {
  area: filterArea,
  profession: filterProfession,
  firstTicks: filterDimensions.list.map(({ name, categoryIds }) => ({ name, value: categoryIds })),
  secondTicks: structure.map(({ name, id }) => ({ name, value: id })),
};

/** The filtered report list under the filter panel's strip: one query with the empty filter, then one per change. */
export function start(): void {
  const content = elementOf('#filterContent');
  const panel = filterInit({
    root: document.body,
    tables: REPORT_FILTER_TABLES,
    headings: { tabs: ['地区', '行业', '筛选'], firstTicks: '分类', secondTicks: '机构' },
    fields: {
      region: ['continent', 'nation', 'city'],
      industry: ['gicsOne', 'gicsTwo'],
      firstTicks: 'categoryIds',
      secondTicks: 'orgs',
    },
    freezeForm: 'content',
    host: {
      newQuery: () => list.newQuery(),
      setStopped: (stopped) => list.setStopped(stopped),
      frozen: content,
    },
  });
  const list = startReportList(FILTERED_REPORTS, {
    filter: () => filterDataOf(panel.data),
    onAcceptedPage: () => panel.acceptPage(),
  });
  events.on('hide', () => panel.hide());
}
