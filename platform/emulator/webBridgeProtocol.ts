import type { Device, ScreenSize } from '../bridge/device';
import type { NetworkType } from '../bridge/network';
import type { DragMode, Extras } from '../bridge/views';

/**
 * What the emulator and the runtime it hands a page at a web address say to each other over `postMessage`: the
 * page's calls, their answers, the callbacks it registered, and the copies of what it reads without waiting.
 */

/** A view of the page's realm as its copy holds it; `parent`, `opener` and `children` are keys. */
export interface ViewEntry {
  key: string;
  id: string;
  path: string;
  extras: Extras;
  shown: boolean;
  parent: string | null;
  opener: string | null;
  children: string[];
  dragMode: DragMode;
}

/** What a page reads at once, as the emulator last saw it. */
export interface BridgeState {
  /** The page's last call the emulator had handled when it made this copy. */
  seq: number;
  views: ViewEntry[];
  /** The store of the page's origin. */
  store: Record<string, string>;
  network: NetworkType;
  device: Pick<Device, 'platform' | 'model' | 'uuid' | 'imei'>;
  screen: ScreenSize;
  /** The room at the top that the status bar covers. */
  statusBarInset: number;
  /** The room at the bottom of the page's view that the home indicator covers. */
  homeIndicatorInset: number;
  /** Whether each share service the page was given is authorised. */
  shareAuthorised: Record<string, boolean>;
}

/** Handed to the page with its view's extras: its session, its own view's key and its first copy. */
export interface BridgeHand {
  session: string;
  self: string;
  state: BridgeState;
}

/** The calls a page at a web address may make; anything else is refused on both sides. */
export const REMOTE_METHODS = [
  'views.open',
  'views.create',
  'views.show',
  'views.hide',
  'views.close',
  'views.append',
  'views.reload',
  'views.back',
  'views.setBeforeBack',
  'views.setBackKey',
  'views.setLayerClose',
  'views.setDragMode',
  'views.onPageShown',
  'views.canGoBack',
  'views.goBack',
  'views.setBackGesture',
  'events.fire',
  'events.on',
  'events.expose',
  'events.invoke',
  'store.set',
  'store.remove',
  'ui.toast',
  'ui.alert',
  'ui.confirm',
  'ui.showWaiting',
  'ui.closeWaiting',
  'display.setStatusBarStyle',
  'display.lockOrientation',
  'display.unlockOrientation',
  'display.setFullscreen',
  'display.closeSplashScreen',
  'network.onChange',
  'http.request',
  'http.requestBytes',
  'http.postFile',
  'share.services',
  'share.authorize',
  'share.send',
  'sms.compose',
  'dingTalk.shareWithUrl',
  'dingTalk.jump',
  'system.openUrl',
] as const;

export type RemoteMethod = (typeof REMOTE_METHODS)[number];

export function isRemoteMethod(value: unknown): value is RemoteMethod {
  return REMOTE_METHODS.includes(value as RemoteMethod);
}

/** An argument that stands for a function of the page: the emulator calls it back by this number. */
export interface CallbackArgument {
  callback: number;
}

export function isCallbackArgument(value: unknown): value is CallbackArgument {
  return typeof value === 'object' && value !== null && typeof (value as CallbackArgument).callback === 'number';
}

/** A response as it crosses: its headers as a record, read by name without regard to case. */
export interface WireResponse {
  status: number;
  body: string;
  headers: Record<string, string>;
}

/** From the page. */
export type PageMessage =
  /** The page has run its start: what waited for it may be delivered now. */
  | { kind: 'started'; session: string }
  /** `answer`: the number under which the page waits for the call's result. */
  | { kind: 'call'; session: string; seq: number; method: RemoteMethod; args: unknown[]; answer?: number }
  /** The page no longer wants the callback (it stopped listening). */
  | { kind: 'release'; session: string; callback: number };

/** To the page. */
export type HostMessage =
  | { kind: 'state'; session: string; state: BridgeState }
  | { kind: 'answer'; session: string; answer: number; value: unknown }
  | { kind: 'callback'; session: string; callback: number; args: unknown[] };

export function isPageMessage(value: unknown): value is PageMessage {
  const message = value as Partial<PageMessage> | null;
  if (typeof message?.session !== 'string') return false;
  switch (message.kind) {
    case 'started':
      return true;
    case 'call':
      return typeof message.seq === 'number' && isRemoteMethod(message.method) && Array.isArray(message.args);
    case 'release':
      return typeof message.callback === 'number';
    default:
      return false;
  }
}
