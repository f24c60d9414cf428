import { ui } from '@platform/bridge';
import { CaptchaImage, captchaSource } from '../../js/account';
import { apiRequest, type ApiRequest, decode, parseJson, Timeout } from '../../js/request';
import { pageElement } from '../../js/pageParts';

/** The graphic-code row of an account form: hidden at first, shown once the back end demands a code. */
export interface CaptchaRow {
  /** Fetches a new picture and key; the row shows when it arrives. */
  fetch(): Promise<void>;
  /** Shows the row with a picture that arrived in another reply, and keeps its key. */
  show(captcha: CaptchaImage): void;
  hide(): void;
  shown(): boolean;
  /** The kept key ("" until a picture arrived). */
  key(): string;
  /** Empties the kept key. */
  forgetKey(): void;
  /** The typed graphic code. */
  typed(): string;
  clear(): void;
}

/** The graphic-code call of the login and verification pages. */
const LOGIN_CAPTCHA: ApiRequest = { path: '/content/newLogin/getCheckCode' };

/** The page's graphic-code row: elements `captchaRow`, its picture `captchaPicture` and its field `captcha`. */
export function createCaptchaRow(
  /** The call that answers a new picture (path and fields); its time-out is the account calls'. */
  source: Pick<ApiRequest, 'path' | 'fields'> = LOGIN_CAPTCHA,
): CaptchaRow {
  let key = '';
  const row = pageElement('captchaRow', HTMLElement);
  const picture = pageElement('captchaPicture', HTMLImageElement);
  const field = pageElement('captcha', HTMLInputElement);
  const show = (captcha: CaptchaImage): void => {
    key = captcha.key;
    picture.src = captchaSource(captcha);
    row.classList.remove('hidden');
  };
  const fetch = async (): Promise<void> => {
    const result = await apiRequest({ ...source, timeout: Timeout.account });
    const captcha = result.ok ? decode(CaptchaImage, parseJson(result.reply.body)) : undefined;
    if (!captcha) {
      ui.toast('请求超时，请重试');
      return;
    }
    show(captcha);
  };
  picture.addEventListener('click', () => void fetch());
  return {
    fetch,
    show,
    hide: () => row.classList.add('hidden'),
    shown: () => !row.classList.contains('hidden'),
    key: () => key,
    forgetKey: () => {
      key = '';
    },
    typed: () => field.value,
    clear: () => {
      field.value = '';
    },
  };
}
