/*
 * Checks the quote ticker on a fake device with a fake clock: fetching and refetching, what the
 * rows show, how the list steps, and the market page behind the icon. Tests start a fetch with
 * `refresh` or by advancing the clock to the refetch timer, then answer the pending request.
 * Position is read from the list's inline transform, so stepping is tested without any layout. The
 * fake timers must be in place before the ticker is mounted, and each test gets a new device,
 * container and ticker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, FakeDevice, flush, tap } from '@platform/testing';
import { mountTicker, REFETCH_MS, STEP_MS, type Ticker } from './ticker';

const BASE = 'https://api.velmar.test';
const SHARED = { url: BASE, refreshCode: 'R', newAccessToken: 'T', Mode: 'APPMode' };
const STOCK = '/content/getStockNew';

let device: FakeDevice;
let container: HTMLElement;
let ticker: Ticker;

beforeEach(() => {
  vi.useFakeTimers();
  device = new FakeDevice({ shared: SHARED });
  device.openPageView('html/newest', { id: 'newest' });
  device.install();
  container = document.createElement('div');
  document.body.append(container);
  ticker = mountTicker(container);
});

afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

/**
 * `change` takes a number or a string because the tests send the service's value in both forms.
 */
const quote = (name: string, change: number | string = 1, percent = '0.5%') => ({
  name,
  currentPrice: '3000.12',
  riseAndFallData: change,
  riseAndFallPercent: percent,
});

async function answer(body: string | object[]): Promise<void> {
  // Fails unless a quote request is already pending, so a refresh or a timer tick has to come
  // first. The flush then lets the ticker handle the reply before the test looks at the rows.
  device.http.next(STOCK).reply(typeof body === 'string' ? body : JSON.stringify(body));
  await flush();
}

async function refreshWith(body: string | object[]): Promise<void> {
  ticker.refresh();
  await answer(body);
}

const rows = (): HTMLElement[] => [...container.querySelectorAll<HTMLElement>('.ticker-row')];
/**
 * The name cell reads name, no-break space, colon and more no-break spaces; cutting at the first
 * one leaves just the name.
 */
const names = (): string[] =>
  rows().map((row) => row.querySelector('.ticker-name')?.textContent?.split('\u00a0')[0] ?? '');
const hidden = (): boolean => container.classList.contains('hidden');
/** The row in view: the list's offset in rows. */
const step = (): number => {
  // Takes the row factor from the end of the transform: `* -2)` gives -2, returned as 2. Without a
  // transform the list counts as being at row 0.
  const match = /\* (-?\d+)\)/.exec(container.querySelector<HTMLElement>('.ticker-rows')?.style.transform ?? '');
  return match ? -Number(match[1]) : 0;
};

