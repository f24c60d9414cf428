/*
 * Runs the chat server end to end, with real XMPP clients on its WebSocket and plain HTTP calls
 * for registration, history and control orders. A sign-in starts a client, announces presence and
 * queues what arrives; tests then take stanzas from that queue by predicate, so unrelated traffic
 * in between does not disturb them. Clients go into a shared list that is emptied after each test.
 * The tests build on seeded data: two accounts that are already contacts, a third with a request
 * waiting, and a fourth user who has no chat account yet.
 */
import { client, xml, type Client } from '@xmpp/client';
import type { Element } from 'ltx';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { STAND_IN_CHAT_APP_KEY } from '../../deploy/settings';
import { call, useStandIn } from '../testCalls';

// the client's transport takes the global WebSocket, which Node 20 has only behind a flag
if (!('WebSocket' in globalThis)) Object.assign(globalThis, { WebSocket });

/**
 * Tests count on the seeded state at their start: wang.fang is registered in several of them and
 * must be unregistered again in others.
 */
const standIn = useStandIn();

/**
 * Account names are mailboxes with the @ turned into an underscore, because an XMPP address splits
 * its local part from the domain at the @.
 */
const LI = 'li.wei_velmar.com';
const ZHAO = 'zhao.lei_velmar.com';
const WANG = 'wang.fang_velmar.com';
const ZHANG = 'zhang.min_velmar.com';
/**
 * The domain must equal the one the service runs under; parseAddress reports another domain as
 * 'remote' and the stanza is not routed.
 */
const bare = (name: string): string => `${name}@127.0.0.1`;
const localOf = (address: unknown): string => String(address).split('@')[0] ?? '';

/**
 * One signed-in session with a queue of its own, so two phones of the same account each have to
 * receive their copy.
 */
interface Phone {
  xmpp: Client;
  /** The next stanza received (or received already and not yet taken) that matches. */
  expect(match: (stanza: Element) => boolean, what: string): Promise<Element>;
  /**
   * Maps a contact's name to its subscription, with "+ask" appended while a request of the owner
   * is unanswered.
   */
  roster(): Promise<Record<string, string>>;
  /**
   * Resolving does not mean that the server has handled the stanza; tests that need this wait for
   * a later answer, such as a roster result.
   */
  send(stanza: Element): Promise<void>;
}

/**
 * Holds refused clients too, since connect adds each one before it is started.
 */
const phones: Client[] = [];

afterEach(async () => {
  // splice(0) empties the list while handing over its clients, so the next test starts with none;
  // a stop that fails must not fail the test.
  await Promise.all(phones.splice(0).map((xmpp) => xmpp.stop().catch(() => undefined)));
});

/**
 * Logs in anew on each call, and throws for an unknown user so that a mistyped name is not
 * mistaken for a refused chat login.
 */
function tokenOf(userid: string): string {
  const login = standIn.login(userid);
  if (!login) throw new Error(`no user ${userid}`);
  return login.accessToken;
}

/**
 * Only builds the client; the caller starts it, which lets a test await the rejection. Without a
 * resource the server binds a random one.
 */
function connect(name: string, password: string, resource?: string): Client {
  const xmpp = client({
    service: `${standIn.url.replace('http:', 'ws:')}/im/socket`,
    domain: '127.0.0.1',
    username: name,
    password,
    resource,
  });
  // An 'error' event without a listener throws in Node, so a refused login or a closed stream
  // would break the run instead of rejecting start().
  xmpp.on('error', () => undefined);
  phones.push(xmpp);
  return xmpp;
}

