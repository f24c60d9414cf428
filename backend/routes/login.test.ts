/*
 * Exercises login, verification codes, graphic codes, password reset, identity verification and
 * logout by sending real requests to a running back end and checking the replies. Most tests chain
 * the same steps: a send returns an id in `data`, the code itself is read from the back end's own
 * list of sent codes, and both go into the check. That list, the failure counts and the changed
 * passwords are state of the back end, and the tests rely on starting without leftovers from the
 * one before. Replies come as parsed JSON through small helpers, while tests that look at HTTP
 * status, headers or plain text make the call directly.
 */
import jpeg from 'jpeg-js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { call, commonHeaders, deviceHeaders, tokenHeaders, useStandIn } from '../testCalls';

const standIn = useStandIn();
// Some tests freeze `Date`; without this reset the frozen clock would carry over into the tests
// that follow.
afterEach(() => vi.useRealTimers());

type Reply = Record<string, unknown>;

/**
 * Parses the body as JSON whatever the HTTP status, so it does not suit calls that answer with
 * plain text or whose status or headers matter.
 */
const post = async (path: string, fields: Record<string, string>, headers: Record<string, string> = {}) =>
  (await call(standIn.url, 'POST', path, { fields, headers })).json() as Reply;

/**
 * The two graphic-code fields go out even when blank. Sending names a mobile number `phoneNum`,
 * whereas the check below names it `phone`; the `sendType` given here comes back as `purpose` in
 * the list of codes.
 */
const send = (phoneEmail: string, type: 'email' | 'phoneNum', captcha = { key: '', code: '' }) =>
  post('/content/newLogin/sendCheckCode', { phoneEmail, type, ...captcha, sendType: 'account' });

/**
 * `codeId` is the `data` of the send reply. Left-out headers become the device headers, but an
 * empty object is kept as it is, because `??` replaces only null and undefined; the password reset
 * flow depends on that to check a code without headers.
 */
const check = (
  userString: string,
  type: 'email' | 'phone',
  checkCode: string,
  codeId: string,
  options: { headers?: Record<string, string>; captcha?: { key: string; code: string } } = {},
) =>
  post(
    '/login/checkCode',
    { userString, checkCode, type, codeId, ...(options.captcha ?? { key: '', code: '' }) },
    options.headers ?? deviceHeaders(),
  );

const passwordLogin = (userString: string, password: string, type: string, captcha = { key: '', code: '' }) =>
  post('/login/loginByPassword', { userString, password, type, ...captcha }, deviceHeaders());

/** The code last "sent" to an address. */
function lastCode(to: string): string {
  // Takes the newest entry, since an address may have been sent several codes. The match is exact
  // and addresses are listed in lower case, so a mixed-case address would find nothing here.
  const sent = standIn.codes.findLast((entry) => entry.to === to);
  if (!sent) throw new Error(`no code was sent to ${to}`);
  return sent.code;
}

async function captcha(): Promise<{ key: string; code: string }> {
  // The text of the picture is listed under its key, just as a sent code is listed under its
  // address, so the same lookup finds it and no image has to be read.
  const { key } = (await post('/content/newLogin/getCheckCode', {})) as { key: string };
  return { key, code: lastCode(key) };
}

function tokenOf(userid: string): string {
  // Issues a token without a login request, so a test can start signed in. Two calls for one user
  // give two tokens that end independently, which the logout test uses.
  const issued = standIn.login(userid);
  if (!issued) throw new Error(`no user ${userid}`);
  return issued.accessToken;
}

/** Fails the account's logins until the back end demands a graphic code. */
async function failThrice(userString: string): Promise<void> {
  // Three is the exact threshold: these replies are ordinary failures, and the next login without
  // a graphic code gets 9999. The awaits keep the attempts in sequence.
  for (let attempt = 0; attempt < 3; attempt++) await passwordLogin(userString, 'wrong', 'email');
}

