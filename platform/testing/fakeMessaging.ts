import type {
  Credentials,
  HistoryMessage,
  HistoryRequest,
  Messaging,
  MessagingConnection,
  MessagingError,
  MessagingEvents,
  MessagingResult,
  MessagingSettings,
  OpenOutcome,
  OutgoingPresence,
  OutgoingText,
  RegisterRequest,
  RosterEntry,
  SignInFailure,
} from '../bridge/messaging';
import type { ViewNode, ViewTree } from '../core/viewTree';

/** What a connection sent, in order. */
export type FakeSent =
  | ({ kind: 'text' } & OutgoingText)
  | ({ kind: 'presence' } & OutgoingPresence)
  | { kind: 'read'; from: string; id: string };

/** The service's error record of a refused call: `data` is the JSON text of its error body. */
export function serviceError(error: string, status = 400): MessagingError {
  return { status, data: JSON.stringify({ error, error_description: `The service says ${error}.` }) };
}

const later = (): Promise<void> => Promise.resolve();

/** One connection a page made; the test reads what it sent and makes it drop. */
export class FakeMessagingConnection implements MessagingConnection {
  readonly sent: FakeSent[] = [];
  /** The sign-ins it was asked for, in order. */
  readonly opens: Credentials[] = [];
  /** The chat user name signed in now, or null. */
  user: string | null = null;
  closes = 0;
  private readonly listeners = new Map<keyof MessagingEvents, Set<(event: never) => void>>();
  private ids = 0;

  constructor(
    readonly settings: MessagingSettings,
    private readonly service: FakeMessaging,
  ) {}

  get online(): boolean {
    return this.user !== null;
  }

  async open(credentials: Credentials): Promise<OpenOutcome> {
    this.opens.push({ ...credentials });
    this.user = null;
    await later();
    const failure = this.service.signInFailures.shift() ?? this.service.refusal(credentials);
    if (failure) return { ok: false, failure };
    this.user = credentials.user;
    this.emit('opened', {});
    return { ok: true };
  }

  newId(): string {
    this.ids += 1;
    return `fake-${this.ids}`;
  }

  sendText(message: OutgoingText): Promise<MessagingResult> {
    return this.record({ kind: 'text', ...message });
  }

  presence(notice: OutgoingPresence): Promise<MessagingResult> {
    return this.record({ kind: 'presence', ...notice });
  }

  async roster(): Promise<MessagingResult<{ roster: RosterEntry[] }>> {
    await later();
    if (!this.online) return { ok: false, error: serviceError('not_connected', 0) };
    const { rosterError, rosterEntries } = this.service;
    return rosterError
      ? { ok: false, error: rosterError }
      : { ok: true, roster: rosterEntries.map((entry) => ({ ...entry })) };
  }

  markRead(message: { from: string; id: string }): void {
    if (this.settings.read) this.sent.push({ kind: 'read', from: message.from, id: message.id });
  }

  close(): void {
    this.closes += 1;
    const wasOnline = this.online;
    this.user = null;
    if (wasOnline) void later().then(() => this.emit('closed', {}));
  }

  on<K extends keyof MessagingEvents>(name: K, listener: (event: MessagingEvents[K]) => void): () => void {
    const set = this.listeners.get(name) ?? new Set();
    this.listeners.set(name, set);
    set.add(listener as (event: never) => void);
    return () => set.delete(listener as (event: never) => void);
  }

  /** Reports an event to the page's listeners, as the client would. */
  emit<K extends keyof MessagingEvents>(name: K, event: MessagingEvents[K]): void {
    for (const listener of [...(this.listeners.get(name) ?? [])])
      (listener as (event: MessagingEvents[K]) => void)(event);
  }

  /**
   * The link drops: offline, then after the reconnect interval either online again (`reconnects`, the default)
   * or closed, as the client reports after its attempts ran out.
   */
  drop({ reconnects = true }: { reconnects?: boolean } = {}): void {
    const user = this.user;
    this.user = null;
    this.emit('offline', {});
    setTimeout(() => {
      if (reconnects && user !== null) {
        this.user = user;
        this.emit('online', {});
      } else this.emit('closed', {});
    }, this.settings.autoReconnectInterval * 1000);
  }

