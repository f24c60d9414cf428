import { service } from './runtime';

/** A page path from the app root without the `.html` suffix (`html/login/login`), or relative to the opener's folder. */
export type PagePath = string;

/** Values handed to a view when it is created; plain data, copied into the new view. */
export type Extras = Record<string, unknown>;

/** Where a view sits inside its parent (or the screen): layout units as numbers, or CSS lengths such as "45px" or "100%". */
export interface ViewStyle {
  top?: number | string;
  bottom?: number | string;
  left?: number | string;
  right?: number | string;
  width?: number | string;
  height?: number | string;
  /**
   * "transparent" lets the views beneath show through: the view is a layer of the page that opened it (a sheet, a
   * prompt, a menu), and closes with that page's view as a child closes with its parent. The hardware back key
   * takes it before the view beneath.
   */
  background?: string;
  /** Higher stacks above lower among siblings; default 0. */
  zindex?: number;
}

export type Animation =
  | 'auto'
  | 'none'
  | 'fade-in'
  | 'fade-out'
  | 'slide-in-right'
  | 'slide-out-right'
  | 'slide-in-bottom'
  | 'slide-out-bottom'
  | 'zoom-fade-out'
  | 'pop-in'
  | 'pop-out';

export interface ShowOptions {
  /** Default "auto": the framework's default, slide-in-right. */
  animation?: Animation;
  /** Milliseconds; default 200 for "auto". */
  duration?: number;
}

export interface CreateOptions {
  /** View identifier; default the page path. */
  id?: string;
  style?: ViewStyle;
  extras?: Extras;
  /** Open another view even when the identifier names an open one. */
  createNew?: boolean;
  /** The edge-swipe gesture does not go back. */
  noBackGesture?: boolean;
  /** Accepted and recorded; the emulator has no native layer to accelerate. */
  hardwareAcceleration?: boolean;
  /** The user may zoom the page with two fingers (a document shown at its own size); the emulator's frames do not zoom. */
  scalable?: boolean;
  /** A double tap reaches the page as a gesture of its own rather than zooming, as every tap does in the emulator. */
  doubleTapGestures?: boolean;
  /**
   * The user zooms what the view shows with two fingers (and ctrl+wheel in the emulator): a document the view shows
   * from an outside address, such as a PDF, which the emulator draws itself.
   */
  userZoom?: boolean;
  /** A child view's side-swipe gesture: "hide" hides the view; without it a side swipe does nothing to it. */
  sideSwipe?: 'hide';
  /**
   * For a view at a web address: the origins (scheme, host and port, as `URL.origin` gives them) whose pages get
   * the view's extras and its `script`. Checked at every page the view loads, so a link followed to another
   * origin gets neither; default none.
   */
  trustedOrigins?: readonly string[];
  /**
   * An app script (a path from the app root without ".js", such as "js/bing") that runs in every page of a trusted
   * origin that the view loads, in that page's own context: it reads the view's extras through `views.current()`.
   */
  script?: string;
}

export interface OpenOptions extends CreateOptions {
  show?: ShowOptions;
  /** Show without animation, whatever `show` says. */
  noShowAnimation?: boolean;
  /** No native waiting dialog while the page loads. */
  noWaiting?: boolean;
}

/** A view as the runtime reports it at the moment of the call. */
export interface ViewInfo {
  /** Unique for the life of the process, even among views sharing an identifier. */
  readonly key: string;
  readonly id: string;
  readonly path: PagePath;
  readonly extras: Extras;
  readonly shown: boolean;
}

/** A view named by its identifier or by a `ViewInfo`. */
export type ViewTarget = string | Pick<ViewInfo, 'key'>;

/**
 * How a view answers a sideways drag: "follow" lets it follow the finger, so that a page group moves to the
 * neighbouring member; "silent" holds it still, and the page decides what the drag means.
 */
export type DragMode = 'follow' | 'silent';

