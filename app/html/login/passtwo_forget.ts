import '../../css/base.css';
import '../../components/account/accountForm.css';
import '../../components/account/loginForm.css';
import { events, ui, views } from '@platform/bridge';
import { bindAccountForm, blurFields } from '../../components/account/accountForm';
import { readyLoginScreen, TIMED_OUT } from '../../components/account/loginForm';
import { pageElement, textIn } from '../../js/pageParts';
import { codeIs, decodeAccountReply, meetsPasswordRule } from '../../js/account';
import { apiRequest, Timeout } from '../../js/request';

const BREAKS_RULE = '请输入符合规则的密码';
/** How long the success toast stands before the password login shows again. */
const BACK_TO_LOGIN_DELAY = 2000;

/** The second page of a forgotten password: the new password, set with the code the first page proved. */
export function start(): void {
  const password = pageElement('password', HTMLInputElement);
  const confirmation = pageElement('confirmation', HTMLInputElement);
  const { extras } = views.current();

  readyLoginScreen();
  bindAccountForm({ logo: pageElement('logo', HTMLElement), hideDelay: 100, showDelay: 400 });

  /** The first local test that fails, as its toast. */
  const refusal = (): string | undefined => {
    if (password.value === '') return '请输入新密码';
    if (confirmation.value === '') return '请再次输入密码';
    if (!meetsPasswordRule(password.value) || !meetsPasswordRule(confirmation.value)) return BREAKS_RULE;
    if (password.value !== confirmation.value) return '两次输入的密码不一致';
    return undefined;
  };

  const submit = async (): Promise<void> => {
    const result = await apiRequest({
      path: '/content/newLogin/account/password?jsoncallback=?',
      fields: {
        code: textIn(extras, 'code'),
        codeId: textIn(extras, 'codeId'),
        password: password.value,
        email: textIn(extras, 'email'),
        codeFrom: textIn(extras, 'codeFrom'),
      },
      headers: ['newAccessToken', 'newRefreshToken', 'Mode', 'version'],
      timeout: Timeout.account,
    });
    const reply = result.ok ? decodeAccountReply(result.reply.body) : undefined;
    if (!reply) return ui.toast(TIMED_OUT);
    blurFields();
    if (codeIs(reply, 50008)) return ui.toast(BREAKS_RULE);
    // the back end answers so when the password came too long after the code's check
    if (codeIs(reply, 50010)) return ui.toast(TIMED_OUT);
    if (!codeIs(reply, 200)) return;
    ui.toast('密码设置成功，即将前往登录');
    events.fire('login_pass', 'codeDel');
    password.value = '';
    confirmation.value = '';
    setTimeout(() => void views.open('/html/login/login_pass', { id: 'login_pass' }), BACK_TO_LOGIN_DELAY);
  };

  pageElement('submit', HTMLElement).addEventListener('click', () => {
    const refused = refusal();
    if (refused) return ui.toast(refused);
    void submit();
  });
  for (const field of [password, confirmation]) {
    field.addEventListener('blur', () => {
      if (field.value !== '' && !meetsPasswordRule(field.value)) ui.toast(BREAKS_RULE);
    });
  }
}
