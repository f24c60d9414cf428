import { z } from 'zod';
import { FIRM_IDS } from '../content/firms';
import { type FilteredNews, type NewsEntry, newsList, sportsList } from '../content/model';
import { type ListView, pulldown, pullup } from '../content/paging';
import {
  identityTokens,
  NEWS_CURSORS,
  newsRow,
  pageSizeField,
  pageSizeOf,
  pulldownPage,
  pullupPage,
} from '../content/wire';
import { commonHeaders, versionHeader } from '../headers';
import { envelope } from '../replies';
import { defineRoute, type Reply } from '../route';
import type { State, User } from '../state';

const text = z.string();

/**
 * The news lists' headers: the common ones with `version`; "资讯", Ombrelle and the sports meet add `idToken`,
 * "公告" leaves out `refreshCode`.
 */
const listHeaders = { ...commonHeaders, refreshCode: text.optional(), ...versionHeader, idToken: text.optional() };
const COMMON = ['refreshCode', 'newAccessToken', 'newRefreshToken', 'Mode', 'version'] as const;
const listHeaderSets: (keyof typeof listHeaders)[][] = [
  [...COMMON],
  [...COMMON, 'idToken'],
  COMMON.filter((name) => name !== 'refreshCode'),
];

/** A list's filter: a firm (`orgId`) or a theme (`themeId` 3 announcements, 4 digital transformation). */
const filterFields = { orgId: z.enum(FIRM_IDS).optional(), themeId: z.enum(['3', '4']).optional() };

function filterOf(fields: { orgId?: string; themeId?: string }): FilteredNews {
  if (fields.orgId !== undefined) return { orgId: Number(fields.orgId) };
  if (fields.themeId !== undefined) return { themeId: fields.themeId === '3' ? 3 : 4 };
  return {};
}

const pulldownFields = { pageSize: pageSizeField, allId: text, ...filterFields };
const pullupFields = {
  pageSize: pageSizeField,
  timeOfOldestNews: text,
  idOfOldestNews: text,
  allId: text,
  ...filterFields,
  // three member-firm lists send their newest cursor as well; a pull-up pages by the oldest, so it is not read
  timeOFNewestNews: text.optional(),
  idOfNewestNews: text.optional(),
};
const PULLUP_BASE = ['pageSize', 'timeOfOldestNews', 'idOfOldestNews', 'allId'] as const;

function pulldownReply(
  state: State,
  user: User,
  list: ListView<NewsEntry>,
  fields: { allId: string; pageSize: string },
): Reply {
  const page = pulldown(list, fields.allId, pageSizeOf(fields.pageSize), state.content.clock);
  return envelope(pulldownPage(page, newsRow, NEWS_CURSORS), identityTokens(state, user));
}

function pullupReply(
  state: State,
  user: User,
  list: ListView<NewsEntry>,
  fields: { allId: string; pageSize: string; timeOfOldestNews: string; idOfOldestNews: string },
): Reply {
  const cursor = { time: fields.timeOfOldestNews, id: fields.idOfOldestNews };
  const page = pullup(list, fields.allId, cursor, pageSizeOf(fields.pageSize), state.content.clock);
  return envelope(pullupPage(page, newsRow, NEWS_CURSORS), identityTokens(state, user));
}

/** The news pull-down and pull-up of the feed, its sections and the channel lists, and the sports meet's pair. */
export const newsRoutes = [
  defineRoute({
    method: 'POST',
    path: '/content/information/getNewsListByPageForAppPulldownRefreshNew?jsoncallback=?',
    auth: 'required',
    fields: pulldownFields,
    // the feed's news and the channels of all news: no filter; the member firms: `orgId`; the announcement
    // and digital-transformation sections and channels: `themeId`
    fieldSets: [
      ['pageSize', 'allId'],
      ['pageSize', 'allId', 'orgId'],
      ['pageSize', 'allId', 'themeId'],
    ],
    headers: listHeaders,
    headerSets: listHeaderSets,
    handle({ fields, user }, { state }) {
      return pulldownReply(state, user, newsList(state.content, filterOf(fields)), fields);
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/content/information/getNewsListByPageForAppPullupRefresh?jsoncallback=?',
    auth: 'required',
    fields: pullupFields,
    fieldSets: [
      [...PULLUP_BASE],
      [...PULLUP_BASE, 'orgId'],
      [...PULLUP_BASE, 'themeId'],
      [...PULLUP_BASE, 'orgId', 'timeOFNewestNews', 'idOfNewestNews'],
    ],
    headers: listHeaders,
    headerSets: listHeaderSets,
    handle({ fields, user }, { state }) {
      return pullupReply(state, user, newsList(state.content, filterOf(fields)), fields);
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/content/information/getProjectContentByPageForAppPulldownRefresh?jsoncallback=?',
    auth: 'required',
    fields: { pageSize: pageSizeField, allId: text, orgId: z.enum(FIRM_IDS) },
    headers: { ...commonHeaders, ...versionHeader, idToken: text },
    handle({ fields, user }, { state }) {
      return pulldownReply(state, user, sportsList(state.content, Number(fields.orgId)), fields);
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/content/information/getProjectContentByPageForAppPullupRefresh?jsoncallback=?',
    auth: 'required',
    fields: {
      pageSize: pageSizeField,
      timeOfOldestNews: text,
      idOfOldestNews: text,
      allId: text,
      orgId: z.enum(FIRM_IDS),
    },
    headers: { ...commonHeaders, ...versionHeader, idToken: text },
    handle({ fields, user }, { state }) {
      return pullupReply(state, user, sportsList(state.content, Number(fields.orgId)), fields);
    },
  }),
];
