/**
 * `npm run bench`: how fast the app does what users feel, in headless Chromium through the emulator against the
 * stand-in, each figure beside a reference measured in the same run on the same browser. It fails only when it
 * cannot measure, never on a figure. See docs/benchmarks.md.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { cpus, tmpdir } from 'node:os';
import { dirname, join, posix, relative, resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Frame, type Page } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { startStandIn, type StandIn } from '../backend/server';
import { chromiumPath } from '../e2e/harness';
import { APP_ID } from '../platform/emulator/devicePaths';
import { serveDevice } from '../scripts/serve';
import { appConfig, emulatorConfig, landingConfig } from '../vite.config';

const RUNS = Math.max(7, Number(process.env.BENCH_RUNS) || 7);
const TAB_SWITCHES = 50;
const ROOT = resolve(import.meta.dirname, '..');
const RESULTS = join(ROOT, 'bench/results.json');
const ACCOUNT = 'li.wei@velmar.com';
const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--enable-precise-memory-info',
];
/** The one-page floor: a bare page that makes one request and draws five rows. */
const FLOOR = 'html/dev/benchFloor';
/**
 * What marks a page as drawn, by the page it is in: the feed's first news row, the floor's fifth row, the news
 * detail's body, the first page the PDF viewer has drawn, the bare PDF page's drawing. The mark is `drawn:<page>`.
 */
const DRAWN: Record<string, string> = {
  'html/newest': '#informationList .list-row',
  [FLOOR]: '#rows li:nth-child(5)',
  'html/newsDetail': '#newsDetail > *',
  'html/pdfViewer': '.pdf-page[data-drawn]',
  'html/dev/benchPdf': '#page[data-drawn]',
};
const drawnMark = (page: string): string => `drawn:${page}`;
/** The report that the bench's account bought: its detail's PDF control shows the PDF at once. */
const BOUGHT_REPORT = 135;

/** The app's launch page. */
const LAUNCH = 'index';
/** The pages on the road from the launch to the feed's first row. */
const ROAD = [LAUNCH, 'html/home', 'html/home/newestFather', 'html/newest'];
/**
 * The chain floor's launch page and its road: bare pages in the places of the launch view (with four hidden tabs
 * beside), the news tab, its channel host and the feed, which is the one-page floor.
 */
const CHAIN = 'html/dev/benchChain';
const CHAIN_ROAD = [CHAIN, 'html/dev/benchChainNews', 'html/dev/benchChainHost', FLOOR];

interface Figure {
  name: string;
  value: number;
  unit: string;
  reference: number | null;
  ratio: number | null;
  /** Empty for a figure without a goal. */
  goal: string;
  /** Null for a figure without a goal. */
  met: boolean | null;
  /** The lowest and highest of the runs, where there were several. */
  spread?: [number, number];
  /** Whatever else explains the figure. */
  detail?: Record<string, unknown>;
}

class CannotMeasure extends Error {}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? NaN) : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
};
const spreadOf = (values: readonly number[]): [number, number] => [Math.min(...values), Math.max(...values)];
const round = (value: number, digits = 2): number => Number(value.toFixed(digits));

// ---------------------------------------------------------------------------------------------------- the build

interface ChunkFacts {
  facade: string | null;
  /** Rendered bytes of each source module in the chunk. */
  modules: Record<string, number>;
}

interface BuildFacts {
  chunks: Map<string, ChunkFacts>;
  /** Each module's static imports. */
  imports: Map<string, readonly string[]>;
}

/** Keeps, from the app's build, which modules went into which chunk and what each module imports statically. */
function buildFacts(facts: BuildFacts): Plugin {
  return {
    name: 'orvanta-bench-facts',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        const modules = Object.fromEntries(
          Object.entries(output.modules).map(([id, module]) => [id, module.renderedLength]),
        );
        facts.chunks.set(output.fileName, { facade: output.facadeModuleId, modules });
      }
      for (const id of this.getModuleIds()) facts.imports.set(id, this.getModuleInfo(id)?.importedIds ?? []);
    },
  };
}

async function buildAll(outDir: string): Promise<{ appDir: string; emulatorDir: string; facts: BuildFacts }> {
  const appDir = join(outDir, 'app');
  const emulatorDir = join(outDir, 'emulator');
  const facts: BuildFacts = { chunks: new Map(), imports: new Map() };
  const app = appConfig(appDir);
  await build({ configFile: false, ...app, plugins: [...(app.plugins ?? []), buildFacts(facts)] });
  await build({ configFile: false, ...emulatorConfig(emulatorDir) });
  await build({ configFile: false, ...landingConfig(join(outDir, 'landing')) });
  return { appDir, emulatorDir, facts };
}

// ---------------------------------------------------------------------------------------------- the browser

/** What the bench takes from the app's own code, read in the bench page. */
interface AppFacts {
  gateDelay: number;
  newsDelay: number;
  tabs: { item: string; view: string }[];
}

interface Browsing {
  browser: Browser;
  deviceUrl: string;
  standIn: StandIn;
}

interface Bench extends Browsing {
  app: AppFacts;
}

/**
 * A fresh context with the emulator opened on `launch` (default the app), its stores holding a login; with
 * `profile` the profiler runs from the emulator's load until the answer's `stopProfiler`.
 */