describe('fetching', () => {
  it('posts the quote request, writes the rows twice and shows the strip', async () => {
    expect(hidden()).toBe(true);
    ticker.refresh();
    const call = device.http.next(STOCK);
    expect([call.method, call.path, call.fields, call.headers, call.timeout]).toEqual([
      'POST',
      STOCK,
      {},
      { refreshCode: 'R', newAccessToken: 'T', newRefreshToken: '', Mode: 'APPMode' },
      5000,
    ]);
    // The reply carries a new access token in its headers, which must end up in the shared store
    // for later requests.
    call.reply(JSON.stringify([quote('上证'), quote('深证')]), { headers: { newAccessToken: 'T2' } });
    await flush();
    expect(names()).toEqual(['上证', '深证', '上证', '深证']);
    // a screen reader hears each quote once, after the icon's name, and no label in place of what shows
    const heard = rows().map((row) => row.getAttribute('aria-hidden'));
    expect([container.getAttribute('aria-label'), container.querySelector('img')?.alt, heard]).toEqual([
      null,
      '市场行情',
      [null, null, 'true', 'true'],
    ]);
    expect(hidden()).toBe(false);
    expect(device.sharedStore.get('newAccessToken')).toBe('T2');
  });

  // The change alone decides the colour and the plus sign, and zero counts as a rise: 0 with
  // "0.00%" reads "+0" and "+0.00%". A negative change gets no added sign, as its own minus is
  // already there.
  it.each([
    ['a change of 0', 0, '0.00%', 'ticker-rise', '3000.12     +0     +0.00%     '],
    ['a positive change', '12.5', '0.4%', 'ticker-rise', '3000.12     +12.5     +0.4%     '],
    ['a negative change', -3.2, '-0.1%', 'ticker-fall', '3000.12     -3.2     -0.1%     '],
    ['a rise whose per-cent value is negative', 1, '-0.2%', 'ticker-rise', '3000.12     +1     +-0.2%     '],
  ])('colours and signs %s by the change', async (_case, change, percent, colour, values) => {
    await refreshWith([quote('上证', change, percent)]);
    const row = rows()[0];
    expect(row?.querySelector('.ticker-name')?.textContent).toBe('上证\u00a0:\u00a0\u00a0\u00a0');
    const value = row?.querySelector(`.${colour}`);
    expect(value?.textContent?.replace(/\u00a0/g, ' ')).toBe(values);
  });

  it('stays hidden while fetches fail, on an object, and on an unreadable reply', async () => {
    ticker.refresh();
    device.http.next(STOCK).timeOut();
    await flush();
    // Before any list has arrived, an object leaves the strip hidden; once the strip is showing,
    // the same kind of reply empties the rows and leaves it visible.
    await refreshWith('{"error":1}');
    await refreshWith('oops');
    expect([hidden(), rows().length]).toEqual([true, 0]);
    // Three step periods pass without a list, and the offset must not move.
    vi.advanceTimersByTime(STEP_MS * 3);
    expect(step()).toBe(0);
  });

  it('shows the strip with no quote for an empty list, and steps the quotes of a later fetch', async () => {
    await refreshWith([]);
    expect([hidden(), rows().length]).toEqual([false, 0]);
    // No `refresh` is called here, so the request answered next can come only from the refetch
    // timer, which has to run even after an empty list.
    vi.advanceTimersByTime(REFETCH_MS);
    await answer([quote('A'), quote('B'), quote('C')]);
    expect(names()).toEqual(['A', 'B', 'C', 'A', 'B', 'C']);
  });

  it('keeps the rows on a failed or unreadable refetch and empties them on an object', async () => {
    await refreshWith([quote('A'), quote('B')]);
    // Two different failures follow one good list, unreadable text and an aborted request, and the
    // rows must survive both.
    await refreshWith('not json');
    ticker.refresh();
    device.http.next(STOCK).fail({ kind: 'abort' });
    await flush();
    expect(names()).toEqual(['A', 'B', 'A', 'B']);
    await refreshWith('{}');
    expect([rows().length, hidden()]).toEqual([0, false]);
  });

  it('fetches once per refresh and every 15 s by one timer, however often the banner was reloaded', async () => {
    // Ten refreshes must share one timer. If each had started its own, the end of the period would
    // bring ten more requests instead of the single one that takes the count from 10 to 11.
    for (let i = 0; i < 10; i++) await refreshWith([quote('A')]);
    expect(device.http.to(STOCK)).toHaveLength(10);
    // Stops one millisecond short of the period to show that the refetch is not early; the next
    // millisecond sets it off.
    vi.advanceTimersByTime(REFETCH_MS - 1);
    expect(device.http.to(STOCK)).toHaveLength(10);
    vi.advanceTimersByTime(1);
    expect(device.http.to(STOCK)).toHaveLength(11);
    await answer([quote('A')]);
    vi.advanceTimersByTime(REFETCH_MS);
    expect(device.http.to(STOCK)).toHaveLength(12);
  });
});

describe('stepping', () => {
  it('shows rows 1, 2, …, N, then wraps to row 1 through the first copy, one step every 2500 ms', async () => {
    await refreshWith([quote('A'), quote('B'), quote('C')]);
    const seen: number[] = [step()];
    // Three quotes make six rows. Offsets 0 and 3 both show A, so the jump back cannot be seen,
    // and as it happens within a single step the readings go from 3 straight to 1.
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(STEP_MS);
      seen.push(step());
    }
    // offset 3 is the first row of the second copy; the wrap jumps back to the top, then slides to row 2
    expect(seen).toEqual([0, 1, 2, 3, 1, 2]);
    // Read after the wrap, so it also shows that the slide is switched on again once the list has
    // jumped.
    expect(container.querySelector<HTMLElement>('.ticker-rows')?.style.transition).toBe('transform 500ms ease-out');
  });

  it('goes on without a restart after a refetch, wrapping after the last row of the new list', async () => {
    await refreshWith([quote('A'), quote('B'), quote('C'), quote('D')]);
    vi.advanceTimersByTime(STEP_MS * 2);
    expect(step()).toBe(2);
    // The list shrinks from four quotes to two while the offset is 2. That offset is now the first
    // row of the second copy, so the next step must wrap and land on 1; counting with the old
    // length would give 3.
    await refreshWith([quote('A'), quote('B')]);
    expect(step()).toBe(2);
    vi.advanceTimersByTime(STEP_MS);
    expect(step()).toBe(1);
    vi.advanceTimersByTime(STEP_MS);
    expect(step()).toBe(2);
  });
});

it('opens the market host once per tap, from the moment the strip shows', async () => {
  await refreshWith([quote('A')]);
  tap(container.querySelector<HTMLElement>('.ticker-icon') as HTMLElement);
  // The expected list has exactly one entry, so a tap that opened the page twice would fail here.
  const opened = device.viewLog.filter((entry) => entry.kind === 'created' && entry.id === 'together');
  expect(opened.map(({ path, extras, style }) => ({ path, extras, style }))).toEqual([
    {
      path: 'html/together',
      extras: { url: __DEPLOYMENT__.marketUrl, title: '市场', list: 'list' },
      style: { top: 0, bottom: 0 },
    },
  ]);
});
