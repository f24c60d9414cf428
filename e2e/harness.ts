import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { type Browser, type BrowserContext, type Frame, type Locator, type Page, chromium } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import type { FaultOrder } from '../backend/faults';
import type { StandInLog } from '../backend/server';
import { APP_ID } from '../platform/emulator/devicePaths';
import type { DeviceScriptApi } from '../platform/emulator/scriptApi';

/** The launch view's identifier. */
export const ROOT_VIEW = APP_ID;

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

function remote<T>(page: () => Page, path: string[] = []): Remote<T> {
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
  /** The identifier of the view a tap at this point of the screen reaches. */
  viewAt(x: number, y: number): Promise<string | null>;
  resetBackend(): Promise<void>;
  /** Makes a route of the stand-in misbehave. */
  fault(order: FaultOrder): Promise<void>;
  backendLog(): Promise<StandInLog>;
  /**
   * Waits until the stand-in has received no call for `quietMs`: the tab pages' start-up loads are over, so a reply
   * of theirs (such as one that asks for a login again) cannot bring another view forward mid-test.
   */
  backendQuiet(quietMs?: number): Promise<void>;
}

export interface DeviceOptions {
  /** The launch view's page; default the app's `index`. */
  launchPage?: string;
}

/** The stand-in's control interface: GET without a body, else POST of JSON. */
async function control(path: string, body?: unknown): Promise<Response> {
  const response = await fetch(`${inject('backendUrl')}/__standin/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`The stand-in refused ${path}: ${response.status} ${await response.text()}`);
  return response;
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
    const address = new URL(inject('deviceUrl'));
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
    async frame(viewId) {
      const frame = await (await page.locator(viewSelector(viewId)).last().elementHandle())?.contentFrame();
      if (!frame) throw new Error(`No view "${viewId}" is open.`);
      return frame;
    },
    async waitForView(viewId) {
      const loaded = page.locator(`${viewSelector(viewId)}[data-loaded]`).last();
      await loaded.waitFor({ state: 'attached' });
      await atRest(loaded);
      return harness.frame(viewId);
    },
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
    viewAt: (x, y) =>
      page.evaluate(
        ({ x, y }) => {
          const screen = document.getElementById('screen')?.getBoundingClientRect();
          const hit = screen && document.elementFromPoint(screen.x + x, screen.y + y);
          return hit instanceof HTMLIFrameElement ? (hit.dataset.viewId ?? null) : null;
        },
        { x, y },
      ),
    resetBackend: async () => void (await control('reset', {})),
    fault: async (order) => void (await control('faults', order)),
    backendLog: async () => (await (await control('log')).json()) as StandInLog,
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
  };
  return harness;
}
