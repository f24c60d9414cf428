/*
 * Answers the calls about a user's own records (collections, follows, purchases, points) and the
 * rankings of firms and users. Handlers read the shared state, which other routes fill with marks,
 * follows and purchases, and shape it into rows; deleting a follow is the change made to those
 * records here. The ranking and points routes share one computed table of user standings, so a
 * user's rank agrees between them. Many replies are JSON text whose members are JSON text again,
 * so clients parse twice, while the points calls return plain objects. Lists are put newest first
 * before they are cut into pages.
 */
import { z } from 'zod';
import { firmOf } from '../content/firms';
import { institutionName } from '../content/projects';
import { followsOf, reactionsOf } from '../content/reactions';
import { commonHeaders } from '../headers';
import { meStateOf, UNREAD_FIRM } from '../me/meState';
import { defineRoute } from '../route';
import type { State } from '../state';

/** The collected kinds as the list asks for them, and the marks kind and items each reads. */
const COLLECTED = {
  information: { marks: 'information', items: (state: State) => state.content.news },
  report: { marks: 'report', items: (state: State) => state.content.reports },
  partyNews: { marks: 'partynews', items: (state: State) => state.content.party },
} as const;

/** The user's collected items of a kind, the latest collected first. */
function collected(state: State, contentType: keyof typeof COLLECTED, userid: string): object[] {
  const { marks, items } = COLLECTED[contentType];
  // The colon belongs to the prefix, so one kind's name cannot match a longer one that starts
  // alike. For the key "report:7" the rest after the prefix is "7", which becomes the item's
  // identifier.
  const prefix = `${marks}:`;
  // Entries come out in the order their keys were added, so reversing them puts the later ones
  // first.
  const ids = [...reactionsOf(state).marks.entries()]
    .filter(([key, item]) => key.startsWith(prefix) && item.collection.has(userid))
    .map(([key]) => Number(key.slice(prefix.length)))
    .reverse();
  return ids.flatMap((id) => {
    // An item deleted after it was collected is passed over here, although its mark stays in the
    // state.
    const item = items(state).find((candidate) => candidate.id === id && !candidate.deleted);
    if (!item) return [];
    // News and reports point to a firm by `orgId`, while party items carry their source name
    // themselves. A firm that is not found leaves the name empty.
    const source = 'orgId' in item ? (firmOf(item.orgId)?.shortName ?? '') : item.shortName;
    return [
      {
        contentType,
        contentId: item.id,
        simpleContent: JSON.stringify({
          title: item.title,
          shortName: source,
          thumbnailUrl: item.thumbnailUrl,
        }),
        status: 'hasVideo' in item && item.hasVideo ? '1' : '0',
        updateTime: item.updateTime,
        collectionTime: Date.now(),
      },
    ];
  });
}

/** The card of a followed target: a firm by its identifier, or a researcher. */
function followCard(type: string, contentid: string): object {
  if (type === 'reportAuthor') {
    // The picture needs a number: "7" gives 7.svg, while text that is not a number, or zero, falls
    // back to 1.svg.
    return {
      thumbnailUrl: `/drawn/head/${Number(contentid) || 1}.svg`,
      shortName: `研究员${contentid}`,
      authorName: `分析师${contentid}`,
      authorTitle: '首席分析师',
    };
  }
  // Every type other than `reportAuthor` is looked up as a firm, and one that is not found gives
  // an empty card instead of an error.
  const firm = firmOf(Number(contentid));
  return firm ? { thumbnailUrl: firm.logo, short: firm.shortName } : {};
}

/** A follow's key for the delete: numbered once per user and follow, for as long as the state lives. */
function focusIndexOf(state: State, userid: string, follow: string): number {
  const { focusIndexes } = meStateOf(state);
  // The user is part of the key, so two users who follow the same target get different numbers.
  const key = `${userid}|${follow}`;
  let index = focusIndexes.get(key);
  if (index === undefined) {
    // Numbers start at 1 and run across all users. Nothing here takes a key out of the map, which
    // keeps them unique: after three entries the next follow gets 4. A target followed again after
    // a delete finds its old number.
    index = focusIndexes.size + 1;
    focusIndexes.set(key, index);
  }
  return index;
}

