import * as z from 'zod/mini';
import type { HttpRequest, HttpResult } from '../bridge/http';
import type {
  HistoryMessage,
  Messaging,
  MessagingConnection,
  MessagingError,
  MessagingResult,
  MessagingSettings,
} from '../bridge/messaging';
import type { NetworkType } from '../bridge/network';
import type { ViewNode, ViewTree } from '../core/viewTree';
import type { Connection } from './connection';
import { send } from './http';
import type { ServiceLog } from './log';
import { XmppConnection } from './xmppConnection';

/** One element a connection sent or received, as `window.device.messagingLog()` answers it. */
export interface MessagingLogEntry {
  /** The connection's number, from 1 in the order they were made. */
  connection: number;
  direction: 'in' | 'out';
  /** The element as XML, a sign-in's credentials "(hidden)". */
  stanza: string;
  /** A keep-alive ping or its answer; the side panel leaves these out. */
  keepAlive: boolean;
}

/** The newest entries kept. */
const LOG_LIMIT = 2000;
const REST_TIMEOUT_MS = 15_000;

const HistoryReply = z.object({
  messages: z.array(z.object({ id: z.string(), from: z.string(), to: z.string(), body: z.string(), at: z.string() })),
});

function errorOf(result: Extract<HttpResult, { ok: false }>): MessagingError {
  const { failure } = result;
  if (failure.kind === 'status') return { status: failure.status, data: failure.body };
  const description =
    failure.kind === 'timeout' ? 'The service did not answer in time.' : 'The service is unreachable.';
  return { status: 0, data: JSON.stringify({ error: `network_${failure.kind}`, error_description: description }) };
}

function malformed(body: string): MessagingError {
  return { status: 200, data: JSON.stringify({ error: 'malformed_reply', error_description: body.slice(0, 200) }) };
}

function checkedSettings(settings: MessagingSettings): MessagingSettings {
  const address = URL.canParse(settings.xmppURL) ? new URL(settings.xmppURL) : null;
  if (address?.protocol !== 'ws:' && address?.protocol !== 'wss:')
    throw new Error(`The messaging server's address "${settings.xmppURL}" is no ws: or wss: address.`);
  return { ...settings };
}

/**
 * The messaging client of the emulator's views: connections to the XMPP server, each ended when the view that made
 * it closes or reloads, and the service's REST calls, sent as the view's own requests.
 */
export class MessagingHost {
  private readonly entries: MessagingLogEntry[] = [];
  private readonly byView = new Map<ViewNode, Set<MessagingConnection>>();
  private made = 0;

  constructor(
    tree: ViewTree,
    private readonly serviceLog: ServiceLog,
    private readonly network: () => NetworkType,
  ) {
    tree.observe((change) => {
      if (change.kind === 'closed' || change.kind === 'reloaded') this.endConnectionsOf(change.view);
    });
  }

  log(): MessagingLogEntry[] {
    return this.entries.map((entry) => ({ ...entry }));
  }

  serviceFor(connection: Connection): Messaging {
    return {
      register: (request) =>
        connection.settle(
          this.rest(
            {
              method: 'POST',
              url: `${request.apiURL}/users`,
              fields: { username: request.user, nickname: request.nickname, appkey: request.appKey },
              headers: { Authorization: `Bearer ${request.token}` },
              timeout: REST_TIMEOUT_MS,
            },
            `register ${request.user}`,
            () => ({}),
          ),
        ),
      history: (request) =>
        connection.settle(
          this.rest(
            {
              method: 'GET',
              url: `${request.apiURL}/history`,
              fields: { peer: request.peer, limit: String(request.limit) },
              headers: { Authorization: `Bearer ${request.token}` },
              timeout: REST_TIMEOUT_MS,
            },
            `history with ${request.peer}`,
            (body) => {
              const parsed = z.safeParse(HistoryReply, JSON.parse(body));
              if (!parsed.success) return null;
              const messages: HistoryMessage[] = parsed.data.messages.map((message) => ({
                ...message,
                at: Date.parse(message.at),
              }));
              return { messages };
            },
          ),
        ),
      connect: (settings) => this.connect(connection, checkedSettings(settings)),
    };
  }

  /** A REST call of the service; `read` turns a successful body into the answer, or null when it does not fit. */
  private async rest<T extends object>(
    request: HttpRequest,
    what: string,
    read: (body: string) => T | null,
  ): Promise<MessagingResult<T>> {
    this.serviceLog.add('messaging', `${request.method} ${request.url}: ${what}`);
    const result = await send(request, this.network);
    if (!result.ok) return { ok: false, error: errorOf(result) };
    let answer: T | null;
    try {
      answer = read(result.response.body);
    } catch {
      answer = null;
    }
    return answer ? { ok: true, ...answer } : { ok: false, error: malformed(result.response.body) };
  }

  private connect(page: Connection, settings: MessagingSettings): MessagingConnection {
    const number = ++this.made;
    const client = new XmppConnection(settings, (direction, stanza, keepAlive) => {
      this.entries.push({ connection: number, direction, stanza, keepAlive });
      if (this.entries.length > LOG_LIMIT) this.entries.shift();
      if (!keepAlive) this.serviceLog.add('messaging', `#${number} ${direction === 'in' ? '←' : '→'} ${stanza}`);
    });
    const open = this.byView.get(page.node) ?? new Set();
    this.byView.set(page.node, open.add(client));
    // the page hears its connection only while it lives; a closed view's connection has ended already
    return {
      open: (credentials) => page.settle(client.open(credentials)),
      newId: () => client.newId(),
      sendText: (message) => page.settle(client.sendText(message)),
      presence: (notice) => page.settle(client.presence(notice)),
      roster: () => page.settle(client.roster()),
      markRead: (message) => client.markRead(message),
      close: () => client.close(),
      on: (name, listener) => client.on(name, (event) => page.call(() => listener(event))),
    };
  }

  private endConnectionsOf(view: ViewNode): void {
    for (const client of this.byView.get(view) ?? []) client.close();
    this.byView.delete(view);
  }
}
