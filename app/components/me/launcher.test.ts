/*
 * Taps tiles through openWindow on a fake device and checks what the device recorded: requests,
 * toasts, dialogs and the views shown. Each call of launch builds a new device and loads the
 * launcher anew, answers the gate request unless told otherwise, and leaves `device`, `probes` and
 * `logStart` for the assertions. A test that launches twice therefore sees only the second tap's
 * results afterwards. Later requests, such as the shop token or the nickname, are answered by the
 * tests themselves, each followed by a flush so that the launcher can go on. Timers are faked
 * throughout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, FakeDevice, type FakeDeviceOptions, flush } from '@platform/testing';
import { md5Hex } from './readingLink';
import type { LauncherContext, MeTile } from './launcher';

const BASE = 'http://127.0.0.1:8081';
/**
 * accessToken and newAccessToken differ so that a test can tell which one was handed on: messaging
 * receives 'A'.
 */
const SHARED = {
  url: BASE,
  accessToken: 'A',
  isLogin: 'yes',
  newAccessToken: 'T',
  refreshCode: 'R',
  newRefreshToken: 'NR',
  Mode: 'APPMode',
};
const GATE = '/content/getVelmarServiceUrlNew';
const LOG = '/content/insertUserBehaviorNew';
const USER = { userid: 'li.wei@velmar.com', employeeid: '100231' };
/**
 * Returned by the context's clock, so the timestamp in the signed reading link is known
 * beforehand.
 */
const NOW = Date.UTC(2027, 0, 1, 8);
const READING = { pAppKey: '1234567890123456789', pAppSec: '0123456789abcdef0123456789abcdef' };

let device: FakeDevice;
/**
 * How often the launcher ran the login probe since the last launch.
 */
let probes: number;
/** Where the tap's own view changes start in the log. */
let logStart: number;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

/**
 * By default a gated web service; a test names just the fields it is about. The webAddress 'bing'
 * becomes the view identifier 'bing' and the path 'html/bing'.
 */
function tileOf(fields: Partial<MeTile>): MeTile {
  return {
    idType: 'svc',
    serviceAddress: `${BASE}/sites/meeting/`,
    velmarServiceType: 'meeting',
    webAddress: 'bing',
    publishid: '7',
    title: '视频会议',
    subhead: '副标题',
    ...fields,
  };
}

/** Taps one tile on a fresh me tab; answers the gate as given unless it is left open. */
async function launch(
  fields: Partial<MeTile>,
  options: {
    /**
     * Left out, the gate opens with status '1'; an object is sent as the reply, 'fail' lets the
     * request time out, and null leaves it unanswered for the test to inspect.
     */
    gate?: object | 'fail' | null;
    /**
     * null stands for no user record. Passing undefined would not do, as the destructuring default
     * would put USER in its place.
     */
    user?: Record<string, unknown> | null;
    shared?: Record<string, string>;
  } & FakeDeviceOptions = {},
): Promise<void> {
  const { gate = { status: '1' }, user = USER, shared = {}, ...deviceOptions } = options;
  device = new FakeDevice({ shared: { ...SHARED, ...shared }, ...deviceOptions });
  device.openPageView('html/me', { id: 'html/me' });
  device.install();
  // The launcher is imported after the reset, so its module state starts fresh on this device. The
  // import at the top takes types alone and does not load it.
  vi.resetModules();
  const { openWindow } = await import('./launcher');
  probes = 0;
  // Taken once the me tab is open, so that opened() does not mistake that tab for something the
  // tap showed.
  logStart = device.viewLog.length;
  const context: LauncherContext = {
    user: () => (user === null ? undefined : user),
    lastUserid: () => USER.userid,
    loginByMode: () => probes++,
    now: () => NOW,
    readingApp: READING,
  };
  // Not awaited: the launcher waits for the gate reply given further down, and awaiting it here
  // would never finish.
  void openWindow(tileOf(fields), context);
  await flush();
  // A tile with an empty type sends no gate request, so there is none to answer.
  if (gate === null || fields.velmarServiceType === '') return;
  const call = device.http.next(GATE);
  if (gate === 'fail') call.timeOut();
  else call.reply(gate);
  await flush();
}

