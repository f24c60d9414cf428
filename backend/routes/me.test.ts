import { describe, expect, it } from 'vitest';
import { STAND_IN_READING_APP } from '../../deploy/settings';
import { md5Hex } from '../me/md5';
import { call, useStandIn, commonHeaders } from '../testCalls';

const standIn = useStandIn();
/**
 * A userid that `login` returns nothing for gives an empty token instead of throwing, so a
 * mistyped account shows up only in the assertions of the call that uses it.
 */
const tokenOf = (userid: string): string => standIn.login(userid)?.accessToken ?? '';

/**
 * `fetch` resolves on an HTTP error status too, so a refused order goes unnoticed here and shows
 * only in the assertion that follows it.
 */
const control = (name: string, order: object): Promise<Response> =>
  fetch(`${standIn.url}/__standin/${name}`, { method: 'POST', body: JSON.stringify(order) });

describe('the me tab', () => {
  it('extends the user record for each header case', async () => {
    const record = async (userid: string): Promise<unknown> =>
      (
        await call(standIn.url, 'GET', '/content/getUserInfoNew?jsoncallback=?', {
          headers: commonHeaders(tokenOf(userid)),
        })
      ).json();
    expect(await record('li.wei@velmar.com')).toMatchObject({
      directManagementCompany: 'Velmar有限责任公司',
      score: 100000,
      infoUrl: `${standIn.url}/info/unreadCount`,
      lastestLoginTime: expect.any(String),
    });
    expect(await record('zhang.min@velmar.com')).toMatchObject({ employeeid: '0', score: -1 });
    expect(await record('wang.fang@velmar.com')).toMatchObject({ nickname: '' });
  });

  it('sends three sections of tiles as text, their own addresses absolute', async () => {
    const answer = await call(standIn.url, 'POST', '/content/getAllResources', {
      headers: commonHeaders(tokenOf('li.wei@velmar.com')),
    });
    expect(answer.header('content-type')).toContain('text/plain');
    const sections = answer.json() as Record<
      string,
      { serviceAddress: string; velmarServiceType: string; picAddress: string }[]
    >;
    // The comparison covers order as well as names, because the parsed object keeps its keys in
    // the order they were sent.
    expect(Object.keys(sections)).toEqual(['function', 'laboratory', 'system']);
    // every tile's picture is one the storage host has
    const pictures = Object.values(sections).flatMap((tiles) => tiles.map((tile) => tile.picAddress));
    // The pictures are site paths, so each is fetched below `/public`; a missing one resolves with
    // its error status, which the next assertion catches.
    const statuses = await Promise.all(
      pictures.map(async (path) => (await fetch(`${standIn.url}/public${path}`)).status),
    );
    expect(statuses.every((status) => status === 200)).toBe(true);
    const pdf = sections.laboratory?.find((tile) => tile.velmarServiceType === 'pdf');
    // The address carries the caller's own userid with `@` written as `%40`, while the slashes of
    // the report path stay as they are.
    expect(pdf?.serviceAddress).toBe(
      `${standIn.url}/content/report/getPdfStream?path=resource/report/2019/velmar-annual-2019.pdf&userId=li.wei%40velmar.com`,
    );
  });

  it('answers the gate by type, as a test set it, the notice with its address', async () => {
    const gate = async (types: string): Promise<unknown> =>
      (
        await call(standIn.url, 'POST', '/content/getVelmarServiceUrlNew?jsoncallback=?', {
          fields: { types },
          headers: commonHeaders(tokenOf('li.wei@velmar.com')),
        })
      ).json();
    expect(await gate('notice')).toMatchObject({ status: '1', notice: expect.stringContaining('/sites/notice/') });
    // The order has to be awaited before the gate is asked, and its numeric 0 comes back as a
    // number, whereas an unknown type answers the text '0'.
    await control('me/gate', { type: 'group', status: 0, msg: '暂停使用' });
    expect(await gate('group')).toEqual({ status: 0, msg: '暂停使用' });
    expect(await gate('nonesuch')).toMatchObject({ status: '0' });
  });

  it('counts unread messages by the query, hands a shop token for the own number only, and tells the nickname', async () => {
    const counts = await call(standIn.url, 'GET', '/info/unreadCount', { fields: { userId: 'li.wei@velmar.com' } });
    expect(counts.json()).toEqual([
      { type: 'Notice', count: 2 },
      { type: 'Chat', count: 0 },
      { type: 'Task', count: 5 },
    ]);
    const headers = commonHeaders(tokenOf('li.wei@velmar.com'));
    const shop = async (employeeid: string): Promise<string> =>
      (
        (await call(standIn.url, 'POST', '/content/getEgouToken', { fields: { employeeid }, headers })).json() as {
          egouToken: string;
        }
      ).egouToken;
    const token = await shop('100231');
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    // The shop page knows the buyer only through the token the previous call stored, so the token
    // has to be fetched first.
    expect((await call(standIn.url, 'GET', '/shop/', { fields: { token } })).body).toContain('欢迎，李伟');
    expect(await shop('100452')).toBe('');
    const nickname = await call(standIn.url, 'POST', '/content/diszgroup/UserInfo/getNickName', {
      headers: { ...commonHeaders(tokenOf('wang.fang@velmar.com')), version: '1.0' },
    });
    expect(nickname.body).toBe('');
  });

  it('checks the reading link signature over the encoded parameters', async () => {
    const { pAppKey, pAppSec } = STAND_IN_READING_APP;
    // The route rebuilds this text from the parsed query in the same order, without `pSign`, and
    // hashes it after `encodeURI`; the values must therefore read the same once encoded.
    const signed = `pAppKey=${pAppKey}&pUid=100231&pTimestamp=1&pAppSec=${pAppSec}`;
    const open = async (pSign: string): Promise<string> =>
      (await call(standIn.url, 'GET', `/reading/?${signed}&pSign=${pSign}`)).body;
    expect(await open(md5Hex(signed))).toContain('签名有效');
    // Key and secret still match here, so the one extra character in the hashed text is the sole
    // reason for the invalid verdict.
    expect(await open(md5Hex(`${signed}x`))).toContain('签名无效');
  });
});
