/*
 * Checks that the back key first closes a layer drawn inside a page and leaves the page itself
 * standing. Each entry of a table brings the phone to its page and opens the layer; one shared
 * test then waits for the layer, presses back, and expects it hidden with the page's view still
 * there. Where the entry names a view to leave, a second press has to close that view. The entries
 * share one device, but each begins with a restart, so none depends on where the one before it
 * ended.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { control, useDevice } from './harness';

const phone = useDevice();
const { device } = phone;

/** No account of the stand-in: the logins refuse it with their card. */
const UNKNOWN = 'nobody@velmar.com';
/**
 * For waits on loads and start-ups. The poll right after a back press goes without it, so the
 * layer must be gone within the shorter default time.
 */
const LATER = { timeout: 15_000 };

/** A restart with a login, once the start-up loads are over; answers the launch view. */
async function loggedIn(): Promise<Frame> {
  const root = await phone.startLoggedIn({ shared: { isLogin: 'yes' }, untilHome: true });
  await phone.backendQuiet();
  return root;
}

/** Opens a page no screen of this road opens, as the side panel does; answers the view that draws the layer. */
async function opened(path: string, id: string, drawnIn = id, extras = {}): Promise<Frame> {
  await loggedIn();
  // The new view is named `id`, but the wait is for `drawnIn`: the reports case opens `rp` and
  // gets the frame of `reportFilter`, where its filter tab is.
  await device.open(path, { id, extras });
  return phone.waitForView(drawnIn);
}

/**
 * Goes through the me tab to the ranking page and opens the period menu there. The menu's label is
 * clicked in the ranking page's frame, while the menu is looked for in the board's, so that frame
 * is answered.
 */
async function rankBoard(board: 'ranklist_boss' | 'ranklist_user'): Promise<Frame> {
  const root = await loggedIn();
  await root.locator('[data-tab="me"]').click();
  const me = await phone.waitForView('html/me');
  await me.locator('#systemGrid').getByText('积分排行').click();
  const frame = await phone.waitForView('my/rankList');
  // The organisation board needs no click of its own; it is simply waited for once the ranking
  // page is there.
  if (board === 'ranklist_user') await frame.getByText('个人参与度', { exact: true }).click();
  const shown = await phone.waitForView(board);
  await frame.locator('#periodLabel').click();
  return shown;
}

async function filterTab(list: Frame): Promise<Frame> {
  await list.locator('.filter-tab').first().click();
  return list;
}

/**
 * `page` and `leaves` differ where one view draws the layer and the key closes another: the
 * reports' panel is in `reportFilter`, and the second press must close `rp`.
 */
interface LayerCase {
  name: string;
  /** Opens its page and shows the layer; answers the frame it is drawn in. */
  show(): Promise<Frame>;
  /**
   * A selector within the frame `show` answers; it has to match a single element, as the
   * visibility check throws on several.
   */
  layer: string;
  /** The view of the page, which stays when the layer closes. */
  page: string;
  /** The view the next press of the key closes; none where the next press does something else. */
  leaves?: string;
}

