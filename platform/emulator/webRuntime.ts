/*
 * Builds the object a web page uses as its runtime, on top of a message link to the parent window.
 * The functions inside webRuntime share one closure: the latest copy of the emulator's state, the
 * page's changes not yet in it, and the tables of waiting answers and registered callbacks. Reads
 * come straight from the copy, calls without a result go through send, and calls with one go
 * through ask, which returns a promise. Incoming messages replace the copy, settle a promise or
 * run a callback. The install function ties the link to the window and publishes the result as a
 * global.
 */
import type { BytesRequest, FileRequest, HttpBytesResult, HttpClient, HttpRequest, HttpResult } from '../bridge/http';
import type { Runtime } from '../bridge/runtime';
import type { Share, ShareOutcome, ShareServicesResult, WebShareMessage } from '../bridge/share';
import type { KeyValueStore } from '../bridge/stores';
import { forWebPage } from '../core/webPages';
import type { CreateOptions, DragMode, OpenOptions, ViewInfo, Views, ViewTarget } from '../bridge/views';
import type {
  BridgeHand,
  BridgeState,
  CallbackArgument,
  HostMessage,
  PageMessage,
  RemoteMethod,
  ViewEntry,
  WireResponse,
} from './webBridgeProtocol';

/**
 * The runtime of a page at a web address, in the page itself: the emulator's agent installs it when the view
 * trusts the page's origin and the emulator bridges it. Calls go to the emulator by message; what the bridge
 * answers at once (the views, the store, the device, the network) is read from a copy the emulator keeps current,
 * with the page's own changes applied to it until the emulator has seen them. Files, downloads and the runtime's
 * own store are not offered here.
 */

/** How the runtime reaches the emulator: by `postMessage` with the parent window in a page. */
export interface RuntimeLink {
  post(message: PageMessage): void;
  listen(receive: (message: HostMessage) => void): void;
}

/** One of the page's own changes to its copy, kept until a copy from the emulator includes it. */
interface Pending {
  /**
   * Number of the call that made the change; a copy whose own seq has reached it no longer needs
   * the change applied.
   */
  seq: number;
  /**
   * May run many times, on a different copy each time, so it must look views up afresh and cope
   * with their being absent.
   */
  apply(state: BridgeState): void;
}

/**
 * The extras are cloned so that a page editing the record it got does not alter the shared copy.
 */
function info(entry: ViewEntry): ViewInfo {
  return { key: entry.key, id: entry.id, path: entry.path, extras: structuredClone(entry.extras), shown: entry.shown };
}

/**
 * Names are lowered on both sides, so a header sent as Content-Type is found as content-type;
 * where two names differ only in case, the later one wins.
 */
