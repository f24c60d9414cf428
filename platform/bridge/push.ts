import { service } from './runtime';

/** A tapped notification as each platform's push service reports it. */
export type PushNotification =
  /** Android: `extras` is the notification's extras entry, a JSON text (with `url`). */
  | { platform: 'android'; extras: string }
  /** iOS: the event's arguments (with `url`). */
  | { platform: 'ios'; args: Record<string, unknown> };

export interface Push {
  /** The installation's registration identifier; may never answer. */
  registrationId(): Promise<string>;
  onOpened(listener: (notification: PushNotification) => void): () => void;
  /** iOS: the notification whose tap launched the app, or null. */
  launchNotification(): Promise<PushNotification | null>;
  setBadge(count: number): void;
  resetBadge(): void;
  setAppIconBadge(count: number): void;
}

export const push: Push = service('push');
