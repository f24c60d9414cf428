import { describe, expect, it } from 'vitest';
import { call, commonHeaders, useStandIn, versionHeaders } from '../testCalls';

const standIn = useStandIn();

function tokenOf(userid: string, lifetimeSeconds?: number): string {
  const issued = standIn.login(userid, lifetimeSeconds);
  if (!issued) throw new Error(`no user ${userid}`);
  return issued.accessToken;
}

describe('token exchange', () => {
  const exchange = (accessToken: string) =>
    call(standIn.url, 'POST', '/content/newLogin/changeRefreshToken?jsoncallback=?', { headers: { accessToken } });

  it('answers an older token it knows with a current token, a refresh code and the user', async () => {
    const answer = await exchange('idp-legacy-7f3a9c2e51b84d06a1e5c9f08b27d4e3');
    const reply = answer.json() as { accessToken: string; refreshCode: string; user: { userid: string } };
    // `toEqual` on purpose: the record holds the userid and no other field of the user.
    expect(reply.user).toEqual({ userid: 'li.wei@velmar.com' });
    expect(reply.refreshCode).toMatch(/^[0-9a-f]{32}$/);
    // Verifying the returned token shows that a new one was issued and that the older one was not
    // simply echoed.
    expect(standIn.tokens.verify(reply.accessToken)).toMatchObject({ upn: 'li.wei@velmar.com', Division: 'Approved' });
  });

  // The unknown token finds no entry in `state.legacyTokens`; the disabled account's token is
  // found there, but its user is then passed over. Either way the route answers 200 with empty
  // strings, so the absent `user` is the only sign of failure.
  it.each([
    ['an unknown token', 'idp-legacy-unknown'],
    ['the token of a disabled account', 'idp-legacy-5b8d2f71c9e04a36b7d1e8c2a94f0135'],
    ['an empty token', ''],
  ])('answers %s without a user', async (_case, accessToken) => {
    const answer = await exchange(accessToken);
    expect(answer.status).toBe(200);
    expect(answer.json()).not.toHaveProperty('user');
  });

  // The exchange route declares `accessToken` as its one header, and a login header it did not
  // declare turns the call into a 400 that names it.
  it('is refused when it carries the login headers', async () => {
    const answer = await call(standIn.url, 'POST', '/content/newLogin/changeRefreshToken?jsoncallback=?', {
      headers: { accessToken: 'idp-legacy-7f3a9c2e51b84d06a1e5c9f08b27d4e3', ...commonHeaders() },
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toContain('unexpected header `newAccessToken`');
  });
});

describe('the login', () => {
  // The version check suits as a probe because its route demands a login and takes no fields, so
  // the token alone decides the outcome.
  const versionCheck = (token: string) =>
    call(standIn.url, 'POST', '/content/check/version?jsoncallback=?', { headers: versionHeaders(token) });

  // Each token is wrapped in a function because this table is built while the tests are collected,
  // before a hook can run. `standIn.tokens` is touched only once the case calls `token()`.
  it.each([
    ['no token', () => ''],
    ['a token of another signer', () => 'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.e30.c2lnbmF0dXJl'],
    [
      'the token of a disabled account',
      () => standIn.tokens.issue({ userid: 'liu.yang@velmar.com', upn: 'liu.yang@velmar.com', division: 'Approved' }),
    ],
  ])('answers "needLogin" to %s', async (_case, token) => {
    const answer = await versionCheck(token());
    // The refusal is given twice, as a response header and as the body, and both are held to the
    // same word.
    expect(answer.header('status')).toBe('needLogin');
    expect(answer.json()).toEqual({ status: 'needLogin' });
  });

  it('renews a token near its expiry in the response header', async () => {
    const fresh = await versionCheck(tokenOf('li.wei@velmar.com'));
    expect(fresh.header('newAccessToken')).toBeNull();
    // Sixty seconds of life left is near enough to the expiry to earn a new token, while the
    // default lifetime above is not. The two calls differ in nothing else.
    const ageing = await versionCheck(tokenOf('li.wei@velmar.com', 60));
    const renewed = ageing.header('newAccessToken') ?? '';
    expect(standIn.tokens.verify(renewed)).toMatchObject({ userid: 'li.wei@velmar.com' });
  });
});

describe('version checks', () => {
  // Both routes build their answer with `updateInfo`, so one expectation serves for the two paths.
  it.each(['/content/check/version?jsoncallback=?', '/content/check/versionNew?jsoncallback=?'])(
    '%s offers the release in `resContent` with addresses on this host',
    async (path) => {
      const answer = await call(standIn.url, 'POST', path, {
        headers: versionHeaders(tokenOf('wang.fang@velmar.com')),
      });
      const reply = answer.json() as { resResult: string; resContent: string };
      expect(reply.resResult).toBe('OK');
      // `resContent` is JSON text inside the JSON reply and needs a second parse. The release
      // state stores the downloads as paths; the route puts its own url in front, so the expected
      // addresses are built from `standIn.url`.
      expect(JSON.parse(reply.resContent)).toEqual({
        control: 'NONE',
        version: '02.07.01',
        status: '0',
        produceIosDownLoadUrl: `${standIn.url}/public/download/ios.html`,
        produceAndroidDownLoadUrl: `${standIn.url}/public/download/orvanta.apk`,
      });
    },
  );

  it('offers what a test sets, until the reset', async () => {
    const set = await call(standIn.url, 'POST', '/__standin/release', {
      body: JSON.stringify({ control: 'FORCE', version: '02.08.00' }),
    });
    expect(set.status).toBe(204);
    // Logs in anew at each call, so the check after the reset does not lean on a token issued
    // before it.
    const check = () =>
      call(standIn.url, 'POST', '/content/check/versionNew?jsoncallback=?', {
        headers: versionHeaders(tokenOf('li.wei@velmar.com')),
      });
    const offered = JSON.parse(((await check()).json() as { resContent: string }).resContent) as object;
    expect(offered).toMatchObject({ control: 'FORCE', version: '02.08.00' });
    // The reset takes the offer from 02.08.00 back to 02.07.01 within the case, which shows that
    // the release set above is state and not a lasting change.
    standIn.reset();
    const after = JSON.parse(((await check()).json() as { resContent: string }).resContent) as object;
    expect(after).toMatchObject({ control: 'NONE', version: '02.07.01' });
  });

  it('reads the build line', async () => {
    const answer = await call(standIn.url, 'GET', '/content/getVersionInfo?jsoncallback=?', {
      headers: versionHeaders(tokenOf('li.wei@velmar.com')),
    });
    // This route answers the build record bare, without the envelope, so a single parse is enough.
    expect(answer.json()).toEqual({ version: '2.7.1', timeString: '2025-03-12' });
  });

  it('serves the Android package as a package', async () => {
    // A plain `fetch` without login headers: the download has to work for a client that holds no
    // token.
    const answer = await fetch(`${standIn.url}/public/download/orvanta.apk`);
    expect(answer.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    // Compares the announced length with the bytes that really arrive.
    expect(Number(answer.headers.get('content-length'))).toBe((await answer.arrayBuffer()).byteLength);
  });
});

describe('push and launch records', () => {
  // Exactly the three headers the push route declares. The full login set would add one that it
  // does not know.
  const pushHeaders = (token: string) => ({ refreshCode: '', newAccessToken: token, Mode: 'APPMode' });

  it('registers the installation for the token’s user, or for nobody before a login', async () => {
    const path = '/content/pushTagAndAliasNew?jsoncallback=?';
    // An empty token is accepted here because the route's login is optional; the installation is
    // stored with a null userid.
    await call(standIn.url, 'POST', path, { fields: { rid: 'rid-1' }, headers: pushHeaders('') });
    await call(standIn.url, 'POST', path, {
      fields: { rid: 'rid-2' },
      headers: pushHeaders(tokenOf('li.wei@velmar.com')),
    });
    await call(standIn.url, 'POST', path, {
      fields: { rid: 'rid-1' },
      headers: pushHeaders(tokenOf('wang.fang@velmar.com')),
    });
    // The route drops an existing entry with the same rid before it appends the new one. So rid-1,
    // first stored for nobody, is replaced and moves behind rid-2, and there is one entry per
    // installation.
    expect(standIn.state.pushRegistrations).toEqual([
      { rid: 'rid-2', userid: 'li.wei@velmar.com' },
      { rid: 'rid-1', userid: 'wang.fang@velmar.com' },
    ]);
  });

  it('records a push as read by the token’s user, whatever the form says', async () => {
    const answer = await call(standIn.url, 'POST', '/content/addPushRecord', {
      fields: { resourceId: '123', resourceType: 'newest', userId: 'chen.jing@velmar.com' },
      headers: commonHeaders(tokenOf('zhang.min@velmar.com')),
    });
    expect(answer.status).toBe(200);
    // `toMatchObject` because the stored record also carries the time `at`, which cannot be
    // predicted. The userid is the token's, although the form names somebody else.
    expect(standIn.state.pushRecords).toMatchObject([
      { userid: 'zhang.min@velmar.com', resourceId: '123', resourceType: 'newest' },
    ]);
  });

  it('refuses a push record without a login', async () => {
    const answer = await call(standIn.url, 'POST', '/content/addPushRecord', {
      fields: { resourceId: '123', resourceType: 'newest', userId: 'li.wei@velmar.com' },
      headers: commonHeaders(''),
    });
    expect(answer.header('status')).toBe('needLogin');
    // The route requires a login, so its handler does not run and nothing is stored.
    expect(standIn.state.pushRecords).toEqual([]);
  });

  it('logs a launch with the device headers', async () => {
    await call(standIn.url, 'POST', '/content/insertUserActiveLog', {
      headers: { ...commonHeaders(), version: '02.07.01', imei: 'MI 8 SE', equipment: 'device-1', type: 'APP' },
    });
    // The `imei` header ends up as `model` in the record. `commonHeaders()` is called without a
    // token, hence the null userid.
    expect(standIn.state.launches).toMatchObject([
      { userid: null, version: '02.07.01', model: 'MI 8 SE', equipment: 'device-1' },
    ]);
  });
});
