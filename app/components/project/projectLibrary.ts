import { events } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import filterArea from '../../data/filterArea.json';
import filterProfession from '../../data/filterProfession.json';
import outStructure from '../../data/outStructure.json';
import projectScale from '../../data/projectScale.json';
import structure from '../../data/structure.json';
import { type FilterTab, filterInit, type TickEntry } from '../filter/filterPanel';
import { PROJECT_LISTS, startProjectList } from './projectList';

/** The scales of the 筛选 tab: the label shown, its code sent as a text. */
const SCALES: readonly TickEntry[] = projectScale.map(({ name, amounts }) => ({ name, value: amounts }));

/** What each library's page differs in besides its list: its institutions and how the panel holds it still. */
const LIBRARIES = {
  project: {
    institutions: structure.map(({ name, id }) => ({ name, value: id })),
    /** Under the open panel (on Android) the list's pull refresh stops. */
    still: 'pullRefresh',
  },
  outProject: {
    institutions: outStructure.map(({ name, id }) => ({ name, value: id })),
    /** Under the open panel (on Android) the page body stops scrolling; the pull refresh runs on. */
    still: 'body',
  },
} as const satisfies Record<keyof typeof PROJECT_LISTS, { institutions: readonly TickEntry[]; still: string }>;

function filterTabs(institutions: readonly TickEntry[]): readonly FilterTab[] {
  return [
    { kind: 'region', label: '地区', table: filterArea, fields: ['continent', 'nation', 'city'] },
    { kind: 'industry', label: '行业', table: filterProfession, fields: ['gicsone', 'gicstwo'] },
    {
      kind: 'ticks',
      label: '筛选',
      lists: [
        { heading: '规模', field: 'amounts', form: 'json', entries: () => SCALES },
        { heading: '机构', field: 'orgs', form: 'json', entries: () => institutions },
      ],
    },
  ];
}

/**
 * A project library's list page: the filter strip and panel over the paged list. A changed filter restarts the
 * list; `hide` (the tab shell's, when the user leaves for the video tab) closes the panel and lets the list move.
 */
export function startProjectLibrary(library: keyof typeof LIBRARIES): void {
  const { institutions, still } = LIBRARIES[library];
  const panel = filterInit({
    root: document.body,
    tabs: filterTabs(institutions),
    freezeForm: 'list',
    confirmQueries: 'onChange',
    host: {
      query: () => list.restart(),
      setStopped: (stopped) => {
        if (still === 'body') document.body.style.overflow = stopped ? 'hidden' : '';
        else if (stopped) list.pull.stop();
        else list.pull.restart();
      },
      frozen: elementOf('#pullrefresh'),
    },
  });
  const list = startProjectList(PROJECT_LISTS[library], {
    filter: () => panel.data,
    onAcceptedPage: () => panel.acceptPage(),
  });
  events.on('hide', () => {
    panel.hide();
    panel.allowSlide();
  });
}