async function coldContext(
  bench: Browsing,
  launch?: string,
  profile = false,
): Promise<{ context: BrowserContext; page: Page; stopProfiler: (name: string) => Promise<void> }> {
  bench.standIn.reset();
  const login = bench.standIn.login(ACCOUNT);
  if (!login) throw new CannotMeasure(`The stand-in has no account ${ACCOUNT}`);
  const context = await bench.browser.newContext({ viewport: { width: 1100, height: 900 } });
  await context.addInitScript(
    ({ login, drawn }) => {
      const top = window.top as (Window & { __bench?: Record<string, number> }) | null;
      if (!top) return;
      if (window === top) {
        top.__bench = {};
        localStorage.setItem('orvanta.runtime.lauchFlag', 'true');
        localStorage.setItem('orvanta.shared.newAccessToken', login.accessToken);
        localStorage.setItem('orvanta.shared.refreshCode', login.refreshCode);
        document.addEventListener('DOMContentLoaded', () => {
          const splash = document.getElementById('splash');
          if (!splash) return;
          new MutationObserver((_changes, observer) => {
            if (!splash.hidden) return;
            observer.disconnect();
            if (top.__bench) top.__bench.splashLifted = performance.now();
          }).observe(splash, { attributes: true });
        });
        return;
      }
      // when each page of the road began, had run its scripts and finished loading, on the emulator's clock
      const page = location.pathname.replace(/^\/app\/|\.html$/g, '');
      if (!top.__bench) return;
      top.__bench[`${page} begun`] ??= top.performance.now();
      // after the page's module scripts, its start among them, have run
      document.addEventListener('DOMContentLoaded', () => {
        if (top.__bench) top.__bench[`${page} ran`] ??= top.performance.now();
      });
      window.addEventListener('load', () => {
        if (top.__bench) top.__bench[`${page} loaded`] ??= top.performance.now();
      });
      const selector = drawn[page];
      if (!selector) return;
      new MutationObserver((_changes, observer) => {
        if (!document.querySelector(selector)) return;
        observer.disconnect();
        // drawn: the next frame after the content went in, on the emulator's clock
        requestAnimationFrame(() => {
          if (top.__bench) top.__bench[`drawn:${page}`] ??= top.performance.now();
        });
      }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-drawn'] });
    },
    { login, drawn: DRAWN },
  );
  const page = await context.newPage();
  page.on('pageerror', (error) => console.warn(`A page threw: ${error.message}`));
  const address = new URL(bench.deviceUrl);
  if (launch) address.searchParams.set('launch', launch);
  // only a caller that stops it may start it: a browser records one trace at a time
  const stopProfiler = profile ? await startProfiler(page) : async () => undefined;
  await page.goto(address.href);
  return { context, page, stopProfiler };
}

async function benchMark(page: Page, name: string): Promise<number> {
  try {
    const handle = await page.waitForFunction(
      (name) => (window as Window & { __bench?: Record<string, number> }).__bench?.[name],
      name,
      { timeout: 20_000 },
    );
    return (await handle.jsonValue()) as number;
  } catch {
    throw new CannotMeasure(`The mark "${name}" never came on ${page.url()}`);
  }
}

/** What the browser's trace records: the page lifecycle (style, layout, paint), loading and script compiling. */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'loading',
  'v8.execute',
  'disabled-by-default-v8.compile',
];

/**
 * Starts the browser's sampling profiler when `BENCH_PROFILE` names a folder, or its trace when `BENCH_TRACE`
 * does; the answer stops it and writes `<name>.cpuprofile` or `<name>.trace.json` there (open either in the
 * browser's developer tools). Without a folder both do nothing.
 */
async function startProfiler(page: Page): Promise<(name: string) => Promise<void>> {
  const traceFolder = process.env.BENCH_TRACE;
  const browser = page.context().browser();
  if (traceFolder && browser) {
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    return async (name) => {
      const trace = await browser.stopTracing();
      await mkdir(traceFolder, { recursive: true });
      await writeFile(join(traceFolder, `${name}.trace.json`), trace);
    };
  }
  const folder = process.env.BENCH_PROFILE;
  if (!folder) return async () => undefined;
  const session = await page.context().newCDPSession(page);
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: 100 });
  await session.send('Profiler.start');
  return async (name) => {
    const { profile } = await session.send('Profiler.stop');
    await mkdir(folder, { recursive: true });
    await writeFile(join(folder, `${name}.cpuprofile`), JSON.stringify(profile));
    await session.detach();
  };
}

async function profiled<T>(page: Page, name: string, work: () => Promise<T>): Promise<T> {
  const stop = await startProfiler(page);
  try {
    return await work();
  } finally {
    await stop(name);
  }
}

function viewSelector(viewId: string): string {
  return `iframe[data-view-id="${viewId}"]:not([data-closing])`;
}

async function frameOf(page: Page, viewId: string): Promise<Frame> {
  const selector = `${viewSelector(viewId)}[data-loaded]`;
  try {
    await page.locator(selector).last().waitFor({ state: 'attached', timeout: 20_000 });
  } catch {
    throw new CannotMeasure(`The view "${viewId}" never loaded`);
  }
  const frame = await (await page.locator(selector).last().elementHandle())?.contentFrame();
  if (!frame) throw new CannotMeasure(`The view "${viewId}" has no frame`);
  return frame;
}

