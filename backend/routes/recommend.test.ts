import { describe, expect, it } from 'vitest';
import { call, commonHeaders, deviceHeaders, tokenHeaders, useStandIn, versionHeaders } from '../testCalls';

const standIn = useStandIn();

const tokenOf = (userid: string) => standIn.login(userid)?.accessToken ?? '';

interface Word {
  recommendIndex: number;
  recommendWords: string;
  score: number;
}

function contentOf(body: unknown): unknown {
  return JSON.parse((body as { resContent: string }).resContent) as unknown;
}

describe('the recommendation keywords', () => {
  const get = async (path: string, fields: Record<string, string>) =>
    contentOf(
      (await call(standIn.url, 'GET', path, { fields, headers: versionHeaders(tokenOf('li.wei@velmar.com')) })).json(),
    ) as Word[];
  const words = (fields: Record<string, string>) => get('/content/list/recommend/words?jsoncallback=?', fields);
  const more = (fields: Record<string, string>) => get('/content/list/recommend/words/more?jsoncallback=?', fields);

  it('page by score then identifier: the more-call goes on after the last shown, ties included', async () => {
    const first = await words({ pageSize: '20' });
    expect(first).toHaveLength(20);
    const last = first.at(-1) as Word;
    const next = await more({
      pageSize: '20',
      oldestIndex: String(last.recommendIndex),
      oldestScore: String(last.score),
    });
    expect(next).toHaveLength(20);
    expect([...first, ...next].map((word) => word.recommendIndex)).toEqual(
      (await words({ pageSize: '40' })).map((word) => word.recommendIndex),
    );
    const after = next.at(-1) as Word;
    expect(
      await more({ pageSize: '20', oldestIndex: String(after.recommendIndex), oldestScore: String(after.score) }),
    ).toEqual([]);
    expect(await more({ pageSize: '20', oldestIndex: '', oldestScore: '' })).toEqual([]);
  });
});

describe('the recommendation results', () => {
  const results = async (condition: string) =>
    contentOf(
      (
        await call(standIn.url, 'POST', '/content/unisearch/recommend/words?jsoncallback=?', {
          fields: { condition },
          headers: versionHeaders(tokenOf('li.wei@velmar.com')),
        })
      ).json(),
    ) as Record<string, string>;

  it('hold the three kinds as JSON texts for the general word, more than five news among them', async () => {
    const general = await results('综合');
    expect(Object.keys(general).sort()).toEqual(['information', 'partyNews', 'report']);
    expect((JSON.parse(general.information ?? '') as unknown[]).length).toBeGreaterThan(5);
  });

  it('hold the rows whose title holds the keyword, and only the kinds that have some', async () => {
    const found = await results('反洗钱');
    const news = JSON.parse(found.information ?? '') as { simpleContent: string }[];
    expect(news.length).toBeGreaterThan(0);
    for (const row of news) expect((JSON.parse(row.simpleContent) as { title: string }).title).toContain('反洗钱');
    expect(await results('没有这个词')).toEqual({ information: '[]' });
  });
});

describe('the review state', () => {
  const refusal = async (userid: string) =>
    (
      await call(standIn.url, 'GET', '/approval/approvalRefuseUtil?jsoncallback=?', {
        // the form's address is not what is looked up
        fields: { email: 'li.wei@velmar.com' },
        headers: { ...versionHeaders(tokenOf(userid)), idToken: '' },
      })
    ).json();

  it('gives the rejected account its reason and others none', async () => {
    expect(await refusal('chen.jing@velmar.com')).toEqual({ Reason: expect.stringContaining('重新审核') });
    expect(await refusal('li.wei@velmar.com')).toEqual({ Reason: '' });
  });

  it('puts the review state in the token', () => {
    expect(standIn.tokens.verify(tokenOf('zhang.min@velmar.com'))).toMatchObject({ Division: 'Unverified' });
    expect(standIn.tokens.verify(tokenOf('chen.jing@velmar.com'))).toMatchObject({ Division: 'Rejected' });
  });
});

describe('the logouts', () => {
  it.each([
    ["the settings' page", () => ({ ...deviceHeaders(), ...tokenHeaders(tokenOf('li.wei@velmar.com')) }), 200],
    ["the news tab's logo", () => commonHeaders(tokenOf('li.wei@velmar.com')), 200],
    ['a mix of both', () => ({ ...deviceHeaders(), ...commonHeaders(tokenOf('li.wei@velmar.com')) }), 400],
  ])('the back end takes the headers of %s', async (_case, headers, status) => {
    const answer = await call(standIn.url, 'GET', '/content/logout?jsoncallback=?', { headers: headers() });
    expect(answer.status, answer.body).toBe(status);
  });

  it.each([
    ['the login headers', tokenHeaders(), 200],
    ['no headers of the app', {}, 200],
    ['the common headers', commonHeaders(), 400],
  ])('the identity provider takes %s', async (_case, headers, status) => {
    const answer = await call(standIn.url, 'GET', '/adfs/oauth2/logout?jsoncallback=?', { headers });
    expect(answer.status, answer.body).toBe(status);
  });
});