/** A client signed in as the app's chat does it: the account's name, the user's access token, then presence. */
async function signIn(userid: string, resource?: string): Promise<Phone> {
  const xmpp = connect(userid.replace('@', '_'), tokenOf(userid), resource);
  const received: Element[] = [];
  const waiting: (() => void)[] = [];
  // Attached before start(), so nothing that arrives during or right after the sign-in is missed.
  xmpp.on('stanza', (stanza: Element) => {
    received.push(stanza);
    // Wakes every waiter, as each looks for something different; one that finds no match puts
    // itself on the emptied list again.
    for (const wake of waiting.splice(0)) wake();
  });
  await xmpp.start();
  // Makes the session available. Only then does the server send it waiting requests and kept
  // messages, and route new texts to it.
  await xmpp.send(xml('presence'));
  const expectStanza = async (match: (stanza: Element) => boolean, what: string): Promise<Element> => {
    const deadline = Date.now() + 3000;
    for (;;) {
      const at = received.findIndex(match);
      // Taking the stanza out keeps it from satisfying a second expectation; those that did not
      // match stay queued in order.
      if (at >= 0) return received.splice(at, 1)[0] as Element;
      // Checked after the search, so a stanza that is already queued counts even past the three
      // seconds.
      if (Date.now() > deadline)
        throw new Error(`${userid} received no ${what}; it has: ${received.map(String).join('\n')}`);
      // Sleeps until the next stanza or 100 ms, whichever is first; without the timer a silent
      // server would keep the deadline from being checked.
      await new Promise<void>((wake) => {
        waiting.push(wake);
        setTimeout(wake, 100);
      });
    }
  };
  return {
    xmpp,
    expect: expectStanza,
    async roster() {
      const query = await xmpp.iqCaller.get(xml('query', 'jabber:iq:roster'));
      return Object.fromEntries(
        (query?.getChildren('item') ?? []).map((item) => {
          const { name, subscription, ask } = item.attrs as Record<string, string>;
          // A contact asked but not yet answering gives "none+ask"; a settled mutual one gives
          // "both".
          return [name, ask ? `${subscription}+ask` : subscription];
        }),
      );
    },
    send: (stanza) => xmpp.send(stanza),
  };
}

/**
 * Compares only the local part of the sender, so it matches requests from a bare address as well
 * as availability from an address with a resource.
 */
const isPresence = (type: string, from: string) => (stanza: Element) =>
  stanza.is('presence') && stanza.attrs.type === type && localOf(stanza.attrs.from) === from;
const isText = (body: string) => (stanza: Element) => stanza.is('message') && stanza.getChildText('body') === body;
/**
 * Without an id the server gives the stored text a random one; a test passes its own when a
 * receipt has to refer to it.
 */
const text = (to: string, body: string, id?: string) =>
  xml('message', { type: 'chat', to: bare(to), ...(id ? { id } : {}) }, xml('body', {}, body));

/**
 * The given fields override the defaults while the token stays that of userid, which is how a case
 * claims another user's name.
 */
async function register(userid: string, fields: Partial<Record<'username' | 'nickname' | 'appkey', string>> = {}) {
  return call(standIn.url, 'POST', '/im/users', {
    fields: { username: userid.replace('@', '_'), nickname: '', appkey: STAND_IN_CHAT_APP_KEY, ...fields },
    headers: { Authorization: `Bearer ${tokenOf(userid)}` },
  });
}

/**
 * Leaving out the limit exercises the server's default of 20 texts.
 */
async function history(userid: string, peer: string, limit?: string) {
  const answer = await call(standIn.url, 'GET', '/im/history', {
    fields: { peer, ...(limit ? { limit } : {}) },
    headers: { Authorization: `Bearer ${tokenOf(userid)}` },
  });
  return answer.json() as { messages: { from: string; body: string; delivered: boolean; read: boolean }[] };
}

/**
 * A fault ordered with times: 1 is used up by the next operation of its kind, so the attempt after
 * that behaves normally.
 */
async function control(path: string, order: object) {
  return call(standIn.url, 'POST', `/__standin/im/${path}`, {
    body: JSON.stringify(order),
    headers: { 'Content-Type': 'application/json' },
  });
}

