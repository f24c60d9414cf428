/*
 * Walks the group area as one member: the topics tab and topic page, the compose form, the
 * personal lists and the older screen of the user's own topics. Each block has its own device and
 * launch page, and its tests begin with the shared login, which restarts the app and waits for the
 * back end to fall silent. The helpers build on each other, from login to the topics tab to a
 * single topic, and each returns the frame the next one needs. Tests then change data through the
 * pages and check the result on the page that lists it, often against a count read beforehand.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type DeviceHarness, ROOT_VIEW, SAMPLE_USER, useDevice } from './harness';

/**
 * The placeholder in braces is part of the key under which the requests are looked up; it is not
 * filled in with a topic's id.
 */
const COMMENTS = '/content/diszgroup/list/comments/{diszContentIndex}?jsoncallback=?';
/** li.wei is a member of 金融科技交流群 (topic 1) and of none of Velmar读书会 (topic 10), which needs no approval. */
const MEMBER_TOPIC = '1';
const OPEN_GROUP_TOPIC = '10';

/**
 * The controls are found by position: praise first, comment second, share third. Reordering them
 * in the page would make these tests press the wrong one.
 */
const praiseControl = (topic: Frame) => topic.locator('.top-controller > :nth-child(1)');
/**
 * Three numbers share this wrapper; index 1 is the praise count and index 2 the comment count.
 */
const counters = (topic: Frame) => topic.locator('.other-wrapper > :last-child > span');

/**
 * Logs li.wei in and restarts, once the start-up loads made without a login are over: a late reply of theirs
 * would otherwise find the login stored and ask for it again.
 */
async function logIn(phone: DeviceHarness): Promise<Frame> {
  await phone.waitForView(ROOT_VIEW);
  await phone.backendQuiet();
  const root = await phone.startLoggedIn({ userid: SAMPLE_USER, shared: { isLogin: 'yes' } });
  // The restart sets off loads of its own; callers get the frame only after these have ended.
  await phone.backendQuiet();
  return root;
}

/** The groups entry logged in as li.wei, its topics tab picked; answers the tab's list. */
async function openTopicsTab(phone: DeviceHarness): Promise<Frame> {
  const entry = await logIn(phone);
  await entry.locator('.group-tab', { hasText: '话题' }).click();
  const list = await phone.waitForView('top1Father');
  // Ten rows mean the first page of topics is drawn, so a row can be tapped by its id.
  await expect.poll(() => list.locator('#list .list-row').count(), { timeout: 10_000 }).toBe(10);
  return list;
}

async function openTopic(phone: DeviceHarness, list: Frame, id: string): Promise<Frame> {
  // The ids are plain numbers, and a CSS selector such as #1 is invalid, so the row is matched by
  // attribute.
  await list.locator(`[id="${id}"]`).click();
  const topic = await phone.waitForView('topicDetail');
  // The counters appear with the topic's record, so three of them mean the page has been filled
  // and not just opened.
  await expect.poll(() => counters(topic).count(), { timeout: 10_000 }).toBe(3);
  return topic;
}