/** Waits until the stand-in has had no call for `quietMs`: the pages' start-up loads are over. */
async function backendQuiet(standIn: StandIn, quietMs = 1500): Promise<void> {
  let seen = -1;
  let since = Date.now();
  for (;;) {
    const count = standIn.log.requests.length;
    if (count !== seen) [seen, since] = [count, Date.now()];
    else if (Date.now() - since >= quietMs) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

// ------------------------------------------------------------------------------------------------ the figures

interface ColdRun {
  drawn: number;
  /** The views open when the first row was drawn. */
  views: number;
  splashLifted: number;
  /** When each page began and finished loading. */
  marks: Record<string, number>;
  /** Requests by the page that made them, named by its path. */
  requests: Map<string, number>;
}

function pageNameOf(address: string): string | undefined {
  const { pathname } = new URL(address);
  return pathname.startsWith('/app/') && pathname.endsWith('.html') ? pathname.slice(5, -5) : undefined;
}

async function coldAppRun(bench: Bench): Promise<ColdRun & { context: BrowserContext; page: Page }> {
  const requests = new Map<string, number>();
  const { context, page, stopProfiler } = await coldContext(bench, undefined, true);
  context.on('request', (request) => {
    const owner = request.isNavigationRequest() ? request.url() : request.frame().url();
    const name = pageNameOf(owner) ?? 'emulator';
    requests.set(name, (requests.get(name) ?? 0) + 1);
  });
  const drawn = await benchMark(page, drawnMark('html/newest'));
  const views = await openViewCount(page);
  const splashLifted = await benchMark(page, 'splashLifted');
  await stopProfiler('cold-start');
  return { context, page, drawn, views, splashLifted, marks: await marksOf(page), requests };
}

/** The requests of one cold start, for the page weight when the cold start is not measured. */
async function coldRequests(bench: Bench): Promise<Map<string, number>> {
  const cold = await coldAppRun(bench);
  await cold.context.close();
  return cold.requests;
}

/** The marks of the emulator's page so far: when each page began and finished loading, what was drawn. */
function marksOf(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => ({ ...(window as Window & { __bench?: Record<string, number> }).__bench }));
}

/** How many views are open in the emulator. */
function openViewCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { device: DeviceApi }).device.views().length);
}

interface FloorRun {
  drawn: number;
  views: number;
  /**
   * The emulator's run of the app's launch page, unseen, before a page tried as the launch view (so that it finds
   * the settings a start writes): from that run's start until the floor's own launch page began.
   */
  launchPageRun: number;
  marks: Record<string, number>;
}

/** A floor opened as the launch view, until its feed (the one-page floor) has drawn its five rows. */
async function coldFloorRun(bench: Bench, launch: string, profileName?: string): Promise<FloorRun> {
  const { context, page, stopProfiler } = await coldContext(bench, launch, profileName !== undefined);
  try {
    const drawn = await benchMark(page, drawnMark(FLOOR));
    const views = await openViewCount(page);
    if (profileName) await stopProfiler(profileName);
    const marks = await marksOf(page);
    const launchPageRun = (marks[`${launch} begun`] ?? NaN) - (marks[`${LAUNCH} begun`] ?? NaN);
    return { drawn, views, launchPageRun, marks };
  } finally {
    await context.close();
  }
}

/** The median time of each page's begun, ran and loaded marks, over the runs. */
function roadOf(pages: readonly string[], runs: readonly Record<string, number>[]): Record<string, number> {
  return Object.fromEntries(
    pages
      .flatMap((page) => [`${page} begun`, `${page} ran`, `${page} loaded`])
      .map((mark) => [mark, round(median(runs.map((run) => run[mark] ?? NaN)), 0)]),
  );
}

const medianMs = (values: readonly number[]): number => round(median(values), 0);
const spreadMs = (values: readonly number[]): [number, number] =>
  spreadOf(values).map((ms) => round(ms, 0)) as [number, number];

/**
 * The cold start against two references measured in the same runs: the chain floor (bare pages in the places of
 * the app's road, which holds the goal) and the one-page floor of the earlier rounds.
 */
async function coldStart(bench: Bench): Promise<{ figures: Figure[]; requests: Map<string, number> }> {
  const app: ColdRun[] = [];
  const floor: FloorRun[] = [];
  const chain: FloorRun[] = [];
  for (let run = 0; run < RUNS; run++) {
    const cold = await coldAppRun(bench);
    app.push(cold);
    await cold.context.close();
    floor.push(await coldFloorRun(bench, FLOOR));
    chain.push(await coldFloorRun(bench, CHAIN, 'cold-chain-floor'));
  }
  // the feed's row waits behind the feed's own timer; the launch view's gate runs beside it and lifts the splash
  const prescribed = bench.app.newsDelay;
  const times = app.map((run) => run.drawn);
  const value = median(times);
  // the app's road has no such run before it: the chain floor is taken without it, run by run
  const chainTimes = chain.map((run) => run.drawn - run.launchPageRun);
  const chainFloor = median(chainTimes);
  const onePage = median(floor.map((run) => run.drawn));
  const views = { app: Math.max(...app.map((run) => run.views)), chain: Math.max(...chain.map((run) => run.views)) };
  if (views.app !== views.chain)
    console.warn(
      `The chain floor opens ${views.chain} views where the app's start opens ${views.app}: it is no longer of the same shape`,
    );
  const appRoad = {
    prescribedMs: { feed: bench.app.newsDelay },
    launchGateMs: bench.app.gateDelay,
    splashLiftedMs: medianMs(app.map((run) => run.splashLifted)),
    road: roadOf(
      ROAD,
      app.map((run) => run.marks),
    ),
  };
  return {
    requests: app.at(-1)?.requests ?? new Map(),
    figures: [
      {
        name: 'cold start to the first feed row',
        value: round(value, 0),
        unit: 'ms',
        reference: round(chainFloor, 0),
        ratio: round((value - prescribed) / chainFloor),
        goal: '(time - prescribed delays) / chain floor <= 1.3',
        met: (value - prescribed) / chainFloor <= 1.3,
        spread: spreadMs(times),
        detail: {
          reference:
            'the chain floor: bare pages in the places of the launch view, the tabs, the channel host, the feed',
          referenceSpread: spreadMs(chainTimes),
          ...appRoad,
          viewsAtFirstRow: views,
          chainDrawnMs: medianMs(chain.map((run) => run.drawn)),
          chainLaunchPageRunMs: medianMs(chain.map((run) => run.launchPageRun)),
          chainRoad: roadOf(
            [LAUNCH, ...CHAIN_ROAD],
            chain.map((run) => run.marks),
          ),
        },
      },
      {
        name: 'cold start against one bare page',
        value: round(value, 0),
        unit: 'ms',
        reference: round(onePage, 0),
        ratio: round((value - prescribed) / onePage),
        // the reference of the earlier rounds, measured as they did, kept for comparison: the goal holds for the chain
        goal: '',
        met: null,
        spread: spreadMs(times),
        detail: {
          reference: 'the one-page floor opened as the launch view',
          referenceSpread: spreadMs(floor.map((run) => run.drawn)),
          launchPageRunMs: medianMs(floor.map((run) => run.launchPageRun)),
          floorRoad: roadOf(
            [LAUNCH, FLOOR],
            floor.map((run) => run.marks),
          ),
        },
      },
    ],
  };
}

