import { device } from '@platform/bridge';
import { html, type SafeHtml } from '@platform/framework/html';
import { type AccountReply, decodeAccountReply } from '../../js/account';
import { apiRequest, type ApiRequest } from '../../js/request';

/** The native waiting dialog's text while an account call runs. */
export const LOADING = '正在加载...';

/**
 * The rows a one-time code is typed in: the graphic-code row, hidden until the back end demands it, and the code
 * field with its control (elements `captchaRow`, `captchaPicture`, `captcha`, `code`, `sendCode`).
 */
export function codeRows(): SafeHtml {
  return html`<div class="form-row hidden" id="captchaRow">
      <span class="form-label">图形码</span>
      <input class="form-field" id="captcha" type="text" placeholder="请输入图形码" />
      <img class="captcha-picture" id="captchaPicture" alt="图形码" role="button" tabindex="0" />
    </div>
    <div class="form-row">
      <span class="form-label">验证码</span>
      <input class="form-field" id="code" type="text" inputmode="numeric" placeholder="请输入动态验证码" />
      <button class="code-control" id="sendCode" type="button">获取验证码</button>
    </div>`;
}

/** An account call: its reply, or undefined when it failed or answered no account reply. */
export async function accountReplyTo(request: ApiRequest): Promise<AccountReply | undefined> {
  const result = await apiRequest(request);
  return result.ok ? decodeAccountReply(result.reply.body) : undefined;
}

/**
 * Sends a one-time code under the waiting dialog, then puts the focus in the code field so the keyboard is up
 * for the code: iOS keeps the keyboard only when the focus moves within the tap, elsewhere it moves once the call ends.
 */
export async function sendCode(
  request: Omit<ApiRequest, 'waiting'>,
  codeField: HTMLInputElement,
): Promise<AccountReply | undefined> {
  const ios = device.platform === 'ios';
  if (ios) codeField.focus();
  const reply = await accountReplyTo({ ...request, waiting: LOADING });
  if (!ios) codeField.focus();
  return reply;
}