describe('signing in', () => {
  it('takes the app access token of the user whose mailbox gives the name, and hands over the waiting request', async () => {
    const li = await signIn('li.wei@velmar.com');
    const request = await li.expect(isPresence('subscribe', ZHANG), "zhang.min's seeded request");
    expect(request.getChildText('status')).toBe('加个好友呗!');
    expect(request.getChild('delay', 'urn:xmpp:delay')?.attrs.stamp).toMatch(/^\d{4}-\d\d-\d\dT/);
    // The waiting request adds no roster item: the server keeps incoming requests apart from the
    // roster until they are answered.
    expect(await li.roster()).toEqual({ [ZHAO]: 'both' });
    const { stanzas } = (await call(standIn.url, 'GET', '/__standin/im/log')).json() as {
      stanzas: { stanza: string }[];
    };
    // A PLAIN payload contains the access token, so the log must show the element with its content
    // replaced.
    expect(stanzas.map(({ stanza }) => stanza).filter((stanza) => stanza.startsWith('<auth'))).toEqual([
      '<auth xmlns="urn:ietf:params:xml:ns:xmpp-sasl" mechanism="PLAIN">(hidden)</auth>',
    ]);
  });

  // The cases fail at different steps of authenticate: the token names no user, its user has
  // another name, or the name fits but has no account. All give the client the same condition.
  it.each([
    ['a token that is no token', LI, 'not-a-token'],
    ["another user's token", LI, 'zhao.lei@velmar.com'],
    ['an account not registered yet', WANG, 'wang.fang@velmar.com'],
  ])('refuses %s', async (_case, name, token) => {
    // The last column is a user id to log in when it contains an @, otherwise the literal
    // password.
    const xmpp = connect(name, token.includes('@') ? tokenOf(token) : token);
    await expect(xmpp.start()).rejects.toMatchObject({ condition: 'not-authorized' });
  });

  it('refuses a login while the fault says so, then takes the next', async () => {
    await control('faults', { fault: { kind: 'login' }, times: 1 });
    const xmpp = connect(LI, tokenOf('li.wei@velmar.com'));
    await expect(xmpp.start()).rejects.toMatchObject({ condition: 'not-authorized' });
    await expect(signIn('li.wei@velmar.com')).resolves.toBeDefined();
  });
});

describe('registration', () => {
  // The third case names an account that exists, yet gets 403 and not the duplicate error, because
  // the name is compared with the token's user first.
  it.each([
    ['the first registration', {}, 200, undefined],
    ['a wrong application key', { appkey: '1000000000000002#orv' }, 400, 'application_not_found'],
    ["another user's name", { username: LI }, 403, 'forbidden_user_name'],
  ])('answers %s', async (_case, fields, status, error) => {
    const answer = await register('wang.fang@velmar.com', fields);
    expect(answer.status).toBe(status);
    if (error) expect(answer.json()).toMatchObject({ error });
  });

  it('answers an existing account, a bad token and a fault with an error record', async () => {
    expect((await register('li.wei@velmar.com')).json()).toMatchObject({ error: 'duplicate_unique_property_exists' });
    // Calls the route directly, since register always sends a valid token.
    const anonymous = await call(standIn.url, 'POST', '/im/users', {
      fields: { username: WANG, nickname: '', appkey: STAND_IN_CHAT_APP_KEY },
      headers: { Authorization: 'Bearer expired' },
    });
    expect([anonymous.status, anonymous.json()]).toMatchObject([401, { error: 'unauthorized' }]);
    // The fault is taken before an account is created, so the same registration succeeds right
    // afterwards.
    await control('faults', { fault: { kind: 'register', error: 'too_many_requests', status: 429 }, times: 1 });
    expect((await register('wang.fang@velmar.com')).json()).toMatchObject({ error: 'too_many_requests' });
    expect((await register('wang.fang@velmar.com')).status).toBe(200);
    await expect(signIn('wang.fang@velmar.com')).resolves.toBeDefined();
  });
});