describe('code login', () => {
  // Both rows belong to one account, so the number must lead to the same `userid` as the e-mail.
  // The last two columns differ because send and check name a mobile number differently.
  it.each([
    ['a company e-mail', 'li.wei@velmar.com', 'email', 'email'],
    ['a mobile number', '13816402317', 'phoneNum', 'phone'],
  ] as const)('logs in by %s with the code from the log', async (_kind, account, sendType, checkType) => {
    const sent = await send(account, sendType);
    expect(sent).toEqual({ code: 200, data: expect.any(String), checkFlag: false });
    const reply = await check(account, checkType, lastCode(account), sent.data as string);
    expect(reply).toMatchObject({ status: '200', user: { userid: 'li.wei@velmar.com' } });
    expect(standIn.tokens.verify(reply.accessToken as string)).toMatchObject({
      upn: 'li.wei@velmar.com',
      Division: 'Approved',
    });
    expect(reply.refreshCode).toMatch(/^[0-9a-f]{32}$/);
  });

  // Sends to an upper-case address and expects it listed in lower case. The exact one-entry list
  // also shows that codes from earlier tests are gone.
  it('logs the codes it sends, readable over the control interface', async () => {
    await send('LI.WEI@velmar.com', 'email');
    const answer = await call(standIn.url, 'GET', '/__standin/codes');
    expect(answer.json()).toEqual([
      { to: 'li.wei@velmar.com', code: expect.stringMatching(/^\d{6}$/), at: expect.any(String), purpose: 'account' },
    ]);
  });

  // A refused send must leave no code behind, hence the empty list. 13900000000 is well formed but
  // unknown (50005), while 14012345678 is already turned down as a number (50014).
  it.each([
    ['an address of no account', 'nobody@velmar.com', 'email', 50006],
    ['an address outside the group', 'li.wei@example.com', 'email', 50017],
    ['a number of no account', '13900000000', 'phoneNum', 50005],
    ['a number that is no mobile number', '14012345678', 'phoneNum', 50014],
    ['a disabled account', 'liu.yang@velmar.com', 'email', 50015],
    ['the number of a disabled account', '13501928876', 'phoneNum', 50015],
  ] as const)('refuses a send to %s', async (_case, account, type, code) => {
    expect(await send(account, type)).toEqual({ code, checkFlag: false });
    expect(standIn.codes).toEqual([]);
  });

  it('answers a wrong code with status 500 and a code used once with 500 again', async () => {
    const { data } = await send('li.wei@velmar.com', 'email');
    const code = lastCode('li.wei@velmar.com');
    // A fixed wrong code could by chance equal the random one, so 000000 gives way to 111111 in
    // that case.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await check('li.wei@velmar.com', 'email', wrong, data as string)).toEqual({ status: 500, checkFlag: false });
    // The wrong try before this one did not use up the code; the successful check does, so
    // repeating it fails. Success carries the string '200', failure the number 500.
    expect(await check('li.wei@velmar.com', 'email', code, data as string)).toMatchObject({ status: '200' });
    expect(await check('li.wei@velmar.com', 'email', code, data as string)).toMatchObject({ status: 500 });
  });

  it('spends a code after five wrong tries: the check then answers 50002', async () => {
    const { data } = await send('13816402317', 'phoneNum');
    const right = lastCode('13816402317');
    const wrong = right === '000000' ? '111111' : '000000';
    for (let attempt = 0; attempt < 5; attempt++) {
      // After three failures a graphic code is demanded, so tries 0 to 2 go without one and tries
      // 3 and 4 each fetch a fresh one.
      const graphic = attempt >= 3 ? await captcha() : undefined;
      await check('13816402317', 'phone', wrong, data as string, { captcha: graphic });
    }
    // Uses the right code on purpose: 50002 instead of a login shows that the five failures spent
    // the code itself.
    expect(await check('13816402317', 'phone', right, data as string, { captcha: await captcha() })).toMatchObject({
      code: 50002,
    });
  });
});

