import '../../css/base.css';
import '../../components/account/verificationChoice.css';
import { events, sharedStore, ui, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import * as z from 'zod/mini';
import { TIMED_OUT } from '../../components/account/loginForm';
import { textIn } from '../../js/pageParts';
import { bindVerificationChoice } from '../../components/account/verificationChoice';
import { maskedPhone } from '../../js/account';
import { apiRequest, decode, parseJson, Timeout } from '../../js/request';
import { SharedKey, storedValue } from '../../js/storeKeys';

const BoundNumberReply = z.looseObject({
  phone_number: z.optional(z.union([z.string(), z.number(), z.null()])),
});

/** The phone binding begins: the number bound now, and the two ways to verify before it changes. */
export function start(): void {
  const choice = bindVerificationChoice('changePhone');
  const boundBlock = elementOf('#boundBlock');
  const unboundBlock = elementOf('#unboundBlock');

  const show = (phone: string): void => {
    const bound = phone !== '';
    if (bound) elementOf('#boundNumber').textContent = maskedPhone(phone);
    boundBlock.classList.toggle('hidden', !bound);
    unboundBlock.classList.toggle('hidden', bound);
    choice.greySms(!bound);
  };

  const askBoundNumber = async (): Promise<void> => {
    const result = await apiRequest({
      path: '/content/newLogin/getPhoneNumber',
      fields: { email: storedValue(SharedKey.userid) },
      headers: ['newAccessToken', 'newRefreshToken', 'Mode'],
      timeout: Timeout.account,
    });
    const reply = result.ok ? decode(BoundNumberReply, parseJson(result.reply.body)) : undefined;
    if (!reply) return ui.toast(TIMED_OUT);
    const phone = reply.phone_number === undefined ? undefined : String(reply.phone_number ?? '');
    show(phone ?? '');
    // a reply without the number is kept as the text "undefined", which the later pages read as none
    sharedStore.set(SharedKey.telphone, phone ?? 'undefined');
  };

  // the settings screen already knows the number: nothing to ask
  const known = textIn(views.current().extras, 'userPhone');
  if (known !== '') show(known);
  else void askBoundNumber();
  events.on('changePhone', () => void askBoundNumber());
}
