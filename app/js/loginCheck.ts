import { display, runtimeStore, sharedStore, views } from '@platform/bridge';
import * as z from 'zod/mini';
import { toastIfOffline } from './prompts';
import { type ApiReply, apiRequest, decode, parseJson, Timeout } from './request';
import { RuntimeKey, SharedKey, stored } from './storeKeys';

/** The code-login page as every forced re-login opens it. */
export function openLoginPage(): void {
  views.open('/html/login/login', { id: 'login', noBackGesture: true, noShowAnimation: true, noWaiting: true });
}

/**
 * The reply check of lists, details and the me tab: a response header `status` "needLogin" ends the login.
 * Does nothing until the first-run guide was finished, so lists behind the guide never open the login page.
 */
export function checkLogin4Micrsoft(reply: ApiReply): 'ok' | undefined {
  if (runtimeStore.get(RuntimeKey.lauchFlag) === null) return undefined;
  if (reply.header('status') === 'needLogin') {
    sharedStore.set(SharedKey.refreshCode, '');
    sharedStore.set(SharedKey.newAccessToken, '');
    openLoginPage();
  }
  return 'ok';
}

/** The gate before a detail opens: "ok" when it may open, else the empty text. */
export async function checkLogin4Micrsofthtml(): Promise<'ok' | ''> {
  if (stored(SharedKey.isLogin) === 'yes') return 'ok';
  const result = await apiRequest({
    path: '/content/check/version?jsoncallback=?',
    headers: ['refreshCode', 'newAccessToken', 'newRefreshToken', 'Mode', 'version'],
    timeout: Timeout.probe,
    waiting: '正在加载...',
    repeatOnEmpty: true,
  });
  if (!result.ok) return '';
  return checkLogin4Micrsoft(result.reply) ?? '';
}

/**
 * Where a tap that opens a detail asks for the network: `first` ends the tap with the toast before the login
 * gate is asked; `afterGate` only shows the toast once the gate let it through, and opens all the same; `none`
 * never asks.
 */
export type NetworkTest = 'first' | 'afterGate' | 'none';

export interface GatedOpenOptions {
  networkTest: NetworkTest;
  /** Left under `enterPage` for the detail, which decides by it how to go back. */
  enterPage?: string;
}

/**
 * A row's tap on its way to a detail: once the login gate lets it (asking for the network where
 * `networkTest` says), the status bar turns dark for the detail and `open` runs.
 */
export async function gatedOpen(open: () => void, options: GatedOpenOptions): Promise<void> {
  if (options.networkTest === 'first' && toastIfOffline()) return;
  if ((await checkLogin4Micrsofthtml()) !== 'ok') return;
  if (options.networkTest === 'afterGate') toastIfOffline();
  if (options.enterPage !== undefined) sharedStore.set(SharedKey.enterPage, options.enterPage);
  display.setStatusBarStyle('dark');
  open();
}

const OlderTokens = z.looseObject({
  accessToken: z.optional(z.string()),
  idToken: z.optional(z.string()),
  refreshToken: z.optional(z.string()),
});

/**
 * Stores the older identity provider's tokens from a reply's `resHeader` and, unless told otherwise,
 * sets `isLogin` "yes". A token the header lacks is stored as the empty text, so no stale token stays.
 */
export function storeOlderTokens(
  resHeader: string | undefined,
  options: { setIsLogin: boolean } = { setIsLogin: true },
): void {
  if (resHeader === undefined) return;
  const tokens = decode(OlderTokens, parseJson(resHeader));
  if (!tokens) return;
  sharedStore.set(SharedKey.accessToken, tokens.accessToken ?? '');
  sharedStore.set(SharedKey.idToken, tokens.idToken ?? '');
  sharedStore.set(SharedKey.refreshToken, tokens.refreshToken ?? '');
  if (options.setIsLogin) sharedStore.set(SharedKey.isLogin, 'yes');
}
