import type { Platform } from '../bridge/device';
import type { DingTalk, Share, ShareMessage, ShareOutcome, Sms } from '../bridge/share';
import {
  DEFAULT_SHARE_SETTINGS,
  type ShareRecord,
  type ShareSettings,
  WECHAT_STATES,
  simulatedShare,
} from '../core/share';
import type { Connection } from './connection';
import type { ServiceLog } from './log';

/** WeChat takes a moment to answer, so that a sheet has left the screen by then, as on a phone. */
const WECHAT_ANSWER_MS = 300;

const outcomeText = (outcome: ShareOutcome): string =>
  outcome.ok ? 'ok' : `failed ${outcome.failure.code} ${outcome.failure.message}`;

function messageText(message: ShareMessage): string {
  if (message.type === 'image') return `${message.extra.scene} | picture: ${message.pictures[0] ?? ''}`;
  const { extra, title, href, content, thumbs } = message;
  return `${extra.scene} | title: ${title} | link: ${href} | text: ${content} | thumbnail: ${thumbs[0] ?? ''}`;
}

/** The service, the text and, for a picture message, the path of the picture sent. */
function logLine(entry: ShareRecord): [string, string, string?] {
  switch (entry.kind) {
    case 'authorize':
      return ['wechat', `authorise ${outcomeText(entry.outcome)}`];
    case 'send':
      return [
        'wechat',
        `send ${outcomeText(entry.outcome)} | ${messageText(entry.message)}`,
        entry.message.type === 'image' ? entry.message.pictures[0] : undefined,
      ];
    case 'sms':
      return ['sms', `to: ${JSON.stringify(entry.message.to)} | body: ${entry.message.body}`];
    case 'dingTalk':
      return [
        'dingtalk',
        entry.operation === 'jump' ? `jump ${entry.className} ${entry.text}` : `shareWithUrl ${entry.text}`,
      ];
  }
}

function isShareSettings(value: Partial<ShareSettings>): boolean {
  const { wechat, send, servicesDelayMs, servicesFail } = value;
  return (
    (wechat === undefined || WECHAT_STATES.includes(wechat)) &&
    (send === undefined || send === 'ok' || send === 'fails') &&
    (servicesDelayMs === undefined || (Number.isFinite(servicesDelayMs) && servicesDelayMs >= 0)) &&
    (servicesFail === undefined || typeof servicesFail === 'boolean')
  );
}

/** The phone's WeChat, SMS composer and DingTalk: they log what they receive and answer as the settings say. */
export class ShareState {
  private current: ShareSettings = { ...DEFAULT_SHARE_SETTINGS };
  private readonly observers = new Set<() => void>();

  constructor(
    private readonly log: ServiceLog,
    private readonly platform: () => Platform,
    /** The address that shows a file of the device, for the picture a message carries; none: the log names it only. */
    private readonly fileAddress: (path: string) => string | undefined = () => undefined,
  ) {}

  settings(): ShareSettings {
    return { ...this.current };
  }

  /** Changes the named settings and keeps the others. */
  change(settings: Partial<ShareSettings>): void {
    if (!isShareSettings(settings)) throw new Error(`Unknown share settings ${JSON.stringify(settings)}.`);
    this.current = { ...this.current, ...settings };
    for (const observer of this.observers) observer();
  }

  /** The side panel follows changes made through the script API and by an authorisation. */
  observe(observer: () => void): void {
    this.observers.add(observer);
  }

  serviceFor(connection: Connection): { share: Share; sms: Sms; dingTalk: DingTalk } {
    const services = simulatedShare({
      settings: () => this.current,
      authorised: () => this.change({ wechat: 'authorised' }),
      platform: this.platform,
      record: (entry) => {
        const [service, detail, picture] = logLine(entry);
        this.log.add(service, detail, picture === undefined ? undefined : this.fileAddress(picture));
      },
      later: (answer, ms) => setTimeout(answer, ms),
      answerDelayMs: WECHAT_ANSWER_MS,
    });
    const { share } = services;
    return {
      ...services,
      // a closed page hears no more answers: the share itself still runs to its end
      share: {
        services: async () => {
          const result = await connection.settle(share.services());
          if (!result.ok) return result;
          return {
            ok: true,
            services: result.services.map((service) => ({
              id: service.id,
              description: service.description,
              get authenticated() {
                return service.authenticated;
              },
              authorize: () => connection.settle(service.authorize()),
              send: (message) => connection.settle(service.send(message)),
            })),
          };
        },
      },
    };
  }
}
