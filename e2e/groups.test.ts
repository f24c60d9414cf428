import type { Frame, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { control, ROOT_VIEW, useDevice } from './harness';

/**
 * Called once at the top level, because it registers the hooks that launch the browser and open a
 * new emulator page for each test.
 */
const phone = useDevice();
/**
 * These two can be taken out once, since they look up the current page at each call. `page` is a
 * getter whose value changes with each test, so it has to be read as `phone.page`.
 */
const { device, view } = phone;

const LI = 'li.wei@velmar.com';
const WANG = 'wang.fang@velmar.com';
const ZHAO = 'zhao.lei@velmar.com';

/** Whether an element is on screen: laid out with a box, not merely present. */
function visible(frame: Frame, selector: string): Promise<boolean> {
  // Answers for the present moment without waiting, and gives false when nothing matches. After an
  // action whose effect comes late, callers therefore wrap it in `expect.poll`.
  return frame.locator(selector).first().isVisible();
}

/** The user logged in (the device restarted), with the news tab loaded and quiet. */
async function logIn(userid: string): Promise<void> {
  await phone.startLoggedIn({ userid, untilHome: true });
  await phone.backendQuiet();
}

/** The groups entry opened as a push of type group opens it; answers the entry and its groups tab. */
async function openGroups(userid: string): Promise<{ entry: Frame; tab: Frame }> {
  // The push opens a page that needs a user, so the login has to be complete and its start-up
  // loads over first.
  await logIn(userid);
  await device.push('https://push.velmar.test/notice?type=group&id=1');
  const entry = await phone.waitForView('group');
  const tab = await phone.waitForView('group/groupStorage');
  // The view counts as loaded before its lists have arrived. Waiting for a row also means that the
  // account must have joined or created at least one group, or this times out.
  await tab.locator('.joined-row').first().waitFor();
  return { entry, tab };
}

/** A group's detail opened as the group search opens it; answers it once its record has come. */
async function openDetail(diszGroupIndex: number, title: string): Promise<{ detail: Frame; intro: Frame }> {
  await device.open('html/group/groupDetail', { id: 'groupDetail', extras: { diszGroupIndex, busin: 1 } });
  const detail = await phone.waitForView('groupDetail');
  const intro = await phone.waitForView('abstract');
  // The title is filled from the record, later than the page load. Waiting for it keeps tests from
  // tapping controls that have no data yet, and catches an index that belongs to another group.
  await expect.poll(() => detail.locator('#detailTitle').innerText(), LATER).toBe(title);
  return { detail, intro };
}

/** Whether a control is on screen and on top, so that a tap at its middle reaches it (not a row sliding over it). */
function uncovered(control: Locator): Promise<boolean> {
  // The box and the hit test both use the coordinates of the element's own frame. A box at x 300
  // that is 60 wide is probed at x 330. A hit on a child, such as the button's image, counts; a
  // middle point outside the frame's viewport hits nothing and gives false.
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && element.contains(hit);
  });
}

/** The pages act 50 ms to 3 s after a tap (their own delays) and then wait for an answer. */
const LATER = { timeout: 6000 };

/**
 * The button is a picture, so its alternative text is what tells the membership state: 加入小组, 待审核
 * or 已加入.
 */
const badgeOf = (detail: Frame) => detail.locator('#badge img').getAttribute('alt');

