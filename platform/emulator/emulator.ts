import type { Platform } from '../bridge/device';
import type { Events } from '../bridge/events';
import type { Runtime } from '../bridge/runtime';
import type { Extras, Views } from '../bridge/views';
import { ipLookupService } from '../core/ipLookup';
import { isOutsideAddress } from '../core/paths';
import { prefixedStore } from '../core/memoryStore';
import { type ScreenChoice, screenOf } from '../core/screenSize';
import { type ViewNode, ViewTree } from '../core/viewTree';
import { forWebPage } from '../core/webPages';
import { Connection } from './connection';
import { APP_ID } from './devicePaths';
import { DeviceSettings } from './deviceSettings';
import { type DialogElements, NativeDialogs } from './dialogs';
import { type DisplayElements, DisplayState } from './display';
import { downloaderService } from './downloader';
import { type FileStore, filesService } from './files';
import { Gallery } from './gallery';
import { listenForEdgeSwipe } from './gesture';
import { httpService } from './http';
import { KeyboardHost } from './keyboard';
import { LaunchState } from './launch';
import { localFileKey } from './localFiles';
import { emulatePixelRatio, pageAddress } from './layout';
import { PictureSource } from './media';
import { MessagingHost } from './messaging';
import { ServiceLog } from './log';
import { NetworkState } from './network';
import { PageLoader } from './pageLoader';
import { DEFAULT_PHONE, type Phone } from './phone';
import { picturesService } from './pictures';
import { PushState, notificationOf, registrationIdOf } from './push';
import { ScannerHost } from './scanner';
import { Screen } from './screen';
import { ShareState } from './share';
import { systemService } from './system';
import { uploaderService } from './uploader';
import { videoFullscreen } from './videoFullscreen';
import { pinchFrame } from './pinch';
import { WebBridge } from './webBridge';
import { WebViews } from './webViews';

export type EmulatorElements = DialogElements & DisplayElements & { views: HTMLElement; keyboard: HTMLElement };

/** The app's launch page, which every start of the app opens as the root view. */
const LAUNCH_PAGE = 'index';

/** The stores of web origins sit under this, each origin's under its own name. */
const ORIGIN_STORES = 'origin[';

/** The emulated phone: one process of the app at a time, its views, and the services every view reaches. */
export class Emulator {
  readonly tree = new ViewTree((deliver) => setTimeout(deliver, 0));
  readonly log = new ServiceLog();
  readonly settings: DeviceSettings;
  readonly sharedStore: ReturnType<typeof prefixedStore>;
  readonly runtimeStore: ReturnType<typeof prefixedStore>;
  readonly network = new NetworkState();
  readonly launch = new LaunchState();
  readonly push = new PushState(this.log, () => registrationIdOf(this.settings.uuid));
  readonly scanners = new ScannerHost(this.log);
  readonly share: ShareState;
  /** The gallery and the camera, as the app picks pictures from them. */
  readonly pictureSource: PictureSource;
  /** The gallery, as the app saves pictures into it. */
  readonly gallery: Gallery;
  readonly dialogs: NativeDialogs;
  readonly display: DisplayState;
  readonly keyboard: KeyboardHost;
  /** The chat's messaging client; a view's connections end with it. */
  readonly messaging = new MessagingHost(this.tree, this.log, () => this.network.type());
  private readonly screen: Screen;
  private readonly webViews: WebViews;
  private readonly pages: PageLoader;
  private readonly connections = new Map<ViewNode, Connection>();
  private readonly storePrefix: string;

