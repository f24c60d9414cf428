/*
 * Checks that `TokenIssuer` accepts its own unexpired tokens and refuses forged, expired or
 * foreign ones. Tokens are taken apart with plain Base64url decoding, so the tests can look at or
 * alter claims without the key. Time is faked only where expiry matters, and the hook after each
 * test restores the clock and the environment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RENEWAL_WINDOW_SECONDS, TOKEN_LIFETIME_SECONDS, TokenIssuer } from './tokens';

const subject = { userid: 'li.wei@velmar.com', upn: 'li.wei@velmar.com', division: 'Unverified' };

/**
 * Rewrites the header (0) or the claims (1) and leaves the signature part as it was, so the result
 * still has three well-formed parts and fails only on the signature comparison.
 */
function reencode(token: string, change: (part: Record<string, unknown>) => void, index: 0 | 1): string {
  const parts = token.split('.');
  const decoded = JSON.parse(Buffer.from(parts[index] ?? '', 'base64url').toString()) as Record<string, unknown>;
  change(decoded);
  parts[index] = Buffer.from(JSON.stringify(decoded)).toString('base64url');
  return parts.join('.');
}

describe('TokenIssuer', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllEnvs();
  });

  it('issues a token whose claims a reader without the key can decode', () => {
    const token = new TokenIssuer('secret').issue(subject);
    const claims = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString()) as Record<
      string,
      unknown
    >;
    expect(claims).toMatchObject({ userid: subject.userid, upn: subject.upn, Division: 'Unverified' });
    expect(new TokenIssuer('secret').verify(token)).toMatchObject({ userid: subject.userid });
  });

  // The first two cases fail on a signature that no longer covers the text. The third keeps its
  // last dot, so it still splits into three parts and fails on the signature's length.
  it.each([
    ['a changed claim', (token: string) => reencode(token, (claims) => (claims.Division = 'Approved'), 1)],
    ['the algorithm "none"', (token: string) => reencode(token, (header) => (header.alg = 'none'), 0)],
    ['no signature', (token: string) => token.replace(/\.[^.]*$/, '.')],
    ['another key', () => new TokenIssuer('other').issue(subject)],
    ['no token at all', () => ''],
    ['not a token', () => 'a.b.c'],
  ])('refuses a token with %s', (_case, forge) => {
    const issuer = new TokenIssuer('secret');
    expect(issuer.verify(forge(issuer.issue(subject)))).toBeNull();
  });

  it('refuses an expired token and asks to renew one near its expiry', () => {
    vi.useFakeTimers();
    const issuer = new TokenIssuer('secret');
    const token = issuer.issue(subject);
    const claims = issuer.verify(token);
    expect(claims && issuer.needsRenewal(claims)).toBe(false);
    // 7200 - 1800 + 1 = 5401 seconds pass, which leaves 1799, just under the window of 1800. The
    // next step brings the total to 7201, past the expiry.
    vi.advanceTimersByTime((TOKEN_LIFETIME_SECONDS - RENEWAL_WINDOW_SECONDS + 1) * 1000);
    const later = issuer.verify(token);
    expect(later && issuer.needsRenewal(later)).toBe(true);
    vi.advanceTimersByTime(RENEWAL_WINDOW_SECONDS * 1000);
    expect(issuer.verify(token)).toBeNull();
  });

  it('signs with a random key of its own when none is set', () => {
    // An argument of `undefined` makes the constructor read the environment, so the variable is
    // stubbed to keep the running machine's own setting out of the test.
    vi.stubEnv('STANDIN_TOKEN_SECRET', '');
    const token = new TokenIssuer(undefined).issue(subject);
    expect(new TokenIssuer(undefined).verify(token)).toBeNull();
  });
});
