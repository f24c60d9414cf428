import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { control, useDevice } from './harness';

const phone = useDevice();
const { device, view } = phone;

const LI = 'li.wei@velmar.com';
const WANG = 'wang.fang@velmar.com';
const ZHAO = 'zhao.lei@velmar.com';

/** Whether an element is on screen: laid out with a box, not merely present. */
async function visible(frame: Frame, selector: string): Promise<boolean> {
  return frame.locator(selector).first().isVisible();
}

/** A restart of a logged-in user, then the groups entry opened as the push opens it; answers its tab. */
async function openGroups(userid = LI): Promise<{ entry: Frame; tab: Frame }> {
  await phone.startLoggedIn({ userid, untilHome: true });
  await phone.backendQuiet();
  await device.open('html/group', { id: 'group', extras: { title: '', list: 'list' } });
  const entry = await phone.waitForView('group');
  const tab = await phone.waitForView('group/groupStorage');
  return { entry, tab };
}

/** From the groups tab, the detail of a joined group; answers the detail and its introduction. */
async function openJoined(tab: Frame, title: string): Promise<{ detail: Frame; intro: Frame }> {
  await tab.locator('.joined-row', { hasText: title }).click();
  const detail = await phone.waitForView('groupDetail');
  const intro = await phone.waitForView('abstract');
  await expect.poll(() => detail.locator('#detailTitle').innerText()).toBe(title);
  return { detail, intro };
}

describe('the groups entry', () => {
  it('shows the hot groups, the joined groups and the bell’s dot, and switches to the topics tab', async () => {
    const { entry, tab } = await openGroups();
    await tab.locator('.hot-card').first().waitFor();
    expect(await tab.locator('.hot-card').count()).toBe(10);
    await tab.locator('.joined-row').first().waitFor();
    expect(await tab.locator('.joined-row .joined-title').allInnerTexts()).toContain('数字化转型研习社');
    // li.wei's own new group awaits review: its badge shows and a tap says so
    const pending = tab.locator('.joined-row', { hasText: '智能投顾研究会' });
    expect(await pending.locator('.joined-badge').isVisible()).toBe(true);
    await pending.click();
    await expect.poll(() => device.toasts()).toContain('请审核通过后查看');
    await expect.poll(() => visible(entry, '#hd')).toBe(true);

    await entry.locator('.group-tab', { hasText: '话题' }).click();
    await expect.poll(async () => (await view('group/topic/top1'))?.shown).toBe(true);
    expect([await visible(entry, '#bell'), await visible(entry, '#myArea')]).toEqual([false, true]);
    await entry.locator('.group-tab', { hasText: '小组' }).click();
    expect([await visible(entry, '#bell'), await visible(entry, '#myArea')]).toEqual([true, false]);
  });
});

describe('joining', () => {
  it('joins an open group from its detail; the introduction and the joined list follow', async () => {
    const { tab } = await openGroups(ZHAO);
    // 篮球俱乐部 needs no approval; zhao.lei is no member
    await tab.locator('.hot-card').first().waitFor();
    await device.open('html/group/groupDetail', { id: 'groupDetail', extras: { diszGroupIndex: 25, busin: 1 } });
    const detail = await phone.waitForView('groupDetail');
    const intro = await phone.waitForView('abstract');
    await expect.poll(() => detail.locator('#detailTitle').innerText()).toBe('篮球俱乐部');
    await expect.poll(() => detail.locator('#badge img').getAttribute('alt')).toBe('加入小组');
    const before = Number((await detail.locator('#memberCount').innerText()).replace('成员', ''));
    await detail.locator('#badge').click();
    await expect.poll(() => device.toasts()).toContain('加入成功');
    expect(await detail.locator('#badge img').getAttribute('alt')).toBe('已加入');
    await expect.poll(() => detail.locator('#memberCount').innerText()).toBe(`${before + 1}成员`);
    expect(await visible(detail, '#menu')).toBe(true);
    await expect.poll(() => intro.locator('#memberCount').innerText()).toBe(String(before + 1));
    void control;
    void WANG;
  });
});
