/*
 * Drives the news tab shell on a fake device and checks the channel bar, the page group and the
 * menu against each other. Taps, swipes and named events go in; the highlighted entry, the bar's
 * scroll offset and the device's log of views come out. Timers are faked because the bar scrolls
 * over 100 ms, so an offset is read after that time has been run. The device is shared by the
 * helpers and replaced by each opening, and the logs are emptied after start-up so that
 * expectations hold just what the test itself caused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '@platform/bridge';
import { PAGE_SWIPE_EVENT } from '@platform/framework/page';
import { drag } from '@platform/framework/testHelpers';
import { closeDevice, FakeDevice, find, flush, openPage, tap } from '@platform/testing';

/**
 * The order matters: it is compared with the bar's entries one by one, and swipes move along it.
 * The list also serves to pick channel views out of the creation log.
 */
const CHANNEL_PATHS = [
  'home/newestFather',
  'home/newsFather',
  'home/mornNewsFather',
  'subCompany/subCompanyFather_7_Velmar',
  'subCompany/subCompanyFather_1_Kestrov',
  'subCompany/subCompanyFather_6_Borvista',
  'subCompany/subCompanyFather_2_Palundra',
  'subCompany/subCompanyFather_3_Miravel',
  'subCompany/subCompanyFather_4_Tessavon',
  'subCompany/subCompanyFather_5_Quillane',
  'subCompany/subCompanyFather_8_Dravenko',
  'subCompany/subCompanyFather_8_Sollwick',
  'subCompany/subCompanyFather_8_Ombrelle',
  'home/announcement',
  'home/technologyFinance',
];

let device: FakeDevice;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

/**
 * Defaults to Android at 375 wide, because the expected offsets depend on both platform and width.
 * Values in `options.shared` win over the default store.
 */
async function openHome(options: { platform?: Platform; width?: number; shared?: Record<string, string> } = {}) {
  const { platform = 'android', width = 375 } = options;
  device = await openPage('html/home', {
    platform,
    shared: { url: 'https://api.velmar.test', ...options.shared },
    screen: { width, height: 812, pixelRatio: 3 },
  });
  // Opening already creates and shows the landing feed; without clearing, those records would turn
  // up in later expectations.
  device.viewLog.length = 0;
  device.fired.length = 0;
  return device;
}

const bar = () => find('#channelBar');
/** The bar's offset once its 100 ms scroll has run (negative: entries moved left). */
const barOffset = () => {
  vi.advanceTimersByTime(100);
  // `|| 0` turns the -0 of an unscrolled bar into 0, since `toEqual` tells the two apart.
  return -bar().scrollLeft || 0;
};
const highlighted = () => [...document.querySelectorAll('.channel-entry.active')].map((entry) => entry.textContent);
/**
 * Lists identifiers in the order shown, leaving out records that name a parent.
 */
const shownChannels = () =>
  device.viewLog.filter((record) => record.kind === 'shown' && record.parent === undefined).map((record) => record.id);

/** The shown channel's page reports a swipe, as every page in a page group does. */
async function swipe(from: string, direction: 'left' | 'right'): Promise<void> {
  // The channel must have a view already, so a test taps its entry before swiping from it; the
  // landing feed has one from the start.
  const member = device.view(from);
  if (!member) throw new Error(`No channel view ${from}`);
  // Fired from the channel's own runtime and with its view key, so it arrives as that member's
  // swipe and not as one from the shell.
  device.runtimeFor(member).events.fire('html/home', PAGE_SWIPE_EVENT, { direction, key: member.key });
  await flush();
}

async function fire(name: string, payload = {}): Promise<void> {
  device.fire(name, payload);
  await flush();
}

