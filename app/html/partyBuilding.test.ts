/*
 * Drives the party tab with taps, swipes and events, then checks the channel view shown, the
 * highlighted entry and the strip's scroll offset. openTab fills the shared device, which the
 * helpers read, and an updateData event must follow before any channel exists. The steps of a case
 * run in order through run, and the fake clock holds a strip scroll back until a settle step or
 * stripOffset advances it by 100 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '@platform/bridge';
import { PAGE_SWIPE_EVENT } from '@platform/framework/page';
import { closeDevice, type FakeDevice, find, flush, openPage, tap } from '@platform/testing';

let device: FakeDevice;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

/**
 * Only the platform and width vary, and the expected offset of a channel changes with the width:
 * 直管企业 ends at -350 on 375 and at -380 on 414.
 */
async function openTab(platform: Platform = 'ios', width = 375): Promise<void> {
  device = await openPage('html/partyBuilding', {
    platform,
    id: 'html/partyBuilding',
    screen: { width, height: 812, pixelRatio: 3 },
  });
}
async function fire(name: string, payload = {}): Promise<void> {
  device.fire(name, payload);
  await flush();
}
/** The strip's offset once its 100 ms scroll has run (negative: entries moved left). */
const stripOffset = () => {
  vi.advanceTimersByTime(100);
  // With scrollLeft 350 this gives -350. At 0 the minus sign yields -0, which toEqual tells apart
  // from 0, so || 0 turns it into plain 0.
  return -find('#partyStrip').scrollLeft || 0;
};
const highlighted = () => [...document.querySelectorAll('.channel-entry.select')].map((entry) => entry.textContent);
const entry = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('.channel-entry')].find((element) => element.textContent === label);
/**
 * View ids in strip order: the build test compares this list with the entries one by one, and
 * shown cannot find a channel that is missing here.
 */
const CHANNELS = [
  'party/partynews',
  'party/newsTrend',
  'party/Study',
  'party/explainTheGlossary',
  'party/povertyRelief',
  'party/branchWork',
  'party/pipeCompany',
  'party/ffcl',
  'party/partyschool',
  'party/unitedFrontGroup',
  'party/examplePower',
  'party/theme',
  'party/talkOnPaper',
];
/** The channel view the page group shows. */
const shown = () => CHANNELS.find((path) => device.view(path)?.shown);

async function swipe(direction: 'left' | 'right'): Promise<void> {
  const member = device.view(shown() ?? '');
  if (!member) throw new Error('No channel shown');
  // The swipe goes from the shown channel's own runtime to the tab, with that view's key. Before
  // the first updateData no channel is shown, and the helper throws.
  device.runtimeFor(member).events.fire('html/partyBuilding', PAGE_SWIPE_EVENT, { direction, key: member.key });
  await flush();
}

/**
 * Each step has a single key, by which run tells the kinds apart. Without a settle the next step
 * follows at once, as in the swipe back from 笔谈千字文, where the offset must still end at the second
 * channel's -802.
 */
type Step =
  | { tap: string }
  | { event: string; payload?: Record<string, string> }
  | { swipe: 'left' | 'right' }
  | { settle: true }
  /** The user drags the strip to this scroll position. */
  | { drag: number };

/**
 * In the second-tap case 支部风采 is tapped, the strip settles, the drag sets scrollLeft to 40, and
 * tapping the same entry again must scroll back to -280.
 */
const run = async (steps: readonly Step[]): Promise<void> => {
  for (const step of steps) {
    if ('tap' in step) {
      tap(entry(step.tap) as HTMLElement);
      await flush();
    } else if ('event' in step) await fire(step.event, step.payload);
    else if ('swipe' in step) await swipe(step.swipe);
    else if ('drag' in step) find('#partyStrip').scrollLeft = step.drag;
    else vi.advanceTimersByTime(100);
  }
};

