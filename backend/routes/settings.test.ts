import { describe, expect, it } from 'vitest';
import { call, commonHeaders, useStandIn, versionHeaders } from '../testCalls';

const standIn = useStandIn();

function tokenOf(userid: string): string {
  return standIn.login(userid)?.accessToken ?? '';
}

describe('interests', () => {
  // Hands back the raw text, not parsed JSON, because `JSON.parse` throws on the empty answer that
  // a user without labels gets.
  const load = async (token: string) =>
    (await call(standIn.url, 'GET', '/content/user/get/interestinglabel', { headers: versionHeaders(token) })).body;
  const store = (token: string, interestingLabel: string) =>
    call(standIn.url, 'POST', '/content/user/update/interestinglabel', {
      fields: { interestingLabel },
      headers: versionHeaders(token),
    });

  it('answers the stored labels, one record each, and the empty text when none is stored', async () => {
    const token = tokenOf('li.wei@velmar.com');
    expect(JSON.parse(await load(token))).toEqual([{ interestingLabel: '金融' }, { interestingLabel: '人工智能' }]);
    await store(token, '');
    expect(await load(token)).toBe('');
    // The semicolon separates labels, and a store replaces the whole list, so the next read gives
    // exactly these two.
    await store(token, '能源;必需消费');
    expect(JSON.parse(await load(token))).toEqual([{ interestingLabel: '能源' }, { interestingLabel: '必需消费' }]);
  });
});

describe('user agreement', () => {
  const state = async (token: string) =>
    (await call(standIn.url, 'POST', '/content/newLogin/getLoginAPPState', { headers: commonHeaders(token) })).json();

  it('answers "0" until the acceptance, then "1"', async () => {
    const token = tokenOf('wang.fang@velmar.com');
    expect(await state(token)).toEqual({ loginappstate: '0' });
    const accepted = await call(standIn.url, 'POST', '/content/updateLoginState?jsoncallback=?', {
      headers: commonHeaders(token),
    });
    // `resHeader` is a JSON text inside the JSON reply, hence the second parse. It carries the
    // number 1, while the state route answers the string "1".
    expect(JSON.parse((accepted.json() as { resHeader: string }).resHeader)).toEqual({ loginappstate: 1 });
    expect(await state(token)).toEqual({ loginappstate: '1' });
  });
});
