import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '@platform/bridge';
import { closeDevice, type FakeDevice, flush, tap } from '@platform/testing';
import { stripWidth } from './shell';
import { openSubAppPage, ORIGIN, SUB_APP_STORE } from './thematicFixtures';

const TABS = [
  'recentelyFather',
  'styudydocFather',
  'workFather',
  'advanced_modelsFather',
  'warningsFather',
  'commentFather',
  'videolistFather',
];
const LABELS = ['最新', '学习教育', '工作简报', '先进典型', '警示教育', '话初心谈使命', '视频专区'];

let device: FakeDevice;

/** The shell as the host opens it: its extras the ten values, the sub-app's store kept from an earlier opening. */
async function openShell(platform: Platform = 'android'): Promise<void> {
  device = await openSubAppPage('index', {
    platform,
    id: 'thematicEdu_index.html',
    extras: { ...SUB_APP_STORE, newAccessToken: 'from-the-app' },
    store: {
      newAccessToken: 'renewed-inside',
      accessToken: 'old',
      idToken: 'old-id',
      refreshToken: 'old-r',
      enterPage: 'party.html',
    },
  });
}
const shownTabs = () => TABS.filter((tab) => device.view(`./html/${tab}`)?.shown);
const refreshes = () => device.fired.filter((sent) => sent.name === 'refresh').map((sent) => sent.target);
const selected = () => [...document.querySelectorAll('.channel-entry.is-selected')].map((entry) => entry.textContent);
const showOf = (tab: string) =>
  device.viewLog
    .filter((entry) => entry.kind === 'shown' && entry.id === `./html/${tab}`)
    .map((entry) => entry.animation);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

describe('the sub-app shell', () => {
  it('fills the sub-app’s store with the values handed on, then creates its seven tabs, the first shown', async () => {
    await openShell();
    const store = device.originStore(ORIGIN);
    expect([store.get('newAccessToken'), store.get('url'), store.get('version')]).toEqual([
      'from-the-app',
      ORIGIN,
      '02.07.01',
    ]);
    // an earlier login's tokens are gone; what a detail left for its way back stays
    expect([store.get('accessToken'), store.get('idToken'), store.get('refreshToken'), store.get('enterPage')]).toEqual(
      [null, null, null, 'party.html'],
    );
    expect(device.sharedStore.keys()).toEqual([]);
    expect([...document.querySelectorAll('.channel-entry')].map((entry) => entry.textContent)).toEqual(LABELS);
    expect(
      TABS.map((tab) => {
        const view = device.view(`./html/${tab}`);
        return [view?.path, view?.parent?.id, view?.style.top];
      }),
    ).toEqual(TABS.map((tab) => [`${ORIGIN}/thematicEdu/html/${tab}.html`, 'thematicEdu_index.html', 5]));
    expect([shownTabs(), selected(), refreshes()]).toEqual([['recentelyFather'], ['最新'], []]);
  });

  it.each([
    ['android', 'fade-in'],
    ['ios', 'none'],
  ] as const)(
    'on %s shows a tab first visited with %s, later at once, and tells it refresh each time',
    async (platform, first) => {
      await openShell(platform);
      tap('最新');
      await flush();
      expect(refreshes()).toEqual([]);
      tap('工作简报');
      tap('视频专区');
      tap('工作简报');
      await flush();
      expect([shownTabs(), selected()]).toEqual([['workFather'], ['工作简报']]);
      expect(refreshes()).toEqual(['./html/workFather', './html/videolistFather', './html/workFather']);
      expect(showOf('workFather')).toEqual([first, 'none']);
      if (first === 'fade-in')
        expect(device.viewLog.find((entry) => entry.animation === 'fade-in')).toMatchObject({ duration: 300 });
    },
  );

  it.each([
    ['trendActive', 0, 'styudydocFather'],
    ['studyActive', 0, 'workFather'],
    ['povertyActive', 200, 'commentFather'],
    ['branchActive', 300, 'videolistFather'],
    ['schoolActive', 0, 'recentelyFather'],
  ])('takes change %s: the strip scrolled to %d px, then the tab %s', async (page, scroll, tab) => {
    await openShell();
    device.fire('change', { page });
    await flush();
    await vi.advanceTimersByTimeAsync(200);
    expect([document.querySelector('.thematic-strip')?.scrollLeft, shownTabs()]).toEqual([scroll, [tab]]);
    expect(refreshes()).toEqual(tab === 'recentelyFather' ? [] : [`./html/${tab}`]);
  });

  it('takes the change of the tab shown for its scroll only', async () => {
    await openShell();
    device.fire('change', { page: 'branchActive' });
    device.fire('change', { page: 'branchActive' });
    await flush();
    await vi.advanceTimersByTimeAsync(200);
    expect(refreshes()).toEqual(['./html/videolistFather']);
  });

  it.each([
    [{ width: 320, height: 568 }, { width: 320, height: 568 }, 600],
    [{ width: 360, height: 640 }, { width: 360, height: 640 }, 600],
    [{ width: 362, height: 700 }, { width: 362, height: 780 }, 660],
    [{ width: 375, height: 727 }, { width: 375, height: 812 }, 625],
    [{ width: 375, height: 600 }, { width: 375, height: 667 }, 660],
    [{ width: 394, height: 700 }, { width: 394, height: 760 }, 660],
    [{ width: 395, height: 700 }, { width: 395, height: 760 }, 600],
    [{ width: 414, height: 650 }, { width: 414, height: 736 }, 700],
    [{ width: 414, height: 800 }, { width: 414, height: 896 }, 600],
  ])('makes the strip of a window %o on a screen %o %d px wide', (window, screen, width) => {
    expect(stripWidth(window, screen)).toBe(width);
  });
});
