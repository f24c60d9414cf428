/*
 * Serves the morning briefings: two paging calls for the list, one for a briefing's full body, one
 * for its voice track, and the statistics calls that `counterRoutes` builds. The paging handlers
 * cut a page from the list in the shared state against the `allId` the caller sends, then wrap it
 * in an envelope with the identity tokens. The other handlers look a single briefing up by its id.
 * The body call and the statistics take their numbers from the same helper, so both show the same
 * figures for the same item and marks.
 */
import { z } from 'zod';
import { isApproved } from '../accounts';
import {
  briefingOf,
  type MorningEntry,
  morningBody,
  morningList,
  morningRow,
  morningVoiceOf,
} from '../content/morning';
import { type CursorNames, identityTokens, pageSizeField, pageSizeOf, pulldownPage, pullupPage } from '../content/wire';
import { pulldown, pullup, tick } from '../content/paging';
import { type ItemMarks, marksOf } from '../content/reactions';
import { commonHeaders, versionHeader } from '../headers';
import { envelope } from '../replies';
import { defineRoute } from '../route';
import { counterRoutes } from './counters';
import type { State } from '../state';

const text = z.string();
/**
 * The pattern needs at least one digit and nothing else, so an empty string, a sign or a decimal
 * point is refused and `Number` cannot give NaN for a value that passed.
 */
const digits = z.string().regex(/^\d+$/, 'is not a number');

/** The morning lists' cursors, spelled as the back end spells them ("Mornint"). */
const MORNING_CURSORS: CursorNames = {
  newestTime: 'timeOFNewestMornintNews',
  newestId: 'idOfNewestMornintNews',
  oldestTime: 'timeOFOldestMornintNews',
  oldestId: 'idOfOldestMornintNews',
};

const listHeaders = { ...commonHeaders, ...versionHeader, idToken: text };
/** The kind under which praise marks are kept, apart from the news'. */
const MARK_KIND = 'morningnews';

/**
 * Adds the stored marks to a base computed from the id, so the base is the same on each call
 * without being kept anywhere. For id 7 the bases are 35 % 30 = 5 and 14 % 11 = 3; two praise
 * marks then make `praise` 7.
 */
function counts(item: MorningEntry, marks: ItemMarks): { praise: number; attention: number } {
  return { praise: ((item.id * 5) % 30) + marks.praise.size, attention: ((item.id * 2) % 11) + marks.collection.size };
}

/**
 * Ids arrive as text and are converted here. The result may be undefined, so a caller has to
 * handle a briefing that is not there.
 */
function briefing(state: State, id: string): MorningEntry | undefined {
  return briefingOf(state, Number(id));
}

/** The morning-news list, the briefing's body, spoken version and statistics. */
export const morningRoutes = [
  defineRoute({
    method: 'POST',
    path: '/content/morningnews/getMorningNewsListForPulldownRefresh?jsoncallback=?',
    auth: 'required',
    fields: { pageSize: pageSizeField, allId: text },
    headers: listHeaders,
    handle({ fields, user }, { state }) {
      // The clock passed here is the one the statistics' `read` ticks to stamp an item's revision,
      // so paging and revisions run on one count.
      const page = pulldown(morningList(state), fields.allId, pageSizeOf(fields.pageSize), state.content.clock);
      return envelope(pulldownPage(page, morningRow, MORNING_CURSORS), identityTokens(state, user));
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/content/morningnews/getMorningNewsListForPullupRefresh?jsoncallback=?',
    auth: 'required',
    // `index` counts the rows the app added since its last pull-down; the paging goes by `allId` and the cursor
    fields: {
      index: digits,
      pageSize: pageSizeField,
      timeOFOldestMornintNews: text,
      idOfOldestMornintNews: text,
      allId: text,
    },
    headers: listHeaders,
    handle({ fields, user }, { state }) {
      // Both cursor fields are plain text rather than `digits`, so an empty cursor passes the
      // field check and reaches `pullup`.
      const cursor = { time: fields.timeOFOldestMornintNews, id: fields.idOfOldestMornintNews };
      const page = pullup(morningList(state), fields.allId, cursor, pageSizeOf(fields.pageSize), state.content.clock);
      return envelope(pullupPage(page, morningRow, MORNING_CURSORS), identityTokens(state, user));
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/content/morningnews/getFullContentOfMorningNewsForApp?jsoncallback=?',
    auth: 'required',
    fields: { morningNewsIndex: digits },
    headers: { ...commonHeaders, ...versionHeader },
    handle({ fields, user }, { state }) {
      const tokens = identityTokens(state, user);
      const item = briefing(state, fields.morningNewsIndex);
      // the read permission and the tokens travel inside `resHeader`; a briefing that is gone has no body
      if (!item) return { body: { resHeader: JSON.stringify({ res: 'true', ...tokens }) } };
      // This has to follow the check for a missing item, since it reads the item. The refusal
      // differs from a missing briefing: `res` is 'false', `resContent` is present but empty, and
      // no tokens are sent.
      if (item.restricted && !isApproved(user)) {
        return { body: { resHeader: JSON.stringify({ res: 'false' }), resContent: '' } };
      }
      // The number called `attention` here is built from the collection marks, which is why
      // `morningBody` receives it under the name `collection`.
      const { praise, attention } = counts(item, marksOf(state, MARK_KIND, item.id));
      return {
        body: {
          resHeader: JSON.stringify({ res: 'true', ...tokens }),
          resContent: morningBody(item, { praise, collection: attention }),
        },
      };
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/content/morningNews/voice?jsoncallback=?',
    auth: 'required',
    fields: { morningNewsIndex: digits },
    headers: commonHeaders,
    handle({ fields }, { state }) {
      const item = briefing(state, fields.morningNewsIndex);
      // a plain text: the track's file name, empty when the briefing has none
      return { body: item ? morningVoiceOf(item) : '' };
    },
  }),

  ...counterRoutes({
    listPath: '/content/morningnews/statistics/list?jsoncallback=?',
    updatePath: '/content/morningnews/statistics/update?jsoncallback=?',
    idField: 'morningnewsId',
    marksKind: MARK_KIND,
    item: briefing,
    counts: (item, marks) => ({ ...counts(item, marks), view: item.review }),
    // Reading changes the item. The new revision goes with the raised view count; without the tick
    // the item would keep the revision it had before the change.
    read: (content, item) => {
      item.review += 1;
      item.revision = tick(content.clock);
    },
    // a briefing is praised, not collected
    tags: ['icon_view', 'icon_praise'],
  }),
];
