/*
 * Reads and writes two fields of the calling user's own record, `interests` and
 * `agreementAccepted`. The route hands each handler the logged-in user; the updates change that
 * object in place, and the read routes answer from it.
 */
import { z } from 'zod';
import { commonHeaders, versionHeader } from '../headers';
import { envelope } from '../replies';
import { defineRoute } from '../route';

/** The interests page and the user agreement's state and acceptance. */
export const settingsRoutes = [
  defineRoute({
    method: 'GET',
    path: '/content/user/get/interestinglabel',
    auth: 'required',
    fields: {},
    headers: { ...commonHeaders, ...versionHeader },
    // nothing chosen yet answers the empty text
    handle: ({ user }) => ({
      body: user.interests.length === 0 ? '' : user.interests.map((label) => ({ interestingLabel: label })),
    }),
  }),

  defineRoute({
    method: 'POST',
    path: '/content/user/update/interestinglabel',
    auth: 'required',
    fields: { interestingLabel: z.string() },
    headers: { ...commonHeaders, ...versionHeader },
    handle({ fields, user }) {
      // The new list replaces the old one. Empty pieces are dropped: "a;;b" stores two labels, and
      // an empty field stores none, which makes the read route answer the empty text.
      user.interests = fields.interestingLabel.split(';').filter((label) => label !== '');
      // the page does not read the reply
      return { body: 'success' };
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/content/newLogin/getLoginAPPState',
    auth: 'required',
    fields: {},
    headers: commonHeaders,
    handle: ({ user }) => ({ body: { loginappstate: user.agreementAccepted ? '1' : '0' } }),
  }),

  defineRoute({
    method: 'POST',
    path: '/content/updateLoginState?jsoncallback=?',
    auth: 'required',
    fields: {},
    headers: commonHeaders,
    handle({ user }) {
      user.agreementAccepted = true;
      // The flag is the number 1 here but a string in `getLoginAPPState`, so the two replies are
      // not interchangeable.
      return envelope('success', { loginappstate: 1 });
    },
  }),
];
