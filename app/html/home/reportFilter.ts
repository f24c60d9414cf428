/*
 * Ties a filter panel to a report list, each calling the other. A change in the panel starts a new
 * query, the list reads the panel's current data for its filter, and an accepted page is reported
 * back to the panel. The tab tables come from bundled JSON, reshaped into name and value pairs
 * where the panel shows ticks.
 */
import '../../components/list/rows.css';
import { events } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import filterArea from '../../data/filterArea.json';
import filterDimensions from '../../data/filterDimensions.json';
import filterProfession from '../../data/filterProfession.json';
import structure from '../../data/structure.json';
import { type FilterTab, filterInit } from '../../components/filter/filterPanel';
import { filterDataOf, startReportList } from '../../components/list/reportList';
import { FILTERED_REPORTS } from '../../components/list/reportLists';

const CATEGORIES = filterDimensions.list.map(({ name, categoryIds }) => ({ name, value: categoryIds }));
const INSTITUTIONS = structure.map(({ name, id }) => ({ name, value: id }));

/** The report filter's tabs: region, industry, and the categories with the institutions. */
const REPORT_FILTER_TABS: readonly FilterTab[] = [
  { kind: 'region', label: '地区', table: filterArea, fields: ['continent', 'nation', 'city'] },
  { kind: 'industry', label: '行业', table: filterProfession, fields: ['gicsOne', 'gicsTwo'] },
  {
    kind: 'ticks',
    label: '筛选',
    lists: [
      { heading: '分类', field: 'categoryIds', form: 'json', entries: () => CATEGORIES },
      { heading: '机构', field: 'orgs', form: 'json', entries: () => INSTITUTIONS },
    ],
  },
];

/** The filtered report list under the filter panel's strip: one query with the empty filter, then one per change. */
export function start(): void {
  // The callbacks name `list` before it is declared, which works because they run later; a call
  // during `filterInit` itself would throw a ReferenceError.
  const panel = filterInit({
    root: document.body,
    tabs: REPORT_FILTER_TABS,
    freezeForm: 'content',
    confirmQueries: 'onChange',
    host: {
      query: () => list.newQuery(),
      setStopped: (stopped) => list.setStopped(stopped),
      frozen: elementOf('#filterContent'),
    },
  });
  const list = startReportList(FILTERED_REPORTS, {
    // Read through a function, so a query takes the choices as they are when it asks for them, not
    // those at start.
    filter: () => filterDataOf(panel.data),
    onAcceptedPage: () => panel.acceptPage(),
  });
  events.on('hide', () => panel.hide());
}
