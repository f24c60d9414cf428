import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, type FakeDevice, type FakeDeviceOptions, flush, openPage, tap } from '@platform/testing';
import type { Platform } from '@platform/bridge';

let device: FakeDevice;

/** A started launch view with a stored login, its start-up clock run out. */
async function launch(options: FakeDeviceOptions = {}): Promise<void> {
  device = await openPage('index', {
    runtime: { lauchFlag: 'true' },
    ...options,
    shared: { newAccessToken: 'T', ...options.shared },
  });
  await vi.advanceTimersByTimeAsync(3000);
  device.fired.length = 0;
  device.viewLog.length = 0;
}

const item = (name: string) => `[data-tab="${name}"]`;

async function tapItem(name: string): Promise<void> {
  tap(item(name));
  await flush();
}

function sent(): string[] {
  return device.fired.map(({ target, name, payload }) =>
    Object.keys(payload).length > 0 ? `${name}>${target} ${JSON.stringify(payload)}` : `${name}>${target}`,
  );
}

function changes(): string[] {
  return device.viewLog
    .filter((entry) => entry.kind === 'shown' || entry.kind === 'hidden')
    .map((entry) => `${entry.kind} ${entry.id} ${entry.animation ?? ''}${entry.duration ? ` ${entry.duration}` : ''}`);
}

