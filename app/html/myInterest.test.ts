/*
 * Drives the interests page on a fake device and checks how it loads, toggles and stores labels,
 * and how it leaves. A test opens the page with `openInterests`, taps by visible text, answers the
 * waiting request by hand and flushes before it looks at toasts, views and fired events. The
 * `device` variable is shared by the helpers, so a test has to open the page before it calls
 * `refreshes`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeDevice, type FakeCall, FakeDevice, flush, openPage, tap, textOf } from '@platform/testing';

const BASE = 'https://api.velmar.test';
const SHARED = { url: BASE, refreshCode: 'R', newAccessToken: 'T', Mode: 'APPMode', version: '02.07.01' };
/**
 * `SHARED` holds no `newRefreshToken`, yet the header is expected with the empty text rather than
 * left out.
 */
const HEADERS = { refreshCode: 'R', newAccessToken: 'T', newRefreshToken: '', Mode: 'APPMode', version: '02.07.01' };
const LOAD = '/content/user/get/interestinglabel';
const STORE = '/content/user/update/interestinglabel';

let device: FakeDevice;

afterEach(() => closeDevice());

/** Opens the page over the settings screen (settings mode) or over the older login page (first start). */
async function openInterests(mode: 'settings' | 'first start', stored: string | null = ''): Promise<FakeDevice> {
  device = new FakeDevice({ shared: SHARED });
  device.tree.open(device.root, '/html/me', { id: 'html/me' });
  // The opener decides what leaving may close: `setting` has to survive, while `html/login` goes
  // together with the page.
  const opener = mode === 'settings' ? 'setting' : 'html/login';
  device.tree.open(device.root, `/${opener}`, { id: opener });
  await openPage('html/myInterest', {
    device,
    id: 'myInterest',
    opener,
    extras: mode === 'settings' ? { isSetting: 1 } : {},
  });
  // With `null` the load request stays pending, so the test can inspect it or let it fail. The
  // default empty text is a real answer that means nothing is stored.
  if (stored !== null) {
    device.http.next(LOAD).reply(stored);
    await flush();
  }
  return device;
}

/** The chosen labels, which say so to a screen reader as their look does. */
function selected(): string[] {
  const labels = [...document.querySelectorAll('.interest-label')];
  const pressed = labels.filter((label) => label.getAttribute('aria-pressed') === 'true');
  // Each reading of the choice also checks that the `selected` class and `aria-pressed` name the
  // same labels, so the two cannot drift apart unnoticed.
  expect(labels.filter((label) => label.classList.contains('selected'))).toEqual(pressed);
  return pressed.map((label) => label.textContent);
}
/**
 * A missing element yields `undefined`, which equals neither `true` nor `false` and so fails the
 * comparison.
 */
const hidden = (id: string) => document.getElementById(id)?.classList.contains('hidden');
const refreshes = () => device.fired.filter((event) => event.name === 'refresh').map((event) => event.target);

describe('the two modes', () => {
  it.each([
    ['settings', false, true, '确认修改'],
    ['first start', true, false, '下一步'],
  ] as const)('in %s mode', async (mode, backHidden, skipHidden, button) => {
    await openInterests(mode);
    expect([hidden('back'), hidden('skip'), textOf('#done')]).toEqual([backHidden, skipHidden, button]);
  });
});

describe('loading the choice', () => {
  it('asks with the login headers and the version', async () => {
    await openInterests('settings', null);
    const call = device.http.next();
    expect([call.method, call.path, call.headers, call.timeout]).toEqual(['GET', LOAD, HEADERS, 5000]);
  });

  // "必需消费" is also a part of "非必需消费", so it has to match exactly, while the shorter "消费" matches
  // both. The empty label must be skipped because every text contains the empty text. Results come
  // in screen order, which is why 金融 precedes 人工智能 although it was stored last.
  it.each([
    ['nothing stored', '', []],
    ['"必需消费"', [{ interestingLabel: '必需消费' }], ['必需消费']],
    ['"非必需消费"', [{ interestingLabel: '非必需消费' }], ['非必需消费']],
    ['a part of labels', [{ interestingLabel: '消费' }], ['非必需消费', '必需消费']],
    [
      'several, one empty',
      [{ interestingLabel: '人工智能' }, { interestingLabel: '' }, { interestingLabel: '金融' }],
      ['金融', '人工智能'],
    ],
    ['a reply that is no list', '{"status":"needLogin"}', []],
  ])('selects the labels of %s', async (_case, reply, labels) => {
    // Text goes out as it stands, so the empty body and the object that is no list reach the page
    // undecorated; lists are serialised first.
    await openInterests('settings', typeof reply === 'string' ? reply : JSON.stringify(reply));
    expect(selected()).toEqual(labels);
  });

  it('leaves every label unselected when the load fails', async () => {
    await openInterests('settings', null);
    device.http.next(LOAD).timeOut();
    await flush();
    // A failed load returns before it touches a label, and the page stays usable with nothing
    // chosen.
    expect(selected()).toEqual([]);
  });
});

