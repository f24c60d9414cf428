import type { EventPayload, Events } from '../bridge/events';
import type {
  BackGesture,
  BeforeBackHook,
  CreateOptions,
  DragMode,
  Extras,
  LayerClose,
  OpenOptions,
  PageOutcome,
  ShowOptions,
  ViewInfo,
  ViewStyle,
  ViewTarget,
  Views,
} from '../bridge/views';
import { realmOf, resolvePagePath } from './paths';

/** One view of the process, as the runtime keeps it. */
export interface ViewNode {
  readonly key: string;
  readonly id: string;
  readonly path: string;
  /** The origin of its page at a web address, "" for the app's own pages. */
  readonly realm: string;
  /** The realm of the page that opened it ("" for the root). */
  readonly openerRealm: string;
  readonly extras: Extras;
  readonly style: ViewStyle;
  readonly options: Readonly<
    Pick<
      OpenOptions,
      | 'noBackGesture'
      | 'hardwareAcceleration'
      | 'scalable'
      | 'doubleTapGestures'
      | 'noWaiting'
      | 'noShowAnimation'
      | 'userZoom'
      | 'sideSwipe'
      | 'trustedOrigins'
      | 'script'
    >
  >;
  parent: ViewNode | null;
  opener: ViewNode | null;
  children: ViewNode[];
  shown: boolean;
  /** Whether it has ever been shown: until then it waits on the page that created it to show it. */
  everShown: boolean;
  closed: boolean;
  /**
   * Whether what its page asks still acts: a closed view's page finishes the run of script in which its view closed,
   * and from then on opens, shows and sends nothing, so that no later timer or answer of it reaches the screen.
   */
  pageActs: boolean;
  /** Raised each time the view comes forward; higher stacks above lower. */
  stamp: number;
  listeners: Map<string, Set<(payload: EventPayload) => void>>;
  handlers: Map<string, (...args: unknown[]) => void>;
  beforeBack: BeforeBackHook | null;
  backKey: (() => void) | null;
  /** Set by the page framework while a layer drawn in the page is open (see `Views.setLayerClose`). */
  layerClose: LayerClose | null;
  /** Kept over a reload: it belongs to the view, not to its page. */
  dragMode: DragMode;
  /** How its page came out, once it has; cleared by a reload. */
  pageOutcome: PageOutcome | null;
  /** Who waits for that outcome (other views' pages among them). */
  pageListeners: Set<(outcome: PageOutcome) => void>;
  /** Events and handler calls sent before its page has loaded, delivered in order once it has. */
  held: (() => void)[];
  /** The web pages a view at a web address has loaded, the one shown last. */
  history: string[];
  backGesture: BackGesture;
}

/** How a view at a web address came to a page: a new one, back in its history, or the same one again. */
export type WebLoad = 'push' | 'back' | 'replace';

export interface Transition {
  animation: NonNullable<ShowOptions['animation']>;
  duration: number;
}

/** What the tree reports to the layer that draws or records it. */
export type TreeChange =
  | { kind: 'created'; view: ViewNode }
  | { kind: 'shown'; view: ViewNode; transition: Transition }
  | { kind: 'hidden'; view: ViewNode; transition: Transition }
  | { kind: 'closed'; view: ViewNode; transition: Transition }
  | { kind: 'appended'; view: ViewNode; parent: ViewNode }
  | { kind: 'raised'; view: ViewNode }
  | { kind: 'reloaded'; view: ViewNode }
  /** A view at a web address is asked to go back one page; its runtime reports the page it comes to. */
  | { kind: 'wentBack'; view: ViewNode };

const DEFAULT_DURATION = 200;

function transition(options: ShowOptions | undefined, fallback: Transition['animation']): Transition {
  const animation = options?.animation ?? 'auto';
  const resolved = animation === 'auto' ? fallback : animation;
  return { animation: resolved, duration: resolved === 'none' ? 0 : (options?.duration ?? DEFAULT_DURATION) };
}

/** Whether the page in `asker` reaches `node` by key: any view from the app's own pages, its origin's from the web. */
export function seesByKey(asker: ViewNode, node: ViewNode): boolean {
  return asker.realm === '' || node.realm === asker.realm || node.openerRealm === asker.realm;
}

