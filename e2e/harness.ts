import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { type Browser, type BrowserContext, type Frame, type Locator, type Page, chromium } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest';
import type { FaultOrder } from '../backend/faults';
import type { LoggedRequest, StandInLog } from '../backend/server';
import { APP_ID } from '../platform/emulator/devicePaths';
import type { DeviceScriptApi, ViewRecord } from '../platform/emulator/scriptApi';

/** The launch view's identifier. */
export const ROOT_VIEW = APP_ID;

/** The stand-in's sample account that most tests use. */
export const SAMPLE_USER = 'li.wei@velmar.com';

const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  // pages start videos by themselves (the video detail), as the phone's web views allow
  '--autoplay-policy=no-user-gesture-required',
];

/** The machine's Chromium: CHROMIUM_PATH, else `chromium` on the PATH, else Debian's. */
export function chromiumPath(env: NodeJS.ProcessEnv = process.env): string {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  const onPath = (env.PATH ?? '')
    .split(delimiter)
    .map((folder) => join(folder, 'chromium'))
    .find((candidate) => existsSync(candidate));
  return onPath ?? '/usr/bin/chromium';
}

/** The script API as a test calls it: every call runs in the emulator page and answers a promise. */
export type Remote<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? (...args: A) => Promise<Awaited<R>> : Remote<T[K]>;
};

/** The script API of the emulator in `page`. */
export function remote<T>(page: () => Page, path: string[] = []): Remote<T> {
  const call = (...args: unknown[]): Promise<unknown> =>
    page().evaluate(
      ({ path, args }) => {
        let target = (window as unknown as { device: Record<string, unknown> }).device;
        for (const name of path.slice(0, -1)) target = target[name] as Record<string, unknown>;
        const method = target[path.at(-1) ?? ''] as (...args: unknown[]) => unknown;
        return method.apply(target, args);
      },
      { path, args },
    );
  return new Proxy(call, {
    // `then` stays undefined, so that a part of the API is not taken for a promise
    get: (_target, name) => (typeof name === 'string' && name !== 'then' ? remote(page, [...path, name]) : undefined),
  }) as unknown as Remote<T>;
}

function viewSelector(viewId: string): string {
  return `iframe[data-view-id="${viewId.replace(/["\\]/g, '\\$&')}"]:not([data-closing])`;
}

/** Waits for a view's frame to end its show animation: a tap during it may land elsewhere. */
async function atRest(frame: Locator): Promise<void> {
  await frame.evaluate((element) => Promise.allSettled(element.getAnimations().map((running) => running.finished)));
}

/** The frame of the newest open view with this identifier in the emulator `page`. */
export async function frameIn(page: Page, viewId: string): Promise<Frame> {
  const frame = await (await page.locator(viewSelector(viewId)).last().elementHandle())?.contentFrame();
  if (!frame) throw new Error(`No view "${viewId}" is open.`);
  return frame;
}

/** Waits until a view of the emulator `page` has loaded its page and its frame has come to rest; answers the frame. */
export async function loadedViewIn(page: Page, viewId: string): Promise<Frame> {
  const loaded = page.locator(`${viewSelector(viewId)}[data-loaded]`).last();
  await loaded.waitFor({ state: 'attached' });
  await atRest(loaded);
  return frameIn(page, viewId);
}

