/*
 * Runs the controls page in an emulated phone in a real browser and checks the soft keyboard, the
 * switch, the date-time picker and the separation of two phones. The keyboard checks compare what
 * the script API reports with what the emulator's page draws, measured from the top of the phone's
 * screen. Most tests share the phone from `useDevice`; the last one opens two more windows in the
 * same browser context and tells them apart by a query parameter. Changes that reach a view with a
 * delay are polled.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import type { Runtime } from '../platform/bridge/runtime';
import type { DeviceScriptApi } from '../platform/emulator/scriptApi';
import { ROOT_VIEW, type Remote, remote, useDevice } from './harness';

/**
 * Used three times, as the launch page, as the second view of the keyboard test and as the page of
 * the extra windows, so the same selectors work in all of them.
 */
const CONTROLS = 'html/dev/controls';
const phone = useDevice({ launchPage: CONTROLS });
const { device } = phone;

/**
 * Exists only in the app's pages, so it may be used only inside functions handed to `evaluate`,
 * which run there.
 */
declare const __orvantaRuntime: Runtime;

/** The default phone: 375 × 812, the views below the 44-unit status bar, a keyboard of 36 % of the screen. */
const SCREEN = { height: 812, viewTop: 44, keyboardTop: 812 - 292 };

/** Where an element of the emulator's own page sits on the phone's screen; null when it is not drawn. */
async function boxOnScreen(selector: string): Promise<{ y: number; height: number } | null> {
  // The callback runs in the browser and cannot see the test's variables, so the selector is
  // passed as an argument. Subtracting the top of `#screen` makes the result independent of where
  // the emulator places the phone on its page. A hidden element has a box of height 0 and counts
  // as not drawn.
  return phone.page.evaluate((selector) => {
    const element = document.querySelector(selector);
    const screen = document.getElementById('screen')?.getBoundingClientRect();
    const box = element?.getBoundingClientRect();
    return box && screen && box.height > 0 ? { y: box.y - screen.y, height: box.height } : null;
  }, selector);
}

/**
 * The iframe is the view's outer box, so its height tells whether the emulator resized the view.
 */
const frameBox = (viewId: string) => boxOnScreen(`iframe[data-view-id="${viewId}"]`);
/**
 * Reads the list as it stands and answers an empty array when it has no items; it does not wait
 * for a line still on its way.
 */
const heard = (frame: Frame): Promise<string[]> => frame.locator('#changes li').allInnerTexts();

describe('the soft keyboard', () => {
  it('comes up for a field, shortens a resize view above it and covers a pan view', async () => {
    const root = await phone.waitForView(ROOT_VIEW);
    // The `keyboard` extra picks the mode. The root view is opened without it and reports `pan`
    // further down.
    await device.open(CONTROLS, { id: 'resizing', extras: { keyboard: 'resize' } });
    const resizing = await phone.waitForView('resizing');
    expect(await device.keyboard()).toEqual({ shown: false, viewId: 'resizing', mode: 'resize' });
    expect(await boxOnScreen('#keyboard')).toBeNull();

    await resizing.locator('#field').click();
    await expect.poll(() => device.keyboard()).toEqual({ shown: true, viewId: 'resizing', mode: 'resize' });
    // With the top at 812 − 292 = 520, the keyboard covers y 520 to 812, the full 292 units.
    expect(await boxOnScreen('#keyboard')).toEqual({
      y: SCREEN.keyboardTop,
      height: SCREEN.height - SCREEN.keyboardTop,
    });
    // The view keeps its top at 44 and now ends where the keyboard begins: 520 − 44 = 476 units
    // high.
    await expect
      .poll(() => frameBox('resizing'))
      .toEqual({ y: SCREEN.viewTop, height: SCREEN.keyboardTop - SCREEN.viewTop });
    // The page itself must hear of the change, as one line `height 476`; the exact list also rules
    // out intermediate heights.
    await expect.poll(() => heard(resizing)).toEqual([`height ${SCREEN.keyboardTop - SCREEN.viewTop}`]);
    // from one field to the next it stays up
    await resizing.locator('#notes').click();
    // This text stays in the field and is read again after the keyboard has gone, which shows that
    // resizing kept the page's state.
    await resizing.locator('#notes').fill('备注');
    expect(await device.keyboard()).toMatchObject({ shown: true });

    // Hidden from within the page through its own runtime, not through the script API.
    await resizing.evaluate(() => __orvantaRuntime.keyboard.hide());
    await expect.poll(() => device.keyboard()).toMatchObject({ shown: false });
    expect(await boxOnScreen('#keyboard')).toBeNull();
    // Back to the full 812 − 44 = 768 units.
    await expect
      .poll(() => frameBox('resizing'))
      .toEqual({ y: SCREEN.viewTop, height: SCREEN.height - SCREEN.viewTop });
    expect(await resizing.locator('#notes').inputValue()).toBe('备注');

    // The resizing view covers the root, so it has to be gone before the root's field can be
    // tapped.
    await device.back();
    await expect.poll(phone.openIds).toEqual([ROOT_VIEW]);
    await root.locator('#field').click();
    await expect.poll(() => device.keyboard()).toEqual({ shown: true, viewId: ROOT_VIEW, mode: 'pan' });
    // In pan mode the frame keeps its 768 units and the keyboard lies over its lower part.
    expect(await frameBox(ROOT_VIEW)).toEqual({ y: SCREEN.viewTop, height: SCREEN.height - SCREEN.viewTop });
    expect(await boxOnScreen('#keyboard')).not.toBeNull();
    // the drawn keys let the desktop's mouse through to the page beneath
    expect(await phone.viewAt(180, SCREEN.keyboardTop + 100)).toBe(ROOT_VIEW);
    // a switch takes no typing: the keyboard goes down
    await root.getByRole('switch', { name: '公开' }).click();
    await expect.poll(() => device.keyboard()).toMatchObject({ shown: false });
  });
});

