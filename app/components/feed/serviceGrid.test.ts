/*
 * Checks the service grid of the landing feed and of the party home against a fake device that
 * records requests, downloads, toasts and page views. A typical test mounts a grid, answers its
 * request through `load`, taps an icon and compares what the device recorded. Requests stay open
 * until the test replies, so a chain such as the party dues can be answered or failed stage by
 * stage. The helpers share the device, container and grid variables, which `mount` replaces, so a
 * test that needs other options mounts again before it loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, FakeDevice, type FakeDeviceOptions, flush, tap } from '@platform/testing';
import { pdfFileName } from '../../js/pdfOpener';
import type { ServiceGrid } from './serviceGrid';

const BASE = 'https://api.velmar.test';
const SHARED = {
  url: BASE,
  imgUrl: `${BASE}/public`,
  refreshCode: 'R',
  newAccessToken: 'T',
  Mode: 'APPMode',
  userid: 'u-7',
};
const GRID = '/content/getHomePageResourcesNew';
const CLICK = '/content/addHomeClickRecord';
const GATE = '/content/getVelmarServiceUrlNew?jsoncallback=?';
const ALLOW = '/allowIPs/checkIPsNew';
const PAY = '/partyCharge/getPartyChargeUrlNew';
/**
 * The folder after `report/` and the `&` after `.pdf` are both needed: `pdfFileName` gives null
 * without either, and the tile would then do nothing.
 */
const PDF_ADDRESS = `${BASE}/public/resource/report/2019/abc.pdf&userId=7`;
const STUDY_APP = [__DEPLOYMENT__.studyAppPackage, __DEPLOYMENT__.studyAppAddress];

let device: FakeDevice;
let container: HTMLElement;
let grid: ServiceGrid;
let logStart: number;

type Family = 'newest' | 'partyHome';

/** Each page loads its modules anew, so each test starts with its own download guard. */
async function mount(options: FakeDeviceOptions = {}, family: Family = 'newest'): Promise<void> {
  // A test may mount again after `beforeEach` already has, so the device of the earlier mount is
  // closed first.
  closeDevice();
  vi.resetModules();
  // The import has to come after the module reset. A static import at the top would hand every
  // test the same module instance; the `ServiceGrid` import there is type-only and loads nothing.
  const { GRID_FAMILY, mountServiceGrid } = await import('./serviceGrid');
  // Shared values merge key by key: a test that passes one of its own keeps the rest of `SHARED`,
  // where a plain spread of `options` would replace them all.
  device = new FakeDevice({ ...options, shared: { ...SHARED, ...options.shared } });
  device.openPageView('html/newest', { id: 'newest' });
  device.install();
  container = document.createElement('div');
  document.body.append(container);
  grid = mountServiceGrid(container, GRID_FAMILY[family]);
  // Taken last, so that the page view opened above does not count as one the grid opened.
  logStart = device.viewLog.length;
}

beforeEach(async () => {
  vi.useFakeTimers();
  await mount();
});

afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

type Tile = Record<string, unknown>;

/**
 * The defaults describe a plain web service: the address holds no "pdf" and the type is not
 * `dangfei`. There is no `accessAuth`, so on the party home a tile acts only if the test adds "1"
 * or gives it a PDF address.
 */
const tile = (values: Tile = {}): Tile => ({
  picAddress: '/icons/a.png',
  title: '服务',
  serviceAddress: 'https://svc.velmar.test/app',
  velmarServiceType: 'web',
  idType: 'id-1',
  webAddress: './my/myLive',
  publishid: '31',
  subhead: '副标题',
  ...values,
});

async function load(body: string | Tile[], path = GRID): Promise<void> {
  // The request is started but not awaited, because the reply can be given only once it is
  // pending; awaiting here would block before the reply. A string body goes out as it stands,
  // which lets a test send unreadable text, while an array is turned into JSON.
  const loading = grid.column();
  device.http.next(path).reply(typeof body === 'string' ? body : JSON.stringify(body));
  await loading;
}

