import { service } from './runtime';

/** Why a share service did not do what it was asked: the service's own code and text. */
export interface ShareFailure {
  code: number;
  message: string;
}

/** How an operation of a share service ended; it never rejects. */
export type ShareOutcome = { ok: true } | { ok: false; failure: ShareFailure };

/** Where WeChat puts a message: a chat the user picks, or the user's moments. */
export type WeChatScene = 'WXSceneSession' | 'WXSceneTimeline';

/** A web-page message: a link card with a title, a text and a picture. */
export interface WebShareMessage {
  type: 'web';
  /** The address the card opens. */
  href: string;
  title: string;
  /** The text under the title. */
  content: string;
  /** Addresses of the card's thumbnail; the service uses the first. */
  thumbs: string[];
  /** Addresses of the message's pictures. */
  pictures: string[];
  extra: { scene: WeChatScene };
}

/** A picture message: one picture file of the app's, with no link, title or text. */
export interface ImageShareMessage {
  type: 'image';
  /** Device paths of the pictures (`_downloads/…`); the service sends the first. */
  pictures: string[];
  extra: { scene: WeChatScene };
}

export type ShareMessage = WebShareMessage | ImageShareMessage;

/** One outside service the app may share through (`weixin` is WeChat). */
export interface ShareService {
  /** The service's identifier: "weixin" for WeChat. */
  readonly id: string;
  /** The service's name as the phone shows it. */
  readonly description: string;
  /** Whether the user has already authorised the app with the service, read at the moment of the access. */
  readonly authenticated: boolean;
  /** Asks the user to authorise the app; a failure when the service's app is not installed or the user refuses. */
  authorize(): Promise<ShareOutcome>;
  /** Hands a message to the service; a failure when it was not delivered or the user cancelled inside the service. */
  send(message: ShareMessage): Promise<ShareOutcome>;
}

export type ShareServicesResult = { ok: true; services: ShareService[] } | { ok: false; failure: ShareFailure };

export interface Share {
  /** The share services the runtime offers; the answer comes later, never at once. */
  services(): Promise<ShareServicesResult>;
}

export interface SmsMessage {
  /** Recipients, shown in the composer for the user to change. */
  to: string[];
  body: string;
}

export interface Sms {
  /** Opens the system's SMS composer filled with the message; the user sends it from there, and nothing comes back. */
  compose(message: SmsMessage): void;
}

/** The app's native DingTalk share; it reports nothing back. */
export interface DingTalk {
  /** iOS only: hands the JSON text of a message object to the native share class's `shareWithUrl`. */
  shareWithUrl(text: string): void;
  /**
   * Android only: makes an instance of the share class `className` (its qualified name) and calls its `jump`
   * with the app's main activity and `text`, the JSON text of an array of message objects.
   */
  jump(className: string, text: string): void;
}

export const share: Share = service('share');
export const sms: Sms = service('sms');
export const dingTalk: DingTalk = service('dingTalk');
