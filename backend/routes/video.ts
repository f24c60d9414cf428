import { z } from 'zod';
import { FIRMS } from '../content/firms';
import {
  channelVideos,
  collectedVideos,
  filteredVideos,
  pageOf,
  searchedVideos,
  searchRow,
  setVideoCollected,
  setVideoPraised,
  VIDEO_COLUMNS,
  videoDetail,
  videoItemRow,
  videoOf,
} from '../content/videos';
import { raiseHotWord, termsOf } from '../content/search';
import { commonHeaders } from '../headers';
import { envelope } from '../replies';
import { defineRoute, type Reply } from '../route';
import { logVisit } from '../statistics/visits';

const digits = z.string().regex(/^\d+$/, 'is not a number');
const page = z.string().regex(/^[1-9]\d*$/, 'is not a page number');
/** Comma-joined identifiers, or the empty text for no choice. */
const idList = z.string().regex(/^(\d+(,\d+)*)?$/, 'is not a list of identifiers');

/** The video lists' lost login goes out as text, so that the lists' login test (a text reply) can see it. */
const NEED_LOGIN_AS_TEXT: Reply = {
  body: JSON.stringify({ status: 'needLogin' }),
  headers: { status: 'needLogin' },
  contentType: 'text/plain; charset=utf-8',
};

/**
 * The calls of the videos: the channel, filter and search pages, the view count, the collected videos, the detail
 * with its praise and collect marks, and the filter's two choice lists.
 */
export const videoRoutes = [
  defineRoute({
    method: 'POST',
    path: '/content/getListByCatTypeAndCatId?jsoncallback=?',
    // a missing login is answered here, as text
    auth: 'optional',
    fields: {
      type: z.enum(['indexCat', 'filter', 'search']),
      catId: z.string().optional(),
      org: idList.optional(),
      cat: idList.optional(),
      curPage: page,
      pageSize: page,
    },
    // a channel or a search names its `catId`, the filter its two choices
    fieldSets: [
      ['type', 'catId', 'curPage', 'pageSize'],
      ['type', 'org', 'cat', 'curPage', 'pageSize'],
    ],
    headers: commonHeaders,
    handle({ fields, user }, { state, url }) {
      if (!user) return NEED_LOGIN_AS_TEXT;
      const { type, catId = '', org = '', cat = '' } = fields;
      if ((type === 'filter') !== (fields.org !== undefined)) {
        return { status: 400, body: 'the filter sends `org` and `cat`, a channel or a search `catId`' };
      }
      if (type === 'search' && fields.curPage === '1') raiseHotWord(state.content.hotWords.video, catId);
      // a blank search finds nothing: the page reads an array, so it gets the empty one
      const videos =
        type === 'indexCat'
          ? channelVideos(state, catId)
          : type === 'filter'
            ? filteredVideos(state, org, cat)
            : searchedVideos(state, termsOf(catId));
      const rows = pageOf(videos, Number(fields.curPage), Number(fields.pageSize));
      return { body: rows.map((video) => (type === 'search' ? searchRow(video, url) : videoItemRow(video, url))) };
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/content/addVideoReview?jsoncallback=?',
    auth: 'required',
    fields: { id: digits },
    headers: commonHeaders,
    handle({ fields, user }, { state }) {
      const video = videoOf(state, Number(fields.id));
      if (video) {
        video.review += 1;
        logVisit(state, 'video', user.userid);
      }
      return envelope('success');
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/content/getVideoCollection?jsoncallback=?',
    auth: 'required',
    fields: { curPage: page, pageSize: page },
    headers: commonHeaders,
    handle({ fields, user }, { state, url }) {
      const rows = pageOf(collectedVideos(state, user.userid), Number(fields.curPage), Number(fields.pageSize));
      return { body: { data: JSON.stringify(rows.map((video) => videoItemRow(video, url))) } };
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/content/getOneVideo?jsoncallback=?',
    auth: 'required',
    fields: { id: digits },
    headers: commonHeaders,
    handle({ fields, user }, { state, url }) {
      const video = videoOf(state, Number(fields.id));
      // a JSON text, read by the page itself; an unknown video has no record
      const body = video
        ? { status: 'success', data: videoDetail(state, video, user.userid, url) }
        : { status: 'success' };
      return { body: JSON.stringify(body) };
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/content/updVideoPraiseAndAtten?jsoncallback=?',
    auth: 'required',
    fields: { id: digits, type: z.enum(['praise', 'atten']), status: z.enum(['1', '0']) },
    headers: commonHeaders,
    handle({ fields, user }, { state }) {
      const id = Number(fields.id);
      if (!videoOf(state, id)) return { body: JSON.stringify({ res: 'error' }) };
      const set = fields.status === '1';
      if (fields.type === 'praise') setVideoPraised(state, user.userid, id, set);
      else setVideoCollected(state, user.userid, id, set);
      return { body: JSON.stringify({ res: 'success' }) };
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/content/getCatTypeListByType?jsoncallback=?',
    auth: 'required',
    fields: { type: z.enum(['org', 'cat']) },
    headers: commonHeaders,
    handle({ fields }) {
      const entries =
        fields.type === 'org' ? FIRMS.map((firm) => ({ id: firm.orgId, catName: firm.shortName })) : VIDEO_COLUMNS;
      return { body: JSON.stringify(entries) };
    },
  }),
];
