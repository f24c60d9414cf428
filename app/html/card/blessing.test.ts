/*
 * Drives the blessing picker and a single blessing list page on a fake device, and checks what the
 * user sees, what is requested and what the editor is told. An opening helper builds the views
 * that come before the page under test, starts the page and leaves the device in the shared
 * `device`, which is closed after each test. Taps, swipes and replies take effect asynchronously,
 * so a test flushes before it reads the result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PAGE_SWIPE_EVENT } from '@platform/framework/page';
import { closeDevice, FakeDevice, flush, openPage, tap } from '@platform/testing';

const API = 'https://api.velmar.test';
const SHARED = { url: API, newAccessToken: 'T', refreshCode: 'R', newRefreshToken: 'N', Mode: 'APPMode' };
const BLESSINGS = '/Christmas/GetBlessings';
/**
 * Kept in the order of the tabs, because the expectations pick a list by its place: 0 goes with
 * 同事, 1 with 亲人 and 2 with 朋友.
 */
const LISTS = ['attachments/ColleaguesBlessing', 'attachments/FamilyBlessing', 'attachments/BestWishes'];

let device: FakeDevice;

afterEach(() => closeDevice());

/** The picker as the editor opens it: a view of its own over the editor page. */
async function openPicker(): Promise<FakeDevice> {
  device = new FakeDevice({ shared: SHARED });
  // The editor page has to be in the tree before the picker starts: it is named as the opener, and
  // `doit` is fired at it.
  device.tree.open(device.root, '/html/card/Drafting', { id: 'Drafting' });
  return openPage('html/card/blessing', {
    device,
    id: 'blessing',
    extras: { cardType: 'SpringFestival' },
    opener: 'Drafting',
  });
}

/**
 * Gives the texts of all highlighted tabs, so a highlight left behind on the former tab fails the
 * comparison just as a missing one does.
 */
const selected = () => [...document.querySelectorAll('.blessing-tabs .selected')].map((tab) => tab.textContent);
const shownList = () => device.page.children.filter((child) => child.shown).map((child) => child.id);

/**
 * Plays the list page's part: the event is fired from the shown member's own runtime at the view
 * 'blessing', with the member's key. With no member shown it does nothing.
 */
function swipe(direction: 'left' | 'right'): void {
  const member = device.page.children.find((child) => child.shown);
  if (member) device.runtimeFor(member).events.fire('blessing', PAGE_SWIPE_EVENT, { direction, key: member.key });
}

describe('the blessing picker', () => {
  it('holds the three lists in a page group 85 px down, the colleagues first', async () => {
    device = await openPicker();
    expect(selected()).toEqual(['同事']);
    // An array given to `toMatchObject` must also match in length, so a second list appended at
    // opening would fail here.
    expect(device.viewLog.filter((entry) => entry.kind === 'appended')).toMatchObject([
      { id: LISTS[0], path: `html/card/${LISTS[0]}`, parent: 'blessing', extras: { cardType: 'SpringFestival' } },
    ]);
    expect(device.viewLog.find((entry) => entry.kind === 'appended')?.style).toEqual({ top: 85, bottom: 0 });
    tap('朋友');
    await flush();
    expect([shownList(), selected()]).toEqual([[LISTS[2]], ['朋友']]);
  });

  it('follows a swipe with its highlight, and goes no further than the last list', async () => {
    device = await openPicker();
    swipe('left');
    await flush();
    expect([shownList(), selected()]).toEqual([[LISTS[1]], ['亲人']]);
    swipe('left');
    // From the middle list there is one step left to the end, so the surplus swipe must neither
    // wrap round to the first list nor be counted. The single right swipe below then lands on 亲人
    // again.
    swipe('left');
    await flush();
    expect([shownList(), selected()]).toEqual([[LISTS[2]], ['朋友']]);
    swipe('right');
    await flush();
    expect(selected()).toEqual(['亲人']);
  });

  it.each([
    ['its close mark', () => tap('[aria-label="关闭"]')],
    ['the back key', () => device.hardwareBack()],
  ])('on %s tells the editor without a text and hides, keeping its tab', async (_, leave) => {
    device = await openPicker();
    // Moves away from the opening tab first; otherwise a picker that fell back to its first list
    // would pass as having kept its tab.
    tap('亲人');
    await flush();
    leave();
    await flush();
    expect(device.fired).toContainEqual({ target: 'Drafting', name: 'doit', payload: { none: 'none' } });
    // `shown` must be exactly false: a closed view would be missing from the tree and give
    // undefined instead.
    expect([device.view('blessing')?.shown, shownList(), selected()]).toEqual([false, [LISTS[1]], ['亲人']]);
  });
});

