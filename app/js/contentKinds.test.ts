/*
 * Pins the code tables of `contentKinds` to literal values, so a spelling changed for one channel
 * fails here even when the other channels still agree with each other. Back labels are checked as
 * whole rows of entry codes; the other cases take the kinds whose codes differ between channels.
 * The cases only read constant tables and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  backLabel,
  countersOf,
  DETAILS,
  followsOrganisation,
  LABEL_FAMILY,
  landingBody,
  SHARES,
  shareLink,
} from './contentKinds';

describe('back labels', () => {
  // codes as openers pass them: numbers, their texts, and what some openers leave out
  const codes: unknown[] = [1, '1', 2, '2', 3, 4, 5, '5', 6, '6', 0, 7, undefined, null, '', 'x'];
  // one label per code above, in that order
  it.each([
    ['news', '资讯 资讯 研报 研报 项目 党建 收藏 收藏 搜索 搜索 搜索 搜索 搜索 搜索 搜索 搜索'],
    ['video', '资讯 资讯 研报 研报 项目 党建 收藏 收藏 视频 视频 搜索 搜索 搜索 搜索 搜索 搜索'],
    ['article', '首页 首页 研报 研报 项目 党建 收藏 收藏 搜索 搜索 搜索 搜索 搜索 搜索 搜索 搜索'],
    ['outProject', '首页 首页 研报 研报 项目 党建 搜索 搜索 搜索 搜索 搜索 搜索 搜索 搜索 搜索 搜索'],
  ] as const)('%s details', (family, labels) => {
    // A missing code becomes NaN, as does 'x', and '' converts to 0. No label row holds these
    // keys, so they read "搜索" instead of failing.
    expect(codes.map((code) => backLabel(family, code)).join(' ')).toBe(labels);
  });

  it('gives the morning-news detail the news labels and the project details their own', () => {
    expect(LABEL_FAMILY.morningNews).toBe('news');
    expect(backLabel(LABEL_FAMILY.project ?? 'news', 5)).toBe('收藏');
    // The outProject row ends at 4, so 5 takes the fallback label; read from the news row it would
    // be "收藏".
    expect(backLabel(LABEL_FAMILY.outProject ?? 'news', 5)).toBe('搜索');
  });
});

describe('codes that differ from channel to channel', () => {
  it('shares a briefing as "morningnews" and logs it as "information"', () => {
    expect(shareLink('http://host/share/', 12, SHARES.morningNews.linkType ?? '')).toBe(
      'http://host/share/?id=12&type=morningnews',
    );
    expect(SHARES.morningNews.logType).toBe('information');
  });

  it('removes a praise with the word each kind sends', () => {
    expect(countersOf('partyNews')?.change.remove).toBe('subtract');
    // Thematic articles have no counter entry of their own: `countersOf` hands out the party news
    // entry.
    expect(countersOf('thematic')?.change.remove).toBe('subtract');
    expect(countersOf('topic')?.change.remove).toBe('delete');
    expect(countersOf('news')?.change.remove).toBe('remove');
    expect(countersOf('outProject')?.change.remove).toBe('remove');
  });

  it('reads the landing body by link type', () => {
    expect(['information', 'morningnews', 'partynews', 'other'].map(landingBody)).toEqual([
      'fullContent',
      'resContent',
      'resContentJson',
      'resContentJson',
    ]);
  });

  it('sorts follows into organisations and authors', () => {
    // Letter case is dropped before the search for "org", so 'ORG' matches, while 'reportAuthor'
    // does not contain it.
    expect(['informationOrg', 'morningNewsOrg', 'ORG', 'reportAuthor'].map(followsOrganisation)).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  it('opens every detail under the identifier it closes itself by', () => {
    expect(DETAILS.news).toMatchObject({ page: '/html/newsDetail', view: 'newsDetail', idExtra: 'newsId' });
    expect(DETAILS.thematic.view).toBe(DETAILS.partyNews.view);
  });
});
