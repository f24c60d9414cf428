import { z } from 'zod';
import { type Cursor, type Pageable, pulldown, pullup } from '../content/paging';
import { pageSizeField, pageSizeOf } from '../content/wire';
import { personFor } from '../groups/model';
import { type GroupStore, isListed, type Topic } from '../groups/store';
import {
  acceptedPictures,
  addComment,
  commentedTopics,
  commentPage,
  commentRow,
  deleteTopic,
  groupOfTopic,
  isMemberOf,
  isRefusedText,
  markFirst,
  marksOf,
  ownTopics,
  readableTopic,
  topicById,
  touchTopic,
  unmark,
} from '../groups/topics';
import {
  groupSummary,
  myCommentRow,
  myTopicRow,
  participationTopicRow,
  participationUpdate,
  topicBody,
  topicRecord,
} from '../groups/topicWire';
import { userIndexOf } from '../groups/wire';
import { commonHeaders, tokenHeaders, versionHeader } from '../headers';
import { envelope, errorEnvelope } from '../replies';
import { defineRoute, type Reply, type Route } from '../route';
import type { State, User } from '../state';

/**
 * The topics: the topic page's body, comments and counters, publishing, editing and deleting, the personal
 * area and its lists, and the older my-topics lists. Rights come from the token: reading from the group's
 * openness or membership, praising, commenting and publishing from membership, changing and deleting from
 * authorship. Fields that name an author are never read.
 */

const text = z.string();
const digits = z.string().regex(/^\d+$/, 'is not a number');
/** Identifiers joined by ",". */
const idList = z.string().regex(/^\d+(,\d+)*$/, 'is no list of identifiers');
/** A JSON text of a list of picture paths. */
const pictureList = z.string().transform((value, context): unknown => {
  try {
    return JSON.parse(value);
  } catch {
    context.addIssue({ code: 'custom', message: 'is no JSON text' });
    return z.NEVER;
  }
});
/** A cursor that holds no value is left out; one sent may be any text the list handed out. */
const cursor = text.optional();

const WITH_VERSION = { ...commonHeaders, ...versionHeader };
/** Publishing and changing a topic send the token headers without `refreshCode`. */
const TOKEN_VERSION = { ...tokenHeaders, ...versionHeader };

/** The offline-or-deleted answer: the topic is gone, or the caller may not read it. */
const GONE = errorEnvelope(4);
const REFUSED = errorEnvelope(1);
const SUCCESS = envelope('success');

const COMMENT_PAGE = 20;
/** A personal list sends at most this many rows. */
const MY_LIST_LIMIT = 200;

function meOf(state: State, user: User): number | undefined {
  return userIndexOf(state.groups, user);
}

/** An identifier list read as numbers. */
function idsOf(list: string): number[] {
  return list.split(',').map(Number);
}

