import { readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Platform, ScreenSize } from '../bridge/device';
import type { EventPayload } from '../bridge/events';
import type { DownloadResult, DownloadState, FileEntry, FilePath } from '../bridge/files';
import type { SoftInputMode } from '../bridge/keyboard';
import type { NetworkType } from '../bridge/network';
import type { PushNotification } from '../bridge/push';
import { installRuntime, type Runtime } from '../bridge/runtime';
import type { CreateOptions, Extras, PageOutcome } from '../bridge/views';
import { entryAmong } from '../core/fileEntries';
import { ipLookupService } from '../core/ipLookup';
import { MemoryBacking, prefixedStore } from '../core/memoryStore';
import { DEFAULT_SCREEN, type ScreenChoice, screenOf } from '../core/screenSize';
import { DEFAULT_SHARE_SETTINGS, type ShareRecord, type ShareSettings, simulatedShare } from '../core/share';
import { type TreeChange, type ViewNode, ViewTree, type WebLoad } from '../core/viewTree';
import { forWebPage } from '../core/webPages';
import { installPictureRenderer } from '../framework/pageToPicture';
import { installPdfEngine } from '../framework/pdf/engine';
import { APP_ROOT, pageHtml } from '../../scripts/pages';
import { FakeHttp } from './fakeHttp';
import { FakeMessaging } from './fakeMessaging';
import { FakePdfEngine } from './fakePdf';
import { FakePictureRenderer } from './fakeRenderer';
import {
  FAKE_FILE_ROOT,
  type FakeCompression,
  FakeMedia,
  type FakePick,
  type FakeScanner,
  type FakeUpload,
} from './fakeMedia';

/** A page of the app's folder as it ships: the template makes its HTML, as the build does; null for any other path. */
function shippedPage(path: FilePath): string | null {
  if (!path.startsWith('_www/') || !path.endsWith('.html')) return null;
  try {
    return pageHtml(path.slice('_www/'.length, -'.html'.length));
  } catch {
    return null;
  }
}

export const ROOT_VIEW_ID = 'H5B0A3C9E';

/**
 * The phone the app was drawn for draws its views under its status bar: 20 units high, 40 on the 375 × 812
 * screen at pixel ratio 3 (the phones with a notch).
 */
function statusBarInsetOf({ width, height, pixelRatio }: ScreenSize): number {
  return width === 375 && height === 812 && pixelRatio === 3 ? 40 : 20;
}

export interface FakeDeviceOptions {
  platform?: Platform;
  model?: string;
  /** The screen in layout units; default 375 × 812 at pixel ratio 3. */
  screen?: ScreenChoice;
  uuid?: string;
  imei?: string;
  network?: NetworkType;
  /** The launch arguments the app was opened with. */
  launchArgs?: string;
  shared?: Record<string, string>;
  runtime?: Record<string, string>;
  /** The answer of `fullPath('_www/')`; null makes it fail. */
  pageRoot?: string | null;
  /** The push registration identifier; null means the push service never answers. */
  registrationId?: string | null;
  /** Files under `_doc/` or `_downloads/`; `_www/` files are read from app/. */
  files?: Record<FilePath, string>;
  /** Files given as bytes (a PDF); `readBytes` finds them before the text files. */
  fileBytes?: Record<FilePath, Uint8Array>;
  /** Making a scanner control throws this message. */
  scannerFailure?: string;
  /** The outside apps installed, by Android package or iOS address; none by default. */
  installedApps?: string[];
  /** WeChat's state and how the share services answer; default WeChat installed, not yet authorised. */
  share?: Partial<ShareSettings>;
  /** Methods that replace the fake's own, per service, for a behaviour no other option gives (a refusing installer). */
  services?: { [Name in keyof Runtime]?: Partial<Runtime[Name]> };
}

/** A record of what the view tree did, for assertions. */
export interface ViewRecord {
  kind: TreeChange['kind'];
  id: string;
  path: string;
  extras: Extras;
  style: CreateOptions['style'];
  options: ViewNode['options'];
  animation?: string;
  duration?: number;
  parent?: string;
}

