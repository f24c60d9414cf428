import { type Client, client, jid, xml } from '@xmpp/client';
import type {
  Credentials,
  MessagingConnection,
  MessagingEvents,
  MessagingResult,
  MessagingSettings,
  OpenOutcome,
  PresenceNotice,
  RosterEntry,
  SignInFailure,
} from '../bridge/messaging';

type Element = ReturnType<typeof xml>;

/** The namespaces the client speaks beyond the core (RFC 6120, 6121 and the XEPs named beside them). */
const NS = {
  sasl: 'urn:ietf:params:xml:ns:xmpp-sasl',
  stanzas: 'urn:ietf:params:xml:ns:xmpp-stanzas',
  roster: 'jabber:iq:roster',
  /** XEP-0199. */
  ping: 'urn:xmpp:ping',
  /** XEP-0203. */
  delay: 'urn:xmpp:delay',
  /** XEP-0184: delivery receipts. */
  receipts: 'urn:xmpp:receipts',
  /** XEP-0333: `displayed` is the read receipt. */
  markers: 'urn:xmpp:chat-markers:0',
} as const;

/** A sign-in that has not come online by then has failed. */
const SIGN_IN_TIMEOUT_MS = 15_000;
/** The resource of every connection when one account keeps one session. */
const SINGLE_RESOURCE = 'orvanta';
const SUBSCRIPTIONS = new Set<string>(['both', 'to', 'from', 'none']);

/** Where the client reports each element it sent or received; `keepAlive` marks the pings and their answers. */
export type StanzaLog = (direction: 'in' | 'out', stanza: string, keepAlive: boolean) => void;

/** An element as the log shows it: a SASL exchange's payload, which carries the token, as "(hidden)". */
export function loggedText(element: Element): string {
  if (element.attrs.xmlns !== NS.sasl || !element.getText()) return element.toString();
  const shown = xml(element.name, element.attrs, '(hidden)');
  return shown.toString();
}

function isKeepAlive(element: Element): boolean {
  return (
    element.is('iq') && (element.getChild('ping', NS.ping) !== undefined || String(element.attrs.id).startsWith('ka-'))
  );
}

/** The chat user name of an address: its local part with XEP-0106's escapes undone. */
function userOf(address: unknown): string {
  try {
    return jid(String(address)).getLocal(true);
  } catch {
    return '';
  }
}

function failureOf(error: unknown): SignInFailure {
  const { condition, message } = (error ?? {}) as { condition?: unknown; message?: unknown };
  return {
    condition: typeof condition === 'string' ? condition : 'unreachable',
    text: typeof message === 'string' ? message : String(error),
  };
}

function offline<T extends object>(): MessagingResult<T> {
  return {
    ok: false,
    error: {
      status: 0,
      data: JSON.stringify({ error: 'not_connected', error_description: 'The connection is not online.' }),
    },
  };
}

function stanzaFailure<T extends object>(error: unknown): MessagingResult<T> {
  const { condition } = failureOf(error);
  return {
    ok: false,
    error: { status: 0, data: JSON.stringify({ error: condition, error_description: String(error) }) },
  };
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(Object.assign(new Error('No answer in time.'), { condition: 'timeout' })),
      ms,
    );
    work.then(
      (value) => (clearTimeout(timer), resolve(value)),
      (error: unknown) => (clearTimeout(timer), reject(error instanceof Error ? error : new Error(String(error)))),
    );
  });
}

/**
 * One connection to an XMPP server over WebSocket (RFC 7395), signed in with SASL PLAIN: the chat user name and
 * the app's access token. Each sign-in and each reconnect is a fresh stream of its own; while online it pings the
 * server every `heartBeatWait` ms, and after a drop it tries `autoReconnectNumMax` reconnects
 * `autoReconnectInterval` s apart before it reports itself closed.
 */
export class XmppConnection implements MessagingConnection {
  private readonly listeners = new Map<keyof MessagingEvents, Set<(event: never) => void>>();
  private readonly domain: string;
  /** The stream online now, or null. */
  private current: Client | null = null;
  private credentials: Credentials | null = null;
  /** Counts sign-ins and closes: a sign-in or reconnect of an older generation gives way. */
  private generation = 0;
  private heartbeat: ReturnType<typeof setInterval> | undefined;
  private nextId = 0;
  /** The received texts that asked for a read receipt, as "sender id". */
  private readonly markable = new Set<string>();
  private pendingOpen: ((outcome: OpenOutcome) => void) | null = null;

  constructor(
    private readonly settings: MessagingSettings,
    private readonly log: StanzaLog,
  ) {
    this.domain = new URL(settings.xmppURL).hostname;
  }

