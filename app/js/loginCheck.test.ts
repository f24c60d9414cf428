import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, FakeDevice, flush } from '@platform/testing';
import {
  checkLogin4Micrsoft,
  checkLogin4Micrsofthtml,
  gatedOpen,
  type NetworkTest,
  storeOlderTokens,
} from './loginCheck';
import { processJwt, tokenClaims } from './jwt';
import { apiRequest, contentOf, decodeEnvelope, REPEAT_LIMIT } from './request';

const BASE = 'https://api.velmar.test';
let device: FakeDevice;

function install(shared: Record<string, string> = {}, runtime: Record<string, string> = { lauchFlag: 'true' }) {
  device = new FakeDevice({
    shared: { url: BASE, Mode: 'APPMode', version: '02.07.01', ...shared },
    runtime,
  }).install();
}

beforeEach(() => install());
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

function token(claims: object): string {
  const part = btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(claims))))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
  return `eyJhbGciOiJIUzI1NiJ9.${part}.sig`;
}

describe('apiRequest', () => {
  it('reads the headers from the store when the call starts and keeps a never-written key empty', async () => {
    install({ refreshCode: 'R1', newAccessToken: 'T1' });
    const pending = apiRequest({
      path: '/content/x?jsoncallback=?',
      headers: ['refreshCode', 'newAccessToken', 'newRefreshToken', 'Mode', 'imei', 'type'],
      fields: { a: '1' },
      timeout: 5000,
    });
    const call = device.http.next();
    expect(call.url).toBe(`${BASE}/content/x?jsoncallback=?`);
    expect(call.headers).toEqual({
      refreshCode: 'R1',
      newAccessToken: 'T1',
      newRefreshToken: '',
      Mode: 'APPMode',
      imei: 'Velmar Phone 1',
      type: 'APP',
    });
    expect(call.fields).toEqual({ a: '1' });
    expect(call.timeout).toBe(5000);
    call.reply('', { headers: { newAccessToken: 'T2' } });
    expect((await pending).ok).toBe(true);
    expect(device.sharedStore.get('newAccessToken')).toBe('T2');
  });

  it('keeps the stored token when the reply has no token header, and ignores it where asked', async () => {
    install({ newAccessToken: 'T1' });
    const plain = apiRequest({ path: '/a' });
    device.http.next().reply('{}');
    await plain;
    const ignoring = apiRequest({ path: '/b', ignoreTokenHeader: true });
    device.http.next().reply('{}', { headers: { newAccessToken: 'T9' } });
    await ignoring;
    expect(device.sharedStore.get('newAccessToken')).toBe('T1');
  });

  it('asks again after an empty body up to the bound, then fails as empty', async () => {
    const pending = apiRequest({ path: '/d', repeatOnEmpty: true, waiting: '正在加载...' });
    for (let i = 0; i <= REPEAT_LIMIT; i++) {
      expect(device.waiting).toBe('正在加载...');
      device.http.next().reply('');
      await flush();
    }
    expect(await pending).toEqual({ ok: false, failure: { kind: 'empty' } });
    expect(device.http.calls).toHaveLength(REPEAT_LIMIT + 1);
    expect(device.waiting).toBeNull();
  });

  it('asks again after a "success" content where the call says so', async () => {
    const pending = apiRequest({ path: '/s', repeatOnEmpty: true, repeatOnSuccessWord: true });
    device.http.next().reply('{"resResult":"OK","resContent":"success"}');
    await flush();
    device.http.next().reply('{"resResult":"OK","resContent":"{\\"a\\":1}"}');
    const result = await pending;
    expect(result.ok && result.reply.body).toContain('"a');
    expect(device.http.calls).toHaveLength(2);
  });

  it('reports a time-out on the page clock and never a reply', async () => {
    vi.useFakeTimers();
    const pending = apiRequest({ path: '/t', timeout: 2000 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(await pending).toEqual({ ok: false, failure: { kind: 'timeout' } });
  });
});

describe('envelope decoding', () => {
  it.each([
    ['{"resResult":"OK","resContent":"{\\"a\\":1}"}', { value: { a: 1 } }],
    ['{"resResult":"OK","resContent":"success"}', { word: 'success' }],
    ['{"resResult":"OK","resContent":"{}"}', { word: '{}' }],
    ['{"resResult":"OK","resContent":"[]"}', { word: '[]' }],
    ['{"resResult":"OK","resContent":[1]}', { value: [1] }],
  ])('reads the content of %s', (body, expected) => {
    const envelope = decodeEnvelope(body);
    expect(envelope && contentOf(envelope)).toEqual(expected);
  });

  it.each(['', 'success', '[1]', '{"resContent":"x"}', '{"resResult":5}'])('treats %j as no envelope', (body) => {
    expect(decodeEnvelope(body)).toBeUndefined();
  });
});

describe('checkLogin4Micrsoft', () => {
  const needLogin = { body: '', header: (name: string) => (name === 'status' ? 'needLogin' : null) };

  it('does nothing before the guide was finished', async () => {
    install({ newAccessToken: 'T', refreshCode: 'R' }, {});
    expect(checkLogin4Micrsoft(needLogin)).toBeUndefined();
    expect(device.sharedStore.get('newAccessToken')).toBe('T');
    expect(device.view('login')).toBeUndefined();
  });

  it('empties the login and opens the login page on needLogin, still answering ok', () => {
    install({ newAccessToken: 'T', refreshCode: 'R' });
    expect(checkLogin4Micrsoft(needLogin)).toBe('ok');
    expect(device.sharedStore.get('newAccessToken')).toBe('');
    expect(device.sharedStore.get('refreshCode')).toBe('');
    const login = device.viewLog.find((record) => record.id === 'login' && record.kind === 'created');
    expect(login).toMatchObject({
      path: 'html/login/login',
      options: { noBackGesture: true, noShowAnimation: true, noWaiting: true },
    });
  });
});

describe('checkLogin4Micrsofthtml', () => {
  it('answers ok at once while isLogin is yes, even without a token', async () => {
    install({ isLogin: 'yes', newAccessToken: '' });
    expect(await checkLogin4Micrsofthtml()).toBe('ok');
    expect(device.http.calls).toHaveLength(0);
  });

  it('probes with the waiting dialog and answers by the reply header', async () => {
    install({ isLogin: 'no', refreshCode: 'R', newAccessToken: 'T' });
    const gate = checkLogin4Micrsofthtml();
    const probe = device.http.next();
    expect(probe.path).toBe('/content/check/version?jsoncallback=?');
    expect(probe.fields).toEqual({});
    expect(probe.timeout).toBe(2000);
    expect(Object.keys(probe.headers)).toEqual(['refreshCode', 'newAccessToken', 'newRefreshToken', 'Mode', 'version']);
    expect(device.waiting).toBe('正在加载...');
    probe.reply('{"anything":1}');
    expect(await gate).toBe('ok');
    expect(device.waiting).toBeNull();
    expect(device.sharedStore.get('isLogin')).toBe('no');
  });

  it.each([
    ['a time-out', { kind: 'timeout' } as const],
    ['no connection', { kind: 'abort' } as const],
  ])('answers the empty text on %s', async (_name, failure) => {
    const gate = checkLogin4Micrsofthtml();
    device.http.next().fail(failure);
    expect(await gate).toBe('');
    expect(device.toasts).toEqual([]);
  });

  it('answers the empty text when every probe stays empty up to the bound', async () => {
    const gate = checkLogin4Micrsofthtml();
    for (let i = 0; i <= REPEAT_LIMIT; i++) {
      device.http.next().reply('');
      await flush();
    }
    expect(await gate).toBe('');
  });

  it('gives no ok through a probe before the guide was finished', async () => {
    install({}, {});
    const gate = checkLogin4Micrsofthtml();
    device.http.next().reply('{}');
    expect(await gate).toBe('');
  });
});

describe('gatedOpen', () => {
  const OFFLINE = '当前无网络，请检查网络设置';

  it.each<[NetworkTest, { opened: boolean; probed: boolean; toasts: string[] }]>([
    ['first', { opened: false, probed: false, toasts: [OFFLINE] }],
    ['afterGate', { opened: true, probed: true, toasts: [OFFLINE] }],
    ['none', { opened: true, probed: true, toasts: [] }],
  ])('offline with the network test %s', async (networkTest, expected) => {
    install({ isLogin: 'no' });
    device.setNetwork('none');
    const open = vi.fn();
    const tap = gatedOpen(open, { networkTest, enterPage: 'party.html' });
    if (expected.probed) device.http.next().reply('{}');
    await tap;
    expect(open).toHaveBeenCalledTimes(expected.opened ? 1 : 0);
    // what the detail finds when it opens, and nothing when it does not
    expect([device.sharedStore.get('enterPage'), device.statusBar === 'dark']).toEqual(
      expected.opened ? ['party.html', true] : [null, false],
    );
    expect(device.http.calls.length > 0).toBe(expected.probed);
    expect(device.toasts).toEqual(expected.toasts);
  });

  it('opens nothing, and says nothing of the network, when the gate refuses', async () => {
    install({ isLogin: 'no' });
    device.setNetwork('none');
    const open = vi.fn();
    const tap = gatedOpen(open, { networkTest: 'afterGate' });
    device.http.next().fail({ kind: 'timeout' });
    await tap;
    expect(open).not.toHaveBeenCalled();
    expect(device.toasts).toEqual([]);
  });
});

describe('older tokens and the token claims', () => {
  it('stores the three tokens and sets isLogin, also for an empty header', () => {
    storeOlderTokens('{"accessToken":"A","idToken":"I","refreshToken":"F"}');
    expect(['accessToken', 'idToken', 'refreshToken', 'isLogin'].map((key) => device.sharedStore.get(key))).toEqual([
      'A',
      'I',
      'F',
      'yes',
    ]);
    install();
    storeOlderTokens('{}');
    expect(device.sharedStore.get('isLogin')).toBe('yes');
    expect(device.sharedStore.get('idToken')).toBe('');
  });

  it('writes division and email1 and tells the news tab', async () => {
    install({ newAccessToken: ` ${token({ Division: 'Unverified', upn: 'li.wei@velmar.com' })} ` });
    processJwt();
    await flush();
    expect(device.sharedStore.get('division')).toBe('Unverified');
    expect(device.sharedStore.get('email1')).toBe('li.wei@velmar.com');
    expect(device.fired).toContainEqual({ target: 'html/home', name: 'loadHome1', payload: {} });
  });

  it.each(['', '   ', 'not-a-token', 'a.%%%.c'])('leaves everything as it was for the token %j', (value) => {
    install({ newAccessToken: value, division: 'Approved' });
    processJwt();
    expect(device.sharedStore.get('division')).toBe('Approved');
    expect(device.fired).toEqual([]);
  });

  it('decodes claims with non-ASCII text', () => {
    expect(tokenClaims(token({ upn: '李伟@velmar.com' }))?.upn).toBe('李伟@velmar.com');
  });
});
