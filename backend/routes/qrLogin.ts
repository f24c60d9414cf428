import { randomBytes } from 'node:crypto';
import { z } from 'zod';
import { commonHeaders } from '../headers';
import { envelope, errorEnvelope } from '../replies';
import { defineRoute } from '../route';
import type { DesktopLogin, State } from '../state';

/** How long the desktop site's QR code can be scanned and confirmed. */
const DESKTOP_LOGIN_LIFETIME = 5 * 60_000;

/** A new login code as the desktop site would show it in its QR code (the control interface asks for one). */
export function newDesktopLogin(state: State): string {
  const content = `orvanta-desktop-login:${randomBytes(16).toString('hex')}`;
  state.desktopLogins.push({ content, createdAt: Date.now(), scannedBy: null, confirmedBy: null });
  return content;
}

function openLogin(state: State, content: string): DesktopLogin | undefined {
  return state.desktopLogins.find(
    (login) =>
      login.content === content && login.confirmedBy === null && Date.now() - login.createdAt < DESKTOP_LOGIN_LIFETIME,
  );
}

/** The desktop login by QR code: the scan report and the confirmation. */
export const qrLoginRoutes = [
  defineRoute({
    method: 'POST',
    path: '/contentPC/scan',
    auth: 'required',
    // the field `accessToken` repeats the header's token; the scanning user is the header token's, so it is not read
    fields: { accessToken: z.string(), content: z.string() },
    headers: commonHeaders,
    handle({ fields, user }, { state }) {
      const login = openLogin(state, fields.content);
      if (!login) return errorEnvelope();
      login.scannedBy = user.userid;
      return envelope('success');
    },
  }),

  defineRoute({
    method: 'GET',
    path: '/contentPC/loginByQRCode',
    auth: 'required',
    fields: { content: z.string() },
    headers: commonHeaders,
    handle({ fields, user }, { state }) {
      // only the user who scanned the code may confirm it
      const login = openLogin(state, fields.content);
      if (!login || login.scannedBy !== user.userid) return { body: { status: 500 } };
      login.confirmedBy = user.userid;
      return { body: { status: 200 } };
    },
  }),
];
