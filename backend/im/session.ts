import { randomBytes } from 'node:crypto';
import { parse, type Element } from 'ltx';
import type { RawData, WebSocket } from 'ws';
import { accountKey, type ChatAccount } from './accounts';
import type { MessagingService } from './service';
import {
  iqResult,
  NS,
  saslFailure,
  saslSuccess,
  stanzaError,
  streamClose,
  streamError,
  streamFeatures,
  streamOpen,
  x,
} from './stanzas';

/**
 * Where a stream stands: waiting for its `<open/>`, for authentication, for the `<open/>` that restarts it after
 * authentication, for resource binding, then exchanging stanzas.
 */
type Stage = 'opening' | 'authenticating' | 'restarting' | 'binding' | 'ready' | 'closed';

/** RFC 6120 lets a server end a stream after a few failed authentications. */
const AUTH_ATTEMPTS = 3;
/** A base64 text as SASL carries it ("=" stands for an empty one). */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** One socket's XMPP stream: each WebSocket message is one whole element (RFC 7395). */
export class Session {
  account: ChatAccount | null = null;
  resource: string | null = null;
  /** Whether it has sent available presence (and so receives what comes for its account). */
  available = false;
  /** Its last available presence, as its contacts receive it. */
  presence: Element | null = null;
  /** Whether it has fetched the roster (and so receives roster pushes). */
  wantsRoster = false;
  private stage: Stage = 'opening';
  private failures = 0;

  constructor(
    private readonly socket: WebSocket,
    private readonly service: MessagingService,
    readonly connection: number,
  ) {
    socket.on('message', (data, isBinary) => this.onFrame(data, isBinary));
    socket.on('close', () => {
      this.stage = 'closed';
      service.detach(this);
    });
    socket.on('error', () => socket.terminate());
  }

  get key(): string | null {
    return this.account && accountKey(this.account.name);
  }

  /** The full address of a bound session. */
  get address(): string {
    return this.service.address(this.account?.name ?? '', this.resource ?? undefined);
  }

  send(stanza: Element): void {
    if (this.stage === 'closed') return;
    this.service.logStanza(this, 'out', stanza);
    this.socket.send(stanza.toString());
  }

  /** The socket cut without a closing word, as a lost network would. */
  drop(): void {
    this.stage = 'closed';
    this.socket.terminate();
    this.service.detach(this);
  }

  private onFrame(data: RawData, isBinary: boolean): void {
    if (this.stage === 'closed') return;
    if (isBinary) {
      this.fail('unsupported-encoding');
      return;
    }
    const text = data.toString();
    // a blank frame is a keep-alive of a lenient kind: it keeps nothing from going on
    if (text.trim() === '') return;
    let element: Element;
    try {
      element = parse(text);
    } catch {
      this.fail('not-well-formed');
      return;
    }
    this.service.logStanza(this, 'in', element);
    if (element.is('close', NS.framing)) this.close();
    else if (element.is('open', NS.framing)) this.open(element);
    else if (element.getName() === 'error') this.close();
    else if (this.stage === 'authenticating') this.authenticate(element);
    else if (this.stage === 'binding') this.bind(element);
    else if (this.stage === 'ready') this.exchange(element);
    else this.fail('bad-format');
  }

  private open(element: Element): void {
    if (this.stage !== 'opening' && this.stage !== 'restarting') {
      this.fail('bad-format');
      return;
    }
    const to = element.attrs.to as string | undefined;
    if (to !== undefined && to.toLowerCase() !== this.service.domain.toLowerCase()) {
      this.send(streamOpen(this.service.domain, randomBytes(8).toString('hex')));
      this.fail('host-unknown');
      return;
    }
    const authenticated = this.stage === 'restarting';
    this.send(streamOpen(this.service.domain, randomBytes(8).toString('hex')));
    this.send(streamFeatures(authenticated));
    this.stage = authenticated ? 'binding' : 'authenticating';
  }

