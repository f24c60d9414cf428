import { display, ui, views } from '@platform/bridge';
import * as z from 'zod/mini';
import { postBehaviorLog } from '../../js/behaviorLog';
import { mayReceiveIdentity, webAddress } from '../../js/identityOrigins';
import { ipaddress, partymoney } from '../../js/partyDues';
import { apiRequest, COMMON_HEADERS, decode, parseJson, Timeout } from '../../js/request';
import { getExtrasData, openServicePage, type ServiceExtras } from '../../js/serviceExtras';
import { SharedKey, stored } from '../../js/storeKeys';
import { goXuexi, openPdf } from '../feed/serviceGrid';
import { DEPLOYED_READING_APP, type ReadingApp, readingAppReady, signedReadingLink } from './readingLink';

/**
 * One tile of the me tab as the launcher reads it: every field as text, a field the tile lacks as
 * "undefined" and a null one as "null", as the back end's other clients see them.
 */
export interface MeTile {
  idType: string;
  serviceAddress: string;
  velmarServiceType: string;
  webAddress: string;
  publishid: string;
  title: string;
  subhead: string;
}

/** What the launcher needs of the me tab: the user record of the last reply and the login probe. */
export interface LauncherContext {
  /** The signed-in user's record, or undefined while there is none. */
  user(): Readonly<Record<string, unknown>> | undefined;
  /** The `userid` of the last user-information reply (the nickname prompt's placeholder and saved user). */
  lastUserid(): string;
  loginByMode(): void;
  /** Milliseconds since the epoch, for the signed reading link. */
  now(): number;
  readingApp: ReadingApp;
}

export const LINK_FAILED = '请求链接超时，请重试！';
const NOT_SET_UP = '功能初始化中，请稍后重试';
const WAITING_MS = 1000;
const STUDY_APP_TITLE = '学习强国';
const NICKNAME_SAVED = '修改成功';

const GateReply = z.looseObject({
  status: z.optional(z.union([z.string(), z.number()])),
  msg: z.optional(z.unknown()),
  notice: z.optional(z.unknown()),
});

/** The service gate's answer: failed (no reply in time), unreadable (no JSON), refused or open. */
export type GateAnswer =
  { kind: 'failed' } | { kind: 'unreadable' } | { kind: 'refused'; msg: string } | { kind: 'open'; notice: string };

/** Asks the back end whether the service of `type` may open now; status "0", as text or number, refuses. */
export async function askServiceGate(type: string): Promise<GateAnswer> {
  const result = await apiRequest({
    path: '/content/getVelmarServiceUrlNew?jsoncallback=?',
    fields: { types: type },
    headers: COMMON_HEADERS,
    timeout: Timeout.content,
  });
  if (!result.ok) return { kind: 'failed' };
  const gate = decode(GateReply, parseJson(result.reply.body));
  if (!gate) return { kind: 'unreadable' };
  if (String(gate.status) === '0') return { kind: 'refused', msg: typeof gate.msg === 'string' ? gate.msg : '' };
  return { kind: 'open', notice: typeof gate.notice === 'string' ? gate.notice : '' };
}

function toastIfAny(text: string): void {
  if (text !== '') ui.toast(text);
}

function userField(context: LauncherContext, name: string): string {
  const value = context.user()?.[name];
  return value === undefined || value === null ? '' : String(value);
}

function openGroups(publishid: string): void {
  display.setStatusBarStyle('dark');
  views.open('/html/group', { id: 'group', style: { top: 0, bottom: 0 }, extras: { publishid } });
}

async function saveNickname(nickname: string, tile: MeTile, context: LauncherContext): Promise<void> {
  const result = await apiRequest({
    path: '/content/updateUser?jsoncallback=?',
    fields: { userid: context.lastUserid(), nickname },
    headers: COMMON_HEADERS,
    timeout: Timeout.profile,
  });
  if (!result.ok) {
    // only the toast: a back action here would close the me tab itself
    ui.toast('网络请求超时，修改失败！');
    return;
  }
  const answer = result.reply.body;
  toastIfAny(answer);
  if (answer === NICKNAME_SAVED) openGroups(tile.publishid);
}

/** The nickname prompt of the groups entry: an empty nickname keeps it open. */
function nicknamePrompt(tile: MeTile, context: LauncherContext): void {
  ui.prompt({ title: '设置昵称', placeholder: context.lastUserid(), buttons: ['取消', '确定'] }, (index, text) => {
    if (index !== 1) return false;
    if (text === '') {
      ui.toast('请输入昵称');
      return true;
    }
    void saveNickname(text, tile, context);
    return false;
  });
}

/** The groups entry: a user without a group nickname sets one first. */
async function groupEntry(tile: MeTile, context: LauncherContext): Promise<void> {
  postBehaviorLog('group', 'in');
  const nickname = await apiRequest({
    path: '/content/diszgroup/UserInfo/getNickName',
    headers: [...COMMON_HEADERS, 'version'],
    timeout: Timeout.content,
  });
  if (!nickname.ok) {
    ui.toast(LINK_FAILED);
    return;
  }
  if (nickname.reply.body.trim() === '') {
    nicknamePrompt(tile, context);
    return;
  }
  const gate = await askServiceGate('group');
  if (gate.kind === 'failed') ui.toast(LINK_FAILED);
  else if (gate.kind === 'refused') toastIfAny(gate.msg);
  else if (gate.kind === 'open') openGroups(tile.publishid);
}

