import { z } from 'zod';
import {
  containsUserName,
  findAccount,
  kindOf,
  meetsPasswordRule,
  hashPassword,
  normaliseAddress,
  PHONE_NUMBER,
  verifyPassword,
  type AccountKind,
  type AccountRefusal,
} from '../accounts';
import type { CodeBook } from '../codes';
import { commonHeaders, deviceHeaders, tokenHeaders, versionHeader } from '../headers';
import { accountReply, limitReply } from '../replies';
import { defineRoute } from '../route';
import type { User } from '../state';
import { newRefreshCode } from '../tokens';

type CodeKind = 'email' | 'phone';

/** Result codes of a code send or check whose account text names no usable account. */
const CODE_REFUSALS: Record<CodeKind, Record<AccountRefusal, number>> = {
  email: { malformed: 50017, foreign: 50017, unknown: 50006, disabled: 50015 },
  phone: { malformed: 50014, foreign: 50014, unknown: 50005, disabled: 50015 },
};

/** The same for a password login, whose `code` the page matches as text. */
const PASSWORD_REFUSALS: Record<AccountKind, Record<AccountRefusal, string>> = {
  email: { malformed: '50017', foreign: '50017', unknown: '50017', disabled: '50015' },
  phone: { malformed: '50014', foreign: '50014', unknown: '50014', disabled: '50015' },
  user_id: { malformed: '50022', foreign: '50022', unknown: '50022', disabled: '50015' },
};

/**
 * Whether a request for this account may go on: while its failures demand a graphic code, only with a
 * right one. A request refused here counts as one more failure.
 */
function passesCaptchaGate(codes: CodeBook, account: string, key = '', typed = ''): boolean {
  if (!codes.demandsCaptcha(account)) return true;
  if (codes.solveCaptcha(key, typed) === 'ok') return true;
  codes.fail(account);
  return false;
}

/** The address a code goes to: an e-mail address without regard to case, a number as it stands. */
function codeAddress(text: string, kind: CodeKind): string {
  return kind === 'email' ? normaliseAddress(text) : text;
}

const loginTokens = (user: User, issueToken: (user: User) => string) => ({
  accessToken: issueToken(user),
  refreshCode: newRefreshCode(),
  user: { userid: user.userid },
});

