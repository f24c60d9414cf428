import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import jid from '@xmpp/jid';
import { clone, type Element } from 'ltx';
import { WebSocketServer } from 'ws';
import type { State, User } from '../state';
import { accountKey, chatUserName, messagingOf, type ChatAccount, type Messaging } from './accounts';
import { Session } from './session';
import { delayStamp, NS, presence, rosterItem, x } from './stanzas';
import { changeSubscription, isSeen, sees, type SubscriptionEffects, type SubscriptionType } from './subscriptions';

export const SOCKET_PATH = '/im/socket';
/** A text of a phone's chat is far below this; a larger frame closes the socket (1009). */
const MAX_FRAME = 64 * 1024;
/** The stanza log keeps the newest ones: a session pings every few seconds for as long as it lives. */
const LOG_LIMIT = 2000;
/** The resource of what the control interface sends in an account's name. */
const CONTROL_RESOURCE = 'standin';

export interface MessagingOptions {
  /** The domain of every address: the host name of the socket's address, which a client takes by default. */
  domain: string;
  state: () => State;
  /** The active user a valid access token names, else null. */
  userOfToken(token: string): User | null;
}

export interface LoggedStanza {
  at: string;
  /** The socket's number, counted from the start; 0 for what the control interface sent. */
  connection: number;
  account: string | null;
  direction: 'in' | 'out';
  /** The stanza as sent or received; the credentials of an `<auth>` show as "(hidden)". */
  stanza: string;
}

export interface SessionSummary {
  connection: number;
  account: string | null;
  resource: string | null;
  available: boolean;
}

/** Who sends a stanza: an account and the full address of its session. */
export interface Sender {
  account: ChatAccount;
  address: string;
}

/** An address on this service: the account's key (empty for the domain itself) and the resource. */
interface LocalAddress {
  key: string;
  resource: string;
}

