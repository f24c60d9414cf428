import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, type FakeDevice, flush, openPage, tap } from '@platform/testing';
import type { ViewNode } from '@platform/core/viewTree';

const API = __DEPLOYMENT__.url;
const LISTED = `${API}/services/fund`;
const OUTSIDE = 'http://shop.localhost:9/shop';
const SHARED = {
  url: API,
  imgUrl: 'http://img.test/public',
  newAccessToken: 'NAT',
  accessToken: 'AT',
  idToken: 'IDT',
  refreshToken: 'RT',
  refreshCode: 'RC',
  newRefreshToken: 'NRT',
  Mode: 'APPMode',
  userid: 'li.lei@velmar.test',
  nickname: '李雷',
  headportrait: '/p.png',
  lastestLoginTime: '1700000000000',
};
const FIVE = {
  launch_access_token: 'NAT',
  launch_user_upn: 'li.lei@velmar.test',
  launch_user_NickName: '李雷',
  launch_user_ThumbnailUrl: 'http://img.test/public/p.png',
  launch_user_LoginTime: '1700000000000',
};
const SEVEN = { ...FIVE, launch_access_token: 'AT', launch_id_token: 'IDT', launch_refresh_token: 'RT' };
const REQUEST_VALUES = { refreshCode: 'RC', newAccessToken: 'NAT', newRefreshToken: 'NRT', Mode: 'APPMode' };

let device: FakeDevice;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

async function open(path: string, id: string, extras: Record<string, unknown>, opener?: string): Promise<FakeDevice> {
  device = await openPage(path, { id, extras, shared: SHARED, opener });
  return device;
}

function child(): ViewNode | undefined {
  return device.page.children[0];
}

async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
}

function control(name: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(`[data-host="${name}"]`);
  if (!element) throw new Error(`no ${name} control`);
  return element;
}

interface Row {
  path: string;
  id: string;
  title: string;
  opened: 'dark' | 'light' | null;
  delay: number;
  identity: object;
  script?: string;
  sideSwipe: boolean;
  share: boolean;
  log: [string, string] | null;
  closed: 'dark' | 'light' | null;
  unlocks: boolean;
  bar: boolean;
}

const LEAVE = '/content/insertUserBehavior?jsoncallback=?';
const ENTER = '/content/insertUserBehaviorNew?jsoncallback=?';
const host = (row: Partial<Row> & Pick<Row, 'path' | 'id'>): Row => ({
  title: '基金',
  opened: null,
  delay: 500,
  identity: {},
  sideSwipe: true,
  share: true,
  log: [LEAVE, 'bing'],
  closed: 'light',
  unlocks: false,
  bar: true,
  ...row,
});
const atOnce = { delay: 0, sideSwipe: false };

