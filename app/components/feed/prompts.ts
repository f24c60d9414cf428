import { display, events, sharedStore, ui, views } from '@platform/bridge';
import * as z from 'zod/mini';
import { apiRequest, COMMON_HEADERS, decode, parseJson } from '../../js/request';
import { SharedKey, stored } from '../../js/storeKeys';

const AgreementState = z.looseObject({ loginappstate: z.optional(z.unknown()) });
const PhoneState = z.looseObject({ phone_number: z.optional(z.unknown()) });

export interface AccountPrompts {
  /** Asks whether the user accepted the agreement; while not, opens the agreement frame over everything. */
  useragree(): Promise<void>;
  /** Asks whether the account has a bound phone; once after a login, an account without one is asked to bind it. */
  checkPhone(): Promise<void>;
}

/**
 * The feed's two account checks. The page runs `useragree` first thing on every pull-down and `checkPhone`
 * once its news request has ended; the event `doChcekPhone` runs the phone check as if the agreement was
 * accepted. The prompt shows only while the agreement was last seen accepted.
 */
export function mountAccountPrompts(): AccountPrompts {
  let useragreeType = false;

  const useragree = async (): Promise<void> => {
    const result = await apiRequest({ path: '/content/newLogin/getLoginAPPState', headers: COMMON_HEADERS });
    const state = result.ok ? decode(AgreementState, parseJson(result.reply.body)) : undefined;
    if (!state) return;
    // 0 and "0" alike: not accepted
    if (String(state.loginappstate) === '0') {
      useragreeType = false;
      views.open('/html/useragreeFather', { id: 'useragreeFather', noBackGesture: true });
    } else {
      useragreeType = true;
    }
  };

  const askToBind = async (): Promise<void> => {
    useragreeType = false;
    const answer = await ui.confirm('您的账号尚未绑定手机，绑定后使用更便捷', '提示', ['立刻绑定', '关闭']);
    if (answer === 0) {
      display.setStatusBarStyle('dark');
      views.open('/html/changePhone/confirm_title', { id: 'confirm_title', extras: { opener: 'checkPhone' } });
    } else if (answer === 1) {
      sharedStore.set(SharedKey.checkPhone, '0');
      ui.toast('手机未绑定，在设置中可以随时绑定手机');
    }
  };

  const checkPhone = async (): Promise<void> => {
    const result = await apiRequest({
      path: '/content/newLogin/getPhoneNumber',
      fields: { email: stored(SharedKey.userAccount) },
      headers: COMMON_HEADERS,
    });
    const state = result.ok ? decode(PhoneState, parseJson(result.reply.body)) : undefined;
    if (!state) return;
    const phone = state.phone_number;
    if (phone !== undefined && phone !== null && String(phone) !== '') {
      sharedStore.set(SharedKey.checkPhone, '0');
      return;
    }
    // the feed does not wait for the user's answer
    if (stored(SharedKey.checkPhone) === '1' && stored(SharedKey.newAccessToken) !== '' && useragreeType)
      void askToBind();
  };

  events.on('doChcekPhone', () => {
    useragreeType = true;
    void checkPhone();
  });

  return { useragree, checkPhone };
}