  private async record(entry: FakeSent): Promise<MessagingResult> {
    await later();
    if (!this.online) return { ok: false, error: serviceError('not_connected', 0) };
    this.sent.push(entry);
    return { ok: true };
  }
}

/**
 * The messaging service in memory: accounts, registrations, sign-ins, a roster and history that a test sets, and
 * peers that a test scripts (`text`, `presence`) reaching every connection signed in.
 */
export class FakeMessaging {
  /** Chat user names with an account; a registration of one of them answers that it exists. */
  readonly accounts = new Set<string>();
  readonly registrations: RegisterRequest[] = [];
  /** Errors the next registrations answer, in order, before the service's own judgement. */
  readonly registrationErrors: MessagingError[] = [];
  /** Failures the next sign-ins answer, in order, before the service's own judgement. */
  readonly signInFailures: SignInFailure[] = [];
  readonly connections: FakeMessagingConnection[] = [];
  rosterEntries: RosterEntry[] = [];
  /** Set: the roster fetch fails with it. */
  rosterError: MessagingError | null = null;
  /** Every message of the service, for `history`. */
  messages: HistoryMessage[] = [];
  readonly historyRequests: HistoryRequest[] = [];
  /** Set: the history fails with it. */
  historyError: MessagingError | null = null;
  private readonly byView = new Map<ViewNode, FakeMessagingConnection[]>();

  constructor(tree: ViewTree) {
    tree.observe((change) => {
      if (change.kind !== 'closed' && change.kind !== 'reloaded') return;
      for (const connection of this.byView.get(change.view) ?? []) connection.close();
      this.byView.delete(change.view);
    });
  }

  /** The connection made last; fails the test when there is none. */
  connection(): FakeMessagingConnection {
    const made = this.connections.at(-1);
    if (!made) throw new Error('No messaging connection was made');
    return made;
  }

  /** Why the service refuses a sign-in of its own accord, or null. */
  refusal(credentials: Credentials): SignInFailure | null {
    if (credentials.token === '' || !this.accounts.has(credentials.user))
      return { condition: 'not-authorized', text: 'The service refused the sign-in.' };
    return null;
  }

  /** The peer `from` sends a text to every connection signed in. */
  text(from: string, data: string, options: { delay?: string; id?: string } = {}): void {
    const id = options.id ?? `peer-${this.messages.length + 1}`;
    for (const connection of this.onlineConnections())
      connection.emit('text', { id, from, data, ...(options.delay ? { delay: options.delay } : {}) });
  }

  /** The peer `from` sends a presence notice to every connection signed in. */
  presence(from: string, type: string, message = ''): void {
    for (const connection of this.onlineConnections()) connection.emit('presence', { from, type, message });
  }

  serviceFor(node: ViewNode): Messaging {
    return {
      register: async (request) => {
        this.registrations.push({ ...request });
        await later();
        const error =
          this.registrationErrors.shift() ??
          (request.token === ''
            ? serviceError('unauthorized', 401)
            : this.accounts.has(request.user)
              ? serviceError('duplicate_unique_property_exists')
              : null);
        if (error) return { ok: false, error };
        this.accounts.add(request.user);
        return { ok: true };
      },
      connect: (settings) => {
        const connection = new FakeMessagingConnection({ ...settings }, this);
        this.connections.push(connection);
        this.byView.set(node, [...(this.byView.get(node) ?? []), connection]);
        return connection;
      },
      history: async (request) => {
        this.historyRequests.push({ ...request });
        await later();
        if (this.historyError) return { ok: false, error: this.historyError };
        const between = this.messages.filter((message) => message.from === request.peer || message.to === request.peer);
        return { ok: true, messages: between.slice(-request.limit).map((message) => ({ ...message })) };
      },
    };
  }

  private onlineConnections(): FakeMessagingConnection[] {
    return this.connections.filter((connection) => connection.online);
  }
}