/** The code and password logins, forgot password, the older login page and the back-end logout. */
export const loginRoutes = [
  defineRoute({
    method: 'POST',
    path: '/content/newLogin/getCheckCode',
    auth: 'none',
    fields: {},
    headers: {},
    handle: (_call, { state }) => accountReply(state.codes.issueCaptcha()),
  }),

  defineRoute({
    method: 'POST',
    path: '/content/newLogin/sendCheckCode',
    auth: 'none',
    fields: {
      phoneEmail: z.string(),
      type: z.enum(['email', 'phoneNum']),
      key: z.string(),
      code: z.string(),
      sendType: z.enum(['account', 'visitor']),
    },
    headers: {},
    handle({ fields }, { state }) {
      const kind: CodeKind = fields.type === 'email' ? 'email' : 'phone';
      const to = codeAddress(fields.phoneEmail, kind);
      const { codes } = state;

      if (fields.sendType === 'visitor') {
        // a number to be bound: no account yet, so no graphic code; only the limits hold it back
        if (kind === 'phone' && !PHONE_NUMBER.test(to)) return accountReply({ code: 50014 });
        if (kind === 'phone' && state.users.some((user) => user.mobile === to)) return accountReply({ code: 50013 });
        if (kind === 'email' && kindOf(to) !== 'email') return accountReply({ code: 50006 });
        const limit = codes.sendLimit(to);
        if (limit) return limitReply(limit);
        return accountReply({ code: 200, data: codes.send(to, 'visitor') });
      }

      const lookup = findAccount(state.users, state.organisation, fields.phoneEmail, kind);
      if ('refusal' in lookup) return accountReply({ code: CODE_REFUSALS[kind][lookup.refusal], checkFlag: false });
      const account = lookup.user.userid;
      if (!passesCaptchaGate(codes, account, fields.key, fields.code))
        return accountReply({ code: 9999, checkFlag: true });
      const checkFlag = codes.demandsCaptcha(account);
      const limit = codes.sendLimit(to);
      if (limit) return limitReply(limit, checkFlag);
      return accountReply({ code: 200, data: codes.send(to, 'account'), checkFlag });
    },
  }),

  // the code login (device headers), the forgot-password check (none) and the identity verification
  // (device headers with the tokens, which name the user whose identity is checked)
  defineRoute({
    method: 'POST',
    path: '/login/checkCode',
    auth: 'optional',
    fields: {
      userString: z.string(),
      checkCode: z.string(),
      type: z.enum(['email', 'phone']),
      codeId: z.string(),
      key: z.string(),
      code: z.string(),
    },
    headers: {
      ...z.object(deviceHeaders).partial().shape,
      ...z.object(tokenHeaders).partial().shape,
    },
    headerSets: [
      [],
      ['version', 'imei', 'equipment', 'type'],
      ['version', 'imei', 'equipment', 'type', 'newAccessToken', 'newRefreshToken', 'Mode'],
    ],
    handle({ fields, user }, { state, issueToken }) {
      const { codes } = state;
      const lookup = findAccount(state.users, state.organisation, fields.userString, fields.type);
      if ('refusal' in lookup)
        return accountReply({ code: CODE_REFUSALS[fields.type][lookup.refusal], checkFlag: false });
      const account = lookup.user;
      // a verification proves the signed-in user's own address, never another account's
      if (user && user.userid !== account.userid) return accountReply({ status: 500, checkFlag: false });
      if (!passesCaptchaGate(codes, account.userid, fields.key, fields.code))
        return accountReply({ status: '9999', checkFlag: true });

      const to = codeAddress(fields.userString, fields.type);
      const result = codes.check(fields.codeId, to, ['account'], fields.checkCode);
      if (result === 'exhausted') return accountReply({ code: 50002, checkFlag: codes.demandsCaptcha(account.userid) });
      if (result !== 'ok' || !codes.markChecked(fields.codeId)) {
        codes.fail(account.userid);
        return accountReply({ status: 500, checkFlag: codes.demandsCaptcha(account.userid) });
      }
      codes.succeed(account.userid);
      return accountReply({
        status: '200',
        code: 200,
        checkFlag: false,
        ...loginTokens(account, issueToken),
        refreshToken: newRefreshCode(),
      });
    },
  }),

  // the password login, and the registration's automatic login without the graphic-code fields
  defineRoute({
    method: 'POST',
    path: '/login/loginByPassword',
    auth: 'none',
    fields: {
      userString: z.string(),
      password: z.string(),
      type: z.enum(['email', 'phone', 'user_id']),
      key: z.string().optional(),
      code: z.string().optional(),
    },
    fieldSets: [
      ['userString', 'password', 'type', 'key', 'code'],
      ['userString', 'password', 'type'],
    ],
    headers: deviceHeaders,
    handle({ fields }, { state, issueToken }) {
      const { codes } = state;
      const lookup = findAccount(state.users, state.organisation, fields.userString, fields.type);
      if ('refusal' in lookup)
        return accountReply({ status: '500', code: PASSWORD_REFUSALS[fields.type][lookup.refusal], checkFlag: false });
      const account = lookup.user;
      if (!passesCaptchaGate(codes, account.userid, fields.key, fields.code))
        return accountReply({ status: '9999', checkFlag: true });
      if (!verifyPassword(fields.password, account.passwordHash)) {
        codes.fail(account.userid);
        return accountReply({ status: '500', code: '50018', checkFlag: codes.demandsCaptcha(account.userid) });
      }
      codes.succeed(account.userid);
      return accountReply({ status: '200', code: '200', checkFlag: false, ...loginTokens(account, issueToken) });
    },
  }),

  // forgot password (no login) and password change (the tokens the verification just renewed)
  defineRoute({
    method: 'POST',
    path: '/content/newLogin/account/password?jsoncallback=?',
    auth: 'optional',
    fields: { code: z.string(), codeId: z.string(), password: z.string(), email: z.string(), codeFrom: z.string() },
    headers: { ...tokenHeaders, ...versionHeader },
    handle({ fields, user }, { state }) {
      // the account is the one whose address the checked code proved; `email` only repeats it and is not
      // read, and a signed-in caller may change only its own password
      const proved = state.codes.provedAddress(fields.codeId, fields.code);
      if (proved === 'late') return accountReply({ code: 50010 });
      const kind = proved && kindOf(proved.to);
      if (!proved || proved.to !== normaliseAddress(fields.codeFrom) || (kind !== 'email' && kind !== 'phone'))
        return accountReply({ code: 50012 });
      const lookup = findAccount(state.users, state.organisation, proved.to, kind);
      if ('refusal' in lookup || (user && user.userid !== lookup.user.userid)) return accountReply({ code: 50012 });
      const account = lookup.user;
      if (!meetsPasswordRule(fields.password) || containsUserName(fields.password, account.userid))
        return accountReply({ code: 50008 });
      account.passwordHash = hashPassword(fields.password);
      state.codes.spend(fields.codeId);
      state.codes.succeed(account.userid);
      return accountReply({ code: 200 });
    },
  }),

  // the older login page: an account text and a password; the new token travels in the response header
  defineRoute({
    method: 'POST',
    path: '/content/checkLogin?jsoncallback=?',
    // its tokens are not read: the account and password name the user
    auth: 'none',
    fields: { userid: z.string(), password: z.string() },
    headers: tokenHeaders,
    handle({ fields }, { state, issueToken }) {
      const kind = kindOf(fields.userid);
      const lookup = kind && findAccount(state.users, state.organisation, fields.userid, kind);
      if (lookup && 'refusal' in lookup && lookup.refusal === 'disabled')
        return { body: { loginStatus: '账户状态不可用，请联系管理员', initLogin: false } };
      if (!lookup || 'refusal' in lookup || !verifyPassword(fields.password, lookup.user.passwordHash))
        return { body: { loginStatus: '账号或密码错误', initLogin: false } };
      // a first login is one that has not yet chosen interests: the page then offers them
      const initLogin = lookup.user.interests.length === 0;
      return { body: { loginStatus: '登录成功', initLogin }, headers: { newAccessToken: issueToken(lookup.user) } };
    },
  }),

  defineRoute({
    method: 'GET',
    path: '/content/logout?jsoncallback=?',
    auth: 'required',
    fields: {},
    // the settings' logout page sends the device headers, the news tab's logo the common ones
    headers: {
      ...tokenHeaders,
      refreshCode: commonHeaders.refreshCode.optional(),
      version: deviceHeaders.version.optional(),
      imei: deviceHeaders.imei.optional(),
      equipment: deviceHeaders.equipment.optional(),
      type: deviceHeaders.type.optional(),
    },
    headerSets: [
      ['version', 'imei', 'equipment', 'type', 'newAccessToken', 'newRefreshToken', 'Mode'],
      ['refreshCode', 'newAccessToken', 'newRefreshToken', 'Mode'],
    ],
    handle({ headers }, { state }) {
      state.revokedTokens.add(headers.newAccessToken.trim());
      return { body: 'success' };
    },
  }),
];