describe('the groups entry', () => {
  it('opens from the me tab after the nickname gate and goes back to it', async () => {
    await logIn(LI);
    const root = await phone.frame(ROOT_VIEW);
    await root.locator('[data-tab="me"]').click();
    const me = await phone.waitForView('html/me');
    await me.locator('#functionGrid').getByText('兴趣小组').click();
    const entry = await phone.waitForView('group');
    expect((await view('group'))?.extras).toMatchObject({ publishid: expect.any(String) });
    await phone.waitForView('group/groupStorage');
    await entry.locator('#groupBack').click();
    // A closed view is missing from the emulator's list, so `view` answers undefined once the page
    // has gone.
    await expect.poll(async () => view('group'), LATER).toBeUndefined();
    expect(await device.statusBar()).toMatchObject({ style: 'light' });
  });

  it('shows the hot groups, the joined groups and the bell’s dot, and switches tabs and icons', async () => {
    const { entry, tab } = await openGroups(LI);
    // the header starts right under the status bar, the tab views right under the tab bar
    expect(await phone.belowStatusBar('group', '#groupHeader')).toBe(0);
    // Both boxes are measured from the top of the emulator page, even though one element lies
    // inside a frame, so they compare directly. A tab bar at y 100 that is 44 high puts the child
    // view at 144. Rounding absorbs fractions of a pixel.
    const tabs = await (await phone.frame('group')).locator('#groupTabs').boundingBox();
    const child = await phone.page.locator('iframe[data-view-id="group/groupStorage"]').boundingBox();
    expect(Math.round(child?.y ?? 0)).toBe(Math.round((tabs?.y ?? 0) + (tabs?.height ?? 0)));
    await tab.locator('.hot-card').first().waitFor();
    expect(await tab.locator('.hot-card').count()).toBe(10);
    const pending = tab.locator('.joined-row', { hasText: '智能投顾研究会' });
    expect(await pending.locator('.joined-badge').isVisible()).toBe(true);
    // Tapping a group that still awaits approval gives only a toast here, not the detail page.
    await pending.click();
    await expect.poll(() => device.toasts(), LATER).toContain('请审核通过后查看');
    await expect.poll(() => visible(entry, '#hd'), LATER).toBe(true);

    await entry.locator('.group-tab', { hasText: '话题' }).click();
    await expect.poll(async () => (await view('group/topic/top1'))?.shown, LATER).toBe(true);
    // Read once without polling, which relies on the wait above for the topic view to be shown.
    expect([await visible(entry, '#bell'), await visible(entry, '#newGroup'), await visible(entry, '#myArea')]).toEqual(
      [false, false, true],
    );
    await entry.locator('.group-tab', { hasText: '小组' }).click();
    expect([await visible(entry, '#bell'), await visible(entry, '#myArea')]).toEqual([true, false]);
  });
});