describe('send limits', () => {
  const MINUTE = 60_000;

  it('answers 50002 with the limit broken: one send a minute, five an hour, ten a day', async () => {
    // Only `Date` is faked. The requests are real, and faking the timers as well could stall the
    // network code beneath them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-12T08:00:00Z'));
    // A broken limit is named inside a JSON string in `data`, so it needs a second parse; other
    // replies are reduced to their code.
    const limitOf = (reply: Reply) =>
      reply.code === 50002 ? (JSON.parse(reply.data as string) as { limitType: string }).limitType : reply.code;
    const sendNow = async () => limitOf(await send('13816402317', 'phoneNum'));

    expect(await sendNow()).toBe(200);
    expect(await sendNow()).toBe('minute');
    // With the first send at 08:00, these four go out at 08:01 to 08:04 and make five. A gap of
    // exactly one minute is enough. The send refused at 08:00 does not count, or the one at 08:04
    // would already break the hourly limit.
    for (let sent = 1; sent < 5; sent++) {
      vi.advanceTimersByTime(MINUTE);
      expect(await sendNow()).toBe(200);
    }
    vi.advanceTimersByTime(MINUTE);
    expect(await sendNow()).toBe('hour');
    // Moves the clock from 08:05 to 09:05, when the hour's sends have expired. Sends six to ten
    // then run from 09:05 to 09:09, so the clock must advance after each send here, not before it.
    vi.advanceTimersByTime(60 * MINUTE);
    for (let sent = 5; sent < 10; sent++) {
      expect(await sendNow()).toBe(200);
      vi.advanceTimersByTime(MINUTE);
    }
    // From 09:10 to 10:10 the hourly limit clears again, which leaves the ten sends of the day as
    // the only limit to break.
    vi.advanceTimersByTime(60 * MINUTE);
    expect(await sendNow()).toBe('day');
    vi.advanceTimersByTime(24 * 60 * MINUTE);
    expect(await sendNow()).toBe(200);
  });

  // The e-mail and the number belong to the same account, so two sends at once pass only because
  // the limit follows the address and not the account.
  it('counts each address on its own', async () => {
    expect((await send('li.wei@velmar.com', 'email')).code).toBe(200);
    expect((await send('13816402317', 'phoneNum')).code).toBe(200);
  });
});

describe('graphic code', () => {
  it('is a JPEG of its text, logged under its key', async () => {
    const { image, key } = (await post('/content/newLogin/getCheckCode', {})) as { image: string; key: string };
    const picture = jpeg.decode(Buffer.from(image, 'base64'));
    expect([picture.width, picture.height]).toEqual([100, 40]);
    expect(lastCode(key)).toMatch(/^\d{4}$/);
  });

  it('is demanded after three failures, until a login succeeds', async () => {
    await failThrice('li.wei@velmar.com');
    expect(await passwordLogin('li.wei@velmar.com', 'wrong', 'email')).toEqual({ status: '9999', checkFlag: true });
    expect(await send('li.wei@velmar.com', 'email')).toEqual({ code: 9999, checkFlag: true });
    // Pairs a valid key with a text that cannot match, since graphic codes are four digits.
    const wrongGraphic = { ...(await captcha()), code: 'abcd' };
    expect(await send('li.wei@velmar.com', 'email', wrongGraphic)).toEqual({ code: 9999, checkFlag: true });

    const graphic = await captcha();
    const sent = await send('li.wei@velmar.com', 'email', graphic);
    // An accepted send does not lift the demand: `checkFlag` stays true until the login below
    // succeeds.
    expect(sent).toMatchObject({ code: 200, checkFlag: true });
    // the same graphic code serves the login that follows the send
    const login = await check('li.wei@velmar.com', 'email', lastCode('li.wei@velmar.com'), sent.data as string, {
      captcha: graphic,
    });
    expect(login).toMatchObject({ status: '200', checkFlag: false });
    // Only `checkFlag` is compared, because this send comes within a minute of the previous one
    // and the send limit affects its code.
    expect(await send('li.wei@velmar.com', 'email')).toMatchObject({ checkFlag: false });
  });

  it('is demanded of the account whatever kind of text names it', async () => {
    await failThrice('li.wei@velmar.com');
    // The failures were made under the e-mail, yet the ID of the same account is held back too,
    // even with the right password.
    expect(await passwordLogin('100231', 'Velmar@2025', 'user_id')).toEqual({ status: '9999', checkFlag: true });
    expect(await passwordLogin('100231', 'Velmar@2025', 'user_id', await captcha())).toMatchObject({ status: '200' });
  });
});

