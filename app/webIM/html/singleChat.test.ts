/*
 * Tests the one-to-one chat page against a fake device that supplies the signed-in user, the token
 * and the message history. Sent texts leave the page as a `sendMsg` event fired at the chat home's
 * view, and received ones arrive as `recMsgSingleChat`, so the tests check both the events and the
 * rows shown. `openChat` prepares the usual case; the failing history needs its own device.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, FakeDevice, flush, openPage, serviceError, tap, type } from '@platform/testing';

afterEach(() => closeDevice());

const HOME = 'webIM/html/chatIndex';
const LI = 'li.wei_velmar.com';
const ZHAO = 'zhao.lei_velmar.com';

/** The one-to-one chat with zhao.lei, opened from the chat home by li.wei with `count` messages of history. */
async function openChat({ count = 3, home = true } = {}) {
  const device = new FakeDevice({
    shared: {
      usrInfo: JSON.stringify({ userid: '100231', mailbox: 'li.wei@velmar.com', nickname: '李伟' }),
      newAccessToken: 'token-li',
    },
  });
  // Even indexes come from the peer and odd ones from the user, while the text counts from 1:
  // index 3 is the user's "第4条". Times rise by one millisecond, which keeps the order unambiguous.
  device.messaging.messages = Array.from({ length: count }, (_, i) => ({
    id: `h${i}`,
    from: i % 2 ? LI : ZHAO,
    to: i % 2 ? ZHAO : LI,
    body: `第${i + 1}条`,
    at: 1_700_000_000_000 + i,
  }));
  // The chat home must be in the view tree under this id for a send to reach it. With `home` false
  // the root is the opener and no such view exists.
  const opener = home ? device.tree.open(device.root, `/${HOME}`, { id: HOME }) : device.root;
  await openPage('webIM/html/singleChat', {
    device,
    id: `singleChat_${ZHAO}`,
    opener: opener.id,
    extras: { contactName: ZHAO },
  });
  return device;
}

/**
 * Reduces each row to its side and bubble text, in document order. `textContent` returns markup
 * characters literally only if the page inserted them as text.
 */
function messages(): string[] {
  return [...document.querySelectorAll('#messageList .chat-message')].map(
    (row) =>
      `${row.classList.contains('chat-message-self') ? 'self' : 'peer'}: ${row.querySelector('.chat-bubble')?.textContent}`,
  );
}

describe('the one-to-one chat', () => {
  it('is titled by contactName and shows the last 20 messages of the history, oldest first', async () => {
    const device = await openChat({ count: 23 });
    expect(document.getElementById('contactName')?.textContent).toBe(ZHAO);
    expect(device.messaging.historyRequests).toEqual([
      { apiURL: expect.stringMatching(/\/im$/), peer: ZHAO, limit: 20, token: 'token-li' },
    ]);
    const shown = messages();
    // Of 23 messages, indexes 3 to 22 remain: the first is odd and thus the user's own, the last
    // is even and thus the peer's.
    expect([shown.length, shown[0], shown.at(-1)]).toEqual([20, 'self: 第4条', 'peer: 第23条']);
    expect(device.keyboard.mode).toBe('resize');
  });

  it("adds the texts the chat home passes on as the peer's rows, after the history", async () => {
    const device = await openChat({ count: 1 });
    device.fire('recMsgSingleChat', { content: '<b>新消息</b>', sender: ZHAO, type: 'text' });
    // An empty text still gets a row, its bubble filled with two no-break spaces.
    device.fire('recMsgSingleChat', { content: '', sender: ZHAO, type: 'text' });
    await flush();
    expect(messages()).toEqual(['peer: 第1条', 'peer: <b>新消息</b>', 'peer: \u00a0\u00a0']);
  });

  it('says when the history fails, and still chats', async () => {
    const device = new FakeDevice({
      shared: { usrInfo: '{"userid":"1","mailbox":"li.wei@velmar.com"}', newAccessToken: 't' },
    });
    // Set before the page opens, since the history is requested during opening; `openChat` would
    // open it too early for this.
    device.messaging.historyError = serviceError('unauthorized', 401);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openPage('webIM/html/singleChat', { device, extras: { contactName: ZHAO } });
    expect([device.toasts, messages()]).toEqual([['聊天记录加载失败，请稍后重试'], []]);
    expect(warn).toHaveBeenCalledOnce();
  });

  it('reads "发送" while there is text, sends it to the chat home, shows it as its own and clears the field', async () => {
    const device = await openChat({ count: 0 });
    const control = document.getElementById('sendControl') as HTMLButtonElement;
    expect([control.textContent, control.getAttribute('aria-label')]).toEqual(['', '语音']);
    // Neither this tap on the empty field nor the one after three blanks may send, which the
    // single entry in `device.fired` confirms further down.
    tap(control);
    type('#messageText', '   ');
    tap(control);
    type('#messageText', '你好 <i>赵磊</i>');
    expect([control.textContent, control.getAttribute('aria-label')]).toEqual(['发送', '发送']);
    tap(control);
    await flush();
    expect(device.fired).toEqual([
      { target: HOME, name: 'sendMsg', payload: { type: 'text', content: '你好 <i>赵磊</i>', dstUsr: ZHAO } },
    ]);
    expect(messages()).toEqual(['self: 你好 <i>赵磊</i>']);
    // Clearing the field must also return the control to its voice state, so its text is empty
    // again.
    expect([(document.getElementById('messageText') as HTMLTextAreaElement).value, control.textContent]).toEqual([
      '',
      '',
    ]);
  });

  it('keeps the text and says so when the chat home is no longer open', async () => {
    const device = await openChat({ count: 0, home: false });
    type('#messageText', '还在吗');
    tap('#sendControl');
    await flush();
    // With no chat home to receive it, the text must not appear as a sent row, and the field keeps
    // it so that the user can try again.
    expect([device.fired, device.toasts, messages()]).toEqual([[], ['聊天已断开，消息未发送'], []]);
    expect((document.getElementById('messageText') as HTMLTextAreaElement).value).toBe('还在吗');
  });

  it('leaves the camera and the microphone without effect', async () => {
    const device = await openChat({ count: 0 });
    // Counted before the taps, so a view opened by either control would change the number.
    const views = device.tree.list().length;
    tap('.chat-camera');
    // The field is empty, so this control stands for the microphone here, not for sending.
    tap('#sendControl');
    await flush();
    expect([device.fired, device.tree.list().length, device.dialogs]).toEqual([[], views, []]);
  });
});