describe('the news tab shell', () => {
  it('starts with dark status text and the landing feed as the one channel view, below the header', async () => {
    // Opened directly instead of through `openHome`, which would erase the creation record checked
    // here. `top` is 0 because the header measures 0 high in the test document.
    device = await openPage('html/home', { shared: { url: 'https://api.velmar.test' } });
    expect(device.statusBar).toBe('dark');
    const created = device.viewLog.filter((record) => record.kind === 'created' && CHANNEL_PATHS.includes(record.id));
    expect(created).toMatchObject([
      { id: 'home/newestFather', path: 'html/home/newestFather', extras: {}, style: { top: 0, bottom: 0 } },
    ]);
    expect(device.view('home/newestFather')?.parent?.id).toBe('html/home');
    expect(highlighted()).toEqual(['最新']);
    expect(
      [...document.querySelectorAll('.channel-entry')].map((entry) => (entry as HTMLElement).dataset.channel),
    ).toEqual(CHANNEL_PATHS);
  });

  it('switches by tap, leaving the highlight to the change and doing nothing for the shown channel', async () => {
    await openHome();
    tap('Kestrov');
    expect(device.view('subCompany/subCompanyFather_1_Kestrov')?.shown).toBe(true);
    // The tap scrolls the bar and switches the group; the highlight follows from the group's
    // change callback. That callback runs the tap action again, which stops because the channel is
    // already recorded.
    expect([highlighted(), barOffset()]).toEqual([['Kestrov'], -180]);

    device.viewLog.length = 0;
    // A position set by hand shows that the second tap returns before scrolling: the offset stays
    // -40 and does not go back to -180.
    bar().scrollLeft = 40;
    tap('Kestrov');
    expect([device.viewLog, barOffset()]).toEqual([[], -40]);
  });

  it('lets a mouse drag the bar, without tapping the entry the drag ends on; a finger scrolls it natively', async () => {
    await openHome();
    const entry = find('Borvista');
    // Dragging from x 300 to x 120 moves the bar by 180.
    drag(entry, [300, 20], [120, 20], 'mouse');
    // A browser sends a click after the mouse is released, so it is sent by hand here. It must be
    // swallowed, or the drag would switch to the channel under the pointer.
    entry.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: 120, clientY: 20 }));
    expect([bar().scrollLeft, highlighted(), shownChannels()]).toEqual([180, ['最新'], []]);
    // The touch drag leaves 180 in place: the bar does not handle it itself, and the test document
    // does no native scrolling.
    drag(entry, [300, 20], [120, 20], 'touch');
    expect(bar().scrollLeft).toBe(180);
  });

  it('follows swipes, staying put at both ends of the fifteen channels', async () => {
    await openHome();
    await swipe('home/newestFather', 'right');
    expect(shownChannels()).toEqual([]);

    tap('早讯');
    // A left swipe goes one channel on, from index 2 to index 3. The change callback then does
    // what a tap would do, scrolling to that channel's own offset of -100.
    await swipe('home/mornNewsFather', 'left');
    expect([highlighted(), barOffset()]).toEqual([['Velmar公司'], -100]);
    // the swipe recorded the channel, so its entry's tap does nothing
    device.viewLog.length = 0;
    tap('Velmar公司');
    expect(device.viewLog).toEqual([]);

    tap('数字化转型');
    device.viewLog.length = 0;
    // The last channel has no successor, so the swipe must leave no trace in the view log and must
    // not wrap round to the first.
    await swipe('home/technologyFinance', 'left');
    expect([device.viewLog, highlighted()]).toEqual([[], ['数字化转型']]);
  });

  it('moves to "资讯" on `change`, and changes nothing when it is shown already', async () => {
    await openHome();
    tap('早讯');
    // The handler asks just for the group switch; highlight, scrolling and recording come from the
    // change callback.
    await fire('change');
    expect([highlighted(), barOffset(), device.view('home/newsFather')?.shown]).toEqual([['资讯'], 0, true]);
    device.viewLog.length = 0;
    await fire('change');
    // The tap checks that the change recorded the channel: had it not, this would ask the group to
    // switch once more.
    tap('资讯');
    expect(device.viewLog).toEqual([]);
  });

  it('goes to the feed on `gohome` and has it reload, also when it is shown', async () => {
    await openHome();
    await fire('gohome');
    expect([shownChannels(), highlighted()]).toEqual([[], ['最新']]);
    // The tap action returns early because the feed is shown already, yet the reload request must
    // still go out.
    expect(device.fired).toEqual([{ target: 'newest', name: 'refreshNews', payload: {} }]);

    tap('Quillane');
    // Called for its side effect: it runs the pending scroll to its end before the next one
    // begins.
    barOffset();
    await fire('gohome');
    expect([device.view('home/newestFather')?.shown, highlighted(), barOffset()]).toEqual([true, ['最新'], 0]);
  });

  it('shows the sections the feed heads to and records them, so a tap on their entry does nothing', async () => {
    await openHome({ platform: 'ios', width: 414 });
    tap('Miravel');
    barOffset();
    // The handler records the channel before switching, so the change callback finds it recorded
    // and does not scroll a second time.
    await fire('tabActive');
    expect([highlighted(), barOffset()]).toEqual([['资讯'], 0]);
    await fire('announceActive');
    // Section events have their own offset column. At this width a tap on the same entry scrolls
    // to -1108 but the event to -1100; recording the channel after the switch would let the
    // callback scroll to the tap's value as well.
    expect([highlighted(), barOffset()]).toEqual([['公告'], -1100]);
    device.viewLog.length = 0;
    tap('公告');
    expect([device.viewLog, barOffset()]).toEqual([[], -1100]);
    await fire('technologyActive');
    expect([highlighted(), barOffset(), device.view('home/technologyFinance')?.shown]).toEqual([
      ['数字化转型'],
      -1100,
      true,
    ]);
  });

  // platform, width, then the offsets of a tap on "Miravel", of a tap on "公告" and of `announceActive`
  it.each([
    ['ios', 360, -460, -980, -980],
    ['ios', 375, -460, -980, -980],
    ['ios', 376, -490, -1108, -1100],
    ['ios', 414, -490, -1108, -1100],
    ['android', 360, -440, -951, -951],
    ['android', 361, -470, -1020, -1020],
    ['android', 375, -470, -1020, -1020],
    ['android', 414, -470, -1020, -1020],
  ] as const)('scrolls the bar by platform and width: %s %i', async (platform, width, miravel, tapped, event) => {
    // Widths sit on both sides of each limit: on iOS 375 still gives -460 and 376 gives -490,
    // while on Android the step lies between 360 and 361.
    await openHome({ platform, width });
    tap('Miravel');
    const offsets = [barOffset()];
    tap('公告');
    offsets.push(barOffset());
    // Going back to the feed moves the bar away first. In the rows where tap and event share an
    // offset, the event could otherwise do nothing and still pass.
    tap('最新');
    barOffset();
    await fire('announceActive');
    offsets.push(barOffset());
    expect(offsets).toEqual([miravel, tapped, event]);
  });
});