interface TabSwitch {
  /** Script of the tap: its handlers, up to the frame that shows the tab. */
  script: number;
  /** From the tap until that frame has been drawn. */
  drawn: number;
}

/** The tab bar's items in the launch view, tapped in order round the five tabs. */
async function tabSwitches(bench: Bench, page: Page): Promise<TabSwitch[]> {
  const root = await frameOf(page, APP_ID);
  return root.evaluate(
    async ({ switches, count }) => {
      const items = [...document.querySelectorAll<HTMLElement>('#tabBar [data-tab]')];
      if (items.length !== count) throw new Error(`The tab bar has ${items.length} items`);
      const times: TabSwitch[] = [];
      for (let tap = 0; tap < switches; tap++) {
        const started = performance.now();
        items[(tap + 1) % count]?.click();
        const script = performance.now() - started;
        // a task posted in the frame's callback runs once the frame has been drawn
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        times.push({ script, drawn: performance.now() - started });
        await new Promise((resolve) => setTimeout(resolve, 120));
      }
      return times;
    },
    { switches: TAB_SWITCHES, count: bench.app.tabs.length },
  );
}

/**
 * Taps each tab, then each channel of the tabs that have a strip of channels, so that every view is built. The taps
 * are the pages' own clicks: the tool's selector engine, which it would put into every frame it searches, would be
 * weighed with the app's heap.
 */
async function buildEveryView(bench: Bench, page: Page): Promise<void> {
  const root = await frameOf(page, APP_ID);
  for (const tab of bench.app.tabs) {
    await tapIn(root, `#tabBar [data-tab="${tab.item}"]`);
    const frame = await frameOf(page, tab.view);
    await backendQuiet(bench.standIn, 800);
    const channels = await frame.evaluate(() => document.querySelectorAll('[role="tab"]').length);
    for (let index = 0; index < channels; index++) {
      await frame.evaluate((index) => document.querySelectorAll<HTMLElement>('[role="tab"]')[index]?.click(), index);
      await page.waitForTimeout(150);
    }
  }
  await backendQuiet(bench.standIn);
  // the pointer rests on the tab bar, as after a tap there
  const frame = await page.locator(viewSelector(APP_ID)).boundingBox();
  const bar = await root.evaluate(() => document.querySelector('#tabBar')?.getBoundingClientRect().toJSON() as DOMRect);
  if (frame && bar) await page.mouse.move(frame.x + bar.x + bar.width / 2, frame.y + bar.y + bar.height / 2);
}

interface MemoryFacts {
  heap: number;
  nodes: number;
  frames: number;
  /** Elements of each view's page, the largest first. */
  elements: [string, number][];
}

async function memoryOf(page: Page): Promise<MemoryFacts> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.enable');
  await session.send('HeapProfiler.collectGarbage');
  await session.send('Performance.enable');
  const { metrics } = await session.send('Performance.getMetrics');
  await session.detach();
  const metric = (name: string): number => metrics.find((entry) => entry.name === name)?.value ?? NaN;
  const elements = await page.evaluate(() =>
    [...document.querySelectorAll('iframe')]
      .map((frame): [string, number] => [
        frame.dataset.viewId ?? '',
        frame.contentDocument?.getElementsByTagName('*').length ?? 0,
      ])
      .sort(([, a], [, b]) => b - a),
  );
  return { heap: metric('JSHeapUsedSize'), nodes: metric('Nodes'), frames: elements.length, elements };
}

async function blankFrames(bench: Bench, count: number): Promise<MemoryFacts> {
  const { context, page } = await coldContext(bench, 'html/dev/benchBlank');
  await frameOf(page, APP_ID);
  await page.evaluate(async (count) => {
    const { device } = window as unknown as { device: DeviceApi };
    for (let index = 1; index < count; index++) device.open('html/dev/benchBlank', { id: `blank${index}` });
  }, count);
  await page.waitForFunction((count) => document.querySelectorAll('iframe[data-loaded]').length >= count, count, {
    timeout: 20_000,
  });
  const facts = await memoryOf(page);
  await context.close();
  return facts;
}