describe('the switch control', () => {
  it('draws on, off and disabled apart, and turns by tap and keys while enabled', async () => {
    const root = await phone.waitForView(ROOT_VIEW);
    const drawn = (name: string) =>
      root.getByRole('switch', { name }).evaluate((element) => {
        // The knob is a pseudo-element, which no locator can reach, so its position is read from
        // the computed transform: `e` is the horizontal shift, and a transform of `none` gives 0.
        const knob = getComputedStyle(element, '::after');
        return {
          track: getComputedStyle(element).backgroundColor,
          knob: new DOMMatrix(knob.transform).e,
          opacity: getComputedStyle(element).opacity,
        };
      });
    // Both looks are taken before any switch is turned; `off` is compared again at the end.
    const on = await drawn('接收通知');
    const off = await drawn('公开');
    expect(on.track).not.toBe(off.track);
    expect(on.knob).toBeGreaterThan(off.knob);
    expect([on.opacity, off.opacity]).toEqual(['1', '1']);
    expect(Number((await drawn('仅管理员')).opacity)).toBeLessThan(1);

    const publicSwitch = root.getByRole('switch', { name: '公开' });
    await publicSwitch.focus();
    await publicSwitch.press('Space');
    // Waiting for the first turn keeps the two key presses from overlapping.
    await expect.poll(() => publicSwitch.getAttribute('aria-checked')).toBe('true');
    await publicSwitch.press('Enter');
    await root.getByRole('switch', { name: '接收通知' }).click();
    // a disabled switch takes no tap
    const disabled = await root.getByRole('switch', { name: '仅管理员' }).boundingBox();
    const frame = await phone.page.locator(`iframe[data-view-id="${ROOT_VIEW}"]`).boundingBox();
    if (!disabled || !frame) throw new Error('The disabled switch is not drawn.');
    await phone.page.mouse.click(frame.x + disabled.x + disabled.width / 2, frame.y + disabled.y + disabled.height / 2);
    // Space turns the public switch on, Enter turns it off again, and the tap turns the
    // notification switch off: one line for each turn, in that order.
    expect(await heard(root)).toEqual(['公开 true', '公开 false', '接收通知 false']);
    // After two turns the switch must look exactly as it did at the start.
    expect(await drawn('公开')).toEqual(off);
  });
});