/** Whether it finds `node` by identifier: from the app's own pages, the views that the app opened. */
function seesById(asker: ViewNode, node: ViewNode): boolean {
  return asker.realm === '' ? node.openerRealm === '' : seesByKey(asker, node);
}

/**
 * A view drawn see-through over what lies beneath (a sheet, a prompt, a menu): a layer of the page that opened it,
 * which closes with that page's view, and which the hardware back key closes before the view beneath.
 */
function isLayer(node: ViewNode): boolean {
  return node.style.background === 'transparent';
}

/** Bottom to top, as the views are drawn: by `zindex`, then the one that came forward last. */
function stacked(nodes: readonly ViewNode[]): ViewNode[] {
  return [...nodes].sort((a, b) => (a.style.zindex ?? 0) - (b.style.zindex ?? 0) || a.stamp - b.stamp);
}

/** Extras travel as copies of plain data, so that no view holds another's objects. */
function copyExtras(extras: Extras | undefined): Extras {
  return extras ? (JSON.parse(JSON.stringify(extras)) as Extras) : {};
}

/**
 * The views of one process and the rules between them: identifiers in use, relative paths,
 * the close cascade, and events delivered later and in order.
 */
export class ViewTree {
  private readonly nodes: ViewNode[] = [];
  private readonly observers = new Set<(change: TreeChange) => void>();
  private nextKey = 1;
  private nextStamp = 1;

  /** `schedule` runs a delivery later on the receiver's thread. */
  constructor(private readonly schedule: (deliver: () => void) => void) {}

  observe(observer: (change: TreeChange) => void): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  private emit(change: TreeChange): void {
    for (const observer of this.observers) observer(change);
  }

  /** Open views in creation order. */
  list(): ViewNode[] {
    return this.nodes.filter((node) => !node.closed);
  }

  /**
   * The open view named by an identifier or a key; with `asker`, as the page in that view asks, which sees only
   * some views. A page at a web address sees the views of its origin and those its origin opened, so that equal
   * identifiers of the app and of a web origin never meet; the app's own pages find by identifier the views the
   * app opened (web views among them), and by key any view.
   */
  find(target: ViewTarget | null | undefined, asker?: ViewNode): ViewNode | undefined {
    if (target === null || target === undefined) return undefined;
    const open = this.list();
    if (typeof target === 'string')
      return open.find((node) => node.id === target && (asker === undefined || seesById(asker, node)));
    return open.find((node) => node.key === target.key && (asker === undefined || seesByKey(asker, node)));
  }

  root(): ViewNode | undefined {
    return this.list()[0];
  }

  info(node: ViewNode): ViewInfo {
    return { key: node.key, id: node.id, path: node.path, extras: copyExtras(node.extras), shown: node.shown };
  }

  /** Starts a process: every view closed, the launch page opened as the shown root view. */
  boot(path: string, id: string): ViewNode {
    for (const node of this.list().reverse()) this.closeNode(node, { animation: 'none', duration: 0 });
    const root = this.make(path, { id }, null);
    this.nodes.push(root);
    root.shown = true;
    root.everShown = true;
    root.stamp = this.nextStamp++;
    this.emit({ kind: 'created', view: root });
    this.emit({ kind: 'shown', view: root, transition: { animation: 'none', duration: 0 } });
    return root;
  }

  private make(path: string, options: CreateOptions & OpenOptions, opener: ViewNode | null, key?: string): ViewNode {
    const resolved = resolvePagePath(path, opener?.path ?? '');
    const node: ViewNode = {
      key: key ?? `v${this.nextKey++}`,
      id: options.id ?? path,
      path: resolved,
      realm: realmOf(resolved),
      openerRealm: opener?.realm ?? '',
      extras: copyExtras(options.extras),
      style: { ...options.style },
      options: {
        noBackGesture: options.noBackGesture,
        hardwareAcceleration: options.hardwareAcceleration,
        scalable: options.scalable,
        doubleTapGestures: options.doubleTapGestures,
        noWaiting: options.noWaiting,
        noShowAnimation: options.noShowAnimation,
        userZoom: options.userZoom,
        sideSwipe: options.sideSwipe,
        trustedOrigins: options.trustedOrigins ? [...options.trustedOrigins] : undefined,
        script: options.script,
      },
      parent: null,
      opener,
      children: [],
      shown: false,
      everShown: false,
      closed: false,
      pageActs: true,
      stamp: 0,
      listeners: new Map(),
      handlers: new Map(),
      beforeBack: null,
      backKey: null,
      layerClose: null,
      dragMode: 'follow',
      pageOutcome: null,
      pageListeners: new Set(),
      held: [],
      history: [],
      backGesture: 'close',
    };
    return node;
  }

