import { z } from 'zod';
import { PHONE_NUMBER } from '../accounts';
import { commonHeaders, tokenHeaders } from '../headers';
import { accountReply } from '../replies';
import { defineRoute } from '../route';

/** The bound number and the phone binding. */
export const phoneRoutes = [
  // the binding start page sends no `refreshCode`, the settings screen and the landing feed do
  defineRoute({
    method: 'POST',
    path: '/content/newLogin/getPhoneNumber',
    auth: 'required',
    // `email` names the account the page believes in (the feed sends the typed login account); the
    // number is the token's user's, so it is not read
    fields: { email: z.string() },
    headers: { ...tokenHeaders, refreshCode: commonHeaders.refreshCode.optional() },
    handle: ({ user }) => accountReply({ phone_number: user.mobile }),
  }),

  defineRoute({
    method: 'POST',
    path: '/content/newLogin/account/phone',
    auth: 'required',
    // the number is bound to the token's user; the form's `email` is not read
    fields: { phone: z.string(), type: z.literal('phone'), code: z.string(), codeId: z.string(), email: z.string() },
    headers: tokenHeaders,
    handle({ fields, user }, { state }) {
      if (!PHONE_NUMBER.test(fields.phone)) return accountReply({ code: 50004 });
      if (state.users.some((other) => other.mobile === fields.phone && other.userid !== user.userid))
        return accountReply({ code: 50013 });
      const result = state.codes.check(fields.codeId, fields.phone, ['visitor'], fields.code);
      if (result === 'exhausted') return accountReply({ code: 50001 });
      if (result !== 'ok') return accountReply({ code: 50012 });
      state.codes.spend(fields.codeId);
      user.mobile = fields.phone;
      return accountReply({ code: 200 });
    },
  }),
];
