/*
 * Runs the first registration screen, from binding the form's fields and listeners to opening the
 * second screen. A tap for the mailed code passes local checks, goes to the back end and ends in
 * handleSendReply, which shows a captcha, the dialog or a toast, or starts the countdown and
 * stores the code's identifier. "下一步" makes its own local checks, then has the password tested and
 * after it the mailed code, and hands the results on in the view's extras. The two paths share the
 * form fields, the captcha row and codeId, which belong to one call of start.
 */
import '../../css/base.css';
import '../../components/account/accountForm.css';
import '../../components/account/registration.css';
import { device, display, ui, views } from '@platform/bridge';
import { bindAccountForm, createCard } from '../../components/account/accountForm';
import { createCaptchaRow } from '../../components/account/captchaRow';
import { createCountdown } from '../../components/account/countdown';
import { TIMED_OUT } from '../../components/account/loginForm';
import { pageElement } from '../../js/pageParts';
import {
  type AccountReply,
  codeIs,
  dataText,
  decodeAccountReply,
  isCompanyEmail,
  meetsPasswordRule,
} from '../../js/account';
import { apiRequest, type ApiRequest, Timeout } from '../../js/request';

const WRONG_EMAIL = '请输入正确的企业邮箱';
const WRONG_PASSWORD = '请输入符合规则的密码';
const PASSWORDS_DIFFER = '两次输入的密码不一致';

/** The password test's refusals, shown on leaving the confirmation field and on "下一步". */
const PASSWORD_REFUSALS = new Map([
  [50024, '密码不能包含用户名，请重新输入密码'],
  [50025, '密码不符合规则，请重新输入密码'],
]);

/** Refusals of the code send that end the tap with a toast. */
const SEND_REFUSALS = new Map([
  [50026, WRONG_EMAIL],
  [50024, '密码不能包含用户名，请重新输入密码'],
  [50025, '密码不符合规则，请重新输入密码'],
  [50006, '邮箱不正确，请输入正确的邮箱'],
]);

/** Refusals of the e-mail code test. */
const MAIL_CODE_REFUSALS = new Map([
  [50028, '尚未发送邮箱验证码，请发送邮箱验证码'],
  [50012, '验证码错误，请重新输入验证码'],
  [50016, '验证码超过最大次数，请稍后重试'],
]);

/** The toast a refusal table holds for the reply's code, if any. */
function refusalOf(table: Map<number, string>, reply: AccountReply): string | undefined {
  // Goes through codeIs instead of a Map lookup, because a reply may carry its code as text:
  // '50024' must find the entry for 50024.
  for (const [code, text] of table) if (codeIs(reply, code)) return text;
  return undefined;
}

/** A registration call: no headers, the account time-out; a reply that is no account reply counts as failed. */
async function registerCall(
  path: string,
  fields: Record<string, string>,
  options: Pick<ApiRequest, 'waiting'> = {},
): Promise<{ reply: AccountReply } | { empty: true } | { failed: true }> {
  const result = await apiRequest({ path, fields, timeout: Timeout.account, ...options });
  if (!result.ok) return { failed: true };
  // Kept apart from a failure: sendCode ignores an empty body, while testPassword and next take it
  // for a time-out.
  if (result.reply.body === '') return { empty: true };
  const reply = decodeAccountReply(result.reply.body);
  return reply ? { reply } : { failed: true };
}

function openCodeLogin(): void {
  views.open('/html/login/login', { id: 'login' });
}