  /**
   * Creates a hidden view; an identifier in use, as the asking page finds it, returns that view unchanged unless
   * `createNew`. `key` is the one the caller chose (a page at a web address names its views before it hears back).
   * The page of a closed view creates nothing: it gets a view that is closed already.
   */
  create(from: ViewNode | null, path: string, options: CreateOptions = {}, key?: string): ViewNode {
    if (from && !from.pageActs) {
      const none = this.make(path, options, from);
      none.closed = true;
      none.pageActs = false;
      return none;
    }
    const inUse = options.createNew ? undefined : this.find(options.id ?? path, from ?? undefined);
    if (inUse) return inUse;
    const node = this.make(path, options, from, key);
    this.nodes.push(node);
    this.emit({ kind: 'created', view: node });
    return node;
  }

  /** Creates and shows a view; an identifier in use brings that view forward unchanged unless `createNew`. */
  open(from: ViewNode | null, path: string, options: OpenOptions = {}, key?: string): ViewNode {
    const node = this.create(from, path, options, key);
    const show: ShowOptions = options.noShowAnimation ? { animation: 'none' } : (options.show ?? {});
    this.show(node, show);
    return node;
  }

  show(node: ViewNode, options?: ShowOptions): void {
    if (node.closed) return;
    node.shown = true;
    node.everShown = true;
    node.stamp = this.nextStamp++;
    this.emit({ kind: 'shown', view: node, transition: transition(options, 'slide-in-right') });
  }

  hide(node: ViewNode, options?: ShowOptions): void {
    if (node.closed) return;
    node.shown = false;
    this.emit({ kind: 'hidden', view: node, transition: transition(options, 'slide-out-right') });
  }

  close(node: ViewNode, options?: ShowOptions): void {
    if (!node.closed) this.closeNode(node, transition(options, 'slide-out-right'));
  }

  /**
   * Closes a view with its children and what its page opened that cannot outlive it, and theirs: its layers, and the
   * views it created that it has not shown yet (once it is closed, its page shows nothing).
   */
  private closeNode(node: ViewNode, how: Transition): void {
    const none: Transition = { animation: 'none', duration: 0 };
    for (const child of [...node.children]) this.closeNode(child, none);
    const own = (open: ViewNode): boolean =>
      open.opener === node && (isLayer(open) || (!open.everShown && !open.parent));
    for (const opened of this.list().filter(own)) this.closeNode(opened, none);
    node.closed = true;
    node.shown = false;
    node.listeners.clear();
    node.handlers.clear();
    node.pageListeners.clear();
    node.held = [];
    node.layerClose = null;
    // the page may finish the run of script it is in; from then on nothing it asks acts
    void Promise.resolve().then(() => (node.pageActs = false));
    if (node.parent) node.parent.children = node.parent.children.filter((child) => child !== node);
    this.emit({ kind: 'closed', view: node, transition: how });
  }

  append(parent: ViewNode, child: ViewNode): void {
    if (parent.closed || child.closed || parent === child) return;
    if (child.parent) child.parent.children = child.parent.children.filter((other) => other !== child);
    child.parent = parent;
    parent.children.push(child);
    this.emit({ kind: 'appended', view: child, parent });
  }

  /** Brings a shown view to the top without an animation. */
  raise(node: ViewNode): void {
    if (node.closed) return;
    node.stamp = this.nextStamp++;
    this.emit({ kind: 'raised', view: node });
  }

