import { beforeEach, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { readingSignature, siteAddress } from '../outsideSites';
import { call, useStandIn, commonHeaders } from '../testCalls';

const standIn = useStandIn();
let token: string;

beforeEach(() => {
  token = standIn.login('li.wei@velmar.com')?.accessToken ?? '';
});

describe('the share setting', () => {
  // 301 is stored as shared and 302 as not shared; the text 'undefined' has no entry and falls
  // back to the unshared default.
  it.each([
    ['301', true],
    ['302', false],
    ['undefined', false],
  ])('for publishid %s is JSON with shareStatus %s', async (id, status) => {
    const answer = await call(standIn.url, 'GET', '/setting/getSettingById', {
      fields: { id },
      headers: commonHeaders(token),
    });
    expect(answer.header('content-type')).toMatch(/^application\/json/);
    expect(answer.json()).toMatchObject({ shareStatus: status });
  });

  it.each(['203', '204', '206', '209', '211', '301'])('for publishid %s names a picture the server has', async (id) => {
    const setting = await call(standIn.url, 'GET', '/setting/getSettingById', {
      fields: { id },
      headers: commonHeaders(token),
    });
    const { thumbnailUrl } = setting.json() as { thumbnailUrl: string };
    // relative to the pictures' address, `imgUrl`
    const picture = await call(standIn.url, 'GET', `/public${thumbnailUrl}`);
    expect(picture.status).toBe(200);
    expect(picture.header('content-type')).toMatch(/^image\//);
  });
});

describe('the behaviour logs', () => {
  it('keeps the leaving and the entering log apart by path, for the token’s user', async () => {
    const post = (path: string, type: string, states: string) =>
      call(standIn.url, 'POST', path, { fields: { type, states }, headers: commonHeaders(token) });
    await post('/content/insertUserBehavior?jsoncallback=?', 'bing', 'out');
    await post('/content/insertUserBehaviorNew?jsoncallback=?', 'bing', 'out');
    // Both paths push to one list, so the two entries look alike and only the request log can
    // separate them.
    expect(standIn.state.content.behaviourLog).toMatchObject([
      { userid: 'li.wei@velmar.com', type: 'bing', states: 'out' },
      { userid: 'li.wei@velmar.com', type: 'bing', states: 'out' },
    ]);
    const paths = standIn.log.requests.map((request) => request.path);
    // The `?` in the prefix matters: without it the path ending in `New` would match as well and
    // the count would be 2.
    expect(paths.filter((path) => path.startsWith('/content/insertUserBehavior?'))).toHaveLength(1);
  });
});

describe('the outside sites', () => {
  it('show the query and posted fields escaped, and link to a second page and another origin', async () => {
    const page = await call(standIn.url, 'GET', '/sites/shop/', { fields: { userId: '<b>u1</b>' } });
    expect(page.status).toBe(200);
    // Markup in a field must come back as numeric character references, `<` as `&#60;`, so that
    // the page shows it as text.
    expect(page.body).toContain('&#60;b&#62;u1&#60;/b&#62;');
    expect(page.body).toContain('href="./more"');
    expect(page.body).toContain(`href="${siteAddress('fund', standIn.url)}"`);
    const entry = await call(standIn.url, 'POST', '/qa/entry', { fields: { launch_user_upn: 'u@velmar.test' } });
    expect(entry.body).toContain('u@velmar.test');
  });

  it('put the services of other origins under names below localhost on the same port', () => {
    // The port is taken from the running server, as the expected address must carry the same one.
    const port = new URL(standIn.url).port;
    expect(siteAddress('shop', standIn.url)).toBe(`http://shop.localhost:${port}/sites/shop/`);
    expect(siteAddress('fund', standIn.url)).toBe(`${standIn.url}/sites/fund/`);
  });

  it('the reading platform checks the MD5 signature of its link', () => {
    const text =
      'pAppKey=1234567890123456789&pUid=10086&pTimestamp=1767225600000&pAppSec=0123456789abcdef0123456789abcdef';
    const sign = createHash('md5').update(text).digest('hex');
    // Fields and digest come from the same text, so the order of the pairs is the same in both.
    const fields = text.split('&').map((pair) => pair.split('=') as [string, string]);
    expect(readingSignature([...fields, ['pSign', sign]])).toBe('签名有效');
    // A signature that does not match and one that is absent get different answers.
    expect(readingSignature([...fields, ['pSign', '0'.repeat(32)]])).toBe('签名无效');
    expect(readingSignature(fields)).toBe('未签名');
  });
});
