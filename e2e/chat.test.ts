/*
 * Runs the chat between emulated phones in separate browser windows, against a test backend that
 * `control` can also act on directly. `signedInPhone` fills the stores and restarts the app,
 * `openChatHome` then signs in to the chat, and `homeOfLi` also clears the friend request that
 * would otherwise stand in li.wei's way. The tests act on one side and poll the views of the
 * other, because a text arrives some time after the sending call returns. They cover friendship,
 * texts both ways, delivery after a sign-out, reconnection and the end of the connection.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import type { DeviceScriptApi } from '../platform/emulator/scriptApi';
import { control, loadedViewIn, type Remote, remote, ROOT_VIEW, useDevice } from './harness';

const phone = useDevice();

const HOME = 'webIM/html/chatIndex';
const LI = 'li.wei_velmar.com';
const ZHAO = 'zhao.lei_velmar.com';
const WANG = 'wang.fang_velmar.com';

interface Phone {
  page: Page;
  api: Remote<DeviceScriptApi>;
}

const ACCOUNTS: Record<string, { userid: string; nickname: string }> = {
  [LI]: { userid: '100231', nickname: '李伟' },
  [ZHAO]: { userid: '101024', nickname: '赵磊' },
  [WANG]: { userid: '100452', nickname: '王芳' },
};

/** A phone signed in to the app as the account of the chat user name `user`, with its user record stored. */
async function signedInPhone(page: Page, user: string): Promise<Phone> {
  const api = remote<DeviceScriptApi>(() => page);
  await loadedViewIn(page, ROOT_VIEW);
  // A string pattern replaces the first underscore alone, so the part before it must not contain
  // one itself.
  const mailbox = user.replace('_', '@');
  const { accessToken, refreshCode } = await control<{ accessToken: string; refreshCode: string }>('token', {
    userid: mailbox,
  });
  // Everything is stored before the restart, so that the app starts up with the login in place.
  // The launch view is awaited twice: above, so that the first start is over before the writes,
  // and after the restart, so that the caller gets a loaded app.
  await api.runtimeStore.set('lauchFlag', 'true');
  await api.sharedStore.set('newAccessToken', accessToken);
  await api.sharedStore.set('refreshCode', refreshCode);
  const { userid, nickname } = ACCOUNTS[user] ?? { userid: '', nickname: '' };
  await api.sharedStore.set('usrInfo', JSON.stringify({ userid, mailbox, nickname }));
  await api.restart();
  await loadedViewIn(page, ROOT_VIEW);
  return { page, api };
}

/** Another window of the browser as the phone `name`. */
async function secondPhone(name: string, user: string): Promise<Phone> {
  const page = await phone.page.context().newPage();
  // Both windows belong to one browser context and share its storage, so the `device` parameter is
  // what keeps the second phone apart from the first.
  const address = new URL(inject('deviceUrl'));
  address.searchParams.set('device', name);
  await page.goto(address.href);
  await page.waitForFunction(() => 'device' in window);
  return signedInPhone(page, user);
}

/** The side panel's chat row: the chat home opens and signs in. */
async function openChatHome({ page }: Phone): Promise<Frame> {
  await page.getByRole('button', { name: '消息 (chat)' }).click();
  return loadedViewIn(page, HOME);
}

/** Waits for the dialog titled `title` and taps its button `index`. */
async function answerDialog({ api }: Phone, title: string, index: number): Promise<string> {
  await expect.poll(async () => (await api.dialog())?.title, { timeout: 10_000 }).toBe(title);
  // Read before the answer, since an answered dialog is no longer there to be asked for its
  // message.
  const message = (await api.dialog())?.message ?? '';
  await api.answer(index);
  return message;
}

/** li.wei's sign-in brings the seeded request of zhang.min, refused here so that it comes no more. */
async function homeOfLi(li: Phone): Promise<Frame> {
  const home = await openChatHome(li);
  await answerDialog(li, 'zhang.min_velmar.com 请求添加好友', 1);
  // The plain title 消息 stands for a signed-in chat; signed out it reads 消息(未登录). In these requests
  // button 1 refuses and button 0 approves.
  await expect.poll(() => home.locator('#msgHeader').textContent()).toBe('消息');
  return home;
}