/** The remote messaging page with the user's token, given only to a listed origin; no web address opens nothing. */
function openMessaging(tile: MeTile): void {
  const address = tile.serviceAddress;
  if (!webAddress(address)) return;
  const extras = mayReceiveIdentity(address) ? { token: stored(SharedKey.accessToken) } : {};
  views.open(address, { id: 'index', style: { top: 0, bottom: 0 }, extras });
}

function openReading(tile: MeTile, context: LauncherContext): void {
  const employeeid = userField(context, 'employeeid');
  if (employeeid === '0' || !readingAppReady(context.readingApp)) {
    ui.toast(NOT_SET_UP);
    return;
  }
  const link = signedReadingLink(tile.serviceAddress, employeeid, context.now(), context.readingApp);
  openServicePage(tile.webAddress, extrasOf(tile, link));
}

const ShopToken = z.looseObject({ egouToken: z.pipe(z.union([z.string(), z.number()]), z.transform(String)) });

async function openShop(tile: MeTile, context: LauncherContext): Promise<void> {
  const employeeid = userField(context, 'employeeid');
  if (employeeid === '0') {
    ui.toast(NOT_SET_UP);
    return;
  }
  const result = await apiRequest({
    path: '/content/getEgouToken',
    fields: { employeeid },
    headers: COMMON_HEADERS,
    timeout: Timeout.content,
  });
  const token = result.ok ? decode(ShopToken, parseJson(result.reply.body)) : undefined;
  if (!token) {
    ui.toast(LINK_FAILED);
    return;
  }
  display.setStatusBarStyle('dark');
  openServicePage(
    tile.webAddress,
    extrasOf(tile, `${tile.serviceAddress}?token=${encodeURIComponent(token.egouToken)}`),
  );
}

function openWebService(tile: MeTile, extras: ServiceExtras): void {
  if (tile.serviceAddress.includes('pdf')) void openPdf(tile, { pageList: undefined, viewerList: undefined });
  else if (extras.title === STUDY_APP_TITLE) goXuexi(tile.webAddress, extras);
  else openServicePage(tile.webAddress, extras);
}

function extrasOf(tile: MeTile, address: string): ServiceExtras {
  return getExtrasData(address, tile.velmarServiceType, tile.publishid, tile.title, tile.subhead, 'povertyShop');
}

type Branch = (tile: MeTile, context: LauncherContext, extras: ServiceExtras) => void | Promise<void>;

/** What each service type opens once the gate let it through; any other type is a web service. */
const BRANCHES: Readonly<Record<string, Branch>> = {
  group: groupEntry,
  dangfei: (tile) => partymoney(tile),
  info: openMessaging,
  school: openReading,
  ebuy: openShop,
};

/** An ungated tile's local page: the settings get the user record, the help page its flag. */
function openLocalPage(tile: MeTile, context: LauncherContext): void {
  if (stored(SharedKey.isLogin) === 'no') return;
  display.setStatusBarStyle('light');
  const extras =
    tile.idType === 'setting'
      ? { user: context.user(), title: tile.title }
      : tile.idType === 'help'
        ? { isSetting: 1, title: tile.title }
        : {};
  openServicePage(tile.webAddress, extras);
}

/**
 * The launcher behind every tile of the me tab: the entry log, then the service gate (none for a tile
 * without a type), then the service as its type opens it.
 */
export async function openWindow(tile: MeTile, context: LauncherContext): Promise<void> {
  ui.showWaiting('');
  setTimeout(() => ui.closeWaiting(), WAITING_MS);
  if (tile.velmarServiceType === 'dangfei') ipaddress();
  postBehaviorLog(tile.idType, 'in');
  if (tile.velmarServiceType === '') {
    openLocalPage(tile, context);
    return;
  }
  const gate = await askServiceGate(tile.velmarServiceType);
  if (gate.kind === 'failed') {
    ui.toast(LINK_FAILED);
    return;
  }
  if (gate.kind === 'unreadable') return;
  const extras = extrasOf(tile, tile.serviceAddress);
  if (gate.kind === 'refused') {
    toastIfAny(gate.msg);
    return;
  }
  if (context.user() === undefined) {
    context.loginByMode();
    return;
  }
  display.setStatusBarStyle('dark');
  const branch = BRANCHES[tile.velmarServiceType] ?? ((_tile, _context, shown) => openWebService(tile, shown));
  await branch(tile, context, extras);
}

/** The launcher's context for the deployed app: the real clock and the deployment's reading platform. */
export function deployedContext(page: Pick<LauncherContext, 'user' | 'lastUserid' | 'loginByMode'>): LauncherContext {
  return { ...page, now: () => Date.now(), readingApp: DEPLOYED_READING_APP };
}
