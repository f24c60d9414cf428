import { beforeEach, describe, expect, it } from 'vitest';
import { call, commonHeaders, useStandIn, versionHeaders, type CallOptions } from './testCalls';

const strict = useStandIn();
/**
 * Differs from the first server in a single option: a call that departs from its declaration is
 * recorded but still served.
 */
const lenient = useStandIn({ strict: false });

const PUSH = '/content/pushTagAndAliasNew?jsoncallback=?';
/**
 * The exact header set of the push route. Empty values count as sent: leaving out `Mode` is a
 * problem, while an empty `refreshCode` is not.
 */
const pushHeaders = { refreshCode: '', newAccessToken: '', Mode: 'APPMode' };
/**
 * The common headers plus the device's own. `type` must be the constant 'APP', which one case
 * below replaces to provoke a refusal.
 */
const launchHeaders = { ...commonHeaders(), version: '02.07.01', imei: 'MI 8 SE', equipment: 'device-1', type: 'APP' };

describe('strict mode', () => {
  // Each case is one call with the status and the problem texts it must produce. An empty
  // `problems` list means that the call is accepted and leaves no violation. Most cases alter one
  // thing in an otherwise correct push call, so the reported problem can be traced to that change.
  const cases: {
    name: string;
    method: 'GET' | 'POST';
    path: string;
    options: CallOptions;
    status: number;
    problems: string[];
  }[] = [
    {
      name: 'the declared call',
      method: 'POST',
      path: PUSH,
      options: { fields: { rid: 'r1' }, headers: pushHeaders },
      status: 200,
      problems: [],
    },
    {
      name: 'header names in another case',
      method: 'POST',
      path: PUSH,
      options: { fields: { rid: 'r1' }, headers: { REFRESHCODE: '', newaccesstoken: '', mode: 'APPMode' } },
      status: 200,
      problems: [],
    },
    {
      name: 'a misspelt field',
      method: 'POST',
      path: PUSH,
      options: { fields: { registrationId: 'r1' }, headers: pushHeaders },
      status: 400,
      problems: ['missing field `rid`', 'unknown field `registrationId`'],
    },
    {
      name: 'a field sent twice',
      method: 'POST',
      path: PUSH,
      options: {
        fields: [
          ['rid', 'r1'],
          ['rid', 'r2'],
        ],
        headers: pushHeaders,
      },
      status: 400,
      problems: ['field `rid` is sent more than once'],
    },
    {
      name: 'a missing required header',
      method: 'POST',
      path: PUSH,
      options: { fields: { rid: 'r1' }, headers: { refreshCode: '', newAccessToken: '' } },
      status: 400,
      problems: ['missing required header `Mode`'],
    },
    {
      name: 'a login header the call does not send',
      method: 'POST',
      path: PUSH,
      options: { fields: { rid: 'r1' }, headers: { ...pushHeaders, newRefreshToken: '' } },
      status: 400,
      problems: ['unexpected header `newRefreshToken`'],
    },
    {
      name: 'a wrong constant header',
      method: 'POST',
      path: '/content/insertUserActiveLog',
      options: { headers: { ...launchHeaders, type: 'WEB' } },
      status: 400,
      problems: ['header `type`: Invalid input: expected "APP"'],
    },
    {
      name: 'a GET with a query field it does not send',
      method: 'GET',
      path: '/content/getVersionInfo?jsoncallback=?',
      options: { fields: { page: '1' }, headers: versionHeaders() },
      status: 400,
      problems: ['unknown field `page`'],
    },
    {
      name: 'a POST with fields in the query',
      method: 'POST',
      path: `${PUSH}&rid=r1`,
      options: { headers: pushHeaders },
      status: 400,
      problems: ['missing field `rid`', 'unexpected query parameter `rid`'],
    },
    {
      name: 'a POST whose body is not form encoded',
      method: 'POST',
      path: PUSH,
      options: { body: '{"rid":"r1"}', headers: { ...pushHeaders, 'Content-Type': 'application/json' } },
      status: 400,
      problems: ['the body is sent as `application/json`, not as form fields', 'missing field `rid`'],
    },
  ];

  it.each(cases)('$name', async ({ method, path, options, status, problems }) => {
    const answer = await call(strict.url, method, path, options);
    expect(answer.status).toBe(status);
    // Checked as parts of the body, so the wording around the problems is left open.
    for (const problem of problems) expect(answer.body).toContain(problem);
    // Cuts off an added query field, because the log names the declared route:
    // `?jsoncallback=?&rid=r1` becomes `?jsoncallback=?`.
    const declared = path.replace(/&.*$/, '');
    // Exactly one violation per faulty call, or none at all. `arrayContaining` ignores the order
    // of the problems and lets further ones through.
    expect(strict.log.violations).toEqual(
      problems.length ? [{ method, path: declared, problems: expect.arrayContaining(problems) }] : [],
    );
  });

  it('answers an unknown path with 404 and names a route of the same path', async () => {
    // Right path but no query: still unknown, though the answer names the route that shares the
    // path.
    const missingQuery = await call(strict.url, 'POST', '/content/pushTagAndAliasNew', {
      fields: { rid: 'r1' },
      headers: pushHeaders,
    });
    expect(missingQuery.status).toBe(404);
    expect(missingQuery.body).toBe(
      'no route POST /content/pushTagAndAliasNew; the stand-in knows POST /content/pushTagAndAliasNew?jsoncallback=?',
    );
    // No route shares this path, so the message ends without a suggestion.
    const unknown = await call(strict.url, 'GET', '/content/nothing');
    expect(unknown.status).toBe(404);
    expect(unknown.body).toBe('no route GET /content/nothing');
  });

  it('outside strict mode serves a call that differs and records the difference', async () => {
    const answer = await call(lenient.url, 'POST', PUSH, { fields: { registrationId: 'r1' }, headers: pushHeaders });
    expect(answer.status).toBe(200);
    // The call went through with the missing field as an empty text, and without a login there is
    // no user to note.
    expect(lenient.state.pushRegistrations).toEqual([{ rid: '', userid: null }]);
    expect(lenient.log.violations[0]?.problems).toEqual(['missing field `rid`', 'unknown field `registrationId`']);
  });

  it('logs every request with its fields and headers', async () => {
    await call(strict.url, 'POST', PUSH, { fields: { rid: 'r1' }, headers: pushHeaders });
    // Header names are logged in lower case: `Mode` was sent and `mode` is found.
    expect(strict.log.requests).toMatchObject([
      { method: 'POST', path: PUSH, url: PUSH, fields: { rid: 'r1' }, headers: { mode: 'APPMode' }, problems: [] },
    ]);
    const logged = await call(strict.url, 'GET', '/__standin/log');
    // Array lengths must match here too, so the log read does not list itself among the requests.
    expect(logged.json()).toMatchObject({ requests: [{ path: PUSH, fields: { rid: 'r1' } }], violations: [] });
  });
});

