import { display, ui } from '@platform/bridge';
import * as z from 'zod/mini';
import { webAddress } from './identityOrigins';
import { lookUpPublicAddress } from './publicAddress';
import { apiRequest, COMMON_HEADERS, decode, parseJson, Timeout } from './request';
import { openServicePage, type ServiceItem } from './serviceExtras';
import { SharedKey, stored } from './storeKeys';

/** The phone's public address as this page last learned it; empty until a lookup answered. */
let publicAddress = '';

/** Asks the outside lookup for the phone's public address; the answer arrives later, a failure is not reported. */
export function ipaddress(): void {
  void lookUpPublicAddress().then((address) => {
    if (address !== null) publicAddress = address;
  });
}

const ServiceGate = z.looseObject({
  status: z.optional(z.union([z.string(), z.number()])),
  msg: z.optional(z.string()),
});
const AllowList = z.looseObject({ result: z.optional(z.string()), reason: z.optional(z.string()) });

const LINK_FAILED = '请求链接超时，请重试！';

/** The tile fields the dues flow reads. */
export type DuesTile = Pick<ServiceItem, 'velmarServiceType' | 'webAddress' | 'publishid' | 'title'>;

/**
 * The party-dues flow: the service gate, then the allow-list of the phone's address, then the payment page's
 * address, which opens in the tile's host page over the whole screen. `extras` adds to the host's extras
 * (the feed's grid passes `list` "list").
 */
export async function partymoney(tile: DuesTile, extras: Record<string, string> = {}): Promise<void> {
  const gate = await apiRequest({
    path: '/content/getVelmarServiceUrlNew?jsoncallback=?',
    fields: { types: tile.velmarServiceType },
    headers: COMMON_HEADERS,
    timeout: Timeout.content,
  });
  const gateReply = gate.ok ? decode(ServiceGate, parseJson(gate.reply.body)) : undefined;
  if (!gateReply) {
    ui.toast(LINK_FAILED);
    return;
  }
  if (String(gateReply.status) === '0') {
    if (gateReply.msg) ui.toast(gateReply.msg);
    return;
  }

  const allowed = await apiRequest({
    path: '/allowIPs/checkIPsNew',
    fields: { ip: publicAddress },
    headers: COMMON_HEADERS,
    timeout: Timeout.content,
  });
  // a failed allow-list request shows nothing
  if (!allowed.ok) return;
  const allowReply = decode(AllowList, parseJson(allowed.reply.body));
  if (allowReply?.result !== 'success') {
    if (allowReply?.reason) ui.toast(allowReply.reason);
    return;
  }

  const payment = await apiRequest({
    method: 'GET',
    path: '/partyCharge/getPartyChargeUrlNew',
    fields: { userId: stored(SharedKey.userid) },
    headers: COMMON_HEADERS,
    timeout: Timeout.content,
  });
  const address = payment.ok ? payment.reply.body.trim() : '';
  // only a web page opens: another scheme (javascript:, file:) would run or read something of the phone
  if (!webAddress(address)) {
    ui.toast(LINK_FAILED);
    return;
  }
  display.setStatusBarStyle('dark');
  openServicePage(tile.webAddress, { url: address, publishid: tile.publishid, title: tile.title, ...extras });
}
