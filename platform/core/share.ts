import type { Platform } from '../bridge/device';
import type {
  DingTalk,
  Share,
  ShareFailure,
  ShareOutcome,
  ShareMessage,
  ShareService,
  Sms,
  SmsMessage,
} from '../bridge/share';

/**
 * WeChat on the simulated phone: installed and the app already authorised; installed and not yet authorised
 * (authorising succeeds); installed but the user refuses to authorise; not installed.
 */
export type WeChatState = 'authorised' | 'unauthorised' | 'refuses' | 'absent';

export interface ShareSettings {
  wechat: WeChatState;
  /** Whether WeChat delivers what is sent to it. */
  send: 'ok' | 'fails';
  /** How long the runtime takes to answer `share.services()`. */
  servicesDelayMs: number;
  /** `share.services()` answers a failure. */
  servicesFail: boolean;
}

export const DEFAULT_SHARE_SETTINGS: ShareSettings = {
  wechat: 'unauthorised',
  send: 'ok',
  servicesDelayMs: 0,
  servicesFail: false,
};

export const WECHAT_STATES: readonly WeChatState[] = ['authorised', 'unauthorised', 'refuses', 'absent'];

/** What the simulated outside services received, in order. */
export type ShareRecord =
  | { kind: 'authorize'; outcome: ShareOutcome }
  | { kind: 'send'; message: ShareMessage; outcome: ShareOutcome }
  | { kind: 'sms'; message: SmsMessage }
  | { kind: 'dingTalk'; operation: 'shareWithUrl'; text: string }
  | { kind: 'dingTalk'; operation: 'jump'; className: string; text: string };

export const SHARE_FAILURES = {
  notInstalled: { code: -8, message: 'WeChat is not installed' },
  refused: { code: -2, message: 'The user refused to authorise the app' },
  sendFailed: { code: -1, message: 'WeChat did not deliver the message' },
  noServices: { code: -100, message: 'The share services are not available' },
} satisfies Record<string, ShareFailure>;

export interface SimulatedShareHost {
  settings(): ShareSettings;
  /** A successful authorisation is remembered, as on a phone. */
  authorised(): void;
  platform(): Platform;
  record(entry: ShareRecord): void;
  /** Runs `answer` after `ms` milliseconds (0: as soon as the current work is done). */
  later(answer: () => void, ms: number): void;
  /** How long WeChat takes to answer an authorisation or a send. */
  answerDelayMs: number;
}

const failed = (failure: ShareFailure): ShareOutcome => ({ ok: false, failure: { ...failure } });

function weChatService(host: SimulatedShareHost): ShareService {
  const answer = (outcome: () => ShareOutcome, recordAs: (outcome: ShareOutcome) => ShareRecord) =>
    new Promise<ShareOutcome>((resolve) =>
      host.later(() => {
        const settled = outcome();
        host.record(recordAs(settled));
        resolve(settled);
      }, host.answerDelayMs),
    );
  return {
    id: 'weixin',
    description: '微信',
    get authenticated() {
      return host.settings().wechat === 'authorised';
    },
    authorize: () =>
      answer(
        () => {
          const { wechat } = host.settings();
          if (wechat === 'absent') return failed(SHARE_FAILURES.notInstalled);
          if (wechat === 'refuses') return failed(SHARE_FAILURES.refused);
          host.authorised();
          return { ok: true };
        },
        (outcome) => ({ kind: 'authorize', outcome }),
      ),
    send: (message) => {
      const copy = structuredClone(message);
      return answer(
        () => {
          const settings = host.settings();
          if (settings.wechat === 'absent') return failed(SHARE_FAILURES.notInstalled);
          return settings.send === 'ok' ? { ok: true } : failed(SHARE_FAILURES.sendFailed);
        },
        (outcome) => ({ kind: 'send', message: copy, outcome }),
      );
    },
  };
}

/** The share services of the simulated phone, written once for the emulator and the fake device. */
export function simulatedShare(host: SimulatedShareHost): { share: Share; sms: Sms; dingTalk: DingTalk } {
  const onlyOn = (platform: Platform, operation: string): void => {
    if (host.platform() !== platform)
      throw new Error(`DingTalk's ${operation} is a native class of ${platform === 'ios' ? 'iOS' : 'Android'} only.`);
  };
  return {
    share: {
      services: () =>
        new Promise((resolve) => {
          const { servicesDelayMs, servicesFail } = host.settings();
          host.later(
            () =>
              resolve(
                servicesFail
                  ? { ok: false, failure: { ...SHARE_FAILURES.noServices } }
                  : { ok: true, services: [weChatService(host)] },
              ),
            servicesDelayMs,
          );
        }),
    },
    sms: {
      compose: (message) => host.record({ kind: 'sms', message: { to: [...message.to], body: message.body } }),
    },
    dingTalk: {
      shareWithUrl: (text) => {
        onlyOn('ios', 'shareWithUrl');
        host.record({ kind: 'dingTalk', operation: 'shareWithUrl', text });
      },
      jump: (className, text) => {
        onlyOn('android', 'jump');
        host.record({ kind: 'dingTalk', operation: 'jump', className, text });
      },
    },
  };
}
