// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { call, useStandIn } from '../../backend/testCalls';
import type { MessagingEvents, MessagingSettings } from '../bridge/messaging';
import { ViewTree } from '../core/viewTree';
import type { Connection } from './connection';
import { ServiceLog } from './log';
import { MessagingHost } from './messaging';
import { XmppConnection } from './xmppConnection';

// the client's transport takes the global WebSocket, which Node 20 has only behind a flag
if (!('WebSocket' in globalThis)) Object.assign(globalThis, { WebSocket });

const standIn = useStandIn();
const LI = 'li.wei_velmar.com';
const ZHAO = 'zhao.lei_velmar.com';

/**
 * Every client that made builds is listed here, so that afterEach can close it even when its test
 * fails halfway.
 */
const clients: XmppConnection[] = [];
afterEach(() => {
  // splice(0) empties the list while handing its clients over, so the next test starts with none
  // and no client is closed again later.
  for (const client of clients.splice(0)) client.close();
});

/**
 * The overrides come last and win over the defaults. The reconnect interval is short so that a
 * test can see all its reconnects through before waitFor gives up.
 */
function settings(overrides: Partial<MessagingSettings> = {}): MessagingSettings {
  return {
    xmppURL: `${standIn.url.replace('http:', 'ws:')}/im/socket`,
    apiURL: `${standIn.url}/im`,
    isMultiLoginSessions: true,
    isAutoLogin: true,
    heartBeatWait: 4500,
    autoReconnectNumMax: 2,
    autoReconnectInterval: 0.05,
    delivery: true,
    read: true,
    ...overrides,
  };
}

interface Client {
  xmpp: XmppConnection;
  log: { direction: string; stanza: string; keepAlive: boolean }[];
  /** Every report of these kinds, in order. */
  heard: { name: keyof MessagingEvents; event: unknown }[];
}

/**
 * The listeners are added before anything opens the connection, so heard misses none of the listed
 * kinds, not even the first 'opened'.
 */
function made(overrides: Partial<MessagingSettings> = {}): Client {
  const log: Client['log'] = [];
  const xmpp = new XmppConnection(settings(overrides), (direction, stanza, keepAlive) =>
    log.push({ direction, stanza, keepAlive }),
  );
  clients.push(xmpp);
  const heard: Client['heard'] = [];
  for (const name of ['opened', 'closed', 'text', 'presence', 'online', 'offline', 'receipt', 'rosterChange'] as const)
    xmpp.on(name, (event) => heard.push({ name, event }));
  return { xmpp, log, heard };
}

function token(userid: string): string {
  const login = standIn.login(userid);
  // An unknown user fails here by name, instead of showing up later as a refused sign-in.
  if (!login) throw new Error(`no user ${userid}`);
  return login.accessToken;
}

async function signedIn(userid: string, overrides: Partial<MessagingSettings> = {}): Promise<Client> {
  const client = made(overrides);
  const outcome = await client.xmpp.open({ user: userid.replace('@', '_'), token: token(userid) });
  expect(outcome).toEqual({ ok: true });
  return client;
}

const of = (client: Client, name: keyof MessagingEvents) =>
  client.heard.filter((entry) => entry.name === name).map((entry) => entry.event);

async function control(path: string, order: object): Promise<void> {
  await call(standIn.url, 'POST', `/__standin/im/${path}`, {
    body: JSON.stringify(order),
    headers: { 'Content-Type': 'application/json' },
  });
}

