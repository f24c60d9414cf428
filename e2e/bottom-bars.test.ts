import { describe, expect, it } from 'vitest';
import { DEFAULT_SCREEN } from '../platform/core/screenSize';
import { ROOT_VIEW, useDevice } from './harness';

const phone = useDevice();
const { device } = phone;

/** The default phone's bottom safe area, where its home indicator lies. */
const ROOM = DEFAULT_SCREEN.bottomSafeArea;

const roomOf = async (viewId: string): Promise<string> =>
  (await phone.frame(viewId)).evaluate(() => document.documentElement.style.getPropertyValue('--home-indicator-room'));

/**
 * Where a bar ends on screen: how far its box ends from the screen's bottom edge, and how far above the home
 * indicator's room its content ends (its box less its bottom padding and border).
 */
async function bottomOf(viewId: string, selector: string): Promise<{ toEdge: number; contentAboveRoom: number }> {
  const screen = await phone.page.locator('#screen').boundingBox();
  const bar = (await phone.frame(viewId)).locator(selector).first();
  const box = await bar.boundingBox();
  if (!screen || !box) throw new Error(`"${selector}" of the view "${viewId}" is not drawn.`);
  const below = await bar.evaluate((element) => {
    const style = getComputedStyle(element);
    return parseFloat(style.paddingBottom) + parseFloat(style.borderBottomWidth);
  });
  const edge = screen.y + screen.height;
  const end = box.y + box.height;
  return { toEdge: Math.round(edge - end), contentAboveRoom: Math.round(edge - ROOM - (end - below)) };
}

describe('the home indicator’s room', () => {
  it('is each view’s own: none for a tab view above the tab bar, none while the keyboard shortens a view', async () => {
    await phone.startLoggedIn({ untilHome: true });
    expect([await roomOf(ROOT_VIEW), await roomOf('html/home')]).toEqual([`${ROOM}px`, '0px']);
    // a search host resizes above the soft keyboard, which covers the home indicator
    await device.open('html/search/newsSearchFather', { id: 'newsSearchFather' });
    const host = await phone.waitForView('newsSearchFather');
    expect(await roomOf('newsSearchFather')).toBe(`${ROOM}px`);
    await host.locator('.search-input').click();
    await expect.poll(async () => (await device.keyboard()).shown).toBe(true);
    await expect.poll(() => roomOf('newsSearchFather')).toBe('0px');
    await host.locator('.search-input').blur();
    await expect.poll(async () => (await device.keyboard()).shown).toBe(false);
    await expect.poll(() => roomOf('newsSearchFather')).toBe(`${ROOM}px`);
  });

  it.each([
    { name: 'the tab bar, above it', page: null, bar: '.tab-bar', toEdge: ROOM },
    { name: 'the personal area’s edit bar', page: 'html/group/megroup/myPublish', tap: '#editRows', bar: '.my-bar' },
    { name: 'the interests’ button', page: 'html/myInterest', bar: '.interest-done' },
    { name: 'the audio player bar', page: 'html/newsAudio', bar: '.audio-bar' },
    { name: 'the audio list’s panel', page: 'html/newsAudioList', bar: '.audio-panel' },
  ])('keeps the content of $name above it, its background to the edge', async ({ page, tap, bar, toEdge = 0 }) => {
    await phone.startLoggedIn({ untilHome: true });
    const viewId = page ?? ROOT_VIEW;
    if (page) await device.open(page, { id: viewId });
    const frame = await phone.waitForView(viewId);
    if (tap) await frame.locator(tap).click();
    await frame.locator(bar).waitFor();
    expect(await bottomOf(viewId, bar)).toEqual({ toEdge, contentAboveRoom: 0 });
  });
});

describe('a list under a bottom bar', () => {
  it('scrolls the notification centre’s last row clear of the delete bar in edit mode', async () => {
    await phone.startLoggedIn({ untilHome: true });
    await device.open('html/group/topic/TopicDetails', { id: 'centre' });
    const centre = await phone.waitForView('centre');
    await centre.locator('.notice-row').first().waitFor();
    await centre.locator('#edit').click();
    await centre.locator('#pullrefresh').evaluate((box) => box.scrollTo(0, box.scrollHeight));
    const lastRow = await centre.locator('.notice-row').last().boundingBox();
    const bar = await centre.locator('#deleteBar').boundingBox();
    if (!lastRow || !bar) throw new Error('The last row or the delete bar is not drawn.');
    expect(lastRow.y + lastRow.height).toBeLessThanOrEqual(bar.y + 0.5);
  });
});
