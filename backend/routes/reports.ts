/*
 * Answers the pull-down and pull-up calls of the report lists. A handler first decides from the
 * fields sent which list is meant: latest, channel, filtered, or the feed's section.
 * `reportListView` then gives the view of that list, the token paging cuts the page, and the wire
 * helpers shape the rows for the reply. Since the presence of a field selects the list, the field
 * sets and the `undefined` checks in the handlers depend on each other and must change together.
 */
import { z } from 'zod';
import { reportList } from '../content/model';
import { pulldown } from '../content/paging';
import {
  BARE_TYPES,
  filterFields,
  INCREMENT_TYPES,
  NO_FILTER,
  type ReportFilter,
  reportListView,
  type ReportListKind,
} from '../content/reports';
import { tokenPulldown, tokenPullup } from '../content/tokenPaging';
import {
  identityTokens,
  pageSizeField,
  pageSizeOf,
  pulldownPage,
  pullupPage,
  REPORT_CURSORS,
  reportRow,
} from '../content/wire';
import { commonHeaders, versionHeader } from '../headers';
import { envelope } from '../replies';
import { defineRoute, type Reply } from '../route';
import type { State, User } from '../state';

const text = z.string();
/**
 * Takes "0" and "12" but not "", "-1" or "1.5", so the later `Number()` gives neither NaN nor a
 * negative offset.
 */
const digits = z.string().regex(/^\d+$/, 'is not a number');

/** The six headers of the report lists, the four of the bare channels' pull-down, the feed section's five. */
const listHeaders = { ...commonHeaders, ...versionHeader, idToken: text };
type ListHeader = keyof typeof listHeaders;
/**
 * The base of the other two sets: a header added here is expected in all three forms.
 */
const FOUR: ListHeader[] = ['refreshCode', 'newAccessToken', 'newRefreshToken', 'Mode'];
const SIX: ListHeader[] = [...FOUR, 'idToken', 'version'];
const FEED: ListHeader[] = [...FOUR, 'version'];

const CURSORS = ['timeOfNewestReport', 'idOfNewestReport', 'timeOfOldestReport', 'idOfOldestReport'] as const;
const FILTERS = ['continent', 'nation', 'city', 'gicsOne', 'gicsTwo', 'categoryIds', 'orgs'] as const;
/** Cursors are never set by the lists: empty, or "undefined" after a new filter. */
const cursorFields = Object.fromEntries(CURSORS.map((name) => [name, text.optional()])) as Record<
  (typeof CURSORS)[number],
  z.ZodOptional<z.ZodString>
>;
/**
 * A filter may be absent, since the feed's call sends none, but one that is sent must still pass
 * its own check.
 */
const optionalFilters = {
  continent: filterFields.continent.optional(),
  nation: filterFields.nation.optional(),
  city: filterFields.city.optional(),
  gicsOne: filterFields.gicsOne.optional(),
  gicsTwo: filterFields.gicsTwo.optional(),
  categoryIds: filterFields.categoryIds.optional(),
  orgs: filterFields.orgs.optional(),
};
/**
 * One schema serves all three routes. `optional` only lets a field be missing; which combinations
 * a route takes is set by its `fieldSets`.
 */
const listFields = {
  index: digits,
  reporttype: digits.optional(),
  pageSize: pageSizeField,
  ...cursorFields,
  ...optionalFilters,
  allId: text,
};
type ListField = keyof typeof listFields;
const LATEST: ListField[] = ['index', 'pageSize', ...CURSORS, ...FILTERS, 'allId'];
const CHANNEL: ListField[] = ['index', 'reporttype', 'pageSize', ...CURSORS, ...FILTERS, 'allId'];
/**
 * Lacks the two cursors of the newest report. The pull-up handler recognises a filtered list by
 * that gap, so adding them here would turn it into the latest list.
 */
const FILTERED_PULLUP: ListField[] = [
  'index',
  'pageSize',
  'timeOfOldestReport',
  'idOfOldestReport',
  ...FILTERS,
  'allId',
];

/**
 * The fields as they are after parsing, not the raw strings of the request.
 */
type ListCall = z.output<z.ZodObject<typeof listFields>>;

/**
 * Fills each absent filter with its neutral value, so that the view gets a complete filter
 * whatever was sent.
 */
function filterOf(fields: ListCall): ReportFilter {
  return {
    continent: fields.continent ?? '',
    nation: fields.nation ?? '',
    city: fields.city ?? '',
    gicsOne: fields.gicsOne ?? '',
    gicsTwo: fields.gicsTwo ?? '',
    categoryIds: fields.categoryIds ?? NO_FILTER.categoryIds,
    orgs: fields.orgs ?? NO_FILTER.orgs,
  };
}

function refused(message: string): Reply {
  return { status: 400, body: message };
}

