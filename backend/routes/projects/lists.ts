import { z } from 'zod';
import type { ContentState, ProjectEntry } from '../../content/model';
import { type Cursor, isBelow, type ListView, newestFirst } from '../../content/paging';
import { OUTSIDE_INSTITUTIONS } from '../../content/projects';
import { tickList } from '../../content/reports';
import type { CursorNames } from '../../content/wire';

/** The project lists: the filter they share, the rows they send and the list each filter names. */

/** The institutions each library's filter offers, by the identifier the panel sends. */
const INSTITUTIONS: Readonly<Record<ProjectEntry['kind'], readonly number[]>> = {
  project: [1, 2, 3, 4, 5, 6, 7, 40],
  outProject: OUTSIDE_INSTITUTIONS.map((institution) => institution.orgId),
};

/** The scale codes and the amounts (in yuan) each stands for; an amount still to be agreed (0) has no scale. */
const SCALES = {
  '1': { from: 1, below: 50_000_000 },
  '2': { from: 50_000_000, below: 100_000_000 },
  '3': { from: 100_000_000, below: 1_000_000_000 },
  '4': { from: 1_000_000_000, below: Number.POSITIVE_INFINITY },
} as const;
type ScaleCode = keyof typeof SCALES;
const SCALE_CODES = Object.keys(SCALES) as [ScaleCode, ...ScaleCode[]];

export interface ProjectFilter {
  continent: string;
  nation: string;
  city: string;
  gicsone: string;
  gicstwo: string;
  amounts: ScaleCode[];
  orgs: number[];
}

/** The seven filter fields as the panel sends them, parsed; the institutions are those of the library. */
export function projectFilterFields(kind: ProjectEntry['kind']) {
  const institutions = INSTITUTIONS[kind];
  return {
    continent: z.string(),
    nation: z.string(),
    city: z.string(),
    gicsone: z.string(),
    gicstwo: z.string(),
    amounts: tickList('amounts', z.enum(SCALE_CODES)),
    orgs: tickList(
      'orgs',
      z
        .number()
        .int()
        .refine((id) => institutions.includes(id), 'is no institution of this list'),
    ),
  };
}

/** Area AND industry AND any ticked scale AND any ticked institution; an empty field restricts nothing. */
function matches(project: ProjectEntry, filter: ProjectFilter): boolean {
  const equal = (wanted: string, actual: string) => wanted === '' || wanted === actual;
  const inScale = (code: ScaleCode) => project.amount >= SCALES[code].from && project.amount < SCALES[code].below;
  return (
    equal(filter.continent, project.region.continent) &&
    equal(filter.nation, project.region.nation) &&
    equal(filter.city, project.region.city) &&
    equal(filter.gicsone, project.industry.gicsOne) &&
    equal(filter.gicstwo, project.industry.gicsTwo) &&
    (filter.amounts.length === 0 || filter.amounts.some(inScale)) &&
    (filter.orgs.length === 0 || filter.orgs.includes(project.orgId))
  );
}

/** A library under a filter; the key names both, so that a token of one list never pages another. */
export function projectListView(
  content: ContentState,
  kind: ProjectEntry['kind'],
  filter: ProjectFilter,
): ListView<ProjectEntry> {
  const items = content.projects.projects
    .filter((project) => project.kind === kind && !project.deleted && matches(project, filter))
    .sort(newestFirst);
  return { key: `${kind}-${JSON.stringify(filter)}`, items };
}

/** The rows older than the cursor the app holds, for a pull-up whose token this stand-in does not know. */
export function belowCursor(cursor: Cursor): (items: readonly ProjectEntry[]) => ProjectEntry[] {
  return (items) => items.filter((item) => isBelow(item, cursor));
}

/** The cursors of both libraries' pull-down pages, spelled as the back end spells them. */
export const PROJECT_CURSORS: CursorNames = {
  newestTime: 'timeOFNewestProject',
  newestId: 'indexOFNewestProject',
  oldestTime: 'timeOfOldestProject',
  oldestId: 'indexOfOldestProject',
};

/** The outside library's pull-up names its oldest row `idOfOldestProject`. */
export const OUTSIDE_PULLUP_CURSORS: CursorNames = { ...PROJECT_CURSORS, oldestId: 'idOfOldestProject' };
