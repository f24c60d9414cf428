import { service } from './runtime';

/**
 * What the messaging client reads of the app's chat settings; a fuller settings record may be handed as it is,
 * and the client ignores what it does not name here.
 */
export interface MessagingSettings {
  /** The messaging server: an XMPP-over-WebSocket address with its scheme (`ws:` or `wss:`), used as it stands. */
  xmppURL: string;
  /** The service's REST address with its scheme, for registration and history. */
  apiURL: string;
  /** True: every connection signs in as a session of its own, so that several clients of one account all receive. */
  isMultiLoginSessions: boolean;
  /** True: the client announces the user's presence right after each sign-in and reconnect. */
  isAutoLogin: boolean;
  /** Milliseconds between two keep-alive pings while online; one unanswered ping counts as a dropped connection. */
  heartBeatWait: number;
  /** How many reconnects the client tries after a drop before it gives up; 0 tries none. */
  autoReconnectNumMax: number;
  /** Seconds between two reconnect attempts. */
  autoReconnectInterval: number;
  /** True: arriving texts are acknowledged to their sender (delivery receipts), and sent ones ask for that. */
  delivery: boolean;
  /** True: texts the app marks as read are acknowledged to their sender (read receipts). */
  read: boolean;
}

/** Why the service refused or failed: `data` is the JSON text of the service's error body (`error`, `error_description`). */
export interface MessagingError {
  /** The HTTP status, 0 when no answer came. */
  status: number;
  data: string;
}

export type MessagingResult<T = object> = ({ ok: true } & T) | { ok: false; error: MessagingError };

export interface RegisterRequest {
  /** The REST address of the service (`apiURL`). */
  apiURL: string;
  /** The chat user name. */
  user: string;
  nickname: string;
  appKey: string;
  /** The app's access token: the service takes it in place of a password. */
  token: string;
}

export interface HistoryRequest {
  apiURL: string;
  /** The other account's chat user name. */
  peer: string;
  /** At most this many of the newest messages. */
  limit: number;
  token: string;
}

/** A message of the conversation's history. */
export interface HistoryMessage {
  id: string;
  /** Chat user names. */
  from: string;
  to: string;
  body: string;
  /** When it was sent, in milliseconds. */
  at: number;
}

/** A sign-in: the application key is the REST calls' only, the XMPP stream has no place for it. */
export interface Credentials {
  /** The chat user name. */
  user: string;
  /** The app's access token, the password of the sign-in. */
  token: string;
}

/** Why a sign-in failed: the server's condition ("not-authorized"), or "unreachable" when no stream could be opened. */
export interface SignInFailure {
  condition: string;
  text: string;
}

export type OpenOutcome = { ok: true } | { ok: false; failure: SignInFailure };

/** A one-to-one text to send; `id` comes from `newId`. */
export interface OutgoingText {
  id: string;
  /** The recipient's chat user name. */
  to: string;
  text: string;
  /** Only one-to-one chat is spoken. */
  chatType: 'singleChat';
  /** Always false: no chat rooms. */
  roomType: false;
}

export type PresenceType = 'subscribe' | 'subscribed' | 'unsubscribe' | 'unsubscribed';

export interface OutgoingPresence {
  /** The other account's chat user name. */
  to: string;
  type: PresenceType;
  /** The text attached to the notice. */
  status: string;
}

/** A one-to-one text received. */
export interface TextMessage {
  id: string;
  /** The sender's chat user name. */
  from: string;
  data: string;
  /** When a message kept for later was sent, as the server's ISO 8601 stamp; absent on one that came at once. */
  delay?: string;
}

/** A presence notice: a friend request ("subscribe") and its answers, or availability ("available", "unavailable"). */
export interface PresenceNotice {
  from: string;
  type: string;
  /** The attached text, empty when there is none. */
  message: string;
}

export interface RosterEntry {
  /** The contact's chat user name. */
  name: string;
  /** The contact's address on the service. */
  jid: string;
  subscription: 'both' | 'to' | 'from' | 'none';
}

/** A receipt from a peer: the text `id` arrived ("delivered") or was read ("read"). */
export interface Receipt {
  kind: 'delivered' | 'read';
  from: string;
  id: string;
}

/** What a connection reports, by listener. */
export interface MessagingEvents {
  /** A sign-in succeeded. */
  opened: Record<string, never>;
  /** The connection ended: closed by the page, or given up after the reconnects allowed. */
  closed: Record<string, never>;
  text: TextMessage;
  presence: PresenceNotice;
  /** The server changed the roster (a subscription moved). */
  rosterChange: Record<string, never>;
  /** Something went wrong outside a call (an error answer to a sent stanza, a lost stream). */
  error: { condition: string; text: string };
  /** Back online after a drop (after a reconnect). */
  online: Record<string, never>;
  /** The connection dropped; reconnects follow when allowed. */
  offline: Record<string, never>;
  receipt: Receipt;
}

/** One connection to the messaging server; it ends with the view that made it. */
export interface MessagingConnection {
  /** Signs in (again, ending a session already open); answers once online or refused. */
  open(credentials: Credentials): Promise<OpenOutcome>;
  /** A fresh local message identifier. */
  newId(): string;
  /** Sends one text; a failure when the connection is not online. */
  sendText(message: OutgoingText): Promise<MessagingResult>;
  /** Sends a subscription notice; a failure when the connection is not online. */
  presence(notice: OutgoingPresence): Promise<MessagingResult>;
  /** The whole roster, as the server keeps it. */
  roster(): Promise<MessagingResult<{ roster: RosterEntry[] }>>;
  /** Tells the sender that a received text was read (when the settings ask for read receipts). */
  markRead(message: Pick<TextMessage, 'from' | 'id'>): void;
  /** Ends the session; the connection may be opened again. */
  close(): void;
  /** Listens for one kind of report; answers a function that stops listening. */
  on<K extends keyof MessagingEvents>(name: K, listener: (event: MessagingEvents[K]) => void): () => void;
}

export interface Messaging {
  /** Creates the account on the service's REST address. */
  register(request: RegisterRequest): Promise<MessagingResult>;
  /** A connection with these settings, not yet signed in. */
  connect(settings: MessagingSettings): MessagingConnection;
  /** The newest messages between the token's account and `peer`, oldest first. */
  history(request: HistoryRequest): Promise<MessagingResult<{ messages: HistoryMessage[] }>>;
}

export const messaging: Messaging = service('messaging');