describe('password login', () => {
  it.each([
    ['a company e-mail', 'li.wei@velmar.com', 'email'],
    ['a mobile number', '13816402317', 'phone'],
    ['an OrvantaID', '100231', 'user_id'],
  ])('logs in by %s', async (_kind, account, type) => {
    const reply = await passwordLogin(account, 'Velmar@2025', type);
    expect(reply).toMatchObject({ status: '200', code: '200', user: { userid: 'li.wei@velmar.com' } });
    expect(standIn.tokens.verify(reply.accessToken as string)).toMatchObject({ userid: 'li.wei@velmar.com' });
  });

  // These codes do not mean the same as for sends: 50014 is an unknown number here but a malformed
  // one there, and 50017 an unknown address here but one outside the group there.
  it.each([
    ['a wrong password', 'li.wei@velmar.com', 'Velmar@2024', 'email', '50018'],
    ['an address of no account', 'nobody@velmar.com', 'Velmar@2025', 'email', '50017'],
    ['a number of no account', '13900000000', 'Velmar@2025', 'phone', '50014'],
    ['an ID of no account', '999999', 'Velmar@2025', 'user_id', '50022'],
    ['a disabled account', 'liu.yang@velmar.com', 'Custody%9x', 'email', '50015'],
  ])('refuses %s with status "500" and its code', async (_case, account, password, type, code) => {
    expect(await passwordLogin(account, password, type)).toEqual({ status: '500', code, checkFlag: false });
  });

  it('shows no password in the request log', async () => {
    await passwordLogin('li.wei@velmar.com', 'Velmar@2025', 'email');
    expect(standIn.log.requests[0]?.fields).toMatchObject({ userString: 'li.wei@velmar.com', password: '(hidden)' });
  });

  it('carries the review state of the account in its token', async () => {
    const reply = await passwordLogin('zhang.min@velmar.com', 'Risk-Check7', 'email');
    expect(standIn.tokens.verify(reply.accessToken as string)).toMatchObject({ Division: 'Unverified' });
    const rejected = await passwordLogin('chen.jing@velmar.com', 'Invest!2024', 'email');
    expect(standIn.tokens.verify(rejected.accessToken as string)).toMatchObject({ Division: 'Rejected' });
  });

  // The helper sends both graphic-code fields each time, so these requests are built by hand.
  // Leaving out both is a valid form; `key` without `code` fits none and gets HTTP 400.
  it('takes the automatic login without graphic-code fields, but not half of them', async () => {
    const auto = await call(standIn.url, 'POST', '/login/loginByPassword', {
      fields: { userString: 'li.wei@velmar.com', password: 'Velmar@2025', type: 'email' },
      headers: deviceHeaders(),
    });
    expect(auto.json()).toMatchObject({ status: '200' });
    const half = await call(standIn.url, 'POST', '/login/loginByPassword', {
      fields: { userString: 'li.wei@velmar.com', password: 'Velmar@2025', type: 'email', key: '' },
      headers: deviceHeaders(),
    });
    expect(half.status).toBe(400);
    expect(half.body).toContain("match none of this call's forms");
  });
});

