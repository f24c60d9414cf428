import { events, sharedStore, ui } from '@platform/bridge';
import * as z from 'zod/mini';
import { checkLogin4Micrsoft } from '../../js/loginCheck';
import { apiRequest, COMMON_HEADERS, decode, parseJson, Timeout } from '../../js/request';
import { SharedKey, stored } from '../../js/storeKeys';

/** The logo pictures, from the news tab's folder, and what they say: the app logo stands for an approved account. */
const LOGOS = {
  approved: { picture: '../img/home/logo.svg', label: 'Orvanta' },
  Unverified: { picture: '../img/home/logo_none.svg', label: '账号待审核' },
  Rejected: { picture: '../img/home/logo_lose.svg', label: '账号权限受限' },
} as const;

const LOGOUT_BUTTONS = ['退出登录', '确定'];
const LOGOUT_ANSWER = 0;

const IDENTITY_LOGOUT = '/oauth2/logout?jsoncallback=?';

const RefusalReply = z.looseObject({ Reason: z.string() });

type ReviewState = 'Unverified' | 'Rejected' | 'approved';

function reviewStateOf(division: string): ReviewState {
  return division === 'Unverified' || division === 'Rejected' ? division : 'approved';
}

/**
 * Ends the login at the identity provider and says how that went. The call carries none of the app's
 * headers and no token is taken from its reply: the provider is another host.
 */
async function sendLogoutToMicrosoft(): Promise<void> {
  const result = await apiRequest({
    method: 'GET',
    path: IDENTITY_LOGOUT,
    address: stored(SharedKey.adfs) + IDENTITY_LOGOUT,
    timeout: Timeout.content,
    ignoreTokenHeader: true,
  });
  if (!result.ok) {
    ui.toast('退出登录失败!');
    return;
  }
  ui.toast('退出登录成功!');
  events.fire('newest', 'refreshNews');
}

/** The back end's logout, then the identity provider's; the older tokens and the review state go in between. */
async function logout(): Promise<void> {
  const result = await apiRequest({
    method: 'GET',
    path: '/content/logout?jsoncallback=?',
    headers: COMMON_HEADERS,
    timeout: Timeout.profile,
  });
  if (!result.ok) return;
  if (result.reply.body !== 'success') {
    checkLogin4Micrsoft(result.reply);
    return;
  }
  // sent before the store is cleared; its answer comes after
  const identityLogout = sendLogoutToMicrosoft();
  for (const key of [SharedKey.accessToken, SharedKey.idToken, SharedKey.refreshToken, SharedKey.division]) {
    sharedStore.set(key, '');
  }
  sharedStore.set(SharedKey.isLogin, 'no');
  await identityLogout;
}

async function offerLogout(message: string, title: string): Promise<void> {
  if ((await ui.confirm(message, title, LOGOUT_BUTTONS)) === LOGOUT_ANSWER) await logout();
}

async function showRefusal(): Promise<void> {
  const result = await apiRequest({
    method: 'GET',
    path: '/approval/approvalRefuseUtil?jsoncallback=?',
    fields: { email: stored(SharedKey.email1) },
    headers: [...COMMON_HEADERS, 'idToken', 'version'],
    timeout: Timeout.content,
  });
  if (!result.ok) return;
  const reply = decode(RefusalReply, parseJson(result.reply.body));
  if (!reply) return;
  await offerLogout(reply.Reason, '权限受限');
}

/**
 * The news tab's logo as the account-review indicator. It works from its own copy of `division`,
 * taken at load and at every `reload`; only `reload` changes the picture.
 */
export class ReviewLogo {
  private state: ReviewState;

  constructor(private readonly picture: HTMLElement) {
    this.state = reviewStateOf(stored(SharedKey.division));
    picture.addEventListener('click', () => void this.tap());
  }

  /** The review state changed: read it again and show its picture. */
  reload(): void {
    this.state = reviewStateOf(stored(SharedKey.division));
    this.show(this.state);
  }

  private show(state: ReviewState): void {
    this.picture.setAttribute('src', LOGOS[state].picture);
    this.picture.setAttribute('alt', LOGOS[state].label);
  }

  private async tap(): Promise<void> {
    switch (this.state) {
      case 'Unverified':
        return offerLogout('我们将尽快对账号进行审核', '待审核');
      case 'Rejected':
        return showRefusal();
      case 'approved':
        return this.show('approved');
    }
  }
}
