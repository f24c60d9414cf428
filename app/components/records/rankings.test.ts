/*
 * Checks the rankings in two layers: first the pure helpers that map period codes, order a reply's
 * members and look up firms, then the frame and its two boards opened on a fake device. The board
 * tests answer the recorded requests by hand and flush before reading the document. The order of
 * the answers matters on the user board, which sends two requests at once and combines them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeDevice, type FakeDevice, find, flush, openPage, tap } from '@platform/testing';
import { groupFirm, periodPosition, RANKING_PERIODS, rankingRows } from './rankings';

/**
 * The name, portrait and company are what the user board falls back on when the reply holds no own
 * rank.
 */
const SHARED = {
  url: 'http://127.0.0.1:8081',
  imgUrl: 'http://127.0.0.1:8081/public',
  user_name: '李伟',
  headportrait: '/head.png',
  company: 'Velmar有限责任公司',
};
const RANKING = '/content/getRanking';

let device: FakeDevice;
afterEach(() => closeDevice());

/**
 * Each member of a ranking reply is itself a JSON string inside the outer JSON, so `rankingRows`
 * parses twice.
 */
const member = (fields: object): string => JSON.stringify(fields);

describe('the ranking tables', () => {
  it('sends the codes exactly, quarter and year ending in "Ranking"', () => {
    expect(RANKING_PERIODS.map((period) => [period.label, period.org, period.user, period.own])).toEqual([
      ['周榜', 'OrgWeekRankings', 'UserWeekRankings', 'OneUserWeekRankings'],
      ['月榜', 'OrgMonthRankings', 'UserMonthRankings', 'OneUserMonthRankings'],
      ['季榜', 'OrgQuarterRanking', 'UserQuarterRanking', 'OneUserQuarterRanking'],
      ['年榜', 'OrgYearRanking', 'UserYearRanking', 'OneUserYearRanking'],
      ['总榜', 'OrgRankings', 'UserRankings', 'OneUserRankings'],
    ]);
    // Codes must match exactly: the quarter code with an added "s" matches nothing and lands on 4,
    // all time, just like "nonsense".
    expect(['OrgQuarterRanking', 'UserMonthRankings', 'OrgQuarterRankings', 'nonsense'].map(periodPosition)).toEqual([
      2, 1, 4, 4,
    ]);
  });

  it('orders the members with whole-number names first, rising, then the others as received', () => {
    // JavaScript objects list integer keys first and rising, so 10 and 2 come out as 2, 10, while
    // b stays ahead of a.
    const body = JSON.stringify({
      b: member({ ranking: 'b' }),
      10: member({ ranking: 10 }),
      2: member({ ranking: 2 }),
      a: member({ ranking: 'a' }),
    });
    expect(rankingRows(body)?.map((row) => row.ranking)).toEqual([2, 10, 'b', 'a']);
    // An array is refused with undefined, not an empty list; the organisation board then leaves
    // its rows as they are.
    expect(rankingRows('[]')).toBeUndefined();
  });

  it('names a firm only by its exact full legal name', () => {
    expect(groupFirm('Velmar有限责任公司')?.shortName).toBe('Velmar公司');
    expect(groupFirm('Velmar有限责任公司 ')).toBeUndefined();
  });
});

describe('the boards', () => {
  it('relays a period of either board to the other through the frame', async () => {
    device = await openPage('html/my/rankList', { id: 'my/rankList', shared: SHARED, extras: { list: 'list' } });
    const frame = device.page;
    // The test plays both boards by firing at the frame. `changeWeek` goes on to the user board
    // with position 2, `changePeople` to the organisation board with position 4, and the label
    // keeps the later one.
    device.fire('changeWeek', { cityName: 'OrgQuarterRanking' }, frame);
    device.fire('changePeople', { cityPeople: 'UserRankings' }, frame);
    await flush();
    expect(device.fired.map((sent) => [sent.target, sent.name, sent.payload])).toEqual([
      ['ranklist_user', 'changeUser', { num: 2 }],
      ['ranklist_boss', 'changeBoss', { num: 4 }],
    ]);
    expect(find('#periodLabel').textContent).toBe('总榜');
  });

  it('builds the organisation board with its headers, rounding the points down', async () => {
    device = await openPage('html/my/ranklist_boss', { id: 'ranklist_boss', shared: SHARED });
    const call = device.http.next(RANKING);
    expect([call.fields, Object.keys(call.headers), call.timeout]).toEqual([
      { type: 'OrgWeekRankings' },
      ['refreshCode', 'newAccessToken', 'idToken', 'newRefreshToken', 'version', 'Mode'],
      5000,
    ]);
    // The first three entries fill the podium, so the fourth is the first `.rank-row`. Its 12.9
    // points are floored to 12, and the firm shows by its short name.
    call.reply(
      JSON.stringify(
        Object.fromEntries(
          [1, 2, 3, 4].map((rank) => [
            rank,
            member({ ranking: rank, orgName: 'Kestrov证券股份有限公司', fortune: 12.9 }),
          ]),
        ),
      ),
    );
    await flush();
    expect(document.querySelectorAll('.podium-place')).toHaveLength(3);
    expect(find('.rank-row').textContent.replace(/\s+/g, '')).toBe('4Kestrov12');
  });

  it('asks both user lists at once and lights the own row once both are in', async () => {
    device = await openPage('html/my/ranklist_user', { id: 'ranklist_user', shared: SHARED });
    // The own-rank request goes out first, so `next` returns it and the top list sits at index 1.
    const [own, top] = [device.http.next(RANKING), device.http.calls[1]];
    expect([own.fields, top?.fields, Object.keys(top?.headers ?? {}), top?.timeout]).toEqual([
      { type: 'OneUserWeekRankings', num: '10' },
      { type: 'UserWeekRankings', num: '100' },
      ['refreshCode', 'newAccessToken', 'newRefreshToken', 'Mode'],
      0,
    ]);
    const rows = Object.fromEntries(
      [1, 2, 3, 4, 5].map((rank) => [
        rank,
        member({ ranking: rank, credit: rank, userName: rank === 5 ? '' : `u${rank}`, picpath: 'nopic' }),
      ]),
    );
    // The top list is answered first on purpose: it is drawn at once, but no row can light up
    // while the own rank is unknown.
    top?.reply(JSON.stringify(rows));
    await flush();
    expect(document.querySelectorAll('.own')).toHaveLength(0);
    // Rank 5 becomes index 4, which is the second row below the podium (1 + 3). That row has an
    // empty name, so finding the placeholder in `.own` proves the right one lit up.
    own.reply(JSON.stringify({ 0: member({ ranking: 5, credit: 5, userName: '李伟' }) }));
    await flush();
    expect(find('.own').textContent).toContain('暂无名称');
    expect(find('#ownLine').textContent).toContain('李伟');
  });

  it('shows the stored user with "- -" and 0 without an own rank, and takes a period from its menu', async () => {
    device = await openPage('html/my/ranklist_user', { id: 'ranklist_user', shared: SHARED });
    // An empty object yields no entry, so the own line is built from the stored values. The top
    // list stays unanswered.
    device.http.next(RANKING).reply('{}');
    await flush();
    expect(find('#ownLine').textContent.replace(/\s+/g, '')).toBe('--李伟Velmar公司0');
    // Position 3 is the year; choosing it sends both requests again, the own one first.
    tap('#periodMenu [data-num="3"]');
    expect(device.http.calls.slice(-2).map((call) => call.fields.type)).toEqual([
      'OneUserYearRanking',
      'UserYearRanking',
    ]);
  });
});