// every page is opened with `list` "list", `title` "基金" and a `publishid`
const PAGES: Row[] = [
  host({
    path: 'html/bing',
    id: 'bing',
    title: '基金S',
    opened: 'dark',
    identity: FIVE,
    script: 'js/bing',
    closed: 'dark',
  }),
  host({ path: 'html/askQue', id: 'askQue', identity: SEVEN, script: 'js/question' }),
  host({ path: 'html/more', id: 'more', identity: SEVEN, script: 'js/question' }),
  host({ path: 'html/questio', id: 'questio', identity: FIVE, script: 'js/question' }),
  host({ path: 'html/Statistics', id: 'Statistics', identity: REQUEST_VALUES, log: [ENTER, 'bing'] }),
  host({ path: 'html/enterprise', id: 'enterprise', ...atOnce, log: [LEAVE, 'enterprise'] }),
  host({ path: 'html/fish', id: 'fish', ...atOnce, log: [LEAVE, 'jingzhun'] }),
  host({ path: 'html/together', id: 'together', ...atOnce, log: [LEAVE, 'market'], closed: 'dark' }),
  host({
    path: 'html/povertyAlleviation',
    id: 'povertyAlleviation',
    ...atOnce,
    opened: 'dark',
    log: [LEAVE, 'jingzhun'],
    closed: 'dark',
  }),
  host({ path: 'html/read', id: 'read', title: '阅读', ...atOnce, share: false, log: [LEAVE, 'market'] }),
  host({
    path: 'html/shopping',
    id: 'shopping',
    title: '赛事',
    identity: SEVEN,
    share: false,
    unlocks: true,
    bar: false,
  }),
  host({
    path: 'html/my/myLive',
    id: './my/myLive',
    title: '基金S',
    opened: 'dark',
    ...atOnce,
    log: [LEAVE, 'market'],
    closed: 'dark',
    unlocks: true,
  }),
  host({
    path: 'html/my/myMeeting',
    id: './my/myMeeting',
    title: '基金S',
    opened: 'dark',
    ...atOnce,
    log: null,
    closed: 'dark',
    unlocks: true,
  }),
  host({
    path: 'html/my/myVideo',
    id: 'myVideo',
    title: '视频',
    opened: 'dark',
    ...atOnce,
    share: false,
    log: null,
    closed: 'dark',
    unlocks: true,
    bar: false,
  }),
  host({
    path: 'html/notice',
    id: 'notice',
    title: '通知',
    delay: 100,
    sideSwipe: false,
    share: false,
    log: null,
    bar: false,
  }),
];

describe('the host pages', () => {
  it.each(PAGES)('$path: header, child, identity, share and close', async (row) => {
    const address = row.path === 'html/notice' ? `${LISTED}?userId=li.lei@velmar.test` : LISTED;
    await open(row.path, row.id, {
      url: LISTED,
      notice: LISTED,
      title: '基金',
      subhead: 'S',
      publishid: '7',
      list: 'list',
    });
    expect(document.querySelector('header')?.textContent?.replace(/\s+/g, '')).toBe(row.title);
    expect(device.statusBar).toBe(row.opened);
    expect(device.orientation).toBe(row.unlocks ? 'unlocked' : null);
    expect(document.querySelector('[role="progressbar"]') !== null).toBe(row.bar);
    expect(device.http.calls.map((call) => `${call.method} ${call.path}`)).toEqual(
      row.share ? ['GET /setting/getSettingById'] : [],
    );

    if (row.delay > 0) {
      await advance(row.delay - 1);
      expect(child()).toBeUndefined();
    }
    await advance(1);
    const mounted = child();
    expect(mounted?.path).toBe(address);
    expect(mounted?.extras).toEqual(row.identity);
    expect(mounted?.options.script).toBe(row.script);
    expect(mounted?.options.sideSwipe).toBe(row.sideSwipe ? 'hide' : undefined);
    expect(mounted?.options.trustedOrigins).toContain(new URL(API).origin);

    device.webLoad(mounted?.id ?? '', 'http://shop.localhost:9/elsewhere');
    tap(control('close'));
    await flush();
    expect(device.view(row.id)).toBeUndefined();
    expect(device.statusBar).toBe(row.closed);
    expect(device.orientation).toBe(row.unlocks ? 'portrait-primary' : null);
    const logs = device.http.calls.filter((call) => call.path.startsWith('/content/insertUserBehavior'));
    expect(logs.map((call) => [call.path, call.fields.type, call.fields.states])).toEqual(
      row.log ? [[...row.log, 'out']] : [],
    );
  });

  it('hands an outside origin nothing, and a non-http address leaves the child empty', async () => {
    await open('html/bing', 'bing', { url: OUTSIDE, title: 't' });
    await advance(500);
    expect(child()?.extras).toEqual({});
    expect(child()?.options.script).toBe('js/bing');

    closeDevice();
    await open('html/bing', 'bing', { url: 'javascript:alert(document.cookie)', title: 't' });
    await advance(500);
    expect(child()).toBeUndefined();
  });

  it.each([
    ['html/povertyAlleviation', 'povertyAlleviation', { url: `${OUTSIDE}?u=userId` }, `${OUTSIDE}?u=userId`],
    ['html/notice', 'notice', { notice: OUTSIDE }, OUTSIDE],
  ])('%s puts no user id into an address of an origin not listed', async (path, id, extras, address) => {
    await open(path, id, extras);
    await advance(100);
    expect(child()?.path).toBe(address);
  });

  it('Statistics without url shows its header and no child', async () => {
    await open('html/Statistics', 'Statistics', { title: '统计', publishid: '12' });
    await advance(500);
    expect(document.querySelector('header h1')?.textContent?.trim()).toBe('统计');
    expect(child()).toBeUndefined();
  });

  it('stored keys missing are left out of the extras, a missing portrait reads "null"', async () => {
    device = await openPage('html/bing', { id: 'bing', extras: { url: LISTED }, shared: { imgUrl: 'http://img/' } });
    await advance(500);
    expect(child()?.extras).toEqual({ launch_user_ThumbnailUrl: 'http://img/null' });
  });
});

