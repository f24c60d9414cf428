import { ui } from '@platform/bridge';
import { CaptchaImage, captchaSource } from '../js/account';
import { apiRequest, decode, parseJson, Timeout } from '../js/request';

/** The graphic-code row of an account form: hidden at first, shown once the back end demands a code. */
export interface CaptchaRow {
  /** Fetches a new picture and key; the row shows when it arrives. */
  fetch(): Promise<void>;
  hide(): void;
  shown(): boolean;
  /** The kept key ("" until a picture arrived). */
  key(): string;
  /** The typed graphic code. */
  typed(): string;
  clear(): void;
}

export function createCaptchaRow(elements: {
  row: HTMLElement;
  picture: HTMLImageElement;
  field: HTMLInputElement;
}): CaptchaRow {
  let key = '';
  const { row, picture, field } = elements;
  const fetch = async (): Promise<void> => {
    const result = await apiRequest({ path: '/content/newLogin/getCheckCode', timeout: Timeout.account });
    const captcha = result.ok ? decode(CaptchaImage, parseJson(result.reply.body)) : undefined;
    if (!captcha) {
      ui.toast('请求超时，请重试');
      return;
    }
    key = captcha.key;
    picture.src = captchaSource(captcha);
    row.classList.remove('hidden');
  };
  picture.addEventListener('click', () => void fetch());
  return {
    fetch,
    hide: () => row.classList.add('hidden'),
    shown: () => !row.classList.contains('hidden'),
    key: () => key,
    typed: () => field.value,
    clear: () => {
      field.value = '';
    },
  };
}