  constructor(
    private readonly elements: EmulatorElements,
    /** The device's own files. */
    readonly files: FileStore,
    /** The page of the launch view: the app's `index`, or another page under test. */
    private readonly launchPage = LAUNCH_PAGE,
    /** Which phone this window is: where its stores and settings are kept, and its identifier. */
    phone: Phone = DEFAULT_PHONE,
    /** The origin whose pages (in views that trust it) get the whole runtime: the back end's. */
    bridgedOrigin?: string,
  ) {
    this.settings = new DeviceSettings(localStorage, phone);
    this.storePrefix = phone.storePrefix;
    this.sharedStore = prefixedStore(localStorage, `${phone.storePrefix}shared.`);
    this.runtimeStore = prefixedStore(localStorage, `${phone.storePrefix}runtime.`);
    const bridge = new WebBridge({
      tree: this.tree,
      runtimeFor: (connection, origin) =>
        forWebPage({ ...this.runtimeFor(connection), sharedStore: this.originStore(origin) }),
      originStore: (origin) => this.originStore(origin),
      device: () => {
        const { platform, model, uuid, imei } = this.settings.service();
        return { platform, model, uuid, imei };
      },
      screen: () => this.display.service().screen(),
      statusBarInset: () => this.display.service().statusBarInset(),
      homeIndicatorInset: (node) => this.homeIndicatorInset(node),
      network: () => this.network.type(),
    });
    this.webViews = new WebViews(
      this.tree,
      this.log,
      () => [...elements.views.querySelectorAll<HTMLIFrameElement>('iframe[data-view-key]')],
      bridgedOrigin === undefined ? undefined : { origin: bridgedOrigin, bridge },
      (node, frame, reply) => this.pages.handedOver(node, frame, reply),
    );
    this.pages = new PageLoader({
      tree: this.tree,
      network: () => this.network.type(),
      forwardedAddress: (address) => this.webViews.forwardedAddress(address),
      pixelRatio: () => this.settings.screen.pixelRatio,
    });
    this.dialogs = new NativeDialogs(elements, this.log);
    this.pictureSource = new PictureSource(files, this.log);
    this.gallery = new Gallery(files, this.log);
    this.share = new ShareState(
      this.log,
      () => this.settings.platform,
      (path) => {
        const key = localFileKey(path);
        return key === null ? undefined : files.url(key);
      },
    );
    // what a page at a web address reads at once follows the network and the share services
    this.network.observe(() => bridge.changed());
    this.share.observe(() => bridge.changed());
    this.display = new DisplayState(
      elements,
      this.log,
      () => this.screen.render(),
      () => this.settings.screen,
    );
    this.keyboard = new KeyboardHost(
      elements.keyboard,
      this.tree,
      () => this.settings.screen.height,
      () => this.screen.render(),
    );
    this.screen = new Screen(
      elements.views,
      this.tree,
      () => this.display.viewArea(),
      (node, frame) => {
        this.listenForGesture(node, frame);
        this.keyboard.watch(node, frame);
      },
      (node, frame) => {
        if (node !== this.tree.root() || this.launchPage === LAUNCH_PAGE) return this.pages.load(node, frame);
        void this.prepareLaunch(node).then(() => this.pages.load(node, frame));
      },
      (node, rect) => this.keyboard.fit(node, rect),
    );
    this.tree.observe((change) => {
      if (change.kind === 'closed' || change.kind === 'reloaded') this.connections.delete(change.view);
    });
  }

  /** A page in a view frame asks for its runtime; null for a page whose view has closed while it loaded. */
  connect(page: Window): Runtime | null {
    const key = page.frameElement?.getAttribute('data-view-key');
    if (!key) throw new Error('This page runs in no view of the emulator.');
    const node = this.tree.list().find((open) => open.key === key);
    if (!node) return null;
    emulatePixelRatio(page, () => this.settings.screen.pixelRatio);
    const connection = new Connection(node, page, (asking) => this.connections.get(node) === asking);
    this.connections.set(node, connection);
    return this.runtimeFor(connection);
  }

  /** A new process: every view closed, the launch page opened again as the root view. */
  restart(coldPush: string | null = null): void {
    this.dialogs.reset();
    // a page tried on its own as the launch view has no start-up of its own that would lift the splash screen
    this.display.begin(this.settings.platform, this.launchPage === LAUNCH_PAGE);
    this.push.begin(coldPush === null ? null : notificationOf(this.settings.platform, coldPush));
    this.tree.boot(this.launchPage, APP_ID);
  }