/** A tap on a tile's icon, which every grid takes. */
async function tapTile(index = 0): Promise<void> {
  // The index counts icons across both rows and matches the tile's `data-index`. The click bubbles
  // from the image to the container's one listener, which finds the tile through the nearest
  // element with that attribute.
  tap(container.querySelectorAll<HTMLElement>('.service-icon')[index] as HTMLElement);
  await flush();
}

const tiles = (): string[] => [...container.querySelectorAll('.service-title')].map((title) => title.textContent ?? '');
const hidden = (): boolean => container.classList.contains('hidden');
/**
 * Lists the pages shown since the mount, leaving out `created` entries so that a page is not
 * counted for both stages. Tests that also compare style or animation read `viewLog` themselves.
 */
const opened = () =>
  device.viewLog
    .slice(logStart)
    .filter((entry) => entry.kind === 'shown')
    .map(({ path, id, extras }) => ({ path, id, extras }));

describe('loading', () => {
  it('posts the grid request and shows one tile per item in one row, hidden until the reply', async () => {
    expect(hidden()).toBe(true);
    const loading = grid.column();
    const call = device.http.next(GRID);
    // `SHARED` holds no `newRefreshToken`, so that header is expected as an empty string rather
    // than left out.
    expect([call.method, call.path, call.fields, call.headers, call.timeout]).toEqual([
      'POST',
      GRID,
      {},
      { refreshCode: 'R', newAccessToken: 'T', newRefreshToken: '', Mode: 'APPMode' },
      5000,
    ]);
    call.reply(JSON.stringify([tile({ title: '一' }), tile({ title: '二' }), tile({ title: '三' })]));
    await loading;
    // The landing feed sets no `topRow`, so the split falls at the number of tiles, here 3, and no
    // second row is written.
    expect([hidden(), tiles(), container.querySelectorAll('.service-row').length]).toEqual([
      false,
      ['一', '二', '三'],
      1,
    ]);
    expect(container.querySelector('.service-icon')?.getAttribute('src')).toBe(`${BASE}/public/icons/a.png`);
  });

  it('empties the strip for "[]" and an object, and changes no tile on an unreadable reply or a failure', async () => {
    await load([tile({ title: '一' })]);
    // Neither case reaches `build`: unreadable text yields no item list, and a timeout returns
    // early. The strip also stays visible after the timeout because this family does not hide on
    // failure.
    await load('not json');
    const failing = grid.column();
    device.http.next(GRID).timeOut();
    await failing;
    expect([tiles(), hidden()]).toEqual([['一'], false]);
    // An empty list is still a valid reply: it is built, so the old tile goes while the strip
    // stays visible.
    await load('[]');
    expect([tiles(), hidden()]).toEqual([[], false]);
    // A tile is put back first, otherwise the object reply would have nothing to empty and the
    // check would pass without proving anything.
    await load([tile()]);
    await load('{"x":1}');
    expect(tiles()).toEqual([]);
  });
});