export interface FakeDialog {
  kind: 'alert' | 'confirm' | 'prompt';
  message: string;
  title: string;
  buttons: string[];
  /** A prompt's input placeholder (empty for the other kinds). */
  placeholder: string;
  /** Taps a button (a prompt's with `text` typed); a prompt whose page asks for another try stays open. */
  answer(index: number, text?: string): void;
}

export interface FakeDownload {
  url: string;
  destination: FilePath;
  state(state: DownloadState): void;
  /** Ends the download; with status 200 the file is stored, holding `bytes` when given. */
  finish(status: number, bytes?: Uint8Array): void;
}

export interface LogEntry {
  service: string;
  detail: unknown;
}

/** The bridge in memory: one process with a view tree, whose page under test runs in `page`. */
export class FakeDevice {
  readonly tree = new ViewTree((deliver) => void Promise.resolve().then(deliver));
  readonly http = new FakeHttp();
  readonly sharedBacking = new MemoryBacking();
  readonly sharedStore = prefixedStore(this.sharedBacking, '');
  readonly runtimeStore = prefixedStore(new MemoryBacking(), '');
  private readonly originStores = new Map<string, ReturnType<typeof prefixedStore>>();
  readonly viewLog: ViewRecord[] = [];
  readonly fired: { target: string; name: string; payload: EventPayload }[] = [];
  readonly toasts: string[] = [];
  readonly dialogs: FakeDialog[] = [];
  readonly waitingHistory: string[] = [];
  readonly downloads: FakeDownload[] = [];
  readonly log: LogEntry[] = [];
  /** The identifiers of the web views asked to go back one page, in order. */
  readonly wentBack: string[] = [];
  readonly files = new Map<FilePath, string>();
  /** Files held as bytes; a download with status 200 stores the bytes it was finished with here. */
  readonly fileBytes = new Map<FilePath, Uint8Array>();
  /** The PDF engine of the pages: it records what they open and draw (the test DOM has no canvas). */
  readonly pdf = new FakePdfEngine();
  /** The page-to-picture renderer of the pages: it records what they draw (the test DOM has no canvas). */
  readonly renderer = new FakePictureRenderer();
  /** What the share services, the SMS composer and DingTalk received, in order. */
  readonly shares: ShareRecord[] = [];
  /** WeChat's state and the share services' answers; a test may change them between taps. */
  readonly shareSettings: ShareSettings;
  /** The uploader, the picture compressor, the gallery and camera, and the scanner. */
  private readonly media = new FakeMedia(this.files);
  /** Uploads the pages started: `.url`, `.file`, `.field`, `.headers`, ..., `.finish(status, body)`. */
  readonly uploads: FakeUpload[] = this.media.uploads;
  /** Compressions the pages asked for: `.options`, `.succeed(size?)`, `.fail(message?)`. */
  readonly compressions: FakeCompression[] = this.media.compressions;
  /** Picks from the gallery or the camera: `.source`, `.max`, `.answer(files)`, `.cancel()`. */
  readonly picks: FakePick[] = this.media.picks;
  /** Scanner controls the pages made: `.recognising`, `.flash`, `.mark(text)`, `.fail(message)`. */
  readonly scanners: FakeScanner[] = this.media.scanners;
  /** The files the pages saved into the gallery, in order. */
  readonly gallery: FilePath[] = this.media.gallery;
  /** The soft-input mode a page set last ("pan" until one does), and how often a page hid the keyboard. */
  readonly keyboard: { mode: SoftInputMode; hides: number } = { mode: 'pan', hides: 0 };
  /** The chat's messaging service in memory: accounts, sign-ins, roster, history and scripted peers. */
  readonly messaging = new FakeMessaging(this.tree);
  waiting: string | null = null;
  statusBar: 'dark' | 'light' | null = null;
  /** The last orientation a page asked for: null until one did. */
  orientation: 'portrait-primary' | 'unlocked' | null = null;
  fullscreen = false;
  splashClosed = false;
  platform: Platform;
  network: NetworkType;
  launchArgs: string;
  readonly root: ViewNode;
  page: ViewNode;
  private readonly networkListeners = new Set<(type: NetworkType) => void>();
  private readonly intentListeners = new Set<() => void>();
  private readonly pushListeners = new Set<(notification: PushNotification) => void>();
  private launchNotice: PushNotification | null = null;