/** The kinds of view whose frame the memory's detail weighs, each by the identifier of one built view of it. */
const HEAP_KINDS = {
  'tab page': 'html/home/report',
  'channel host': 'reportFather',
  'channel list': 'reportRefresh',
  feed: 'newest',
} as const;
/** Copies of a view opened to weigh its kind: the heap they add, shared by them. */
const KIND_COPIES = 3;

interface DeviceApi {
  views(): { id: string; page: string; extras: Record<string, unknown> }[];
  open(path: string, options: { id: string; extras?: Record<string, unknown> }): void;
  launch(args: string): void;
  back(): void;
}

/** The heap that one more frame of each kind adds: copies of a built view (its page, its extras) opened over it. */
async function heapByKind(bench: Bench, page: Page, builtHeap: number): Promise<Record<string, number>> {
  const views = await page.evaluate(() => (window as unknown as { device: DeviceApi }).device.views());
  const byKind: Record<string, number> = {};
  let before = builtHeap;
  for (const [kind, id] of Object.entries(HEAP_KINDS)) {
    const view = views.find((candidate) => candidate.id === id);
    if (!view) throw new CannotMeasure(`No built view "${id}" to weigh`);
    await page.evaluate(
      ({ view, copies }) => {
        const { device } = window as unknown as { device: DeviceApi };
        for (let copy = 1; copy <= copies; copy++)
          device.open(view.page, { id: `${view.id}-copy${copy}`, extras: view.extras });
      },
      { view, copies: KIND_COPIES },
    );
    await page.waitForFunction(
      ({ id, copies }) => document.querySelectorAll(`iframe[data-view-id^="${id}-copy"][data-loaded]`).length >= copies,
      { id, copies: KIND_COPIES },
      { timeout: 20_000 },
    );
    await backendQuiet(bench.standIn, 800);
    const after = (await memoryOf(page)).heap;
    byKind[kind] = round((after - before) / KIND_COPIES / 2 ** 20, 2);
    before = after;
  }
  return byKind;
}

const mib = (bytes: number): number => round(bytes / 2 ** 20, 1);

async function tabsAndMemory(bench: Bench): Promise<Figure[]> {
  const switches: TabSwitch[] = [];
  const app: MemoryFacts[] = [];
  const blank: MemoryFacts[] = [];
  const kinds: Record<string, number>[] = [];
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await coldAppRun(bench);
    await backendQuiet(bench.standIn);
    await buildEveryView(bench, page);
    if (run === 0) switches.push(...(await profiled(page, 'tab-switch', () => tabSwitches(bench, page))));
    const built = await memoryOf(page);
    app.push(built);
    kinds.push(await heapByKind(bench, page, built.heap));
    await context.close();
    blank.push(await blankFrames(bench, built.frames));
  }
  const script = switches.map((tap) => tap.script);
  const drawn = switches.map((tap) => tap.drawn);
  const heap = median(app.map((facts) => facts.heap));
  const blankHeap = median(blank.map((facts) => facts.heap));
  const nodes = median(app.map((facts) => facts.nodes));
  const blankNodes = median(blank.map((facts) => facts.nodes));
  const frames = app[0]?.frames ?? 0;
  const heapPerFrame = Object.fromEntries([
    ...Object.keys(HEAP_KINDS).map((kind) => [kind, median(kinds.map((run) => run[kind] ?? NaN))]),
    ['blank frame', round(blankHeap / Math.max(frames, 1) / 2 ** 20, 2)],
  ]);
  const timing = (name: string, values: number[], pick: 'median' | 'worst', goal: number): Figure => {
    const value = pick === 'median' ? median(values) : Math.max(...values);
    return {
      name,
      value: round(value),
      unit: 'ms',
      reference: null,
      ratio: null,
      goal: `<= ${goal} ms`,
      met: value <= goal,
      ...(pick === 'median' ? { spread: spreadOf(values).map((ms) => round(ms)) as [number, number] } : {}),
    };
  };
  return [
    timing('tab switch, median', script, 'median', 4),
    timing('tab switch, worst', script, 'worst', 16),
    timing('tab switch drawn, median', drawn, 'median', 16.7),
    timing('tab switch drawn, worst', drawn, 'worst', 33),
    {
      name: `memory: JS heap, ${frames} frames`,
      value: mib(heap),
      unit: 'MiB',
      reference: mib(blankHeap),
      ratio: round(heap / blankHeap),
      goal: '<= 1.5x the blank frames',
      met: heap / blankHeap <= 1.5,
      spread: spreadOf(app.map((facts) => facts.heap)).map(mib) as [number, number],
      detail: { heapPerFrameMiB: heapPerFrame },
    },
    {
      name: `memory: DOM nodes, ${frames} frames`,
      value: nodes,
      unit: 'nodes',
      reference: blankNodes,
      ratio: round(nodes / blankNodes),
      goal: '',
      met: null,
      spread: spreadOf(app.map((facts) => facts.nodes)),
      detail: { largestViews: Object.fromEntries(app[0]?.elements.slice(0, 8) ?? []) },
    },
  ];
}

/**
 * Milliseconds from the moment `open` reports (on the emulator's clock) until the page's drawn mark; the mark is
 * cleared first, so that it is this open's.
 */
async function timedOpen(page: Page, drawnPage: string, open: () => Promise<number>): Promise<number> {
  const mark = drawnMark(drawnPage);
  await page.evaluate((mark) => {
    const marks = (window as Window & { __bench?: Record<string, number> }).__bench;
    if (marks) Reflect.deleteProperty(marks, mark);
  }, mark);
  const started = await open();
  return (await benchMark(page, mark)) - started;
}

