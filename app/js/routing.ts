import { device, display, events, type Extras, launch, push, type PushNotification, views } from '@platform/bridge';
import * as z from 'zod/mini';
import { apiRequest, COMMON_HEADERS, decode, parseJson, Timeout } from './request';
import { SharedKey, stored, storedValue } from './storeKeys';

/** The fields of a tapped notification, taken from its address as they stand (no percent-decoding). */
export interface PushPayload {
  type?: string;
  id?: string;
  title?: string;
  subhead?: string;
  /** The whole address of the notification. */
  url: string;
  /** Any other key of the address's query, carried along. */
  [key: string]: string | undefined;
}

/** A page opened by a route. */
export interface Route {
  page: string;
  view: string;
  extras: Extras;
  /** An open view of that identifier is closed first, so that the page opens anew with the new item. */
  closeFirst?: boolean;
}

export const PUSH_DELAY = 500;
export const LINK_DELAY = 2000;
/** iOS hands over the notification that launched the app only on request, this long after start. */
export const LAUNCH_NOTIFICATION_DELAY = 1000;

const AndroidExtras = z.looseObject({ url: z.string() });

/** The address a notification carries, or undefined when it has none. */
export function addressOf(notification: PushNotification): string | undefined {
  const url =
    notification.platform === 'android'
      ? decode(AndroidExtras, parseJson(notification.extras))?.url
      : notification.args.url;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/**
 * The payload of a notification's address: the query behind the first "?" (up to a second one),
 * split at "&" into key = value pieces. A piece's value ends at its second "="; a piece without
 * "=" has no value. A later piece of the same key wins. No query: no payload.
 */
export function payloadOf(address: string): PushPayload | undefined {
  const parts = address.split('?');
  if (parts.length < 2) return undefined;
  const fields = new Map<string, string | undefined>();
  for (const piece of (parts[1] ?? '').split('&')) {
    const [key = '', value] = piece.split('=');
    fields.set(key, value);
  }
  return { ...Object.fromEntries(fields), url: address };
}

/** A tapped notification: the badge cleared, then routed. Without an address or a query it is ignored. */
export function takeNotification(notification: PushNotification): void {
  const address = addressOf(notification);
  const payload = address === undefined ? undefined : payloadOf(address);
  if (!payload) return;
  push.setBadge(0);
  push.resetBadge();
  push.setAppIconBadge(0);
  routeMatch(payload);
}

/** Listens for tapped notifications; on iOS also fetches the one that launched the app. */
export function startPushIntake(): void {
  push.onOpened(takeNotification);
  if (device.platform !== 'ios') return;
  setTimeout(() => {
    push.launchNotification().then(
      (notification) => {
        if (notification) takeNotification(notification);
      },
      () => console.warn('The push service did not report the launching notification'),
    );
  }, LAUNCH_NOTIFICATION_DELAY);
}

const withList = { list: 'list' } as const;

/** The page of each push type; types compare exactly. */
const PUSH_ROUTES = new Map<string, (payload: PushPayload) => Route>([
  [
    'mornNews',
    ({ id }) => ({
      page: '/html/mornNewsDetail',
      view: 'mornNewsDetail',
      extras: { morningNewsIndex: id, partyIdA: 1, ...withList },
      closeFirst: true,
    }),
  ],
  [
    'party',
    ({ id }) => ({
      page: '/html/party/partyDetail',
      view: 'partyDetail',
      extras: { partyId: id, partyIdA: 4, ...withList },
      closeFirst: true,
    }),
  ],
  [
    'newest',
    ({ id }) => ({
      page: '/html/newsDetail',
      view: 'newsDetail',
      extras: { newsId: id, partyIdA: 1, ...withList },
      closeFirst: true,
    }),
  ],
  [
    'report',
    ({ id }) => ({
      page: '/html/home/reportDetail',
      view: 'reportDetail',
      extras: { reportId: id, partyIdA: 2, ...withList },
      closeFirst: true,
    }),
  ],
  [
    'function',
    ({ url, title, subhead }) =>
      title === '扶贫电商'
        ? {
            page: '/html/povertyAlleviation',
            view: 'povertyAlleviation',
            extras: { url: url.split('?')[0], title, ...withList },
          }
        : { page: '/html/bing', view: 'bing', extras: { url, title, ...withList, subhead } },
  ],
  ['card', () => ({ page: '/html/card/card', view: 'card', extras: { title: '贺卡', ...withList } })],
  ['group', () => ({ page: '/html/group', view: 'group', extras: { title: '', ...withList } })],
  [
    'Statistics',
    ({ url }) => ({ page: '/html/Statistics', view: 'Statistics', extras: { title: '统计', ...withList, url } }),
  ],
  ['apply', () => ({ page: '/html/service', view: 'service', extras: { title: '服务申请', ...withList } })],
  ['rank', () => ({ page: '/html/my/rankList', view: 'my/rankList', extras: { ...withList } })],
  ['project', ({ url }) => ({ page: '/html/project1', view: 'project1', extras: { url, ...withList } })],
  ['info', ({ url }) => ({ page: '/html/askQue1', view: 'askQue1', extras: { url, ...withList } })],
  [
    'videoList',
    ({ id }) => ({ page: '/html/videolist/videoDetails', view: 'videoDetails', extras: { videoid: id, partyIdA: 6 } }),
  ],
]);

export function pushRoute(payload: PushPayload): Route | undefined {
  return PUSH_ROUTES.get(payload.type ?? '')?.(payload);
}

function openRoute(route: Route): void {
  views.open(route.page, { id: route.view, extras: route.extras });
}

/** Records a tapped push (for a known user) and opens its page. */
export function routeMatch(payload: PushPayload): void {
  const userId = storedValue(SharedKey.userid);
  if (userId) {
    void apiRequest({
      path: '/content/addPushRecord',
      fields: { resourceId: payload.id ?? '', resourceType: payload.type ?? '', userId },
      headers: COMMON_HEADERS,
      timeout: Timeout.profile,
    });
  }
  const route = pushRoute(payload);
  if (!route) return;
  if (route.closeFirst && views.byId(route.view)) {
    views.hide(route.view, { animation: 'none' });
    views.close(route.view, { animation: 'none' });
  }
  display.setStatusBarStyle('dark');
  setTimeout(() => openRoute(route), PUSH_DELAY);
}

/** The text behind the first `marker` in `text` (from `from` on) up to the next "&", or undefined without it. */
function parameter(text: string, marker: string, from = 0): string | undefined {
  const at = text.indexOf(marker, from);
  if (at < 0) return undefined;
  const value = text.slice(at + marker.length);
  const end = value.indexOf('&');
  return end < 0 ? value : value.slice(0, end);
}

/**
 * The identifier of a launch link: the first run of digits anywhere in the arguments. Without one the page
 * gets null, which is no number (extras travel as plain data, in which NaN would turn into null anyway).
 */
function identifierOf(args: string): number | null {
  const digits = /\d+/.exec(args);
  return digits ? Number(digits[0]) : null;
}

/** Decodes escapes as for a whole address: escapes of the address separators stay; a broken escape gives undefined. */
function decodeWhole(text: string): string | undefined {
  try {
    return decodeURI(text);
  } catch {
    return undefined;
  }
}

const SHARE_SOURCES = '(?:groupmessage|singlemessage|timeline)';

/** Removes the share-source suffixes that chat apps append to shared links: the long form, then the short one. */
export function cleanOtherUrl(url: string): string {
  return url
    .replace(new RegExp(`&from=${SHARE_SOURCES}&isappinstalled=\\d+`), '')
    .replace(new RegExp(`&from=${SHARE_SOURCES}`), '');
}

/** A shared outside page: its address, title and subtitle; without both title fields, or with a broken escape, none. */
function otherRoute(args: string, identifier: number | null): Route | undefined {
  const titleMarker = 'contentTitle=';
  const titleAt = args.indexOf(titleMarker);
  if (titleAt < 0) return undefined;
  const rawTitle = parameter(args, titleMarker);
  const rawSubhead = parameter(args, '&subhead=', titleAt);
  if (rawTitle === undefined || rawSubhead === undefined) return undefined;
  const title = decodeWhole(rawTitle);
  const subhead = decodeWhole(rawSubhead);
  if (title === undefined || subhead === undefined) return undefined;
  const urlMarker = 'otherUrl=';
  const urlAt = args.indexOf(urlMarker);
  // the address runs to the end of the arguments, later parameters included
  const url = urlAt < 0 ? undefined : cleanOtherUrl(args.slice(urlAt + urlMarker.length));
  return { page: '/html/bing', view: 'bing', extras: { url, title, ...withList, publishid: identifier, subhead } };
}

/** The page of each launch-link kind; any kind not named opens a party article (the share kind `partynews`). */
const LINK_ROUTES = new Map<string, (identifier: number | null, args: string) => Route | undefined>([
  [
    'information',
    (id) => ({ page: '/html/newsDetail', view: 'newsDetail', extras: { newsId: id, partyIdA: 1, ...withList } }),
  ],
  [
    'morningnews',
    (id) => ({
      page: '/html/mornNewsDetail',
      view: 'mornNewsDetail',
      extras: { morningNewsIndex: id, partyIdA: 1, ...withList },
    }),
  ],
  [
    'video',
    (id) => ({ page: '/html/videolist/videoDetails', view: 'videoDetails', extras: { videoid: id, partyIdA: 6 } }),
  ],
  ['other', (id, args) => otherRoute(args, id)],
  ['card', (id) => ({ page: '/html/card/card', view: 'card', extras: { title: '贺卡', publishid: id } })],
  ['Statistics', (id) => ({ page: '/html/Statistics', view: 'Statistics', extras: { title: '统计', publishid: id } })],
  [
    'report',
    (id) => ({
      page: '/html/home/reportDetail',
      view: 'reportDetail',
      extras: { reportId: id, partyIdA: 2, ...withList },
    }),
  ],
  ['service', (id) => ({ page: '/html/service', view: 'service', extras: { title: '服务申请', publishid: id } })],
]);

function partyArticle(id: number | null): Route {
  return { page: '/html/party/partyDetail', view: 'partyDetail', extras: { partyId: id, partyIdA: 4 } };
}

/** The launch kind that opens no page: a payment finished outside, the hosts that started it go back. */
const PAY = 'pay';
const PAY_HOSTS = ['./my/myLive', 'bing'];

/** Acts on the launch arguments (a link that opened the app), while a login is stored. */
export function checkArguments(): void {
  const args = launch.args();
  if (!args || !stored(SharedKey.newAccessToken)) return;
  const kind = parameter(args, 'type=');
  if (kind === undefined) return;
  const identifier = identifierOf(args);
  display.setStatusBarStyle('dark');
  if (kind === PAY) {
    for (const host of PAY_HOSTS) events.fire(host, 'payBack');
    return;
  }
  const route = (LINK_ROUTES.get(kind) ?? partyArticle)(identifier, args);
  if (route) setTimeout(() => openRoute(route), LINK_DELAY);
}

/** Checks the arguments of this start, and again whenever the running app is opened through a link. */
export function startLaunchLinks(): void {
  checkArguments();
  launch.onNewIntent(checkArguments);
}
