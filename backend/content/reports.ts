import { z } from 'zod';
import { type ContentState, type ReportEntry } from './model';
import { type ListView, newestFirst } from './paging';

/**
 * The report tab's lists: the latest reports, the eleven channels (by `reporttype`) and the filtered list.
 * Their `allId` is an opaque token that names the list it was handed out for and the rows delivered under it.
 */

/** The channel codes of the report tab, in the order of its strip after "最新". */
export const REPORT_TYPES = [10, 11, 12, 1, 3, 6, 4, 5, 0, 2, 8] as const;

/** The channels whose pull-down is answered with the page at the top level of the reply. */
export const BARE_TYPES: ReadonlySet<number> = new Set([11, 12, 3, 6, 5, 0]);
/** The only lists whose kept token gets an increment; every other list always gets a first page. */
export const INCREMENT_TYPES: ReadonlySet<number> = new Set([4, 2, 8]);
/** 科技金融 publishes nothing yet. */
export const EMPTY_TYPE = 12;

/** The issuing institutions of the report filter, by their `orgs` identifier. */
export const REPORT_INSTITUTIONS = [1, 2, 3, 4, 5, 6, 7, 40] as const;
/** The category codes of the report filter. */
export const REPORT_CATEGORIES = ['1', '2', '3', '4', '0'] as const;

/** The filter fields of the report lists, each "" when unset. */
export interface ReportFilter {
  continent: string;
  nation: string;
  city: string;
  gicsOne: string;
  gicsTwo: string;
  /** Category codes; empty: any. */
  categoryIds: string[];
  /** Institution identifiers; empty: any. */
  orgs: number[];
}

export const NO_FILTER: ReportFilter = {
  continent: '',
  nation: '',
  city: '',
  gicsOne: '',
  gicsTwo: '',
  categoryIds: [],
  orgs: [],
};

/** "" or the JSON text of one object per ticked entry, as the filter panels write it. */
export function tickList<T>(member: string, value: z.ZodType<T>) {
  const list = z.array(z.strictObject({ [member]: value })).min(1);
  return z.union([
    z.literal('').transform((): T[] => []),
    z.string().transform((text, context): T[] => {
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        context.addIssue({ code: 'custom', message: 'is no JSON text' });
        return z.NEVER;
      }
      const parsed = list.safeParse(json);
      if (!parsed.success) {
        context.addIssue({ code: 'custom', message: `is no list of {"${member}": …} objects` });
        return z.NEVER;
      }
      return parsed.data.map((entry) => entry[member] as T);
    }),
  ]);
}

/** The seven filter fields as form fields, parsed. */
export const filterFields = {
  continent: z.string(),
  nation: z.string(),
  city: z.string(),
  gicsOne: z.string(),
  gicsTwo: z.string(),
  categoryIds: tickList('categoryIds', z.enum(REPORT_CATEGORIES)),
  orgs: tickList(
    'orgs',
    z
      .number()
      .int()
      .refine((id) => (REPORT_INSTITUTIONS as readonly number[]).includes(id), 'is no institution'),
  ),
};

function matches(item: ReportEntry, filter: ReportFilter): boolean {
  const equal = (wanted: string, actual: string) => wanted === '' || wanted === actual;
  return (
    equal(filter.continent, item.region.continent) &&
    equal(filter.nation, item.region.nation) &&
    equal(filter.city, item.region.city) &&
    equal(filter.gicsOne, item.industry.gicsOne) &&
    equal(filter.gicsTwo, item.industry.gicsTwo) &&
    (filter.categoryIds.length === 0 || filter.categoryIds.includes(item.category)) &&
    (filter.orgs.length === 0 || filter.orgs.includes(item.orgId))
  );
}

/** Which list a call asks for: all reports, one channel, or a filter. */
export type ReportListKind =
  { kind: 'latest' } | { kind: 'channel'; reporttype: number } | { kind: 'filtered'; filter: ReportFilter };

/** The list's key names what it holds, so that a token of one list never pages another. */
function keyOf(list: ReportListKind): string {
  if (list.kind === 'latest') return 'report';
  if (list.kind === 'channel') return `report-type${list.reporttype}`;
  return `report-filter${JSON.stringify(list.filter)}`;
}

export function reportListView(content: ContentState, list: ReportListKind): ListView<ReportEntry> {
  const items = content.reports
    .filter((item) => !item.deleted)
    .filter((item) => list.kind !== 'channel' || item.reporttype === list.reporttype)
    .filter((item) => list.kind !== 'filtered' || matches(item, list.filter))
    .sort(newestFirst);
  return { key: keyOf(list), items };
}
