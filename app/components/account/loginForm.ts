import { display, ui } from '@platform/bridge';
import { type AccountReply, codeIs, limitTypeOf, statusIs } from '../../js/account';
import type { CaptchaRow } from './captchaRow';

/** The toast of every account call that failed, timed out or answered no account reply. */
export const TIMED_OUT = '请求超时，请重试';
export const ENTER_GRAPHIC_CODE = '请输入图形码';
export const NOT_REGISTERED = '请输入正确的企业邮箱。未注册的用户请先注册。';
export const PHONE_NOT_BOUND = '手机号未绑定，请使用企业邮箱登录。';
export const WRONG_PHONE = '请输入正确的手机号或使用企业邮箱';
export const ACCOUNT_DISABLED = '账户状态不可用，请联系管理员';

/** What every login page does once it is ready: dark status-bar text over its white page. */
export function readyLoginScreen(): void {
  display.setStatusBarStyle('dark');
}

/** The toast of a send refused for its limit, by the reply's `limitType`. */
export function limitToast(reply: AccountReply): string {
  switch (limitTypeOf(reply)) {
    case 'hour':
      return '您获取短信验证码过于频繁，请 1 小时后重试。';
    case 'day':
      return ' 您获取短信验证码达到上限，请明天重试。';
    default:
      return '您获取短信验证码过于频繁，请 1 分钟后重试。';
  }
}

/** The toast that confirms a code went out, by where it went. */
export function sentToast(kind: 'email' | 'phone'): string {
  return kind === 'phone' ? '验证码已发送至手机，请查收' : '验证码已发送至邮箱，请查收';
}

/** What a reply row does: a toast, the card, the limit toast, or the graphic-code toast while that row shows. */
export type ReplyEffect = { toast: string } | { card: string } | 'limit' | 'wrongGraphicCode' | 'success';

/** One row of a page's reply table: the `code` or `status` it matches (by value) and what it does. */
export type ReplyRow = readonly [match: { code: number } | { status: number }, effect: ReplyEffect];

/** The effect of the first row that matches the reply, or undefined when none does. */
export function matchReply(rows: readonly ReplyRow[], reply: AccountReply): ReplyEffect | undefined {
  const row = rows.find(([match]) => ('code' in match ? codeIs(reply, match.code) : statusIs(reply, match.status)));
  return row?.[1];
}

/** Shows what a refusal row says (the success row shows nothing here: its page goes on). */
export function showRefusal(
  effect: ReplyEffect,
  reply: AccountReply,
  page: { card: { show(text: string): void }; captcha: CaptchaRow },
): void {
  if (effect === 'success') return;
  if (effect === 'limit') ui.toast(limitToast(reply));
  else if (effect === 'wrongGraphicCode') {
    // the first demand comes while the row is still hidden: its picture is on its way
    if (page.captcha.shown()) ui.toast('请输入正确的图形码');
  } else if ('toast' in effect) ui.toast(effect.toast);
  else page.card.show(effect.card);
}

/** The eye control beside a masked field: each tap shows or hides the typed text. */
export function bindPasswordEye(eye: HTMLElement, field: HTMLInputElement): void {
  eye.addEventListener('click', () => {
    const reveal = field.type === 'password';
    field.type = reveal ? 'text' : 'password';
    eye.classList.toggle('open', reveal);
  });
}
