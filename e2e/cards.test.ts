/*
 * Takes a greeting card from the feed's banner to a finished picture, with two shorter runs for a
 * picture that cannot be made and for closing the editor. `openCatalogue` logs in and has to come
 * first, since `openEditor` works on the catalogue frame it returns. The catalogue, the editor and
 * the blessing picker are each split into a frame view, which holds the close mark, and a page
 * view with the content, so a step has to address the right one of the two.
 */
import type { Frame, Locator } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { control, useDevice } from './harness';

const phone = useDevice();
const { device } = phone;

/** Every view of the card feature, by identifier. */
const CARD_VIEWS = [
  'card/card',
  'hkShare',
  'DraftingFarther',
  'Drafting',
  'blessing',
  'attachments/ColleaguesBlessing',
  'attachments/FamilyBlessing',
  'attachments/BestWishes',
];

/**
 * Judges one moment without waiting, so changes are polled through it. The box test catches an
 * element hidden by an ancestor, whose own `display` does not say so; one that is merely covered
 * or scrolled away still counts as visible.
 */
const visible = (locator: Locator) =>
  locator.evaluate((element) => {
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    return style.display !== 'none' && style.visibility !== 'hidden' && box.width > 0 && box.height > 0;
  });

/** The picture a control without text shows. */
const icon = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).backgroundImage);

/** The card banner on the feed, after a login, up to the catalogue of the card frame. */
async function openCatalogue(): Promise<{ frame: Frame; catalogue: Frame }> {
  // The slides are set before the login, so that the feed finds them when it loads. Waiting for
  // the backend to go quiet then keeps a late answer from changing the feed under the tap.
  await control('banner', { slides: ['card'] });
  await phone.startLoggedIn({ untilHome: true });
  const feed = await phone.waitForView('newest');
  await phone.backendQuiet();
  await feed.locator('#banner .banner-slide').first().click();
  const frame = await phone.waitForView('card/card');
  const catalogue = await phone.waitForView('hkShare');
  await catalogue.locator('.catalogue-card').first().waitFor();
  return { frame, catalogue };
}

/** Opens the editor on the card with this caption, once its QR tick shows. */
async function openEditor(catalogue: Frame, caption: string): Promise<Frame> {
  // The name matches as a substring, so the caption has to fit one button alone or Playwright
  // refuses the click.
  await catalogue.getByRole('button', { name: caption }).click();
  await phone.waitForView('DraftingFarther');
  const editor = await phone.waitForView('Drafting');
  await expect.poll(() => visible(editor.locator('#qrTick'))).toBe(true);
  return editor;
}