  constructor(private readonly options: FakeDeviceOptions = {}) {
    this.platform = options.platform ?? 'android';
    this.network = options.network ?? 'wifi';
    this.launchArgs = options.launchArgs ?? '';
    this.shareSettings = { ...DEFAULT_SHARE_SETTINGS, ...options.share };
    for (const [key, value] of Object.entries(options.shared ?? {})) this.sharedStore.set(key, value);
    for (const [key, value] of Object.entries(options.runtime ?? {})) this.runtimeStore.set(key, value);
    for (const [path, text] of Object.entries(options.files ?? {})) this.files.set(path, text);
    for (const [path, bytes] of Object.entries(options.fileBytes ?? {})) this.setBytes(path, bytes);
    this.media.scannerFailure = options.scannerFailure ?? null;
    this.tree.observe((change) => this.viewLog.push(this.record(change)));
    // a web view asked to go back comes to the page before, as a browser's history does
    this.tree.observe((change) => {
      if (change.kind !== 'wentBack') return;
      const { view } = change;
      this.wentBack.push(view.id);
      const previous = view.history.at(-2);
      if (previous !== undefined) void Promise.resolve().then(() => this.tree.webLoaded(view, previous, 'back'));
    });
    this.root = this.tree.boot('index', ROOT_VIEW_ID);
    this.page = this.root;
  }

  private record(change: TreeChange): ViewRecord {
    const { view } = change;
    const entry: ViewRecord = {
      kind: change.kind,
      id: view.id,
      path: view.path,
      extras: view.extras,
      style: view.style,
      options: view.options,
    };
    if ('transition' in change) Object.assign(entry, change.transition);
    if (change.kind === 'appended') entry.parent = change.parent.id;
    return entry;
  }

  /** The store of the pages of a web origin (as `URL.origin` writes it), apart from the app's shared store. */
  originStore(origin: string): ReturnType<typeof prefixedStore> {
    let store = this.originStores.get(origin);
    if (!store) {
      store = prefixedStore(new MemoryBacking(), '');
      this.originStores.set(origin, store);
    }
    return store;
  }

  /**
   * Runs the page under test in a new view opened over `opener` (default the root view); with `origin`, at that
   * web origin, its path then being the page's address there.
   */
  openPageView(
    path: string,
    options: { id?: string; extras?: Extras; opener?: string; parent?: string; query?: string; origin?: string } = {},
  ): void {
    if (path === 'index') return;
    const opener = (options.opener && this.tree.find(options.opener)) || this.root;
    const address = options.origin === undefined ? `/${path}` : `${options.origin}/${path}.html`;
    this.page = this.tree.open(opener, `${address}${options.query ?? ''}`, {
      id: options.id ?? path,
      extras: options.extras,
      noShowAnimation: true,
    });
    const parent = options.parent ? this.tree.find(options.parent) : undefined;
    if (parent) this.tree.append(parent, this.page);
  }

  /** Installs this device as the runtime of the test's document. */
  install(): this {
    installRuntime(this.runtimeFor(this.page));
    installPdfEngine(this.pdf);
    installPictureRenderer(this.renderer);
    // the page under test runs in its view from now on: what is sent to it reaches it as to a loaded page
    if (this.page.pageOutcome === null) this.tree.pageShown(this.page, 'shown');
    return this;
  }

  /** The runtime of a view's page; a page at a web address gets its origin's store and is refused what it lacks. */
  runtimeFor(node: ViewNode): Runtime {
    const own = this.ownRuntimeFor(node);
    const runtime = node.realm === '' ? own : forWebPage({ ...own, sharedStore: this.originStore(node.realm) });
    for (const [name, methods] of Object.entries(this.options.services ?? {}) as [keyof Runtime, object][]) {
      Object.assign(runtime, { [name]: { ...runtime[name], ...methods } });
    }
    return runtime;
  }

