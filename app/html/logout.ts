import '../css/base.css';
import './logout.css';
import { events, sharedStore, ui, views } from '@platform/bridge';
import { pageElement } from '../js/pageParts';
import { checkLogin4Micrsoft } from '../js/loginCheck';
import { apiRequest, DEVICE_HEADERS, Timeout } from '../js/request';
import { SharedKey, stored } from '../js/storeKeys';

const IDENTITY_LOGOUT = '/oauth2/logout?jsoncallback=?';
const LOGIN_HEADERS = ['newAccessToken', 'newRefreshToken', 'Mode'] as const;

/** Ends the older identity provider's session; answers whether it answered at all. */
async function identityLogout(): Promise<boolean> {
  const result = await apiRequest({
    method: 'GET',
    path: IDENTITY_LOGOUT,
    address: stored(SharedKey.adfs) + IDENTITY_LOGOUT,
    headers: LOGIN_HEADERS,
    timeout: Timeout.content,
    // the access token is renewed by the back end alone, never by an outside host
    ignoreTokenHeader: true,
  });
  return result.ok;
}

async function logOut(): Promise<void> {
  const result = await apiRequest({
    method: 'GET',
    path: '/content/logout?jsoncallback=?',
    headers: [...DEVICE_HEADERS, ...LOGIN_HEADERS],
    timeout: Timeout.profile,
  });
  if (!result.ok) return;
  if (result.reply.body !== 'success') {
    checkLogin4Micrsoft(result.reply);
    return;
  }
  const identityDone = identityLogout();
  // the older tokens go at once, whatever the identity provider answers
  for (const key of [SharedKey.accessToken, SharedKey.idToken, SharedKey.refreshToken]) sharedStore.set(key, '');
  sharedStore.set(SharedKey.isLogin, 'no');
  if (!(await identityDone)) return ui.toast('退出登录失败!');
  ui.toast('退出登录成功!');
  events.fire('setting', 'refresh1');
  views.back();
}

/** The logout confirmation: logs out at the back end and at the identity provider. */
export function start(): void {
  pageElement('confirm', HTMLElement).addEventListener('click', () => void logOut());
  pageElement('cancel', HTMLElement).addEventListener('click', () => views.back());
}
