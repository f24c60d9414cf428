import '../css/base.css';
import '../components/account/accountForm.css';
import './login.css';
import { events, ui, views } from '@platform/bridge';
import * as z from 'zod/mini';
import { bindPasswordEye } from '../components/account/loginForm';
import { pageElement } from '../js/pageParts';
import { apiRequest, decode, parseJson, Timeout } from '../js/request';

/** The older password check's answer: its message for the user, and whether this is the account's first login. */
const CheckLoginReply = z.looseObject({ loginStatus: z.string(), initLogin: z.optional(z.unknown()) });

const LOGGED_IN = '登录成功';

/** The older account-and-password login. */
export function start(): void {
  const account = pageElement('account', HTMLInputElement);
  const password = pageElement('password', HTMLInputElement);

  // every way back tells the opener to load again
  views.setBeforeBack(() => {
    events.fire(views.opener(), 'refresh');
    return true;
  });
  bindPasswordEye(pageElement('eye', HTMLElement), password);
  pageElement('clear', HTMLElement).addEventListener('click', () => {
    account.value = '';
  });

  const logIn = async (): Promise<void> => {
    const result = await apiRequest({
      path: '/content/checkLogin?jsoncallback=?',
      fields: { userid: account.value, password: password.value },
      headers: ['newAccessToken', 'newRefreshToken', 'Mode'],
      timeout: Timeout.profile,
    });
    // a failed call shows nothing; the renewed token, if any, was taken with the reply
    const reply = result.ok ? decode(CheckLoginReply, parseJson(result.reply.body)) : undefined;
    if (!reply) return;
    ui.toast(reply.loginStatus);
    if (reply.loginStatus !== LOGGED_IN) return;
    if (reply.initLogin === true) views.open('/html/myInterest', { id: 'myInterest' });
    else views.back();
  };

  pageElement('login', HTMLElement).addEventListener('click', () => {
    if (account.value === '') return ui.toast('帐号不能为空');
    if (password.value === '') return ui.toast('密码不能为空');
    void logIn();
  });
  pageElement('toRegister', HTMLElement).addEventListener('click', () => {
    views.open('/html/register', { id: 'register' });
  });
}