describe('the back step', () => {
  it('walks the child history by arrow, key and payBack, then leaves without a log by the list rule', async () => {
    await open('html/bing', 'bing', { url: LISTED, title: 't' });
    await advance(500);
    const id = child()?.id ?? '';
    device.webLoad(id, LISTED);
    device.webLoad(id, `${LISTED}/2`);
    device.webLoad(id, `${LISTED}/3`);
    tap(control('back'));
    await flush();
    device.hardwareBack();
    await flush();
    expect(device.wentBack).toEqual([id, id]);
    expect(device.view('bing')).toBeDefined();
    device.fire('payBack');
    await flush();
    expect(device.view('bing')).toBeUndefined();
    expect(device.statusBar).toBe('light');
    expect(device.http.calls.filter((call) => call.path.includes('insertUserBehavior'))).toEqual([]);
  });

  it.each([
    ['payBack', () => device.fire('payBack')],
    ['a tap on 返回', () => tap(control('back'))],
  ])('left by %s before its child exists, creates no child later', async (_way, leave) => {
    await open('html/bing', 'bing', { url: LISTED, title: 't' });
    await advance(200);
    leave();
    await advance(1000);
    expect(device.view('bing')).toBeUndefined();
    expect(device.viewLog.filter((entry) => entry.path === LISTED)).toEqual([]);
  });

  it.each([
    ['its back arrow', 'javascript:alert(1)', () => tap(control('back'))],
    ['the back key', 'data:text/html,<p>x</p>', () => device.hardwareBack()],
  ])('with a refused address and so no child, leaves by %s', async (_way, url, back) => {
    await open('html/bing', 'bing', { url, title: 't' });
    await advance(500);
    expect(child()).toBeUndefined();
    back();
    await flush();
    expect(device.view('bing')).toBeUndefined();
  });

  it.each([
    ['./my/myLive', 'tile'],
    ['myLive', 'banner'],
    ['my/myLive', 'any other opener'],
  ])('my/myLive closes under %s (%s)', async (id) => {
    await open('html/my/myLive', id, { url: LISTED });
    await advance(0);
    device.hardwareBack();
    await flush();
    expect(device.view(id)).toBeUndefined();
    expect(device.orientation).toBe('portrait-primary');
  });

  it('my/myVideo leaves by the back key with the list rule, by its arrow dark', async () => {
    await open('html/my/myVideo', 'myVideo', { url: LISTED });
    await advance(0);
    device.hardwareBack();
    await flush();
    expect(device.view('myVideo')).toBeUndefined();
    expect(device.statusBar).toBe('light');
  });

  it('notice sends refresh to its opener on leaving', async () => {
    const me = await openPage('html/notice', {
      id: 'notice',
      extras: { notice: LISTED },
      shared: SHARED,
    });
    device = me;
    await advance(100);
    tap(control('back'));
    await flush();
    expect(device.fired).toContainEqual({ target: 'H5B0A3C9E', name: 'refresh', payload: {} });
    expect(device.view('notice')).toBeUndefined();
  });
});