describe('a web service tile', () => {
  it('posts the click record and opens its page under its address with list "list"', async () => {
    await load([tile()]);
    await tapTile();
    expect(device.http.to(CLICK).map((call) => [call.fields, call.timeout])).toEqual([[{ idType: 'id-1' }, 5000]]);
    // The `created` entry is read here because the style is compared too. The view keeps the
    // tile's raw `./my/myLive` as its id, while its path becomes `html/my/myLive` under the
    // family's folder.
    const shown = device.viewLog.filter((entry) => entry.kind === 'created' && entry.id === './my/myLive');
    expect(shown.map(({ path, extras, style }) => ({ path, extras, style }))).toEqual([
      {
        path: 'html/my/myLive',
        extras: { url: 'https://svc.velmar.test/app', title: '服务', publishid: '31', subhead: '副标题', list: 'list' },
        style: { top: 0, bottom: 0 },
      },
    ]);
  });

  it('titles a live service "直播" whatever its own title', async () => {
    await load([tile({ velmarServiceType: 'live', title: '年会' })]);
    await tapTile();
    expect(opened()[0]?.extras).toMatchObject({ title: '直播' });
  });

  // Each `webAddress` here must be refused as a page path. The good form next to them is
  // `./my/myLive`, a relative path with no scheme, query, blank or step out of the folder.
  it.each([
    ['an outside address', 'https://evil.example.org/x'],
    ['a scheme', 'javascript:alert(1)'],
    ['a climb out of the page folder', 'my/../../secret'],
    ['a path from the root', '/html/my/myLive'],
    ['a query', 'my/myLive?x=1'],
    ['markup', '<script>alert(1)</script>'],
    ['a blank', 'my/my Live'],
    ['nothing', ''],
  ])('opens nothing for %s', async (_case, webAddress) => {
    await load([tile({ webAddress })]);
    // Keeps any warning about a refused address out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await tapTile();
    expect(opened()).toEqual([]);
  });

  // The tile is recognised by its title alone. The click record is posted before the launch is
  // tried, so one is expected in both cases, and the launch attempt is logged with `installed`
  // telling them apart.
  it.each([
    ['installed: launches it and opens no page', true, []],
    ['missing: opens its page instead', false, ['./my/myLive']],
  ])('the study app, %s', async (_case, installed, pages) => {
    await mount({ installedApps: installed ? [STUDY_APP[0] ?? ''] : [] });
    await load([tile({ title: '学习强国' })]);
    await tapTile();
    expect(device.http.to(CLICK)).toHaveLength(1);
    expect(device.log.filter((entry) => entry.service === 'launchApp')).toEqual([
      { service: 'launchApp', detail: { name: STUDY_APP[0], installed } },
    ]);
    expect(opened().map((view) => view.id)).toEqual(pages);
  });
});

describe('the party-dues tile', () => {
  async function tapDues(): Promise<void> {
    await load([tile({ velmarServiceType: 'dangfei', title: '党费', webAddress: './my/myLive', publishid: '5' })]);
    await tapTile();
    device.http
      .next(__DEPLOYMENT__.ipLookupUrl.replace(/^https?:\/\/[^/]*/, ''))
      .reply('var returnCitySN = {"cip": "10.1.2.3"};');
    await flush();
  }

  it('checks the gate and the allow-list, then opens the payment page with list "list"', async () => {
    await tapDues();
    // Each reply is followed by a flush, since the next request of the chain goes out only after
    // the previous answer has been handled.
    device.http.next(GATE).reply('{"status":"1"}');
    await flush();
    const allow = device.http.next(ALLOW);
    expect(allow.fields).toEqual({ ip: '10.1.2.3' });
    allow.reply('{"result":"success"}');
    await flush();
    const pay = device.http.next(PAY);
    expect([pay.method, pay.fields]).toEqual(['GET', { userId: 'u-7' }]);
    pay.reply('https://pay.velmar.test/p?u=7');
    await flush();
    // The dues branch of `tapTile` returns before the click record is posted.
    expect(device.http.to(CLICK)).toEqual([]);
    expect(device.statusBar).toBe('dark');
    expect(opened()).toEqual([
      {
        path: 'html/my/myLive',
        id: './my/myLive',
        extras: { url: 'https://pay.velmar.test/p?u=7', publishid: '5', title: '党费', list: 'list' },
      },
    ]);
  });

  // Each row lists the answers in the order gate, allow-list, payment address, and ends with the
  // one that must stop the chain. A failed allow-list request stops it without a toast, while a
  // payment address with a `javascript:` or `file:` scheme gets the same toast as a failed
  // request.
  it.each([
    ['the gate refuses', [['{"status":"0","msg":"暂不开放"}']], ['暂不开放']],
    ['the gate fails', [[{ kind: 'timeout' }]], ['请求链接超时，请重试！']],
    [
      'the address is not allowed',
      [['{"status":"1"}'], ['{"result":"fail","reason":"IP不在白名单"}']],
      ['IP不在白名单'],
    ],
    ['the allow-list fails', [['{"status":"1"}'], [{ kind: 'timeout' }]], []],
    [
      'the payment address fails',
      [['{"status":"1"}'], ['{"result":"success"}'], [{ kind: 'timeout' }]],
      ['请求链接超时，请重试！'],
    ],
    [
      'the payment address is a script',
      [['{"status":"1"}'], ['{"result":"success"}'], ['javascript:alert(document.cookie)']],
      ['请求链接超时，请重试！'],
    ],
    [
      'the payment address is a file',
      [['{"status":"1"}'], ['{"result":"success"}'], ['file:///etc/passwd']],
      ['请求链接超时，请重试！'],
    ],
  ])('stops when %s', async (_case, answers, toasts) => {
    await tapDues();
    for (const [answer] of answers) {
      // The newest pending request is the stage now waiting, so the loop needs no path for each
      // answer.
      const call = device.http.pending().at(-1);
      if (typeof answer === 'string') call?.reply(answer);
      else call?.fail(answer as { kind: 'timeout' });
      await flush();
    }
    expect([device.toasts, opened()]).toEqual([toasts, []]);
  });
});

