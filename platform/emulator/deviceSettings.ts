/*
 * Keeps the phone's identity, screen size and installed apps in a prefixed store and falls back to
 * defaults for what was never set. Getters read the store at each access, and the public setters
 * write first and then notify the observers. `service()` exposes the identity part to pages
 * through live getters, so nothing has to be pushed to them.
 */
import type { Device, Platform, ScreenSize } from '../bridge/device';
import type { StoreBacking } from '../core/memoryStore';
import { prefixedStore } from '../core/memoryStore';
import { DEFAULT_SCREEN, screenOf } from '../core/screenSize';
import { DEFAULT_PHONE, type Phone } from './phone';

const DEFAULTS: Device = {
  platform: 'android',
  model: 'Velmar Phone 1',
  uuid: '8d5f3c2e-6a41-4b7e-9c0d-2f1e7a9b4c36',
  imei: '868391041234562',
};

/**
 * Guards the platform read back from the store, where any string may stand; an unknown one falls
 * back to the default.
 */
export function isPlatform(value: unknown): value is Platform {
  return value === 'android' || value === 'ios';
}

/** The phone's identity, kept across restarts under its own prefix. */
export class DeviceSettings {
  private readonly store;
  private readonly defaultUuid: string;
  private readonly observers = new Set<() => void>();

  constructor(backing: StoreBacking, phone: Phone = DEFAULT_PHONE) {
    this.store = prefixedStore(backing, `${phone.storePrefix}device.`);
    // A phone with its own uuid uses it until one is stored, so phones with different prefixes can
    // differ without any setup.
    this.defaultUuid = phone.uuid ?? DEFAULTS.uuid;
  }

  get platform(): Platform {
    const stored = this.store.get('platform');
    return isPlatform(stored) ? stored : DEFAULTS.platform;
  }

  set platform(platform: Platform) {
    this.store.set('platform', platform);
    this.changed();
  }

  get model(): string {
    return this.store.get('model') ?? DEFAULTS.model;
  }

  set model(model: string) {
    this.store.set('model', model);
    this.changed();
  }

  get uuid(): string {
    return this.store.get('uuid') ?? this.defaultUuid;
  }

  set uuid(uuid: string) {
    this.store.set('uuid', uuid);
    this.changed();
  }

  get screen(): ScreenSize {
    const stored = this.store.get('screen');
    // Both malformed JSON and a size that `screenOf` throws on end in the default; each fallback
    // is a fresh copy, so a caller changing it leaves `DEFAULT_SCREEN` alone.
    try {
      return stored ? screenOf(JSON.parse(stored) as ScreenSize) : { ...DEFAULT_SCREEN };
    } catch {
      return { ...DEFAULT_SCREEN }; // a stored size no longer accepted
    }
  }

  set screen(screen: ScreenSize) {
    this.store.set('screen', JSON.stringify(screen));
    this.changed();
  }

  /** The outside apps installed on the phone, by Android package or iOS address; none by default. */
  get installedApps(): string[] {
    const stored = this.store.get('installedApps');
    const parsed: unknown = stored ? JSON.parse(stored) : [];
    return Array.isArray(parsed) ? parsed.filter((app): app is string => typeof app === 'string') : [];
  }

  set installedApps(apps: string[]) {
    this.store.set('installedApps', JSON.stringify(apps.map(String)));
    this.changed();
  }

  /** The side panel follows changes made through the script API. */
  observe(observer: () => void): void {
    this.observers.add(observer);
  }

  /**
   * Runs synchronously after the write, so an observer that reads the settings already gets the
   * new value.
   */
  private changed(): void {
    for (const observer of this.observers) observer();
  }

  get imei(): string {
    return this.store.get('imei') ?? DEFAULTS.imei;
  }

  /** The device service: read at each access, so a changed model shows at once. */
  service(): Device {
    // Spreading or destructuring this object copies the values of that moment; keep the object
    // itself to follow later changes.
    return Object.defineProperties({} as Device, {
      platform: { get: () => this.platform, enumerable: true },
      model: { get: () => this.model, enumerable: true },
      uuid: { get: () => this.uuid, enumerable: true },
      imei: { get: () => this.imei, enumerable: true },
    });
  }
}
