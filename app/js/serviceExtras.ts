import { type Extras, views } from '@platform/bridge';
import * as z from 'zod/mini';
import { ReplyScalar, replyText } from './replyText';
import { decode, parseJson } from './request';

const ServiceItemReply = z.looseObject({
  picAddress: ReplyScalar,
  title: ReplyScalar,
  serviceAddress: ReplyScalar,
  velmarServiceType: ReplyScalar,
  idType: ReplyScalar,
  webAddress: ReplyScalar,
  publishid: ReplyScalar,
  subhead: ReplyScalar,
  accessAuth: ReplyScalar,
});

/** One service tile as the back end configures it, every value as text (a missing one empty). */
export interface ServiceItem {
  /** The icon's path, relative to `imgUrl`. */
  picAddress: string;
  title: string;
  /** The service's own address; one that contains "pdf" is a PDF stream. */
  serviceAddress: string;
  /** The service kind: "dangfei" (party dues) and "live" change what a tap does. */
  velmarServiceType: string;
  /** Sent with the click record. */
  idType: string;
  /** The local host page, relative to the page folder, opened under the same value as its identifier. */
  webAddress: string;
  publishid: string;
  subhead: string;
  /** "1" when the service is open (the party home's tiles). */
  accessAuth: string;
}

/**
 * The tiles of a grid reply: undefined when the body is no JSON or a tile is no record, none for a JSON
 * object in place of the array.
 */
export function serviceItemsOf(body: string): ServiceItem[] | undefined {
  const reply = parseJson(body);
  if (reply === undefined) return undefined;
  if (!Array.isArray(reply)) return [];
  const items: ServiceItem[] = [];
  for (const entry of reply) {
    const item = decode(ServiceItemReply, entry);
    if (!item) return undefined;
    items.push({
      picAddress: replyText(item.picAddress),
      title: replyText(item.title),
      serviceAddress: replyText(item.serviceAddress),
      velmarServiceType: replyText(item.velmarServiceType),
      idType: replyText(item.idType),
      webAddress: replyText(item.webAddress),
      publishid: replyText(item.publishid),
      subhead: replyText(item.subhead),
      accessAuth: replyText(item.accessAuth),
    });
  }
  return items;
}

/** Which `list` a service page gets: "list" always (the feed's grid), or "party" for the poverty-relief shop only. */
export type ListRule = 'always' | 'povertyShop';

/** The extras of a service page, as `getExtrasData` fills them. */
export interface ServiceExtras extends Extras {
  url: string;
  title: string;
  publishid: string;
  subhead: string;
  list?: string;
}

/** Fills a service page's extras: the kind "live" is titled "直播", and `list` follows the page's rule. */
export function getExtrasData(
  address: string,
  kind: string,
  publishid: string,
  title: string,
  subhead: string,
  rule: ListRule,
): ServiceExtras {
  const extras: ServiceExtras = { url: address, title: kind === 'live' ? '直播' : title, publishid, subhead };
  if (rule === 'always') extras.list = 'list';
  else if (title === '扶贫电商') extras.list = 'party';
  return extras;
}

/**
 * The page of a tile's `webAddress` from the app root, or undefined unless it is a plain relative page path:
 * letters, digits, "_", "-", "." and "/" only (so no scheme, query, fragment or markup), no "..", no leading "/".
 * The back end's value must not reach pages outside the app's page folder or an outside address.
 */
export function servicePagePath(webAddress: string, folder = 'html/'): string | undefined {
  const plain = /^[\w.-][\w./-]*$/.test(webAddress) && !webAddress.includes('..');
  return plain ? `/${folder}${webAddress}` : undefined;
}

/** Opens a tile's service page over the whole screen, under its `webAddress`; an unsafe address opens nothing. */
export function openServicePage(webAddress: string, extras: Extras, folder?: string): void {
  const page = servicePagePath(webAddress, folder);
  if (page === undefined) {
    console.warn(`A service names no page of the app: "${webAddress}"`);
    return;
  }
  views.open(page, { id: webAddress, style: { top: 0, bottom: 0 }, extras });
}