describe('friend requests', () => {
  it('move both rosters to "both" through request, approval and the reverse request', async () => {
    await register('wang.fang@velmar.com');
    const wang = await signIn('wang.fang@velmar.com');
    const li = await signIn('li.wei@velmar.com');

    await li.send(xml('presence', { type: 'subscribe', to: bare(WANG) }, xml('status', {}, '加个好友呗!')));
    const asked = await wang.expect(isPresence('subscribe', LI), 'the request');
    expect(asked.getChildText('status')).toBe('加个好友呗!');
    // Read only after wang.fang has the request, when the server has certainly recorded it.
    expect((await li.roster())[WANG]).toBe('none+ask');

    // Accepting takes two stanzas: "subscribed" lets li.wei see wang.fang, and "subscribe" asks
    // for the same in return.
    await wang.send(xml('presence', { type: 'subscribed', to: bare(LI) }, xml('status', {}, '[resp:true]')));
    await wang.send(xml('presence', { type: 'subscribe', to: bare(LI) }, xml('status', {}, '[resp:true]')));
    await li.expect(isPresence('subscribed', WANG), 'the approval');
    const reverse = await li.expect(isPresence('subscribe', WANG), 'the reverse request');
    expect(reverse.getChildText('status')).toBe('[resp:true]');
    // Halfway, li.wei sees wang.fang ("to"), while wang.fang is seen ("from") and still waits for
    // an answer to the reverse request ("+ask").
    expect([(await li.roster())[WANG], (await wang.roster())[LI]]).toEqual(['to', 'from+ask']);

    await li.send(xml('presence', { type: 'subscribed', to: bare(WANG) }, xml('status', {}, '[resp:true]')));
    await wang.expect(isPresence('subscribed', LI), 'the approval of the reverse request');
    expect([(await li.roster())[WANG], (await wang.roster())[LI]]).toEqual(['both', 'both']);
    // each sees the other come and go
    await wang.send(xml('presence', { type: 'unavailable' }));
    await li.expect(isPresence('unavailable', WANG), "wang.fang's going");
  });

  it('hand a refusal to a requester who is away at its next sign-in, and leave its item without a request', async () => {
    const li = await signIn('li.wei@velmar.com');
    await li.expect(isPresence('subscribe', ZHANG), 'the seeded request');
    // zhang.min has no session now, so the server keeps the refusal with a delay stamp and sends
    // it at the first presence.
    await li.send(xml('presence', { type: 'unsubscribed', to: bare(ZHANG) }, xml('status', {}, 'rejectAddFriend')));
    const zhang = await signIn('zhang.min@velmar.com');
    const refusal = await zhang.expect(isPresence('unsubscribed', LI), 'the refusal');
    expect(refusal.getChildText('status')).toBe('rejectAddFriend');
    expect(refusal.getChild('delay', 'urn:xmpp:delay')).toBeDefined();
    expect(await zhang.roster()).toEqual({ [LI]: 'none' });
  });

  it('answer a request to an account that does not exist with "unsubscribed"', async () => {
    const li = await signIn('li.wei@velmar.com');
    await li.send(xml('presence', { type: 'subscribe', to: bare('nobody_velmar.com') }));
    await li.expect(isPresence('unsubscribed', 'nobody_velmar.com'), 'the answer');
  });
});