describe('membership', () => {
  it('joins an open group from its detail; the member count and the buttons follow', async () => {
    await logIn(ZHAO);
    const { detail, intro } = await openDetail(25, '篮球俱乐部');
    await expect.poll(() => badgeOf(detail), LATER).toBe('加入小组');
    expect(await visible(detail, '#menu')).toBe(false);
    // The detail header shows the number with the suffix 成员, while the intro view shows the bare
    // number. "8成员" becomes 8 here, and the intro must then read "9" after joining.
    const before = Number((await detail.locator('#memberCount').innerText()).replace('成员', ''));
    await detail.locator('#badge').click();
    await expect.poll(() => device.toasts(), LATER).toContain('加入成功');
    expect(await badgeOf(detail)).toBe('已加入');
    await expect.poll(() => intro.locator('#memberCount').innerText(), LATER).toBe(String(before + 1));
    expect(await visible(detail, '#menu')).toBe(true);
  });

  it('applies with a reason; the leader agrees in the notification centre; the applicant is a member', async () => {
    await logIn(ZHAO);
    // 财富管理交流群 needs approval; wang.fang leads it
    const { detail } = await openDetail(11, '财富管理交流群');
    await expect.poll(() => badgeOf(detail), LATER).toBe('加入小组');
    await detail.locator('#badge').click();
    const prompt = await phone.waitForView('detail/shenqing');
    expect(await prompt.locator('.apply-title').innerText()).toBe('财富管理交流群');
    await prompt.locator('#reason').fill('希望交流财富管理经验');
    await prompt.locator('#confirm').click();
    // The prompt closes itself once the application is sent; the badge beneath it is read only
    // after that.
    await expect.poll(async () => view('detail/shenqing'), LATER).toBeUndefined();
    expect(await badgeOf(detail)).toBe('待审核');

    const { entry } = await openGroups(WANG);
    await expect.poll(() => visible(entry, '#hd'), LATER).toBe(true);
    await entry.locator('#bell').click();
    const centre = await phone.waitForView('group/topic/TopicDetails');
    // The reason typed above singles out this application among the notices. The row is then
    // pinned by its id, so the later checks do not depend on its text.
    const id = await centre.locator('.notice-row', { hasText: '希望交流财富管理经验' }).getAttribute('data-id');
    const row = centre.locator(`.notice-row[data-id="${id}"]`);
    await row.locator('.notice-agree').click();
    await expect.poll(() => device.toasts(), LATER).toContain('同意');
    await expect.poll(() => row.locator('.notice-state').innerText(), LATER).toBe('已同意');
    expect(await row.locator('.notice-agree').count()).toBe(0);

    await logIn(ZHAO);
    // The restart threw away the earlier detail frame, so the page is opened anew, which also
    // makes it load the membership afresh.
    const again = await openDetail(11, '财富管理交流群');
    await expect.poll(() => badgeOf(again.detail), LATER).toBe('已加入');
  });

  it('removes a member and appoints an administrator from the member screen', async () => {
    await logIn(LI);
    const { intro } = await openDetail(3, '数字化转型研习社');
    await intro.locator('.member-head').first().waitFor();
    await intro.locator('#memberArea').click();
    const page = await phone.waitForView('groupMember');
    const list = await phone.waitForView('members');
    expect(await page.locator('#memberTotal').innerText()).toBe('9');

    await page.locator('#memberMenu').click();
    const sheet = await phone.waitForView('toggs');
    await sheet.getByText('成员管理').click();
    // A hidden badge marks a row without a role, so this picks an ordinary member and not the
    // leader or an administrator.
    const plain = list.locator('.member-row', { has: list.locator('.member-badge.hidden') }).first();
    // Read before the removal, since the locator would afterwards resolve to the next ordinary
    // member.
    const name = await plain.locator('.member-name').innerText();
    await plain.locator('.member-box').check();
    // The sheet's two modes share the check boxes but not the buttons: when removing members, the
    // appoint button stays hidden.
    expect(await visible(list, '#appoint')).toBe(false);
    await list.locator('#remove').click();
    await expect.poll(() => device.dialog(), LATER).toMatchObject({ message: '删除成员？', buttons: ['取消', '删除'] });
    // The answer is the button's position counted from 0, so 1 is 删除 and 0 would be 取消.
    await device.answer(1);
    await expect.poll(() => device.toasts(), LATER).toContain('删除成功');
    await expect.poll(() => page.locator('#memberTotal').innerText(), LATER).toBe('8');
    expect(await list.locator('.member-name', { hasText: name }).count()).toBe(0);

    await page.locator('#memberMenu').click();
    // The sheet's frame from the first opening is used again, because choosing an entry hides the
    // sheet and does not close it.
    await sheet.getByText('权限管理').click();
    // Pinned by user, because the appointment makes the badge visible. The filter on hidden badges
    // would then skip this row and check another one.
    const user = await list
      .locator('.member-row', { has: list.locator('.member-badge.hidden') })
      .first()
      .getAttribute('data-user');
    const next = list.locator(`.member-row[data-user="${user}"]`);
    await next.locator('.member-box').check();
    await list.locator('#appoint').click();
    await expect.poll(() => next.locator('.member-badge').innerText(), LATER).toBe('管理员');
    expect(await visible(list, '.member-box')).toBe(false);
  });

  it('gives each member page a menu sheet of its own: the leader’s goes with its page, an administrator’s acts for its group', async () => {
    await logIn(LI);
    const openMembers = async (intro: Frame) => {
      await intro.locator('.member-head').first().waitFor();
      await intro.locator('#memberArea').click();
      const page = await phone.waitForView('groupMember');
      return { page, list: await phone.waitForView('members') };
    };
    // li.wei leads 数字化转型研习社 and administers 羽毛球爱好者
    const led = await openDetail(3, '数字化转型研习社');
    const first = await openMembers(led.intro);
    await first.page.locator('#memberMenu').click();
    let sheet = await phone.waitForView('toggs');
    await sheet.getByText('成员管理').click();
    // Hidden but still open, hence `shown` is false and the view is not undefined. The next tap on
    // the menu waits for this, so that the sheet is no longer in its way.
    await expect.poll(async () => (await view('toggs'))?.shown, LATER).toBe(false);
    await first.page.locator('#memberMenu').click();
    await sheet.getByText('权限管理').click();
    await expect.poll(async () => (await view('toggs'))?.shown, LATER).toBe(false);
    await first.page.locator('[data-action="back"]').click();
    // Both are read in the same poll: leaving the member page must take its sheet along, or the
    // second group's page would meet the first one's.
    await expect
      .poll(async () => [await view('groupMember'), await view('toggs')], LATER)
      .toEqual([undefined, undefined]);
    await led.detail.locator('#detailBack').click();
    await expect.poll(async () => view('groupDetail'), LATER).toBeUndefined();

    const administered = await openDetail(7, '羽毛球爱好者');
    const second = await openMembers(administered.intro);
    await second.page.locator('#memberMenu').click();
    // A new sheet belongs to the second page, so the frame is fetched again; the old one closed
    // with its page.
    sheet = await phone.waitForView('toggs');
    // An administrator can manage members but gets no 权限管理 entry, which the leader used above.
    expect(await sheet.locator('.sheet-entry:visible').allInnerTexts()).toEqual(['成员管理', '取消']);
    await sheet.getByText('成员管理').click();
    await second.list.locator('.member-box:visible').first().check();
    await second.list.locator('#remove').click();
    await expect.poll(() => device.dialog(), LATER).toMatchObject({ message: '删除成员？' });
    await device.answer(1);
    // The array must match in length too, so exactly one removal was sent. Its index 7 is the
    // administered group; a sheet left over from the first page would have sent 3.
    await expect
      .poll(() => phone.requests('/content/diszgroup/delete/member'), LATER)
      .toMatchObject([{ fields: { diszGroupIndex: '7' } }]);
  });

  it('quits from the menu onto a fresh entry page without the group', async () => {
    const { tab } = await openGroups(ZHAO);
    await tab.locator('.joined-row', { hasText: '数字化转型研习社' }).click();
    const detail = await phone.waitForView('groupDetail');
    await expect.poll(() => badgeOf(detail), LATER).toBe('已加入');
    await detail.locator('#menu').click();
    const menu = await phone.waitForView('togg');
    expect(await menu.locator('.sheet-entry:visible').allInnerTexts()).toEqual(['退出小组', '取消']);
    await menu.getByText('退出小组').click();
    await expect.poll(() => device.toasts(), LATER).toContain('退出成功');
    await expect.poll(async () => view('groupDetail'), LATER).toBeUndefined();
    // Quitting opens the entry page again, so `tab` from the start of the test no longer serves
    // and the newest frame is taken.
    const fresh = await phone.waitForView('group/groupStorage');
    await fresh.locator('.joined-row').first().waitFor();
    expect(await fresh.locator('.joined-title').allInnerTexts()).not.toContain('数字化转型研习社');
    // Exactly one entry page may be open: the old one must not remain beneath the fresh one.
    expect((await phone.openIds()).filter((id) => id === 'group')).toHaveLength(1);
  });
});