describe('greeting cards', () => {
  it('go from the banner through the catalogue and the editor to a 2× picture in the gallery and on WeChat', async () => {
    const { frame, catalogue } = await openCatalogue();
    // the header's bar right below the emulator's status bar, with the share icon its share setting allows
    expect(await phone.belowStatusBar('card/card', '.card-header-bar')).toBe(0);
    await expect.poll(() => visible(frame.locator('#cardShare'))).toBe(true);
    expect([await icon(frame.locator('#cardShare')), await icon(frame.locator('.card-close'))]).not.toContain('none');
    expect(await catalogue.locator('.catalogue-heading').count()).toBe(3);
    expect(await catalogue.locator('.catalogue-card.placeholder').count()).toBe(2);
    expect(await visible(catalogue.locator('.catalogue-card.placeholder').first())).toBe(false);
    expect(await catalogue.getByText('端午安康').count()).toBe(0);

    const editor = await openEditor(catalogue, '福满门');
    expect(await phone.belowStatusBar('DraftingFarther', '.card-header-bar')).toBe(0);
    // the editor page begins right below its frame's header
    expect(await phone.view('Drafting')).toMatchObject({ style: { top: 44, bottom: 0 } });
    expect(await editor.locator('#cardBackground').getAttribute('src')).toMatch(/\/public\/drawn\/cardQR\/3\.svg$/);
    // the soft keyboard shortens the editor, and its bar makes way until the keyboard is down again
    await editor.locator('#salutation').click();
    await expect.poll(() => device.keyboard()).toEqual({ shown: true, viewId: 'Drafting', mode: 'resize' });
    await expect.poll(() => visible(editor.locator('#editBar'))).toBe(false);
    await editor.locator('#salutation').fill('亲爱的王芳：');
    // These words are typed to be replaced: the line picked from the list below must overwrite
    // them.
    await editor.locator('#blessingText').fill('我自己写的祝福');
    await editor.locator('#signature').fill('李伟');
    await editor.locator('#signature').blur();
    await expect.poll(() => visible(editor.locator('#editBar'))).toBe(true);

    await editor.getByRole('button', { name: '祝福语' }).click();
    const list = await phone.waitForView('attachments/ColleaguesBlessing');
    await list.locator('.blessing-row').first().waitFor();
    const chosen = await list.locator('.blessing-row').nth(2).innerText();
    // The line holds angle brackets, an ampersand and straight quotes, which could change if a
    // step treated it as markup. It is compared again in the editor's field and on the finished
    // card.
    expect(chosen).toBe('祝你<新年>快乐 & 步步高升，"福"气满满！');
    await list.locator('.blessing-row').nth(2).click();
    // The picker must be hidden, not closed: for a view that is gone the optional chaining gives
    // `undefined`, and the poll would not see `false`.
    await expect.poll(async () => (await phone.view('blessing'))?.shown).toBe(false);
    await expect.poll(() => editor.locator('#blessingText').inputValue()).toBe(chosen);
    expect(await visible(editor.locator('#dim'))).toBe(false);

    await editor.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => visible(editor.locator('#finishBar'))).toBe(true);
    await expect.poll(() => device.waiting(), { timeout: 15_000 }).toBeNull();
    // The waiting sign also goes away after a failure, so its end alone does not prove that there
    // is a picture.
    expect(await device.toasts()).not.toContain('图片生成失败，请重试！');
    expect(await editor.locator('.card-text-blessing').innerText()).toBe(chosen);
    const [stored] = await phone.serviceLines(['compress']);
    // The file name is taken from the log line so that the gallery entry and the WeChat message
    // can be tied to this very file. Without such a line the match gives `undefined`, which the
    // next check reports.
    const file = /→ (_downloads\/Velmar_\d+\.jpg)$/.exec(stored ?? '')?.[1];
    expect(file).toBeDefined();

    // the side panel's switch fails the first save; the stored file lets the second one through
    await phone.page.locator('#gallery-fail').check();
    await editor.getByRole('button', { name: '保存至手机' }).click();
    await expect.poll(() => device.toasts()).toContain('保存失败，请重试！');
    expect(await device.gallery()).toEqual([]);
    // The switch is not touched again before this second save, so it must fail one save and no
    // more.
    await editor.getByRole('button', { name: '保存至手机' }).click();
    await expect.poll(() => device.toasts()).toContain('已保存到手机相册');
    // 750 × 1334 is twice 375 × 667, the 2× of the test's name.
    expect(await device.gallery()).toMatchObject([{ from: file, type: 'image/jpeg', width: 750, height: 1334 }]);
    await expect.poll(() => phone.page.locator('#gallery-pictures img').count()).toBe(1);
    // the picture carries the card's QR code, which leads to the card entry's landing page
    const saved = (await phone.page.locator('#gallery-pictures img').getAttribute('src')) ?? '';
    expect(await device.scanPicture(saved)).toBe(
      `${inject('backendUrl')}/share/?id=203&type=card&otherUrl=&contentTitle=&subhead=`,
    );

    await device.shareSettings({ wechat: 'authorised' });
    await editor.getByRole('button', { name: '分享' }).click();
    await editor.getByRole('button', { name: '微信' }).click();
    await expect.poll(() => phone.serviceLines(['wechat'])).toEqual([`send ok | WXSceneSession | picture: ${file}`]);
    // the log shows the picture WeChat received
    const sent = (await device.log()).find((entry) => entry.service === 'wechat');
    expect(sent?.picture).toMatch(/^blob:/);
    expect((await phone.requests('/WeixinshareController/Api/Log')).map((request) => request.fields)).toEqual([
      { id: '3', type: 'SpringFestival', successfulOrNot: 'success' },
    ]);
    expect((await phone.backendLog()).violations).toEqual([]);
  });

  it('tell a picture that could not be read and return to editing', async () => {
    const { catalogue } = await openCatalogue();
    await phone.fault({ method: 'GET', path: '/public/drawn/cardQR/11.svg', fault: { kind: 'status', status: 503 } });
    // The fault is in place before the editor opens, yet the QR tick still has to appear; the
    // failure is told once the finished picture is asked for.
    const editor = await openEditor(catalogue, '岁岁平安');
    await editor.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => device.toasts()).toContain('图片生成失败，请重试！');
    expect(await device.waiting()).toBeNull();
    expect([await visible(editor.locator('#editBar')), await visible(editor.locator('#finishBar'))]).toEqual([
      true,
      false,
    ]);
    // With no `compress` line, the attempt ended before a picture file was stored.
    expect(await phone.serviceLines(['compress'])).toEqual([]);
  });

  it('close whole on the editor’s close mark, back to the feed', async () => {
    const { catalogue } = await openCatalogue();
    const editor = await openEditor(catalogue, '月满中秋');
    // a landscape card is wider than the screen
    expect(await editor.locator('#cardArea').evaluate((area) => area.getBoundingClientRect().width)).toBe(521.5);
    await editor.getByRole('button', { name: '祝福语' }).click();
    await phone.waitForView('attachments/ColleaguesBlessing');
    const picker = await phone.frame('blessing');
    await picker.getByRole('button', { name: '关闭' }).click();
    await expect.poll(async () => (await phone.view('blessing'))?.shown).toBe(false);

    const editorFrame = await phone.frame('DraftingFarther');
    await editorFrame.getByRole('button', { name: '关闭' }).click();
    // The filter keeps the card views still open, so an empty list means that the catalogue, the
    // editor and the picker hidden a moment ago have closed together.
    await expect.poll(async () => (await phone.openIds()).filter((id) => CARD_VIEWS.includes(id))).toEqual([]);
    expect((await device.statusBar()).style).toBe('dark');
  });
});