  on<K extends keyof MessagingEvents>(name: K, listener: (event: MessagingEvents[K]) => void): () => void {
    const set = this.listeners.get(name) ?? new Set();
    this.listeners.set(name, set);
    set.add(listener as (event: never) => void);
    return () => set.delete(listener as (event: never) => void);
  }

  private emit<K extends keyof MessagingEvents>(name: K, event: MessagingEvents[K]): void {
    for (const listener of [...(this.listeners.get(name) ?? [])])
      (listener as (event: MessagingEvents[K]) => void)(event);
  }

  async open(credentials: Credentials): Promise<OpenOutcome> {
    this.end();
    const generation = ++this.generation;
    this.credentials = credentials;
    const answer = new Promise<OpenOutcome>((resolve) => (this.pendingOpen = resolve));
    void this.signIn(credentials).then(
      (xmpp) => {
        if (generation !== this.generation) return void xmpp.stop().catch(() => undefined);
        this.online(xmpp);
        this.settleOpen({ ok: true });
        this.emit('opened', {});
      },
      (error: unknown) => {
        if (generation === this.generation) this.settleOpen({ ok: false, failure: failureOf(error) });
      },
    );
    return answer;
  }

  newId(): string {
    this.nextId += 1;
    return `${Date.now().toString(36)}-${this.nextId}`;
  }

  async sendText(message: Parameters<MessagingConnection['sendText']>[0]): Promise<MessagingResult> {
    const stanza = xml(
      'message',
      { type: 'chat', to: this.address(message.to), id: message.id },
      xml('body', {}, message.text),
      ...(this.settings.delivery ? [xml('request', { xmlns: NS.receipts })] : []),
      ...(this.settings.read ? [xml('markable', { xmlns: NS.markers })] : []),
    );
    return this.send(stanza);
  }

  presence(notice: Parameters<MessagingConnection['presence']>[0]): Promise<MessagingResult> {
    return this.send(
      xml('presence', { type: notice.type, to: this.address(notice.to) }, xml('status', {}, notice.status)),
    );
  }

  async roster(): Promise<MessagingResult<{ roster: RosterEntry[] }>> {
    const xmpp = this.current;
    if (!xmpp) return offline();
    try {
      const query = await xmpp.iqCaller.get(xml('query', { xmlns: NS.roster }));
      const roster = (query?.getChildren('item') ?? []).map((item: Element): RosterEntry => {
        const address = String(item.attrs.jid ?? '');
        const subscription = String(item.attrs.subscription ?? 'none');
        return {
          name: typeof item.attrs.name === 'string' && item.attrs.name !== '' ? item.attrs.name : userOf(address),
          jid: address,
          subscription: SUBSCRIPTIONS.has(subscription) ? (subscription as RosterEntry['subscription']) : 'none',
        };
      });
      return { ok: true, roster };
    } catch (error) {
      return stanzaFailure(error);
    }
  }

  markRead(message: { from: string; id: string }): void {
    const key = `${message.from} ${message.id}`;
    if (!this.settings.read || !this.markable.delete(key)) return;
    void this.send(
      xml('message', { to: this.address(message.from) }, xml('displayed', { xmlns: NS.markers, id: message.id })),
    );
  }

  close(): void {
    const wasOpen = this.current !== null;
    this.end();
    this.generation += 1;
    this.credentials = null;
    if (wasOpen) this.emit('closed', {});
  }

  /** Ends the stream online now and any sign-in under way, without a report. */
  private end(): void {
    this.settleOpen({ ok: false, failure: { condition: 'superseded', text: 'Another sign-in began.' } });
    clearInterval(this.heartbeat);
    const xmpp = this.current;
    this.current = null;
    void xmpp?.stop().catch(() => undefined);
  }

  private settleOpen(outcome: OpenOutcome): void {
    const settle = this.pendingOpen;
    this.pendingOpen = null;
    settle?.(outcome);
  }

  private address(user: string): string {
    return jid(user, this.domain).toString();
  }

  private async send(stanza: Element): Promise<MessagingResult> {
    const xmpp = this.current;
    if (!xmpp) return offline();
    try {
      await xmpp.send(stanza);
      return { ok: true };
    } catch (error) {
      return stanzaFailure(error);
    }
  }

