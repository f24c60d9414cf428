import { z } from 'zod';
import { STAND_IN_READING_APP } from '../../deploy/settings';
import { escapeHtml, htmlPage } from '../content/pages';
import { commonHeaders, versionHeader } from '../headers';
import { meStateOf, meTiles } from '../me/meState';
import { md5Hex } from '../me/md5';
import { defineRoute, type Reply } from '../route';
import { serviceAddressFor } from './feed';

/** The IP lookup's GBK text for the place name "本机" (this machine). */
const GBK_THIS_MACHINE = Buffer.from('b1bebbfa', 'hex');

/** The lookup's answer as the outside service sends it: a script text in GBK. */
export function cityjsonReply(address: string): Reply {
  const before = Buffer.from(`var returnCitySN = {"cip": ${JSON.stringify(address)}, "cid": "00", "cname": "`, 'ascii');
  return {
    body: Buffer.concat([before, GBK_THIS_MACHINE, Buffer.from('"};', 'ascii')]),
    contentType: 'text/javascript; charset=GBK',
  };
}

const SHOP_TOKENS = new Map<string, string>();

function shownPage(title: string, rows: [string, string][], verdict: string): Reply {
  const list = rows
    .map(([name, value]) => `<tr><th>${escapeHtml(name)}</th><td>${escapeHtml(value)}</td></tr>`)
    .join('');
  return htmlPage(
    title,
    `<h1>${escapeHtml(title)}</h1><p class="verdict">${escapeHtml(verdict)}</p><table>${list}</table>`,
  );
}

/** The calls of the me tab: its tiles, the login probe, the unread counts, the shop token and the group nickname. */
export const meRoutes = [
  defineRoute({
    method: 'POST',
    path: '/content/getAllResources',
    auth: 'required',
    fields: {},
    headers: commonHeaders,
    handle({ user }, { url }) {
      const sections = meTiles(url);
      const absolute = Object.fromEntries(
        Object.entries(sections).map(([name, tiles]) => [
          name,
          tiles.map((tile) => ({ ...tile, serviceAddress: serviceAddressFor(tile, url, user) })),
        ]),
      );
      return { body: JSON.stringify(absolute) };
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/content/loginByMicrosoft/App?jsoncallback=?',
    // the probe's answer is its `status` header: "needLogin" for a token that no longer holds
    auth: 'required',
    fields: {},
    headers: commonHeaders,
    handle: () => ({ body: 'ok' }),
  }),

  defineRoute({
    method: 'GET',
    path: '/info/unreadCount',
    // the unread-count service is outside the back end: it knows the user by the query alone
    auth: 'none',
    fields: { userId: z.string() },
    headers: {
      refreshCode: z.string().optional(),
      newAccessToken: z.string().optional(),
      newRefreshToken: z.string().optional(),
      Mode: z.string().optional(),
    },
    headerSets: [['refreshCode', 'newAccessToken', 'newRefreshToken', 'Mode'], []],
    handle: ({ fields }, { state }) => ({ body: JSON.stringify(meStateOf(state).unread.get(fields.userId) ?? []) }),
  }),

  defineRoute({
    method: 'POST',
    path: '/content/getEgouToken',
    auth: 'required',
    // the shop's token is the token's user's; the sent number is checked against it
    fields: { employeeid: z.string() },
    headers: commonHeaders,
    handle({ fields, user }) {
      if (fields.employeeid !== user.orvantaId) return { body: JSON.stringify({ egouToken: '' }) };
      const token = md5Hex(`${user.userid}:${Date.now()}`);
      SHOP_TOKENS.set(token, user.name);
      return { body: JSON.stringify({ egouToken: token }) };
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/content/diszgroup/UserInfo/getNickName',
    auth: 'required',
    fields: {},
    headers: { ...commonHeaders, ...versionHeader },
    handle: ({ user }) => ({ body: user.nickname }),
  }),

  defineRoute({
    method: 'GET',
    path: '/shop/',
    auth: 'none',
    fields: { token: z.string() },
    headers: {},
    handle({ fields }) {
      const buyer = SHOP_TOKENS.get(fields.token);
      return shownPage('积分商城', [['token', fields.token]], buyer ? `欢迎，${buyer}` : '令牌无效');
    },
  }),

  defineRoute({
    method: 'GET',
    path: '/reading/',
    auth: 'none',
    fields: { pAppKey: z.string(), pUid: z.string(), pTimestamp: z.string(), pAppSec: z.string(), pSign: z.string() },
    headers: {},
    handle({ fields }) {
      const signed = encodeURI(
        `pAppKey=${fields.pAppKey}&pUid=${fields.pUid}&pTimestamp=${fields.pTimestamp}&pAppSec=${fields.pAppSec}`,
      );
      const valid =
        fields.pAppKey === STAND_IN_READING_APP.pAppKey &&
        fields.pAppSec === STAND_IN_READING_APP.pAppSec &&
        fields.pSign === md5Hex(signed);
      return shownPage(
        '悦读平台',
        [
          ['pUid', fields.pUid],
          ['pTimestamp', fields.pTimestamp],
        ],
        valid ? '签名有效' : '签名无效',
      );
    },
  }),
];
