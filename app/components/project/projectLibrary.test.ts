/*
 * Drives both project library pages through their filter panel on a fake device, checking what the
 * panel shows, which fields the next pull-down sends and how the list is held still while the
 * panel is open. `open` sets `device` and `library`, which the request helper reads, so it comes
 * first in each test. It also answers the opening pull-down, so that a later request stems from
 * the filter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, type FakeCall, type FakeDevice, find, flush, openPage } from '@platform/testing';
import { LIST_STORE, okReply } from '../list/listFixtures';

const PULLDOWN = { project: '/content/project/app/refresh/list', outProject: '/content/outProject/' } as const;
type Library = keyof typeof PULLDOWN;

let device: FakeDevice;
let library: Library;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

/**
 * An empty `resultForDisplay` still counts as holding rows, since the list tests for null. The
 * reply is therefore applied to its end and the panel records the filter it was asked with, which
 * the check of an unchanged choice rests on.
 */
const page = { resultForDisplay: [], allId: 'tokenA', deletedIds: 'ids', isFirstPulldownRefresh: 'yes' };

async function open(which: Library, platform: 'android' | 'ios' = 'ios'): Promise<void> {
  library = which;
  const path = which === 'project' ? 'html/project/projectStorage' : 'html/project/outProject';
  device = await openPage(path, { shared: LIST_STORE, platform, screen: { width: 375, height: 812, pixelRatio: 3 } });
  await answer(await next());
}
async function next(): Promise<FakeCall> {
  // The list sends 500 ms after a pull-down starts, so the fake clock must pass that before there
  // is a request to take.
  await vi.advanceTimersByTimeAsync(500);
  return device.http.next(PULLDOWN[library]);
}
async function answer(call: FakeCall): Promise<void> {
  call.reply(okReply(page));
  await flush();
}
const tab = (kind: string) => find(`.filter-tab[data-tab="${kind}"]`);
const item = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.filter-panel li')].find((entry) => entry.textContent?.trim() === text);
function choose(kind: string, ...texts: string[]): void {
  tab(kind).click();
  // Each text is looked up after the click before it, so entries that click brings up are found. A
  // text that matches nothing is skipped silently.
  for (const text of texts) item(text)?.click();
  find('.filter-confirm').click();
}
const labels = () => [...document.querySelectorAll('.filter-tab')].map((button) => button.textContent);

describe('the project filter panel', () => {
  it.each([
    ['project', ['Velmar公司', 'Kestrov', 'Borvista', 'Palundra', 'Miravel', 'Tessavon', 'Quillane', 'Dravenko']],
    ['outProject', ['Deloitte德勤', '微软加速器']],
  ] as const)('of the %s list ticks scales and its own institutions', async (which, institutions) => {
    await open(which);
    tab('ticks').click();
    const ticks = [...document.querySelectorAll('.filter-tick')].map((tick) => tick.textContent?.trim());
    expect(ticks).toEqual(['5000万以下', '5000万-1亿', '1亿-10亿', '10亿以上', ...institutions]);
    expect([...document.querySelectorAll('.filter-heading')].map((heading) => heading.textContent)).toEqual([
      '规模',
      '机构',
    ]);
    // Ticked as 3 and then 1 but sent as 1 and then 3: the field follows the panel's order, not
    // that of the clicks.
    item('1亿-10亿')?.click();
    item('5000万以下')?.click();
    item(institutions[1])?.click();
    find('.filter-confirm').click();
    const call = await next();
    expect([call.fields.amounts, call.fields.orgs]).toEqual(['[{"amounts":"1"},{"amounts":"3"}]', '[{"orgs":2}]']);
  });

  it('combines area and industry, restarts only on a change, and "全部" clears one tab and always restarts', async () => {
    await open('project');
    choose('region', '南美洲', '阿根廷', '布宜诺斯艾利斯');
    await answer(await next());
    choose('industry', '医疗保健', '经营型医疗保健服务');
    const both = await next();
    expect(both.fields).toMatchObject({
      continent: '南美洲',
      nation: '阿根廷',
      city: '布宜诺斯艾利斯',
      gicsone: '医疗保健',
      gicstwo: '经营型医疗保健服务',
      allId: 'undefined',
    });
    // A label shows the first four characters of the deepest choice.
    expect(labels()).toEqual(['布宜诺斯', '经营型医', '筛选']);
    await answer(both);
    // the same choice again asks nothing; a continent and nation without a city change nothing
    choose('industry', '医疗保健', '经营型医疗保健服务');
    choose('region', '亚洲', '中国');
    // Twice the pull-down delay, so a restart would have sent its request by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(device.http.pending()).toHaveLength(0);
    tab('industry').click();
    expect(document.querySelector('.filter-column-3 .selected')?.textContent).toBe('经营型医疗保健服务');
    find('.filter-all').click();
    const cleared = await next();
    expect(cleared.fields).toMatchObject({ city: '布宜诺斯艾利斯', gicsone: '', gicstwo: '' });
    expect(labels()).toEqual(['布宜诺斯', '行业', '筛选']);
    await answer(cleared);
    // The industry is already empty here and the last page set the token to tokenA, so "undefined"
    // proves another restart.
    tab('industry').click();
    find('.filter-all').click();
    expect((await next()).fields.allId).toBe('undefined');
  });

  it.each(['project', 'outProject'] as const)(
    'of the %s list on Android holds the list still while open; `hide` closes it and lets go',
    async (which) => {
      await open(which, 'android');
      const area = find('#pullrefresh');
      tab('region').click();
      expect([area.style.height, area.style.overflow]).toEqual(['658px', 'hidden']);
      // The in-house list stops its pull refresh instead, which leaves the body's style alone.
      expect(document.body.style.overflow).toBe(which === 'outProject' ? 'hidden' : '');
      device.fire('hide');
      await flush();
      expect(find('.filter-panel').classList.contains('hidden')).toBe(true);
      expect([area.style.height, area.style.overflow, document.body.style.overflow]).toEqual(['', '', '']);
    },
  );
});
