import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, FakeDevice, flush, openPage } from '@platform/testing';

const LISTED = `${__DEPLOYMENT__.url}/services/im`;
const SHARED = { accessToken: 'AT', userid: 'u1', imgUrl: 'http://img/', refreshToken: 'RT', idToken: 'IT' };

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

describe('the token containers', () => {
  it.each([
    ['html/askQue1', 'askQue1', LISTED, 'index', { token: 'AT' }],
    ['html/askQue1', 'askQue1', 'https://chat.example.org/im', 'index', {}],
    ['html/project1', 'project1', LISTED, LISTED, { name: 'AT' }],
  ])(
    '%s at %s mounts a child covering it with the token only for a listed origin',
    async (path, id, url, childId, extras) => {
      const device = await openPage(path, { id, extras: { url, list: 'list' }, shared: SHARED });
      expect(device.page.children.map((child) => [child.id, child.path, child.extras, child.style])).toEqual([
        [childId, url, extras, {}],
      ]);
    },
  );

  it('mounts nothing for an address that is not http(s)', async () => {
    const device = await openPage('html/askQue1', { id: 'askQue1', extras: { url: 'file:///etc/passwd' } });
    expect(device.page.children).toEqual([]);
  });

  it('askQue1 brings an open messaging page forward rather than taking its identifier', async () => {
    const device = new FakeDevice({ shared: SHARED });
    device.tree.open(device.root, LISTED, { id: 'index' });
    await openPage('html/askQue1', { device, id: 'askQue1', extras: { url: LISTED } });
    expect(device.page.children).toEqual([]);
    expect(device.shownIds().at(-1)).toBe('index');
  });

  it('askQueFather opens the messaging page as a view of its own and closes itself 3000 ms later', async () => {
    const device = await openPage('html/askQueFather', { id: 'askQueFather', extras: { url: LISTED }, shared: SHARED });
    expect(device.view('index')?.extras).toEqual({ token: 'AT' });
    await vi.advanceTimersByTimeAsync(2999);
    expect(device.view('askQueFather')).toBeDefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(device.view('askQueFather')).toBeUndefined();
    expect(device.view('index')).toBeDefined();
  });

  it('askQueFather under another identifier does not close itself', async () => {
    const device = await openPage('html/askQueFather', { id: 'other', extras: { url: LISTED } });
    await vi.advanceTimersByTimeAsync(3000);
    expect(device.view('other')).toBeDefined();
  });

  it.each([
    ['html/me', true],
    ['bing', false],
  ])('project1 opened from %s sends refresh on going back: %s', async (openerId, sends) => {
    const device = new FakeDevice();
    device.tree.open(device.root, '/html/placeholder', { id: openerId });
    await openPage('html/project1', { device, id: 'project1', extras: { url: LISTED }, opener: openerId });
    device.hardwareBack();
    await flush();
    expect(device.view('project1')).toBeUndefined();
    expect(device.fired.filter((event) => event.name === 'refresh').map((event) => event.target)).toEqual(
      sends ? ['html/me'] : [],
    );
  });
});

describe('the form hand-over', () => {
  it('posts the six fields in order to the question entry 1000 ms after ready', async () => {
    const submit = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(() => undefined);
    await openPage('html/questioChild', { shared: { ...SHARED, nickname: '李雷' } });
    const form = document.querySelector('form');
    expect(form?.getAttribute('action')).toBe(__DEPLOYMENT__.questionEntryUrl);
    expect(form?.method).toBe('post');
    expect(
      [...(form?.elements ?? [])].map((input) => [(input as HTMLInputElement).name, (input as HTMLInputElement).value]),
    ).toEqual([
      ['launch_refresh_token', 'RT'],
      ['launch_access_token', 'AT'],
      ['launch_id_token', 'IT'],
      ['launch_user_upn', 'u1'],
      ['launch_user_NickName', '李雷'],
      ['launch_user_ThumbnailUrl', 'http://img/null'],
    ]);
    await vi.advanceTimersByTimeAsync(999);
    expect(submit).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(submit).toHaveBeenCalledOnce();
  });
});