/**
 * The last view shown since the tap, or undefined if the tap showed none.
 */
const opened = (): { id: string; path: string; extras: unknown } | undefined => {
  const last = device.viewLog
    .slice(logStart)
    .filter((entry) => entry.kind === 'shown')
    .at(-1);
  return last && { id: last.id, path: last.path, extras: last.extras };
};

describe('the launcher', () => {
  it('shows the waiting dialog for a second, logs the entry and asks the gate with the type', async () => {
    await launch({ velmarServiceType: 'meeting' }, { gate: null });
    expect(device.waiting).toBe('');
    // The log entry carries the tile's idType, while the gate is asked with velmarServiceType.
    expect(device.http.next(LOG).fields).toEqual({ type: 'svc', states: 'in' });
    expect(device.http.next(GATE).fields).toEqual({ types: 'meeting' });
    // The gate is still unanswered here, so the dialog closes by time and not because of a reply.
    await vi.advanceTimersByTimeAsync(1000);
    expect(device.waiting).toBeNull();
  });

  // Each case gives tile fields, a gate reply and the part of the opened view it cares about;
  // properties left out are not compared. For './my/myLive' the identifier stays as written while
  // the path resolves to 'html/my/myLive'.
  it.each([
    [
      'a web service',
      {},
      { status: '1' },
      {
        id: 'bing',
        path: 'html/bing',
        extras: { url: `${BASE}/sites/meeting/`, title: '视频会议', publishid: '7', subhead: '副标题' },
      },
    ],
    ['a numeric open status', {}, { status: 1 }, { id: 'bing', path: 'html/bing' }],
    [
      '"live", titled 直播',
      { velmarServiceType: 'live', webAddress: './my/myLive' },
      { status: '1' },
      { id: './my/myLive', path: 'html/my/myLive', extras: { title: '直播' } },
    ],
    [
      'the poverty-relief shop, with list "party"',
      { title: '扶贫电商', webAddress: 'povertyAlleviation' },
      { status: '1' },
      { extras: { list: 'party' } },
    ],
    [
      'messaging with the token',
      { velmarServiceType: 'info', serviceAddress: `${BASE}/sites/im/` },
      { status: '1' },
      { id: 'index', path: `${BASE}/sites/im/`, extras: { token: 'A' } },
    ],
    [
      'messaging elsewhere without it',
      { velmarServiceType: 'info', serviceAddress: 'https://im.example.org/' },
      { status: '1' },
      { id: 'index', extras: {} },
    ],
  ])('opens %s', async (_case, fields, gate, expected) => {
    await launch(fields, { gate });
    expect(opened()).toMatchObject(expected);
    expect(device.statusBar).toBe('dark');
  });

  // A refusal shows the gate's own msg, a failed request a fixed text. The literal types from `as
  // const` let 'fail' match the gate option.
  it.each([
    ['a refusing gate, text status', { status: '0', msg: '暂未开放' }, ['暂未开放'], 0],
    ['a refusing gate, numeric status', { status: 0, msg: '维护中' }, ['维护中'], 0],
    ['a failed gate', 'fail', ['请求链接超时，请重试！'], 0],
  ] as const)('opens nothing after %s', async (_case, gate, toasts, probeCount) => {
    await launch({}, { gate });
    expect([opened(), device.toasts, probes]).toEqual([undefined, toasts, probeCount]);
  });

  it('runs the login probe without a user record only once the gate lets the service through', async () => {
    await launch({}, { user: null, gate: { status: '0', msg: '关闭' } });
    expect(probes).toBe(0);
    // This launch sets the counter back to zero, so the 1 below belongs to this tap alone.
    await launch({}, { user: null });
    expect([probes, opened()]).toEqual([1, undefined]);
  });

  it('sends a tile without a type field to the gate as "undefined"', async () => {
    // The word 'undefined' is not an empty type, so the tile is gated and the word is sent as it
    // is.
    await launch({ velmarServiceType: 'undefined' }, { gate: null });
    expect(device.http.next(GATE).fields).toEqual({ types: 'undefined' });
  });

  // The idType decides the extras: setting passes the user and title, help a flag and the title,
  // about nothing. The comparison is exact, so an additional field would fail it.
  it.each([
    ['setting', { user: USER, title: '设置' }],
    ['help', { isSetting: 1, title: '设置' }],
    ['about', {}],
  ])('opens an ungated %s page light with its extras, and nothing while logged out', async (idType, extras) => {
    await launch({ velmarServiceType: '', idType, webAddress: 'setting', title: '设置' });
    expect(device.http.to(GATE)).toHaveLength(0);
    expect([opened(), device.statusBar]).toEqual([{ id: 'setting', path: 'html/setting', extras }, 'light']);
    await launch({ velmarServiceType: '', idType }, { shared: { isLogin: 'no' } });
    expect(opened()).toBeUndefined();
  });

  it('opens a gated PDF through the opener, and the same tile without a type as its page', async () => {
    // Both launches use this address and the same webAddress. With the type 'pdf' it travels as
    // docname to the view partypdf; with an empty type the tile opens its own page 'bing'.
    const stream = `${BASE}/content/report/getPdfStream?path=resource/report/2019/a.pdf&userId=x`;
    await launch({ serviceAddress: stream, velmarServiceType: 'pdf', webAddress: 'bing' }, { platform: 'ios' });
    expect(opened()).toMatchObject({ id: 'partypdf', extras: { docname: stream, title: '视频会议' } });
    await launch({ serviceAddress: stream, velmarServiceType: '', idType: 'x', webAddress: 'bing' });
    expect(opened()).toMatchObject({ id: 'bing', extras: {} });
  });

  it('launches the study app, or opens its web page when the app is missing', async () => {
    await launch({ title: '学习强国' }, { installedApps: ['com.example.studyapp'] });
    expect([device.log.some((entry) => entry.service === 'launchApp'), opened()]).toEqual([true, undefined]);
    await launch({ title: '学习强国' });
    // Falling back to the web page takes a further asynchronous step after the app is found
    // missing, hence a flush beyond the one in launch.
    await flush();
    expect(opened()).toMatchObject({ id: 'bing', extras: { title: '学习强国' } });
  });
});

