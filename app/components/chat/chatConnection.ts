import {
  events,
  type MessagingConnection,
  type MessagingError,
  messaging,
  type PresenceNotice,
  type RosterEntry,
  sharedStore,
  type TextMessage,
  ui,
  views,
} from '@platform/bridge';
import { parseJson } from '../../js/request';
import { chatRegistrationKey, SharedKey, stored } from '../../js/storeKeys';
import { ChatSettings, chatAccountOf, singleChatId } from './chatSettings';

/** What the chat connection calls back into the chat home for. */
export interface ChatHome {
  /** The signed-in state. */
  loadIndexPage(): void;
  /** The signed-out state. */
  unLoginIndexPage(): void;
  /** A received text's conversation line. */
  AddMessageLine(message: TextMessage): void;
}

/** The texts attached to presence notices. */
export const PRESENCE_TEXTS = {
  request: '加个好友呗!',
  /** An approval, and the reverse request that follows it. */
  response: '[resp:true]',
  refusal: 'rejectAddFriend',
} as const;

const APPROVE = '同意';
const REFUSE = '拒绝';
const EXISTING_ACCOUNT = 'duplicate_unique_property_exists';
const REGISTRATION_ALERT = '未知异常，请联系管理员';

/** The service's error name in a failure's `data`; null when `data` is no JSON object with one. */
function errorName(error: MessagingError): string | null {
  const body = parseJson(error.data);
  const name = body && typeof body === 'object' ? (body as { error?: unknown }).error : undefined;
  return typeof name === 'string' ? name : null;
}

/**
 * The chat's one connection to the messaging service, living in the chat home's view: it signs the user in
 * (registering the account on the phone's first sign-in), hands received texts to the home and on to the open
 * one-to-one chat of their sender, answers friend requests, and sends texts, requests and roster fetches.
 */
export class ChatConnection {
  readonly conn: MessagingConnection;

  constructor(private readonly home: ChatHome) {
    this.conn = messaging.connect(ChatSettings);
    this.conn.on('text', (message) => this.received(message));
    this.conn.on('presence', (notice) => this.handlePresence(notice));
  }

  /** The sign-in: with the stored user record and the app's access token, registering first when needed. */
  tapChatIndex(): void {
    const account = chatAccountOf(sharedStore.get(SharedKey.usrInfo));
    const token = stored(SharedKey.newAccessToken);
    if (!account || token === '') {
      this.home.unLoginIndexPage();
      return;
    }
    if (sharedStore.get(chatRegistrationKey(account.user)) === null)
      this.IM_regist_login(account.user, token, account.nickname);
    else this.IM_login(account.user, token);
  }

  /** Registers the account, then logs in; an existing account logs in at once, any other refusal is alerted. */
  IM_regist_login(user: string, token: string, nickname: string): void {
    void messaging
      .register({ apiURL: ChatSettings.apiURL, user, nickname, appKey: ChatSettings.appkey, token })
      .then((result) => {
        if (!result.ok && errorName(result.error) !== EXISTING_ACCOUNT) {
          void ui.alert(REGISTRATION_ALERT + JSON.stringify(result.error));
          return;
        }
        // only an account that exists now is marked, so that a failed registration is tried again
        sharedStore.set(chatRegistrationKey(user), 'true');
        this.IM_login(user, token);
      });
  }

  /** Logs in; the answer sets the home's state, the last answer to arrive winning. */
  IM_login(user: string, token: string): void {
    void this.conn.open({ user, token }).then((outcome) => {
      sharedStore.set(SharedKey.IMLoginStatus, outcome.ok ? 'true' : 'false');
      if (outcome.ok) this.home.loadIndexPage();
      else this.home.unLoginIndexPage();
    });
  }

  sendPrivateText(to: string, text: string): void {
    const id = this.conn.newId();
    void this.conn.sendText({ id, to, text, chatType: 'singleChat', roomType: false }).then((result) => {
      if (!result.ok) console.warn('发送消息失败', JSON.stringify(result.error));
    });
  }

  addFriends(user: string): void {
    void this.conn.presence({ to: user, type: 'subscribe', status: PRESENCE_TEXTS.request });
  }

  /** Fetches the roster and hands the whole of it on; a failure reaches only the console. */
  getFriendList(then: (roster: RosterEntry[]) => void): void {
    void this.conn.roster().then((result) => {
      if (result.ok) then(result.roster);
      else console.warn(`获取好友列表失败!! ${JSON.stringify(result.error)}`);
    });
  }

  /** Asks about every friend request; only "同意" approves, "拒绝" refuses, a dismissed dialog sends nothing. */
  handlePresence(notice: PresenceNotice): void {
    if (notice.type !== 'subscribe') return;
    const { from, message } = notice;
    void ui.confirm(`附加消息：${message}`, `${from} 请求添加好友`, [APPROVE, REFUSE]).then((index) => {
      if (index === 1) {
        void this.conn.presence({ to: from, type: 'unsubscribed', status: PRESENCE_TEXTS.refusal });
        return;
      }
      if (index !== 0) return;
      void this.conn.presence({ to: from, type: 'subscribed', status: PRESENCE_TEXTS.response });
      // a reverse request is only approved, so that the exchange ends after one round
      if (message !== PRESENCE_TEXTS.response)
        void this.conn.presence({ to: from, type: 'subscribe', status: PRESENCE_TEXTS.response });
    });
  }

  close(): void {
    this.conn.close();
  }

  /** A text: its line on the home, then to the newest one-to-one chat of its sender, where it is read. */
  private received(message: TextMessage): void {
    this.home.AddMessageLine(message);
    const id = singleChatId(message.from);
    const chat = views
      .all()
      .filter((view) => view.id === id)
      .at(-1);
    if (!chat) return;
    events.fire(chat, 'recMsgSingleChat', { content: message.data, sender: message.from, type: 'text' });
    this.conn.markRead(message);
  }
}
