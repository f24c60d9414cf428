import { z } from 'zod';
import { fetchQuotes } from '../content/market';
import { type BannerSlide, type ServiceTile, thematicList } from '../content/model';
import { pulldown } from '../content/paging';
import { BANNER_POOL } from '../content/seed';
import { identityTokens, pageSizeField, pageSizeOf, partyRow, pulldownPage, videoRow } from '../content/wire';
import { commonHeaders, versionHeader } from '../headers';
import { envelope } from '../replies';
import { defineRoute } from '../route';
import { behaviourLogRoute } from './webHost';
import type { User } from '../state';

const text = z.string();
const sectionHeaders = { ...commonHeaders, ...versionHeader };

/** An address on this host stays a path in the content and goes out absolute; an outside one as it is. */
function absolute(url: string, address: string): string {
  return address.startsWith('/') ? url + address : address;
}

/** A tile's address on this host; a report PDF's stream names its reader, as the real back end's do. */
export function serviceAddressFor(tile: ServiceTile, url: string, user: User): string {
  if (tile.serviceAddress === '') return '';
  const reader = tile.serviceAddress.endsWith('&userId=') ? encodeURIComponent(user.userid) : '';
  return absolute(url, tile.serviceAddress) + reader;
}

function bannerItem(slide: BannerSlide, url: string): object {
  return {
    contentIndex: slide.contentIndex,
    partyId: slide.partyId,
    type: slide.type,
    titleType: slide.titleType,
    publishId: slide.publishId,
    subhead: slide.subhead,
    url: slide.url && absolute(url, slide.url),
    content: JSON.stringify({ contentUrl: slide.contentUrl, contentTitle: slide.contentTitle }),
  };
}

/** The landing feed's calls besides its news and reports (`reports.ts`): the sections, the banner, the ticker and the service grid. */
/** A tile tap's record, of the feed's service grid or the party home's. */
export function clickRecordRoute(path: string) {
  return defineRoute({
    method: 'POST',
    path,
    auth: 'required',
    fields: { idType: text },
    headers: commonHeaders,
    handle({ fields, user }, { state }) {
      state.content.clickRecords.push({ userid: user.userid, idType: fields.idType, at: new Date().toISOString() });
      // the page does not read the reply
      return envelope('success');
    },
  });
}

export const feedRoutes = [
  defineRoute({
    method: 'POST',
    path: '/content/partynews/getSubjectEducationListByPageForAppPulldownRefreshNew',
    auth: 'required',
    // sent without a cursor: always the newest page
    fields: { pageSize: pageSizeField },
    headers: sectionHeaders,
    handle({ fields, user }, { state }) {
      const page = pulldown(thematicList(state.content), 'ids', pageSizeOf(fields.pageSize), state.content.clock);
      return envelope(pulldownPage(page, partyRow), identityTokens(state, user));
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/content/getVeryVideoListNew?jsoncallback=?',
    auth: 'required',
    fields: { curPage: z.string().regex(/^[1-9]\d*$/), pageSize: pageSizeField },
    headers: commonHeaders,
    handle({ fields }, { state, url }) {
      const size = pageSizeOf(fields.pageSize);
      const start = (Number(fields.curPage) - 1) * size;
      return { body: state.content.videos.slice(start, start + size).map((video) => videoRow(video, url)) };
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/content/getBannerForPhoneNew?jsoncallback=?',
    auth: 'required',
    // the news feed asks for "information", the party home for "party"; each gets the set chosen for it
    fields: { amount: pageSizeField, contentType: z.enum(['information', 'party']) },
    headers: commonHeaders,
    handle({ fields }, { state, url }) {
      const names = fields.contentType === 'party' ? state.content.partyBanner : state.content.banner;
      const slides = names
        .map((name) => BANNER_POOL[name])
        .filter((slide): slide is BannerSlide => slide !== undefined)
        .slice(0, pageSizeOf(fields.amount));
      return { body: slides.map((slide) => bannerItem(slide, url)) };
    },
  }),

  behaviourLogRoute('/content/insertUserBehaviorNew?jsoncallback=?'),

  defineRoute({
    method: 'POST',
    path: '/content/getStockNew',
    auth: 'required',
    fields: {},
    headers: commonHeaders,
    handle: (_call, { state }) => ({ body: fetchQuotes(state.content) }),
  }),

  defineRoute({
    method: 'POST',
    path: '/content/getHomePageResourcesNew',
    auth: 'required',
    fields: {},
    headers: commonHeaders,
    handle({ user }, { state, url }) {
      return {
        body: state.content.tiles.map((tile) => ({ ...tile, serviceAddress: serviceAddressFor(tile, url, user) })),
      };
    },
  }),

  clickRecordRoute('/content/addHomeClickRecord'),
];