function headerReader(headers: Record<string, string>): (name: string) => string | null {
  const lower = new Map(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
  return (name) => lower.get(name.toLowerCase()) ?? null;
}

export function webRuntime(hand: BridgeHand, link: RuntimeLink): Runtime {
  const { session } = hand;
  let state = hand.state;
  // Remembered apart from the copy, because a copy made after the view has closed no longer lists
  // it.
  let self: ViewEntry | undefined = state.views.find((entry) => entry.key === hand.self);
  let pending: Pending[] = [];
  // One counter for send and ask alike, so a copy's seq can be compared with any call the page has
  // made.
  let seq = 0;
  let nextCallback = 1;
  let nextAnswer = 1;
  let nextView = 1;
  // An entry leaves this table only through release; callbacks registered without it stay callable
  // as long as the page lives.
  const callbacks = new Map<number, (...args: unknown[]) => void>();
  const answers = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();

  link.listen((message) => {
    if (message.session !== session) return;
    if (message.kind === 'state') {
      state = message.state;
      // With changes 7 and 8 waiting, a copy with seq 7 drops the first and has the second applied
      // again. The emulator records a call's number before carrying it out, so the change of a
      // call that failed is dropped as well, and the copy shows what really holds.
      pending = pending.filter((change) => change.seq > state.seq);
      for (const change of pending) change.apply(state);
      // Falls back to the last known entry when the new copy lacks this page's view.
      self = state.views.find((entry) => entry.key === hand.self) ?? self;
    } else if (message.kind === 'answer') {
      const waiting = answers.get(message.answer);
      // Each number is settled once; an answer to an unknown number is ignored through the
      // optional calls below.
      answers.delete(message.answer);
      const outcome = message.value as { value?: unknown; error?: string };
      // The presence of an error decides the outcome, so a call that returned undefined still
      // resolves.
      if (outcome.error !== undefined) waiting?.reject(new Error(outcome.error));
      else waiting?.resolve(outcome.value);
    } else callbacks.get(message.callback)?.(...message.args);
  });

  /** Sends a call; `change` is applied to the copy at once, and again to every copy until the emulator has it. */
  const send = (method: RemoteMethod, args: unknown[], change?: (state: BridgeState) => void): void => {
    seq += 1;
    if (change) {
      // Changed before the call is posted, so a read on the page's very next line already sees the
      // effect.
      change(state);
      pending.push({ seq, apply: change });
    }
    link.post({ kind: 'call', session, seq, method, args });
  };

  const ask = <T>(method: RemoteMethod, args: unknown[]): Promise<T> => {
    seq += 1;
    const answer = nextAnswer++;
    // The executor runs at once, so the entry is in the table before the call goes out. There is
    // no time limit: the promise waits until an answer arrives.
    const asked = new Promise<T>((resolve, reject) => answers.set(answer, { resolve: resolve as never, reject }));
    link.post({ kind: 'call', session, seq, method, args, answer });
    return asked;
  };

  // Functions cannot cross in a message, so a number goes instead. Numbers are not reused, so a
  // late message cannot reach a newer listener.
  const callback = (listener: (...args: never[]) => unknown): CallbackArgument => {
    const number = nextCallback++;
    callbacks.set(number, listener as (...args: unknown[]) => void);
    return { callback: number };
  };

  const release =
    ({ callback: number }: CallbackArgument) =>
    (): void => {
      // Calling the returned function twice sends one release. The local entry goes first, so a
      // callback message already on its way finds nothing to run.
      if (!callbacks.delete(number)) return;
      link.post({ kind: 'release', session, callback: number });
    };

  // ---------------------------------------------------------------------------------------------------- views

  const entry = (target: ViewTarget | undefined): ViewEntry | undefined => {
    // Without a target the page's own view is meant, by its last known entry once it has closed.
    if (target === undefined) return state.views.find((view) => view.key === hand.self) ?? self;
    if (typeof target === 'string') return state.views.find((view) => view.id === target);
    return state.views.find((view) => view.key === target.key);
  };
  const byKey = (key: string | null | undefined): ViewInfo | null => {
    const found = key ? state.views.find((view) => view.key === key) : undefined;
    return found ? info(found) : null;
  };
  /** A view target as it crosses: an identifier, or just the key of a view record. */
  const wire = (target: ViewTarget | null | undefined): unknown =>
    target === null || target === undefined || typeof target === 'string' ? target : { key: target.key };
  // An identifier is resolved in the copy being changed, not when the call is made; a target that
  // is not there leaves the copy as it is.
  const changeEntry = (target: ViewTarget, change: (found: ViewEntry) => void) => (copy: BridgeState) => {
    const key = typeof target === 'string' ? copy.views.find((view) => view.id === target)?.key : target.key;
    const found = copy.views.find((view) => view.key === key);
    if (found) change(found);
  };
  // Takes the whole subtree: closing A with child B, which has child C, removes all three. The set
  // of keys already marked also stops the walk from looping.
  const removeEntry = (target: ViewTarget) => (copy: BridgeState) => {
    const key = typeof target === 'string' ? copy.views.find((view) => view.id === target)?.key : target.key;
    const gone = new Set<string>();
    const mark = (at: string | undefined): void => {
      if (at === undefined || gone.has(at)) return;
      gone.add(at);
      for (const child of copy.views.find((view) => view.key === at)?.children ?? []) mark(child);
    };
    mark(key);
    copy.views = copy.views.filter((view) => !gone.has(view.key));
  };

  const make = (path: string, options: OpenOptions, show: boolean): ViewInfo => {
    const id = options.id ?? path;
    // An identifier already open is reused unless createNew is set; without an id, the path serves
    // as one.
    const inUse = options.createNew ? undefined : state.views.find((view) => view.id === id);
    if (inUse) {
      // No change is passed, so the copy keeps the view as it was until the emulator sends its own
      // account of it.
      send(show ? 'views.open' : 'views.create', [path, options, inUse.key]);
      return info(inUse);
    }
    // The emulator takes a key chosen by the page only if it starts with the session id and is
    // free. The first view made gets the session id followed by :1, and can be used as a target
    // before the emulator has replied.
    const made: ViewEntry = {
      key: `${session}:${nextView++}`,
      id,
      path,
      extras: structuredClone(options.extras ?? {}),
      shown: show,
      parent: null,
      opener: hand.self,
      children: [],
      dragMode: 'follow',
    };
    // the view of this page has closed: the emulator would refuse what it opens
    if (!state.views.some((view) => view.key === hand.self)) return info({ ...made, shown: false });
    // The check avoids a second entry when the copy already holds the view. A clone is pushed, so
    // later changes to the copy do not leak into the record that is applied again.
    send(show ? 'views.open' : 'views.create', [path, options, made.key], (copy) => {
      if (!copy.views.some((view) => view.key === made.key)) copy.views.push(structuredClone(made));
    });
    return info(made);
  };

  const views: Views = {
    current: () => {
      const own = entry(undefined);
      if (!own) throw new Error('The view of this page has closed.');
      return info(own);
    },
    opener: (target) => byKey(entry(target)?.opener),
    parent: (target) => byKey(entry(target)?.parent),
    byId: (id) => byKey(state.views.find((view) => view.id === id)?.key),
    all: () => state.views.map(info),
    // Child keys whose view is not in the copy are skipped.
    children: (target) =>
      (entry(target)?.children ?? []).flatMap((key) => {
        const child = byKey(key);
        return child ? [child] : [];
      }),
    open: (path, options = {}) => make(path, options, true),
    create: (path, options: CreateOptions = {}) => make(path, options, false),
    show: (target, options) =>
      send(
        'views.show',
        [wire(target), options],
        changeEntry(target, (v) => (v.shown = true)),
      ),
    hide: (target, options) =>
      send(
        'views.hide',
        [wire(target), options],
        changeEntry(target, (v) => (v.shown = false)),
      ),
    close: (target, options) => send('views.close', [wire(target), options], removeEntry(target)),
    append: (parent, child) =>
      send('views.append', [wire(parent), wire(child)], (copy) => {
        const [to, moved] = [parent, child].map((target) =>
          typeof target === 'string'
            ? copy.views.find((view) => view.id === target)
            : copy.views.find((view) => view.key === target.key),
        );
        // A missing view, or one appended to itself, leaves the copy unchanged.
        if (!to || !moved || to === moved) return;
        // Removed from every list before being added, so a view has one parent, and applying the
        // change again moves it to the end instead of listing it twice.
        for (const view of copy.views) view.children = view.children.filter((key) => key !== moved.key);
        moved.parent = to.key;
        to.children.push(moved.key);
      }),
    reload: (target) => send('views.reload', [wire(target)]),
    back: () => send('views.back', []),
    // The emulator cannot wait for the page's hook, so it holds the view at once; the hook's
    // result is then judged here, and anything but false closes the view.
    setBeforeBack: (hook) =>
      send('views.setBeforeBack', [
        hook &&
          callback(() => {
            // the emulator has kept the view: it goes now unless the hook keeps it
            if (hook() !== false) views.close({ key: hand.self }, { animation: 'auto' });
          }),
      ]),
    setBackKey: (listener) => send('views.setBackKey', [listener && callback(listener)]),
    setLayerClose: (close) => send('views.setLayerClose', [close && callback(close)]),
    setDragMode: (target, mode: DragMode) =>
      send(
        'views.setDragMode',
        [wire(target), mode],
        changeEntry(target, (v) => (v.dragMode = mode)),
      ),
    dragMode: (target) => entry(target)?.dragMode ?? 'follow',
    onPageShown: (target, listener) => {
      const registered = callback(listener);
      send('views.onPageShown', [wire(target), registered]);
      return release(registered);
    },
    // Not part of the copy, so this has to ask and wait.
    canGoBack: (target) => ask<boolean>('views.canGoBack', [wire(target)]),
    goBack: (target) => send('views.goBack', [wire(target)]),
    setBackGesture: (target, gesture) => send('views.setBackGesture', [wire(target), gesture]),
  };

  // ---------------------------------------------------------------------------------------------------- store

  const sharedStore: KeyValueStore = {
    get: (key) => state.store[key] ?? null,
    // Converted once, so the text sent and the text in the copy are the same.
    set: (key, value) => {
      const text = String(value);
      send('store.set', [key, text], (copy) => (copy.store[key] = text));
    },
    remove: (key) =>
      send('store.remove', [key], (copy) => {
        copy.store = Object.fromEntries(Object.entries(copy.store).filter(([name]) => name !== key));
      }),
    keys: () => Object.keys(state.store),
  };

  // ---------------------------------------------------------------------------------------------- the others

  const responseOf = (response: WireResponse) => ({
    status: response.status,
    body: response.body,
    header: headerReader(response.headers),
  });
  // A failed request resolves with its ok: false result; the promise rejects only when the
  // emulator could not carry out the call. The header function is rebuilt here because only a
  // plain record crosses.
  const textAnswer = async (method: 'http.request' | 'http.postFile', request: unknown): Promise<HttpResult> => {
    const result = await ask<{ ok: true; response: WireResponse } | Extract<HttpResult, { ok: false }>>(method, [
      request,
    ]);
    return result.ok ? { ok: true, response: responseOf(result.response) } : result;
  };
  const http: HttpClient = {
    request: (request: HttpRequest) => textAnswer('http.request', request),
    postFile: (request: FileRequest) => textAnswer('http.postFile', request),
    requestBytes: async (request: BytesRequest): Promise<HttpBytesResult> => {
      type Wired = { status: number; bytes: Uint8Array; headers: Record<string, string> };
      const result = await ask<{ ok: true; response: Wired } | Extract<HttpBytesResult, { ok: false }>>(
        'http.requestBytes',
        [request],
      );
      if (!result.ok) return result;
      const { status, bytes, headers } = result.response;
      return { ok: true, response: { status, bytes, header: headerReader(headers) } };
    },
  };

  const share: Share = {
    services: async (): Promise<ShareServicesResult> => {
      const result = await ask<
        { ok: true; services: { id: string; description: string }[] } | Extract<ShareServicesResult, { ok: false }>
      >('share.services', []);
      if (!result.ok) return result;
      return {
        ok: true,
        services: result.services.map(({ id, description }) => ({
          id,
          description,
          // A getter, so a service object the page keeps reads the newest copy each time; an id
          // the copy does not list counts as not authorised.
          get authenticated() {
            return state.shareAuthorised[id] ?? false;
          },
          // The emulator looks the id up in the list it gave last and refuses one that is not
          // there.
          authorize: () => ask<ShareOutcome>('share.authorize', [id]),
          send: (message: WebShareMessage) => ask<ShareOutcome>('share.send', [id, message]),
        })),
      };
    },
  };

  return forWebPage({
    views,
    events: {
      fire: (target, name, payload) => send('events.fire', [wire(target), name, payload ?? {}]),
      on: (name, listener) => {
        const registered = callback(listener);
        send('events.on', [name, registered]);
        return release(registered);
      },
      // The handler's return value goes nowhere, and no function to withdraw it is returned.
      expose: (name, handler) => send('events.expose', [name, callback(handler)]),
      invoke: (target, name, ...args) => send('events.invoke', [wire(target), name, ...args]),
    },
    sharedStore,
    ui: {
      toast: (message) => send('ui.toast', [message]),
      alert: async (message, title, button) => void (await ask<unknown>('ui.alert', [message, title, button])),
      confirm: (message, title, buttons) => ask<number>('ui.confirm', [message, title, buttons]),
      showWaiting: (message) => send('ui.showWaiting', [message]),
      closeWaiting: () => send('ui.closeWaiting', []),
    },
    device: {
      // Getters rather than fixed values, because the state object is replaced with every copy.
      get platform() {
        return state.device.platform;
      },
      get model() {
        return state.device.model;
      },
      get uuid() {
        return state.device.uuid;
      },
      get imei() {
        return state.device.imei;
      },
    },
    display: {
      setStatusBarStyle: (style) => send('display.setStatusBarStyle', [style]),
      lockOrientation: (orientation) => send('display.lockOrientation', [orientation]),
      unlockOrientation: () => send('display.unlockOrientation', []),
      setFullscreen: (on) => send('display.setFullscreen', [on]),
      closeSplashScreen: () => send('display.closeSplashScreen', []),
      // A fresh object, so the caller cannot change the size held in the copy.
      screen: () => ({ ...state.screen }),
      statusBarInset: () => state.statusBarInset,
      homeIndicatorInset: () => state.homeIndicatorInset,
    },
    network: {
      type: () => state.network,
      onChange: (listener) => {
        const registered = callback(listener);
        send('network.onChange', [registered]);
        return release(registered);
      },
    },
    http,
    share,
    sms: { compose: (message) => send('sms.compose', [message]) },
    dingTalk: {
      shareWithUrl: (text) => send('dingTalk.shareWithUrl', [text]),
      jump: (className, text) => send('dingTalk.jump', [className, text]),
    },
    system: {
      openUrl: (url, onFailure) => send('system.openUrl', [url, onFailure && callback(onFailure)]),
    },
  });
}

/** What the agent hands over when it installs the runtime in a page. */
export interface InstallOptions {
  /** The emulator's origin, the only window the runtime speaks to. */
  host: string;
  /** The mark of every message between the emulator and its pages. */
  mark: string;
  hand: BridgeHand;
}

/** Installs the runtime in this page, speaking with the emulator window that is its parent. */
export function install({ host, mark, hand }: InstallOptions): void {
  const link: RuntimeLink = {
    // Naming the host as target origin makes the browser drop the message if the parent window
    // shows another origin.
    post: (message) => window.parent.postMessage({ mark, ...message }, host),
    listen: (receive) =>
      window.addEventListener('message', (event: MessageEvent) => {
        const data = event.data as { mark?: unknown } | null;
        // Other scripts and frames post messages to this window too; only those from the parent,
        // of the expected origin and with the mark go on. The session is checked later, in
        // webRuntime.
        if (event.source !== window.parent || event.origin !== host || data?.mark !== mark) return;
        receive(data as HostMessage);
      }),
  };
  globalThis.__orvantaRuntime = webRuntime(hand, link);
}