  private ownRuntimeFor(node: ViewNode): Runtime {
    const events = this.tree.eventsFor(node);
    return {
      views: this.tree.viewsFor(node),
      events: {
        ...events,
        fire: (target, name, payload = {}) => {
          const found = target === null ? undefined : this.tree.find(target);
          // the page of a closed view sends nothing
          if (node.pageActs)
            this.fired.push({
              target: found?.id ?? (typeof target === 'string' ? target : String(target?.key)),
              name,
              payload,
            });
          events.fire(target, name, payload);
        },
      },
      sharedStore: this.sharedStore,
      runtimeStore: this.runtimeStore,
      ui: {
        toast: (text) => void this.toasts.push(text),
        alert: (message, title = '', button = '确定') =>
          new Promise<void>((done) => this.openDialog('alert', message, title, [button], () => done())),
        confirm: (message, title, buttons) =>
          new Promise<number>((done) => this.openDialog('confirm', message, title, buttons, done)),
        prompt: ({ title, placeholder, buttons }, onAnswer) =>
          this.openDialog('prompt', '', title, buttons, (index, text) => onAnswer(index, text), placeholder),
        showWaiting: (text) => {
          this.waiting = text;
          this.waitingHistory.push(text);
        },
        closeWaiting: () => {
          this.waiting = null;
        },
      },
      device: {
        platform: this.platform,
        model: this.options.model ?? 'Velmar Phone 1',
        uuid: this.options.uuid ?? 'FAKE-DEVICE-0001',
        imei: this.options.imei ?? '860000000000001',
      },
      display: {
        setStatusBarStyle: (style) => {
          this.statusBar = style;
        },
        lockOrientation: (orientation) => {
          this.orientation = orientation;
        },
        unlockOrientation: () => {
          this.orientation = 'unlocked';
        },
        setFullscreen: (on) => {
          this.fullscreen = on;
        },
        closeSplashScreen: () => {
          this.splashClosed = true;
        },
        screen: () => this.screen(),
        statusBarInset: () => (this.fullscreen ? 0 : statusBarInsetOf(this.screen())),
        // its views reach the bottom edge, under the home indicator
        homeIndicatorInset: () => this.screen().bottomSafeArea,
      },
      network: {
        type: () => this.network,
        onChange: (listener) => this.listen(this.networkListeners, listener),
      },
      launch: {
        args: () => this.launchArgs,
        onNewIntent: (listener) => this.listen(this.intentListeners, listener),
      },
      push: {
        registrationId: () =>
          new Promise<string>((answer) => {
            const id = this.options.registrationId === undefined ? 'FAKE-REGISTRATION-ID' : this.options.registrationId;
            if (id !== null) void Promise.resolve().then(() => answer(id));
          }),
        onOpened: (listener) => this.listen(this.pushListeners, listener),
        launchNotification: () => Promise.resolve(this.launchNotice),
        setBadge: (count) => void this.log.push({ service: 'push.setBadge', detail: count }),
        resetBadge: () => void this.log.push({ service: 'push.resetBadge', detail: null }),
        setAppIconBadge: (count) => void this.log.push({ service: 'push.setAppIconBadge', detail: count }),
      },
      files: {
        fullPath: (folder) => {
          const root = this.options.pageRoot === undefined ? '/fake/apps/H5B0A3C9E/www/' : this.options.pageRoot;
          if (root === null) return Promise.reject(new Error('The file system does not answer'));
          return Promise.resolve(folder === '_www/' ? root : root.replace(/www\/$/, folder.slice(1)));
        },
        toLocalUrl: (path) => FAKE_FILE_ROOT + path,
        readText: (path) => Promise.resolve(this.readFile(path)),
        exists: (path) => Promise.resolve(this.readFile(path) !== null),
        lookup: (path) => Promise.resolve(this.lookUp(path)),
        readBytes: async (path) => {
          const file = await this.devicePathOf(path);
          const bytes = file === null ? undefined : this.fileBytes.get(file);
          if (bytes) return bytes.slice();
          const text = file === null ? null : this.readFile(file);
          return text === null ? null : new TextEncoder().encode(text);
        },
      },
      downloader: {
        download: (url, destination, onState) =>
          new Promise<DownloadResult>((done) => {
            this.downloads.push({
              url,
              destination,
              state: (state) => onState?.(state),
              finish: (status, bytes) => {
                const file = destination.endsWith('/')
                  ? destination + (url.split('/').pop() ?? 'download')
                  : destination;
                if (status === 200) this.files.set(file, '');
                if (status === 200 && bytes) this.setBytes(file, bytes);
                done({ status, file });
              },
            });
          }),
      },
      system: {
        install: (file, onTaken) => {
          this.log.push({ service: 'install', detail: file });
          onTaken?.();
        },
        // the system hands a mailto: address to the mail composer, any other to the browser
        openUrl: (url) => void this.log.push({ service: url.startsWith('mailto:') ? 'mail' : 'browser', detail: url }),
        openFile: (file) => void this.log.push({ service: 'openFile', detail: file }),
        launchApp: (app, onFailure) => {
          const name = this.platform === 'ios' ? app.iosAddress : app.androidPackage;
          const installed = (this.options.installedApps ?? []).includes(name);
          this.log.push({ service: 'launchApp', detail: { name, installed } });
          if (!installed) void Promise.resolve().then(() => onFailure?.(`${name} is not installed`));
        },
      },
      http: this.http,
      uploader: this.media.uploader,
      pictures: this.media.pictures,
      media: this.media.media,
      scanner: this.media.scanner,
      ipLookup: ipLookupService(this.http),
      ...simulatedShare({
        settings: () => this.shareSettings,
        authorised: () => (this.shareSettings.wechat = 'authorised'),
        platform: () => this.platform,
        record: (entry) => this.shares.push(entry),
        later: (answer, ms) => (ms > 0 ? setTimeout(answer, ms) : void Promise.resolve().then(answer)),
        answerDelayMs: 0,
      }),
      keyboard: {
        setMode: (mode) => void (this.keyboard.mode = mode),
        hide: () => {
          this.keyboard.hides++;
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        },
      },
      messaging: this.messaging.serviceFor(node),
    };
  }