  /** SASL PLAIN: the user name as authentication identity, the app's access token as password. */
  private authenticate(element: Element): void {
    if (element.is('abort', NS.sasl)) {
      this.send(saslFailure('aborted'));
      return;
    }
    if (!element.is('auth', NS.sasl)) {
      this.fail('not-authorized');
      return;
    }
    if (element.attrs.mechanism !== 'PLAIN') {
      this.send(saslFailure('invalid-mechanism'));
      return;
    }
    const text = element.getText().trim();
    if (!BASE64.test(text === '=' ? '' : text)) {
      this.send(saslFailure('incorrect-encoding'));
      return;
    }
    const parts = Buffer.from(text, 'base64').toString('utf8').split('\0');
    const [identity, name, token] = parts;
    if (parts.length !== 3 || identity === undefined || name === undefined || token === undefined) {
      this.send(saslFailure('malformed-request'));
      return;
    }
    const account = this.service.authenticate(name, token);
    // an authorization identity may only name the account itself
    const refusal = !account
      ? 'not-authorized'
      : identity !== '' && identity !== name && !this.isOwnAddress(identity, account)
        ? 'invalid-authzid'
        : null;
    if (refusal || !account) {
      this.send(saslFailure(refusal ?? 'not-authorized'));
      if (++this.failures >= AUTH_ATTEMPTS) this.fail('policy-violation');
      return;
    }
    this.account = account;
    this.send(saslSuccess());
    this.stage = 'restarting';
  }

  private bind(element: Element): void {
    const request = element.getChild('bind', NS.bind);
    if (!element.is('iq') || element.attrs.type !== 'set' || !request || !this.account) {
      this.fail('not-authorized');
      return;
    }
    this.resource = this.service.bindResource(this.account, request.getChildText('resource')?.trim() ?? '');
    this.send(iqResult(element, x('bind', { xmlns: NS.bind }, x('jid', {}, this.address))));
    this.stage = 'ready';
  }

  /** A stanza of a bound session; its `from` may only name the session or its account. */
  private exchange(stanza: Element): void {
    const account = this.account;
    if (!account) return;
    const from = stanza.attrs.from as string | undefined;
    if (from !== undefined && !this.isOwnAddress(from, account, this.resource ?? '')) {
      this.fail('invalid-from');
      return;
    }
    const sender = { account, address: this.address };
    if (stanza.is('message')) {
      const condition = this.service.routeMessage(sender, stanza);
      if (condition && stanza.attrs.type !== 'error') this.send(stanzaError(stanza, condition));
    } else if (stanza.is('presence')) this.service.routePresence(sender, this, stanza);
    else if (stanza.is('iq')) this.answerIq(stanza, account);
    else this.fail('unsupported-stanza-type');
  }

  /** The server's own answers: roster, ping, the legacy session; other requests are not served. */
  private answerIq(iq: Element, account: ChatAccount): void {
    const type = iq.attrs.type as string | undefined;
    if (type === 'result' || type === 'error') return;
    const payload = iq.getChildElements()[0];
    if ((type !== 'get' && type !== 'set') || iq.attrs.id === undefined || !payload) {
      this.send(stanzaError(iq, 'bad-request', 'modify'));
      return;
    }
    // the server answers for itself and for the account's bare address; it routes no iq between clients
    const to = iq.attrs.to as string | undefined;
    const target = to === undefined ? null : this.service.parseAddress(to);
    const forServer =
      to === undefined ||
      (target !== null &&
        target !== 'remote' &&
        (target.key === '' || (target.key === this.key && target.resource === '')));
    if (!forServer) {
      this.send(stanzaError(iq, 'service-unavailable'));
      return;
    }
    if (payload.is('query', NS.roster) && type === 'get') {
      this.wantsRoster = true;
      this.send(iqResult(iq, this.service.roster(account)));
    } else if (payload.is('ping', NS.ping) || payload.is('session', NS.session)) this.send(iqResult(iq));
    else this.send(stanzaError(iq, 'service-unavailable'));
  }

  private isOwnAddress(address: string, account: ChatAccount, resource = ''): boolean {
    const parsed = this.service.parseAddress(address);
    return (
      parsed !== null &&
      parsed !== 'remote' &&
      parsed.key === accountKey(account.name) &&
      (parsed.resource === '' || parsed.resource === resource)
    );
  }

  /** The client closes: the server answers with its own `<close/>` and ends the socket. */
  private close(): void {
    this.send(streamClose());
    this.stage = 'closed';
    this.socket.close(1000);
  }

  /** A stream error ends the stream (RFC 6120 4.9). */
  private fail(condition: string): void {
    this.send(streamError(condition));
    this.close();
  }
}