  /**
   * A page tried on its own as the launch view would find nothing stored on a new device that the app's start
   * writes. So the app's own launch page runs first, unseen, in a frame of the root view: finding its view on
   * another page, it only writes what every start writes, and the tried page loads once it has.
   */
  private prepareLaunch(root: ViewNode): Promise<void> {
    return new Promise((done) => {
      const helper = document.createElement('iframe');
      helper.hidden = true;
      helper.dataset.viewKey = root.key;
      helper.addEventListener(
        'load',
        () => {
          helper.remove();
          done();
        },
        { once: true },
      );
      helper.src = pageAddress(LAUNCH_PAGE);
      document.body.append(helper);
    });
  }

  /**
   * The store of the pages of a web origin: each origin's own, kept on the device like the app's, never the app's
   * shared store.
   */
  originStore(origin: string): ReturnType<typeof prefixedStore> {
    return prefixedStore(localStorage, `${this.storePrefix}${ORIGIN_STORES}${origin}].`);
  }

  /** Wipes the stores (the web origins' too) and the device's files, then restarts. */
  async reset(): Promise<void> {
    this.sharedStore.clear();
    this.runtimeStore.clear();
    prefixedStore(localStorage, `${this.storePrefix}${ORIGIN_STORES}`).clear();
    await this.files.clear();
    this.restart();
  }

  setPlatform(platform: Platform): void {
    this.settings.platform = platform;
    this.restart();
  }

  /** Another phone: the app starts anew on a screen of this size. */
  setScreen(choice: ScreenChoice): void {
    this.settings.screen = screenOf(choice);
    this.restart();
  }

  /** A notification with `address` is tapped; a cold one starts the app anew. */
  tapNotification(address: string, cold = false): void {
    this.log.add('push', `${cold ? 'cold ' : ''}${address}`);
    if (cold) this.restart(address);
    else this.push.tap(notificationOf(this.settings.platform, address));
  }

  /** The app is opened through its address scheme; a cold launch starts it anew with `args`. */
  openLink(args: string, cold = false): void {
    this.log.add('launch', `${cold ? 'cold ' : ''}${args}`);
    this.launch.open(args, !cold);
    if (cold) this.restart();
  }

  /**
   * Opens a page from the front view, as a page of the app would (a path from the app root, identified by that path
   * unless `id` names it): for pages that no page opens.
   */
  open(path: string, options: { id?: string; extras?: Extras } = {}): ViewNode {
    const opener = this.tree.front() ?? this.tree.root() ?? null;
    const fromRoot = isOutsideAddress(path) || path.startsWith('/') ? path : `/${path}`;
    // the identifier defaults to the path as given, as a page's own `views.open` names it
    return this.tree.open(opener, fromRoot, { id: options.id ?? path, extras: options.extras });
  }

  /** The frame of the open view `id`; an error names a view that is not open. */
  frameOf(id: string): HTMLIFrameElement {
    const node = this.tree.find(id);
    const frame =
      node &&
      this.elements.views.querySelector<HTMLIFrameElement>(`iframe[data-view-key="${node.key}"]:not([data-closing])`);
    if (!frame) throw new Error(`No open view "${id}".`);
    return frame;
  }

  /** The video `ordinal` of the view `id` enters or leaves full screen; a page at a web address is asked by its agent. */
  async videoFullscreen(id: string, ordinal: number, on: boolean): Promise<void> {
    const frame = this.frameOf(id);
    const node = this.tree.find(id);
    if (frame.contentDocument || !node) return videoFullscreen(frame, ordinal, on);
    this.webViews.videoFullscreen(node, ordinal, on);
  }

