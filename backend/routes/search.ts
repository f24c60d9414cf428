import { z } from 'zod';
import { newsBody } from '../content/detailBodies';
import type { ContentState, NewsEntry, PartyEntry, ProjectEntry, ReportEntry } from '../content/model';
import { briefingsOf, morningBody, type MorningEntry, morningRow } from '../content/morning';
import { institutionName, projectSearchRow } from '../content/projects';
import {
  pageAt,
  plainText,
  raiseHotWord,
  type SearchDocument,
  searchItems,
  termsOf,
  topHotWords,
} from '../content/search';
import { newsRow, pageSizeField, pageSizeOf, partyRow, reportRow } from '../content/wire';
import { type Group, isListed, mayReadTopics, type Topic } from '../groups/store';
import { hotGroupCard, topicRow, userIndexOf } from '../groups/wire';
import { commonHeaders, versionHeader } from '../headers';
import { envelope } from '../replies';
import { defineRoute, type Route } from '../route';
import type { State } from '../state';
import { partyBody } from './partyDetail/body';
import { sharedReportBody } from './reportDetail/body';

/**
 * The searches: hot words, the six content searches (a JSON text of the page's rows, "{}" for a blank query),
 * and the group and topic searches in the envelope. Every query is matched as literal text (`content/search.ts`).
 */

const digits = z.string().regex(/^\d+$/, 'is not a number');
/** The party-news search counts its pages from 1. */
const pageFromOne = z.string().regex(/^[1-9]\d*$/, 'is not a page number from 1');
const text = z.string();

/** The most hot words a reply holds, whatever `maxwords` asks. */
const MOST_HOT_WORDS = 50;
/** How many hot words the video search gets. */
const LIVE_HOT_WORDS = 10;

const NO_COUNTS = { praise: 0, collection: 0 };

/** The names of the four login headers, and of the three without `refreshCode`. */
const LOGIN = ['refreshCode', 'newAccessToken', 'newRefreshToken', 'Mode'] as const;
const TOKEN = ['newAccessToken', 'newRefreshToken', 'Mode'] as const;

function bodyDocument(id: number, time: number, title: string, body: string, extra: string[] = []): SearchDocument {
  return { id, time, title, text: [plainText(body), ...extra].join('\n') };
}

/** What differs between the content searches. */
interface ContentSearch<T> {
  name: string;
  /** The number of the first page in `index`. */
  firstPage: 0 | 1;
  items(state: State): T[];
  document(content: ContentState, item: T): SearchDocument;
  row(item: T): object;
  /** The group copy of the news search sends `version` too. */
  withVersion?: boolean;
}

function live<T extends { deleted: boolean }>(items: readonly T[]): T[] {
  return items.filter((item) => !item.deleted);
}

const newsSearch: ContentSearch<NewsEntry> = {
  name: 'searchInfoList',
  firstPage: 0,
  items: (state) => live(state.content.news),
  document: (_content, item) => bodyDocument(item.id, item.updateTime, item.title, newsBody(item, '', NO_COUNTS)),
  row: newsRow,
  withVersion: true,
};

const morningSearch: ContentSearch<MorningEntry> = {
  name: 'searchMorningNewsList',
  firstPage: 0,
  items: (state) => live(briefingsOf(state)),
  document: (_content, item) => bodyDocument(item.id, item.updateTime, item.title, morningBody(item, NO_COUNTS)),
  row: morningRow,
};

const reportSearch: ContentSearch<ReportEntry> = {
  name: 'searchReportList',
  firstPage: 0,
  items: (state) => live(state.content.reports),
  document: (content, item) =>
    bodyDocument(item.id, item.updateTime, item.title, sharedReportBody(content, item), item.keyLabels),
  row: reportRow,
};

const partySearch: ContentSearch<PartyEntry> = {
  name: 'searchPartyNewsList',
  firstPage: 1,
  items: (state) => live(state.content.party),
  document: (_content, item) =>
    bodyDocument(item.id, item.updateTime, item.title, partyBody(item, '', NO_COUNTS, true)),
  row: partyRow,
};

function projectSearch(kind: ProjectEntry['kind'], name: string): ContentSearch<ProjectEntry> {
  return {
    name,
    firstPage: 0,
    items: (state) => live(state.content.projects.projects).filter((item) => item.kind === kind),
    document: (_content, item) => ({
      id: item.id,
      time: item.updateTime,
      title: item.title,
      text: [item.introduction, institutionName(item.kind, item.orgId), ...item.labels].join('\n'),
    }),
    row: projectSearchRow,
  };
}

function contentSearchRoute<T>(search: ContentSearch<T>): Route {
  return defineRoute({
    method: 'POST',
    path: `/content/${search.name}?jsoncallback=?`,
    auth: 'required',
    fields: { index: search.firstPage === 1 ? pageFromOne : digits, pageSize: pageSizeField, content: text },
    headers: { ...commonHeaders, version: text.optional() },
    headerSets: search.withVersion ? [[...LOGIN], [...LOGIN, 'version']] : [[...LOGIN]],
    handle({ fields }, { state }) {
      const terms = termsOf(fields.content);
      if (terms.length === 0) return { body: '{}' };
      const page = Number(fields.index) - search.firstPage;
      // a search counts once, when its first page is asked for
      if (page === 0) raiseHotWord(state.content.hotWords.content, fields.content);
      const matches = searchItems(search.items(state), (item) => search.document(state.content, item), terms);
      return { body: JSON.stringify(pageAt(matches, page, pageSizeOf(fields.pageSize)).map(search.row)) };
    },
  });
}

