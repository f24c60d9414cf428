import type { Element } from 'ltx';
import { FaultQueues } from '../faults';
import type { State, User } from '../state';

/** RFC 6121's subscription states of a roster item, seen from its owner. */
export type Subscription = 'none' | 'to' | 'from' | 'both';

export interface RosterItem {
  /** The contact's chat user name as it registered, which the chat pages use to address it. */
  name: string;
  subscription: Subscription;
  /** A request of the owner's to see the contact's presence waits for the contact's answer. */
  ask: boolean;
}

/** A request to see an account's presence that the account has not answered yet. */
export interface WaitingRequest {
  status: string;
  at: number;
}

export interface ChatAccount {
  /** The chat user name as registered: the app user's mailbox with its first "@" made "_". */
  name: string;
  nickname: string;
  registeredAt: number;
  /** By the contact's key. */
  roster: Map<string, RosterItem>;
  /** By the requester's key; delivered again at each sign-in until answered. */
  requests: Map<string, WaitingRequest>;
  /** Stanzas that came while no session of the account was available, each stamped with when it was sent. */
  offline: Element[];
}

/** A one-to-one text as the message store keeps it for the history. */
export interface StoredMessage {
  /** The sender's message identifier (or one the server gave it). */
  id: string;
  /** Chat user names. */
  from: string;
  to: string;
  body: string;
  at: number;
  /** The recipient's client acknowledged its arrival (XEP-0184) or its display (XEP-0333). */
  delivered: boolean;
  read: boolean;
}

export type ChatFault = { kind: 'register'; error: string; status: number } | { kind: 'login' } | { kind: 'connect' };

/** What the messaging service remembers; a reset state starts it afresh. */
export interface Messaging {
  /** By key (the lower-case user name: the localpart of an address compares without case). */
  accounts: Map<string, ChatAccount>;
  /** Oldest first. */
  messages: StoredMessage[];
  /** By the fault's kind. */
  faults: FaultQueues<ChatFault>;
}

/** The chat user name of an app user: the mailbox with only its first "@" replaced by "_". */
export function chatUserName(mailbox: string): string {
  return mailbox.replace('@', '_');
}

export function accountKey(name: string): string {
  return name.toLowerCase();
}

const MINUTE = 60_000;

/** The seed: li.wei and zhao.lei registered and friends, zhang.min registered and asking li.wei; some history. */
const REGISTERED = ['li.wei@velmar.com', 'zhao.lei@velmar.com', 'zhang.min@velmar.com'];
const FRIENDS: [string, string][] = [['li.wei@velmar.com', 'zhao.lei@velmar.com']];
const REQUESTS: { from: string; to: string; status: string }[] = [
  { from: 'zhang.min@velmar.com', to: 'li.wei@velmar.com', status: '加个好友呗!' },
];
const HISTORY: { from: string; to: string; body: string; minutesAgo: number }[] = [
  {
    from: 'zhao.lei@velmar.com',
    to: 'li.wei@velmar.com',
    body: '李工，季度报告的数据核对完了吗？',
    minutesAgo: 26 * 60,
  },
  { from: 'li.wei@velmar.com', to: 'zhao.lei@velmar.com', body: '核对完了，下午发你。', minutesAgo: 26 * 60 - 5 },
  { from: 'zhao.lei@velmar.com', to: 'li.wei@velmar.com', body: '好的，谢谢！', minutesAgo: 26 * 60 - 6 },
  { from: 'li.wei@velmar.com', to: 'zhao.lei@velmar.com', body: '明天上午十点开评审会，别忘了。', minutesAgo: 90 },
  { from: 'zhao.lei@velmar.com', to: 'li.wei@velmar.com', body: '收到 <会议室 3>', minutesAgo: 85 },
];

function freshMessaging(users: User[], now = Date.now()): Messaging {
  const accounts = new Map<string, ChatAccount>();
  const byUser = (userid: string): ChatAccount => {
    const user = users.find((candidate) => candidate.userid === userid);
    if (!user) throw new Error(`the chat seed names no user ${userid}`);
    const name = chatUserName(user.mailbox);
    let account = accounts.get(accountKey(name));
    if (!account) {
      account = {
        name,
        nickname: user.nickname,
        registeredAt: now - 30 * 24 * 60 * MINUTE,
        roster: new Map(),
        requests: new Map(),
        offline: [],
      };
      accounts.set(accountKey(name), account);
    }
    return account;
  };
  for (const userid of REGISTERED) byUser(userid);
  for (const [one, other] of FRIENDS) {
    const a = byUser(one);
    const b = byUser(other);
    a.roster.set(accountKey(b.name), { name: b.name, subscription: 'both', ask: false });
    b.roster.set(accountKey(a.name), { name: a.name, subscription: 'both', ask: false });
  }
  for (const { from, to, status } of REQUESTS) {
    const asking = byUser(from);
    const asked = byUser(to);
    asking.roster.set(accountKey(asked.name), { name: asked.name, subscription: 'none', ask: true });
    asked.requests.set(accountKey(asking.name), { status, at: now - 3 * 60 * MINUTE });
  }
  const messages = HISTORY.map(({ from, to, body, minutesAgo }, index): StoredMessage => ({
    id: `seed-${index + 1}`,
    from: byUser(from).name,
    to: byUser(to).name,
    body,
    at: now - minutesAgo * MINUTE,
    delivered: true,
    read: true,
  }));
  return { accounts, messages, faults: new FaultQueues() };
}

const states = new WeakMap<State, Messaging>();

/** The messaging service's part of the state, seeded from the state's users on first use. */
export function messagingOf(state: State): Messaging {
  let messaging = states.get(state);
  if (!messaging) {
    messaging = freshMessaging(state.users);
    states.set(state, messaging);
  }
  return messaging;
}
