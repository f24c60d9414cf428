/*
 * Declares the HTTP calls behind an article's detail page, as one array that mixes routes written
 * out here with those counterRoutes builds. Field shapes are declared with zod, and the handlers
 * turn digit strings into numbers, look up the article or firm in the content state and shape the
 * reply. Totals for the body and the statistics come from the same function, so the two agree.
 * Follows and play records are changed in the shared state, where later calls find them.
 */
import { z } from 'zod';
import { isApproved } from '../accounts';
import { newsBody, voiceTrackOf } from '../content/detailBodies';
import { firmOf } from '../content/firms';
import { institutionOf } from '../content/projects';
import { type ContentState, type NewsEntry, newsItem, recordRead } from '../content/model';
import { followsOf, type ItemMarks, marksOf, reactionsOf } from '../content/reactions';
import { identityTokens } from '../content/wire';
import { commonHeaders, fourOrThreeHeaders, versionHeader } from '../headers';
import { envelope } from '../replies';
import { defineRoute } from '../route';
import { counterRoutes } from './counters';

const text = z.string();
/**
 * Accepts 0 and leading zeros but no sign, decimal point or empty text. The value stays a string
 * until a handler converts it, so "007" later looks up item 7.
 */
const digits = z.string().regex(/^\d+$/, 'is not a number');

function newsOf(content: ContentState, id: string): NewsEntry | undefined {
  return newsItem(content, Number(id));
}

/** The counts a body and the statistics show: a fixed base per item plus the marks users set here. */
function counts(item: NewsEntry, marks: ItemMarks): { praise: number; attention: number } {
  // Article 499 has a base of 3493 % 40 = 13 praises and 1497 % 15 = 12 collections; two praise
  // marks make the first 15. The base depends on the id alone, so clearing the marks brings it
  // back.
  return { praise: ((item.id * 7) % 40) + marks.praise.size, attention: ((item.id * 3) % 15) + marks.collection.size };
}

/**
 * The body route and the counter routes must use the same kind, or the body would show totals that
 * miss the marks set through the counters.
 */
const NEWS_KIND = 'information';

/** Live news of one firm: the organisation's item count. */
function itemCountOf(content: ContentState, orgId: number): number {
  return content.news.filter((item) => item.orgId === orgId && !item.deleted).length;
}

const FOLLOW_TYPES = ['informationOrg', 'morningNewsOrg', 'reportAuthor'] as const;

