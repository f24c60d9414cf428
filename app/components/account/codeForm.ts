import { ui } from '@platform/bridge';
import { html, setHtml } from '@platform/framework/html';
import { type AccountReply, accountKind, dataText } from '../../js/account';
import { type HeaderName, Timeout } from '../../js/request';
import { blurFields, type CardOptions, type Card, createCard } from './accountForm';
import { type CaptchaRow, createCaptchaRow } from './captchaRow';
import { accountReplyTo, codeRows, LOADING, sendCode } from './codeSend';
import { type Countdown, createCountdown } from './countdown';
import { ENTER_GRAPHIC_CODE, matchReply, type ReplyRow, sentToast, showRefusal, TIMED_OUT } from './loginForm';
import { pageElement } from '../../js/pageParts';

/** Where a one-time code may go. */
export type CodeAccount = 'email' | 'phone';

/** How the pages that prove an account by a one-time code differ. */
export interface CodeFormRules {
  /** The button beside "确定" on the page's card. */
  cardAction: CardOptions['action'];
  /** The toast for a six-digit OrvantaID, which gets no code. */
  productIdRefusal: string;
  /** During a countdown a tap on the code control stops before the graphic-code test, without its toast. */
  countdownFirst: boolean;
  /** What a send reply does to the graphic-code row, before its table. */
  graphicCodeAfterSend(reply: AccountReply, captcha: CaptchaRow): void;
  sendRows: readonly ReplyRow[];
  checkHeaders: readonly HeaderName[];
  checkRows: readonly ReplyRow[];
  /** Every field loses the focus as soon as a check reply arrives. */
  blurOnCheckReply: boolean;
  /** The check succeeded for this account text, typed code and code identifier. */
  checked(reply: AccountReply, proof: { account: string; code: string; codeId: string }): void;
}

export interface CodeForm {
  account: HTMLInputElement;
  code: HTMLInputElement;
  captcha: CaptchaRow;
  countdown: Countdown;
  card: Card;
}

/** The account test of a code send or check: the first refusal's toast, or undefined when the text passes. */
export function accountRefusal(text: string, productIdRefusal: string): string | undefined {
  if (text === '') return '请输入企业邮箱或手机号';
  const kind = accountKind(text);
  if (kind === undefined) return '请输入正确的企业邮箱或手机号';
  if (kind === 'productId') return productIdRefusal;
  return undefined;
}

/** Puts the account row and the code rows at the top of the page's form, above the page's own buttons. */
function addCodeRows(form: HTMLElement): void {
  const rows = document.createElement('template');
  setHtml(
    rows,
    html`<div class="form-row">
        <span class="form-label spaced">账号</span>
        <input
          class="form-field"
          id="account"
          type="text"
          autocomplete="username"
          placeholder="请输入企业邮箱/手机号"
        />
      </div>
      ${codeRows()}`,
  );
  form.prepend(rows.content);
}

/**
 * The form that proves an account by a one-time code: it puts the account field, the graphic-code row and the
 * code field with its control and countdown into the page's `form`, and runs them with the page's check button
 * and card (elements `check`, `card`, `cardLine`).
 */
export function createCodeForm(form: HTMLElement, rules: CodeFormRules): CodeForm {
  addCodeRows(form);
  const account = pageElement('account', HTMLInputElement);
  const code = pageElement('code', HTMLInputElement);
  const captcha = createCaptchaRow();
  const countdown = createCountdown(pageElement('sendCode', HTMLElement));
  const card = createCard({ action: rules.cardAction });
  // the identifier of the last send that counted as sent; sent empty before any
  let codeId = '';

  /** The account's kind, or undefined once the account test showed its toast. */
  const testedAccount = (): CodeAccount | undefined => {
    const refusal = accountRefusal(account.value, rules.productIdRefusal);
    if (refusal) {
      ui.toast(refusal);
      return undefined;
    }
    return accountKind(account.value) === 'phone' ? 'phone' : 'email';
  };
  const graphicCodeMissing = (): boolean => captcha.shown() && captcha.typed() === '';

  const send = async (): Promise<void> => {
    const kind = testedAccount();
    if (!kind) return;
    if (rules.countdownFirst && countdown.running()) return;
    if (graphicCodeMissing()) return ui.toast(ENTER_GRAPHIC_CODE);
    if (countdown.running()) return;
    const reply = await sendCode(
      {
        path: '/content/newLogin/sendCheckCode',
        fields: {
          phoneEmail: account.value,
          type: kind === 'phone' ? 'phoneNum' : 'email',
          key: captcha.key(),
          code: captcha.typed(),
          sendType: 'account',
        },
        timeout: Timeout.account,
      },
      code,
    );
    if (!reply) return ui.toast(TIMED_OUT);
    rules.graphicCodeAfterSend(reply, captcha);
    const refusal = matchReply(rules.sendRows, reply);
    if (refusal) return showRefusal(refusal, reply, { card, captcha });
    ui.toast(sentToast(kind));
    countdown.start();
    codeId = dataText(reply);
  };

  const check = async (): Promise<void> => {
    const kind = testedAccount();
    if (!kind) return;
    if (code.value === '') return ui.toast('请输入验证码');
    if (graphicCodeMissing()) return ui.toast(ENTER_GRAPHIC_CODE);
    const proof = { account: account.value, code: code.value, codeId };
    const reply = await accountReplyTo({
      path: '/login/checkCode',
      fields: {
        userString: proof.account,
        checkCode: proof.code,
        type: kind,
        codeId: proof.codeId,
        key: captcha.key(),
        code: captcha.typed(),
      },
      headers: rules.checkHeaders,
      timeout: Timeout.account,
      waiting: LOADING,
    });
    if (!reply) return ui.toast(TIMED_OUT);
    if (reply.checkFlag === true) void captcha.fetch();
    if (rules.blurOnCheckReply) blurFields();
    const effect = matchReply(rules.checkRows, reply);
    if (effect === 'success') rules.checked(reply, proof);
    else if (effect) showRefusal(effect, reply, { card, captcha });
  };

  pageElement('sendCode', HTMLElement).addEventListener('click', () => void send());
  pageElement('check', HTMLElement).addEventListener('click', () => void check());
  return { account, code, captcha, countdown, card };
}