describe('forgot password', () => {
  const PASSWORD = '/content/newLogin/account/password?jsoncallback=?';
  const setPassword = (fields: Record<string, string>, token = '') =>
    post(PASSWORD, fields, { ...tokenHeaders(token), version: '02.07.01' });

  /** A code sent to the account and checked without headers, as the verification page of the flow does. */
  async function checkedCode(account: string, type: 'email' | 'phone') {
    // Translates the check's name for the address kind into the one the send expects. The returned
    // `email` is the account's `userid`, even when the code went to a mobile number.
    const { data } = await send(account, type === 'email' ? 'email' : 'phoneNum');
    const code = lastCode(account);
    const reply = await check(account, type, code, data as string, { headers: {} });
    return { code, codeId: data as string, codeFrom: account, email: (reply.user as { userid: string }).userid };
  }

  it('sets a new password for the account the code proved', async () => {
    const extras = await checkedCode('13816402317', 'phone');
    expect(extras.email).toBe('li.wei@velmar.com');
    expect(await setPassword({ ...extras, password: 'Better#Pass1' })).toEqual({ code: 200 });
    expect(await passwordLogin('li.wei@velmar.com', 'Better#Pass1', 'email')).toMatchObject({ status: '200' });
    expect(await passwordLogin('li.wei@velmar.com', 'Velmar@2025', 'email')).toMatchObject({ code: '50018' });
    // The checked code is spent once a password has been set, so the same proof is refused with
    // 50012.
    expect(await setPassword({ ...extras, password: 'Other#Pass2' })).toEqual({ code: 50012 });
  });

  // The second password contains `li.wei` in other letter case, so the user name is compared
  // without regard to case. A refused password leaves the checked code usable for another try.
  it.each([
    ['breaks the rule', 'abcdefgh1', 50008],
    ['holds the user name', 'Li.Wei-2025', 50008],
  ])('refuses a password that %s, and takes a good one after it', async (_case, password, code) => {
    const extras = await checkedCode('li.wei@velmar.com', 'email');
    expect(await setPassword({ ...extras, password })).toEqual({ code });
    expect(await setPassword({ ...extras, password: 'Better#Pass1' })).toEqual({ code: 200 });
  });

  it('reads the account from the code, not from the field `email`', async () => {
    const extras = await checkedCode('li.wei@velmar.com', 'email');
    await setPassword({ ...extras, email: 'wang.fang@velmar.com', password: 'Better#Pass1' });
    // Wang Fang's old password must still work although the request named that address; the new
    // one belongs to the account that received the code.
    expect(await passwordLogin('wang.fang@velmar.com', 'Orvanta#88', 'email')).toMatchObject({ status: '200' });
    expect(await passwordLogin('li.wei@velmar.com', 'Better#Pass1', 'email')).toMatchObject({ status: '200' });
  });

  // The extras are functions because the table is built before the tests run, when no code can be
  // requested yet. The number in the second row belongs to the same account, but the code went to
  // the e-mail, so it is still refused.
  it.each([
    [
      'an unchecked code',
      async () => ({ ...(await checkedCode('li.wei@velmar.com', 'email')), codeId: 'nope' }),
      50012,
    ],
    [
      'another address',
      async () => ({ ...(await checkedCode('li.wei@velmar.com', 'email')), codeFrom: '13816402317' }),
      50012,
    ],
  ])('refuses %s', async (_case, extras, code) => {
    expect(await setPassword({ ...(await extras()), password: 'Better#Pass1' })).toEqual({ code });
  });

  it('answers 50010 once the check is more than ten minutes old', async () => {
    // The clock is frozen before the code is checked, so the age at the reset is exactly 600,000
    // ms; a check of that age already counts as too old.
    vi.useFakeTimers({ toFake: ['Date'] });
    const extras = await checkedCode('li.wei@velmar.com', 'email');
    vi.advanceTimersByTime(10 * 60_000);
    expect(await setPassword({ ...extras, password: 'Better#Pass1' })).toEqual({ code: 50010 });
  });

  it('lets a signed-in user change only that user’s own password', async () => {
    const extras = await checkedCode('li.wei@velmar.com', 'email');
    expect(await setPassword({ ...extras, password: 'Better#Pass1' }, tokenOf('wang.fang@velmar.com'))).toEqual({
      code: 50012,
    });
    // The same proof works now, so the refusal for the other user did not spend it.
    expect(await setPassword({ ...extras, password: 'Better#Pass1' }, tokenOf('li.wei@velmar.com'))).toEqual({
      code: 200,
    });
  });
});

