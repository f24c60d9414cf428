import { display, sharedStore, ui, views } from '@platform/bridge';
import { html, setHtml } from '@platform/framework/html';
import { type AccountReply, codeIs, dataText, maskedPhone, statusIs } from '../../js/account';
import { DEVICE_HEADERS, type HeaderName, Timeout } from '../../js/request';
import { SharedKey, stored, storedValue } from '../../js/storeKeys';
import { bindAccountForm, blurFields } from './accountForm';
import { createCaptchaRow } from './captchaRow';
import { accountReplyTo, codeRows, LOADING, sendCode } from './codeSend';
import { createCountdown } from './countdown';
import { limitToast, TIMED_OUT } from './loginForm';
import { pageElement, textIn } from '../../js/pageParts';

export type VerificationKind = 'sms' | 'email';

/** How the SMS and the e-mail verification differ. */
interface VerificationRules {
  /** The address the code goes to, as stored: the full phone number or the e-mail address. */
  address(): string;
  /** The label of the read-only address field. */
  label: string;
  /** What the read-only address field shows of it. */
  shown(address: string): string;
  sendType: 'phoneNum' | 'email';
  checkType: 'phone' | 'email';
  enterGraphicCode: string;
  wrongGraphicCode: string;
  sent: string;
  /** The e-mail page tests the graphic code before the countdown, so a tap during it can still show that toast. */
  graphicCodeFirst: boolean;
}

const RULES: Record<VerificationKind, VerificationRules> = {
  sms: {
    address: () => storedValue(SharedKey.telphone),
    label: '手机号',
    shown: maskedPhone,
    sendType: 'phoneNum',
    checkType: 'phone',
    enterGraphicCode: '请输入图形码',
    wrongGraphicCode: '请输入正确的图形码',
    sent: '验证码已发送至手机，请查收',
    graphicCodeFirst: false,
  },
  email: {
    address: () => storedValue(SharedKey.userid) || stored(SharedKey.userAccount),
    label: '邮箱',
    shown: (address) => address,
    sendType: 'email',
    checkType: 'email',
    enterGraphicCode: '请输入图形验证码',
    wrongGraphicCode: '图形验证码错误',
    sent: '验证码已发送至邮箱，请查收',
    graphicCodeFirst: true,
  },
};

/** The tokens of the identity check travel with the device headers; `refreshCode` does not. */
const CHECK_HEADERS: readonly HeaderName[] = [...DEVICE_HEADERS, 'newAccessToken', 'newRefreshToken', 'Mode'];

/** Send replies that end the send: these refusals say no more than a failure would. */
const SEND_REFUSED = [50006, 50005, 50014];

/** The frame that follows a successful check, by the title the flow was opened with. */
function nextFrame(title: string): { path: string; id: string } {
  return title === '修改密码'
    ? { path: '/html/changePhone/updata_title', id: 'updata_title' }
    : { path: '/html/changePhone/confirm_title', id: 'confirm_title' };
}

function storeRenewedTokens(reply: AccountReply): void {
  // a field the reply lacks is stored as the text "undefined", as every account page does
  sharedStore.set(SharedKey.newAccessToken, String(reply.accessToken));
  sharedStore.set(SharedKey.newRefreshToken, String(reply.refreshToken));
  sharedStore.set(SharedKey.Mode, 'APPMode');
}

/**
 * A verification page: the signed-in user proves the bound phone number or the account's e-mail address
 * by a one-time code. It builds its form in the page's body.
 */
export function startVerification(kind: VerificationKind): void {
  const rules = RULES[kind];
  const title = textIn(views.current().extras, 'title');
  const address = rules.address();
  setHtml(
    document.body,
    html`<main class="step-form">
      <h1 class="step-heading">身份验证</h1>
      <div class="form-row first">
        <span class="form-label">${rules.label}</span>
        <input class="form-field" id="address" type="text" readonly aria-label="${rules.label}" />
      </div>
      ${codeRows()}
      <button class="form-primary" id="next" type="button">下一步</button>
    </main>`,
  );
  const addressField = pageElement('address', HTMLInputElement);
  const codeField = pageElement('code', HTMLInputElement);
  const graphicField = pageElement('captcha', HTMLInputElement);
  const captcha = createCaptchaRow();
  const countdown = createCountdown(pageElement('sendCode', HTMLElement));
  // the identifier of the last send that counted as sent; sent empty before any
  let codeId = '';

  addressField.value = rules.shown(address);
  bindAccountForm({});
  const graphicCodeMissing = (): boolean => captcha.shown() && captcha.typed() === '';
  // once demanded, the graphic code stays on the page: the row never hides again
  const fetchGraphicCodeIfAsked = (reply: AccountReply): void => {
    if (reply.checkFlag === true) void captcha.fetch();
  };

  const send = async (): Promise<void> => {
    if (rules.graphicCodeFirst && graphicCodeMissing()) return ui.toast(rules.enterGraphicCode);
    if (countdown.running()) return;
    if (graphicCodeMissing()) return ui.toast(rules.enterGraphicCode);
    const reply = await sendCode(
      {
        path: '/content/newLogin/sendCheckCode',
        fields: {
          phoneEmail: address,
          type: rules.sendType,
          key: captcha.key(),
          code: captcha.typed(),
          sendType: 'account',
        },
        ignoreTokenHeader: true,
      },
      codeField,
    );
    if (!reply) return ui.toast(TIMED_OUT);
    fetchGraphicCodeIfAsked(reply);
    if (SEND_REFUSED.some((code) => codeIs(reply, code))) return ui.toast(TIMED_OUT);
    if (codeIs(reply, 50002)) return ui.toast(limitToast(reply));
    if (codeIs(reply, 9999)) {
      if (captcha.shown()) ui.toast(rules.wrongGraphicCode);
      return;
    }
    ui.toast(rules.sent);
    countdown.start();
    codeId = dataText(reply);
  };

  const check = async (): Promise<void> => {
    if (codeField.value === '') return ui.toast('请输入验证码');
    if (graphicCodeMissing()) return ui.toast(rules.enterGraphicCode);
    const typedCode = codeField.value;
    const reply = await accountReplyTo({
      path: '/login/checkCode',
      fields: {
        userString: address,
        checkCode: typedCode,
        type: rules.checkType,
        codeId,
        key: captcha.key(),
        code: captcha.typed(),
      },
      headers: CHECK_HEADERS,
      timeout: Timeout.account,
      waiting: LOADING,
      ignoreTokenHeader: true,
    });
    if (!reply) return ui.toast(TIMED_OUT);
    fetchGraphicCodeIfAsked(reply);
    blurFields();
    if (statusIs(reply, 500)) return ui.toast('请输入正确的验证码');
    if (statusIs(reply, 9999)) {
      if (captcha.shown()) ui.toast(rules.wrongGraphicCode);
      return;
    }
    if (!statusIs(reply, 200)) return;
    storeRenewedTokens(reply);
    display.setStatusBarStyle('dark');
    const next = nextFrame(title);
    views.open(next.path, { id: next.id, extras: { code: typedCode, codeId, codeFrom: address } });
  };

  codeField.addEventListener('blur', () => {
    if (codeField.value === '') ui.toast('请输入验证码');
  });
  graphicField.addEventListener('blur', () => {
    if (graphicCodeMissing()) ui.toast(rules.enterGraphicCode);
  });
  pageElement('sendCode', HTMLElement).addEventListener('click', () => void send());
  pageElement('next', HTMLElement).addEventListener('click', () => void check());
}
