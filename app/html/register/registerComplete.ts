import '../../css/base.css';
import '../../components/account/accountForm.css';
import '../../components/account/registration.css';
import { display, ui, views } from '@platform/bridge';
import { completeLogin } from '../../components/account/accountForm';
import { TIMED_OUT } from '../../components/account/loginForm';
import { pageElement, textIn } from '../../js/pageParts';
import { type AccountReply, decodeAccountReply, statusIs } from '../../js/account';
import { openViewsAmong } from '../../js/loginSuccess';
import { apiRequest, DEVICE_HEADERS, Timeout } from '../../js/request';

/** The login and registration views that a successful login closes (this one goes back by itself). */
const CLOSED_AFTER_LOGIN = ['login', 'login_pass', 'registerStepOne', 'registerStepTwo'];

/** Seconds the line counts down before the automatic login. */
const COUNTDOWN_FROM = 2;

/** The third registration screen: it says the registration succeeded and logs the new account in. */
export function start(): void {
  const { extras } = views.current();
  const email = textIn(extras, 'email');
  const password = textIn(extras, 'password');
  const line = pageElement('countdownLine', HTMLElement);
  // the views to close are the ones open when the screen became ready
  const openViews = openViewsAmong(CLOSED_AFTER_LOGIN);
  let loggedIn = false;

  display.setStatusBarStyle('dark');

  const succeed = (reply: AccountReply): void => {
    loggedIn = true;
    clearInterval(timer);
    completeLogin(reply, email, { closing: openViews, storeMode: true, askPhoneBinding: true });
    views.back();
  };

  const login = async (): Promise<void> => {
    const result = await apiRequest({
      path: '/login/loginByPassword',
      fields: { userString: email, password, type: 'email' },
      headers: DEVICE_HEADERS,
      timeout: Timeout.account,
      waiting: '正在加载...',
    });
    // a login that succeeded first has closed the view: later replies are dropped
    if (loggedIn) return;
    if (!result.ok) return ui.toast(TIMED_OUT);
    const reply = decodeAccountReply(result.reply.body);
    if (reply && statusIs(reply, 200)) succeed(reply);
  };

  let left = COUNTDOWN_FROM;
  line.textContent = `${left} 秒后自动跳转登录`;
  const timer = setInterval(() => {
    if (left > 0) {
      line.textContent = `${--left} 秒后自动跳转登录`;
      return;
    }
    clearInterval(timer);
    line.textContent = '正在为您跳转登录...';
    void login();
  }, 1000);

  pageElement('loginNow', HTMLElement).addEventListener('click', () => void login());
}
