import { decodeUserInfo } from '../../js/userInfo';

/**
 * The messaging client's settings: one fixed record, its addresses and key the deployment's. The addresses keep
 * their own scheme whatever the page was loaded over, so `https` and `encrypt` stay unread; the client reads the
 * addresses, the sign-in, keep-alive, reconnect, multi-login and receipt keys and ignores the rest.
 */
export const ChatSettings = {
  xmppURL: __DEPLOYMENT__.xmppURL,
  apiURL: __DEPLOYMENT__.apiURL,
  appkey: __DEPLOYMENT__.appkey,
  https: false,
  isMultiLoginSessions: true,
  isAutoLogin: true,
  isWindowSDK: false,
  isSandBox: false,
  isDebug: false,
  autoReconnectNumMax: 2,
  autoReconnectInterval: 2,
  isWebRTC: /Firefox|WebKit/.test(navigator.userAgent) && location.protocol === 'https:',
  /** Milliseconds. */
  heartBeatWait: 4500,
  isHttpDNS: false,
  msgStatus: true,
  delivery: true,
  read: true,
  saveLocal: false,
  encrypt: { type: 'none' },
} as const;

/** The chat account of a signed-in user: built from the user record at each sign-in. */
export interface ChatAccount {
  /** The chat user name: the mailbox with its first "@" made "_". */
  user: string;
  /** Sent at registration only. */
  nickname: string;
}

export function chatUserName(mailbox: string): string {
  return mailbox.replace('@', '_');
}

/** The account of the stored user record (`usrInfo`), or null when there is none or it holds no mailbox. */
export function chatAccountOf(usrInfo: string | null): ChatAccount | null {
  const record = usrInfo ? decodeUserInfo(usrInfo) : undefined;
  if (!record?.mailbox) return null;
  return { user: chatUserName(record.mailbox), nickname: record.nickname };
}

/** The path of the chat home: also its view identifier, to which the other chat pages send their events. */
export const CHAT_HOME_ID = 'webIM/html/chatIndex';

/** The view identifier of the one-to-one chat with `peer`. */
export function singleChatId(peer: string): string {
  return `singleChat_${peer}`;
}