/** The calls of the news detail: body, statistics, card, follow, item count, spoken version, play records. */
export const detailRoutes = [
  defineRoute({
    method: 'POST',
    path: '/content/information/getFullContentOfNews?jsoncallback=?',
    auth: 'required',
    fields: { newsId: digits },
    headers: { ...commonHeaders, ...versionHeader },
    handle({ fields, user }, { state, url }) {
      // The check for a missing or deleted article comes before the restriction, so a reader
      // without approval gets code 4 for a deleted restricted article, not the refusal.
      const item = newsOf(state.content, fields.newsId);
      // offline or deleted: the reader may read, but there is nothing to read
      if (!item || item.deleted)
        return { body: { res: 'true', resResult: 'ERROR', resCode: 4, resHeader: '{}', resContent: '' } };
      const tokens = JSON.stringify(identityTokens(state, user));
      if (item.restricted && !isApproved(user)) {
        // The refusal keeps the result and code of a success, so a client has to look at res to
        // tell them apart.
        return { body: { res: 'false', resResult: 'OK', resCode: 0, resHeader: tokens, resContent: '' } };
      }
      const { praise, attention } = counts(item, marksOf(state, NEWS_KIND, item.id));
      return {
        body: {
          res: 'true',
          resResult: 'OK',
          resCode: 0,
          resHeader: tokens,
          resContent: newsBody(item, url, { praise, collection: attention }),
          listPic: item.thumbnailUrl,
        },
      };
    },
  }),

  ...counterRoutes({
    listPath: '/content/information/statistics/list?jsoncallback=?',
    updatePath: '/content/information/statistics/update?jsoncallback=?',
    idField: 'informationId',
    marksKind: NEWS_KIND,
    item: ({ content }, id) => newsOf(content, id),
    // Views come from the article itself and not from the marks, and recordRead is given no user,
    // so views belong to the article and not to a reader.
    counts: (item, marks) => ({ ...counts(item, marks), view: item.review }),
    read: (content, item) => recordRead(content, 'news', item.id),
  }),

  defineRoute({
    method: 'POST',
    path: '/content/getInfoOrgCard?jsoncallback=?',
    auth: 'required',
    fields: { type: z.enum(['information', 'project', 'outproject']), orgIndex: digits },
    // the outside project detail sends no `refreshCode`
    ...fourOrThreeHeaders,
    handle({ fields }, { state }) {
      const orgId = Number(fields.orgIndex);
      // a project card counts the institution's projects of its library, a news card the firm's news
      const library = fields.type === 'project' ? 'project' : fields.type === 'outproject' ? 'outProject' : undefined;
      // Firms and institutions are looked up in different places, so the same number can name
      // different organisations depending on type. An unknown one gives an empty object and no
      // error.
      const firm = library ? institutionOf(library, orgId) : firmOf(orgId);
      if (!firm) return { body: {} };
      // The library has to match as well as the organisation, or an institution number used in
      // both libraries would get the projects of both counted.
      const count = library
        ? state.content.projects.projects.filter(
            (project) => project.kind === library && project.orgId === orgId && !project.deleted,
          ).length
        : itemCountOf(state.content, firm.orgId);
      return {
        body: {
          thumbnailUrl: firm.logo,
          shortName: firm.name,
          content: `<p>${firm.description}</p>`,
          orgNumber: count,
        },
      };
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/content/getInfoNumberByOrgId?jsoncallback=?',
    auth: 'required',
    fields: { orgId: digits },
    headers: commonHeaders,
    handle({ fields }, { state }) {
      return { body: { informationOrgInfoNumber: itemCountOf(state.content, Number(fields.orgId)) } };
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/content/user/statistics/focus/list?jsoncallback=?',
    auth: 'optional',
    fields: { type: z.enum(FOLLOW_TYPES), contentid: text },
    ...fourOrThreeHeaders,
    handle({ fields, user }, { state }) {
      if (!user) return { body: { login: 'no', isFocus: false } };
      // The key joins type and id, as in informationOrg:78, so equal ids of different types stay
      // apart. The change call must build it the same way.
      return {
        body: { login: 'yes', isFocus: followsOf(state, user.userid).has(`${fields.type}:${fields.contentid}`) },
      };
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/content/user/statistics/focus/change?jsoncallback=?',
    auth: 'optional',
    fields: { type: z.enum(FOLLOW_TYPES), command: z.enum(['add', 'remove']), contentid: text },
    ...fourOrThreeHeaders,
    handle({ fields, user }, { state }) {
      if (!user) return { body: {} };
      const follows = followsOf(state, user.userid);
      const key = `${fields.type}:${fields.contentid}`;
      if (fields.command === 'add') follows.add(key);
      else follows.delete(key);
      // spelled as the back end spells it
      return { body: { res: 'sucess' } };
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/content/information/voice?jsoncallback=?',
    auth: 'required',
    fields: { informationId: digits },
    headers: commonHeaders,
    handle({ fields }, { state }) {
      const item = newsOf(state.content, fields.informationId);
      // a plain text: the file name of the track, empty when the article has none
      return { body: item ? voiceTrackOf(item) : '' };
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/content/updateLiveRecord?jsoncallback=?',
    auth: 'required',
    fields: {
      contentId: text,
      contentType: text,
      num: digits.optional(),
      liveId: digits.optional(),
      status: z.enum(['1', '2']),
      duration: digits.optional(),
    },
    // a pause carries the position reached, a play does not; an article's videos send their position
    // among its videos (`num`), the video lists the video itself (`liveId`, with `contentId` 0)
    fieldSets: [
      ['contentId', 'contentType', 'num', 'status'],
      ['contentId', 'contentType', 'num', 'status', 'duration'],
      ['contentId', 'contentType', 'liveId', 'status'],
      ['contentId', 'contentType', 'liveId', 'status', 'duration'],
    ],
    headers: commonHeaders,
    handle({ fields, user }, { state }) {
      // The field sets allow duration with either status, so the pairing is checked here. Status 1
      // with duration 3 compares false with true and is refused; status 2 with duration 12
      // compares true with true and passes.
      if ((fields.status === '2') !== (fields.duration !== undefined)) {
        return { status: 400, body: 'a pause record carries `duration`, a play record does not' };
      }
      reactionsOf(state).playRecords.push({ userid: user.userid, ...fields });
      return envelope('success');
    },
  }),
];