function sentHeaders(headers: Partial<Record<ListHeader, string>>): ListHeader[] {
  // Tests for `undefined`, not for emptiness: an `idToken` sent as "" counts as sent, and the
  // six-header form depends on that.
  return (Object.keys(listHeaders) as ListHeader[]).filter((name) => headers[name] !== undefined);
}

function sameSet(a: readonly string[], b: readonly string[]): boolean {
  // Equal length and containment prove equal sets only while neither list repeats a name, which
  // holds for object keys and for the constants above.
  return a.length === b.length && a.every((name) => b.includes(name));
}

/** A channel's pull-down: bare channels send four headers, the others six; each is refused in the other form. */
function channelFormProblem(reporttype: number, headers: Partial<Record<ListHeader, string>>): string | undefined {
  const expected = BARE_TYPES.has(reporttype) ? FOUR : SIX;
  if (sameSet(sentHeaders(headers), expected)) return undefined;
  return `the pull-down of reporttype ${reporttype} sends the headers ${expected.map((name) => `\`${name}\``).join(', ')}`;
}

function listPulldown(state: State, user: User, list: ReportListKind, fields: ListCall, bare: boolean): Reply {
  const content = state.content;
  const view = reportListView(content, list);
  // Only a channel can give increments, and only one listed in `INCREMENT_TYPES`; the latest and
  // the filtered list pass false.
  const increments = list.kind === 'channel' && INCREMENT_TYPES.has(list.reporttype);
  const page = tokenPulldown(content, view, fields.allId, pageSizeOf(fields.pageSize), increments);
  const record = pulldownPage(page, reportRow, REPORT_CURSORS);
  const tokens = identityTokens(state, user);
  // the bare channels' page stands at the top level, its login tokens beside it
  return bare ? { body: { ...record, resHeader: JSON.stringify(tokens) } } : envelope(record, tokens);
}

/** The report lists of the report tab and the filter page, and the feed's report section. */
export const reportRoutes = [
  defineRoute({
    method: 'POST',
    path: '/content/report/getReportListByPageForAppPulldownRefreshNew?jsoncallback=?',
    auth: 'required',
    fields: listFields,
    // the feed's section (`index` there is an older paging form; its own `allId` decides), the latest list,
    // the channels
    fieldSets: [['index', 'pageSize', 'allId'], LATEST, CHANNEL],
    headers: { ...commonHeaders, version: text.optional(), idToken: text.optional() },
    headerSets: [FEED, SIX, FOUR],
    handle({ fields, headers, user }, { state }) {
      // Only the feed's field set lacks this cursor. Its section is paged by `pulldown` with the
      // content clock, not by the token paging of the other lists.
      if (fields.timeOfNewestReport === undefined) {
        const page = pulldown(
          reportList(state.content),
          fields.allId,
          pageSizeOf(fields.pageSize),
          state.content.clock,
        );
        return envelope(pulldownPage(page, reportRow, REPORT_CURSORS), identityTokens(state, user));
      }
      if (fields.reporttype === undefined) return listPulldown(state, user, { kind: 'latest' }, fields, false);
      const reporttype = Number(fields.reporttype);
      // The route's header sets are not tied to its field sets, so four headers could arrive for
      // an envelope channel. The pairing is checked here, before a page is made.
      const problem = channelFormProblem(reporttype, headers);
      if (problem) return refused(problem);
      return listPulldown(state, user, { kind: 'channel', reporttype }, fields, BARE_TYPES.has(reporttype));
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/content/report/getReportListByPageForAppPulldownRefresh?jsoncallback=?',
    auth: 'required',
    fields: listFields,
    fieldSets: [LATEST],
    headers: listHeaders,
    handle({ fields, user }, { state }) {
      return listPulldown(state, user, { kind: 'filtered', filter: filterOf(fields) }, fields, false);
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/content/report/getReportListByPageForAppPullupRefresh?jsoncallback=?',
    auth: 'required',
    fields: listFields,
    fieldSets: [LATEST, CHANNEL, FILTERED_PULLUP],
    headers: listHeaders,
    handle({ fields, user }, { state }) {
      // The order of the tests matters: `reporttype` marks a channel, and without it a missing
      // `timeOfNewestReport` marks a filtered list. What remains is the latest list.
      const list: ReportListKind =
        fields.reporttype !== undefined
          ? { kind: 'channel', reporttype: Number(fields.reporttype) }
          : fields.timeOfNewestReport === undefined
            ? { kind: 'filtered', filter: filterOf(fields) }
            : { kind: 'latest' };
      const content = state.content;
      const view = reportListView(content, list);
      const index = Number(fields.index);
      // The callback pages by offset: of 23 items, index 20 leaves the last three, and an index
      // past the end leaves an empty list, not an error.
      const page = tokenPullup(content, view, fields.allId, pageSizeOf(fields.pageSize), (items) => items.slice(index));
      // Pull-ups come in the envelope for every channel, also for those whose pull-down is bare.
      return envelope(pullupPage(page, reportRow, REPORT_CURSORS), identityTokens(state, user));
    },
  }),
];