describe('the reading platform and the shop', () => {
  it('opens the signed link on a fixed clock', async () => {
    await launch({ velmarServiceType: 'school', serviceAddress: 'http://read.localhost:8081/reading/' });
    // The signature is the MD5 of exactly this text, which also stands in the address before
    // pSign. The order of the parameters is therefore part of the expected result; pUid is the
    // user's employeeid.
    const signed = `pAppKey=${READING.pAppKey}&pUid=100231&pTimestamp=${NOW}&pAppSec=${READING.pAppSec}`;
    expect(opened()?.extras).toMatchObject({
      url: `http://read.localhost:8081/reading/?${signed}&pSign=${md5Hex(signed)}`,
    });
  });

  // An employeeid of '0' marks an account not yet set up. The empty request list shows that the
  // refusal comes before the shop token is asked for.
  it.each(['school', 'ebuy'])('refuses %s while the account is being set up', async (type) => {
    await launch({ velmarServiceType: type }, { user: { ...USER, employeeid: '0' } });
    expect([opened(), device.toasts, device.http.to('/content/getEgouToken')]).toEqual([
      undefined,
      ['功能初始化中，请稍后重试'],
      [],
    ]);
  });

  it('opens the shop with its token, or says the request failed', async () => {
    await launch({ velmarServiceType: 'ebuy', serviceAddress: 'http://mall.localhost:8081/shop/' });
    const token = device.http.next('/content/getEgouToken');
    expect(token.fields).toEqual({ employeeid: '100231' });
    // The space shows that the token is encoded when it joins the address: 'tok en' becomes
    // 'tok%20en'.
    token.reply({ egouToken: 'tok en' });
    await flush();
    expect(opened()?.extras).toMatchObject({ url: 'http://mall.localhost:8081/shop/?token=tok%20en' });
    await launch({ velmarServiceType: 'ebuy' });
    device.http.next('/content/getEgouToken').timeOut();
    await flush();
    expect(device.toasts).toEqual(['请求链接超时，请重试！']);
  });
});