describe('the progress bar', () => {
  it('stops at 95 % and hides 500 ms after the loaded report', async () => {
    await open('html/bing', 'bing', { url: LISTED });
    const bar = document.querySelector<HTMLElement>('[role="progressbar"]');
    await advance(20_000);
    expect(bar?.style.width).toBe('95%');
    device.webLoad(child()?.id ?? '', LISTED);
    await advance(499);
    expect(bar?.classList.contains('hidden')).toBe(false);
    await advance(1);
    expect(bar?.style.width).toBe('100%');
    expect(bar?.classList.contains('hidden')).toBe(true);
  });

  it('together removes it 700 ms after the load', async () => {
    await open('html/together', 'together', { url: LISTED });
    await advance(300);
    device.webLoad(child()?.id ?? '', LISTED);
    await flush();
    expect(document.querySelector<HTMLElement>('[role="progressbar"]')?.style.width).toBe('3%');
    await advance(700);
    expect(document.querySelector('[role="progressbar"]')).toBeNull();
  });
});

describe('the share control', () => {
  it.each([
    ['html/bing', 'bing', '', false],
    ['html/bing', 'bing', 'undefined', false],
    ['html/Statistics', 'Statistics', 'undefined', true],
  ])('%s (%s) with publishid "%s" asks: %s', async (path, id, publishid, asks) => {
    await open(path, id, { url: LISTED, publishid });
    expect(device.http.calls.length).toBe(asks ? 1 : 0);
  });

  it('shows on shareStatus true and opens the sheet with the address the host was opened with', async () => {
    await open('html/my/myLive', 'myLive', { url: LISTED, title: '直播', subhead: 'S', publishid: '9' });
    device.http.next('/setting/getSettingById').reply({
      shareStatus: true,
      shareTitle: 'T',
      shareAbstract: 'A',
      thumbnailUrl: '/t.png',
    });
    await advance(0);
    device.webLoad(child()?.id ?? '', `${LISTED}/2`);
    tap(control('share'));
    await flush();
    const sheet = device.view('otherShare');
    expect(sheet?.extras).toEqual({
      publishid: '9',
      title: 'T',
      content: 'A',
      img: '/t.png',
      type: 'other',
      otherUrl: LISTED,
      contentTitle: '直播',
      subhead: 'S',
    });
    expect(device.viewLog.filter((entry) => entry.id === 'otherShare' && entry.kind === 'shown')).toMatchObject([
      { animation: 'slide-in-bottom', duration: 0 },
    ]);
  });

  it.each([
    ['"true" as text', { shareStatus: 'true' }, false],
    ['no JSON', 'oops', false],
  ])('stays hidden for %s', async (_case, body, shown) => {
    await open('html/bing', 'bing', { url: LISTED, publishid: '9' });
    device.http.next('/setting/getSettingById').reply(body);
    await flush();
    expect(control('share').classList.contains('hidden')).toBe(!shown);
  });

  it('a failed request toasts and keeps it hidden', async () => {
    await open('html/bing', 'bing', { url: LISTED, publishid: '9' });
    await advance(5000);
    expect(device.toasts).toEqual(['请求链接超时，请重试！']);
    expect(control('share').classList.contains('hidden')).toBe(true);
  });

  it('povertyAlleviation puts the user id in every "userId" and shares that address', async () => {
    await open('html/povertyAlleviation', 'povertyAlleviation', {
      url: `${LISTED}?u=userId&v=userId`,
      publishid: '9',
      list: 'party',
    });
    await advance(0);
    expect(child()?.path).toBe(`${LISTED}?u=li.lei@velmar.test&v=li.lei@velmar.test`);
    device.http.next().reply({ shareStatus: true });
    await flush();
    tap(control('share'));
    await flush();
    expect(device.view('otherShare')?.extras.otherUrl).toBe(`${LISTED}?u=li.lei@velmar.test&v=li.lei@velmar.test`);
    tap(control('close'));
    await flush();
    expect(device.statusBar).toBe('light');
  });
});