describe('storing the choice', () => {
  it('sends the labels in screen order, says "修改成功" on success and leaves, telling the me tab', async () => {
    await openInterests('settings', JSON.stringify([{ interestingLabel: '金融' }]));
    // Taps toggle. From the stored 金融, these four add 人工智能 and 能源, drop 金融 and add 基础材料. The tap
    // order differs from the screen order on purpose, since the text sent must follow the screen.
    tap('人工智能');
    tap('能源');
    tap('金融');
    tap('基础材料');
    expect(selected()).toEqual(['基础材料', '能源', '人工智能']);
    tap('确认修改');
    const call = device.http.next(STORE);
    expect([call.method, call.fields, call.headers, call.timeout]).toEqual([
      'POST',
      { interestingLabel: '基础材料;能源;人工智能' },
      HEADERS,
      5000,
    ]);
    // The page compares the whole body with `success`; other text counts as a refusal even with a
    // good status.
    call.reply('success');
    await flush();
    expect(device.toasts).toEqual(['修改成功']);
    expect(device.view('myInterest')).toBeUndefined();
    expect(device.view('setting')).toBeDefined();
    expect(refreshes()).toEqual(['html/me']);
  });

  // Joining no labels gives the empty text, and the field is still sent, so a user can clear an
  // earlier choice.
  it('sends the empty text with no label selected', async () => {
    await openInterests('settings');
    tap('确认修改');
    device.http.next(STORE).reply('success');
    await flush();
    expect(device.http.to(STORE)[0]?.fields).toEqual({ interestingLabel: '' });
    expect(device.toasts).toEqual(['修改成功']);
  });

  // An answer that arrived but did not accept the choice, by its text or its status, gives the
  // retry message. A request without an answer gives the network message.
  it.each([
    ['a reply that is no success', (call: FakeCall) => call.reply('failure'), '修改失败，请重试'],
    ['an error status', (call: FakeCall) => call.reply('', { status: 500 }), '修改失败，请重试'],
    ['a time-out', (call: FakeCall) => call.timeOut(), '网络请求超时，修改失败！'],
    ['no connection', (call: FakeCall) => call.fail({ kind: 'abort' }), '网络请求超时，修改失败！'],
  ])('on %s says so and keeps the choice on screen', async (_case, answer, toast) => {
    await openInterests('settings');
    tap('电信');
    tap('确认修改');
    answer(device.http.next(STORE));
    await flush();
    expect(device.toasts).toEqual([toast]);
    expect(selected()).toEqual(['电信']);
    expect(device.view('myInterest')).toBeDefined();
    // No refresh may be fired here, because the me tab would reload for a choice that was not
    // stored.
    expect(refreshes()).toEqual([]);
  });
});

describe('at a first start', () => {
  it('"下一步" stores, then closes the login page beneath and itself', async () => {
    await openInterests('first start');
    tap('工业');
    tap('下一步');
    device.http.next(STORE).reply('success');
    await flush();
    expect(device.view('html/login')).toBeUndefined();
    expect(device.view('myInterest')).toBeUndefined();
    expect(refreshes()).toEqual(['html/me']);
  });

  // Skipping runs the same `leave` as a successful store, so the me tab is refreshed although
  // nothing was sent.
  it('"跳过" leaves the same way without any request', async () => {
    await openInterests('first start');
    tap('跳过');
    await flush();
    expect(device.http.to(STORE)).toEqual([]);
    expect(device.view('html/login')).toBeUndefined();
    expect(device.view('myInterest')).toBeUndefined();
    expect(refreshes()).toEqual(['html/me']);
  });
});

it('the back arrow lightens the status bar and goes back without storing or telling the me tab', async () => {
  await openInterests('settings');
  // The tap makes an unsaved choice, which shows that going back drops it silently.
  tap('金融');
  tap('[data-action="back"]');
  await flush();
  expect(device.statusBar).toBe('light');
  expect(device.view('myInterest')).toBeUndefined();
  expect(device.view('setting')).toBeDefined();
  expect(device.http.to(STORE)).toEqual([]);
  expect(refreshes()).toEqual([]);
});