/** The personal records: collections fed by the details' collect marks, follows fed by their follow control, rankings. */
export const recordRoutes = [
  defineRoute({
    method: 'POST',
    path: '/content/collection/listByContentType?jsoncallback=?',
    auth: 'required',
    fields: {
      contentType: z.enum(['information', 'report', 'partyNews']),
      index: z.string().regex(/^\d+$/),
      pageSize: z.string().regex(/^\d+$/),
    },
    headers: commonHeaders,
    handle({ fields, user }, { state }) {
      // `index` is an offset in items, not a page number: index 10 with page size 10 gives the
      // items at positions 10 to 19. An offset past the end gives an empty page.
      const start = Number(fields.index);
      const page = collected(state, fields.contentType, user.userid).slice(start, start + Number(fields.pageSize));
      return { body: JSON.stringify({ res: 1, info: JSON.stringify(page) }) };
    },
  }),

  defineRoute({
    method: 'GET',
    path: '/content/user/getMyFocusList?jsoncallback=?',
    auth: 'required',
    fields: {},
    headers: commonHeaders,
    handle({ user }, { state }) {
      // The follows are copied into an array first, so reversing does not touch the stored order.
      const follows = [...followsOf(state, user.userid)].reverse();
      // A user without follows gets an empty object, not an empty array.
      if (follows.length === 0) return { body: '{}' };
      const entries = follows.map((follow) => {
        // A follow is stored as "type:contentid", so "reportAuthor:7" splits into the type and
        // "7".
        const [type = '', contentid = ''] = follow.split(':');
        return {
          focusedResType: type,
          focusIndex: focusIndexOf(state, user.userid, follow),
          simpleContent: JSON.stringify(followCard(type, contentid)),
        };
      });
      return { body: JSON.stringify(entries) };
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/content/user/deleteFocusByIndex?jsoncallback=?',
    auth: 'required',
    fields: { focusIndex: z.string() },
    headers: commonHeaders,
    handle({ fields, user }, { state }) {
      // only the owner's own follows can be deleted
      const follows = followsOf(state, user.userid);
      // Looking up the number also hands one out to a follow that was never listed. The comparison
      // is between texts, so "01" does not match the number 1.
      const follow = [...follows].find(
        (candidate) => String(focusIndexOf(state, user.userid, candidate)) === fields.focusIndex,
      );
      if (!follow) return { body: '{}' };
      // This works on the stored set itself, not on a copy, so the next list no longer shows the
      // follow. Its number stays reserved in the map.
      follows.delete(follow);
      return { body: JSON.stringify({ res: 'success' }) };
    },
  }),
];

/** The rankings' periods by code, with the days each reaches back (none: all time). */
const PERIOD_DAYS: Readonly<Record<string, number | undefined>> = {
  Week: 7,
  Month: 31,
  Quarter: 92,
  Year: 366,
};

/**
 * The period may be absent, which means all time. The anchors keep "OneUser" and "User" apart and
 * refuse any extra text around the code.
 */
const RANKING_CODE = /^(Org|User|OneUser)(Week|Month|Quarter|Year)?(Rankings|Ranking)$/;

/** The code's board and period, or undefined for a code the back end does not know (quarter and year end "Ranking"). */
function rankingCode(type: string): { board: string; period: string | undefined } | undefined {
  const match = RANKING_CODE.exec(type);
  if (!match) return undefined;
  const [, board = '', period, ending] = match;
  const singular = period === 'Quarter' || period === 'Year';
  // The ending has to fit the period: "OrgWeekRankings" and "UserYearRanking" pass,
  // "OrgWeekRanking" and "UserYearRankings" do not. A code without a period takes the plural.
  if ((ending === 'Ranking') !== singular) return undefined;
  return { board, period };
}

/** The full legal name of the stand-in's firm, as the group's firm table names it. */
function legalName(orgId: number): string {
  return orgId === 1 ? UNREAD_FIRM : (firmOf(orgId)?.name ?? '');
}

/** The firms by their points: 20 for each item they published in the period. */
function firmStandings(state: State, period: string | undefined): { orgName: string; fortune: number }[] {
  const days = period === undefined ? undefined : PERIOD_DAYS[period];
  // Without a period the limit is 0, so the date excludes nothing. For a week it lies 7 ×
  // 86,400,000 = 604,800,000 ms before now.
  const since = days === undefined ? 0 : Date.now() - days * 86_400_000;
  // Firms enter the map with their first counted item, so a firm that published nothing in the
  // period is missing from the ranking instead of standing there with 0.
  const counts = new Map<number, number>();
  for (const item of [...state.content.news, ...state.content.reports]) {
    if (!item.deleted && item.updateTime >= since) counts.set(item.orgId, (counts.get(item.orgId) ?? 0) + 1);
  }
  // Three items give 60 points. The sort is stable, so firms with equal points stay in the order
  // in which they were first counted.
  return [...counts.entries()]
    .map(([orgId, count]) => ({ orgName: legalName(orgId), fortune: count * 20 }))
    .sort((a, b) => b.fortune - a.fortune);
}

/** The members of a ranking reply: "1", "2" … each a JSON text of its row. */
function rankingReply(rows: object[]): string {
  // Keys start at "1" because they serve as ranks. With no rows the reply is "{}".
  return JSON.stringify(Object.fromEntries(rows.map((row, index) => [String(index + 1), JSON.stringify(row)])));
}

/**
 * Any text is let through, so that an unknown code reaches the handler and gets its empty object
 * there instead of failing the field check.
 */
const ranking = z.string();

/** Ranked users, the seeded ones among dozens of colleagues, with their points per period. */
function userStandings(state: State, period: string | undefined): { userid: string; row: object }[] {
  // The factor stands in for real sums per period; no period, or one not in the table, gives 55.
  const factor = { Week: 1, Month: 4, Quarter: 12, Year: 40 }[period ?? ''] ?? 55;
  const firms = groupFirms();
  // The credits are computed, not random, so repeated calls agree. Index 1 gives 37 % 29 + 3.9 =
  // 11.9, and the highest, 31.9, falls to index 18. Every seventh colleague has no name and every
  // fifth has "nopic", so both cases occur in the list.
  const colleagues = Array.from({ length: 40 }, (_, index) => ({
    userid: `colleague${index + 1}@velmar.com`,
    name: index % 7 === 6 ? '' : `同事${index + 1}`,
    orgName: firms[index % firms.length] ?? UNREAD_FIRM,
    credit: ((index * 37) % 29) + 3.9,
    picpath: index % 5 === 0 ? 'nopic' : '',
  }));
  // Disabled users and one fixed account are left out, so code that searches the standings must
  // cope with a user who is not there. The index counts after the filter: the second user left
  // gets 11, unless it is the one with the fixed 30.9.
  const seeded = state.users
    .filter((user) => user.userid !== 'zhang.min@velmar.com' && !user.disabled)
    .map((user, index) => ({
      userid: user.userid,
      name: user.name,
      orgName: UNREAD_FIRM,
      credit: user.userid === 'li.wei@velmar.com' ? 30.9 : 10 + index,
      picpath: user.headportrait,
    }));
  // All credits take the same factor, so the period changes the points and not the order. Seeded
  // users stand first in the array and therefore win ties. The rank is set after the sort.
  return [...seeded, ...colleagues]
    .map((entry) => ({ ...entry, credit: entry.credit * factor }))
    .sort((a, b) => b.credit - a.credit)
    .map((entry, index) => ({
      userid: entry.userid,
      row: {
        ranking: index + 1,
        orgName: entry.orgName,
        credit: entry.credit,
        userName: entry.name,
        picpath: entry.picpath,
      },
    }));
}

function groupFirms(): string[] {
  // Ten names: the group's own firm, then those with identifiers 2 to 10.
  return [UNREAD_FIRM, ...Array.from({ length: 9 }, (_, index) => legalName(index + 2))];
}

const rankingRoute = defineRoute({
  method: 'POST',
  path: '/content/getRanking?jsoncallback=?',
  auth: 'required',
  fields: { type: ranking, num: z.string().regex(/^\d+$/).optional() },
  fieldSets: [['type'], ['type', 'num']],
  headers: { ...commonHeaders, idToken: z.string().optional(), version: z.string().optional() },
  headerSets: [
    ['refreshCode', 'newAccessToken', 'newRefreshToken', 'Mode'],
    ['refreshCode', 'newAccessToken', 'idToken', 'newRefreshToken', 'version', 'Mode'],
  ],
  handle({ fields, user }, { state }) {
    const code = rankingCode(fields.type);
    if (!code) return { body: '{}' };
    // The firm board returns all its rows; `num` has no effect on it.
    if (code.board === 'Org') return { body: rankingReply(firmStandings(state, code.period)) };
    const standings = userStandings(state, code.period);
    // Without `num` the list is cut at 100 rows. The ranks were set before the cut, so they stay
    // those of the whole board.
    if (code.board === 'User')
      return { body: rankingReply(standings.slice(0, Number(fields.num ?? 100)).map((entry) => entry.row)) };
    // What remains is the "OneUser" board. Its single row goes under the key 0, unlike the lists,
    // which start at 1; the real rank is inside the row. A user outside the standings gets an
    // empty object.
    const own = standings.find((entry) => entry.userid === user.userid);
    return { body: own ? JSON.stringify({ 0: JSON.stringify(own.row) }) : '{}' };
  },
});

export const rankingRoutes = [rankingRoute];

const DAY_MS = 86_400_000;
const SEEDED_ACTIONS = ['SignOn', 'Browse', 'ThumbUp', 'Attention'] as const;

/** A user's points entries, newest first: seeded ones over the past quarters, the marks set here, the reports bought. */
function scoreRecords(state: State, userid: string): { Time: number; Action: string; Amount: number }[] {
  const now = Date.now();
  // Index 0 lies 1 day back, index 1 lies 8 days back and index 59 lies 414 days back. The four
  // actions take turns, so index 4 is a "SignOn" again.
  const seeded = Array.from({ length: 60 }, (_, index) => ({
    Time: now - (index * 7 + 1) * DAY_MS,
    Action: SEEDED_ACTIONS[index % SEEDED_ACTIONS.length] ?? 'SignOn',
    Amount: 1,
  }));
  // An item both praised and collected gives two entries. They are dated at the moment of the
  // call.
  const marks = [...reactionsOf(state).marks.values()].flatMap((item) => [
    ...(item.praise.has(userid) ? [{ Time: now, Action: 'ThumbUp', Amount: 1 }] : []),
    ...(item.collection.has(userid) ? [{ Time: now, Action: 'Attention', Amount: 1 }] : []),
  ]);
  // A purchase counts against the user, so the price is negated. A report no longer in the content
  // is dropped.
  const bought = [...(state.content.reportAccounts.owned.get(userid) ?? [])].flatMap((id) => {
    const report = state.content.reports.find((candidate) => candidate.id === id);
    return report ? [{ Time: now, Action: 'ReportTrade', Amount: -report.price }] : [];
  });
  // No sort is needed: purchases and marks carry the current time and the seeded entries already
  // run backwards from yesterday.
  return [...bought, ...marks, ...seeded];
}

/** A local day "YYYY-MM-DD" as the bounds of the details: its start, or its end with `endOfDay`. */
function dayBound(day: string, endOfDay: boolean): number {
  const [year = 0, month = 1, date = 1] = day.split('-').map(Number);
  // The end is the next day's midnight less 1 ms: for "2025-03-31" the day 32 rolls over to 1
  // April, which gives 31 March 23:59:59.999. Going by the calendar instead of adding 24 hours
  // also holds on days when the clocks change.
  return new Date(year, month - 1, date + (endOfDay ? 1 : 0)).getTime() - (endOfDay ? 1 : 0);
}

/**
 * Here `idToken` and `version` are required, while the ranking call accepts requests without them.
 */
const SIX = { ...commonHeaders, idToken: z.string(), version: z.string() };
const DAY = z.string().regex(/^\d{4}-\d{2}-\d{2}$/);

/** The points calls: standings, today's tasks and the entries of a period, all as JSON. */
export const pointsRoutes = [
  defineRoute({
    method: 'GET',
    path: '/content/getUserScoreRanking',
    auth: 'required',
    fields: {},
    headers: commonHeaders,
    handle({ user }, { state }) {
      const standing = (period: string | undefined): object => {
        const standings = userStandings(state, period);
        const at = standings.findIndex((entry) => entry.userid === user.userid);
        // Users left out of the standings, such as disabled ones, get code 1 and no figures.
        if (at < 0) return { Code: 1 };
        const row = (entry: { row: object } | undefined) =>
          entry?.row as { credit: number; ranking: number } | undefined;
        const own = row(standings[at]);
        // For the first place the index is -1, which yields undefined, so `PreUser` is left out of
        // the reply.
        const above = row(standings[at - 1]);
        return {
          Code: 0,
          CurrentUser: { Credit: own?.credit, Ranking: own?.ranking },
          ...(above ? { PreUser: { Credit: above.credit } } : {}),
        };
      };
      return {
        body: { code: 200, data: { all: standing(undefined), week: standing('Week'), month: standing('Month') } },
      };
    },
  }),

  defineRoute({
    method: 'GET',
    path: '/content/getTodayScoreInfo',
    auth: 'required',
    fields: {},
    headers: commonHeaders,
    handle({ user }, { state }) {
      const today = scoreRecords(state, user.userid).filter(
        (entry) => entry.Time >= dayBound(new Date().toISOString().slice(0, 10), false),
      );
      const done = (action: string) => today.some((entry) => entry.Action === action);
      // The score counts entries with a positive amount, not their sum, and adds one to go with
      // the fixed `SignOn`. Two such entries today give 3, and purchases do not lower it.
      return {
        body: {
          code: 200,
          data: {
            userTodayScore: today.filter((entry) => entry.Amount > 0).length + 1,
            SignOn: true,
            Browse: done('Browse'),
            ThumbUp: done('ThumbUp'),
            Attention: done('Attention'),
          },
        },
      };
    },
  }),

  defineRoute({
    method: 'GET',
    path: '/content/getUserScoreDetails',
    auth: 'required',
    fields: { pageIndex: z.string().regex(/^[1-9]\d*$/), pageSize: z.string().regex(/^\d+$/), begin: DAY, end: DAY },
    headers: SIX,
    handle({ fields, user }, { state }) {
      const from = dayBound(fields.begin, false);
      const to = dayBound(fields.end, true);
      const size = Number(fields.pageSize);
      // Both bounds are inclusive, and the period is applied before the page is cut. Page 2 of
      // size 10 takes positions 10 to 19 of the filtered entries.
      const records = scoreRecords(state, user.userid)
        .filter((entry) => entry.Time >= from && entry.Time <= to)
        .slice((Number(fields.pageIndex) - 1) * size, Number(fields.pageIndex) * size);
      return { body: { code: 200, data: { records } } };
    },
  }),
];

/** The reports bought with points and the user's projects. */
export const purchaseRoutes = [
  defineRoute({
    method: 'POST',
    path: '/content/getAllBuyReport?jsoncallback=?',
    auth: 'required',
    fields: {},
    headers: commonHeaders,
    handle({ user }, { state }) {
      const owned = [...(state.content.reportAccounts.owned.get(user.userid) ?? [])].reverse();
      const reports = owned.flatMap((id) => {
        const report = state.content.reports.find((candidate) => candidate.id === id);
        return report
          ? [
              {
                reportIndex: report.id,
                publishTime: report.updateTime,
                fullContentEdit: JSON.stringify({ title: report.title, price: report.price }),
              },
            ]
          : [];
      });
      // With nothing bought this stays an empty array, unlike the projects call below, which then
      // sends an empty object.
      return { body: JSON.stringify(reports) };
    },
  }),

  defineRoute({
    method: 'GET',
    path: '/content/user/getMyPurchaseProject?jsoncallback=?',
    auth: 'required',
    fields: {},
    headers: commonHeaders,
    handle({ user }, { state }) {
      const { projects } = state.content;
      // the latest bought first; a project taken down since stays among what the user bought
      const bought = [...(projects.bought.get(user.userid) ?? [])].reverse();
      const rows = bought.flatMap((id) => {
        const project = projects.projects.find((candidate) => candidate.id === id);
        // An identifier without a project is skipped, so the reply can hold fewer rows than were
        // bought.
        if (!project) return [];
        return [
          {
            contentProjectIndex: project.id,
            focusType: project.kind,
            shortName: institutionName(project.kind, project.orgId),
            updatetime: project.updateTime,
            review: project.review,
            simpleContent: JSON.stringify({
              title: project.title,
              thumbnailUrl: project.thumbnailUrl,
              amount: project.amount,
            }),
          },
        ];
      });
      return { body: rows.length === 0 ? '{}' : JSON.stringify(rows) };
    },
  }),
];
