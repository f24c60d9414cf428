import '../../css/base.css';
import '../../components/account/accountForm.css';
import '../../components/account/loginForm.css';
import { events, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { bindAccountForm } from '../../components/account/accountForm';
import { createCodeForm } from '../../components/account/codeForm';
import {
  ACCOUNT_DISABLED,
  NOT_REGISTERED,
  PHONE_NOT_BOUND,
  readyLoginScreen,
  type ReplyRow,
  WRONG_PHONE,
} from '../../components/account/loginForm';
import { pageElement, textIn } from '../../js/pageParts';

const SEND_ROWS: readonly ReplyRow[] = [
  [{ code: 50006 }, { card: NOT_REGISTERED }],
  [{ code: 50005 }, { toast: PHONE_NOT_BOUND }],
  [{ code: 50002 }, 'limit'],
  [{ code: 50014 }, { toast: WRONG_PHONE }],
  [{ code: 50017 }, { toast: '请输入正确的企业邮箱' }],
  [{ code: 50015 }, { toast: ACCOUNT_DISABLED }],
  [{ code: 50022 }, { toast: 'OrvantaID号不存在' }],
  [{ code: 9999 }, 'wrongGraphicCode'],
];

const CHECK_ROWS: readonly ReplyRow[] = [
  [{ code: 50006 }, { card: NOT_REGISTERED }],
  [{ code: 50005 }, { toast: PHONE_NOT_BOUND }],
  [{ code: 50002 }, { toast: '验证码发送次数达到上限' }],
  [{ code: 50014 }, { toast: WRONG_PHONE }],
  [{ status: 500 }, { toast: '请输入正确的验证码' }],
  [{ status: 9999 }, 'wrongGraphicCode'],
  [{ status: 200 }, 'success'],
];

const NEW_PASSWORD_VIEW = 'passtwo_forget';

/** The first page of a forgotten password: the account proved by a one-time code. */
export function start(): void {
  const { account, code, countdown } = createCodeForm(elementOf('.login-form'), {
    cardAction: {
      id: 'cardRegister',
      text: '立即注册',
      run: () => void views.open('/html/register', { id: 'register' }),
    },
    productIdRefusal: '请输入正确的企业邮箱或手机号',
    countdownFirst: true,
    graphicCodeAfterSend(reply, captcha) {
      // once demanded, the row stays for the life of the page
      if (reply.checkFlag === true) void captcha.fetch();
    },
    sendRows: SEND_ROWS,
    checkHeaders: [],
    checkRows: CHECK_ROWS,
    blurOnCheckReply: true,
    checked(reply, proof) {
      // a new-password page left open by an earlier pass holds that pass's code: this pass gets its own
      const earlier = views.byId(NEW_PASSWORD_VIEW);
      if (earlier) views.close(earlier, { animation: 'none' });
      views.open('/html/login/passtwo_forget', {
        id: NEW_PASSWORD_VIEW,
        extras: {
          code: proof.code,
          codeId: proof.codeId,
          codeFrom: proof.account,
          email: String(reply.user?.userid ?? ''),
        },
      });
    },
  });

  readyLoginScreen();
  bindAccountForm({ logo: pageElement('logo', HTMLElement), hideDelay: 100, showDelay: 400 });
  account.value = textIn(views.current().extras, 'userAccount');

  // the arrow tells the password login to empty its password; the back key goes back without a word
  pageElement('back', HTMLElement).addEventListener('click', () => {
    events.fire('login_pass', 'codeDel');
    views.back();
  });

  // the password login's link opens this page again for its account
  events.on('delClose', (payload) => {
    account.value = textIn(payload, 'userAccount');
    countdown.stop();
    code.value = '';
  });
}
