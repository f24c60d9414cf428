import type { Platform } from '../bridge/device';
import type { Push, PushNotification } from '../bridge/push';
import { type Connection, Listeners } from './connection';
import type { ServiceLog } from './log';

const REGISTRATION_DELAY = 200;

/** The push service's registration identifier: fixed per device, 16 hex digits derived from its identifier. */
export function registrationIdOf(uuid: string): string {
  let hash = 0xcbf29ce484222325n;
  for (const char of uuid) hash = BigInt.asUintN(64, (hash ^ BigInt(char.codePointAt(0) ?? 0)) * 0x100000001b3n);
  return hash.toString(16).padStart(16, '0');
}

/** A tapped notification with `address`, as each platform's push service reports it. */
export function notificationOf(platform: Platform, address: string): PushNotification {
  return platform === 'android'
    ? { platform: 'android', extras: JSON.stringify({ url: address }) }
    : { platform: 'ios', args: { url: address } };
}

export class PushState {
  /** Off in tests of a registration that never answers. */
  registers = true;
  private launchNotification: PushNotification | null = null;
  /** Android hands the notification that started the app to the first listener of the new process. */
  private waitingForListener: PushNotification | null = null;
  private readonly opened = new Listeners<PushNotification>();

  constructor(
    private readonly log: ServiceLog,
    private readonly registrationId: () => string,
  ) {}

  /** A notification tapped while the app runs. */
  tap(notification: PushNotification): void {
    this.opened.emit(() => structuredClone(notification));
  }

  /** A new process; `coldStart` is the notification whose tap started it. */
  begin(coldStart: PushNotification | null): void {
    this.launchNotification = coldStart?.platform === 'ios' ? coldStart : null;
    this.waitingForListener = coldStart?.platform === 'android' ? coldStart : null;
  }

  serviceFor(connection: Connection): Push {
    return {
      registrationId: () =>
        connection.settle(
          new Promise((resolve) => {
            if (this.registers) setTimeout(() => resolve(this.registrationId()), REGISTRATION_DELAY);
          }),
        ),
      onOpened: (listener) => {
        const stop = this.opened.add(connection, listener);
        const waiting = this.waitingForListener;
        this.waitingForListener = null;
        if (waiting) setTimeout(() => connection.call(() => listener(waiting)), 0);
        return stop;
      },
      launchNotification: () => connection.settle(Promise.resolve(structuredClone(this.launchNotification))),
      setBadge: (count) => this.log.add('badge', `setBadge ${count}`),
      resetBadge: () => this.log.add('badge', 'resetBadge'),
      setAppIconBadge: (count) => this.log.add('badge', `setAppIconBadge ${count}`),
    };
  }
}
