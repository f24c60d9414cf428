import type { Platform } from '../bridge/device';
import type { EventPayload } from '../bridge/events';
import type { NetworkType } from '../bridge/network';
import type { KeyValueStore } from '../bridge/stores';
import type { Extras, ViewStyle } from '../bridge/views';
import type { ScreenChoice } from '../core/screenSize';
import type { ShareSettings } from '../core/share';
import type { ViewNode } from '../core/viewTree';
import { docFiles, removeDocFile, storeDocFile } from './docFiles';
import { isPlatform } from './deviceSettings';
import type { DialogRecord } from './dialogs';
import type { Orientation } from './display';
import type { Emulator } from './emulator';
import type { GalleryPicture } from './gallery';
import type { KeyboardState } from './keyboard';
import type { LogEntry } from './log';
import type { MessagingLogEntry } from './messaging';
import { samplePicture } from './media';
import { isNetworkType } from './network';

export type { DialogRecord, GalleryPicture, KeyboardState, LogEntry, MessagingLogEntry };

/** An open view as a test sees it; `parent` and `opener` are identifiers. */
export interface ViewRecord {
  id: string;
  key: string;
  page: string;
  shown: boolean;
  parent: string | null;
  opener: string | null;
  style: ViewStyle;
  /** What the view was created with; for tests only, never shown in the side panel's log. */
  extras: Extras;
}

export interface ColdStart {
  /** Start the app anew for it, as a tap on a closed app does. */
  cold?: boolean;
}

/** The emulator's controls for browser tests, as `window.device`. */
export interface DeviceScriptApi {
  /** A notification with this address is tapped. */
  push(address: string, options?: ColdStart): void;
  /** The app is opened through its address scheme with these arguments. */
  launch(args: string, options?: ColdStart): void;
  setNetwork(type: NetworkType): void;
  /** Restarts the app on the other platform. */
  setPlatform(name: Platform): void;
  setModel(model: string): void;
  /** Restarts the app on a phone with this screen (layout units); without `bottomSafeArea`, a phone at least twice as tall as wide keeps 34 units free at the bottom. */
  setScreen(screen: ScreenChoice): void;
  /** The outside apps installed, by Android package or iOS address (none by default); `system.launchApp` starts only these. */
  setInstalledApps(apps: string[]): void;
  setUuid(uuid: string): void;
  /** Off: the push registration identifier never comes. */
  setPushRegistration(on: boolean): void;
  restart(): void;
  /** Wipes both stores and the device's files, then restarts. */
  reset(): Promise<void>;
  /** The hardware back key. */
  back(): void;
  views(): ViewRecord[];
  /** Sends an event to the view with this identifier, as another view of the app would; nothing when none is open. */
  fire(viewId: string, name: string, payload?: EventPayload): void;
  sharedStore: KeyValueStore;
  runtimeStore: KeyValueStore;
  /** What the store of the pages of a web origin (as `URL.origin` writes it) holds: its own, never the app's. */
  originStore(origin: string): Record<string, string>;
  dialog(): DialogRecord | null;
  /** Taps a button of the open dialog by its index, a prompt's with `text` typed in it; -1 dismisses it. */
  answer(buttonIndex: number, text?: string): void;
  /** The text of the waiting dialog, or null when it is closed. */
  waiting(): string | null;
  log(): LogEntry[];
  statusBar(): { style: 'dark' | 'light'; visible: boolean };
  /** The screen orientation: locked "portrait-primary" or "unlocked". */
  orientation(): Orientation;
  splashShown(): boolean;
  toasts(): string[];
  /** The next pick from the gallery or the camera answers this picture (an address or a data URL; default a sample picture of our own), without a dialog. */
  nextPicture(address?: string): Promise<void>;
  /** The next pick from the gallery or the camera is cancelled by the user. */
  cancelNextPicture(): void;
  /** The pictures the app saved into the phone's gallery, oldest first. */
  gallery(): Promise<GalleryPicture[]>;
  /** The next save into the gallery fails (false: it succeeds again). */
  failNextGallerySave(fail?: boolean): void;
  /** Whether a scanner is recognising codes. */
  scanning(): boolean;
  /** A code in front of the camera: false when no scanner is recognising. */
  scan(text: string, type?: string): boolean;
  /**
   * WeChat's state (authorised, not yet authorised, refusing, not installed), whether its sends are delivered, and
   * how `share.services()` answers; unnamed settings are kept. Answers the settings now in force.
   */
  shareSettings(settings?: Partial<ShareSettings>): ShareSettings;
  /** A picture in front of the camera: the text of its QR code, handed to the scanner that is recognising; null when it shows none. */
  scanPicture(address: string): Promise<string | null>;
  /** The files in the app's document folder `_doc/`, by name. */
  docFiles(): string[];
  /** Deletes a file of `_doc/` by name; nothing happens for one that is not there. */
  removeDocFile(name: string): Promise<void>;
  /** Stores what `address` answers as the file `name` of `_doc/`, as a finished download would. */
  storeDocFile(name: string, address: string): Promise<void>;
  /** Two fingers pinch the middle of the view `viewId`, moving `scale` times as far apart (above 1 zooms in). */
  pinch(viewId: string, scale: number): void;
  /** The video `ordinal` (from 1, in page order) of the view `viewId` enters (on) or leaves full screen. */
  videoFullscreen(viewId: string, ordinal: number, on: boolean): Promise<void>;
  /** Opens a page (a path from the app root) from the front view, for pages that no page opens. */
  open(path: string, options?: { id?: string; extras?: Extras }): ViewRecord;
  /** Whether the soft keyboard is up, for which view, and that view's soft-input mode. */
  keyboard(): KeyboardState;
  /** What the chat's connections sent and received, oldest first, sign-in credentials hidden. */
  messagingLog(): MessagingLogEntry[];
}

