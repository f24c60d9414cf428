import '../../css/base.css';
import '../../components/account/accountForm.css';
import '../../components/account/loginForm.css';
import { events, ui, views } from '@platform/bridge';
import { bindAccountForm, completeLogin, createCard } from '../../components/account/accountForm';
import { createCaptchaRow } from '../../components/account/captchaRow';
import {
  ACCOUNT_DISABLED,
  bindPasswordEye,
  ENTER_GRAPHIC_CODE,
  matchReply,
  NOT_REGISTERED,
  readyLoginScreen,
  type ReplyRow,
  showRefusal,
  TIMED_OUT,
} from '../../components/account/loginForm';
import { pageElement, textIn } from '../../js/pageParts';
import { type AccountKind, type AccountReply, accountKind, decodeAccountReply, statusIs } from '../../js/account';
import { FORGOT_PASSWORD_VIEWS, hideAndClose, openViewsAmong } from '../../js/loginSuccess';
import { apiRequest, DEVICE_HEADERS, Timeout } from '../../js/request';

const WRONG_ACCOUNT = '请输入正确的账号';
const REGISTRATION_VIEWS = ['registerStepOne', 'registerStepTwo', 'registerComplete'];

/** The `type` of a password login by account kind. */
const LOGIN_TYPES: Record<AccountKind, string> = { email: 'email', phone: 'phone', productId: 'user_id' };

/** A refused login (`status` 500) by its `code`; any other code shows nothing. */
const REFUSAL_ROWS: readonly ReplyRow[] = [
  [{ code: 50015 }, { toast: ACCOUNT_DISABLED }],
  [{ code: 50014 }, { card: '请输入正确的手机号或使用企业邮箱。未注册的用户请先注册。' }],
  [{ code: 50017 }, { card: NOT_REGISTERED }],
  [{ code: 50022 }, { toast: '请输入正确的OrvantaID' }],
  [{ code: 50018 }, { toast: '密码错误，请重新输入' }],
];

/** The password login: an e-mail address, phone number or OrvantaID with its password. */
export function start(): void {
  const account = pageElement('account', HTMLInputElement);
  const password = pageElement('password', HTMLInputElement);
  const captcha = createCaptchaRow();
  const card = createCard({
    action: { id: 'cardRegister', text: '立即注册', run: () => openRegistration() },
    line: '账号或密码错误，请重新输入。未注册的用户请先注册',
  });
  // only the views open now are this page's to close: one opened later is another road's
  const loginView = openViewsAmong(['login']);
  const registrationViews = openViewsAmong(REGISTRATION_VIEWS);

  readyLoginScreen();
  bindAccountForm({ logo: pageElement('logo', HTMLElement) });
  bindPasswordEye(pageElement('eye', HTMLElement), password);
  account.value = textIn(views.current().extras, 'userAccount');

  const succeed = (reply: AccountReply): void => {
    completeLogin(reply, account.value, {
      closing: [...loginView, ...registrationViews, ...openViewsAmong(FORGOT_PASSWORD_VIEWS)],
      storeMode: true,
      askPhoneBinding: true,
    });
    views.back();
  };

  const handleReply = (reply: AccountReply): void => {
    if (reply.checkFlag === true) void captcha.fetch();
    if (statusIs(reply, 200)) return succeed(reply);
    if (statusIs(reply, 9999)) return showRefusal('wrongGraphicCode', reply, { card, captcha });
    if (statusIs(reply, 500)) {
      const refusal = matchReply(REFUSAL_ROWS, reply);
      if (refusal) showRefusal(refusal, reply, { card, captcha });
      return;
    }
    // any other answer: the card with the line it holds, the last refusal's or the first one
    card.show(card.line());
  };

  const logIn = async (kind: AccountKind): Promise<void> => {
    const result = await apiRequest({
      path: '/login/loginByPassword',
      fields: {
        userString: account.value,
        password: password.value,
        type: LOGIN_TYPES[kind],
        key: captcha.key(),
        code: captcha.typed(),
      },
      headers: DEVICE_HEADERS,
      timeout: Timeout.account,
      waiting: '正在加载...',
    });
    const reply = result.ok ? decodeAccountReply(result.reply.body) : undefined;
    if (!reply) return ui.toast(TIMED_OUT);
    handleReply(reply);
  };

  pageElement('check', HTMLElement).addEventListener('click', () => {
    if (account.value === '') return ui.toast('请输入账号');
    const kind = accountKind(account.value);
    if (!kind) return ui.toast(WRONG_ACCOUNT);
    if (password.value === '') return ui.toast('请输入密码');
    if (captcha.shown() && captcha.typed() === '') return ui.toast(ENTER_GRAPHIC_CODE);
    void logIn(kind);
  });

  account.addEventListener('blur', () => {
    if (account.value !== '' && !accountKind(account.value)) ui.toast(WRONG_ACCOUNT);
  });

  pageElement('toCodeLogin', HTMLElement).addEventListener('click', () => {
    events.fire('login', 'userDel', { userAccount: account.value });
    views.open('/html/login/login', { id: 'login' });
  });
  const openRegistration = (): void => void views.open('/html/register/registerStepOne', { id: 'registerStepOne' });
  pageElement('toRegister', HTMLElement).addEventListener('click', () => {
    hideAndClose(registrationViews);
    openRegistration();
  });
  pageElement('toForgotten', HTMLElement).addEventListener('click', () => {
    events.fire('pass-forget', 'delClose', { userAccount: account.value });
    views.open('/html/login/pass-forget', { id: 'pass-forget', extras: { userAccount: account.value } });
  });

  // sent with an account by the code login, without one by the forgot-password pages
  events.on('codeDel', (payload) => {
    if (typeof payload.userAccount === 'string') account.value = payload.userAccount;
    password.value = '';
    captcha.clear();
  });
}