describe('the news tab menu, from the shell', () => {
  it('opens hidden below the header with the shown channel, then shows it at once from the bottom', async () => {
    await openHome();
    // Leaves the landing feed, so that the `url` passed to the menu is shown to be the current
    // channel and not the initial one.
    tap('早讯');
    device.viewLog.length = 0;
    tap('#menuIcon');
    const menu = device.viewLog.filter((record) => record.id === 'popoverPage');
    // `top` is the measured header height of 0 plus 1. The order counts too: the view is created,
    // appended to the shell and then shown.
    expect(menu).toMatchObject([
      {
        kind: 'created',
        path: 'html/home/popoverPage',
        style: { top: 1, bottom: 0, background: 'transparent' },
        extras: { url: 'home/mornNewsFather' },
      },
      { kind: 'appended', parent: 'html/home' },
      { kind: 'shown', animation: 'slide-in-bottom', duration: 0 },
    ]);
  });

  it('is told to close at every touch start on the header, open or not', async () => {
    await openHome();
    // The listener sits on the header and captures, so a touch on the logo, an entry or the icon
    // reaches it alike. No menu is open here, and the event is sent all the same.
    for (const target of ['#reviewLogo', '.channel-entry', '#menuIcon']) {
      document.querySelector(target)?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    }
    expect(device.fired.map((event) => `${event.name}>${event.target}`)).toEqual([
      'close>popoverPage',
      'close>popoverPage',
      'close>popoverPage',
    ]);
  });
});
