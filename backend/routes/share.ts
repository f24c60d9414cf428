import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import { CARD_ENTRY } from '../content/cards';
import { escapeHtml, newsBody } from '../content/detailBodies';
import { firmOf } from '../content/firms';
import { newsItem, partyItem, reportItem } from '../content/model';
import { briefingOf, morningBody } from '../content/morning';
import { htmlPage } from '../content/pages';
import { videoOf } from '../content/videos';
import { readFileIn, type StoredFile } from '../files';
import { commonHeaders } from '../headers';
import { envelope } from '../replies';
import { defineRoute } from '../route';
import { partyBody, readingRestricted } from './partyDetail/body';
import { sharedReportBody } from './reportDetail/body';
import type { State } from '../state';

/** Where the landing page of shared links is served: the path of the deployment's default `shareUrl`. */
export const LANDING_PATH = '/share/';
const LANDING_PAGE = 'shareDetail.html';
const DEFAULT_LANDING_DIR = fileURLToPath(new URL('../../dist/landing/', import.meta.url));

export function isLandingPath(pathname: string): boolean {
  return pathname.startsWith(LANDING_PATH);
}

/** A file of the built landing page; the folder itself answers with the page. */
export function readLandingFile(pathname: string, landingDir = DEFAULT_LANDING_DIR): Promise<StoredFile | null> {
  const relative = pathname.slice(LANDING_PATH.length);
  return readFileIn(resolve(landingDir), relative === '' ? LANDING_PAGE : relative);
}

/** A body that a shared link may show, or undefined: unknown, deleted, or not for every reader. */
type SharedBody = (state: State, id: number, url: string) => string | undefined;

/** Body pictures are paths on the image host; a page outside the app gets them as whole addresses. */
function withWholeAddresses(body: string, url: string): string {
  return body.replace(/(<img\b[^>]*\bsrc=")(?![a-z][a-z0-9+.-]*:)\/?/gi, `$1${url}/public/`);
}

function articleBody(title: string, source: string, text: string, video = ''): string {
  return `<div class="info-wrapper">
<h2 class="mainpic-info">${escapeHtml(title)}</h2>
<p class="special-time"><span>${escapeHtml(source)}</span></p>
<a id="carePictureUrl"></a>
<div class="info-intro"><p>${escapeHtml(text)}</p>${video}</div>
</div>`;
}

/** The bodies by the link's type; the web pages (`other`, `card`, `service`) are the entries of their `publishid`. */
const SHARED_BODIES: Readonly<Record<string, SharedBody>> = {
  information: ({ content }, id, url) => {
    const item = newsItem(content, id);
    if (!item || item.deleted || item.restricted) return undefined;
    return withWholeAddresses(newsBody(item, url, { praise: 0, collection: 0 }), url);
  },
  morningnews: (state, id, url) => {
    const item = briefingOf(state, id);
    if (!item || item.restricted) return undefined;
    return withWholeAddresses(morningBody(item, { praise: 0, collection: 0 }), url);
  },
  report: ({ content }, id, url) => {
    const item = reportItem(content, id);
    return item && !item.deleted ? withWholeAddresses(sharedReportBody(content, item), url) : undefined;
  },
  partynews: ({ content }, id, url) => {
    const item = partyItem(content, id);
    if (!item || item.deleted || readingRestricted(item)) return undefined;
    return withWholeAddresses(partyBody(item, url, { praise: 0, collection: 0 }, true), url);
  },
  // the video lists' own records, which the detail's share sheet links to
  video: (state, id, url) => {
    const video = videoOf(state, id);
    if (!video) return undefined;
    const clip = video.live
      ? ''
      : `<div class="video-class"><video src="${url}${video.source}" preload="metadata" playsinline></video></div>`;
    return articleBody(video.heading, firmOf(video.orgId)?.shortName ?? '', video.videoDetail, clip);
  },
  ...Object.fromEntries(
    ['other', 'card', 'service'].map((type): [string, SharedBody] => [
      type,
      ({ content }, id) => {
        if (type === 'card' && String(id) === CARD_ENTRY.publishid)
          return articleBody(CARD_ENTRY.title, 'Velmar', CARD_ENTRY.text);
        const tile = content.tiles.find((entry) => entry.publishid === String(id));
        return tile && articleBody(tile.title, tile.subhead, '打开Orvanta使用这项服务。');
      },
    ]),
  ),
};

/**
 * How the landing page's content call answers, by the link's type: the news body in `fullContent`, the
 * morning briefing's in `resContent`, every other kind's as a JSON text in `resContent`.
 */
function sharedReply(type: string, body: string): object {
  if (type === 'information') return { resResult: 'OK', fullContent: body };
  if (type === 'morningnews') return { resResult: 'OK', resContent: body };
  return { resResult: 'OK', resContent: JSON.stringify(body) };
}

/** The share log, the landing page's content call, and the app's download page that the landing page offers. */
export const shareRoutes = [
  defineRoute({
    method: 'POST',
    path: '/WeixinshareController/Api/Log',
    auth: 'optional',
    // the older sheet sends no `id`
    fields: { id: z.string().optional(), type: z.string(), successfulOrNot: z.enum(['success', 'error']) },
    headers: commonHeaders,
    handle({ fields }) {
      if (fields.type === 'report' && fields.id !== undefined)
        return { status: 400, body: 'the share log of a report carries no `id`' };
      // the app reads nothing of the reply; the request log keeps what was shared
      return envelope('success');
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/WeixinshareController/getDetailById',
    // a shared link is opened by anyone, in any browser: no login, no headers
    auth: 'none',
    fields: { type: z.string(), id: z.string() },
    headers: {},
    handle({ fields }, { state, url }) {
      const id = /^\d+$/.test(fields.id) ? Number(fields.id) : Number.NaN;
      const body = SHARED_BODIES[fields.type]?.(state, id, url);
      // an item that not every reader may read gets no body
      return { body: body === undefined ? {} : sharedReply(fields.type, body) };
    },
  }),

  defineRoute({
    method: 'GET',
    path: '/download/',
    auth: 'none',
    fields: {},
    headers: {},
    handle: () =>
      htmlPage(
        '下载Orvanta',
        `<h1>下载Orvanta</h1>
<p><a href="/public/download/orvanta.apk">Android 版</a></p>
<p><a href="/public/download/ios.html">iOS 版</a></p>`,
      ),
  }),
];