describe('a PDF tile', () => {
  const pdf = (title = '年报', address = PDF_ADDRESS) => tile({ title, serviceAddress: address });

  it('on iOS opens the wrapper on the stream, with no click record', async () => {
    await mount({ platform: 'ios' });
    await load([pdf()]);
    await tapTile();
    // The history is compared instead of the current dialog, as it still holds the message if the
    // dialog has closed since.
    expect(device.waitingHistory).toEqual(['正在加载...']);
    expect(opened()).toEqual([
      { path: 'html/home/partypdf', id: 'partypdf', extras: { docname: PDF_ADDRESS, title: '年报', list: 'list' } },
    ]);
    expect(device.http.to(CLICK)).toEqual([]);
  });

  it('on Android opens a file downloaded before at once, without a download', async () => {
    // The key is the same `_doc/` path a download would be saved under, which is how the file
    // counts as downloaded before.
    await mount({ files: { '_doc/abc.pdf': '%PDF' } });
    await load([pdf()]);
    await tapTile();
    expect(device.downloads).toEqual([]);
    expect(device.waiting).toBeNull();
    const viewer = device.viewLog.filter((entry) => entry.id === 'pdf1' && entry.kind === 'shown');
    // The landing feed has no `viewerList`, so the viewer gets the title only; `toEqual` treats a
    // `list` of undefined like a missing one.
    expect(viewer.map(({ path, extras, animation, duration }) => ({ path, extras, animation, duration }))).toEqual([
      {
        path: 'html/pdfViewer?file=file:///fake/apps/H5B0A3C9E/doc/abc.pdf',
        extras: { title: '年报' },
        animation: 'slide-in-right',
        duration: 300,
      },
    ]);
  });

  it('downloads a missing file once, refusing a second tile meanwhile, then lets it download', async () => {
    const second = `${BASE}/public/resource/report/2020/xyz.pdf&userId=7`;
    await load([pdf(), pdf('季报', second)]);
    await tapTile(0);
    expect(device.downloads.map((download) => [download.url, download.destination])).toEqual([
      [PDF_ADDRESS, '_doc/abc.pdf'],
    ]);
    expect(device.waiting).toBe('正在加载...');
    // The first download is still running, so this tap is refused: one toast, no second download
    // and no page. The refusal also closes the waiting dialog.
    await tapTile(1);
    expect([device.toasts, device.waiting, device.downloads.length, opened()]).toEqual([
      ['下载任务已经存在'],
      null,
      1,
      [],
    ]);
    device.downloads[0]?.finish(200);
    await flush();
    expect(opened().map((view) => view.path)).toEqual(['html/pdfViewer?file=file:///fake/apps/H5B0A3C9E/doc/abc.pdf']);
    // The finished download has released the guard, so the tile refused a moment ago now starts
    // its own download.
    await tapTile(1);
    expect(device.downloads.map((download) => download.destination)).toEqual(['_doc/abc.pdf', '_doc/xyz.pdf']);
  });

  it('closes the waiting dialog and frees the guard when a download ends with another status', async () => {
    await load([pdf()]);
    await tapTile();
    device.downloads[0]?.finish(404);
    await flush();
    expect([device.waiting, device.toasts, opened()]).toEqual([null, ['下载失败，请重试！'], []]);
    // A second download of the same file shows both that the guard is free and that the 404 did
    // not leave the file counted as downloaded.
    await tapTile();
    expect(device.downloads).toHaveLength(2);
  });

  it('does nothing for a PDF address without a file name', async () => {
    // The address contains "pdf", so the tap takes the PDF branch, but `pdfFileName` gives null
    // and `openPdf` returns before it shows the waiting dialog.
    await load([pdf('无名', `${BASE}/files/a.pdf`)]);
    await tapTile();
    expect([device.waitingHistory, device.downloads, opened()]).toEqual([[], [], []]);
  });

  // A name may hold blanks and Chinese characters. It is refused without the trailing `&`, without
  // a folder after `report/`, with another extension, with a `?` in it, or when only a dot stands
  // before `.pdf`.
  it.each([
    ['…resource/report/2019/abc.pdf&userId=7', 'abc.pdf'],
    ['…resource/report/2019/年报 2019.pdf&userId=7', '年报 2019.pdf'],
    ['…resource/report/2019/abc.pdf', null],
    ['…resource/report/abc.pdf&userId=7', null],
    ['…resource/report/2019/abc.doc&userId=7', null],
    ['…resource/report/2019/..pdf&userId=7', null],
    ['…resource/report/2019/a?b.pdf&userId=7', null],
  ])('takes the file name of %s as %s', (address, name) => {
    expect(pdfFileName(address)).toBe(name);
  });
});