/** Taps the element in the frame as a finger would, answering when the tap began on the emulator's clock. */
function tapIn(frame: Frame, selector: string): Promise<number> {
  return frame.evaluate((selector) => {
    const target = document.querySelector<HTMLElement>(selector);
    if (!target) throw new Error(`Nothing to tap at ${selector}`);
    const started = (window.top ?? window).performance.now();
    target.click();
    return started;
  }, selector);
}

/** Opens a page as a new view from the front one, as the script API does, answering when on the emulator's clock. */
function openView(page: Page, path: string, extras: Record<string, unknown> = {}): Promise<number> {
  return page.evaluate(
    ({ path, extras }) => {
      const started = performance.now();
      (window as unknown as { device: DeviceApi }).device.open(path, { id: path, extras });
      return started;
    },
    { path, extras },
  );
}

/** The hardware back key on the front view `viewId`, until its frame has gone. */
async function closeFront(page: Page, viewId: string): Promise<void> {
  await page.evaluate(() => (window as unknown as { device: DeviceApi }).device.back());
  await page.waitForFunction((selector) => !document.querySelector(selector), viewSelector(viewId), {
    timeout: 20_000,
  });
}

/**
 * Two opens measured against each other in one started app, their order turned each run, so that neither always
 * finds the other's files in the browser's cache; each view is closed before the next opens.
 */
interface TimedOpen {
  /** The view it opens, closed after it. */
  view: string;
  /** The page whose drawn mark ends the time. */
  drawnPage: string;
  /** Starts the open, answering when on the emulator's clock. */
  start: () => Promise<number>;
}

async function pairedOpens(
  bench: Bench,
  profileName: string,
  prepare: (page: Page) => Promise<{ measured: TimedOpen; reference: TimedOpen }>,
): Promise<{ measured: number[]; reference: number[] }> {
  const times = { measured: [] as number[], reference: [] as number[] };
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await coldAppRun(bench);
    try {
      await backendQuiet(bench.standIn);
      const opens = await prepare(page);
      const order = run % 2 === 0 ? (['measured', 'reference'] as const) : (['reference', 'measured'] as const);
      for (const which of order) {
        const { view, drawnPage, start } = opens[which];
        const timed = () => timedOpen(page, drawnPage, start);
        // the first measured open is the one profiled: the others would only overwrite it
        const profile = run === 0 && which === 'measured';
        times[which].push(await (profile ? profiled(page, profileName, timed) : timed()));
        await closeFront(page, view);
        await backendQuiet(bench.standIn, 500);
      }
    } finally {
      await context.close();
    }
  }
  return times;
}

function openFigure(name: string, times: { measured: number[]; reference: number[] }, reference: string): Figure {
  const value = median(times.measured);
  const floor = median(times.reference);
  return {
    name,
    value: round(value, 0),
    unit: 'ms',
    reference: round(floor, 0),
    ratio: round(value / floor),
    goal: '(time - prescribed delays) / reference <= 1.3',
    met: value / floor <= 1.3,
    spread: spreadMs(times.measured),
    detail: {
      reference,
      referenceSpread: spreadMs(times.reference),
      // the Parts prescribe no delay between these taps and what they draw
      prescribedMs: 0,
    },
  };
}

/** A tap on the feed's first news row until the news detail's body is drawn, against the floor opened as a view. */
async function openDetail(bench: Bench): Promise<Figure> {
  const times = await pairedOpens(bench, 'open-a-detail', async (page) => {
    const feed = await frameOf(page, 'newest');
    return {
      measured: {
        view: 'newsDetail',
        drawnPage: 'html/newsDetail',
        start: () => tapIn(feed, '#informationList .list-row'),
      },
      reference: {
        view: FLOOR,
        drawnPage: FLOOR,
        start: () => openView(page, FLOOR),
      },
    };
  });
  return openFigure('open a detail', times, 'the floor page opened as a new view');
}

const STREAM_PATH = '/content/report/getPdfStream';

/**
 * A tap on a bought report's PDF control until the viewer has drawn the PDF's first page (the check, the download,
 * the viewer's page, pdf.js), against the bare PDF page drawing the same file's first page, opened as a view.
 */
async function openReportPdf(bench: Bench): Promise<Figure> {
  let stream: string | undefined;
  const times = await pairedOpens(bench, 'open-a-report-pdf', async (page) => {
    page.context().on('request', (request) => {
      if (request.url().includes(STREAM_PATH)) stream ??= request.url();
    });
    await page.evaluate(
      (id) => (window as unknown as { device: DeviceApi }).device.launch(`velmarapp://android?type=report&id=${id}`),
      BOUGHT_REPORT,
    );
    const detail = await frameOf(page, 'reportDetail');
    await detail.locator('#reportDetail .read-count').waitFor({ timeout: 20_000 });
    await backendQuiet(bench.standIn, 800);
    // the first run opens the PDF first and so learns its address; the file stays the same
    return {
      measured: { view: 'pdf1', drawnPage: 'html/pdfViewer', start: () => tapIn(detail, '.cost-wrapper') },
      reference: {
        view: 'html/dev/benchPdf',
        drawnPage: 'html/dev/benchPdf',
        start: () => {
          if (!stream) throw new CannotMeasure('The PDF control downloaded no stream');
          return openView(page, 'html/dev/benchPdf', { address: stream });
        },
      },
    };
  });
  return openFigure('open a report PDF', times, 'pdf.js drawing the first page of the same file in a bare page');
}

