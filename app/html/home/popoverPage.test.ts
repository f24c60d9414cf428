/*
 * Checks the news tab's menu: which page an entry opens and when the menu goes away. The channel
 * handed over as `url` picks the search page, and the `division` entry in the store decides about
 * the recommendations. Time is faked because the menu stays for 1000 ms after opening a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, FakeDevice, flush, openPage, tap } from '@platform/testing';

let device: FakeDevice;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

async function openMenu(shownChannel: string, division?: string): Promise<FakeDevice> {
  // Without a `division` argument the store stays empty, as for an account with no review state.
  device = await openPage('html/home/popoverPage', {
    id: 'popoverPage',
    extras: { url: shownChannel },
    shared: division === undefined ? {} : { division },
  });
  // The menu's own creation must not count among the pages opened from it.
  device.viewLog.length = 0;
  return device;
}

const opened = () =>
  device.viewLog
    .filter((record) => record.kind === 'created')
    .map((record) => ({ id: record.id, path: record.path, extras: record.extras }));
const menuOpen = () => device.view('popoverPage') !== undefined;

describe('the news tab menu', () => {
  // The morning-news channel has a search page of its own; the other channels tried here share the
  // news search.
  it.each([
    ['home/mornNewsFather', '搜索', 'html/search/mornNewsSearchFather'],
    ['home/newestFather', '搜索', 'html/search/newsSearchFather'],
    ['home/newsFather', '搜索', 'html/search/newsSearchFather'],
    ['subCompany/subCompanyFather_8_Ombrelle', '搜索', 'html/search/newsSearchFather'],
    ['home/technologyFinance', '搜索', 'html/search/newsSearchFather'],
    ['home/newestFather', '扫一扫', 'html/home/scanCode'],
  ])('on %s, "%s" opens %s without identifier or extras and closes 1000 ms later', async (channel, entry, path) => {
    await openMenu(channel);
    tap(entry);
    // no identifier of its own: the view goes by the address it was opened with
    expect(opened()).toEqual([{ id: `/${path}`, path, extras: {} }]);
    // Stepping to 999 ms and then one more pins the moment of closing.
    vi.advanceTimersByTime(999);
    expect(menuOpen()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(menuOpen()).toBe(false);
  });

  it('"推荐" reads the review state at the click: approved opens the recommendations, else a toast and away', async () => {
    await openMenu('home/newestFather', 'Unverified');
    // Changed after the menu opened; had the state been read at opening, the tap would be refused.
    device.sharedStore.set('division', 'Approved');
    tap('推荐');
    expect(opened()).toEqual([{ id: 'recommendFather', path: 'html/home/recommendFather', extras: {} }]);
    vi.advanceTimersByTime(1000);
    expect(menuOpen()).toBe(false);
  });

  it.each([
    ['Unverified', '权限不足，请账号审核通过后重试'],
    ['Rejected', '账户权限不足'],
  ])('"推荐" for a %s account opens nothing and the menu goes at once', async (division, toast) => {
    await openMenu('home/newestFather');
    device.sharedStore.set('division', division);
    tap('推荐');
    // No time is run before this check, so the refusal must close the menu without the usual wait.
    expect([device.toasts, opened(), menuOpen()]).toEqual([[toast], [], false]);
  });

  it('closes at once on a click outside the entries, and on `close`', async () => {
    await openMenu('home/newestFather');
    // The box around the entries counts as outside them.
    tap('.menu-box');
    expect(menuOpen()).toBe(false);

    // Opened anew, since the first menu is already gone.
    await openMenu('home/newestFather');
    device.fire('close');
    await flush();
    expect([menuOpen(), opened()]).toEqual([false, []]);
  });
});
