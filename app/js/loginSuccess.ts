import { events, sharedStore, views, type ViewInfo } from '@platform/bridge';
import type { AccountReply } from './account';
import { processJwt } from './jwt';
import { SharedKey } from './storeKeys';

/** The launch view: `gohome` makes it show the news tab. */
const LAUNCH_VIEW = 'H5B0A3C9E';

/**
 * The forgotten-password pages stay open beneath the password login once a new password is set; a login
 * closes them too, or they would cover the news tab it hands over to.
 */
export const FORGOT_PASSWORD_VIEWS = ['pass-forget', 'passtwo_forget'] as const;

/** The open views among these identifiers, as they stand now. */
export function openViewsAmong(ids: readonly string[]): ViewInfo[] {
  return ids.map((id) => views.byId(id)).filter((view): view is ViewInfo => view !== null);
}

export function hideAndClose(list: readonly ViewInfo[]): void {
  for (const view of list) {
    views.hide(view);
    views.close(view);
  }
}

/**
 * Stores the login state a successful login brings. A field the reply lacks is stored as the text
 * "undefined", as every login page stores it.
 */
export function storeLogin(
  reply: AccountReply,
  account: string,
  options: { storeMode: boolean; askPhoneBinding: boolean },
): void {
  sharedStore.set(SharedKey.newAccessToken, String(reply.accessToken));
  sharedStore.set(SharedKey.refreshCode, String(reply.refreshCode));
  if (options.storeMode) sharedStore.set(SharedKey.Mode, 'APPMode');
  sharedStore.set(SharedKey.userAccount, account);
  // the landing feed then offers once to bind a phone
  if (options.askPhoneBinding) sharedStore.set(SharedKey.checkPhone, '1');
}

/**
 * Hands the user to the news tab with a freshly loaded feed; the guide beneath the login goes out of sight.
 * The new token's review state reaches the tab's logo first.
 */
export function enterNewsTab(): void {
  processJwt();
  events.fire(LAUNCH_VIEW, 'gohome');
  events.fire('newest', 'refreshNews');
  views.hide('guide');
}
