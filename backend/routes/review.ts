import { z } from 'zod';
import { commonHeaders, versionHeader } from '../headers';
import { defineRoute } from '../route';

/** The account review's refusal reason, which the news tab's logo shows for a rejected account. */
export const reviewRoutes = [
  defineRoute({
    method: 'GET',
    path: '/approval/approvalRefuseUtil?jsoncallback=?',
    auth: 'required',
    // the account is the token's user; the form's `email` is not read
    fields: { email: z.string() },
    headers: { ...commonHeaders, idToken: z.string(), ...versionHeader },
    handle: ({ user }) => ({ body: { Reason: user.division === 'Rejected' ? (user.refusalReason ?? '') : '' } }),
  }),
];
