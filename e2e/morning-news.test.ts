/*
 * Follows the morning-news briefings from the list to the detail page, once with the channel
 * launched alone and once through the news tab of the full app. Row ids tie the steps together:
 * rowIds reads them, openBriefing taps one, and the share sheet or the detail view must carry the
 * same id in its extras. Gestures go through the emulator page's mouse, while taps and texts go
 * through the frames. What the app sent is read from the backend's log.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type DeviceHarness, useDevice } from './harness';

const UPDATE_PATH = '/content/morningnews/statistics/update?jsoncallback=?';
const FOLLOW_PATH = '/content/user/statistics/focus/change?jsoncallback=?';

const rowIds = (list: Frame) => list.locator('#list .list-row').evaluateAll((rows) => rows.map((row) => row.id));

/** Scrolls the list to its end and drags it up there, as a finger asks for more when the rows fit the screen. */
async function pullUp(phone: DeviceHarness, list: Frame): Promise<void> {
  // The list has to be at its end before the drag, or the movement would only scroll it.
  await list.locator('#pullrefresh').evaluate((area) => area.scrollTo(0, area.scrollHeight));
  // The mouse moves in the coordinates of the emulator page, so the list's position is taken from
  // its iframe there and not from inside the frame.
  const box = await phone.page.locator('iframe[data-view-id="mornNews"]').boundingBox();
  if (!box) throw new Error('The list is not on screen');
  const x = box.x + box.width / 2;
  const bottom = box.y + box.height - 40;
  await phone.page.mouse.move(x, bottom);
  await phone.page.mouse.down();
  // Goes up in three steps to 150 px above the starting point, since a single jump would not look
  // like a drag in progress.
  for (const dy of [30, 90, 150]) await phone.page.mouse.move(x, bottom - dy);
  await phone.page.mouse.up();
}

/** Taps a briefing and waits for its detail with its counters answered. */
async function openBriefing(phone: DeviceHarness, list: Frame, id: string): Promise<Frame> {
  // The ids are numbers, and a `#` selector may not start with a digit, hence the attribute form.
  await list.locator(`[id="${id}"].list-row`).click();
  const detail = await phone.waitForView('mornNewsDetail');
  await detail.locator('.publishTime .read-count').waitFor();
  return detail;
}

describe('the morning-news channel on its own', () => {
  const phone = useDevice({ launchPage: 'html/home/mornNewsFather' });

  it('pages through the briefings, opens one, praises and follows, listens, shares and goes back', async () => {
    await phone.startLoggedIn();
    const list = await phone.waitForView('mornNews');
    await expect.poll(() => rowIds(list)).toHaveLength(10);
    const [first] = await rowIds(list);
    const title = await list.locator(`[id="${first}"] .row-title`).innerText();
    expect(title).toMatch(/早讯/);
    expect(await list.locator(`[id="${first}"] .row-age`).innerText()).toBe('2小时前');
    expect(await list.locator('#list img').count()).toBe(0);

    const pullupLine = list.locator('.pull-up');
    // Every attempt pulls again and then reads the line under the list, so the polling itself
    // pages on until the list says that nothing is left.
    await expect
      .poll(
        async () => {
          await pullUp(phone, list);
          return pullupLine.innerText();
        },
        { timeout: 30_000, interval: 500 },
      )
      .toBe('没有更多数据了');
    const all = await rowIds(list);
    // Equal sizes for the list and the set mean that no page repeated a row of an earlier one.
    expect([all.length, new Set(all).size]).toEqual([40, 40]);
    const pullups = await phone.requests('/content/morningnews/getMorningNewsListForPullupRefresh?jsoncallback=?');
    // `index` is the number of rows already held: 10 after the first page, then 20 and 30. Only
    // the first three calls are compared, because the loop may pull once more at 40 before it sees
    // the end.
    expect(pullups.map((call) => call.fields.index).slice(0, 3)).toEqual(['10', '20', '30']);

    await list.locator('#pullrefresh').evaluate((area) => area.scrollTo(0, 0));
    const detail = await openBriefing(phone, list, String(first));
    expect(await detail.locator('#projectDetail h3').innerText()).toBe(title);
    expect(await detail.locator('.back-label').innerText()).toBe('资讯');
    expect(await detail.locator('.economics p.bullet-item').count()).toBeGreaterThan(0);
    // A natural width of 0 would mean that the picture did not load.
    expect(await detail.locator('#projectDetail img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(360);

    const praise = Number(await detail.locator('#praiseNum').innerText());
    await detail.locator('.top-controller > :nth-child(1)').click();
    // Read once without polling, as the counter has to rise with the tap.
    expect(await detail.locator('#praiseNum').innerText()).toBe(String(praise + 1));
    // the praise is answered, so the follow tap goes through
    await expect
      .poll(async () => (await phone.requests(UPDATE_PATH)).filter((call) => call.fields.tagId === 'icon_praise'))
      .toHaveLength(1);
    await detail.locator('#carePictureUrl').click();
    expect(await detail.locator('#carePictureUrl').innerText()).toBe('已关注');
    await expect
      .poll(async () => (await phone.requests(FOLLOW_PATH)).map((call) => call.fields.type))
      .toEqual(['morningNewsOrg']);

    // the newest briefing has a spoken version
    const listen = detail.locator('#voiceListen');
    await listen.waitFor();
    await listen.click();
    // The class is the button's state: `listen1` while the audio plays, `listen` once it is
    // stopped.
    expect(await listen.getAttribute('class')).toBe('listen1');
    expect(await detail.locator('audio').getAttribute('src')).toMatch(/\/audio\/news-voice-\w+\.wav$/);
    await listen.click();
    expect(await listen.getAttribute('class')).toBe('listen');

    await detail.locator('#share').click();
    await phone.waitForView('mornNewsShare');
    const sheet = await phone.view('mornNewsShare');
    expect(sheet?.extras).toMatchObject({ newsId: String(first), title, img: '' });
    await phone.device.back();
    // A closed view is gone from the device altogether, so it is looked for as undefined and not
    // as hidden.
    await expect.poll(async () => (await phone.view('mornNewsShare')) !== undefined).toBe(false);

    await detail.locator('.nav-back').click();
    await expect.poll(async () => (await phone.view('mornNewsDetail')) !== undefined).toBe(false);
    expect((await phone.backendLog()).violations).toEqual([]);
  });
});

describe('the morning-news channel of the news tab', () => {
  const phone = useDevice();

  it('lists the briefings under "早讯" and opens one', async () => {
    await phone.startLoggedIn();
    const home = await phone.waitForView('html/home');
    await home.getByText('早讯', { exact: true }).click();
    const list = await phone.waitForView('mornNews');
    await expect.poll(() => rowIds(list)).toHaveLength(10);
    const [, second] = await rowIds(list);
    const detail = await openBriefing(phone, list, String(second));
    expect(await detail.locator('#projectDetail h3').innerText()).toBe(
      await list.locator(`[id="${second}"] .row-title`).innerText(),
    );
    const opened = await phone.view('mornNewsDetail');
    // The row's id is text but the detail receives it as a number, and toEqual also rejects
    // further extras.
    expect(opened?.extras).toEqual({ morningNewsIndex: Number(second), partyIdA: 1 });
  });
});