export interface DeviceHarness {
  /** The emulator page of the running test. */
  readonly page: Page;
  /** `window.device` of the emulator. */
  readonly device: Remote<DeviceScriptApi>;
  /** The frame of the newest open view with this identifier. */
  frame(viewId: string): Promise<Frame>;
  /** Waits until a view with this identifier has loaded its page and its frame has come to rest; answers the frame. */
  waitForView(viewId: string): Promise<Frame>;
  /** Drags rightwards from the left edge of a view, once its frame has come to rest: the back gesture. */
  swipeFromLeftEdge(viewId: string): Promise<void>;
  /** Drags from right to left across the middle of a view, once its frame has come to rest: a page-group swipe. */
  swipeLeft(viewId: string): Promise<void>;
  /**
   * Drags downwards in a view, once its frame has come to rest: a list's pull-down, begun `fromY` px below the
   * view's top (default near it).
   */
  pullDown(viewId: string, fromY?: number): Promise<void>;
  /** Drags upwards from near the bottom of a view, once its frame has come to rest: a list's pull-up at its end. */
  pullUp(viewId: string): Promise<void>;
  /** Turns the mouse wheel over the middle of a view, once its frame has come to rest: `dy` px down. */
  wheel(viewId: string, dy: number): Promise<void>;
  /**
   * Wheels the list in the middle of a view down, again and again as a user scrolls for more, until its pull-up
   * line says "没有更多数据了".
   */
  pageToEnd(viewId: string): Promise<void>;
  /** The identifier of the view a tap at this point of the screen reaches. */
  viewAt(x: number, y: number): Promise<string | null>;
  /** How far below the status bar's bottom edge, on screen, the first element of `selector` in a view starts. */
  belowStatusBar(viewId: string, selector: string): Promise<number>;
  resetBackend(): Promise<void>;
  /** Makes a route of the stand-in misbehave. */
  fault(order: FaultOrder): Promise<void>;
  backendLog(): Promise<StandInLog>;
  /**
   * Waits until the stand-in has received no call for `quietMs`: the tab pages' start-up loads are over, so a reply
   * of theirs (such as one that asks for a login again) cannot bring another view forward mid-test.
   */
  backendQuiet(quietMs?: number): Promise<void>;
  /** The calls the stand-in received on a route, by its path as declared. */
  requests(path: string): Promise<LoggedRequest[]>;
  /** The open view with this identifier, if any. */
  view(viewId: string): Promise<ViewRecord | undefined>;
  /** The identifiers of the open views, in the emulator's order. */
  openIds(): Promise<string[]>;
  /** The details of the emulator's log entries of these services, oldest first. */
  serviceLines(services: string[]): Promise<string[]>;
  /** Stores what a login leaves, with the guide finished, without restarting: the stand-in's tokens of a user. */
  storeLogin(options?: LoginOptions): Promise<void>;
  /** Stores a login as `storeLogin` does, restarts the device and answers the launch view's frame once loaded. */
  startLoggedIn(options?: LoginOptions): Promise<Frame>;
  /** A restart with the guide finished and no login, then the password login as a user types it, until it closed. */
  logInWithPassword(account: { id: string; password: string }): Promise<void>;
  /** A restart with the guide finished and no login: answers the code login the launch gate opens, once quiet. */
  restartToCodeLogin(): Promise<Frame>;
}

export interface LoginOptions {
  /** The account whose tokens the stand-in hands out; default `SAMPLE_USER`. */
  userid?: string;
  /** Further shared-store entries written with the tokens (`isLogin`, `userid` …). */
  shared?: Record<string, string>;
  /** `startLoggedIn` waits also for the news tab's page and for the splash screen to lift. */
  untilHome?: boolean;
}

export interface DeviceOptions {
  /** The launch view's page; default the app's `index`. */
  launchPage?: string;
  /** A device server of the test file's own, started in its `beforeAll`; default the run's. */
  deviceUrl?: () => string;
}

/** The stand-in's control interface: GET without a body, else POST of JSON; answers the reply's JSON, if any. */
export async function control<T = void>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${inject('backendUrl')}/__standin/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`The stand-in refused ${path}: ${response.status} ${await response.text()}`);
  const text = await response.text();
  return (text === '' ? undefined : JSON.parse(text)) as T;
}

/** The newest code the stand-in "sent" to this address for this purpose, once it has sent one. */
export async function sentCode(to: string, purpose: string): Promise<string> {
  let found: string | undefined;
  await expect
    .poll(async () => {
      const codes = await control<{ to: string; code: string; purpose: string }[]>('codes');
      found = codes.filter((entry) => entry.to === to && entry.purpose === purpose).at(-1)?.code;
      return found;
    })
    .toBeDefined();
  return found ?? '';
}

/**
 * One browser for the test file; for each test a fresh context (empty stores and files), the emulator
 * opened on it and the stand-in reset. A test fails when a page threw an uncaught error.
 */