  /** Two fingers pinch the view `id`; a page at a web address is asked by its agent. */
  pinch(id: string, scale: number): void {
    const frame = this.frameOf(id);
    const node = this.tree.find(id);
    if (frame.contentDocument || !node) return pinchFrame(frame, scale);
    if (!(scale > 0) || !Number.isFinite(scale))
      throw new RangeError(`A pinch scales by a positive number, not ${scale}`);
    this.webViews.pinch(node, scale);
  }

  /** The hardware back key: a dialog or the waiting dialog takes it, so that the view beneath stays. */
  back(): void {
    if (this.dialogs.current()) this.dialogs.answer(-1);
    else if (!this.dialogs.dismissWaiting()) this.tree.hardwareBack();
  }

  /**
   * The views reach the screen's bottom edge, under the home indicator: a view covers as much of the bottom safe
   * area as reaches below the top of it (none while the soft keyboard shortens it).
   */
  private homeIndicatorInset(node: ViewNode): number {
    const rect = this.screen.rectOf(node);
    const { height, bottomSafeArea } = this.settings.screen;
    if (!rect) return 0;
    return Math.min(bottomSafeArea, Math.max(0, rect.y + rect.height - (height - bottomSafeArea)));
  }

  private runtimeFor(connection: Connection): Runtime {
    const platform = (): Platform => this.settings.platform;
    const network = () => this.network.type();
    return {
      views: this.viewsFor(connection),
      events: this.eventsFor(connection),
      sharedStore: this.sharedStore,
      runtimeStore: this.runtimeStore,
      ui: this.dialogs.serviceFor(connection),
      device: this.settings.service(),
      display: { ...this.display.service(), homeIndicatorInset: () => this.homeIndicatorInset(connection.node) },
      network: this.network.serviceFor(connection),
      launch: this.launch.serviceFor(connection),
      push: this.push.serviceFor(connection),
      files: filesService(this.files, platform, connection),
      downloader: downloaderService({ store: this.files, network, log: this.log }, connection),
      system: systemService(this.files, this.log, connection, {
        platform,
        installedApps: () => this.settings.installedApps,
      }),
      http: httpService(network, connection),
      uploader: uploaderService({ store: this.files, network, log: this.log }, connection),
      pictures: picturesService(this.files, this.log, connection),
      media: { ...this.pictureSource.serviceFor(connection), ...this.gallery.serviceFor(connection) },
      scanner: this.scanners.serviceFor(connection),
      ipLookup: ipLookupService(httpService(network, connection)),
      ...this.share.serviceFor(connection),
      keyboard: this.keyboard.serviceFor(connection),
      messaging: this.messaging.serviceFor(connection),
    };
  }

  /** The tree's views service, with the page's own hooks called only while the page lives. */
  private viewsFor(connection: Connection): Views {
    const views = this.tree.viewsFor(connection.node);
    return {
      ...views,
      setBeforeBack: (hook) => views.setBeforeBack(hook && (() => connection.call(hook))),
      setBackKey: (listener) => views.setBackKey(listener && (() => connection.call(listener))),
      setLayerClose: (close) => views.setLayerClose(close && (() => connection.call(close))),
      onPageShown: (target, listener) =>
        views.onPageShown(target, (outcome) => connection.call(() => listener(outcome))),
    };
  }

  private eventsFor(connection: Connection): Events {
    const events = this.tree.eventsFor(connection.node);
    return {
      ...events,
      on: (name, listener) => events.on(name, (payload) => connection.call(() => listener(payload))),
      expose: (name, handler) => events.expose(name, (...args) => connection.call(() => handler(...args))),
    };
  }

  private listenForGesture(node: ViewNode, frame: HTMLIFrameElement): void {
    const page = frame.contentDocument; // null for an outside page, which keeps its document to itself
    if (!page) return;
    const enabled = (): boolean =>
      !node.closed && !node.parent && !node.options.noBackGesture && node.backGesture !== 'none';
    listenForEdgeSwipe(page, enabled, () => this.tree.back(node));
  }
}