describe('the date-time picker', () => {
  it('shows hour and minute beside the date and answers the minute confirmed', async () => {
    const root = await phone.waitForView(ROOT_VIEW);
    await root.getByText('选择时间').click();
    const columns = root.locator('.picker-column');
    // Year, month, day, hour and minute.
    await expect.poll(() => columns.count()).toBe(5);
    const boxes = await Promise.all([0, 1, 2, 3, 4].map((index) => columns.nth(index).boundingBox()));
    // side by side, each drawn
    boxes.forEach((box, index) => {
      expect(box?.width).toBeGreaterThan(30);
      // A neighbour without a box becomes `Infinity`, which no number exceeds, so a missing column
      // fails the check and does not slip through.
      if (index > 0) expect(box?.x).toBeGreaterThan(boxes[index - 1]?.x ?? Infinity);
    });
    // the rows under the mark, once the sheet has risen, are the value it starts at
    await root
      .locator('.picker-sheet')
      .evaluate((sheet) => Promise.all(sheet.getAnimations().map((animation) => animation.finished)));
    // For each column, takes the point at the column's middle and the mark's middle height and
    // asks which element is hit there. That is the row a user sees as chosen, whatever the picker
    // holds internally.
    const underMark = await root.locator('.picker-mark').evaluate((mark) => {
      const { y, height } = mark.getBoundingClientRect();
      return [...document.querySelectorAll('.picker-column')].map((column) => {
        const { x, width } = column.getBoundingClientRect();
        return document.elementFromPoint(x + width / 2, y + height / 2)?.textContent;
      });
    });
    expect(underMark).toEqual(['2024年', '3月', '9日', '08时', '05分']);
    await root.locator('.picker-row', { hasText: '23时' }).click();
    await root.locator('.picker-row', { hasText: '59分' }).click();
    await root.getByText('确定').click();
    // The date columns were left alone, so the date stays 9 March; the answer pads month and day
    // to two digits although the rows show them unpadded.
    await expect.poll(() => root.locator('#moment').innerText()).toBe('2024-03-09 23:59');
  });
});

describe('two phones', () => {
  /** Another window of the same browser, as the phone `name`; answers its page and its script API. */
  async function openWindow(name: string): Promise<{ page: Page; api: Remote<DeviceScriptApi> }> {
    // The same context means the same browser storage, so any separation has to come from the
    // `device` parameter.
    const page = await phone.page.context().newPage();
    const address = new URL(inject('deviceUrl'));
    address.searchParams.set('launch', CONTROLS);
    address.searchParams.set('device', name);
    await page.goto(address.href);
    // The script API hangs on `window.device`, so calls have to wait until the emulator has set
    // it.
    await page.waitForFunction(() => 'device' in window);
    return { page, api: remote<DeviceScriptApi>(() => page) };
  }

  /** The identifier the app's pages get from the device service of the window's root view. */
  async function uuidSeen(page: Page): Promise<string> {
    // The `data-loaded` condition makes the locator wait for the finished frame, so `contentFrame`
    // does not yield one that is still loading.
    const frame = await page.locator(`iframe[data-view-id="${ROOT_VIEW}"][data-loaded]`).elementHandle();
    const content = await frame?.contentFrame();
    if (!content) throw new Error('The root view has not loaded.');
    return content.evaluate(() => __orvantaRuntime.device.uuid);
  }

  it('keep their own stores, files and identifiers in one browser, and the window without a name stays as it was', async () => {
    await phone.waitForView(ROOT_VIEW);
    const a = await openWindow('a');
    const b = await openWindow('b');
    // Only window `a` is written to; `b` and the unnamed phone are then expected to hold none of
    // it.
    await a.api.sharedStore.set('note', 'a');
    await a.api.runtimeStore.set('count', 1);
    await a.api.storeDocFile('a.html', '/app/html/dev/controls.html');
    for (const other of [b.api, device]) {
      expect(await other.sharedStore.get('note')).toBeNull();
      expect(await other.runtimeStore.get('count')).toBeNull();
      expect(await other.docFiles()).toEqual([]);
    }
    const [uuidA, uuidB, uuidDefault] = await Promise.all([a.page, b.page, phone.page].map(uuidSeen));
    // A set drops duplicates, so a size of 3 means that no two phones share an identifier.
    expect(new Set([uuidA, uuidB, uuidDefault]).size).toBe(3);
    expect(uuidDefault).toBe('8d5f3c2e-6a41-4b7e-9c0d-2f1e7a9b4c36');
    expect(await a.page.title()).toMatch(/^a · /);

    // The reload discards everything the window held in memory, so what is read afterwards was
    // persisted under its name. The script API has to be awaited again for the same reason.
    await a.page.reload();
    await a.page.waitForFunction(() => 'device' in window);
    expect([await a.api.sharedStore.get('note'), await a.api.docFiles(), await uuidSeen(a.page)]).toEqual([
      'a',
      ['a.html'],
      uuidA,
    ]);
  });
});