const names = (frame: Frame, selector: string) => frame.locator(selector).allTextContents();
/**
 * A locator is looked up anew at each use, so this one can be made before the row exists.
 * `hasText` also matches part of a name.
 */
const lineOf = (home: Frame, user: string) =>
  home.locator('#contactList .chat-row', { has: home.locator('.chat-row-name', { hasText: user }) });

describe('the chat between two phones', () => {
  it('registers a new account, and a request approved on one phone makes the two friends after the reverse request', async () => {
    const li = await signedInPhone(phone.page, LI);
    const wang = await secondPhone('b', WANG);
    const liHome = await homeOfLi(li);
    const wangHome = await openChatHome(wang);
    await expect.poll(() => wangHome.locator('#msgHeader').textContent()).toBe('消息');
    expect(await wang.api.sharedStore.get(`reg_${WANG}`)).toBe('true');
    // A new account starts with these four fixed rows; the line of a conversation comes after
    // them.
    expect(await names(wangHome, '.chat-row-name')).toEqual(['通讯录', '订阅号', '重要通知', '智能客服']);
    expect(await wangHome.locator('#addFriend').isVisible()).toBe(true);

    await li.api.fire(HOME, 'searchFriend', { id: WANG });
    // Friendship takes two approvals: wang.fang approves li.wei's request, which brings a request
    // back with the message [resp:true], and li.wei approves that one. The contacts of both sides
    // are checked afterwards, as either half could fail alone.
    expect(await answerDialog(wang, `${LI} 请求添加好友`, 0)).toBe('附加消息：加个好友呗!');
    expect(await answerDialog(li, `${WANG} 请求添加好友`, 0)).toBe('附加消息：[resp:true]');

    for (const [side, home, friend] of [
      [li, liHome, WANG],
      [wang, wangHome, LI],
    ] as const) {
      await home.locator('.chat-row-name', { hasText: '通讯录' }).click();
      const contacts = await loadedViewIn(side.page, 'contacts');
      await expect.poll(() => names(contacts, '.contact-row-name')).toContain(friend);
      expect(await side.api.waiting()).toBeNull();
    }
    // the approval of the reverse request asks nothing more
    expect([await li.api.dialog(), await wang.api.dialog()]).toEqual([null, null]);
  });

  it('carries a text each way into the line and into the open one-to-one page', async () => {
    const li = await signedInPhone(phone.page, LI);
    const zhao = await secondPhone('b', ZHAO);
    const liHome = await homeOfLi(li);
    const zhaoHome = await openChatHome(zhao);
    await expect.poll(() => zhaoHome.locator('#msgHeader').textContent()).toBe('消息');

    // li.wei opens the chat with zhao.lei from the contacts, its history above
    await liHome.locator('.chat-row-name', { hasText: '通讯录' }).click();
    const contacts = await loadedViewIn(li.page, 'contacts');
    await contacts.locator('.contact-row', { hasText: ZHAO }).click();
    const liChat = await loadedViewIn(li.page, `singleChat_${ZHAO}`);
    expect(await liChat.locator('#contactName').textContent()).toBe(ZHAO);
    await expect.poll(() => liChat.locator('.chat-message').count()).toBe(5);
    expect(await liChat.locator('.chat-bubble', { hasText: '收到 <会议室 3>' }).count()).toBe(1);

    // The angle brackets must come out as typed, both in the preview and in the bubble, rather
    // than as markup.
    await liChat.locator('#messageText').fill('周五的会改到三点 <b>');
    expect(await liChat.locator('#sendControl').textContent()).toBe('发送');
    await liChat.locator('#sendControl').click();
    expect(await liChat.locator('#messageText').inputValue()).toBe('');
    const line = lineOf(zhaoHome, LI);
    await expect.poll(() => line.locator('.chat-row-preview').textContent()).toBe('周五的会改到三点 <b>');
    expect(await line.locator('.chat-row-time').textContent()).toBe('刚刚');
    expect(await line.locator('.chat-row-badge').textContent()).toBe('1');
    expect(await names(zhaoHome, '.chat-row-name')).toEqual(['通讯录', '订阅号', '重要通知', '智能客服', LI]);

    // zhao.lei answers from his own one-to-one page, opened from the line
    await line.click();
    const zhaoChat = await loadedViewIn(zhao.page, `singleChat_${LI}`);
    await expect
      .poll(() => zhaoChat.locator('.chat-message-peer .chat-bubble').last().textContent())
      .toBe('周五的会改到三点 <b>');
    await zhaoChat.locator('#messageText').fill('好的');
    await zhaoChat.locator('#sendControl').click();
    await expect.poll(() => liChat.locator('.chat-message-peer .chat-bubble').last().textContent()).toBe('好的');
    await expect.poll(() => lineOf(liHome, ZHAO).locator('.chat-row-preview').textContent()).toBe('好的');

    // and the next text reaches his open page as it comes
    await liChat.locator('#messageText').fill('收到');
    await liChat.locator('#sendControl').click();
    await expect.poll(() => zhaoChat.locator('.chat-message-peer .chat-bubble').last().textContent()).toBe('收到');
  });

  it('keeps a text for a signed-out peer and delivers it, stamped, at its next sign-in', async () => {
    const li = await signedInPhone(phone.page, LI);
    const zhao = await secondPhone('b', ZHAO);
    await homeOfLi(li);
    const zhaoHome = await openChatHome(zhao);
    await expect.poll(() => zhaoHome.locator('#msgHeader').textContent()).toBe('消息');
    await zhao.api.fire(HOME, 'connClose');
    await expect.poll(() => zhaoHome.locator('#msgHeader').textContent()).toBe('消息(未登录)');
    expect([
      await zhaoHome.locator('#contactList li').count(),
      await zhaoHome.locator('#addFriend').isVisible(),
    ]).toEqual([0, false]);

    await li.api.fire(HOME, 'sendMsg', { type: 'text', content: '你下线时发的', dstUsr: ZHAO });
    // zhao.lei may sign in again only after the text is in li.wei's log. Otherwise it could arrive
    // live, and the test would no longer cover a text kept for a signed-out peer.
    await expect
      .poll(async () => (await li.api.messagingLog()).some((entry) => entry.stanza.includes('你下线时发的')))
      .toBe(true);
    // Signs in again in the same view, which is why `zhaoHome` can still be read afterwards.
    await openChatHome(zhao);
    const line = lineOf(zhaoHome, LI);
    await expect.poll(() => line.locator('.chat-row-preview').textContent(), { timeout: 10_000 }).toBe('你下线时发的');
    // A text that was kept shows a clock time such as 9:05, where the live one in the test above
    // showed 刚刚.
    expect(await line.locator('.chat-row-time').textContent()).toMatch(/^\d{1,2}:\d\d$/);
  });

  it('reconnects a dropped connection and receives again', async () => {
    const li = await signedInPhone(phone.page, LI);
    const liHome = await homeOfLi(li);
    await control('im/drop', { user: LI });
    const signIns = async () =>
      (await li.api.messagingLog()).filter((entry) => entry.stanza.startsWith('<auth')).length;
    // One `<auth` stanza from the first sign-in and one from the reconnection make 2. The message
    // is sent after that, so that it does not fall into the gap between the connections.
    await expect.poll(signIns, { timeout: 10_000 }).toBe(2);
    await control('im/message', { from: ZHAO, to: LI, body: '断线后的消息' });
    await expect
      .poll(() => lineOf(liHome, ZHAO).locator('.chat-row-preview').textContent(), { timeout: 10_000 })
      .toBe('断线后的消息');
    expect(await liHome.locator('#msgHeader').textContent()).toBe('消息');
    // the log hides what the sign-in carried
    const token = await li.api.sharedStore.get('newAccessToken');
    expect((await li.api.messagingLog()).some((entry) => token && entry.stanza.includes(token))).toBe(false);
  });

  it("ends the connection with the chat home's view", async () => {
    const li = await signedInPhone(phone.page, LI);
    const home = await homeOfLi(li);
    await home.locator('[data-action="back"]').click();
    await expect
      .poll(async () => {
        // The backend's list of sessions is asked, as the closed view can no longer tell. Sessions
        // of other accounts are left out of the count.
        const { sessions } = await control<{ sessions: { account: string }[] }>('im/log');
        return sessions.filter((session) => session.account === LI).length;
      })
      .toBe(0);
  });
});