describe('new groups', () => {
  it('creates a group that awaits review, is listed once approved, and is disbanded from its menu', async () => {
    const { entry, tab } = await openGroups(ZHAO);
    await entry.locator('#newGroup').click();
    await phone.waitForView('NewGroupFather');
    const form = await phone.waitForView('newGroup');
    const host = await phone.frame('NewGroupFather');
    // The form is still empty, so this submission must stop at the missing category.
    await host.getByText('提交').click();
    await expect.poll(() => device.toasts(), LATER).toContain('请选择分类');

    await form.locator('#categoryRow').click();
    await form.locator('.picker-row').first().waitFor();
    await form.locator('.picker-ok').click();
    // Entered one character at a time, as a user would, so the counter follows along: six
    // characters of twelve allowed read 6/12.
    await form.locator('#title').pressSequentially('羽毛球周末约');
    expect(await form.locator('#titleCounter').innerText()).toBe('6/12');
    await form.locator('#abstracts').fill('每周末一起打羽毛球，欢迎同事加入。');
    // The picture has to be lined up before the album is chosen, since the pick takes it from
    // there.
    await device.nextPicture();
    await form.locator('#pictureRow').click();
    await expect.poll(() => device.dialog(), LATER).toMatchObject({ buttons: ['拍照', '从相册选择'] });
    await device.answer(1);
    const cropper = await phone.waitForView('cropper');
    await cropper.locator('cropper-selection').waitFor();
    await cropper.locator('#cropDone').click();
    // The source changes to a back-end path once the cropped picture is uploaded. Submitting
    // earlier would send the form without it.
    await expect.poll(() => form.locator('#headLi').getAttribute('src'), LATER).toContain('/resource/diszGroup/');

    await host.getByText('提交').click();
    // The notice shows only until the form closes itself, so it is looked for before the wait for
    // the closing.
    await expect.poll(() => visible(form, '#savedNotice'), LATER).toBe(true);
    await expect.poll(async () => view('NewGroupFather'), LATER).toBeUndefined();

    await phone.pullDown('group/groupStorage');
    const row = tab.locator('.joined-row', { hasText: '羽毛球周末约' });
    await row.waitFor();
    expect(await row.locator('.joined-badge').isVisible()).toBe(true);
    // The route is matched by its declared path, which includes the `?jsoncallback=?` part. Taking
    // the first request also shows that the empty submission above never reached the back end, as
    // its title would be blank.
    const created = (await phone.requests('/content/diszgroup/create/group?jsoncallback=?'))[0]?.fields;
    expect(created).toMatchObject({ diszGroupIndex: '', title: '羽毛球周末约', auditing: '0', open: '0' });

    await control('groups/review', { diszGroupIndex: 35, approve: true });
    await phone.pullDown('group/groupStorage');
    await expect.poll(() => row.locator('.joined-badge').count(), LATER).toBe(0);
    await row.click();
    const detail = await phone.waitForView('groupDetail');
    await expect.poll(() => badgeOf(detail), LATER).toBe('已加入');
    await detail.locator('#menu').click();
    const menu = await phone.waitForView('togg');
    expect(await menu.locator('.sheet-entry:visible').allInnerTexts()).toEqual(['编辑资料', '解散小组', '取消']);
    await menu.getByText('解散小组').click();
    await expect.poll(() => device.toasts(), LATER).toContain('解散成功');
    await expect.poll(async () => view('groupDetail'), LATER).toBeUndefined();
  });

  it('refuses to disband a group that still has topics', async () => {
    await logIn(LI);
    const { detail } = await openDetail(3, '数字化转型研习社');
    await detail.locator('.group-tab', { hasText: '话题' }).click();
    await detail.locator('#menu').click();
    const menu = await phone.waitForView('togg');
    await menu.getByText('解散小组').click();
    await expect.poll(() => device.toasts(), LATER).toContain('解散小组前请先清空话题');
    // The refusal must leave the detail page open, unlike a successful disbanding, which closes
    // it.
    expect(await view('groupDetail')).toBeDefined();
  });
});