describe('the party home', () => {
  // Runs after the outer `beforeEach`, so the landing grid is mounted first and then replaced by
  // this one.
  beforeEach(() => mount({}, 'partyHome'));

  it('puts the first four tiles in the top row and hides the strip when a request fails', async () => {
    await load(
      Array.from({ length: 6 }, (_, i) => tile({ title: `T${i}`, accessAuth: '1' })),
      '/content/getPartyHomeResources',
    );
    const rows = [...container.querySelectorAll('.service-row')].map(
      (row) => row.querySelectorAll('.service-tile').length,
    );
    // With `topRow` 4, six tiles split into the first four and the remaining two.
    expect([rows, hidden()]).toEqual([[4, 2], false]);
    const failing = grid.column();
    device.http.next('/content/getPartyHomeResources').timeOut();
    await failing;
    expect(hidden()).toBe(true);
  });

  it('lets only open services act, PDF tiles always, and records taps on its own path', async () => {
    await load(
      [
        tile({ accessAuth: '0' }),
        tile({ accessAuth: '1', title: '扶贫电商' }),
        tile({ accessAuth: '0', serviceAddress: PDF_ADDRESS }),
      ],
      '/content/getPartyHomeResources',
    );
    await tapTile(0);
    expect(device.toasts).toEqual(['该功能尚未启用，敬请期待！']);
    await tapTile(1);
    expect(device.http.to('/content/addPartyHomeClickRecord')).toHaveLength(1);
    // The title `扶贫电商` is what yields `list` "party" under this family's list rule; `live` and
    // `meeting` come from its `pageExtras`. Index 0 is this page because the closed tile before it
    // opened none.
    expect(opened()[0]).toMatchObject({
      path: 'html/my/myLive',
      extras: { list: 'party', live: '', meeting: '', url: 'https://svc.velmar.test/app' },
    });
    // This tile has `accessAuth` "0" and still downloads, because the PDF check in `tapTile` comes
    // before the access check.
    await tapTile(2);
    expect(device.downloads).toHaveLength(1);
  });

  it('takes a tap on the icon only, not on the caption', async () => {
    await load([tile({ accessAuth: '1' })], '/content/getPartyHomeResources');
    // In this family `data-index` sits on the button around the icon, and the caption lies outside
    // it, so neither tap finds an indexed element.
    tap(container.querySelector<HTMLElement>('.service-title') as HTMLElement);
    tap(container.querySelector<HTMLElement>('.service-tile') as HTMLElement);
    await flush();
    expect([opened(), device.http.to('/content/addPartyHomeClickRecord')]).toEqual([[], []]);
    expect(container.querySelector('.service-tap')?.getAttribute('aria-label')).toBe('服务');
    // Proves the tile does act, so the empty results above come from where the taps landed.
    await tapTile();
    expect(opened()).toHaveLength(1);
  });
});