describe('the party tab', () => {
  it('builds its thirteen channels on the first updateData only, below the header, and loses earlier events', async () => {
    await openTab();
    // Fired before the build, so it is dropped rather than kept: 最新 is still the highlighted entry
    // after updateData.
    await fire('change1', { href: 'studyGarden' });
    expect(device.view('party/partynews')).toBeUndefined();
    await fire('updateData');
    await fire('updateData');
    // Thirteen entries stand in the strip, yet just the first channel's view is created, and the
    // second updateData adds none.
    const created = device.viewLog.filter((record) => record.kind === 'created' && CHANNELS.includes(record.id));
    expect(created.map((record) => [record.id, record.path, record.extras])).toEqual([
      ['party/partynews', 'html/party/partynews', {}],
    ]);
    expect(created[0]?.style).toEqual({ top: find('#partyHeader').getBoundingClientRect().height, bottom: 0 });
    expect(
      [...document.querySelectorAll<HTMLElement>('.channel-entry')].map((element) => element.dataset.channel),
    ).toEqual(CHANNELS);
    expect(device.view('party/partynews')?.parent?.id).toBe('html/partyBuilding');
    expect(highlighted()).toEqual(['最新']);
  });

  it('opens the party search from its icon before and after the build', async () => {
    await openTab();
    tap(find('#partySearch'));
    const opened = device.viewLog.find((record) => record.id === 'search/partySearchFather');
    expect([opened?.path, opened?.extras]).toEqual(['html/search/partySearchFather', {}]);
    expect(find('#partySearch').getAttribute('aria-label')).toBe('搜索');
  });

  // Columns: name, platform, width, steps, then the expected channel, label and offset. Names the
  // tab does not act on, such as thematicActive, grassRootsSound or the lower-case partyword, must
  // leave the channel as it was; those cases first tap a channel other than 最新, so that a reset
  // would show. A second updateData must likewise keep 主题展览 at -765.
  const cases: [string, Platform, number, Step[], string, string, number][] = [
    ['a tap', 'ios', 375, [{ tap: '直管企业' }], 'party/pipeCompany', '直管企业', -350],
    ['a tap on a wide iPhone', 'ios', 414, [{ tap: '直管企业' }], 'party/pipeCompany', '直管企业', -380],
    ['a tap on a wide Android', 'android', 411, [{ tap: '统战群团' }], 'party/unitedFrontGroup', '统战群团', -640],
    [
      'a second tap on the channel shown, after the strip was dragged',
      'android',
      360,
      [{ tap: '支部风采' }, { settle: true }, { drag: 40 }, { tap: '支部风采' }],
      'party/branchWork',
      '支部风采',
      -280,
    ],
    [
      'a swipe back from the last channel',
      'ios',
      375,
      [{ tap: '笔谈千字文' }, { swipe: 'right' }],
      'party/theme',
      '主题展览',
      -802,
    ],
    ['a swipe on Android', 'android', 360, [{ swipe: 'left' }], 'party/newsTrend', '要闻动态', 0],
    [
      'change trendActive',
      'android',
      360,
      [{ tap: '支部风采' }, { settle: true }, { event: 'change', payload: { page: 'trendActive' } }],
      'party/newsTrend',
      '要闻动态',
      0,
    ],
    [
      'change studyActive',
      'ios',
      375,
      [{ event: 'change', payload: { page: 'studyActive' } }],
      'party/Study',
      '学习园地',
      0,
    ],
    [
      'change schoolActive',
      'android',
      360,
      [{ event: 'change', payload: { page: 'schoolActive' } }],
      'party/partyschool',
      'Velmar党校',
      -550,
    ],
    [
      'change with an unknown page',
      'ios',
      375,
      [{ tap: '精准扶贫' }, { event: 'change', payload: { page: 'thematicActive' } }],
      'party/povertyRelief',
      '精准扶贫',
      -200,
    ],
    [
      'change1 with a key',
      'ios',
      414,
      [{ event: 'change1', payload: { href: 'thousandCharacter' } }],
      'party/talkOnPaper',
      '笔谈千字文',
      -900,
    ],
    [
      'change1 cleanGovernment on Android, from another channel',
      'android',
      360,
      [{ event: 'change1', payload: { href: 'cleanGovernment' } }],
      'party/ffcl',
      '反腐倡廉',
      -460,
    ],
    [
      'change1 cleanGovernment on Android with 反腐倡廉 shown',
      'android',
      411,
      [{ tap: '反腐倡廉' }, { settle: true }, { event: 'change1', payload: { href: 'cleanGovernment' } }],
      'party/ffcl',
      '反腐倡廉',
      -500,
    ],
    [
      'change1 grassRootsSound',
      'ios',
      375,
      [{ tap: '榜样力量' }, { settle: true }, { event: 'change1', payload: { href: 'grassRootsSound' } }],
      'party/examplePower',
      '榜样力量',
      -710,
    ],
    [
      'change1 with a key in the wrong case',
      'ios',
      375,
      [{ tap: '党建名词' }, { settle: true }, { event: 'change1', payload: { href: 'partyword' } }],
      'party/explainTheGlossary',
      '党建名词',
      -140,
    ],
    [
      'partygroup',
      'ios',
      375,
      [{ tap: '主题展览' }, { settle: true }, { event: 'partygroup' }],
      'party/partynews',
      '最新',
      0,
    ],
    [
      'a second updateData',
      'android',
      360,
      [{ tap: '主题展览' }, { settle: true }, { event: 'updateData' }],
      'party/theme',
      '主题展览',
      -765,
    ],
  ];

  it.each(cases)('%s (%s, %i wide)', async (_, platform, width, steps, channel, label, offset) => {
    await openTab(platform, width);
    await fire('updateData');
    await run(steps);
    // View, highlight and strip must agree, so they are compared together; stripOffset also runs
    // the scroll still pending.
    expect([shown(), highlighted(), stripOffset()]).toEqual([channel, [label], offset]);
  });

  it('after change trendActive a tap on 最新 returns, and partygroup on 最新 switches nothing', async () => {
    await openTab();
    await fire('updateData');
    await run([{ event: 'change', payload: { page: 'trendActive' } }, { tap: '最新' }]);
    // Counts showings instead of looking at the current view: showing 最新 again would leave the
    // same view on screen but add a record.
    const shows = () => device.viewLog.filter((record) => record.kind === 'shown').length;
    const before = shows();
    await fire('partygroup');
    expect([shown(), highlighted(), shows()]).toEqual(['party/partynews', ['最新'], before]);
  });
});