  /** A new stream, signed in and bound; rejects when refused, unreachable or too slow. */
  private async signIn(credentials: Credentials): Promise<Client> {
    const xmpp = client({
      service: this.settings.xmppURL,
      domain: this.domain,
      username: credentials.user,
      password: credentials.token,
      resource: this.settings.isMultiLoginSessions ? undefined : SINGLE_RESOURCE,
    });
    // reconnects are this class's own, counted and spaced as the settings say
    xmpp.reconnect.stop();
    xmpp.on('error', (error: unknown) => {
      if (this.current === xmpp) this.emit('error', failureOf(error));
    });
    xmpp.on('element', (element: Element) => this.log('in', loggedText(element), isKeepAlive(element)));
    xmpp.on('send', (element: Element) => this.log('out', loggedText(element), isKeepAlive(element)));
    xmpp.on('stanza', (stanza: Element) => {
      if (this.current === xmpp) this.receive(xmpp, stanza);
    });
    xmpp.on('disconnect', () => {
      if (this.current === xmpp) this.dropped(xmpp);
    });
    xmpp.iqCallee.set(NS.roster, 'query', (context: { stanza: Element }) => {
      // a roster push comes from the server, never from another client (RFC 6121 2.1.6)
      const from = context.stanza.attrs.from as string | undefined;
      if (from !== undefined && userOf(from) !== credentials.user.toLowerCase()) return undefined;
      this.emit('rosterChange', {});
      return true;
    });
    try {
      await withTimeout(xmpp.start(), SIGN_IN_TIMEOUT_MS);
    } catch (error) {
      void xmpp.stop().catch(() => undefined);
      throw error;
    }
    return xmpp;
  }

  /** A stream has come online: presence when the settings ask for it, then the keep-alive. */
  private online(xmpp: Client): void {
    this.current = xmpp;
    if (this.settings.isAutoLogin) void xmpp.send(xml('presence')).catch(() => undefined);
    clearInterval(this.heartbeat);
    const wait = this.settings.heartBeatWait;
    this.heartbeat = setInterval(() => {
      const ping = xml(
        'iq',
        { type: 'get', to: this.domain, id: `ka-${this.newId()}` },
        xml('ping', { xmlns: NS.ping }),
      );
      xmpp.iqCaller.request(ping, wait).catch((error: unknown) => {
        // an unanswered ping means the link is gone, though no close came
        if (this.current === xmpp && (error as { name?: string }).name === 'TimeoutError') {
          void xmpp.disconnect().catch(() => undefined);
          this.dropped(xmpp);
        }
      });
    }, wait);
  }

  /** The stream dropped: offline, then the reconnects allowed, each a new sign-in. */
  private dropped(xmpp: Client): void {
    if (this.current !== xmpp) return;
    this.current = null;
    clearInterval(this.heartbeat);
    this.emit('offline', {});
    void this.reconnect(this.generation);
  }

  private async reconnect(generation: number): Promise<void> {
    const { autoReconnectNumMax, autoReconnectInterval } = this.settings;
    for (let attempt = 0; attempt < autoReconnectNumMax; attempt++) {
      await delay(autoReconnectInterval * 1000);
      const credentials = this.credentials;
      if (generation !== this.generation || !credentials) return;
      try {
        const xmpp = await this.signIn(credentials);
        if (generation !== this.generation) return void xmpp.stop().catch(() => undefined);
        this.online(xmpp);
        this.emit('online', {});
        return;
      } catch {
        // the next attempt, if one is left
      }
    }
    if (generation !== this.generation) return;
    this.generation += 1;
    this.emit('closed', {});
  }

  private receive(xmpp: Client, stanza: Element): void {
    const from = userOf(stanza.attrs.from);
    const type = stanza.attrs.type as string | undefined;
    if (type === 'error') {
      const condition = stanza.getChild('error')?.getChildElements()[0]?.name ?? 'undefined-condition';
      this.emit('error', { condition, text: `${stanza.name} to ${from}` });
      return;
    }
    if (stanza.is('presence')) {
      const notice: PresenceNotice = { from, type: type ?? 'available', message: stanza.getChildText('status') ?? '' };
      this.emit('presence', notice);
    } else if (stanza.is('message')) this.receiveMessage(xmpp, stanza, from, type);
  }

  private receiveMessage(xmpp: Client, stanza: Element, from: string, type: string | undefined): void {
    const id = String(stanza.attrs.id ?? '');
    for (const [name, kind] of [
      ['received', 'delivered'],
      ['displayed', 'read'],
    ] as const) {
      const receipt = stanza.getChild(name, name === 'received' ? NS.receipts : NS.markers);
      if (receipt) this.emit('receipt', { kind, from, id: String(receipt.attrs.id ?? '') });
    }
    const body = stanza.getChildText('body');
    if (body === null || (type !== undefined && type !== 'chat' && type !== 'normal')) return;
    if (this.settings.delivery && id && stanza.getChild('request', NS.receipts))
      void xmpp
        .send(xml('message', { to: String(stanza.attrs.from) }, xml('received', { xmlns: NS.receipts, id })))
        .catch(() => undefined);
    if (id && stanza.getChild('markable', NS.markers)) this.markable.add(`${from} ${id}`);
    const stamp = stanza.getChild('delay', NS.delay)?.attrs.stamp as string | undefined;
    this.emit('text', { id, from, data: body, ...(stamp ? { delay: stamp } : {}) });
  }
}
