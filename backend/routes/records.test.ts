import { describe, expect, it } from 'vitest';
import { call, useStandIn, commonHeaders } from '../testCalls';

const standIn = useStandIn();
const headersOf = (userid: string): Record<string, string> => commonHeaders(standIn.login(userid)?.accessToken ?? '');

describe('the follows', () => {
  const follow = (userid: string, type: string, contentid: string) =>
    call(standIn.url, 'POST', '/content/user/statistics/focus/change?jsoncallback=?', {
      fields: { type, command: 'add', contentid },
      headers: headersOf(userid),
    });
  const list = async (userid: string): Promise<unknown> =>
    (await call(standIn.url, 'GET', '/content/user/getMyFocusList?jsoncallback=?', { headers: headersOf(userid) }))
      .body;

  it('lists the follows made in the details, newest first, and deletes them only for their owner', async () => {
    expect(await list('li.wei@velmar.com')).toBe('{}');
    await follow('li.wei@velmar.com', 'informationOrg', '1');
    await follow('li.wei@velmar.com', 'reportAuthor', '7');
    const entries = JSON.parse(String(await list('li.wei@velmar.com'))) as {
      focusedResType: string;
      focusIndex: number;
      simpleContent: string;
    }[];
    expect(entries.map((entry) => entry.focusedResType)).toEqual(['reportAuthor', 'informationOrg']);
    // The older follow is a firm, whose card names it under `short`; a researcher's card uses
    // `shortName`. The card is JSON text inside the JSON list, hence the second parse.
    expect(JSON.parse(entries[1]?.simpleContent ?? '')).toMatchObject({ short: 'Velmar集团' });
    const remove = (userid: string, focusIndex: number) =>
      call(standIn.url, 'POST', '/content/user/deleteFocusByIndex?jsoncallback=?', {
        fields: { focusIndex: String(focusIndex) },
        headers: headersOf(userid),
      });
    const index = entries[0]?.focusIndex ?? 0;
    // The index was given to another user's follow, so it matches none of this user's and nothing
    // is deleted.
    expect((await remove('zhao.lei@velmar.com', index)).body).toBe('{}');
    expect((await remove('li.wei@velmar.com', index)).json()).toEqual({ res: 'success' });
    expect(JSON.parse(String(await list('li.wei@velmar.com')))).toHaveLength(1);
  });
});

describe('the collections', () => {
  it('answers an empty page as text with res 1 for a user who collected nothing', async () => {
    const answer = await call(standIn.url, 'POST', '/content/collection/listByContentType?jsoncallback=?', {
      fields: { contentType: 'report', index: '0', pageSize: '10' },
      headers: headersOf('li.wei@velmar.com'),
    });
    expect(answer.header('content-type')).toContain('text/plain');
    expect(answer.json()).toEqual({ res: 1, info: '[]' });
  });
});