describe('identity verification', () => {
  // Device headers together with a token make the check a verification of the signed-in user;
  // device headers alone make it a login.
  const verifyHeaders = (token: string) => ({ ...deviceHeaders(), ...tokenHeaders(token) });

  it('renews the tokens of the signed-in user whose address the code proves', async () => {
    const { data } = await send('13816402317', 'phoneNum');
    const reply = await check('13816402317', 'phone', lastCode('13816402317'), data as string, {
      headers: verifyHeaders(tokenOf('li.wei@velmar.com')),
    });
    expect(reply).toMatchObject({ status: '200', refreshToken: expect.stringMatching(/^[0-9a-f]{32}$/) });
    expect(standIn.tokens.verify(reply.accessToken as string)).toMatchObject({ userid: 'li.wei@velmar.com' });
  });

  it('refuses to prove the address of another account', async () => {
    const { data } = await send('13816402317', 'phoneNum');
    // The code is right, but its number belongs to another account than the token, and the answer
    // is the same as for a wrong code.
    const reply = await check('13816402317', 'phone', lastCode('13816402317'), data as string, {
      headers: verifyHeaders(tokenOf('wang.fang@velmar.com')),
    });
    expect(reply).toEqual({ status: 500, checkFlag: false });
  });

  // The form fields are complete, so the missing `imei` alone causes the 400, and the message
  // lists the headers that did arrive.
  it('refuses in strict mode a header set that no page sends', async () => {
    const withoutImei: Record<string, string> = deviceHeaders();
    delete withoutImei.imei;
    const answer = await call(standIn.url, 'POST', '/login/checkCode', {
      fields: { userString: '13816402317', checkCode: '1', type: 'phone', codeId: '', key: '', code: '' },
      headers: withoutImei,
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toContain("the headers sent (`version`, `equipment`, `type`) match none of this call's forms");
  });
});

describe('older login page and logout', () => {
  const olderLogin = (userid: string, password: string) =>
    call(standIn.url, 'POST', '/content/checkLogin?jsoncallback=?', {
      fields: { userid, password },
      headers: tokenHeaders(),
    });

  // `initLogin` is true for a user who has no interests yet. This call takes an e-mail or a number
  // in the one field `userid`, with no type beside it.
  it.each([
    ['a user with interests', 'li.wei@velmar.com', 'Velmar@2025', false],
    ['a user without interests', '15921876034', 'Orvanta#88', true],
  ])('logs in %s, with the token in the response header', async (_case, account, password, initLogin) => {
    const answer = await olderLogin(account, password);
    expect(answer.json()).toEqual({ loginStatus: '登录成功', initLogin });
    expect(standIn.tokens.verify(answer.header('newAccessToken') ?? '')).not.toBeNull();
  });

  it.each([
    ['a wrong password', 'li.wei@velmar.com', 'nope', '账号或密码错误'],
    ['a disabled account', 'liu.yang@velmar.com', 'Custody%9x', '账户状态不可用，请联系管理员'],
  ])('refuses %s with a message and no token', async (_case, account, password, loginStatus) => {
    const answer = await olderLogin(account, password);
    expect(answer.json()).toEqual({ loginStatus, initLogin: false });
    expect(answer.header('newAccessToken')).toBeNull();
  });

  // Both tokens belong to one user, so the second still working shows that logout ends a token and
  // not all of the user's sessions. An ended token is reported through the `status` response
  // header.
  it('ends the token at the back-end logout, and only that token', async () => {
    const ended = tokenOf('li.wei@velmar.com');
    const other = tokenOf('li.wei@velmar.com');
    const logout = await call(standIn.url, 'GET', '/content/logout?jsoncallback=?', {
      headers: { ...deviceHeaders(), ...tokenHeaders(ended) },
    });
    expect(logout.body).toBe('success');
    const record = (token: string) =>
      call(standIn.url, 'GET', '/content/getUserInfoNew?jsoncallback=?', { headers: commonHeaders(token) });
    expect((await record(ended)).header('status')).toBe('needLogin');
    expect((await record(other)).json()).toMatchObject({ userid: 'li.wei@velmar.com' });
  });
});
