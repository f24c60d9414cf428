import '../../css/base.css';
import '../../components/account/accountForm.css';
import '../../components/account/stepForm.css';
import { events, ui, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { bindAccountForm, blurFields } from '../../components/account/accountForm';
import { accountReplyTo, LOADING } from '../../components/account/codeSend';
import { TIMED_OUT } from '../../components/account/loginForm';
import { pageElement, textIn } from '../../js/pageParts';
import { codeIs, meetsPasswordRule } from '../../js/account';
import { type HeaderName, Timeout } from '../../js/request';
import { SharedKey, stored, storedValue } from '../../js/storeKeys';

const BREAKS_RULE = '请输入符合规则的密码';
const DIFFERENT = '两次输入的密码不一致';
const HEADERS: readonly HeaderName[] = ['newAccessToken', 'newRefreshToken', 'Mode', 'version'];

/** The first refusal of the two fields on submit, or undefined when they may be sent. */
function passwordRefusal(password: string, confirmation: string): string | undefined {
  if (password === '') return '请输入新密码';
  if (confirmation === '') return '请再次输入密码';
  if (!meetsPasswordRule(password) || !meetsPasswordRule(confirmation)) return BREAKS_RULE;
  if (password !== confirmation) return DIFFERENT;
  return undefined;
}

/** The new password, sent with the code that verified the user. */
export function start(): void {
  const extras = views.current().extras;
  const password = pageElement('password', HTMLInputElement);
  const confirmation = pageElement('confirmation', HTMLInputElement);
  bindAccountForm({});

  password.addEventListener('blur', () => {
    if (password.value !== '' && !meetsPasswordRule(password.value)) ui.toast(BREAKS_RULE);
  });
  confirmation.addEventListener('blur', () => {
    if (confirmation.value === '') return;
    if (!meetsPasswordRule(confirmation.value)) ui.toast(BREAKS_RULE);
    else if (confirmation.value !== password.value) ui.toast(DIFFERENT);
  });

  const changed = (): void => {
    ui.toast('修改密码成功');
    password.value = '';
    confirmation.value = '';
    // the settings screen closes this flow, and the timer with it, once it hears of the change
    setTimeout(() => views.open('/html/setting', { id: 'setting' }), 2000);
    blurFields();
    // the bound number stays as it was
    events.fire('setting', 'changePhone', { userPhone: stored(SharedKey.telphone) });
  };

  const submit = async (): Promise<void> => {
    const refusal = passwordRefusal(password.value, confirmation.value);
    if (refusal) return ui.toast(refusal);
    const reply = await accountReplyTo({
      path: '/content/newLogin/account/password?jsoncallback=?',
      fields: {
        code: textIn(extras, 'code'),
        codeId: textIn(extras, 'codeId'),
        codeFrom: textIn(extras, 'codeFrom'),
        password: password.value,
        email: storedValue(SharedKey.userid),
      },
      headers: HEADERS,
      timeout: Timeout.account,
      waiting: LOADING,
    });
    if (!reply) return ui.toast(TIMED_OUT);
    if (codeIs(reply, 200)) changed();
    else if (codeIs(reply, 50008)) ui.toast(BREAKS_RULE);
    else if (codeIs(reply, 50010)) ui.toast(TIMED_OUT);
  };

  elementOf('#submit').addEventListener('click', () => void submit());
}