function bar() {
  // the icon shown: the selected one where the item is marked selected, which the launch page's styles show
  const icon = (name: string) =>
    document.querySelector(`${item(name)}.selected`)
      ? document.querySelector<HTMLImageElement>(`${item(name)} .tab-icon-selected`)?.getAttribute('src')
      : document
          .querySelector<HTMLImageElement>(`${item(name)} .tab-icon:not(.tab-icon-selected)`)
          ?.getAttribute('src');
  const label = (name: string) => document.querySelector<HTMLElement>(`${item(name)} .tab-label`)?.style.color;
  return {
    active: document.querySelector('#tabBar .active')?.getAttribute('data-tab'),
    selectedIcons: ['defaultTab', 'report', 'party', 'video', 'me'].filter((name) => icon(name)?.includes('_selected')),
    newsLabel: label('defaultTab'),
    partyLabel: label('party'),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

describe('the account-review gate', () => {
  it.each([
    ['Unverified', '权限不足，请账号审核通过后重试'],
    ['Rejected', '账户权限不足'],
  ])('refuses every tab for %s, the first included', async (division, toast) => {
    await launch({ shared: { division } });
    const before = bar();
    for (const name of ['defaultTab', 'report', 'party', 'video', 'me']) await tapItem(name);
    expect(device.toasts).toEqual(Array(5).fill(toast));
    // the me tab hears of the tap all the same
    expect(sent()).toEqual(['refresh>html/me', 'getAddress>html/me']);
    expect(changes()).toEqual([]);
    expect(bar()).toEqual(before);
    expect(device.statusBar).toBe('dark');
  });

  it('refuses gohome too, yet marks the news item and tells the news tab', async () => {
    await launch({ shared: { division: 'Unverified' } });
    device.sharedStore.set('division', 'Approved');
    await tapItem('video');
    device.sharedStore.set('division', 'Unverified');
    device.fired.length = 0;
    device.fire('gohome');
    await flush();
    expect(device.toasts).toEqual(['权限不足，请账号审核通过后重试']);
    expect(bar().active).toBe('defaultTab');
    expect(bar().selectedIcons).toEqual(['video']);
    expect(sent()).toEqual(['gohome>html/home']);
    expect(device.view('html/video')?.shown).toBe(true);
  });
});

describe('a tab tap', () => {
  it('sends updateData and loadParty, fades the first show on Android, hides the tab before', async () => {
    await launch();
    await tapItem('report');
    expect(sent()).toEqual(['updateData>html/home/report', 'loadParty>html/video', 'hide>reportRefresh']);
    expect(changes()).toEqual(['shown html/home/report fade-in 300', 'hidden html/home none']);
    expect(device.statusBar).toBe('light');
    expect(bar()).toEqual({ active: 'report', selectedIcons: ['report'], newsLabel: '#767676', partyLabel: '#767676' });
  });

  it('on the tab already shown sends the two events and stops', async () => {
    await launch();
    await tapItem('defaultTab');
    expect(sent()).toEqual(['updateData>html/home', 'loadParty>html/video']);
    expect(changes()).toEqual([]);
  });

  it('fades only the first tap-driven show of a tab', async () => {
    await launch();
    await tapItem('video');
    await tapItem('defaultTab');
    await tapItem('video');
    expect(changes()).toEqual([
      'shown html/video fade-in 300',
      'hidden html/home none',
      'shown html/home none',
      'hidden html/video none',
      'shown html/video none',
      'hidden html/home none',
    ]);
    expect(sent()).toContain('hide>projectStorage');
    expect(device.statusBar).toBe('light');
  });

  it.each<[Platform, string]>([
    ['ios', 'shown html/partyBuilding none'],
    ['android', 'shown html/partyBuilding fade-in 300'],
  ])('on %s shows the party tab as %s, with its red label', async (platform, shown) => {
    await launch({ platform });
    await tapItem('party');
    expect(changes()[0]).toBe(shown);
    expect(bar()).toEqual({ active: 'party', selectedIcons: ['party'], newsLabel: '#767676', partyLabel: '#E71E1E' });
  });

  it('on the me item sends refresh and getAddress before the shell acts', async () => {
    await launch();
    await tapItem('me');
    expect(sent().slice(0, 4)).toEqual([
      'refresh>html/me',
      'getAddress>html/me',
      'updateData>html/me',
      'loadParty>html/video',
    ]);
  });

  it('gohome from another tab comes back to the news tab and tells it', async () => {
    await launch();
    await tapItem('me');
    device.fired.length = 0;
    device.fire('gohome');
    await flush();
    expect(sent()).toEqual(['updateData>html/home', 'loadParty>html/video', 'gohome>html/home']);
    expect(device.view('html/me')?.shown).toBe(false);
    expect(device.statusBar).toBe('dark');
    expect(bar()).toEqual({
      active: 'defaultTab',
      selectedIcons: ['defaultTab'],
      newsLabel: '#3D63E0',
      partyLabel: '#767676',
    });
  });
});

describe('the events that bring a tab forward', () => {
  it.each([
    ['reportActive', 'html/home/report', ['updateData', 'reportgroup'], 'report'],
    ['partyActive', 'html/partyBuilding', ['updateData', 'partygroup'], 'party'],
    ['videoActive', 'html/video', ['updateData', 'videogroup'], 'video'],
  ])('%s shows %s 500 ms later, past the gate, leaving the news tab beneath', async (event, view, events, tab) => {
    await launch({ shared: { division: 'Unverified' } });
    device.fire(event);
    await vi.advanceTimersByTimeAsync(499);
    expect(changes()).toEqual([]);
    expect(sent()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(changes()).toEqual([`shown ${view} none`]);
    expect(sent()).toEqual(events.map((name) => `${name}>${view}`));
    expect(device.statusBar).toBe('light');
    expect(bar().selectedIcons).toEqual([tab]);
    expect(device.view('html/home')?.shown).toBe(true);
    expect(device.toasts).toEqual([]);
  });

  it('counts the new active tab at once: a tap on it within the 500 ms stops early', async () => {
    await launch();
    device.fire('reportActive');
    await flush();
    await tapItem('report');
    expect(sent()).toEqual(['updateData>html/home/report', 'loadParty>html/video']);
    await vi.advanceTimersByTimeAsync(500);
    // the next tap hides the tab the event brought forward, and fades its first tap-driven show
    await tapItem('video');
    expect(changes()).toEqual([
      'shown html/home/report none',
      'shown html/video fade-in 300',
      'hidden html/home/report none',
    ]);
  });

  it('href opens the party channel: updateData at once, change1 500 ms later', async () => {
    await launch();
    device.fire('href', { type: 'studyGarden' });
    await flush();
    expect(sent()).toEqual(['updateData>html/partyBuilding']);
    await vi.advanceTimersByTimeAsync(500);
    expect(sent()).toEqual(['updateData>html/partyBuilding', 'change1>html/partyBuilding {"href":"studyGarden"}']);
    expect(changes()).toEqual(['shown html/partyBuilding none']);
    expect(bar().partyLabel).toBe('#E71E1E');
  });

  it.each(['video', 'shortvideoList', 'partyvideo'])('href with "%s" does nothing at all', async (type) => {
    await launch();
    device.fire('href', { type });
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent()).toEqual([]);
    expect(changes()).toEqual([]);
    // the active tab stayed: a tap on the news tab stops early
    await tapItem('defaultTab');
    expect(changes()).toEqual([]);
  });

  it('newsActive sets the dark status bar at once and shows the news tab later', async () => {
    await launch();
    await tapItem('party');
    device.viewLog.length = 0;
    device.fire('newsActive');
    await flush();
    expect(device.statusBar).toBe('dark');
    await vi.advanceTimersByTimeAsync(500);
    expect(changes()).toEqual(['shown html/home none']);
    expect(bar()).toEqual({
      active: 'defaultTab',
      selectedIcons: ['defaultTab'],
      newsLabel: '#3D63E0',
      partyLabel: '#767676',
    });
  });
});