/** An HTTP answer on a socket whose upgrade is refused. */
export function refuseUpgrade(socket: Duplex, status: number, reason: string, text: string): void {
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: text/plain; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(text)}\r\n\r\n${text}`,
  );
}

/**
 * The chat's messaging server: XMPP over WebSocket (RFC 7395) on `/im/socket`, with the accounts, rosters,
 * requests and message store of `accounts.ts`. It routes between the sessions it holds; the REST calls and the
 * control interface reach the same state.
 */
export class MessagingService {
  private readonly sockets = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_FRAME,
    handleProtocols: (offered) => (offered.has('xmpp') ? 'xmpp' : false),
  });
  private readonly sessions = new Set<Session>();
  private readonly stanzas: LoggedStanza[] = [];
  private connections = 0;

  constructor(private readonly options: MessagingOptions) {}

  get domain(): string {
    return this.options.domain;
  }

  get messaging(): Messaging {
    return messagingOf(this.options.state());
  }

  upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const offered = (request.headers['sec-websocket-protocol'] ?? '').split(',').map((name) => name.trim());
    if (!offered.includes('xmpp')) {
      refuseUpgrade(socket, 400, 'Bad Request', 'the messaging socket speaks the "xmpp" subprotocol only');
      return;
    }
    if (this.messaging.faults.take('connect')) {
      refuseUpgrade(socket, 503, 'Service Unavailable', 'the messaging server refuses connections (a fault)');
      return;
    }
    this.sockets.handleUpgrade(request, socket, head, (webSocket) => {
      const session = new Session(webSocket, this, ++this.connections);
      this.sessions.add(session);
    });
  }

  /** Every socket dropped without a word, as a lost network would; the next connection finds the server again. */
  drop(name?: string): number {
    const key = name === undefined ? undefined : accountKey(name);
    const dropped = [...this.sessions].filter((session) => key === undefined || session.key === key);
    for (const session of dropped) session.drop();
    return dropped.length;
  }

  reset(): void {
    this.drop();
    this.stanzas.length = 0;
  }

  close(): void {
    this.drop();
    this.sockets.close();
  }

  // ---- what the sessions ask of the server

  /** The registered account whose name the token's user's mailbox gives, unless a fault refuses the login. */
  authenticate(name: string, token: string): ChatAccount | null {
    if (this.messaging.faults.take('login')) return null;
    const user = this.options.userOfToken(token);
    if (!user || accountKey(chatUserName(user.mailbox)) !== accountKey(name)) return null;
    return this.messaging.accounts.get(accountKey(name)) ?? null;
  }

  /** The resource a session binds: the one asked for unless another session of the account holds it. */
  bindResource(account: ChatAccount, wanted: string): string {
    const taken = (resource: string): boolean =>
      [...this.sessions].some((session) => session.account === account && session.resource === resource);
    let resource = wanted || randomBytes(6).toString('hex');
    while (taken(resource)) resource = `${wanted || 'res'}-${randomBytes(3).toString('hex')}`;
    return resource;
  }

  detach(session: Session): void {
    if (!this.sessions.delete(session)) return;
    if (session.available) this.broadcast(session, presence({ type: 'unavailable' }));
  }

  logStanza(session: Session | null, direction: LoggedStanza['direction'], stanza: Element): void {
    let text = stanza.toString();
    if (stanza.is('auth', NS.sasl)) {
      const hidden = clone(stanza);
      hidden.children = ['(hidden)'];
      text = hidden.toString();
    }
    this.stanzas.push({
      at: new Date().toISOString(),
      connection: session?.connection ?? 0,
      account: session?.account?.name ?? null,
      direction,
      stanza: text,
    });
    if (this.stanzas.length > LOG_LIMIT) this.stanzas.splice(0, this.stanzas.length - LOG_LIMIT);
  }

  log(): { stanzas: LoggedStanza[]; sessions: SessionSummary[] } {
    return {
      stanzas: this.stanzas,
      sessions: [...this.sessions].map((session) => ({
        connection: session.connection,
        account: session.account?.name ?? null,
        resource: session.resource,
        available: session.available,
      })),
    };
  }

  address(name: string, resource?: string): string {
    return jid(name, this.domain, resource).toString();
  }

  /** A local address: its account key and resource; null for a malformed one, 'remote' for another domain. */
  parseAddress(address: unknown): LocalAddress | 'remote' | null {
    if (typeof address !== 'string' || address === '') return null;
    try {
      const parsed = jid.parse(address);
      if (parsed.domain !== this.domain.toLowerCase()) return 'remote';
      return { key: accountKey(parsed.getLocal(true) ?? ''), resource: parsed.resource ?? '' };
    } catch {
      return null;
    }
  }

  // ---- routing

  /**
   * A message from `sender`: a text is kept for the history, receipts mark what they acknowledge, and the message
   * reaches the recipient's available sessions or waits for its next sign-in. The answer is the stanza error's
   * condition when it cannot be delivered.
   */
  routeMessage(sender: Sender, message: Element): string | null {
    const type = (message.attrs.type as string | undefined) ?? 'normal';
    const target = this.parseAddress(message.attrs.to);
    if (target === null) return 'jid-malformed';
    if (target === 'remote') return 'remote-server-not-found';
    const recipient = this.messaging.accounts.get(target.key);
    if (!recipient || type === 'groupchat') return 'service-unavailable';
    message.attrs.from = sender.address;
    const at = Date.now();
    const body = message.getChildText('body');
    const isText = (type === 'chat' || type === 'normal') && body !== null;
    if (isText) {
      message.attrs.id ??= randomBytes(8).toString('hex');
      this.messaging.messages.push({
        id: message.attrs.id as string,
        from: sender.account.name,
        to: recipient.name,
        body,
        at,
        delivered: false,
        read: false,
      });
    }
    const acknowledges = this.markAcknowledged(sender.account, recipient, message);
    const keep = (type === 'chat' || type === 'normal') && (isText || acknowledges);
    this.deliver(recipient, message, { resource: target.resource, keep, at });
    return null;
  }

  /** XEP-0184 `received` marks one text delivered; XEP-0333 `displayed` marks it and the earlier ones read. */
  private markAcknowledged(acknowledger: ChatAccount, author: ChatAccount, message: Element): boolean {
    const received = message.getChild('received', NS.receipts)?.attrs.id as string | undefined;
    const displayed = message.getChild('displayed', NS.markers)?.attrs.id as string | undefined;
    if (received === undefined && displayed === undefined) return false;
    const conversation = this.messaging.messages.filter(
      (stored) => stored.from === author.name && stored.to === acknowledger.name,
    );
    for (const stored of conversation) if (stored.id === received) stored.delivered = true;
    const last = conversation.findLastIndex((stored) => stored.id === displayed);
    for (const stored of conversation.slice(0, last + 1)) {
      stored.delivered = true;
      stored.read = true;
    }
    return true;
  }

  /**
   * A stanza for an account: to the session of the resource it names when that one is available, else to every
   * available session; with none, kept (with the time it was sent) for the next sign-in when `keep` says so.
   */
  private deliver(account: ChatAccount, stanza: Element, how: { resource?: string; keep: boolean; at: number }): void {
    const available = this.availableSessions(account);
    const named = available.filter((session) => session.resource === how.resource);
    const targets = named.length > 0 ? named : available;
    if (targets.length > 0) for (const session of targets) session.send(stanza);
    else if (how.keep) {
      stanza.cnode(delayStamp(this.domain, how.at));
      account.offline.push(stanza);
    }
  }

  private availableSessions(account: ChatAccount): Session[] {
    return [...this.sessions].filter((session) => session.account === account && session.available);
  }

  /** A presence from a session: availability is broadcast, a subscription presence changes the rosters. */
  routePresence(sender: Sender, session: Session | null, stanza: Element): void {
    const type = stanza.attrs.type as string | undefined;
    if (stanza.attrs.to === undefined) {
      if (session && (type === undefined || type === 'unavailable')) this.broadcast(session, stanza);
      return;
    }
    const target = this.parseAddress(stanza.attrs.to);
    if (target === null || target === 'remote' || target.key === '') return;
    if (type === 'subscribe' || type === 'subscribed' || type === 'unsubscribe' || type === 'unsubscribed') {
      // an account is no contact of its own
      if (target.key === accountKey(sender.account.name)) return;
      const status = stanza.getChildText('status') ?? '';
      changeSubscription(this.messaging, sender.account, target.key, type, status, this.effects);
      return;
    }
    const recipient = this.messaging.accounts.get(target.key);
    if (recipient && (type === undefined || type === 'unavailable')) {
      stanza.attrs.from = sender.address;
      this.deliver(recipient, stanza, { resource: target.resource, keep: false, at: Date.now() });
    }
  }

  /**
   * A session's presence to those who see its account and to the account's available sessions; at its first
   * available presence the session then gets its contacts' presence, the requests waiting for an answer and the
   * stanzas kept for it, each of the last two with the time it was sent.
   */
  private broadcast(session: Session, stanza: Element): void {
    const account = session.account;
    if (!account) return;
    const available = stanza.attrs.type !== 'unavailable';
    const initial = available && !session.available;
    const own = presence({ ...(available ? {} : { type: 'unavailable' }), from: session.address });
    for (const child of stanza.getChildElements()) own.cnode(clone(child));
    session.available = available;
    session.presence = available ? own : null;
    for (const [key, item] of account.roster) {
      const contact = this.messaging.accounts.get(key);
      if (contact && isSeen(item)) for (const watcher of this.availableSessions(contact)) watcher.send(own);
    }
    for (const mine of this.availableSessions(account)) mine.send(own);
    if (!initial) return;
    for (const [key, item] of account.roster) {
      const contact = this.messaging.accounts.get(key);
      if (contact && sees(item))
        for (const seen of this.availableSessions(contact)) if (seen.presence) session.send(seen.presence);
    }
    for (const [key, request] of account.requests) {
      const asker = this.messaging.accounts.get(key);
      const ask = presence({ type: 'subscribe', from: this.address(asker?.name ?? key) }, request.status);
      ask.cnode(delayStamp(this.domain, request.at));
      session.send(ask);
    }
    for (const kept of account.offline.splice(0)) session.send(kept);
  }

  private readonly effects: SubscriptionEffects = {
    rosterPush: (owner, contactKey) => {
      const item = owner.roster.get(contactKey);
      if (!item) return;
      for (const session of this.sessions)
        if (session.account === owner && session.wantsRoster)
          session.send(
            x(
              'iq',
              { xmlns: NS.client, type: 'set', id: `push-${randomBytes(4).toString('hex')}`, to: session.address },
              x(
                'query',
                { xmlns: NS.roster },
                rosterItem(this.address(item.name), item.name, item.subscription, item.ask),
              ),
            ),
          );
    },
    notify: (to, fromName, type: SubscriptionType, status) => {
      const stanza = presence({ type, from: this.address(fromName), to: this.address(to.name) }, status);
      // a request waits in `requests`, delivered at each sign-in until it is answered
      this.deliver(to, stanza, { keep: type !== 'subscribe', at: Date.now() });
    },
    shareAvailability: (from, to, available) => {
      for (const source of this.availableSessions(from)) {
        const stanza = available ? source.presence : presence({ type: 'unavailable', from: source.address });
        if (stanza) for (const target of this.availableSessions(to)) target.send(stanza);
      }
    },
  };

  /** The roster as RFC 6121 answers it: every item with its subscription and a pending request's `ask`. */
  roster(account: ChatAccount): Element {
    const query = x('query', { xmlns: NS.roster });
    for (const item of account.roster.values())
      query.cnode(rosterItem(this.address(item.name), item.name, item.subscription, item.ask));
    return query;
  }

  /** The address the control interface sends from in an account's name. */
  controlSender(account: ChatAccount): Sender {
    return { account, address: this.address(account.name, CONTROL_RESOURCE) };
  }
}
