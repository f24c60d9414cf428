import { afterEach, describe, expect, it } from 'vitest';
import { closeDevice, type FakeDevice, find, flush, openPage, tap } from '@platform/testing';

const BASE = 'https://api.velmar.test';
let device: FakeDevice;

afterEach(() => closeDevice());

async function openStart(extras: Record<string, unknown> = {}, shared: Record<string, string> = {}): Promise<void> {
  device = await openPage('html/changePhone/changePhone', {
    id: 'changePhone',
    extras,
    shared: {
      url: BASE,
      userid: 'li.wei@velmar.com',
      newAccessToken: 'AT',
      newRefreshToken: 'RT',
      Mode: 'APPMode',
      refreshCode: 'RC',
      telphone: 'old',
      ...shared,
    },
  });
}

const shown = (id: string): boolean => !find(id).classList.contains('hidden');
const smsGreyed = (): boolean => find('#bySms').classList.contains('greyed');

describe('the bound number', () => {
  it('is taken from the settings screen without asking the server', async () => {
    await openStart({ userPhone: '13816402317' });
    expect(device.http.calls).toEqual([]);
    expect([shown('#boundBlock'), shown('#unboundBlock'), smsGreyed()]).toEqual([true, false, false]);
    expect(find('#boundNumber').textContent).toBe('138****2317');
    expect(device.sharedStore.get('telphone')).toBe('old');
  });

  it('is asked for with the tokens and the account, and a renewed token is kept', async () => {
    await openStart();
    const call = device.http.next('/content/newLogin/getPhoneNumber');
    expect([call.fields, call.headers, call.timeout]).toEqual([
      { email: 'li.wei@velmar.com' },
      { newAccessToken: 'AT', newRefreshToken: 'RT', Mode: 'APPMode' },
      6000,
    ]);
    call.reply({ phone_number: '15921876034' }, { headers: { newAccessToken: 'AT-2' } });
    await flush();
    expect(device.sharedStore.get('newAccessToken')).toBe('AT-2');
  });

  it.each([
    [{ phone_number: '15921876034' }, true, '15921876034'],
    [{ phone_number: '' }, false, ''],
    [{ phone_number: null }, false, ''],
    [{}, false, 'undefined'],
  ])('reply %o: bound %s, stored as %j', async (reply, bound, stored) => {
    await openStart();
    device.http.next('/content/newLogin/getPhoneNumber').reply(reply);
    await flush();
    expect([shown('#boundBlock'), shown('#unboundBlock'), smsGreyed()]).toEqual([bound, !bound, !bound]);
    expect(device.sharedStore.get('telphone')).toBe(stored);
    if (bound) expect(find('#boundNumber').textContent).toBe('159****6034');
  });

  it.each(['timeout', 'not json'])('a %s says so and leaves both blocks hidden', async (failure) => {
    await openStart();
    const call = device.http.next('/content/newLogin/getPhoneNumber');
    if (failure === 'timeout') call.timeOut();
    else call.reply(failure);
    await flush();
    expect(device.toasts).toEqual(['请求超时，请重试']);
    expect([shown('#boundBlock'), shown('#unboundBlock'), smsGreyed()]).toEqual([false, false, false]);
    expect(device.sharedStore.get('telphone')).toBe('old');
  });

  it('is asked for again on changePhone', async () => {
    await openStart({ userPhone: '13816402317' });
    device.fire('changePhone', { userPhone: 'ignored' });
    await flush();
    device.http.next('/content/newLogin/getPhoneNumber').reply({ phone_number: '' });
    await flush();
    expect([shown('#boundBlock'), shown('#unboundBlock'), smsGreyed()]).toEqual([false, true, true]);
  });
});

describe('the ways on', () => {
  it.each([
    ['#bySms', 'phone_title'],
    ['#byEmail', 'verification_title'],
  ])('%s opens %s titled 绑定手机 with dark status-bar text', async (button, id) => {
    await openStart({ userPhone: '13816402317' });
    tap(button);
    expect(device.statusBar).toBe('dark');
    expect(device.view(id)).toMatchObject({ path: `html/changePhone/${id}`, extras: { title: '绑定手机' } });
  });

  it('a greyed 通过短信验证 opens nothing', async () => {
    await openStart();
    device.http.next('/content/newLogin/getPhoneNumber').reply({ phone_number: '' });
    await flush();
    tap('#bySms');
    expect(device.view('phone_title')).toBeUndefined();
  });

  it('back returns to the settings screen with light status-bar text', async () => {
    await openStart({ userPhone: '13816402317' });
    tap('[data-action="back"]');
    expect([device.statusBar, device.view('changePhone')]).toEqual(['light', undefined]);
  });
});
