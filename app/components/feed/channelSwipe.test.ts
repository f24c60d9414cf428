/*
 * Checks how a movement becomes a direction code and what a gesture on the feed then does. The
 * first group calls getDirection directly with end points, many of them computed by `towards` from
 * an angle. The second group builds a small page on a fake device, drags over it and reads two
 * outcomes: the `change` events fired at a tab and the views whose drag mode was set. setUp has to
 * run before a drag, since it creates both the elements and the listeners bound to them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '@platform/bridge';
import { drag } from '@platform/framework/testHelpers';
import { closeDevice, FakeDevice, flush } from '@platform/testing';
import { bindChannelSwipe, Direction, getDirection, SWIPE_FAMILY, type SwipeFamily } from './channelSwipe';

/** The end point of a movement of length 100 from the origin at this angle (degrees, screen coordinates). */
const towards = (degrees: number): readonly [number, number] => [
  100 * Math.cos((degrees * Math.PI) / 180),
  100 * Math.sin((degrees * Math.PI) / 180),
];

describe('getDirection', () => {
  // Rows sit on or near the range edges. −45° satisfies both the up and the right range and comes
  // out as up because that range is tested first. Exactly 135° is outside down, which ends below
  // it, and short of left, which starts at 145° or 165°, so it has no direction.
  it.each([
    // the movement, then its code on iOS and elsewhere; the boundaries are exact
    ['up (−90°)', [0, -100], Direction.up, Direction.up],
    ['up and right at exactly −45°', [100, -100], Direction.up, Direction.up],
    ['up and left at exactly −135°', [-100, -100], Direction.up, Direction.up],
    ['down (90°)', [0, 100], Direction.down, Direction.down],
    ['down and right at exactly 45°', [100, 100], Direction.right, Direction.right],
    ['down and left at exactly 135°', [-100, 100], Direction.none, Direction.none],
    ['right (0°)', [100, 0], Direction.right, Direction.right],
    ['left (180°)', [-100, 0], Direction.left, Direction.left],
    ['left, 10° down', towards(170), Direction.left, Direction.left],
    ['left, 10° up', towards(-170), Direction.left, Direction.left],
    ['left, 30° down', towards(150), Direction.left, Direction.none],
    ['left, 30° up', towards(-150), Direction.left, Direction.none],
    ['left, 40° down', towards(140), Direction.none, Direction.none],
    ['left, 40° up', towards(-140), Direction.none, Direction.none],
  ])('%s gives %d on iOS and %d elsewhere', (_case, [x, y], ios, other) => {
    // Starting at the origin makes the end point equal to the movement. For 150°, iOS answers left
    // since 150 ≥ 145, while Android needs 165 and falls through to none.
    expect([getDirection(0, 0, x, y, 'ios'), getDirection(0, 0, x, y, 'android')]).toEqual([ios, other]);
  });

  it('takes a movement below 2 px in both directions for a tap', () => {
    // Both axes travel 1.9 px, just under the limit of 2.
    expect(getDirection(10, 10, 11.9, 8.1, 'android')).toBe(Direction.none);
    // A travel of exactly 2 px on one axis is enough to count as a movement, here at 0°.
    expect(getDirection(10, 10, 12, 10, 'android')).toBe(Direction.right);
  });
});

