import type { Device, Display } from './device';
import type { Downloader, Files, SystemApps } from './files';
import type { Events } from './events';
import type { HttpClient } from './http';
import type { IpLookup } from './ipLookup';
import type { SoftKeyboard } from './keyboard';
import type { Launch } from './launch';
import type { Media } from './media';
import type { Messaging } from './messaging';
import type { Network } from './network';
import type { Pictures } from './pictures';
import type { Push } from './push';
import type { Scanner } from './scanner';
import type { DingTalk, Share, Sms } from './share';
import type { KeyValueStore } from './stores';
import type { NativeUi } from './ui';
import type { Uploader } from './uploader';
import type { Views } from './views';

/** Everything the phone runtime offers one view. The emulator and the fake device each build one per view. */
export interface Runtime {
  views: Views;
  events: Events;
  /** The key-value store shared by every page of the app. */
  sharedStore: KeyValueStore;
  /** The runtime's own store, apart from the shared one. */
  runtimeStore: KeyValueStore;
  ui: NativeUi;
  device: Device;
  display: Display;
  network: Network;
  launch: Launch;
  push: Push;
  files: Files;
  downloader: Downloader;
  system: SystemApps;
  http: HttpClient;
  uploader: Uploader;
  /** The picture compressor. */
  pictures: Pictures;
  /** The gallery and the camera. */
  media: Media;
  /** The barcode scanner. */
  scanner: Scanner;
  ipLookup: IpLookup;
  /** The outside share services (WeChat). */
  share: Share;
  /** The system's SMS composer. */
  sms: Sms;
  /** The app's native DingTalk share. */
  dingTalk: DingTalk;
  /** The soft keyboard. */
  keyboard: SoftKeyboard;
  /** The chat's messaging client. */
  messaging: Messaging;
}

/** What a host window (the emulator) offers the pages it runs in its frames. */
export interface RuntimeHost {
  /** The runtime of the page's view; null when that view has closed while the page still loaded. */
  connect(page: Window): Runtime | null;
}

declare global {
  var __orvantaRuntime: Runtime | undefined;
  interface Window {
    __orvantaHost?: RuntimeHost;
  }
}

/** Installs the runtime of this browsing context (the fake device does this in unit tests). */
export function installRuntime(runtime: Runtime | undefined): void {
  globalThis.__orvantaRuntime = runtime;
}

function hostOfFrame(): RuntimeHost | undefined {
  try {
    return window.parent !== window ? window.parent.__orvantaHost : undefined;
  } catch {
    return undefined; // a parent on another origin is no host of ours
  }
}

/** The runtime of this view; a page inside the emulator connects on first use. */
export function runtime(): Runtime {
  let current = globalThis.__orvantaRuntime;
  if (!current) {
    const connected = hostOfFrame()?.connect(window);
    if (connected === null) throw new ViewGone();
    current = connected;
    installRuntime(current);
  }
  if (!current) throw new Error('No phone runtime: open this page inside the device emulator.');
  return current;
}

/** The page's view has closed before the page connected: the page has nothing left to do. */
class ViewGone extends Error {
  constructor() {
    super('The view of this page has closed.');
  }
}

/** The event by which the runtime of a page at a web address says it has been handed to the page. */
export const READY_EVENT = 'orvantaready';

/** Calls `start` once the runtime is connected and the page's markup is parsed; a page whose view has gone stops. */
export function whenReady(start: () => void): void {
  if (!globalThis.__orvantaRuntime && window.parent !== window && !hostOfFrame()) {
    // a page at a web address in a view: its runtime comes from outside the page, when the view trusts it
    window.addEventListener(READY_EVENT, () => whenReady(start), { once: true });
    return;
  }
  try {
    runtime();
  } catch (error) {
    if (error instanceof ViewGone) return;
    throw error;
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => start(), { once: true });
  else start();
}

/** A service of the current runtime, looked up at each call so that a re-installed runtime takes over. */
export function service<K extends keyof Runtime>(name: K): Runtime[K] {
  return new Proxy({} as Runtime[K], {
    get(_target, property) {
      const target = runtime()[name] as object;
      const value: unknown = Reflect.get(target, property);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}
