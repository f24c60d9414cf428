/*
 * Opens three host pages and the fixed-rows page on a fake device and checks what they create,
 * fire and request. The view log shows the child each host created, and the fired events show
 * whether the opener is told on going back. Fake timers step through the 500 ms pulls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, type FakeDevice, find, flush, openPage, userScroll } from '@platform/testing';
import { LIST_STORE } from '../list/listFixtures';

let device: FakeDevice;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

describe('the topic hosts no screen opens', () => {
  it.each([
    ['topicSubmitFather', 'topicSubmit', 0, false],
    ['TopicDetailsFather', 'TopicDetails', 64, true],
    ['xialaFather', 'xiala', 0, true],
  ])('%s holds %s from %i px, and tells its opener on going back: %s', async (host, child, top, tells) => {
    // No host in this table has a `handOn` list, so `any` must not reach the child, whose extras
    // stay empty.
    device = await openPage(`html/group/topic/${host}`, { shared: LIST_STORE, id: host, extras: { any: 1 } });
    const created = device.viewLog.find((entry) => entry.kind === 'created' && entry.id === child);
    expect([created?.style, created?.extras]).toEqual([{ top, bottom: 0 }, {}]);
    device.hardwareBack();
    expect(device.fired.map((entry) => entry.name)).toEqual(tells ? ['refreshs'] : []);
  });

  it('shows seventeen fixed rows whose pulls end after 500 ms, loading nothing', async () => {
    device = await openPage('html/group/topic/xiala', { shared: LIST_STORE, id: 'xiala' });
    expect(document.querySelectorAll('.fixed-rows li')).toHaveLength(17);
    expect(find('.pull-down').textContent).toBe('正在刷新...');
    await vi.advanceTimersByTimeAsync(500);
    expect(find('.pull-down').textContent).toBe('');
    userScroll();
    await flush();
    expect(find('.pull-up').textContent).toBe('正在加载...');
    await vi.advanceTimersByTimeAsync(500);
    // The pull-up ends with `endPullup(true)`, hence the end-of-data footer although nothing was
    // requested.
    expect([find('.pull-up').textContent, device.http.calls]).toEqual(['没有更多数据了', []]);
  });
});