describe("the emulator's XMPP client", () => {
  it('signs in with the token, announces presence, hides the credentials and reports the waiting request', async () => {
    const li = await signedIn('li.wei@velmar.com');
    // The request arrives on its own time after sign-in, and other presences may come with it, so
    // the test waits and looks for this one among them.
    await vi.waitFor(() =>
      expect(of(li, 'presence')).toContainEqual({
        from: 'zhang.min_velmar.com',
        type: 'subscribe',
        message: '加个好友呗!',
      }),
    );
    expect(of(li, 'opened')).toEqual([{}]);
    const sent = li.log.filter((entry) => entry.direction === 'out').map((entry) => entry.stanza);
    // PLAIN carries the credentials in base64, where a search for the bare token would not find
    // them. Comparing the whole stanza shows that the payload itself is replaced in the log.
    expect(sent.find((stanza) => stanza.startsWith('<auth'))).toBe(
      '<auth xmlns="urn:ietf:params:xml:ns:xmpp-sasl" mechanism="PLAIN">(hidden)</auth>',
    );
    expect(sent.some((stanza) => stanza.includes(token('li.wei@velmar.com')))).toBe(false);
    expect(sent).toContain('<presence xmlns="jabber:client"/>');
    expect(await li.xmpp.roster()).toEqual({
      ok: true,
      roster: [{ name: ZHAO, jid: `${ZHAO}@127.0.0.1`, subscription: 'both' }],
    });
  });

  it('answers a refused sign-in with its condition, and a sign-in that a newer one replaced as superseded', async () => {
    const refused = made();
    expect(await refused.xmpp.open({ user: LI, token: 'not-a-token' })).toMatchObject({
      ok: false,
      failure: { condition: 'not-authorized' },
    });
    const twice = made();
    // Nothing is awaited between the two calls, so the second starts while the first is still
    // under way. The first promise must still resolve, or its caller would wait forever.
    const first = twice.xmpp.open({ user: LI, token: token('li.wei@velmar.com') });
    const second = twice.xmpp.open({ user: LI, token: token('li.wei@velmar.com') });
    expect(await first).toMatchObject({ ok: false, failure: { condition: 'superseded' } });
    expect(await second).toEqual({ ok: true });
  });

  it('carries texts both ways with delivery and read receipts, and a kept text with its stamp', async () => {
    const li = await signedIn('li.wei@velmar.com');
    const zhao = await signedIn('zhao.lei@velmar.com');
    // The angle brackets in the text have to survive the trip through XML and arrive unchanged.
    expect(
      await li.xmpp.sendText({ id: 'li-1', to: ZHAO, text: '你好 <赵磊>', chatType: 'singleChat', roomType: false }),
    ).toEqual({ ok: true });
    await vi.waitFor(() => expect(of(zhao, 'text')).toEqual([{ id: 'li-1', from: LI, data: '你好 <赵磊>' }]));
    await vi.waitFor(() => expect(of(li, 'receipt')).toEqual([{ kind: 'delivered', from: ZHAO, id: 'li-1' }]));
    zhao.xmpp.markRead({ from: LI, id: 'li-1' });
    // Marked a second time on purpose: the two receipts expected below are one 'delivered' and one
    // 'read'.
    zhao.xmpp.markRead({ from: LI, id: 'li-1' });
    await vi.waitFor(() => expect(of(li, 'receipt')).toHaveLength(2));
    expect(of(li, 'receipt')[1]).toEqual({ kind: 'read', from: ZHAO, id: 'li-1' });

    zhao.xmpp.close();
    // Closing the client does not mean the server has noticed. The next text must wait until
    // Zhao's session is gone, or it could go to the old session instead of being kept.
    await vi.waitFor(async () => {
      const { sessions } = (await call(standIn.url, 'GET', '/__standin/im/log')).json() as {
        sessions: { account: string }[];
      };
      expect(sessions.map((session) => session.account)).not.toContain(ZHAO);
    });
    await li.xmpp.sendText({ id: 'li-2', to: ZHAO, text: '下线了吗', chatType: 'singleChat', roomType: false });
    const later = await signedIn('zhao.lei@velmar.com');
    // The exact list shows that only li-2 was kept and that li-1, already delivered, does not come
    // again. The delay stamp marks a kept text; the live one above had none.
    await vi.waitFor(() =>
      expect(of(later, 'text')).toEqual([
        { id: 'li-2', from: LI, data: '下线了吗', delay: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) },
      ]),
    );
  });

  it('pings the server every heartBeatWait while online, marked as keep-alive', async () => {
    const li = await signedIn('li.wei@velmar.com', { heartBeatWait: 40 });
    // This count takes in marked entries of both directions; the filter after it leaves those the
    // client sent.
    await vi.waitFor(() => expect(li.log.filter((entry) => entry.keepAlive).length).toBeGreaterThanOrEqual(4));
    const pings = li.log.filter((entry) => entry.keepAlive && entry.direction === 'out');
    expect(pings[0]?.stanza).toMatch(
      /^<iq type="get" to="127\.0\.0\.1" id="ka-[^"]+" xmlns="jabber:client"><ping xmlns="urn:xmpp:ping"\/><\/iq>$/,
    );
    expect(of(li, 'offline')).toEqual([]);
  });

  // Each row gives the reconnects allowed, the connects refused and the expected end. With 2
  // allowed and 1 refused, the second attempt succeeds; with 2 refused, none is left and the
  // client closes; with 0 allowed, the drop itself ends in 'closed'.
  it.each([
    ['comes back online after one refusal', 2, 1, 'online'],
    ['gives up after its reconnects are spent', 2, 2, 'closed'],
    ['tries no reconnect when none is allowed', 0, 0, 'closed'],
  ])('after a drop %s', async (_case, autoReconnectNumMax, refusals, end) => {
    const li = await signedIn('li.wei@velmar.com', { autoReconnectNumMax });
    // The refusals are set up before the drop, because the client may reconnect quickly enough to
    // get in ahead of them.
    if (refusals) await control('faults', { fault: { kind: 'connect' }, times: refusals });
    await control('drop', { user: LI });
    await vi.waitFor(() => expect(of(li, end as 'online' | 'closed')).toEqual([{}]));
    // Going offline is reported once for the drop, not again for each refused attempt.
    expect(of(li, 'offline')).toEqual([{}]);
    // A refused connect never gets as far as <auth, so the count is the first sign-in plus, when
    // the client came back, the one reconnect that worked.
    const opens = li.log.filter((entry) => entry.stanza.startsWith('<auth')).length;
    expect(opens).toBe(end === 'online' ? 2 : 1);
    if (end === 'online') {
      await control('message', { from: ZHAO, to: LI, body: '又连上了' });
      await vi.waitFor(() => expect(of(li, 'text')).toMatchObject([{ from: ZHAO, data: '又连上了' }]));
    } else {
      // After giving up, sending answers with ok false instead of throwing or waiting.
      expect(
        await li.xmpp.sendText({ id: 'x', to: ZHAO, text: '?', chatType: 'singleChat', roomType: false }),
      ).toMatchObject({ ok: false });
    }
  });

  it('closes on request, reporting it once, and may sign in again', async () => {
    const li = await signedIn('li.wei@velmar.com');
    li.xmpp.close();
    li.xmpp.close();
    // The report is there as soon as close returns, and the second close adds none.
    expect(of(li, 'closed')).toEqual([{}]);
    expect(await li.xmpp.roster()).toMatchObject({ ok: false });
    // The same object opens again, so close ends a session but does not use up the client.
    expect(await li.xmpp.open({ user: LI, token: token('li.wei@velmar.com') })).toEqual({ ok: true });
  });
});