/** The first registration screen: a company e-mail proved by a mailed code, and the password. */
export function start(): void {
  const email = pageElement('email', HTMLInputElement);
  const captchaField = pageElement('captcha', HTMLInputElement);
  const code = pageElement('code', HTMLInputElement);
  const password = pageElement('password', HTMLInputElement);
  const confirmation = pageElement('confirmation', HTMLInputElement);
  const captcha = createCaptchaRow({ path: '/register/checkMail', fields: { imei: device.imei } });
  const countdown = createCountdown(pageElement('sendCode', HTMLElement));
  const card = createCard({ action: { id: 'cardLogin', text: '立即登录', run: openCodeLogin } });
  // Stays empty until a send is accepted; next posts it even then and lets the back end refuse.
  let codeId = '';

  display.setStatusBarStyle('dark');
  // the keyboard must not push the form up: the page keeps the height it had at load
  pageElement('page', HTMLElement).style.height = `${window.innerHeight}px`;
  bindAccountForm({ logo: pageElement('logo', HTMLElement) });

  const handleSendReply = (reply: AccountReply): void => {
    // Must come before the checks on 500: a reply with code 500 and checkFlag set demands a
    // captcha and is no wrong-captcha answer.
    if (reply.checkFlag === true || codeIs(reply, 500001)) {
      if (codeIs(reply, 500001)) ui.toast('图形验证码超时，请重新输入');
      captcha.clear();
      // Needs both parts, since a typed answer is sent together with its picture's key. When one
      // is missing, the row is not filled anew, but its text is already cleared.
      if (reply.image !== undefined && reply.key !== undefined) captcha.show({ image: reply.image, key: reply.key });
      captchaField.focus();
      return;
    }
    // Codes 200 and 500 keep picture, key and typed text, so after a 500 the user can correct the
    // text. Other codes drop the captcha, and the next send goes out with an empty key.
    if (!codeIs(reply, 200) && !codeIs(reply, 500)) {
      captcha.forgetKey();
      captcha.clear();
      captcha.hide();
    }
    if (codeIs(reply, 50027)) return card.show('该邮箱已注册，请前往登录');
    const refusal = refusalOf(SEND_REFUSALS, reply);
    if (refusal) return ui.toast(refusal);
    // Without a shown captcha there is nothing to correct, so a 500 ends silently.
    if (codeIs(reply, 500)) {
      if (captcha.shown()) ui.toast('请输入正确的图形码');
      return;
    }
    // Reached by 200 and also by codes no check above names, such as 7. On iOS sendCode has
    // already moved the focus.
    if (device.platform === 'android') code.focus();
    ui.toast('验证码已发送至邮箱，请查收');
    countdown.start();
    codeId = dataText(reply);
  };

  const sendCode = async (): Promise<void> => {
    if (email.value === '') return ui.toast('请输入企业邮箱');
    if (!isCompanyEmail(email.value)) return ui.toast(WRONG_EMAIL);
    if (captcha.shown() && captcha.typed() === '') return ui.toast('请输入图形码');
    if (countdown.secondsLeft() > 0) return ui.toast('验证码已发送至邮箱，请稍后重试');
    // Done before the first await, while still inside the tap: iOS ties opening the keyboard for a
    // scripted focus to a user gesture.
    if (device.platform === 'ios') code.focus();
    const outcome = await registerCall(
      '/register/checkMail',
      // the address goes out percent-encoded once more, so that its at sign arrives as "%40"
      { email: encodeURIComponent(email.value), imei: device.imei, key: captcha.key(), code: captcha.typed() },
      { waiting: '正在加载...' },
    );
    if ('failed' in outcome) return ui.toast(TIMED_OUT);
    if ('reply' in outcome) handleSendReply(outcome.reply);
  };

  /** The back end's password test; answers whether it passed, after showing its refusal. */
  const testPassword = async (): Promise<boolean> => {
    // Sends the confirmation, which both callers have already compared with the password field.
    const outcome = await registerCall('/register/validatePassword', {
      email: email.value,
      password: confirmation.value,
    });
    if (!('reply' in outcome)) {
      ui.toast(TIMED_OUT);
      return false;
    }
    const refusal = refusalOf(PASSWORD_REFUSALS, outcome.reply);
    if (refusal) ui.toast(refusal);
    // An unlisted code such as 1 answers false with no toast, so next stops without a message.
    return codeIs(outcome.reply, 200);
  };

  /** The first local test that fails, as its toast. */
  const localRefusal = (): string | undefined => {
    // The order decides which toast the user sees when several fields are wrong, and the captcha
    // counts only while its row is shown.
    if (email.value === '') return '请输入企业邮箱';
    if (!isCompanyEmail(email.value)) return WRONG_EMAIL;
    if (captcha.shown() && captcha.typed() === '') return '请输入图形码';
    if (code.value === '') return '请输入验证码';
    if (password.value === '') return '请输入密码';
    if (!meetsPasswordRule(password.value)) return WRONG_PASSWORD;
    if (confirmation.value === '') return '请再次输入密码';
    if (!meetsPasswordRule(confirmation.value)) return WRONG_PASSWORD;
    if (confirmation.value !== password.value) return PASSWORDS_DIFFER;
    return undefined;
  };

  const next = async (): Promise<void> => {
    const refusal = localRefusal();
    if (refusal) return ui.toast(refusal);
    // A refused password ends the tap here, before the mailed code is sent to the back end.
    if (!(await testPassword())) return;
    const outcome = await registerCall('/register/validateMailCode', {
      email: email.value,
      code: code.value,
      code_id: codeId,
    });
    if (!('reply' in outcome)) return ui.toast(TIMED_OUT);
    const mailCodeRefusal = refusalOf(MAIL_CODE_REFUSALS, outcome.reply);
    if (mailCodeRefusal) return ui.toast(mailCodeRefusal);
    if (!codeIs(outcome.reply, 200)) return;
    // the password travels on only in the view's in-memory extras
    views.open('/html/register/registerStepTwo', {
      id: 'registerStepTwo',
      extras: { registerId: dataText(outcome.reply), email: email.value, password: confirmation.value },
    });
  };

  // An empty field stays silent on leaving; localRefusal reports it at "下一步".
  email.addEventListener('blur', () => {
    if (email.value !== '' && !isCompanyEmail(email.value)) ui.toast(WRONG_EMAIL);
  });
  password.addEventListener('blur', () => {
    if (password.value !== '' && !meetsPasswordRule(password.value)) ui.toast(WRONG_PASSWORD);
  });
  confirmation.addEventListener('blur', () => {
    // The remote test needs the address as well, so a missing one ends the check before a request
    // is made.
    if (email.value === '') return;
    if (!isCompanyEmail(email.value)) return ui.toast(WRONG_EMAIL);
    if (confirmation.value === '') return;
    if (!meetsPasswordRule(confirmation.value)) return ui.toast(WRONG_PASSWORD);
    if (confirmation.value !== password.value) return ui.toast(PASSWORDS_DIFFER);
    // advisory only: "下一步" asks again
    void testPassword();
  });

  pageElement('sendCode', HTMLElement).addEventListener('click', () => void sendCode());
  pageElement('next', HTMLElement).addEventListener('click', () => void next());
  pageElement('toLogin', HTMLElement).addEventListener('click', openCodeLogin);
}