interface ListApplyTimes {
  insert: number[];
  increment: number[];
  reference: number[];
}

async function benchPage<T>(bench: Browsing, run: (frame: Frame) => Promise<T>): Promise<T> {
  const { context, page } = await coldContext(bench, 'html/dev/benchList');
  try {
    const frame = await frameOf(page, APP_ID);
    await frame.waitForFunction(() => 'appFacts' in window);
    return await run(frame);
  } finally {
    await context.close();
  }
}

async function listApply(bench: Bench): Promise<Figure[]> {
  return benchPage(bench, async (frame) => {
    const times = await profiled(frame.page(), 'list-apply', () =>
      frame.evaluate(
        (runs) => (window as unknown as { runListApply(runs: number): ListApplyTimes }).runListApply(runs),
        RUNS,
      ),
    );
    const reference = median(times.reference);
    const figure = (name: string, values: number[]): Figure => {
      const value = median(values);
      return {
        name,
        value: round(value),
        unit: 'ms',
        reference: round(reference),
        ratio: round(value / reference),
        goal: '<= 1.2x insertAdjacentHTML',
        met: value <= 1.2 * reference,
        spread: spreadOf(values).map((ms) => round(ms)) as [number, number],
      };
    };
    return [
      figure('list apply: 500 rows on top of 500', times.insert),
      figure('list apply: 250 updated, 100 deleted', times.increment),
    ];
  });
}

/** The scripts and styles a built page loads at start: its entry, the chunks it preloads and its style sheets. */
async function filesOf(appDir: string, page: string): Promise<string[]> {
  const htmlFile = join(appDir, `${page}.html`);
  const markup = await readFile(htmlFile, 'utf8');
  const found = [
    ...markup.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...markup.matchAll(/<link[^>]*rel="(?:modulepreload|stylesheet)"[^>]*href="([^"]+)"/g),
  ].map((match) => match[1] ?? '');
  return [
    ...new Set(
      found.map((file) =>
        relative(appDir, resolve(dirname(htmlFile), file))
          .split('\\')
          .join('/'),
      ),
    ),
  ];
}

/** The modules a page's entry reaches by static imports. */
function reachable(facts: BuildFacts, from: string): Set<string> {
  const seen = new Set<string>();
  const pending = [from];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    pending.push(...(facts.imports.get(id) ?? []));
  }
  return seen;
}

const packageOf = (id: string): string | undefined => /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id)?.[1];

async function pageWeight(
  bench: Bench,
  appDir: string,
  facts: BuildFacts,
  requests: Map<string, number>,
): Promise<Figure[]> {
  const allPages = (await readdir(appDir, { recursive: true }))
    .filter((file) => file.endsWith('.html'))
    .map((file) =>
      file
        .split('\\')
        .join('/')
        .replace(/\.html$/, ''),
    );
  const filesByPage = new Map<string, string[]>();
  for (const page of allPages) filesByPage.set(page, await filesOf(appDir, page));
  const users = new Map<string, number>();
  for (const files of filesByPage.values()) for (const file of files) users.set(file, (users.get(file) ?? 0) + 1);
  const sizes = new Map<string, number>();
  for (const file of users.keys()) sizes.set(file, (await stat(join(appDir, file))).size);

  // the launch view, the tab pages and the landing feed the news tab shows
  const weighed = ['index', ...bench.app.tabs.map((tab) => tab.view), 'html/home/newestFather', 'html/newest'];
  const figures: Figure[] = [];
  for (const page of weighed) {
    const files = filesByPage.get(page);
    if (!files) throw new CannotMeasure(`The build has no page ${page}`);
    const bytes = files.reduce((sum, file) => sum + (sizes.get(file) ?? 0), 0);
    const chunks = files.flatMap((file) => {
      const chunk = facts.chunks.get(file);
      return chunk ? [chunk] : [];
    });
    const facade = chunks.find((chunk) => chunk.facade?.endsWith(`${page}.html`))?.facade;
    if (!facade) throw new CannotMeasure(`The entry of ${page} is not among its scripts`);
    const own = reachable(facts, facade);
    const foreign = new Map<string, number>();
    for (const chunk of chunks)
      for (const [id, size] of Object.entries(chunk.modules))
        // the bundler's own runtime belongs to no page
        if (!own.has(id) && size > 0 && !id.startsWith('\0')) foreign.set(relative(ROOT, id), size);
    const libraries = [
      ...new Set(chunks.flatMap((chunk) => Object.keys(chunk.modules).flatMap((id) => packageOf(id) ?? []))),
    ];
    figures.push({
      name: `page weight: ${page}`,
      value: bytes,
      unit: 'B',
      reference: null,
      ratio: null,
      goal: 'no code that only another page uses',
      met: foreign.size === 0,
      detail: {
        files: files.length,
        requestsAtColdStart: requests.get(page) ?? null,
        libraries,
        foreignBytes: [...foreign.values()].reduce((sum, size) => sum + size, 0),
        foreign: Object.fromEntries([...foreign].slice(0, 10)),
      },
    });
  }
  const shared = [...users].filter(([file, count]) => count > 1 && file.endsWith('.js'));
  const [largest, pages] = shared.sort(([a], [b]) => (sizes.get(b) ?? 0) - (sizes.get(a) ?? 0))[0] ?? ['', 0];
  const largestChunk = facts.chunks.get(largest);
  figures.push({
    name: `largest shared chunk: ${posix.basename(largest)}`,
    value: sizes.get(largest) ?? 0,
    unit: 'B',
    reference: null,
    ratio: null,
    goal: 'no code that only another page uses',
    met: figures.every((figure) => figure.met),
    detail: {
      pages,
      libraries: [...new Set(Object.keys(largestChunk?.modules ?? {}).flatMap((id) => packageOf(id) ?? []))],
    },
  });
  return figures;
}

