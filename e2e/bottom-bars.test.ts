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

  /**
   * A bar at a page's bottom and how its page is reached: its view opened by `device.open`, a control tapped there,
   * or a road of its own. `toEdge`: where its box ends above the screen's edge; `above`: how far above the home
   * indicator's room its content ends (a bar padded by that much, or one standing clear of the edge).
   */
  interface BottomBar {
    name: string;
    bar: string;
    page?: string;
    extras?: Record<string, string | number>;
    /** The view the bar is drawn in, where the page mounts it as its child; default the page's own. */
    view?: string;
    tap?: string;
    /** A road of its own; answers the view the bar is drawn in. */
    road?: () => Promise<string>;
    toEdge?: number;
    above?: number;
  }

  const BARS: BottomBar[] = [
    { name: 'the tab bar, above it', bar: '.tab-bar', toEdge: ROOM },
    { name: 'the personal area’s edit bar', page: 'html/group/megroup/myPublish', tap: '#editRows', bar: '.my-bar' },
    { name: 'the interests’ button', page: 'html/myInterest', bar: '.interest-done' },
    { name: 'the audio player bar', page: 'html/newsAudio', bar: '.audio-bar' },
    { name: 'the audio list’s panel', page: 'html/newsAudioList', bar: '.audio-panel' },
    { name: 'the notifications’ delete bar', page: 'html/group/topic/TopicDetails', tap: '#edit', bar: '#deleteBar' },
    { name: 'the group menu’s sheet', page: 'html/group/togg', bar: '.sheet', above: 10 },
    { name: 'the about page’s footer', page: 'html/aboutOurs', bar: '.about-footer', toEdge: ROOM + 16, above: 16 },
    // a button's own padding of 1 px lies below its text
    { name: 'the agreement’s button', page: 'html/userAgreement', bar: '#accept', toEdge: ROOM + 16, above: 17 },
    {
      name: 'a service detail’s buttons',
      page: 'html/service/examine',
      extras: { type: '直播', resourceId: 1 },
      view: 'examinechild',
      bar: '.service-buttons',
      above: 10,
    },
    {
      name: 'a chat’s input bar',
      page: '/webIM/html/singleChat',
      extras: { contactName: 'zhao.min' },
      bar: '.chat-footer',
      above: 8,
    },
    {
      name: 'the card editor’s bar',
      page: 'html/card/DraftingFarther',
      extras: { imgUrl: '/drawn/card/3.svg', imgId: 3, cardType: 'SpringFestival' },
      view: 'Drafting',
      bar: '#editBar',
      toEdge: ROOM + 5,
      above: 5,
    },
    {
      name: 'the member list’s buttons',
      road: async () => {
        await device.open('html/group/groupDetail', { id: 'groupDetail', extras: { diszGroupIndex: 3, busin: 1 } });
        const intro = await phone.waitForView('abstract');
        await intro.locator('.member-head').first().waitFor();
        await intro.locator('#memberArea').click();
        await (await phone.waitForView('groupMember')).locator('#memberMenu').click();
        await (await phone.waitForView('toggs')).getByText('成员管理').click();
        return 'members';
      },
      bar: '.member-action',
    },
    {
      name: 'the ranking’s own line',
      road: async () => {
        await (await phone.waitForView(ROOT_VIEW)).locator('[data-tab="me"]').click();
        await (await phone.waitForView('html/me')).locator('#systemGrid').getByText('积分排行').click();
        await (await phone.waitForView('my/rankList')).getByText('个人参与度', { exact: true }).click();
        return 'ranklist_user';
      },
      bar: '.own-line',
      above: 8,
    },
    {
      name: 'the share sheet',
      road: async () => {
        await (await phone.waitForView('newest')).locator('#informationList [id="499"]').click();
        await (await phone.waitForView('newsDetail')).locator('#share').click();
        return 'newsShare';
      },
      bar: '.share-container',
      above: 10,
    },
  ];

  it.each(BARS)(
    'keeps the content of $name above it, its background to the edge',
    async ({ page, extras, view, tap, road, bar, toEdge = 0, above = 0 }) => {
      await phone.startLoggedIn({ untilHome: true });
      if (page) await device.open(page, { id: page, extras });
      const viewId = road ? await road() : (view ?? page ?? ROOT_VIEW);
      const frame = await phone.waitForView(viewId);
      if (tap) await frame.locator(tap).click();
      await frame.locator(bar).first().waitFor();
      expect(await bottomOf(viewId, bar)).toEqual({ toEdge, contentAboveRoom: above });
    },
  );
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