  reload(node: ViewNode): void {
    if (node.closed) return;
    node.listeners.clear();
    node.handlers.clear();
    node.beforeBack = null;
    node.backKey = null;
    node.layerClose = null;
    node.pageOutcome = null;
    node.history = [];
    this.emit({ kind: 'reloaded', view: node });
  }

  /**
   * The view's page has shown or failed to load: reported later to those waiting for it. A page that has shown
   * gets what was sent to it meanwhile; a page that failed has no listener to hear it.
   */
  pageShown(node: ViewNode, outcome: PageOutcome): void {
    if (node.closed) return;
    node.pageOutcome = outcome;
    const held = node.held;
    node.held = [];
    this.schedule(() => {
      if (node.closed || node.pageOutcome !== outcome) return;
      for (const listener of [...node.pageListeners]) listener(outcome);
    });
    if (outcome === 'shown') for (const delivery of held) this.deliver(node, delivery);
  }

  /** Waits for the page of `node` to show; an outcome known already is reported later, as a new one would be. */
  onPageShown(node: ViewNode | undefined, listener: (outcome: PageOutcome) => void): () => void {
    if (!node || node.closed) return () => undefined;
    node.pageListeners.add(listener);
    const known = node.pageOutcome;
    if (known)
      this.schedule(() => {
        if (!node.closed && node.pageListeners.has(listener) && node.pageOutcome === known) listener(known);
      });
    return () => void node.pageListeners.delete(listener);
  }

  /** A view at a web address has loaded a page: its history follows, and the page is reported shown. */
  webLoaded(node: ViewNode, address: string, how: WebLoad): void {
    this.webNavigated(node, address, how);
    this.pageShown(node, 'shown');
  }

  /**
   * A view at a web address has come to a page: its history follows at once, as a phone's web view keeps it, so
   * that a back key pressed before the page's runtime has started goes back a page rather than closing the view.
   */
  webNavigated(node: ViewNode, address: string, how: WebLoad): void {
    if (node.closed) return;
    if (how === 'back' && node.history.length > 1) node.history.pop();
    else if (how === 'replace' && node.history.length > 0) node.history[node.history.length - 1] = address;
    else if (how !== 'back' || node.history.length === 0) node.history.push(address);
  }

  /** Asks a view at a web address to go back one page; nothing when its history holds no page before. */
  goBack(node: ViewNode): void {
    if (!node.closed && node.history.length > 1) this.emit({ kind: 'wentBack', view: node });
  }

  /** Goes back from a view: its before-back hook first, then it closes. The root view stays. */
  back(node: ViewNode): void {
    if (node.closed) return;
    if (node.beforeBack?.() === false) return;
    if (node !== this.root()) this.close(node, { animation: 'auto' });
  }

  /** The top-most shown top-level view: the one the edge gesture acts on, and beneath its layers the back key. */
  front(): ViewNode | undefined {
    return stacked(this.list().filter((node) => node.shown && !node.parent)).at(-1);
  }

  /**
   * The top-most layer shown within `node`, `node` itself included: a see-through view, or a view whose page has a
   * layer of its own open. A child lies over its parent.
   */
  private topLayerIn(node: ViewNode): ViewNode | undefined {
    for (const child of stacked(node.children.filter((shown) => shown.shown)).reverse()) {
      const found = this.topLayerIn(child);
      if (found) return found;
    }
    return node.layerClose || isLayer(node) ? node : undefined;
  }

  /**
   * The hardware back key closes the top layer first: one the page drew (its framework closes it), else a
   * see-through view, which goes back; without a layer the front view goes back, or runs the page's own key.
   */
  hardwareBack(): void {
    const front = this.front();
    if (!front) return;
    const layer = this.topLayerIn(front);
    if (layer?.layerClose && layer.layerClose() !== false) return;
    const node = layer && isLayer(layer) ? layer : front;
    if (node.backKey) node.backKey();
    else this.back(node);
  }

  /**
   * Runs a delivery to a view later, in send order. A view whose page has not loaded yet (just opened, or
   * reloading) would have no listener yet: the delivery waits until the page has loaded, so that no page needs to
   * wait itself. A view closed by then gets nothing.
   */
  private deliver(target: ViewNode, delivery: () => void): void {
    if (target.pageOutcome === null) {
      target.held.push(delivery);
      return;
    }
    this.schedule(() => {
      if (!target.closed) delivery();
    });
  }

