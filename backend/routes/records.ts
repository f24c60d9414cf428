import { z } from 'zod';
import { firmOf } from '../content/firms';
import { followsOf, reactionsOf } from '../content/reactions';
import { commonHeaders } from '../headers';
import { meStateOf } from '../me/meState';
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
  const prefix = `${marks}:`;
  const ids = [...reactionsOf(state).marks.entries()]
    .filter(([key, item]) => key.startsWith(prefix) && item.collection.has(userid))
    .map(([key]) => Number(key.slice(prefix.length)))
    .reverse();
  return ids.flatMap((id) => {
    const item = items(state).find((candidate) => candidate.id === id && !candidate.deleted);
    if (!item) return [];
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
    return {
      thumbnailUrl: `/drawn/author/${Number(contentid) || 1}.svg`,
      shortName: `研究员${contentid}`,
      authorName: `分析师${contentid}`,
      authorTitle: '首席分析师',
    };
  }
  const firm = firmOf(Number(contentid));
  return firm ? { thumbnailUrl: firm.logo, short: firm.shortName } : {};
}

/** A follow's key for the delete: numbered once per user and follow, for as long as the state lives. */
function focusIndexOf(state: State, userid: string, follow: string): number {
  const { focusIndexes } = meStateOf(state);
  const key = `${userid}|${follow}`;
  let index = focusIndexes.get(key);
  if (index === undefined) {
    index = focusIndexes.size + 1;
    focusIndexes.set(key, index);
  }
  return index;
}

/** The personal records: collections fed by the details' collect marks, and follows fed by their follow control. */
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
      const follows = [...followsOf(state, user.userid)].reverse();
      if (follows.length === 0) return { body: '{}' };
      const entries = follows.map((follow) => {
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
      const follow = [...follows].find(
        (candidate) => String(focusIndexOf(state, user.userid, candidate)) === fields.focusIndex,
      );
      if (!follow) return { body: '{}' };
      follows.delete(follow);
      return { body: JSON.stringify({ res: 'success' }) };
    },
  }),
];