/** The content's hot words as the results pages read them: `words`, or "{}" when there are none. */
function hotWordsReply(state: State, maxwords: string): { body: string } {
  const words = topHotWords(state.content.hotWords.content, Math.min(Number(maxwords), MOST_HOT_WORDS));
  return { body: words.length === 0 ? '{}' : JSON.stringify(words.map((word) => ({ words: word }))) };
}

function groupDocument(group: Group): SearchDocument {
  return { id: group.diszGroupIndex, time: group.time, title: group.title, text: '' };
}

function topicDocument(topic: Topic): SearchDocument {
  return { id: topic.diszContentIndex, time: topic.time, title: topic.title, text: topic.text };
}

/** The groups without a keyword: the most members first, then the newest. */
function recommendedGroups(groups: readonly Group[]): Group[] {
  return [...groups].sort(
    (a, b) => b.members.length - a.members.length || b.time - a.time || b.diszGroupIndex - a.diszGroupIndex,
  );
}

/** The group tab sends all four login headers, the group search no `refreshCode`; both with `version`. */
const groupHeaders = { ...commonHeaders, refreshCode: text.optional(), ...versionHeader };
const groupHeaderSets: (keyof typeof groupHeaders)[][] = [
  [...LOGIN, 'version'],
  [...TOKEN, 'version'],
];

export const searchRoutes: Route[] = [
  defineRoute({
    method: 'POST',
    path: '/content/hotwords/list?jsoncallback=?',
    auth: 'required',
    fields: { maxwords: digits },
    // the results pages send the four login headers, the group search no `refreshCode`
    headers: { ...commonHeaders, refreshCode: text.optional() },
    headerSets: [[...LOGIN], [...TOKEN]],
    handle: ({ fields }, { state }) => hotWordsReply(state, fields.maxwords),
  }),

  defineRoute({
    method: 'POST',
    path: '/content/hotwords/list',
    auth: 'required',
    fields: { maxwords: digits },
    headers: { ...commonHeaders, ...versionHeader },
    handle: ({ fields }, { state }) => hotWordsReply(state, fields.maxwords),
  }),

  defineRoute({
    method: 'POST',
    path: '/content/getLiveHotWords?jsoncallback=?',
    auth: 'required',
    fields: {},
    headers: commonHeaders,
    handle(_call, { state }) {
      const words = topHotWords(state.content.hotWords.video, LIVE_HOT_WORDS);
      return { body: words.length === 0 ? '{}' : JSON.stringify(words.map((word) => ({ word }))) };
    },
  }),

  contentSearchRoute(newsSearch),
  contentSearchRoute(morningSearch),
  contentSearchRoute(reportSearch),
  contentSearchRoute(partySearch),
  contentSearchRoute(projectSearch('project', 'searchProjectList')),
  contentSearchRoute(projectSearch('outProject', 'searchOutProjectList')),

  defineRoute({
    method: 'GET',
    path: '/content/diszgroup/list/hotgroup',
    auth: 'required',
    // an empty keyword asks for the recommended groups
    fields: { groupSize: pageSizeField, keyword: text },
    headers: groupHeaders,
    headerSets: groupHeaderSets,
    handle({ fields, user }, { state }) {
      const store = state.groups;
      const listed = store.groups.filter(isListed);
      const terms = termsOf(fields.keyword);
      if (terms.length > 0) raiseHotWord(state.content.hotWords.content, fields.keyword);
      const groups = terms.length === 0 ? recommendedGroups(listed) : searchItems(listed, groupDocument, terms);
      const me = userIndexOf(store, user);
      return envelope(groups.slice(0, pageSizeOf(fields.groupSize)).map((group) => hotGroupCard(store, group, me)));
    },
  }),

  defineRoute({
    method: 'GET',
    path: '/content/diszgroup/topic/list',
    auth: 'required',
    // `index` is the offset of the first row; an empty keyword lists every topic the caller may read
    fields: { pageSize: pageSizeField, keyword: text, index: digits },
    headers: groupHeaders,
    headerSets: groupHeaderSets,
    handle({ fields, user }, { state }) {
      const store = state.groups;
      const me = userIndexOf(store, user);
      const groupOf = (topic: Topic) => store.groups.find((group) => group.diszGroupIndex === topic.diszGroupIndex);
      const readable = store.topics.filter((topic) => mayReadTopics(store, groupOf(topic), me));
      const topics = searchItems(readable, topicDocument, termsOf(fields.keyword));
      const offset = Number(fields.index);
      const size = pageSizeOf(fields.pageSize);
      return envelope(topics.slice(offset, offset + size).map((topic) => topicRow(state, topic)));
    },
  }),
];