describe('messages', () => {
  it('reach every session of the account, each under an address of its own, and go back', async () => {
    // Both ask for the resource "phone". The first holds it by the time the second binds, so the
    // second gets "phone-" and six random hex digits.
    const [first, second] = [await signIn('li.wei@velmar.com', 'phone'), await signIn('li.wei@velmar.com', 'phone')];
    expect(String(first.xmpp.jid)).not.toBe(String(second.xmpp.jid));
    const zhao = await signIn('zhao.lei@velmar.com');
    // Sent to the bare address, which names no resource, so every available session gets it.
    await zhao.send(text(LI, '两台手机都收到吗？'));
    for (const phone of [first, second]) {
      const message = await phone.expect(isText('两台手机都收到吗？'), 'the text');
      expect(message.attrs.from).toMatch(new RegExp(`^${bare(ZHAO)}/`));
    }
    await second.send(text(ZHAO, '收到'));
    await zhao.expect(isText('收到'), 'the answer');
  });

  it('wait for an account that is away and arrive at its sign-in with the time they were sent', async () => {
    const li = await signIn('li.wei@velmar.com');
    const before = Date.now();
    await li.send(text(ZHAO, '第一条'));
    await li.send(text(ZHAO, '第二条'));
    await li.roster(); // answered after both texts are through
    // Must come after the roster answer: a zhao.lei already online would get the texts live,
    // without a delay element.
    const zhao = await signIn('zhao.lei@velmar.com');
    for (const body of ['第一条', '第二条']) {
      const message = await zhao.expect(isText(body), body);
      const stamp = Date.parse(String(message.getChild('delay', 'urn:xmpp:delay')?.attrs.stamp));
      expect(stamp).toBeGreaterThanOrEqual(before);
      expect(stamp).toBeLessThanOrEqual(Date.now());
    }
  });

  it('are kept for the history of the two, with their receipts, and for no one else', async () => {
    const li = await signIn('li.wei@velmar.com');
    const zhao = await signIn('zhao.lei@velmar.com');
    await li.send(text(ZHAO, '看到了吗', 'm-1'));
    await zhao.expect(isText('看到了吗'), 'the text');
    // Has no body, so it is not stored as a text; it only sets the delivered flag of m-1.
    await zhao.send(xml('message', { to: bare(LI) }, xml('received', { xmlns: 'urn:xmpp:receipts', id: 'm-1' })));
    // The server marks the text before passing the receipt on, so once li.wei has it the history
    // is up to date.
    await li.expect((stanza) => stanza.getChild('received', 'urn:xmpp:receipts') !== undefined, 'the receipt');
    // A limit of 1 leaves just the newest text, without the seeded conversation before it.
    expect((await history('li.wei@velmar.com', ZHAO, '1')).messages).toMatchObject([
      { from: LI, body: '看到了吗', delivered: true, read: false },
    ]);
    await zhao.send(
      xml('message', { to: bare(LI) }, xml('displayed', { xmlns: 'urn:xmpp:chat-markers:0', id: 'm-1' })),
    );
    await li.expect((stanza) => stanza.getChild('displayed', 'urn:xmpp:chat-markers:0') !== undefined, 'the marker');

    const seen = (await history('zhao.lei@velmar.com', LI)).messages;
    expect(seen.at(-1)).toMatchObject({ from: LI, body: '看到了吗', read: true });
    // The seeded texts come first because history runs from oldest to newest; this holds while the
    // conversation fits into the default limit.
    expect(seen.map((message) => message.body).slice(0, 2)).toEqual([
      '李工，季度报告的数据核对完了吗？',
      '核对完了，下午发你。',
    ]);
    // A third account asking about zhao.lei gets an empty list, as only texts between the caller
    // and the peer are selected.
    expect((await history('zhang.min@velmar.com', ZHAO)).messages).toEqual([]);
  });

  it('refuse a stanza whose "from" names another account, and deliver nothing of it', async () => {
    const li = await signIn('li.wei@velmar.com');
    const zhao = await signIn('zhao.lei@velmar.com');
    // Keeps the client from signing in again once the server has ended its stream.
    li.xmpp.reconnect.stop();
    // Listens before sending, so the stream error cannot arrive unnoticed.
    const ended = new Promise((resolve) => li.xmpp.on('error', resolve));
    await li.send(xml('message', { type: 'chat', to: bare(ZHAO), from: bare(ZHANG) }, xml('body', {}, '冒名')));
    await expect(ended).resolves.toMatchObject({ condition: 'invalid-from' });
    await zhao.roster();
    const { stanzas } = (await call(standIn.url, 'GET', '/__standin/im/log')).json() as {
      stanzas: { direction: string; stanza: string }[];
    };
    // Looks at outgoing stanzas only, since the log may well hold the forged one as received.
    expect(stanzas.filter(({ direction, stanza }) => direction === 'out' && stanza.includes('冒名'))).toEqual([]);
    expect((await history('zhao.lei@velmar.com', ZHANG)).messages).toEqual([]);
  });

  it('answer a text to an account that does not exist with an error', async () => {
    const li = await signIn('li.wei@velmar.com');
    await li.send(text(WANG, '你好'));
    const error = await li.expect((stanza) => stanza.is('message') && stanza.attrs.type === 'error', 'the error');
    expect(error.getChild('error')?.getChild('service-unavailable')).toBeDefined();
  });
});