/** The topic page's calls: its body, comments and counters, for a caller who may read the topic. */
const readingRoutes: Route[] = [
  defineRoute({
    method: 'POST',
    path: '/content/diszgroup/detail/diszcontent/{diszContentIndex}',
    segment: digits,
    auth: 'required',
    fields: {},
    headers: WITH_VERSION,
    handle({ segment, user }, { state, url }) {
      const topic = readableTopic(state.groups, segment, meOf(state, user));
      if (!topic) return GONE;
      return envelope({ detail: topicBody(state, topic, `${url}/public`) });
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/content/diszgroup/list/comments/{diszContentIndex}?jsoncallback=?',
    segment: digits,
    auth: 'required',
    // `oldestTime` is the time of the oldest comment shown; "" and "undefined" ask for the newest page
    fields: { pageSize: pageSizeField, oldestTime: text },
    headers: WITH_VERSION,
    handle({ segment, fields, user }, { state }) {
      const topic = readableTopic(state.groups, segment, meOf(state, user));
      if (!topic) return GONE;
      const page = commentPage(topic, fields.oldestTime, pageSizeOf(fields.pageSize, COMMENT_PAGE));
      const rows = page.map((comment) => commentRow(state, topic, comment));
      return envelope({ resultForDisplay: JSON.stringify(rows) });
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/content/diszgroup/statistics/list?jsoncallback=?',
    auth: 'required',
    fields: { contentIndex: digits },
    headers: WITH_VERSION,
    handle({ fields, user }, { state }) {
      const me = meOf(state, user);
      const topic = readableTopic(state.groups, fields.contentIndex, me);
      if (!topic) return GONE;
      return envelope({
        review: topic.views,
        praise: topic.praise.length,
        comments: topic.comments.length,
        userpraise: me !== undefined && topic.praise.includes(me) ? 'yes' : 'no',
      });
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/content/diszgroup/statistics/update?jsoncallback=?',
    auth: 'required',
    fields: { contentIndex: digits, tagId: z.enum(['icon_view', 'icon_praise']), type: z.enum(['add', 'delete']) },
    headers: WITH_VERSION,
    handle({ fields, user }, { state }) {
      const store = state.groups;
      const topic = readableTopic(store, fields.contentIndex, meOf(state, user));
      if (!topic) return GONE;
      if (fields.tagId === 'icon_view') {
        if (fields.type !== 'add') return REFUSED;
        topic.views += 1;
        touchTopic(store, topic);
        markFirst(store.browsing, personFor(store, user), topic.diszContentIndex);
        return confirmed();
      }
      const me = meOf(state, user);
      if (me === undefined || !isMemberOf(store, groupOfTopic(store, topic), me)) return REFUSED;
      const praised = topic.praise.includes(me);
      // a change that changes nothing is refused, so that a repeated tap never counts twice
      if (praised === (fields.type === 'add')) return REFUSED;
      topic.praise = praised ? topic.praise.filter((person) => person !== me) : [...topic.praise, me];
      return confirmed();
    },
  }),
];

/** A statistics change done: the envelope with `result` "success" at its top level. */
function confirmed(): Reply {
  const { body } = envelope('');
  return { body: { ...(body as object), result: 'success' } };
}

/** The texts of a topic or comment, refused when empty after trimming, or holding an emoji or a sensitive word. */
function refusedTexts(store: GroupStore, ...texts: string[]): boolean {
  return texts.some((entry) => entry.trim() === '' || isRefusedText(store, entry));
}

/** Plain text as stored: line breaks in one form. */
function storedText(entry: string): string {
  return entry.replace(/\r\n?/g, '\n');
}

const writingRoutes: Route[] = [
  defineRoute({
    method: 'POST',
    path: '/content/diszgroup/publish/diszcontent?jsoncallback=?',
    auth: 'required',
    fields: { groupid: digits, title: text, content: text, diszContentPicUrl: pictureList },
    headers: TOKEN_VERSION,
    handle({ fields, user }, { state }) {
      const store = state.groups;
      const group = store.groups.find((entry) => entry.diszGroupIndex === Number(fields.groupid));
      const me = meOf(state, user);
      if (!group || !isListed(group)) return GONE;
      if (me === undefined || !isMemberOf(store, group, me)) return REFUSED;
      if (refusedTexts(store, fields.title, fields.content)) return REFUSED;
      const pictures = acceptedPictures(state, user, fields.diszContentPicUrl);
      if (!pictures) return REFUSED;
      const ids = store.topics.map((topic) => topic.diszContentIndex);
      store.topics.push({
        diszContentIndex: Math.max(0, ...ids) + 1,
        diszGroupIndex: group.diszGroupIndex,
        author: me,
        title: storedText(fields.title),
        text: storedText(fields.content),
        pictures,
        time: Date.now(),
        views: 0,
        praise: [],
        comments: [],
        revision: 1,
      });
      return SUCCESS;
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/content/diszgroup/getDiszContentDetial',
    auth: 'required',
    fields: { diszContentId: digits },
    headers: WITH_VERSION,
    handle({ fields, user }, { state }) {
      const topic = readableTopic(state.groups, fields.diszContentId, meOf(state, user));
      return topic ? envelope(topicRecord(state, topic)) : GONE;
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/content/diszgroup/updateDiszContent',
    auth: 'required',
    // the author, the group and the time are the stored topic's: `publishName`, `role`, `createTime`,
    // `company`, `diszGroupIndex` and `headPortrait` are sent back by the edit page and not read
    fields: {
      diszContentId: digits,
      title: text,
      content: text,
      publishName: text,
      role: text,
      createTime: text,
      company: text,
      diszGroupIndex: text,
      headPortrait: text,
      diszcontentFile: pictureList,
    },
    headers: TOKEN_VERSION,
    handle({ fields, user }, { state }) {
      const store = state.groups;
      const topic = topicById(store, Number(fields.diszContentId));
      if (!topic) return GONE;
      if (topic.author !== meOf(state, user)) return REFUSED;
      if (refusedTexts(store, fields.title, fields.content)) return REFUSED;
      const pictures = acceptedPictures(state, user, fields.diszcontentFile, topic.pictures);
      if (!pictures) return REFUSED;
      topic.title = storedText(fields.title);
      topic.text = storedText(fields.content);
      topic.pictures = pictures;
      touchTopic(store, topic);
      return SUCCESS;
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/content/dizsgroup/publish/diszcontent/{diszContentIndex}/comments?jsoncallback=?',
    segment: digits,
    auth: 'required',
    // the group is the topic's: `diszGroupIndex` names it too and must agree
    fields: { content: text, diszGroupIndex: digits },
    headers: WITH_VERSION,
    handle({ segment, fields, user }, { state }) {
      const store = state.groups;
      const me = meOf(state, user);
      const topic = readableTopic(store, segment, me);
      if (!topic) return GONE;
      if (Number(fields.diszGroupIndex) !== topic.diszGroupIndex) return REFUSED;
      if (me === undefined || !isMemberOf(store, groupOfTopic(store, topic), me)) return REFUSED;
      // a comment of spaces is taken as typed; an empty one, or one with an emoji or a sensitive word, is not
      if (fields.content === '' || isRefusedText(store, fields.content)) return REFUSED;
      addComment(store, topic, me, storedText(fields.content));
      return envelope('');
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/content/diszgroup/delete/diszcontent/{diszContentIndex}?jsoncallback=?',
    segment: digits,
    auth: 'required',
    fields: {},
    headers: WITH_VERSION,
    handle({ segment, user }, { state }) {
      const topic = topicById(state.groups, Number(segment));
      if (!topic) return GONE;
      if (topic.author !== meOf(state, user)) return REFUSED;
      deleteTopic(state.groups, topic);
      return envelope('');
    },
  }),
];

/** What each personal list holds, by its `type`. */
const MY_LISTS = {
  content: (state: State, me: number) => ownTopics(state.groups, me).map((topic) => myTopicRow(state, topic)),
  comment: (state: State, me: number) =>
    state.groups.topics
      .flatMap((topic) =>
        topic.comments.filter((comment) => comment.author === me).map((comment) => ({ topic, comment })),
      )
      .sort((a, b) => b.comment.time - a.comment.time)
      .map(({ topic, comment }) => myCommentRow(state, topic, comment)),
  collection: (state: State, me: number) =>
    marksOf(state.groups, state.groups.collections, me).map((topic) => myTopicRow(state, topic)),
  review: (state: State, me: number) =>
    marksOf(state.groups, state.groups.browsing, me).map((topic) => myTopicRow(state, topic)),
} as const;

const personalRoutes: Route[] = [
  defineRoute({
    method: 'GET',
    path: '/content/diszgroup/MyGroupInfo/list',
    auth: 'required',
    fields: {},
    headers: WITH_VERSION,
    handle({ user }, { state }) {
      return envelope(groupSummary(state, meOf(state, user), user.nickname || user.name, user.headportrait));
    },
  }),

  defineRoute({
    method: 'GET',
    path: '/content/diszgroup/MyGroupInfoList/detail',
    auth: 'required',
    fields: { pageSize: pageSizeField, type: z.enum(['content', 'comment', 'collection', 'review']) },
    headers: WITH_VERSION,
    handle({ fields, user }, { state }) {
      const me = meOf(state, user);
      const rows = me === undefined ? [] : MY_LISTS[fields.type](state, me);
      return envelope(rows.slice(0, pageSizeOf(fields.pageSize, MY_LIST_LIMIT)));
    },
  }),

  defineRoute({
    method: 'GET',
    path: '/content/diszgroup/delete/diszcontentOfMine',
    auth: 'required',
    fields: { diszContentIndex: idList },
    headers: WITH_VERSION,
    handle({ fields, user }, { state }) {
      const store = state.groups;
      const me = meOf(state, user);
      // another's topic among the identifiers is skipped
      for (const id of idsOf(fields.diszContentIndex)) {
        const topic = topicById(store, id);
        if (topic && me !== undefined && topic.author === me) deleteTopic(store, topic);
      }
      return envelope('');
    },
  }),

  defineRoute({
    method: 'GET',
    path: '/content/diszgroup/delete/diszCommentsOfMine',
    auth: 'required',
    // the topics and their comments, position by position
    fields: { diszcontentindex: idList, diszCommentindex: idList },
    headers: WITH_VERSION,
    handle({ fields, user }, { state }) {
      const store = state.groups;
      const me = meOf(state, user);
      const topics = idsOf(fields.diszcontentindex);
      const comments = idsOf(fields.diszCommentindex);
      if (topics.length !== comments.length) return REFUSED;
      topics.forEach((topicId, place) => {
        const topic = topicById(store, topicId);
        const comment = topic?.comments.find((entry) => entry.diszCommentIndex === comments[place]);
        if (!topic || !comment || comment.author !== me) return;
        topic.comments = topic.comments.filter((entry) => entry !== comment);
        touchTopic(store, topic);
      });
      return envelope('');
    },
  }),

  defineRoute({
    method: 'GET',
    path: '/content/diszgroup/MyGroupInfoList/delete',
    auth: 'required',
    fields: { diszContentIndex: idList, type: z.enum(['collection', 'review']) },
    headers: WITH_VERSION,
    handle({ fields, user }, { state }) {
      const store = state.groups;
      const me = meOf(state, user);
      const marks = fields.type === 'collection' ? store.collections : store.browsing;
      if (me !== undefined) unmark(marks, me, idsOf(fields.diszContentIndex));
      return envelope('');
    },
  }),
];

/** A topic as the older lists page it: its time is the list's order, its revision its changes. */
interface PagedTopic extends Pageable {
  topic: Topic;
  /** The caller's last comment on it, in the commented-topics list. */
  commentTime?: number;
}

/** The older my-topics lists: the published ones by their time, the commented ones by the caller's last comment. */
const PARTICIPATION = {
  content: (store: GroupStore, me: number): PagedTopic[] =>
    ownTopics(store, me).map((topic) => ({
      id: topic.diszContentIndex,
      updateTime: topic.time,
      revision: topic.revision,
      topic,
    })),
  comment: (store: GroupStore, me: number): PagedTopic[] =>
    commentedTopics(store, me).map(({ topic, time }) => ({
      id: topic.diszContentIndex,
      updateTime: time,
      revision: topic.revision,
      topic,
      commentTime: time,
    })),
};

function cursorsOf(name: 'Newest' | 'Oldest', item: PagedTopic | undefined): Record<string, number> {
  return item ? { [`timeOf${name}Report`]: item.updateTime, [`idOf${name}Report`]: item.id } : {};
}

function participationRoutes(kind: keyof typeof PARTICIPATION): Route[] {
  const listOf = (state: State, user: User) => {
    const me = meOf(state, user);
    return { key: `my-${kind}`, items: me === undefined ? [] : PARTICIPATION[kind](state.groups, me) };
  };
  const rowOf = (state: State, item: PagedTopic) => participationTopicRow(state, item.topic, item.commentTime);
  return [
    defineRoute({
      method: 'POST',
      path: `/content/diszgroup/my/${kind}/pullDown`,
      auth: 'required',
      fields: {
        pageSize: pageSizeField,
        timeOfNewestReport: cursor,
        idOfNewestReport: cursor,
        timeOfOldestReport: cursor,
        idOfOldestReport: cursor,
        allId: text,
      },
      headers: WITH_VERSION,
      handle({ fields, user }, { state }) {
        const page = pulldown(listOf(state, user), fields.allId, pageSizeOf(fields.pageSize), state.groups.clock);
        return envelope({
          resultForDisplay: page.rows.map((item) => rowOf(state, item)),
          refreshForReviewAndComments: page.changed.map((item) => participationUpdate(item.topic)),
          deletedIds: page.deletedIds,
          allId: page.allId,
          isFirstPulldownRefresh: page.first ? 'yes' : 'no',
          ...cursorsOf('Newest', page.newest),
          ...cursorsOf('Oldest', page.oldest),
        });
      },
    }),
    defineRoute({
      method: 'POST',
      path: `/content/diszgroup/my/${kind}/pullup`,
      auth: 'required',
      fields: { pageSize: pageSizeField, timeOfOldestReport: cursor, idOfOldestReport: cursor, allId: text },
      headers: WITH_VERSION,
      handle({ fields, user }, { state }) {
        const below: Cursor = { time: fields.timeOfOldestReport ?? '', id: fields.idOfOldestReport ?? '' };
        const page = pullup(listOf(state, user), fields.allId, below, pageSizeOf(fields.pageSize), state.groups.clock);
        return envelope({
          data: page.rows.map((item) => rowOf(state, item)),
          allId: page.allId,
          ...cursorsOf('Oldest', page.oldest),
        });
      },
    }),
  ];
}

export const topicRoutes: Route[] = [
  ...readingRoutes,
  ...writingRoutes,
  ...personalRoutes,
  ...participationRoutes('content'),
  ...participationRoutes('comment'),
];