describe('the swipe over the feed', () => {
  let device: FakeDevice;
  const silenced = vi.fn();

  function setUp(platform: Platform, family: SwipeFamily = SWIPE_FAMILY.newest): void {
    // The spy stands in for setDragMode, so silencing is observed as a call with the view and its
    // mode.
    device = new FakeDevice({ platform, services: { views: { setDragMode: silenced } } }).install();
    // The host must be open: silenceDrag looks it up by id and does nothing when no such view is
    // found.
    device.tree.open(device.root, '/html/home/newestFather', { id: 'home/newestFather' });
    // Fresh elements for each setUp, so listeners bound by an earlier test stay on the discarded
    // ones.
    document.body.innerHTML = `
      <div id="banner"></div>
      <div id="header"></div><ul id="list"><li id="row">row</li></ul>`;
    const byId = (id: string) => document.getElementById(id) as HTMLElement;
    bindChannelSwipe({
      sections: [byId('header'), byId('list')],
      banner: byId('banner'),
      family,
    });
  }
  const changes = () => device.fired.filter((sent) => sent.name === 'change');
  const silencedHosts = () => silenced.mock.calls.map(([view, mode]) => [(view as { id: string }).id, mode]);

  // The spy is shared by the whole group, so calls left from one test would show up in the next.
  beforeEach(() => silenced.mockClear());
  afterEach(() => closeDevice());

  it.each<[string, Platform, number, boolean]>([
    ['a left swipe', 'android', 180, true],
    ['a left swipe 30 degrees downwards on iOS', 'ios', 150, true],
    ['the same swipe on Android', 'android', 150, false],
    ['a right swipe', 'ios', 0, false],
    ['an upward swipe', 'ios', -90, false],
  ])('%s on a section (%s, %d degrees) changes the channel: %s', async (_case, platform, angle, changesChannel) => {
    setUp(platform);
    const [dx, dy] = towards(angle);
    // The drag starts on a row inside the list, not on the list itself, which is the element the
    // swipe is bound to.
    drag(document.getElementById('row') as HTMLElement, [200, 300], [200 + dx, 300 + dy]);
    await flush();
    expect(changes()).toEqual(changesChannel ? [{ target: 'html/home', name: 'change', payload: {} }] : []);
    // The two outcomes exclude each other: a gesture that changes the channel leaves the host
    // alone, and the others silence it.
    expect(silencedHosts()).toEqual(changesChannel ? [] : [['home/newestFather', 'silent']]);
  });

  it.each([
    [
      'the party tab’s latest page silences its host',
      SWIPE_FAMILY.partyHome,
      [['party/partynews', 'silent']],
      'html/partyBuilding',
    ],
    ['the thematic latest page has no host to silence', SWIPE_FAMILY.thematicRecent, [], 'thematicEdu_index.html'],
  ])('%s and sends its own change to its tabs', async (_case, family, silencedOnTap, target) => {
    // setUp opens just the landing feed's host, so the party host is opened separately below. The
    // thematic family names no host, and its row shows that neither open view gets silenced.
    setUp('android', family);
    device.tree.open(device.root, '/html/party/partynews', { id: 'party/partynews' });
    // One left swipe of 200 px, then a tap without travel. The swipe accounts for the single
    // `change`, the tap for the single silencing, so each expectation belongs to one gesture.
    drag(document.getElementById('row') as HTMLElement, [300, 300], [100, 300]);
    drag(document.getElementById('row') as HTMLElement, [100, 100], [100, 100], 'touch', 0);
    await flush();
    expect(changes()).toEqual([{ target, name: 'change', payload: { page: 'trendActive' } }]);
    expect(silencedHosts()).toEqual(silencedOnTap);
  });

  it('takes a tap on a header for no swipe: it only silences the host', async () => {
    setUp('android');
    drag(document.getElementById('header') as HTMLElement, [100, 100], [100, 100], 'touch', 0);
    await flush();
    expect(changes()).toEqual([]);
    expect(silencedHosts()).toEqual([['home/newestFather', 'silent']]);
  });

  it('judges a swipe by where it started: one from the banner never changes the channel', async () => {
    setUp('android');
    // A leftward drag of 250 px would change the channel on a section, but the banner has no swipe
    // handler of this kind.
    drag(document.getElementById('banner') as HTMLElement, [300, 150], [50, 150]);
    await flush();
    expect(changes()).toEqual([]);
  });

  // The zone ends at 200 px: 150 lies inside it, 250 outside. One entry is expected, not two,
  // because the pointerdown handler skips touch pointers and leaves them to touchstart.
  it.each([
    [150, [['home/newestFather', 'silent']]],
    [250, []],
  ])('silences the host for a banner touch %d px below the top of the screen', (clientY, expected) => {
    setUp('android');
    drag(document.getElementById('banner') as HTMLElement, [100, clientY], [100, clientY], 'touch', 0);
    expect(silencedHosts()).toEqual(expected);
  });
});