describe('the socket and its control', () => {
  // Uses a bare WebSocket because the test needs the HTTP status of a refused upgrade, or 'open'
  // when it succeeds.
  const opening = (protocols: string[], origin?: string) =>
    new Promise<number | 'open'>((resolve) => {
      const socket = new WebSocket(`${standIn.url.replace('http:', 'ws:')}/im/socket`, protocols, { origin });
      socket.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
      socket.on('open', () => {
        socket.close();
        resolve('open');
      });
    });

  it('opens for pages on this machine that speak the "xmpp" subprotocol, unless a fault refuses it', async () => {
    expect(await opening(['xmpp'], 'http://127.0.0.1:8080')).toBe('open');
    expect(await opening(['xmpp'], 'https://chat.example.org')).toBe(403);
    // The subprotocol is checked before the fault is taken; the fault below therefore meets a
    // request that would otherwise open.
    expect(await opening([])).toBe(400);
    await control('faults', { fault: { kind: 'connect' }, times: 1 });
    expect(await opening(['xmpp'])).toBe(503);
    expect(await opening(['xmpp'])).toBe('open');
  });

  it('answers pings, and a dropped socket leaves the client to sign in again and receive', async () => {
    const li = await signIn('li.wei@velmar.com');
    await li.xmpp.iqCaller.get(xml('ping', 'urn:xmpp:ping')); // an error answer rejects
    // Registered before the drop, so the reconnect cannot finish before anyone listens.
    const back = new Promise((resolve) => li.xmpp.once('online', resolve));
    expect((await control('drop', { user: LI })).json()).toEqual({ dropped: 1 });
    await back;
    // Signing in again does not repeat the presence that signIn sent; until it is sent, the new
    // session is not available and gets no messages.
    await li.send(xml('presence'));
    await li.roster();
    expect((await control('message', { from: ZHAO, to: LI, body: '掉线后还能收到' })).status).toBe(200);
    const message = await li.expect(isText('掉线后还能收到'), 'the text after the drop');
    expect(message.attrs.from).toBe(`${bare(ZHAO)}/standin`);
  });

  it('lets a peer send presence in its name, and refuses what names no account', async () => {
    const li = await signIn('li.wei@velmar.com');
    // The seeded data already holds a request from zhang.min, so the match below includes the
    // status text to pick out this one.
    await control('presence', { from: ZHANG, to: LI, type: 'subscribe', status: '再加一次' });
    await li.expect(
      (stanza) => isPresence('subscribe', ZHANG)(stanza) && stanza.getChildText('status') === '再加一次',
      'the request',
    );
    // An unknown sender and an unknown recipient are both answered with 404; wang.fang is a user
    // but has no chat account here.
    expect((await control('message', { from: 'nobody', to: LI, body: '?' })).status).toBe(404);
    expect((await control('message', { from: ZHAO, to: WANG, body: '?' })).status).toBe(404);
  });
});