describe('a blessing list', () => {
  // Builds the chain editor, picker, list. The picker is both opener and parent of the list, and
  // it must exist because a choice hides it.
  async function openList(path: string): Promise<FakeDevice> {
    device = new FakeDevice({ shared: SHARED });
    device.tree.open(device.root, '/html/card/Drafting', { id: 'Drafting' });
    device.tree.open(device.view('Drafting') ?? null, '/html/card/blessing', { id: 'blessing' });
    return openPage(`html/card/${path}`, {
      device,
      id: path,
      extras: { cardType: 'MidAutumn' },
      opener: 'blessing',
      parent: 'blessing',
    });
  }

  it.each([
    [LISTS[0], 'Colleague'],
    [LISTS[1], 'Relatives'],
    [LISTS[2], 'Friend'],
  ])('%s asks for the %s blessings of the card’s type', async (path, blessingsType) => {
    device = await openList(path ?? '');
    const call = device.http.next(BLESSINGS);
    // The card type comes from the extras given at opening and the recipient type from the list
    // page itself; the headers are filled from the shared values.
    expect([call.url, call.fields, call.headers, call.timeout]).toEqual([
      `${API}${BLESSINGS}`,
      { cardType: 'MidAutumn', blessingsType },
      { refreshCode: 'R', newAccessToken: 'T', newRefreshToken: 'N', Mode: 'APPMode' },
      5000,
    ]);
  });

  it('shows the texts in order as plain text, and a tap hands one to the editor and hides the picker', async () => {
    device = await openList(LISTS[0] ?? '');
    // Set as HTML, this text would create a `b` element and lose its tags from `textContent`; set
    // as text, it comes back unchanged.
    const markup = '祝你<b>新年</b>快乐 & 安康';
    device.http.next(BLESSINGS).reply(JSON.stringify([{ test: '中秋快乐', topAppellation: '' }, { test: markup }]));
    await flush();
    const rows = [...document.querySelectorAll('.blessing-row')];
    expect(rows.map((row) => row.textContent)).toEqual(['中秋快乐', markup]);
    expect(document.querySelector('.blessing-row b')).toBeNull();
    tap(rows[1] as HTMLElement);
    await flush();
    // A choice carries the text beside `none: 'none'`, while leaving without one sends `none`
    // alone, so the presence of `blessing` tells the two apart.
    expect(device.fired).toContainEqual({
      target: 'Drafting',
      name: 'doit',
      payload: { blessing: markup, none: 'none' },
    });
    expect(device.view('blessing')?.shown).toBe(false);
  });

  it.each([
    ['a timed-out call', 'timeout'],
    ['a body that is no JSON', 'nope'],
    ['an empty list', '[]'],
  ])('stays empty after %s', async (_, answer) => {
    device = await openList(LISTS[1] ?? '');
    // The other two cases do get a reply: 'nope' fails to parse, while '[]' parses and simply has
    // no rows.
    if (answer === 'timeout') device.http.next(BLESSINGS).timeOut();
    else device.http.next(BLESSINGS).reply(answer);
    await flush();
    expect(document.querySelectorAll('.blessing-row')).toHaveLength(0);
  });
});