/** How a view's page came out: on screen, or not loadable (an address that gives nothing the view can show). */
export type PageOutcome = 'shown' | 'failed';

/** What the edge-swipe gesture does on a view: "close" goes back (the default), "none" nothing. */
export type BackGesture = 'close' | 'none';

/** Runs before the view goes back; returning false keeps it open. */
export type BeforeBackHook = () => boolean | undefined;

/** Closes the top layer drawn in the page; answering false says none was open after all. */
export type LayerClose = () => boolean | undefined;

export interface Views {
  /** The view this page runs in. */
  current(): ViewInfo;
  /** The view that opened `target` (default the current view), or null for the root. */
  opener(target?: ViewTarget): ViewInfo | null;
  /** The parent of a child view, or null for a top-level view. */
  parent(target?: ViewTarget): ViewInfo | null;
  /** The open view with this identifier, or null. */
  byId(id: string): ViewInfo | null;
  /** Every open view, in the order they were created. */
  all(): ViewInfo[];
  children(target?: ViewTarget): ViewInfo[];
  /** Creates a view and shows it. An identifier in use brings that view forward unchanged, unless `createNew`. */
  open(path: PagePath, options?: OpenOptions): ViewInfo;
  /** Creates a view hidden (preload). An identifier in use returns that view unchanged, unless `createNew`. */
  create(path: PagePath, options?: CreateOptions): ViewInfo;
  show(target: ViewTarget, options?: ShowOptions): void;
  hide(target: ViewTarget, options?: ShowOptions): void;
  /**
   * Closes the view with its child views, the see-through views its page opened and the views its page created and
   * has not shown yet. From the end of the script run in which a view closed, what its page asks to open, create,
   * show, append or send does nothing.
   */
  close(target: ViewTarget, options?: ShowOptions): void;
  /** Makes `child` a child view of `parent`, placed by its style inside the parent. */
  append(parent: ViewTarget, child: ViewTarget): void;
  /** Loads the view's page again, with the extras it was created with. */
  reload(target?: ViewTarget): void;
  /** Goes back from the current view: runs its before-back hook, then closes it. */
  back(): void;
  /** The hook that every way of going back (arrow, hardware key, gesture) runs first; null removes it. */
  setBeforeBack(hook: BeforeBackHook | null): void;
  /** Replaces what the hardware back key does on this view; null restores going back. */
  setBackKey(listener: (() => void) | null): void;
  /**
   * While a layer drawn in the page is open (a picker, a sheet), the hardware back key runs `close` before the
   * page's own key or going back; null once none is open. Set through the page framework's `openLayer`.
   */
  setLayerClose(close: LayerClose | null): void;
  /**
   * Sets the sideways drag of `target` until it is set again; default "follow". A silenced view and its child
   * views report no swipe to a page group.
   */
  setDragMode(target: ViewTarget, mode: DragMode): void;
  /** The drag mode of `target` itself (default the current view); "follow" for a view not open. */
  dragMode(target?: ViewTarget): DragMode;
  /**
   * Reports, later, when the page of `target` has shown or failed to load: at once for a page that did so already,
   * and again after each reload and, for a view at a web address, after each page it loads (the loaded event). Nothing is reported for a view not open. Answers a function that stops the reports.
   */
  onPageShown(target: ViewTarget, listener: (outcome: PageOutcome) => void): () => void;
  /**
   * Whether the web history of `target` (a view at a web address) holds a page before the one it shows. The
   * answer comes later; false for a view that is not open or has loaded no web page.
   */
  canGoBack(target: ViewTarget): Promise<boolean>;
  /** Goes back one page in the web history of `target`; nothing when there is no page before. */
  goBack(target: ViewTarget): void;
  /** Sets what the edge-swipe gesture does on `target` until it is set again. */
  setBackGesture(target: ViewTarget, gesture: BackGesture): void;
}

export const views: Views = service('views');