export function useDevice(options: DeviceOptions = {}): DeviceHarness {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let errors: string[] = [];

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_FLAGS });
  });
  afterAll(async () => {
    await browser.close();
  });
  beforeEach(async () => {
    await control('reset', {});
    errors = [];
    context = await browser.newContext({ viewport: { width: 1100, height: 900 } });
    page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    const address = new URL(options.deviceUrl?.() ?? inject('deviceUrl'));
    if (options.launchPage) address.searchParams.set('launch', options.launchPage);
    await page.goto(address.href);
    await page.waitForFunction(() => 'device' in window);
  });
  afterEach(async () => {
    await context.close();
    if (errors.length > 0) throw new Error(`A page threw: ${errors.join('; ')}`);
  });

  const harness: DeviceHarness = {
    get page() {
      return page;
    },
    device: remote<DeviceScriptApi>(() => page),
    frame: (viewId) => frameIn(page, viewId),
    waitForView: (viewId) => loadedViewIn(page, viewId),
    async swipeFromLeftEdge(viewId) {
      const frame = page.locator(viewSelector(viewId)).last();
      await atRest(frame);
      const box = await frame.boundingBox();
      if (!box) throw new Error(`The view "${viewId}" is not on screen.`);
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + 6, y);
      await page.mouse.down();
      for (const dx of [40, 100, 160]) await page.mouse.move(box.x + 6 + dx, y);
      await page.mouse.up();
    },
    async swipeLeft(viewId) {
      const frame = page.locator(viewSelector(viewId)).last();
      await atRest(frame);
      const box = await frame.boundingBox();
      if (!box) throw new Error(`The view "${viewId}" is not on screen.`);
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width - 40, y);
      await page.mouse.down();
      for (const x of [240, 160, 80, 40]) await page.mouse.move(box.x + x, y);
      await page.mouse.up();
    },
    async pullDown(viewId, fromY = 60) {
      const frame = page.locator(viewSelector(viewId)).last();
      await atRest(frame);
      const box = await frame.boundingBox();
      if (!box) throw new Error(`The view "${viewId}" is not on screen.`);
      const x = box.x + box.width / 2;
      await page.mouse.move(x, box.y + fromY);
      await page.mouse.down();
      for (const dy of [40, 120, 200, 260]) await page.mouse.move(x, box.y + fromY + dy);
      await page.mouse.up();
    },
    async pullUp(viewId) {
      const frame = page.locator(viewSelector(viewId)).last();
      await atRest(frame);
      const box = await frame.boundingBox();
      if (!box) throw new Error(`The view "${viewId}" is not on screen.`);
      const [x, y] = [box.x + box.width / 2, box.y + box.height - 60];
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (const dy of [40, 80, 120]) await page.mouse.move(x, y - dy);
      await page.mouse.up();
    },
    async wheel(viewId, dy) {
      const frame = page.locator(viewSelector(viewId)).last();
      await atRest(frame);
      const box = await frame.boundingBox();
      if (!box) throw new Error(`The view "${viewId}" is not on screen.`);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, dy);
    },
    async pageToEnd(viewId) {
      const line = (await harness.frame(viewId)).locator('.pull-up');
      await expect
        .poll(
          async () => {
            await harness.wheel(viewId, 4000);
            return line.innerText();
          },
          { timeout: 30_000, interval: 500 },
        )
        .toBe('没有更多数据了');
    },
    viewAt: (x, y) =>
      page.evaluate(
        ({ x, y }) => {
          const screen = document.getElementById('screen')?.getBoundingClientRect();
          const hit = screen && document.elementFromPoint(screen.x + x, screen.y + y);
          return hit instanceof HTMLIFrameElement ? (hit.dataset.viewId ?? null) : null;
        },
        { x, y },
      ),
    async belowStatusBar(viewId, selector) {
      const bar = await page.locator('#status-bar').boundingBox();
      const element = await (await harness.frame(viewId)).locator(selector).first().boundingBox();
      if (!bar || !element) throw new Error(`The status bar or "${selector}" of the view "${viewId}" is not drawn.`);
      return element.y - (bar.y + bar.height);
    },
    resetBackend: () => control('reset', {}),
    fault: (order) => control('faults', order),
    backendLog: () => control<StandInLog>('log'),
    backendQuiet: async (quietMs = 1500) => {
      let seen = -1;
      let since = Date.now();
      for (;;) {
        const count = (await harness.backendLog()).requests.length;
        if (count !== seen) [seen, since] = [count, Date.now()];
        else if (Date.now() - since >= quietMs) return;
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
    },
    requests: async (path) => (await harness.backendLog()).requests.filter((request) => request.path === path),
    view: async (viewId) => (await harness.device.views()).find((candidate) => candidate.id === viewId),
    openIds: async () => (await harness.device.views()).map((view) => view.id),
    serviceLines: async (services) =>
      (await harness.device.log()).filter((entry) => services.includes(entry.service)).map((entry) => entry.detail),
    async storeLogin({ userid = SAMPLE_USER, shared = {} } = {}) {
      const { device } = harness;
      const { accessToken, refreshCode } = await control<{ accessToken: string; refreshCode: string }>('token', {
        userid,
      });
      await device.runtimeStore.set('lauchFlag', 'true');
      await device.sharedStore.set('newAccessToken', accessToken);
      await device.sharedStore.set('refreshCode', refreshCode);
      for (const [key, value] of Object.entries(shared)) await device.sharedStore.set(key, value);
    },
    async startLoggedIn(options = {}) {
      await harness.waitForView(ROOT_VIEW);
      await harness.storeLogin(options);
      await harness.device.restart();
      const root = await harness.waitForView(ROOT_VIEW);
      if (options.untilHome) {
        await harness.waitForView('html/home');
        // the launch gate lifts the splash screen once it found the login
        await expect.poll(() => harness.device.splashShown(), { timeout: 5000 }).toBe(false);
      }
      return root;
    },
    async logInWithPassword(account) {
      await harness.waitForView(ROOT_VIEW);
      await harness.device.runtimeStore.set('lauchFlag', 'true');
      await harness.device.restart();
      const login = await harness.waitForView('login');
      await login.getByText('密码登录').click();
      const passwordLogin = await harness.waitForView('login_pass');
      await passwordLogin.getByPlaceholder('请输入企业邮箱/手机号/ID').fill(account.id);
      await passwordLogin.getByPlaceholder('请输入密码').fill(account.password);
      await passwordLogin.getByText('登 录').click();
      await expect.poll(async () => (await harness.view('login'))?.id, { timeout: 5000 }).toBeUndefined();
    },
    async restartToCodeLogin() {
      await harness.waitForView(ROOT_VIEW);
      await harness.device.runtimeStore.set('lauchFlag', 'true');
      await harness.device.restart();
      const login = await harness.waitForView('login');
      // the news tab's first loads meet "needLogin" and bring the login page forward again while they last
      await harness.backendQuiet();
      return login;
    },
  };
  return harness;
}

