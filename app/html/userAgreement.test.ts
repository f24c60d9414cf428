/*
 * Checks the user agreement page: its fixed text, the request sent on acceptance and what each
 * kind of reply leads to. The page reports success by firing "back" at its host instead of closing
 * itself, so the tests look at the fired events. They also compare the older login keys with their
 * seeded values, since one kind of reply clears them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeDevice, type FakeCall, type FakeDevice, flush, openPage, tap, textOf } from '@platform/testing';

const BASE = 'https://api.velmar.test';
/**
 * Kept apart from the other shared values because these four keys are the ones a reply with "url"
 * resets; the other replies must leave them equal to this object.
 */
const OLDER = { accessToken: 'A', idToken: 'I', refreshToken: 'RT', isLogin: 'yes' };
const SHARED = { url: BASE, refreshCode: 'R', newAccessToken: 'T', Mode: 'APPMode', ...OLDER };
const ACCEPT = '/content/updateLoginState?jsoncallback=?';

let device: FakeDevice;

afterEach(() => closeDevice());

async function openAgreement(): Promise<FakeDevice> {
  device = await openPage('html/userAgreement', { id: 'userAgreement', parent: 'H5B0A3C9E', shared: SHARED });
  return device;
}

/**
 * resHeader is passed as text, since the page parses it separately from the envelope around it.
 */
const envelope = (resHeader: string) => ({ resResult: 'OK', resCode: 0, resHeader, resContent: 'success' });
/**
 * Reads the keys of OLDER back from the shared store as they stand at the moment of the call.
 */
const older = () => Object.fromEntries(Object.keys(OLDER).map((key) => [key, device.sharedStore.get(key)]));
const backs = () => device.fired.filter((event) => event.name === 'back');

it('shows the agreement: title, seven chapters and 35 numbered articles with the penalty lists', async () => {
  await openAgreement();
  expect(textOf('.agreement-title')).toBe('Orvanta用户协议');
  expect([...document.querySelectorAll('.agreement h2')].map((heading) => heading.textContent?.slice(0, 3))).toEqual([
    '第一章',
    '第二章',
    '第三章',
    '第四章',
    '第五章',
    '第六章',
    '第七章',
  ]);
  const articles = [...document.querySelectorAll('.agreement p b')].map((article) => article.textContent);
  // The index runs from 0 to 34, so the expected labels run from 第1条 to 第35条, in order and without
  // gaps.
  expect(articles).toEqual(Array.from({ length: 35 }, (_, i) => `第${i + 1}条`));
  expect([...document.querySelectorAll('.agreement-list')].map((list) => list.children.length)).toEqual([7, 3]);
  expect(textOf('#accept')).toBe('同意并进入');
});

describe('同意并进入', () => {
  it('posts the acceptance with the login headers', async () => {
    await openAgreement();
    tap('同意并进入');
    const call = device.http.next();
    expect([call.method, call.path, call.fields, call.headers, call.timeout]).toEqual([
      'POST',
      ACCEPT,
      {},
      { refreshCode: 'R', newAccessToken: 'T', newRefreshToken: '', Mode: 'APPMode' },
      10000,
    ]);
  });

  // The state is compared as text, so the number 1 and the text "1" both count. The first row also
  // carries an accessToken "A2", and the stored "A" must survive it.
  it.each([
    ['the number 1', envelope('{"loginappstate":1,"accessToken":"A2"}'), 1],
    ['the text "1"', envelope('{"loginappstate":"1"}'), 1],
    ['the state 0', envelope('{"loginappstate":0}'), 0],
    ['a header "{}"', envelope('{}'), 0],
    ['a header that is no JSON', envelope('loginappstate=1'), 0],
    ['a reply that is no envelope', 'success', 0],
  ])('a reply with %s tells the host to close only when the state is 1', async (_case, reply, sent) => {
    await openAgreement();
    tap('同意并进入');
    device.http.next(ACCEPT).reply(reply);
    await flush();
    expect(backs()).toEqual(sent ? [{ target: 'useragreeFather', name: 'back', payload: {} }] : []);
    expect(older()).toEqual(OLDER);
    expect(device.toasts).toEqual([]);
  });

  it('a reply with "url" clears the older tokens, sets isLogin "no" and stays', async () => {
    await openAgreement();
    tap('同意并进入');
    // The reply holds both "url" and a confirming state. The "url" branch returns first, so the
    // state 1 must not send "back".
    device.http.next(ACCEPT).reply({ url: 'https://sso.velmar.test/adfs/ls', resHeader: '{"loginappstate":1}' });
    await flush();
    expect(older()).toEqual({ accessToken: '', idToken: '', refreshToken: '', isLogin: 'no' });
    expect(backs()).toEqual([]);
  });

  it.each([
    ['a time-out', (call: FakeCall) => call.timeOut()],
    ['an error status', (call: FakeCall) => call.reply('', { status: 502 })],
  ])('shows nothing and stays on %s, and may be tapped again', async (_case, fail) => {
    await openAgreement();
    tap('同意并进入');
    fail(device.http.next(ACCEPT));
    await flush();
    expect([device.toasts, backs()]).toEqual([[], []]);
    tap('同意并进入');
    // The count covers both taps: the failed request and the new one.
    expect(device.http.to(ACCEPT)).toHaveLength(2);
  });
});