  private screen(): ScreenSize {
    return this.options.screen ? screenOf(this.options.screen) : { ...DEFAULT_SCREEN };
  }

  private listen<T>(set: Set<T>, listener: T): () => void {
    set.add(listener);
    return () => set.delete(listener);
  }

  private openDialog(
    kind: FakeDialog['kind'],
    message: string,
    title: string,
    buttons: string[],
    done: (index: number, text: string) => unknown,
    placeholder = '',
  ): void {
    const dialog: FakeDialog = {
      kind,
      message,
      title,
      buttons,
      placeholder,
      answer: (index, text = '') => {
        this.log.push({ service: 'answer', detail: { message, index, ...(kind === 'prompt' ? { text } : {}) } });
        if (done(index, text) !== true) this.dialogs.splice(this.dialogs.indexOf(dialog), 1);
      },
    };
    this.dialogs.push(dialog);
    this.log.push({
      service: kind,
      detail: { message, title, buttons, ...(kind === 'prompt' ? { placeholder } : {}) },
    });
  }

  /** Puts a file of bytes on the device. */
  setBytes(path: FilePath, bytes: Uint8Array): void {
    this.files.set(path, '');
    this.fileBytes.set(path, bytes.slice());
  }

  /** A path given as `fullPath` would give it (with or without "file://") turned back into a folder path. */
  private async devicePathOf(path: string): Promise<FilePath | null> {
    const bare = path.replace(/^file:\/\//, '');
    if (bare.startsWith('_')) return bare;
    for (const folder of ['_doc/', '_downloads/', '_www/'] as const) {
      const root = await this.runtimeFor(this.page)
        .files.fullPath(folder)
        .catch(() => null);
      if (root && bare.startsWith(root)) return folder + bare.slice(root.length);
    }
    return null;
  }

  private lookUp(path: FilePath): FileEntry {
    const prefix = ['_www/', '_doc/', '_downloads/'].find((folder) => path.startsWith(folder));
    if (!prefix) return 'none';
    if (prefix !== '_www/') return entryAmong(path, this.files.keys(), prefix);
    if (shippedPage(path) !== null) return 'file';
    const found = statSync(resolve(APP_ROOT, path.slice(prefix.length)), { throwIfNoEntry: false });
    if (found?.isDirectory()) return 'folder';
    return found?.isFile() && !path.endsWith('/') ? 'file' : 'none';
  }

  private readFile(path: FilePath): string | null {
    if (!path.startsWith('_www/')) return this.files.get(path) ?? null;
    try {
      return shippedPage(path) ?? readFileSync(resolve(APP_ROOT, path.slice(5)), 'utf8');
    } catch {
      return null;
    }
  }

  /** The next save into the gallery fails, as a full or locked gallery does. */
  failNextGallerySave(): void {
    this.media.failNextGallerySave = true;
  }

  /** The scanner control made last; fails the test when there is none. */
  scanner(): FakeScanner {
    const scanner = this.scanners.at(-1);
    if (!scanner) throw new Error('No scanner control was made');
    return scanner;
  }

  /** The dialog shown last; fails the test when none is open. */
  dialog(): FakeDialog {
    const dialog = this.dialogs.at(-1);
    if (!dialog) throw new Error('No dialog is open');
    return dialog;
  }

  /** The open view with this identifier, or undefined. */
  view(id: string): ViewNode | undefined {
    return this.tree.find(id);
  }

  /** Views opened (created and shown, or brought forward) in order, by identifier. */
  shownIds(): string[] {
    return this.viewLog.filter((entry) => entry.kind === 'shown').map((entry) => entry.id);
  }

  /** Sends an event to the page under test (or another view), as another view would. */
  fire(name: string, payload: EventPayload = {}, target: ViewNode = this.page): void {
    this.tree.fire(target, name, payload);
  }

  setNetwork(type: NetworkType): void {
    this.network = type;
    for (const listener of this.networkListeners) listener(type);
  }

  /** The running app opened through its address scheme again. */
  newIntent(args: string): void {
    this.launchArgs = args;
    for (const listener of this.intentListeners) listener();
  }

  /** A tap on a notification while the app runs. */
  openNotification(notification: PushNotification): void {
    for (const listener of this.pushListeners) listener(notification);
  }

  /** The notification whose tap launched the app (iOS). */
  setLaunchNotification(notification: PushNotification | null): void {
    this.launchNotice = notification;
  }

  /** The hardware back key: the waiting dialog takes it, as the emulator's does, so that the view beneath stays. */
  hardwareBack(): void {
    if (this.waiting !== null) this.waiting = null;
    else this.tree.hardwareBack();
  }

  /**
   * The page's video `ordinal` (from 1, in page order) enters (on) or leaves full screen, as its own control
   * does: `document.fullscreenElement` names it or nothing, and the video hears `fullscreenchange`.
   */
  videoFullscreen(ordinal: number, on: boolean): void {
    const video = document.querySelectorAll('video')[ordinal - 1];
    if (!video) throw new Error(`The page has no video ${ordinal}`);
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => (on ? video : null) });
    video.dispatchEvent(new Event('fullscreenchange', { bubbles: true }));
  }

  /**
   * The web view `id` has loaded `address` (a link followed, by default): its history grows and the page is
   * reported shown, as the runtime reports each page of a view at a web address.
   */
  webLoad(id: string, address: string, how: WebLoad = 'push'): void {
    const view = this.tree.find(id);
    if (!view) throw new Error(`No open view "${id}"`);
    this.tree.webLoaded(view, address, how);
  }

  /** The page of the view `id` has shown (or failed to load), as the runtime reports it. */
  pageShown(id: string, outcome: PageOutcome = 'shown'): void {
    const view = this.tree.find(id);
    if (!view) throw new Error(`No open view "${id}"`);
    this.tree.pageShown(view, outcome);
  }
}

/** Lets queued event deliveries and promise callbacks run. */
export async function flush(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