/**
 * The texts of the elements matching `selector` in `frame` whose text is broken over more than one line: a date or
 * a count that should keep to its line.
 */
export function brokenOverLines(frame: Frame, selector: string): Promise<string[]> {
  return frame.locator(selector).evaluateAll((elements) =>
    elements
      .filter((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        return new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size > 1;
      })
      .map((element) => element.textContent ?? ''),
  );
}

/**
 * How far the picture of `selector` in `frame` stands out from the background it is drawn on: the difference of
 * luminance (0 to 1) between its painted pixels and the first ancestor's background that is not transparent.
 */
export function pictureContrast(frame: Frame, selector: string): Promise<number> {
  return frame.locator(selector).evaluate(async (element) => {
    const picture = element instanceof HTMLImageElement ? element : element.querySelector('img');
    if (!picture) throw new Error('No picture there');
    await picture.decode();
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [picture.naturalWidth || 24, picture.naturalHeight || 24];
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas');
    context.drawImage(picture, 0, 0, canvas.width, canvas.height);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    const luminance = (r: number, g: number, b: number) => (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
    let [sum, painted] = [0, 0];
    for (let at = 0; at < pixels.length; at += 4) {
      if ((pixels[at + 3] ?? 0) < 128) continue;
      sum += luminance(pixels[at] ?? 0, pixels[at + 1] ?? 0, pixels[at + 2] ?? 0);
      painted += 1;
    }
    let around: Element | null = element;
    let colour = 'rgba(0, 0, 0, 0)';
    while (around && /rgba\(.*, 0\)$|^transparent$/.test(colour)) {
      colour = getComputedStyle(around).backgroundColor;
      around = around.parentElement;
    }
    const [r = 255, g = 255, b = 255] = /rgba\(.*, 0\)$/.test(colour)
      ? [255, 255, 255]
      : (colour.match(/[\d.]+/g) ?? []).map(Number);
    return painted === 0 ? 0 : Math.abs(sum / painted - luminance(r, g, b));
  });
}