describe('the groups entry', () => {
  // Brings a tap on the groups tile to the point where the nickname is known. launch has answered
  // the first gate by then, and the entry is logged twice, first with the idType and then as
  // 'group'.
  async function groups(nickname: string): Promise<void> {
    await launch({ velmarServiceType: 'group', webAddress: 'group', idType: 'grp' });
    expect(device.http.to(LOG).map((call) => call.fields.type)).toEqual(['grp', 'group']);
    const lookup = device.http.next('/content/diszgroup/UserInfo/getNickName');
    expect(Object.keys(lookup.headers)).toContain('version');
    lookup.reply(nickname);
    await flush();
  }

  it('opens the groups after a second gate for a user with a nickname', async () => {
    await groups('伟哥');
    // The second gate request, sent once a nickname was found; the first was answered in launch.
    device.http.next(GATE).reply({ status: '1' });
    await flush();
    expect(opened()).toEqual({ id: 'group', path: 'html/group', extras: { publishid: '7' } });
  });

  it('asks for a nickname, keeps the prompt open while it is empty, saves it and opens the groups', async () => {
    await groups('');
    const prompt = device.dialog();
    expect([prompt.kind, prompt.title, prompt.placeholder, prompt.buttons]).toEqual([
      'prompt',
      '设置昵称',
      USER.userid,
      ['取消', '确定'],
    ]);
    // Button 1 is 确定. An empty name leaves the dialog open, so the same prompt can be answered
    // again below.
    prompt.answer(1, '');
    expect([device.toasts, device.dialogs.length]).toEqual([['请输入昵称'], 1]);
    prompt.answer(1, '小李');
    expect(device.dialogs).toHaveLength(0);
    const save = device.http.next('/content/updateUser');
    expect([save.fields, save.timeout]).toEqual([{ userid: USER.userid, nickname: '小李' }, 10000]);
    // The outcome of the save is the reply's text: this one counts as success, while another text
    // is shown as a refusal in the next test.
    save.reply('修改成功');
    await flush();
    expect(device.toasts.at(-1)).toBe('修改成功');
    // No second gate is answered on this path; the groups open directly after the save.
    expect(opened()).toEqual({ id: 'group', path: 'html/group', extras: { publishid: '7' } });
  });

  it.each([
    ['a refusal', (save: { reply(body: string): void }) => save.reply('昵称格式不正确'), '昵称格式不正确'],
    ['a failure, without closing the tab', (save: { timeOut(): void }) => save.timeOut(), '网络请求超时，修改失败！'],
  ])('shows %s of the save and opens nothing', async (_case, answer, toast) => {
    await groups('');
    device.dialog().answer(1, '小李');
    answer(device.http.next('/content/updateUser'));
    await flush();
    // The empty wentBack list shows that the tab stays open after either outcome.
    expect([device.toasts, opened(), device.wentBack]).toEqual([[toast], undefined, []]);
  });

  it('closes the prompt on 取消 with nothing sent', async () => {
    await groups('');
    // Button 0 is 取消; a name already typed is dropped.
    device.dialog().answer(0, '小李');
    expect([device.dialogs.length, device.http.to('/content/updateUser')]).toEqual([0, []]);
  });
});