async function pictureAt(address: string): Promise<Blob> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`The picture at ${address} cannot be loaded: ${response.status}`);
  return response.blob();
}

function storeApi(store: KeyValueStore): KeyValueStore {
  return {
    get: (key) => store.get(key),
    set: (key, value) => store.set(key, value),
    remove: (key) => store.remove(key),
    keys: () => store.keys(),
  };
}

function recordOf(node: ViewNode): ViewRecord {
  return {
    id: node.id,
    key: node.key,
    page: node.path,
    shown: node.shown,
    parent: node.parent?.id ?? null,
    opener: node.opener && !node.opener.closed ? node.opener.id : null,
    style: { ...node.style },
    extras: structuredClone(node.extras),
  };
}

export function createScriptApi(emulator: Emulator): DeviceScriptApi {
  return {
    push: (address, options) => emulator.tapNotification(address, options?.cold),
    launch: (args, options) => emulator.openLink(args, options?.cold),
    setNetwork: (type) => {
      if (!isNetworkType(type)) throw new Error(`Unknown network type "${String(type)}".`);
      emulator.network.set(type);
    },
    setPlatform: (name) => {
      if (!isPlatform(name)) throw new Error(`Unknown platform "${String(name)}": android or ios.`);
      emulator.setPlatform(name);
    },
    setModel: (model) => (emulator.settings.model = String(model)),
    setScreen: (screen) => emulator.setScreen(screen),
    setInstalledApps: (apps) => {
      if (!Array.isArray(apps)) throw new Error('Installed apps are a list of Android packages and iOS addresses.');
      emulator.settings.installedApps = apps;
    },
    setUuid: (uuid) => (emulator.settings.uuid = String(uuid)),
    setPushRegistration: (on) => (emulator.push.registers = on),
    restart: () => emulator.restart(),
    reset: () => emulator.reset(),
    back: () => emulator.back(),
    views: () => emulator.tree.list().map(recordOf),
    fire: (viewId, name, payload = {}) => emulator.tree.fire(emulator.tree.find(viewId), name, payload),
    sharedStore: storeApi(emulator.sharedStore),
    runtimeStore: storeApi(emulator.runtimeStore),
    originStore: (origin) => {
      const store = emulator.originStore(origin);
      return Object.fromEntries(store.keys().map((key) => [key, store.get(key) ?? '']));
    },
    dialog: () => emulator.dialogs.current(),
    answer: (buttonIndex, text) => emulator.dialogs.answer(buttonIndex, text),
    waiting: () => emulator.dialogs.waiting(),
    log: () => emulator.log.list(),
    statusBar: () => emulator.display.statusBar(),
    orientation: () => emulator.display.orientation(),
    splashShown: () => emulator.display.splashShown(),
    toasts: () => emulator.dialogs.toasts(),
    nextPicture: async (address) =>
      emulator.pictureSource.queuePicture(address === undefined ? await samplePicture() : await pictureAt(address)),
    cancelNextPicture: () => emulator.pictureSource.queueCancel(),
    gallery: () => emulator.gallery.pictures(),
    failNextGallerySave: (fail) => emulator.gallery.failNextSave(fail),
    scanning: () => emulator.scanners.scanning(),
    scan: (text, type) => emulator.scanners.scan(text, type),
    scanPicture: async (address) => emulator.scanners.scanPicture(await pictureAt(address)),
    shareSettings: (settings) => {
      if (settings) emulator.share.change(settings);
      return emulator.share.settings();
    },
    docFiles: () => docFiles(emulator.files),
    removeDocFile: (name) => removeDocFile(emulator.files, name),
    storeDocFile: (name, address) => storeDocFile(emulator.files, name, address),
    pinch: (viewId, scale) => emulator.pinch(viewId, scale),
    videoFullscreen: (viewId, ordinal, on) => emulator.videoFullscreen(viewId, ordinal, on),
    open: (path, options) => recordOf(emulator.open(path, options)),
    keyboard: () => emulator.keyboard.state(),
    messagingLog: () => emulator.messaging.log(),
  };
}
