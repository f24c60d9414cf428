import '../../css/base.css';
import '../../components/account/accountForm.css';
import '../../components/account/loginForm.css';
import { display, events, ui, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { bindAccountForm, completeLogin } from '../../components/account/accountForm';
import { accountRefusal, type CodeFormRules, createCodeForm } from '../../components/account/codeForm';
import {
  ACCOUNT_DISABLED,
  NOT_REGISTERED,
  PHONE_NOT_BOUND,
  readyLoginScreen,
  type ReplyRow,
  WRONG_PHONE,
} from '../../components/account/loginForm';
import { pageElement, textIn } from '../../js/pageParts';
import { codeIs, isCompanyEmail } from '../../js/account';
import { DEVICE_HEADERS } from '../../js/request';
import { FORGOT_PASSWORD_VIEWS, hideAndClose, openViewsAmong } from '../../js/loginSuccess';
import { SharedKey, stored } from '../../js/storeKeys';

const PRODUCT_ID_REFUSAL = 'OrvantaID登录请使用密码登录';
const REGISTRATION_VIEWS = ['registerStepOne', 'registerComplete', 'registerStepTwo'];

const SEND_ROWS: readonly ReplyRow[] = [
  [{ code: 50006 }, { card: NOT_REGISTERED }],
  [{ code: 50005 }, { toast: PHONE_NOT_BOUND }],
  [{ code: 50002 }, 'limit'],
  [{ code: 50014 }, { toast: WRONG_PHONE }],
  [{ code: 50017 }, { card: NOT_REGISTERED }],
  [{ code: 50015 }, { toast: ACCOUNT_DISABLED }],
  [{ code: 9999 }, 'wrongGraphicCode'],
];

// the codes come first: a reply with status "200" and a refusal code logs nobody in
const CHECK_ROWS: readonly ReplyRow[] = [
  [{ code: 50006 }, { card: NOT_REGISTERED }],
  [{ code: 50005 }, { toast: PHONE_NOT_BOUND }],
  [{ code: 50002 }, { toast: '验证码发送次数达到上限' }],
  [{ code: 50014 }, { toast: WRONG_PHONE }],
  [{ code: 50017 }, { card: NOT_REGISTERED }],
  [{ code: 50015 }, { toast: ACCOUNT_DISABLED }],
  [{ status: 500 }, { toast: '请输入正确的验证码' }],
  [{ status: 9999 }, 'wrongGraphicCode'],
  [{ status: 200 }, 'success'],
];

function openRegistration(): void {
  views.open('/html/register/registerStepOne', { id: 'registerStepOne' });
}

/** The code login: an e-mail address or phone number proved by a one-time code. */
export function start(): void {
  const rules: CodeFormRules = {
    cardAction: { id: 'cardRegister', text: '立即注册', run: openRegistration },
    productIdRefusal: PRODUCT_ID_REFUSAL,
    countdownFirst: false,
    graphicCodeAfterSend(reply, captcha) {
      if (reply.checkFlag !== true) captcha.hide();
      else if (!codeIs(reply, 200)) void captcha.fetch();
    },
    sendRows: SEND_ROWS,
    checkHeaders: DEVICE_HEADERS,
    checkRows: CHECK_ROWS,
    blurOnCheckReply: false,
    checked(reply, { account }) {
      completeLogin(reply, account, {
        closing: openViewsAmong(['login_pass', ...REGISTRATION_VIEWS, ...FORGOT_PASSWORD_VIEWS]),
        storeMode: false,
        askPhoneBinding: isCompanyEmail(account),
      });
      views.hide(views.current());
      views.close(views.current());
    },
  };
  const form = createCodeForm(elementOf('.login-form'), rules);
  const { account, code, captcha, countdown } = form;

  readyLoginScreen();
  // the launch view lifts the splash screen only for a stored login: without one this page is the first seen
  display.closeSplashScreen();
  bindAccountForm({ logo: pageElement('logo', HTMLElement) });
  // the way in: the back key does not leave it
  views.setBackKey(() => undefined);
  account.value = stored(SharedKey.userAccount);

  account.addEventListener('blur', () => {
    const refusal = account.value === '' ? undefined : accountRefusal(account.value, PRODUCT_ID_REFUSAL);
    if (refusal) ui.toast(refusal);
  });

  // the password login takes the account over and stays above this page
  pageElement('toPassword', HTMLElement).addEventListener('click', () => {
    events.fire('login_pass', 'codeDel', { userAccount: account.value });
    views.open('/html/login/login_pass', {
      id: 'login_pass',
      extras: { userAccount: account.value },
      noBackGesture: true,
      noShowAnimation: true,
      noWaiting: true,
    });
  });
  pageElement('toRegister', HTMLElement).addEventListener('click', () => {
    // a registration begun earlier starts over
    hideAndClose(openViewsAmong(REGISTRATION_VIEWS));
    openRegistration();
  });

  // the password login's link back: its account, and the code fields start afresh
  events.on('userDel', (payload) => {
    account.value = textIn(payload, 'userAccount');
    code.value = '';
    captcha.clear();
    countdown.stop();
  });
}