describe('groups by category', () => {
  it('joins from a row, slides out "退出" and quits; the slide-out shows for members only', async () => {
    const { tab } = await openGroups(ZHAO);
    await tab.locator('#more').click();
    const host = await phone.waitForView('findGroup');
    await expect.poll(() => host.locator('.channel-entry').allInnerTexts(), LATER).toEqual(['金融科技', '投资研究']);
    // the first tab stands clear of the screen's left edge
    expect(
      await host
        .locator('.channel-entry')
        .first()
        .evaluate((entry) => entry.getBoundingClientRect().left),
    ).toBeGreaterThanOrEqual(10);
    const list = await phone.waitForView('groupFinancialRefresh');
    // Starts from a group the user has not joined. The row is then pinned by its id, because
    // joining changes the image's text and this filter would move on to another row. The attribute
    // selector also copes with an id that begins with a digit.
    const row = list.locator('.list-row', { has: list.locator('.cat-button img[alt="加入"]') }).first();
    await row.waitFor();
    const id = await row.getAttribute('id');
    const target = list.locator(`[id="${id}"]`);
    // The quit button is laid out beneath the row all along, so a plain visibility check could not
    // tell the closed state from the open one.
    expect(await uncovered(target.locator('.cat-quit'))).toBe(false);
    await target.locator('.cat-button').click();
    await expect.poll(() => device.toasts(), LATER).toContain('加入成功');
    expect(await target.locator('.cat-button img').getAttribute('alt')).toBe('已加入');

    const box = await target.boundingBox();
    if (!box) throw new Error('The row is not on screen');
    // The drag starts 20 px inside the right edge, at half height, and ends 120 px further left: a
    // row from x 0 to 375 is dragged from 355 to 235. The steps between give the page a movement
    // to follow.
    const [x, y] = [box.x + box.width - 20, box.y + box.height / 2];
    await phone.page.mouse.move(x, y);
    await phone.page.mouse.down();
    for (const dx of [20, 60, 120]) await phone.page.mouse.move(x - dx, y);
    await phone.page.mouse.up();
    await expect.poll(() => uncovered(target.locator('.cat-quit')), LATER).toBe(true);
    await target.locator('.cat-quit').click();
    await expect.poll(() => device.toasts(), LATER).toContain('退出成功');
    await expect.poll(() => target.locator('.cat-button img').getAttribute('alt'), LATER).toBe('加入');
    // Quitting must also slide the row shut, not just change the button back to 加入.
    await expect
      .poll(() => target.evaluate((element) => element.querySelector('.swipe-row')?.classList.contains('open')))
      .toBe(false);

    await host.locator('.channel-entry', { hasText: '投资研究' }).click();
    await phone.waitForView('groupBusinessRefresh');
    const types = async () =>
      (await phone.requests('/content/diszgroup/refresh/category?jsoncallback=?')).map((call) => call.fields.type);
    // The log keeps the first tab's requests as well, so the check looks for type 2 among them and
    // does not compare the whole list.
    await expect.poll(types, LATER).toContain('2');
  });
});
