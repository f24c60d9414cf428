/*
 * Pins the exact cookie text that each of the two scripts produces, written out as literal
 * strings. One value goes through both encodings side by side, then the domain rule is checked by
 * itself and through a whole cookie, and last the five texts are checked as a list. The clock and
 * the place are passed in, so nothing here depends on the real time or on the test page's own
 * address.
 */
import { describe, expect, it } from 'vitest';
import { cookieText, escapeUnits, identityCookieTexts, questionDomain } from './identityCookies';

/**
 * Built with `Date.UTC` because the expiry is printed in GMT: 200 s later reads 11:03:20 for
 * `bing` and 10 s later 11:00:10 for `question`, whatever time zone the tests run in.
 */
const NOW = new Date(Date.UTC(2027, 0, 1, 11, 0, 0));
const HTTP = { hostname: 'svc.localhost', secure: false };

describe('the cookie values', () => {
  it.each([
    ['ASCII kept', 'token-A.b_c*+/', 'token-A.b_c*+/', 'token-A.b_c*%2B%2F'],
    ['an at sign', 'li.lei@velmar.test', 'li.lei@velmar.test', 'li.lei%40velmar.test'],
    ['a colon and a space', '2027-01-01 10:00', '2027-01-01%2010%3A00', '2027-01-01%2010%3A00'],
    ['Chinese', '李雷', '%u674E%u96F7', '%E6%9D%8E%E9%9B%B7'],
    ['Latin-1 below 256', 'é', '%E9', '%C3%A9'],
  ])('%s: js/bing %%uXXXX against js/question UTF-8', (_case, value, bing, question) => {
    expect(escapeUnits(value)).toBe(bing);
    expect(cookieText('bing', 'n', value, HTTP, NOW)).toBe(`n=${bing}; expires=Fri, 01 Jan 2027 11:03:20 GMT;path=/`);
    expect(cookieText('question', 'n', value, HTTP, NOW)).toBe(
      `n=${question};path=/;domain=svc.localhost;expires=Fri, 01 Jan 2027 11:00:10 GMT`,
    );
  });
});

describe('the cookie domain of js/question', () => {
  it.each([
    ['localhost', 'localhost'],
    ['velmar.test', 'velmar.test'],
    ['qa.velmar.test', 'velmar.test'],
    ['a.qa.velmar.test', 'velmar.test'],
    ['127.0.0.1', undefined],
    ['[::1]', undefined],
  ])('%s gives %s', (hostname, domain) => {
    expect(questionDomain(hostname)).toBe(domain);
  });

  it('writes host-only cookies on an IP address', () => {
    expect(cookieText('question', 'n', 'v', { hostname: '127.0.0.1', secure: false }, NOW)).toBe(
      'n=v;path=/;expires=Fri, 01 Jan 2027 11:00:10 GMT',
    );
  });
});

describe('the five cookies', () => {
  it('come in order, a value not handed as "null", the identity and refresh tokens never', () => {
    const extras = {
      launch_access_token: 'AT',
      launch_id_token: 'ID',
      launch_refresh_token: 'RT',
      launch_user_upn: 'u@velmar.test',
      launch_user_ThumbnailUrl: 'http://img/pic.png',
      launch_user_LoginTime: '1700000000000',
    };
    // The extras lack `launch_user_NickName`, so its cookie carries the text "null"; the id and
    // refresh tokens are handed over and must be absent from the result.
    const texts = identityCookieTexts('bing', extras, { hostname: 'velmar.test', secure: true }, NOW);
    expect(texts.map((text) => text.split(';')[0])).toEqual([
      'launch_access_token=AT',
      'launch_user_upn=u@velmar.test',
      'launch_user_NickName=null',
      'launch_user_ThumbnailUrl=http%3A//img/pic.png',
      'launch_user_LoginTime=1700000000000',
    ]);
    expect(texts.every((text) => text.endsWith(';path=/; Secure'))).toBe(true);
  });
});