describe('the topics tab and the topic page', () => {
  const phone = useDevice({ launchPage: 'html/group' });
  const { device } = phone;

  it('lists every group’s topics, opens one, praises it and comments on it, and the page reloads its comments', async () => {
    const list = await openTopicsTab(phone);
    // The tags are expected as visible text: a title is shown literally and never turned into
    // markup.
    expect(await list.locator('[id="8"] .topic-title').innerText()).toBe('<b>周末</b>羽毛球约球');
    expect(await list.locator('[id="4"] .topic-picture').count()).toBe(3);
    const topic = await openTopic(phone, list, MEMBER_TOPIC);
    expect(await topic.locator('.report-title').innerText()).toBe('金融科技学习心得分享');
    // The counter gives the total of 45 comments, while the page draws only the first 20 of them.
    await expect.poll(() => counters(topic).nth(2).innerText()).toBe('45');
    expect(await topic.locator('.comment-entry').count()).toBe(20);
    // A picture that failed to load also counts as complete, but its natural width is 0, so both
    // conditions are needed.
    await expect
      .poll(() => topic.locator('#authorImg').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    // every commenter's picture is drawn, the built-in portrait for those without one
    await expect
      .poll(() =>
        topic
          .locator('.comment-portrait')
          .evaluateAll(
            (images: HTMLImageElement[]) => images.filter((img) => !img.complete || img.naturalWidth === 0).length,
          ),
      )
      .toBe(0);
    // Read before the tap, since the expected value is this number plus one.
    const praises = Number(await counters(topic).nth(1).innerText());
    // the share control of the body stays out of sight
    expect(await topic.locator('.top-controller > :nth-child(3)').isVisible()).toBe(false);

    await praiseControl(topic).click();
    // The class userImg marks the control as praised; its absence is how the join test tells that
    // no praise was given yet.
    await expect.poll(() => praiseControl(topic).getAttribute('class')).toContain('userImg');
    expect(await counters(topic).nth(1).innerText()).toBe(String(praises + 1));

    await topic.locator('.top-controller > :nth-child(2)').click();
    // Composing uses two views: the host holds the publish and cancel buttons, the child holds the
    // text field. Each has to be addressed through its own frame.
    const host = await phone.waitForView('postContent');
    const form = await phone.waitForView('contentSubmit');
    expect(await phone.belowStatusBar('postContent', '#cancel')).toBe(0);
    await form.locator('#commentText').fill('这个话题很好');
    // The comment has six characters, and 200 is the limit shown beside the count.
    expect(await form.locator('#userCount').innerText()).toBe('6/200');
    await host.locator('#publish').click();
    await expect.poll(() => device.toasts()).toContain('评论发表成功');
    await expect.poll(async () => (await phone.openIds()).includes('postContent'), { timeout: 5000 }).toBe(false);
    expect(await phone.openIds()).not.toContain('contentSubmit');
    await expect.poll(() => topic.locator('.comment-entry .comment-text').first().innerText()).toBe('这个话题很好');
    // One comment on top of 45 gives 46, so the page took the new total without being opened
    // again.
    await expect.poll(() => counters(topic).nth(2).innerText()).toBe('46');
    // The last request in the log is the reload after publishing, not the first load of the page.
    expect((await phone.requests(COMMENTS)).at(-1)?.fields.oldestTime).toBe('undefined');

    await topic.locator('.nav-back').click();
    await expect.poll(async () => (await phone.openIds()).includes('topicDetail')).toBe(false);
    expect(await device.statusBar()).toMatchObject({ style: 'dark' });
  });

  it('opens a topic from a comment notice, which names only the topic, and lets the member praise it', async () => {
    const entry = await logIn(phone);
    await entry.locator('#bell').click();
    const centre = await phone.waitForView('group/topic/TopicDetails');
    // Several notices may carry the same sentence; the first is enough.
    await centre.locator('.notice-row', { hasText: '陈晨评论了您的话题' }).first().click();
    const topic = await phone.waitForView('topicDetail');
    await expect.poll(() => counters(topic).count(), { timeout: 10_000 }).toBe(3);
    // the topic's group comes from its record, then the membership from the group's
    await phone.backendQuiet();
    const praises = Number(await counters(topic).nth(1).innerText());
    await praiseControl(topic).click();
    // Had the membership not been found from the topic alone, the tap would not praise directly.
    await expect.poll(() => praiseControl(topic).getAttribute('class')).toContain('userImg');
    expect(await counters(topic).nth(1).innerText()).toBe(String(praises + 1));
    expect(await device.toasts()).not.toContain('正在审核中');
  });

  it('lets a non-member join the topic’s group from the praise control, then praise', async () => {
    const list = await openTopicsTab(phone);
    const topic = await openTopic(phone, list, OPEN_GROUP_TOPIC);
    // A non-member's first tap only raises the question and gives no praise.
    await praiseControl(topic).click();
    await expect
      .poll(() => device.dialog())
      .toMatchObject({
        title: '加入小组才能点赞话题，是否加入？',
        buttons: ['取消', '确定'],
      });
    // Buttons are answered by an index that starts at 0, so 1 stands for 确定 here.
    await device.answer(1);
    await expect.poll(() => device.toasts()).toContain('加入成功');
    // Joining does not carry out the praise that led to it; the user has to tap again, as the next
    // lines do.
    expect(await praiseControl(topic).getAttribute('class')).not.toContain('userImg');
    await praiseControl(topic).click();
    await expect.poll(() => praiseControl(topic).getAttribute('class')).toContain('userImg');
  });
});

describe('composing a topic', () => {
  const phone = useDevice({ launchPage: 'html/group' });
  const { device } = phone;

  it('publishes a topic with a gallery picture from a group detail, which the group’s topic list then shows first', async () => {
    await logIn(phone);
    // Opens the detail directly with the group's index as an extra, so the test doesn't depend on
    // the way there through the group lists.
    await device.open('html/group/groupDetail', { id: 'groupDetail', extras: { diszGroupIndex: 1, busin: 1 } });
    const detail = await phone.waitForView('groupDetail');
    const groupList = await phone.waitForView('groupContent');
    const newTopic = detail.locator('#newTopic');
    // The button shows up late, after the detail has loaded, so its visibility is polled before
    // the tap.
    await expect.poll(() => newTopic.isVisible(), { timeout: 10_000 }).toBe(true);
    await newTopic.click();
    const form = await phone.waitForView('topicSubmit');
    expect(await phone.belowStatusBar('topicSubmit', '#formBack')).toBe(0);
    await form.locator('#topicTitle').click();
    await expect.poll(() => device.keyboard()).toMatchObject({ shown: true, viewId: 'topicSubmit', mode: 'resize' });
    // The picture must be lined up before the source is chosen, because the gallery answers with
    // it as soon as the dialog is closed.
    await device.nextPicture();
    await form.locator('#headLi').click();
    await expect.poll(() => device.dialog()).toMatchObject({ buttons: ['拍照', '从相册选择', '从相册选择并裁剪'] });
    // Index 1 is the second source, the gallery without cropping.
    await device.answer(1);
    await expect.poll(() => device.toasts(), { timeout: 10_000 }).toContain('图片上传成功');
    expect(await form.locator('#able').innerText()).toBe('1 /3');
    expect(await form.locator('.picture-thumbnail img').evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(
      true,
    );
    await form.locator('#topicTitle').fill('周末一起跑步');
    await form.locator('#topicContent').fill('周六早上七点，滨江步道集合。');
    // The counter follows the title, which has six characters. The content typed after it has
    // fourteen and leaves the counter alone.
    expect(await form.locator('#userCount').innerText()).toBe('6/50');
    await form.locator('#publish').click();
    await expect.poll(() => device.toasts()).toContain('话题发表成功');
    // The form closes by itself some time after the toast, and the status bar is checked only once
    // it has gone.
    await expect.poll(async () => (await phone.openIds()).includes('topicSubmit'), { timeout: 5000 }).toBe(false);
    expect(await device.statusBar()).toMatchObject({ style: 'light' });

    // the group's list reloads on the compose page's word and shows the new topic with its picture
    await expect
      .poll(() => groupList.locator('.topic-title').first().innerText(), { timeout: 10_000 })
      .toBe('周末一起跑步');
    // Taken from the first row, so a picture further down the list can't satisfy the check.
    const picture = groupList.locator('.topic-row').first().locator('img.topic-thumb');
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
  });
});

describe('the personal group area', () => {
  const phone = useDevice({ launchPage: 'html/group' });

  // Does not log in: the entry page must already be running and on top, or the tap on the area's
  // button can't reach it.
  async function openArea(): Promise<Frame> {
    const entry = await phone.frame(ROOT_VIEW);
    await entry.locator('#myArea').click();
    const area = await phone.waitForView('group/myIndex');
    await expect.poll(() => area.locator('#nickname').isVisible(), { timeout: 10_000 }).toBe(true);
    return area;
  }
  async function openList(area: Frame, entry: string, view: string): Promise<Frame> {
    await area.getByRole('button', { name: entry }).click();
    const list = await phone.waitForView(view);
    // Needs a list with at least one entry; an empty one would run into the timeout.
    await expect.poll(() => list.locator('.my-row').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    return list;
  }

  it('shows the user, a browsing history that grows as topics are opened, and deletes collected topics in bulk', async () => {
    const topics = await openTopicsTab(phone);
    const area = await openArea();
    expect(await area.locator('.my-area-counts').innerText()).toMatch(/^小组 \d+ I 话题 3$/);
    let history = await openList(area, '最近浏览', 'myBrowsing');
    // the header keeps the status bar's room, the first row starts below it
    expect(await phone.belowStatusBar('myBrowsing', '[data-action="back"]')).toBe(0);
    const header = await history.locator('.header').boundingBox();
    const firstRow = await history.locator('.my-row').first().boundingBox();
    // The first row may start at the header's lower edge, with one pixel allowed for rounding. A
    // header from 0 to 88 accepts a row at 87 or lower down.
    expect(firstRow?.y).toBeGreaterThanOrEqual((header?.y ?? 0) + (header?.height ?? 0) - 1);
    const before = await history.locator('.my-row').count();
    // Both the history and the area have to be closed before a topic can be tapped, because they
    // cover the topics list.
    await history.locator('[data-action="back"]').click();
    await expect.poll(async () => (await phone.openIds()).includes('myBrowsing')).toBe(false);
    await area.locator('[data-action="back"]').click();
    await expect.poll(async () => (await phone.openIds()).includes('group/myIndex')).toBe(false);

    const topic = await openTopic(phone, topics, '3');
    await topic.locator('.nav-back').click();
    await expect.poll(async () => (await phone.openIds()).includes('topicDetail')).toBe(false);
    history = await openList(await openArea(), '最近浏览', 'myBrowsing');
    // Opening one topic adds one row, and the newest visit stands first: with 4 rows before, 5 are
    // expected and topic 3 is on top.
    expect(await history.locator('.my-row').count()).toBe(before + 1);
    expect(await history.locator('.my-row-title').first().innerText()).toBe('金融科技实践经验分享');
    await history.locator('[data-action="back"]').click();
    await expect.poll(async () => (await phone.openIds()).includes('myBrowsing')).toBe(false);

    // Only the history was closed, so the area is still open and its frame can be used again
    // without a second opening.
    const collected = await openList(await phone.frame('group/myIndex'), '我的收藏', 'myCollection');
    const bar = collected.locator('#editBar');
    // The edit bar and the tick boxes stay hidden until editing starts, and must appear together.
    expect([await bar.isVisible(), await collected.locator('.my-row-box').first().isVisible()]).toEqual([false, false]);
    await collected.locator('#editRows').click();
    expect([await bar.isVisible(), await collected.locator('.my-row-box').first().isVisible()]).toEqual([true, true]);
    const rows = await collected.locator('.my-row').count();
    await collected.locator('.my-row-box').first().click();
    await collected.locator('#deleteRows').click();
    // One box was ticked, so exactly one row leaves, and the edit mode ends with the deletion.
    await expect.poll(() => collected.locator('.my-row').count(), { timeout: 10_000 }).toBe(rows - 1);
    expect(await collected.locator('#editBar').isVisible()).toBe(false);
  });
});

describe('the legacy my-topics screen', () => {
  const phone = useDevice({ launchPage: 'html/group/topic/myParticipateTopic' });
  const { device } = phone;

  /** Slides a row of the published-topics list open by a drag to the left, as the user does. */
  async function slideOpen(list: Frame, id: string): Promise<void> {
    // The box is null when the row isn't rendered, and the drag would then have no start point.
    const box = await list.locator(`[id="${id}"] .swipe-row-content`).boundingBox();
    if (!box) throw new Error(`The row ${id} is not on screen.`);
    const y = box.y + box.height / 2;
    await phone.page.mouse.move(box.x + box.width - 20, y);
    await phone.page.mouse.down();
    // Several moves make a drag instead of a jump. In a row 360 wide at x 0 the pointer starts at
    // 340 and passes 280, 220, 160 and 100 before it is released.
    for (const x of [60, 120, 180, 240]) await phone.page.mouse.move(box.x + box.width - 20 - x, y);
    await phone.page.mouse.up();
    await expect.poll(() => list.locator(`[id="${id}"] .swipe-row`).getAttribute('class')).toContain('open');
  }

  it('edits a topic keeping its pictures and deletes another, whose row then leaves', async () => {
    const frame = await logIn(phone);
    const list = await phone.waitForView('myReleaseTopic');
    await expect.poll(() => list.locator('#list .list-row').count(), { timeout: 10_000 }).toBe(3);
    // the header sits under the status bar, the tab hosts directly under the tab bar
    expect(await phone.belowStatusBar(ROOT_VIEW, '[data-action="back"]')).toBe(0);
    const tabs = await frame.locator('#frameTabs').boundingBox();
    const host = await phone.page.locator('iframe[data-view-id="myReleaseTopicFather"]').boundingBox();
    // Precision 0 accepts a difference below half a pixel. If the host is missing its y is
    // undefined and the check fails.
    expect(host?.y).toBeCloseTo((tabs?.y ?? 0) + (tabs?.height ?? 0), 0);

    // The edit and delete buttons belong to the slid-open row, so the slide has to come first.
    await slideOpen(list, '16');
    await list.locator('[id="16"] .row-edit').click();
    const form = await phone.waitForView('changeTopic');
    // The topic's three pictures must be loaded before publishing, since the request later has to
    // carry all of them. Three of three also hides the control that adds one, checked below.
    await expect.poll(() => form.locator('#able').innerText(), { timeout: 10_000 }).toBe('3 /3');
    expect(await phone.belowStatusBar('changeTopic', '#formBack')).toBe(0);
    expect(await form.locator('#headLi').isVisible()).toBe(false);
    await form.locator('#topicTitle').fill('绿色金融学习心得（修订）');
    await form.locator('#publish').click();
    await expect.poll(() => device.toasts()).toContain('话题发表成功');
    await expect.poll(async () => (await phone.openIds()).includes('changeTopicFather'), { timeout: 5000 }).toBe(false);
    const update = (await phone.requests('/content/diszgroup/updateDiszContent')).at(-1);
    // The list of pictures travels as JSON text in a single field, so it is parsed before it is
    // counted.
    expect((JSON.parse(String(update?.fields.diszcontentFile)) as string[]).length).toBe(3);

    // Refreshes the list by hand, so the new title read next comes from reloaded rows.
    await phone.pullDown('myReleaseTopic');
    await expect
      .poll(() => list.locator('[id="16"] .participation-title').innerText(), { timeout: 10_000 })
      .toBe('绿色金融学习心得（修订）');

    await slideOpen(list, '7');
    await list.locator('[id="7"] .row-delete').click();
    await expect.poll(() => device.dialog()).toMatchObject({ message: '确定删除吗？', buttons: ['取消', '删除'] });
    await device.answer(1);
    await expect.poll(() => device.toasts()).toContain('删除成功');
    await expect.poll(() => list.locator('[id="7"]').count(), { timeout: 10_000 }).toBe(0);
    // Three topics less the deleted one leave two, so no other row was lost.
    expect(await list.locator('#list .list-row').count()).toBe(2);
  });
});
