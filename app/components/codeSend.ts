import { device } from '@platform/bridge';
import { type AccountReply, decodeAccountReply } from '../js/account';
import { apiRequest, type ApiRequest } from '../js/request';

/** The native waiting dialog's text while an account call runs. */
export const LOADING = '正在加载...';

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