const CASES: LayerCase[] = [
  {
    name: 'the refusal dialog of the notification centre',
    show: async () => {
      const centre = await opened('html/group/topic/TopicDetails', 'group/topic/TopicDetails');
      await centre.locator('.notice-refuse').first().click();
      return centre;
    },
    layer: '#refusal',
    page: 'group/topic/TopicDetails',
    leaves: 'group/topic/TopicDetails',
  },
  {
    name: 'the card of the password login',
    show: async () => {
      await (await phone.restartToCodeLogin()).getByText('密码登录').click();
      const login = await phone.waitForView('login_pass');
      await login.getByPlaceholder('请输入企业邮箱/手机号/ID').fill(UNKNOWN);
      await login.getByPlaceholder('请输入密码').fill('Orvanta#2026');
      await login.getByText('登 录').click();
      return login;
    },
    layer: '#card',
    page: 'login_pass',
    leaves: 'login_pass',
  },
  {
    name: 'the card of the code login, which ignores the key itself',
    // Without `leaves` the test ends once the card has closed over a standing login; a second
    // press is not tried.
    show: async () => {
      const login = await phone.restartToCodeLogin();
      await login.getByPlaceholder('请输入企业邮箱/手机号').fill(UNKNOWN);
      await login.getByText('获取验证码').click();
      return login;
    },
    layer: '#card',
    page: 'login',
  },
  {
    name: 'the share panel of the card editor',
    show: async () => {
      // Ordered before the login, so that the feed loaded after it has the card slide to click.
      await control('banner', { slides: ['card'] });
      await loggedIn();
      const feed = await phone.waitForView('newest');
      await feed.locator('#banner .banner-slide').first().click();
      await (await phone.waitForView('hkShare')).getByRole('button', { name: '福满门' }).click();
      const editor = await phone.waitForView('Drafting');
      await expect.poll(() => editor.locator('#qrTick').isVisible(), LATER).toBe(true);
      await editor.getByRole('button', { name: '完成' }).click();
      await expect.poll(() => editor.locator('#finishBar').isVisible(), LATER).toBe(true);
      await expect.poll(() => device.waiting(), LATER).toBeNull();
      await editor.getByRole('button', { name: '分享' }).click();
      return editor;
    },
    layer: '#sharePanel',
    page: 'Drafting',
    leaves: 'DraftingFarther',
  },
  {
    name: 'the organisation card of a news detail',
    show: async () => {
      await loggedIn();
      // An attribute selector, because `#499` is not valid CSS: an id selector cannot start with a
      // digit.
      await (await phone.waitForView('newest')).locator('#informationList [id="499"]').click();
      const detail = await phone.waitForView('newsDetail');
      await detail.locator('#nameCard').click();
      return detail;
    },
    layer: '#popWindow',
    page: 'newsDetail',
    leaves: 'newsDetail',
  },
  {
    name: 'the purchase confirm of a project detail',
    show: async () => {
      const detail = await opened('html/projectDetail', 'projectDetail', 'projectDetail', {
        projectId: 302,
        partyIdA: 3,
        list: 'list',
      });
      // The button is pressed only once its label shows a count, such as 兑换3次.
      await expect.poll(() => detail.locator('#contactManIndex').innerText(), LATER).toMatch(/^兑换\d+次$/);
      await detail.locator('#exchange').click();
      return detail;
    },
    layer: '#popWindow',
    page: 'projectDetail',
    leaves: 'projectDetail',
  },
  {
    name: 'the filter panel of the reports',
    show: async () => filterTab(await opened('html/home/rp', 'rp', 'reportFilter')),
    layer: '.filter-panel',
    page: 'reportFilter',
    leaves: 'rp',
  },
  {
    name: 'the filter panel of the videos',
    show: async () => filterTab(await opened('html/videolist/videofilterFather', 'videofilterFather', 'videoFilter')),
    layer: '.filter-panel',
    page: 'videoFilter',
    leaves: 'videofilterFather',
  },
  {
    name: 'the filter panel of the project library',
    show: async () => {
      await loggedIn();
      await phone.page.locator('#listed-pages-section').getByRole('button', { name: '项目', exact: true }).click();
      const list = await phone.waitForView('projectStorage');
      await expect.poll(() => list.locator('#list .list-row').count(), LATER).toBeGreaterThan(0);
      return filterTab(list);
    },
    layer: '.filter-panel',
    page: 'projectStorage',
    leaves: 'html/project',
  },
  {
    name: 'the first hint of the touch PDF page',
    show: () => opened('html/home/pdfView', 'pdfView', 'pdfView', { title: '研报' }),
    layer: '#firstPage',
    page: 'pdfView',
  },
  {
    name: 'the period menu of the organisation board',
    show: () => rankBoard('ranklist_boss'),
    layer: '#periodMenu',
    page: 'ranklist_boss',
    leaves: 'my/rankList',
  },
  {
    name: 'the period menu of the personal board',
    show: () => rankBoard('ranklist_user'),
    layer: '#periodMenu',
    page: 'ranklist_user',
    leaves: 'my/rankList',
  },
];

describe('the hardware back key on a layer a page draws', () => {
  it.each(CASES)('closes $name and leaves its page', async (layerCase) => {
    const drawn = (await layerCase.show()).locator(layerCase.layer);
    // Without this wait, a layer that never opened would pass the hidden check below.
    await expect.poll(() => drawn.isVisible(), LATER).toBe(true);
    await device.back();
    await expect.poll(() => drawn.isVisible()).toBe(false);
    expect(await phone.view(layerCase.page)).toBeDefined();
    if (layerCase.leaves === undefined) return;
    await device.back();
    // `leaves` is known to be set here, but the compiler does not carry that into the arrow
    // function, hence the fallback.
    await expect.poll(() => phone.view(layerCase.leaves ?? '')).toBeUndefined();
  });
});