describe('CORS', () => {
  const origin = 'http://127.0.0.1:8080';

  it('answers the preflight of a loopback page with its origin, both methods and the asked headers', async () => {
    const response = await fetch(strict.url + PUSH, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'newaccesstoken,refreshcode,mode',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    expect(response.headers.get('access-control-allow-methods')).toBe('GET, POST');
    // The asked header names come back exactly as they were sent.
    expect(response.headers.get('access-control-allow-headers')).toBe('newaccesstoken,refreshcode,mode');
    // A preflight is not a call of the app, so it must stay out of the request log.
    expect(strict.log.requests).toEqual([]);
  });

  it('exposes the two headers the app reads on every reply, errors included', async () => {
    // One path is served and the other is a 404. A browser hides custom response headers from a
    // page unless they are exposed, so errors need this header as well.
    for (const path of [PUSH, '/content/nothing']) {
      const answer = await call(strict.url, 'POST', path, {
        fields: { rid: 'r1' },
        headers: { ...pushHeaders, Origin: origin },
      });
      expect(answer.header('access-control-allow-origin')).toBe(origin);
      expect(answer.header('access-control-expose-headers')).toBe('newAccessToken, status');
    }
  });

  it('refuses pages of other sites', async () => {
    const answer = await call(strict.url, 'POST', '/__standin/reset', {
      headers: { Origin: 'https://elsewhere.example' },
    });
    expect(answer.status).toBe(403);
    // Without this header the browser also keeps the reply from the page.
    expect(answer.header('access-control-allow-origin')).toBeNull();
  });
});

describe('faults', () => {
  const versionCheck = '/content/check/version?jsoncallback=?';
  let token = '';
  // A correct version check, which succeeds unless a fault is waiting. The optional signal lets a
  // test give up early.
  const probe = (signal?: AbortSignal) =>
    call(strict.url, 'POST', versionCheck, { headers: versionHeaders(token), signal });
  // Orders a fault for the version check. When `times` is left out, `JSON.stringify` drops the
  // key, and the server decides how often the fault applies.
  const order = (fault: object, times?: number) =>
    call(strict.url, 'POST', '/__standin/faults', {
      body: JSON.stringify({ method: 'POST', path: versionCheck, fault, times }),
    });

  beforeEach(() => {
    token = strict.login('li.wei@velmar.com')?.accessToken ?? '';
  });

  it.each([
    { fault: { kind: 'empty' }, status: 200, body: '' },
    { fault: { kind: 'word', word: 'success' }, status: 200, body: 'success' },
    { fault: { kind: 'needLogin' }, status: 200, body: '{"status":"needLogin"}', header: 'needLogin' },
    {
      fault: { kind: 'error', resCode: 4 },
      status: 200,
      body: '{"resResult":"ERROR","resCode":4,"resHeader":"{}","resContent":""}',
    },
    { fault: { kind: 'status', status: 503 }, status: 503, body: 'HTTP 503' },
  ])('$fault.kind answers in its place', async ({ fault, status, body, header }) => {
    // 204 means that the order was accepted; the fault itself shows only on the next matching
    // call.
    expect((await order(fault)).status).toBe(204);
    const answer = await probe();
    // Only the needLogin case names a `status` header; for the others it must be absent, which
    // reads as null.
    expect([answer.status, answer.body, answer.header('status')]).toEqual([status, body, header ?? null]);
  });

  // Faults for one route wait in line in the order they were given. With two empty answers and one
  // 'failure', four calls give '', '', 'failure' and then the normal reply.
  it('hits as many calls as it is ordered for, then the next fault in line, then none', async () => {
    await order({ kind: 'empty' }, 2);
    await order({ kind: 'word', word: 'failure' }, 1);
    const bodies = [];
    for (let i = 0; i < 4; i++) bodies.push((await probe()).body);
    expect(bodies.slice(0, 3)).toEqual(['', '', 'failure']);
    // The fourth call finds the line used up and gets the real version reply.
    expect(JSON.parse(bodies[3] ?? '')).toMatchObject({ resResult: 'OK' });
  });

  it('holds the answer back past the caller’s time-out with a delay', async () => {
    await order({ kind: 'delay', ms: 2000 }, 1);
    // The caller gives up after 100 ms, long before the 2000 ms are over, so the call rejects
    // instead of answering.
    await expect(probe(AbortSignal.timeout(100))).rejects.toThrow();
    // The abandoned call has used up the single fault, so the next one is answered normally.
    expect((await probe()).status).toBe(200);
  });

  it('closes the connection without an answer with drop', async () => {
    await order({ kind: 'drop' }, 1);
    // With the connection closed there is no status to look at; the request itself fails.
    await expect(probe()).rejects.toThrow();
    expect((await probe()).status).toBe(200);
  });

  it('refuses a fault for a route that does not exist or a malformed order', async () => {
    // The path lacks its query and so matches no route. Refusing the order shows the mistake at
    // once, where a stored fault would never be hit.
    const wrongPath = await call(strict.url, 'POST', '/__standin/faults', {
      body: JSON.stringify({ method: 'POST', path: '/content/check/version', fault: { kind: 'empty' } }),
    });
    expect([wrongPath.status, wrongPath.body]).toEqual([400, 'no route POST /content/check/version']);
    // 'slow' is not a known kind of fault, so the order is malformed although its path is right.
    const badFault = await order({ kind: 'slow' });
    expect(badFault.status).toBe(400);
  });

  it('applies to stored files too', async () => {
    const apk = '/public/download/orvanta.apk';
    // Written out in full because the helper above is tied to the version check and to POST.
    await call(strict.url, 'POST', '/__standin/faults', {
      body: JSON.stringify({ method: 'GET', path: apk, fault: { kind: 'status', status: 404 } }),
    });
    expect((await call(strict.url, 'GET', apk)).status).toBe(404);
  });
});

describe('reset', () => {
  it('puts state, faults and logs back to the start', async () => {
    await call(strict.url, 'POST', PUSH, { fields: { rid: 'r1' }, headers: pushHeaders });
    // Sent without `rid` on purpose, to leave a violation in the log; strict mode refuses it, so
    // the count of registrations below stays at 1.
    await call(strict.url, 'POST', PUSH, { fields: {}, headers: pushHeaders });
    strict.faults.add({ method: 'POST', path: PUSH, fault: { kind: 'empty' } });
    // Empties the user list in place, so the six users expected later can only come from the
    // reset.
    strict.state.users.splice(0);
    strict.state.codes.send('13816402317', 'account');
    expect(strict.state.pushRegistrations).toHaveLength(1);

    expect((await call(strict.url, 'POST', '/__standin/reset')).status).toBe(204);
    expect(strict.state.pushRegistrations).toEqual([]);
    expect(strict.state.users).toHaveLength(6);
    expect(strict.codes).toEqual([]);
    // Even the reset call is missing from the log afterwards.
    expect(strict.log).toEqual({ requests: [], violations: [] });
    // Had the ordered fault survived, this body would be empty.
    expect((await call(strict.url, 'POST', PUSH, { fields: { rid: 'r2' }, headers: pushHeaders })).body).not.toBe('');
  });
});

describe('the diagnostic echo', () => {
  it('answers the fields and headers it received and hands back `renew` as a renewed token', async () => {
    const answer = await call(strict.url, 'POST', '/__standin/echo', {
      fields: { a: '1', renew: 'T2' },
      headers: { newAccessToken: 'T1' },
    });
    expect(answer.json()).toMatchObject({
      method: 'POST',
      fields: { a: '1', renew: 'T2' },
      headers: { newaccesstoken: 'T1' },
    });
    // `renew` comes back in the header that carries a renewed token, which lets a client's token
    // handling be tried without waiting for a real renewal.
    expect(answer.header('newAccessToken')).toBe('T2');
    const get = await call(strict.url, 'GET', '/__standin/echo', { fields: { b: '2' } });
    expect(get.json()).toMatchObject({ method: 'GET', fields: { b: '2' } });
    // Without `renew` the header is left out altogether, not sent empty.
    expect(get.header('newAccessToken')).toBeNull();
  });
});

describe('stored files', () => {
  // Besides two stored files and a missing one, two odd paths are tried. `..%2F..%2F` decodes to
  // steps up out of the public folder, and `%E0%A4%A` is a broken escape that cannot be decoded.
  // Both must end as a plain 404, not as a file from elsewhere or a server error.
  it.each([
    ['/public/img/banner-strategy.svg', 200, 'image/svg+xml'],
    ['/audio/sample.wav', 200, 'audio/wav'],
    ['/public/img/missing.png', 404, 'text/plain; charset=utf-8'],
    ['/public/..%2F..%2Fserver.ts', 404, 'text/plain; charset=utf-8'],
    ['/public/%E0%A4%A', 404, 'text/plain; charset=utf-8'],
  ])('GET %s answers %i', async (path, status, type) => {
    const answer = await call(strict.url, 'GET', path);
    expect([answer.status, answer.header('content-type')]).toEqual([status, type]);
  });
});