  /** Delivers an event to the listeners of the target's page (see `deliver`). */
  fire(target: ViewNode | undefined, name: string, payload: EventPayload = {}): void {
    if (!target) return;
    const copy = copyExtras(payload);
    this.deliver(target, () => {
      for (const listener of [...(target.listeners.get(name) ?? [])]) listener(copyExtras(copy));
    });
  }

  invoke(target: ViewNode | undefined, name: string, args: unknown[]): void {
    if (!target) return;
    this.deliver(target, () => target.handlers.get(name)?.(...args));
  }

  /** The views service as the page in `node` sees it. */
  viewsFor(node: ViewNode): Views {
    const lookup = (target: ViewTarget | undefined): ViewNode | undefined =>
      target === undefined ? node : this.find(target, node);
    const withNode = (target: ViewTarget | undefined, act: (found: ViewNode) => void): void => {
      const found = lookup(target);
      if (found) act(found);
    };
    // a page at a web address sees only the views of its origin
    const visible = (found: ViewNode): boolean => seesByKey(node, found);
    const infoOrNull = (found: ViewNode | null | undefined): ViewInfo | null =>
      found && !found.closed && visible(found) ? this.info(found) : null;
    return {
      current: () => this.info(node),
      opener: (target) => infoOrNull(lookup(target)?.opener),
      parent: (target) => infoOrNull(lookup(target)?.parent),
      byId: (id) => infoOrNull(this.find(id, node)),
      all: () =>
        this.list()
          .filter(visible)
          .map((found) => this.info(found)),
      children: (target) => (lookup(target)?.children ?? []).filter(visible).map((found) => this.info(found)),
      open: (path, options) => this.info(this.open(node, path, options)),
      create: (path, options) => this.info(this.create(node, path, options)),
      show: (target, options) => {
        if (node.pageActs) withNode(target, (found) => this.show(found, options));
      },
      hide: (target, options) => withNode(target, (found) => this.hide(found, options)),
      close: (target, options) => withNode(target, (found) => this.close(found, options)),
      append: (parent, child) => {
        const [p, c] = [lookup(parent), lookup(child)];
        if (p && c && node.pageActs) this.append(p, c);
      },
      reload: (target) => withNode(target, (found) => this.reload(found)),
      back: () => this.back(node),
      setBeforeBack: (hook) => {
        node.beforeBack = hook;
      },
      setBackKey: (listener) => {
        node.backKey = listener;
      },
      setLayerClose: (close) => {
        if (!node.closed) node.layerClose = close;
      },
      setDragMode: (target, mode) => withNode(target, (found) => (found.dragMode = mode)),
      dragMode: (target) => lookup(target)?.dragMode ?? 'follow',
      onPageShown: (target, listener) => this.onPageShown(lookup(target), listener),
      canGoBack: (target) => {
        const found = lookup(target);
        return new Promise((answer) =>
          this.schedule(() => answer(!!found && !found.closed && found.history.length > 1)),
        );
      },
      goBack: (target) => withNode(target, (found) => this.goBack(found)),
      setBackGesture: (target, gesture) => withNode(target, (found) => (found.backGesture = gesture)),
    };
  }

  /** The events service as the page in `node` sees it; the page of a closed view sends nothing. */
  eventsFor(node: ViewNode): Events {
    const acting = (target: ViewNode | undefined): ViewNode | undefined => (node.pageActs ? target : undefined);
    return {
      fire: (target, name, payload) =>
        this.fire(acting(target === null ? undefined : this.find(target, node)), name, payload),
      on: (name, listener) => {
        const set = node.listeners.get(name) ?? new Set();
        set.add(listener);
        node.listeners.set(name, set);
        return () => set.delete(listener);
      },
      expose: (name, handler) => {
        node.handlers.set(name, handler);
      },
      invoke: (target, name, ...args) => this.invoke(acting(this.find(target, node)), name, args),
    };
  }
}
