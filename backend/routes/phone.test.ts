/*
 * Tests the bound-number lookup and the phone binding over HTTP against the server that
 * `useStandIn` supplies, looking into its state where a reply tells too little. A binding needs
 * its calls in order: a token from a login, a code requested for the new number, then the bind
 * with that code, read from `standIn.codes`, and the code's id, taken from the reply's `data`.
 */
import { describe, expect, it } from 'vitest';
import { call, commonHeaders, tokenHeaders, useStandIn } from '../testCalls';

const standIn = useStandIn();

type Reply = Record<string, unknown>;

function tokenOf(userid: string): string {
  const issued = standIn.login(userid);
  if (!issued) throw new Error(`no user ${userid}`);
  return issued.accessToken;
}

const phoneNumber = async (token: string, email: string, headers = tokenHeaders(token)) =>
  (await call(standIn.url, 'POST', '/content/newLogin/getPhoneNumber', { fields: { email }, headers })).json() as Reply;

const sendToNew = async (phoneEmail: string) =>
  (
    await call(standIn.url, 'POST', '/content/newLogin/sendCheckCode', {
      fields: { phoneEmail, type: 'phoneNum', key: '', code: '', sendType: 'visitor' },
    })
  ).json() as Reply;

const bind = async (token: string, phone: string, code: string, codeId: string) =>
  (
    await call(standIn.url, 'POST', '/content/newLogin/account/phone', {
      fields: { phone, type: 'phone', code, codeId, email: 'chen.jing@velmar.com' },
      headers: tokenHeaders(token),
    })
  ).json() as Reply;

function lastCode(to: string): string {
  // Searched from the end, so that after repeated requests for one number the last recorded code
  // is used.
  return standIn.codes.findLast((entry) => entry.to === to)?.code ?? '';
}

describe('bound number', () => {
  it('is the token’s user’s, whatever `email` names, with or without `refreshCode`', async () => {
    const token = tokenOf('li.wei@velmar.com');
    expect(await phoneNumber(token, 'wang.fang@velmar.com')).toEqual({ phone_number: '13816402317' });
    expect(await phoneNumber(token, '13816402317', commonHeaders(token))).toEqual({ phone_number: '13816402317' });
    expect(await phoneNumber(tokenOf('zhao.lei@velmar.com'), 'zhao.lei@velmar.com')).toEqual({ phone_number: '' });
  });

  it('answers needLogin without a login', async () => {
    expect(await phoneNumber('', 'li.wei@velmar.com')).toEqual({ status: 'needLogin' });
  });
});

describe('phone binding', () => {
  const NUMBER = '13912345678';

  it('binds a new number to the token’s user with the code sent to it', async () => {
    const token = tokenOf('zhao.lei@velmar.com');
    const { data } = await sendToNew(NUMBER);
    expect(await bind(token, NUMBER, lastCode(NUMBER), data as string)).toEqual({ code: 200 });
    expect(await phoneNumber(token, 'zhao.lei@velmar.com')).toEqual({ phone_number: NUMBER });
    // `bind` puts chen.jing's address in the form's `email`, so this unchanged number shows that
    // the token alone chose the user.
    expect(standIn.state.users.find((user) => user.userid === 'chen.jing@velmar.com')?.mobile).toBe('17721036548');
  });

  it.each([
    ['a number already bound', '13816402317', 50013],
    ['no mobile number', '14012345678', 50014],
  ])('refuses a code to %s', async (_case, number, code) => {
    expect(await sendToNew(number)).toEqual({ code });
  });

  it('answers each refusal of the bind with its code', async () => {
    const token = tokenOf('zhao.lei@velmar.com');
    const { data } = await sendToNew(NUMBER);
    const right = lastCode(NUMBER);
    // A fixed wrong code could happen to equal the issued one, so 111111 takes over when that is
    // 000000.
    const wrong = right === '000000' ? '111111' : '000000';
    // The handler checks the number's form, then its owner, and only then the code, so these first
    // two refusals do not touch the code's attempts.
    expect(await bind(token, 'zhao.lei@velmar.com', right, data as string)).toEqual({ code: 50004 });
    expect(await bind(token, '13816402317', right, data as string)).toEqual({ code: 50013 });
    expect(await bind(token, NUMBER, right, 'nope')).toEqual({ code: 50012 });
    // Five wrong tries exhaust the code; the call after them is refused with 50001 although its
    // code is right.
    for (let attempt = 0; attempt < 5; attempt++) await bind(token, NUMBER, wrong, data as string);
    expect(await bind(token, NUMBER, right, data as string)).toEqual({ code: 50001 });
  });
});
