/*
 * Checks the allow-list against the address this build is configured with: the listed case and its
 * near misses are derived from the deployment's own origin instead of being written out.
 */
import { describe, expect, it } from 'vitest';
import { identityOrigins, mayReceiveIdentity } from './identityOrigins';

const API = new URL(__DEPLOYMENT__.url);

describe('the identity allow-list', () => {
  it('defaults to the origins of the deployment’s own addresses', () => {
    expect(identityOrigins()).toEqual([API.origin]);
  });

  // An origin has to match as a whole, scheme, host and port: port 1 on the listed host already
  // fails.
  it.each([
    ['a page of a listed origin', `${API.origin}/services/fund?a=1`, true],
    ['the same host on another port', `${API.protocol}//${API.hostname}:1/x`, false],
    ['another origin', 'https://shop.example.org/', false],
    ['a name that only starts like a listed one', `${API.origin}.evil.test/`, false],
    ['no http address', `javascript:location='${API.origin}'`, false],
    ['a data address', 'data:text/html,<b>x</b>', false],
    ['no address at all', '', false],
  ])('%s: %s', (_case, address, listed) => {
    expect(mayReceiveIdentity(address)).toBe(listed);
  });
});