// -------------------------------------------------------------------------------------------------- the report

function printTable(figures: readonly Figure[]): void {
  const rows = figures.map((figure) => ({
    figure: figure.name,
    value: `${figure.value} ${figure.unit}`,
    spread: figure.spread ? `${figure.spread[0]}–${figure.spread[1]}` : '',
    reference: figure.reference === null ? '' : `${figure.reference} ${figure.unit}`,
    ratio: figure.ratio ?? '',
    goal: figure.goal || '—',
    met: figure.met === null ? '—' : figure.met ? 'yes' : 'NO',
  }));
  console.table(rows);
}

/** The roads in the figures' details (when each page began, had run its scripts and finished loading), as tables. */
function printRoads(figures: readonly Figure[]): void {
  for (const figure of figures) {
    const detail = figure.detail ?? {};
    const roads = Object.entries(detail).filter(([name]) => /road$/i.test(name));
    if (roads.length === 0) continue;
    const others = Object.entries(detail).filter(([name]) => !/road$/i.test(name));
    console.log(`${figure.name}: ${others.map(([name, value]) => `${name} ${JSON.stringify(value)}`).join(', ')}`);
    for (const [name, road] of roads) {
      const pages: Record<string, Record<string, unknown>> = {};
      for (const [mark, ms] of Object.entries(road as Record<string, unknown>)) {
        const [, page = mark, step = 'at'] = /^(.*) (begun|ran|loaded)$/.exec(mark) ?? [];
        (pages[page] ??= {})[step] = ms;
      }
      console.log(`${name}, ms on the emulator's clock:`);
      console.table(pages);
    }
  }
}

function gitCommit(): string {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: ROOT, encoding: 'utf8' }).trim();
  } catch {
    return 'unknown';
  }
}

const GROUPS = ['cold', 'tabs', 'list', 'detail', 'pdf', 'weight'] as const;
/** The figures asked for on the command line (`npm run bench -- list weight`); all without any. */
const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !(GROUPS as readonly string[]).includes(name));
const measures = (group: (typeof GROUPS)[number]): boolean => asked.length === 0 || asked.includes(group);

async function main(): Promise<void> {
  if (unknown.length > 0) throw new CannotMeasure(`No figures "${unknown.join(', ')}"; there are ${GROUPS.join(', ')}`);
  const outDir = await mkdtemp(join(tmpdir(), 'orvanta-bench-'));
  const cleanups: (() => Promise<void>)[] = [() => rm(outDir, { recursive: true, force: true })];
  try {
    const standIn = await startStandIn({ port: 0, strict: true, landingDir: join(outDir, 'landing') });
    cleanups.unshift(() => standIn.close());
    // the bench runs against this stand-in whatever the shell says: its port is baked into the app's addresses
    for (const name of Object.keys(process.env))
      if (name.startsWith('ORVANTA_')) Reflect.deleteProperty(process.env, name);
    process.env.BACKEND_PORT = new URL(standIn.url).port;
    console.log('Building the app and the emulator...');
    const { appDir, emulatorDir, facts } = await buildAll(outDir);
    const device = await serveDevice({ port: 0, appDir, emulatorDir });
    cleanups.unshift(() => device.close());
    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_FLAGS });
    cleanups.unshift(() => browser.close());
    const partial = { browser, deviceUrl: device.url, standIn };
    const app = await benchPage(partial, (frame) =>
      frame.evaluate(() => (window as unknown as { appFacts(): AppFacts }).appFacts()),
    );
    const bench: Bench = { ...partial, app };

    console.log(`Measuring, ${RUNS} runs each...`);
    const figures: Figure[] = [];
    let requests: Map<string, number> | undefined;
    if (measures('cold')) {
      console.log('- cold start');
      const cold = await coldStart(bench);
      figures.push(...cold.figures);
      requests = cold.requests;
    }
    if (measures('tabs')) {
      console.log('- tab switch and memory');
      figures.push(...(await tabsAndMemory(bench)));
    }
    if (measures('list')) {
      console.log('- list apply');
      figures.push(...(await listApply(bench)));
    }
    if (measures('detail')) {
      console.log('- open a detail');
      figures.push(await openDetail(bench));
    }
    if (measures('pdf')) {
      console.log('- open a report PDF');
      figures.push(await openReportPdf(bench));
    }
    if (measures('weight')) {
      console.log('- page weight');
      requests ??= await coldRequests(bench);
      figures.push(...(await pageWeight(bench, appDir, facts, requests)));
    }
    printTable(figures);
    printRoads(figures);
    const results = { commit: gitCommit(), chromium: browser.version(), cpus: cpus()[0]?.model ?? 'unknown', figures };
    await mkdir(dirname(RESULTS), { recursive: true });
    await writeFile(RESULTS, `${JSON.stringify(results, null, 2)}\n`);
    console.log(`Written to ${relative(ROOT, RESULTS)}`);
  } finally {
    for (const cleanup of cleanups) await cleanup().catch(() => undefined);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof CannotMeasure ? `Cannot measure: ${error.message}` : error);
  process.exit(1);
});