describe("the emulator's messaging REST calls", () => {
  const view = new ViewTree((deliver) => deliver()).boot('index', 'root');
  // Only the members listed here exist on this connection, hence the cast. settle and call hand
  // the work straight through, so the tests see the plain result of each REST call.
  const page = {
    node: view,
    settle: <T>(work: Promise<T>) => work,
    call: <T>(work: () => T) => work(),
  } as unknown as Connection;
  const host = (network: 'wifi' | 'none' = 'wifi') =>
    new MessagingHost(new ViewTree((deliver) => deliver()), new ServiceLog(), () => network).serviceFor(page);
  // A function, so that the URL is read while a test runs and not while describe collects the
  // tests.
  const apiURL = () => `${standIn.url}/im`;

  it("register an account, handing a refusal's body on as its data", async () => {
    const messaging = host();
    const request = {
      apiURL: apiURL(),
      user: 'wang.fang_velmar.com',
      nickname: '王芳',
      appKey: '1000000000000001#orv',
      token: token('wang.fang@velmar.com'),
    };
    expect(await messaging.register(request)).toEqual({ ok: true });
    // The same request again: the account now exists, so the service refuses it with status 400.
    const again = await messaging.register(request);
    expect(again).toMatchObject({ ok: false, error: { status: 400 } });
    // The data is the refusal's body as text, hence the parse. Had the call succeeded, the
    // expression would be false and the match would fail.
    expect(!again.ok && JSON.parse(again.error.data)).toMatchObject({ error: 'duplicate_unique_property_exists' });
  });

  it('read the history with times in milliseconds, and say when the service is out of reach', async () => {
    const answer = await host().history({ apiURL: apiURL(), peer: ZHAO, limit: 2, token: token('li.wei@velmar.com') });
    expect(
      answer.ok && answer.messages.map((message) => [typeof message.at, message.from === LI || message.from === ZHAO]),
    ).toEqual([
      ['number', true],
      ['number', true],
    ]);
    // With no network the answer has status 0 but keeps the shape of a refusal, its data again
    // being JSON text, so a caller can read both in one way.
    const offline = await host('none').history({ apiURL: apiURL(), peer: ZHAO, limit: 2, token: 't' });
    expect(offline).toEqual({
      ok: false,
      error: { status: 0, data: expect.stringContaining('"error":"network_abort"') },
    });
  });
});
