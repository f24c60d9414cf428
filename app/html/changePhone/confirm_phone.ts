import '../../css/base.css';
import '../../components/account/accountForm.css';
import '../../components/account/stepForm.css';
import { events, ui, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { bindAccountForm, blurFields } from '../../components/account/accountForm';
import { accountReplyTo, LOADING, sendCode } from '../../components/account/codeSend';
import { createCountdown } from '../../components/account/countdown';
import { limitToast, TIMED_OUT } from '../../components/account/loginForm';
import { pageElement, textIn } from '../../js/pageParts';
import { type AccountReply, codeIs, dataText, isCompanyEmail, isPhoneNumber } from '../../js/account';
import { type HeaderName, Timeout } from '../../js/request';
import { SharedKey, stored, storedValue } from '../../js/storeKeys';

/** The landing feed's binding prompt opened the form: no verification came first, and it goes back when done. */
const FROM_FEED = 'checkPhone';
const TOKEN_HEADERS: readonly HeaderName[] = ['newAccessToken', 'newRefreshToken', 'Mode'];

/** What a refused send shows: a toast, the limit's toast, or nothing at all (9999: no graphic code here). */
type SendRefusal = { toast: string } | 'limit' | 'silent';

/** The send refusals by `code`; every other reply counts as sent. */
const SEND_REFUSALS = new Map<number, SendRefusal>([
  [50006, { toast: '邮箱不存在，请输入正确的企业邮箱。' }],
  [50005, { toast: '手机号未绑定，请使用企业邮箱登录。' }],
  [50002, 'limit'],
  [50014, { toast: '手机号不存在' }],
  [50013, { toast: '该手机号已经绑定，请更换手机号' }],
  [9999, 'silent'],
]);

/** The bind refusals' toasts by `code`; any other code but 200 shows nothing. */
const BIND_REFUSALS = new Map<number, string>([
  [50001, '发送验证码频率达到限制'],
  [50004, '手机号不存在'],
  [50005, '手机号不存在'],
  [50013, '该手机号已被绑定'],
  [50012, '请输入正确的验证码'],
  [50006, '邮箱不存在，请输入正确的企业邮箱。'],
]);

function refusalOf<T>(refusals: ReadonlyMap<number, T>, reply: AccountReply): T | undefined {
  for (const [code, refusal] of refusals) if (codeIs(reply, code)) return refusal;
  return undefined;
}

/** The account the binding is for: `userid`, or the login account when none was kept. */
function boundAccount(): string {
  return storedValue(SharedKey.userid) || stored(SharedKey.userAccount);
}

/** The phone-binding form: a code to the new number, then the binding with that code. */
export function start(): void {
  const fromFeed = textIn(views.current().extras, 'type') === FROM_FEED;
  const phoneField = pageElement('phone', HTMLInputElement);
  const codeField = pageElement('code', HTMLInputElement);
  const countdown = createCountdown(elementOf('#sendCode'));
  let codeId = '';

  document.body.classList.toggle('compact', fromFeed);
  bindAccountForm({});

  /** The number field passes the phone or the e-mail rule; otherwise its toast shows and false comes back. */
  const numberPasses = (): boolean => {
    const number = phoneField.value;
    if (number === '') ui.toast('请输入手机号');
    else if (!isPhoneNumber(number) && !isCompanyEmail(number)) ui.toast('请输入正确的手机号');
    else return true;
    return false;
  };

  const send = async (): Promise<void> => {
    if (!numberPasses() || countdown.running()) return;
    const number = phoneField.value;
    const reply = await sendCode(
      {
        path: '/content/newLogin/sendCheckCode',
        fields: {
          phoneEmail: number,
          type: isCompanyEmail(number) ? 'email' : 'phoneNum',
          key: '',
          code: '',
          sendType: 'visitor',
        },
        timeout: Timeout.account,
      },
      codeField,
    );
    if (!reply) return ui.toast(TIMED_OUT);
    const refusal = refusalOf(SEND_REFUSALS, reply);
    if (refusal) {
      if (refusal === 'limit') ui.toast(limitToast(reply));
      else if (refusal !== 'silent') ui.toast(refusal.toast);
      return;
    }
    ui.toast('验证码已发送至手机，请查收');
    countdown.start();
    codeId = dataText(reply);
  };

  const bound = (number: string): void => {
    ui.toast('手机绑定成功');
    if (fromFeed) {
      // the frame goes with its form, and the landing feed shows again
      setTimeout(() => views.close(views.parent() ?? views.current()), 2000);
    } else {
      views.open('/html/setting', { id: 'setting' });
      events.fire('setting', 'changePhone', { userPhone: number });
    }
    blurFields();
  };

  const submit = async (): Promise<void> => {
    blurFields();
    if (!numberPasses()) return;
    if (codeField.value === '') return ui.toast('请输入验证码');
    const number = phoneField.value;
    const reply = await accountReplyTo({
      path: '/content/newLogin/account/phone',
      fields: { phone: number, type: 'phone', code: codeField.value, codeId, email: boundAccount() },
      headers: TOKEN_HEADERS,
      timeout: Timeout.account,
      waiting: LOADING,
    });
    if (!reply) return ui.toast(TIMED_OUT);
    if (codeIs(reply, 200)) return bound(number);
    const refusal = refusalOf(BIND_REFUSALS, reply);
    if (refusal) ui.toast(refusal);
  };

  phoneField.addEventListener('blur', () => void numberPasses());
  elementOf('#sendCode').addEventListener('click', () => void send());
  elementOf('#submit').addEventListener('click', () => void submit());
}
