import type { Frame } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { SAMPLE_USER, useDevice } from './harness';

const phone = useDevice();
const { device } = phone;

const SHELL = 'thematicEdu_index.html';
const rowIds = (frame: Frame, list = '#list') =>
  frame.locator(`${list} > .list-row`).evaluateAll((rows) => rows.map((row) => row.id));

/** A restart of a logged-in user, then the 主题教育 header of the party tab's latest page; answers the shell. */
async function openFromPartyTab(): Promise<Frame> {
  const root = await phone.startLoggedIn({ shared: { userid: SAMPLE_USER } });
  await phone.waitForView('html/home');
  await root.locator('[data-tab="party"]').click();
  await phone.waitForView('html/partyBuilding');
  const latest = await phone.waitForView('partynewsRefresh');
  await latest.locator('#thematicActive:not(.hidden)').click();
  await phone.waitForView('./thematicEdu');
  return phone.waitForView(SHELL);
}

describe('the thematic sub-app', () => {
  it('opens on the back end’s origin, switches tabs, shows an article and shares it, and goes back', async () => {
    const shell = await openFromPartyTab();
    const origin = new URL(inject('backendUrl')).origin;
    expect(await shell.locator('.channel-entry').allInnerTexts()).toEqual([
      '最新',
      '学习教育',
      '工作简报',
      '先进典型',
      '警示教育',
      '话初心谈使命',
      '视频专区',
    ]);
    expect((await device.originStore(origin)).url).toBe(inject('backendUrl'));
    expect(await device.sharedStore.get('enterPage')).not.toBe('x');
    const latest = await phone.waitForView('recentely');
    await expect.poll(() => rowIds(latest, '#studyList'), { timeout: 10_000 }).toHaveLength(3);
    await expect.poll(() => rowIds(latest, '#videoList'), { timeout: 10_000 }).toHaveLength(3);

    await shell.getByText('学习教育', { exact: true }).click();
    const list = await phone.waitForView('studydoc');
    await expect.poll(() => rowIds(list), { timeout: 10_000 }).toHaveLength(10);
    const [first] = await rowIds(list);
    await list.locator(`[id="${first}"]`).click();
    const detail = await phone.waitForView('partyDetail');
    await detail.locator('.mainpic-info').waitFor();
    expect((await device.originStore(origin)).enterPage).toBe('party.html');
    expect(await device.sharedStore.get('enterPage')).toBeNull();
    await detail.locator('#share').click();
    const sheet = await phone.waitForView('partyshare');
    await sheet.locator('[data-target="weixin"]').click();
    await expect.poll(() => phone.serviceLines(['wechat'])).toHaveLength(2);
    await detail.locator('header a').first().click();
    await expect.poll(async () => (await phone.view('partyDetail')) !== undefined).toBe(false);
    expect(await device.statusBar()).toMatchObject({ style: 'light' });
    await device.back();
    await expect.poll(async () => (await phone.view('./thematicEdu')) !== undefined).toBe(false);
  });
});
