import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, type FakeCall, type FakeDevice, find, flush, openPage, type } from '@platform/testing';
import { LIST_STORE } from '../list/listFixtures';

const COMMENT = '/content/dizsgroup/publish/diszcontent/12/comments?jsoncallback=?';

let device: FakeDevice;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

async function openForm(): Promise<void> {
  device = await openPage('html/group/content/contentSubmit', { shared: LIST_STORE, id: 'contentSubmit' });
}
async function submit(text: string): Promise<FakeCall | undefined> {
  type('#commentText', text);
  device.fire('submitTopic', { diszGroupIndex: '3', contentid: '12' });
  await flush();
  return device.http.to(COMMENT).at(-1);
}
const counter = () => find('#userCount').textContent;
const field = () => find('#commentText') as HTMLTextAreaElement;

describe('the comment page', () => {
  it('hands its publish tap to the child with the topic and the group, and cancels by going back', async () => {
    device = await openPage('html/group/content/postContent', {
      shared: LIST_STORE,
      id: 'postContent',
      extras: { diszGroupIndex: 3, contentid: 12 },
    });
    expect(device.view('contentSubmit')?.parent?.id).toBe('postContent');
    find('#publish').click();
    expect(device.fired).toEqual([
      { target: 'contentSubmit', name: 'submitTopic', payload: { diszGroupIndex: '3', contentid: '12' } },
    ]);
    find('#cancel').click();
    expect([device.view('postContent'), device.view('contentSubmit')]).toEqual([undefined, undefined]);
  });

  it('counts outside an input method composition only, and takes no 201st character', async () => {
    await openForm();
    expect(counter()).toBe('0/200');
    field().dispatchEvent(new CompositionEvent('compositionstart'));
    field().value = 'zhong';
    field().dispatchEvent(new KeyboardEvent('keyup'));
    field().dispatchEvent(new Event('input'));
    expect(counter()).toBe('0/200');
    field().value = '中';
    field().dispatchEvent(new CompositionEvent('compositionend'));
    expect(counter()).toBe('1/200');
    type('#commentText', '字\n'.repeat(101));
    expect([field().value.length, counter()]).toEqual([200, '200/200']);
  });

  it.each([
    ['<b>粗</b>', undefined],
    ['   ', '   '],
    ['前<b>粗</b>后', '前后'],
  ])('cleans %j before it sends: %j', async (text, sent) => {
    await openForm();
    const call = await submit(text);
    expect(call?.fields.content).toBe(sent);
    if (!sent) expect(device.toasts).toEqual(['请输入评论内容']);
  });

  it('sends the comment, and 1500 ms after its success closes both pages and tells the topic to reload', async () => {
    await openForm();
    const call = await submit('说得好');
    expect(call?.fields).toEqual({ content: '说得好', diszGroupIndex: '3' });
    expect(Object.keys(call?.headers ?? {}).sort()).toEqual([
      'Mode',
      'newAccessToken',
      'newRefreshToken',
      'refreshCode',
      'version',
    ]);
    expect(device.waiting).toBe('正在发布...');
    call?.reply({ resResult: 'OK', resCode: 0, resContent: '' });
    await flush();
    expect([device.waiting, device.toasts]).toEqual([null, ['评论发表成功']]);
    await vi.advanceTimersByTimeAsync(1499);
    expect(device.view('contentSubmit')).toBeDefined();
    await vi.advanceTimersByTimeAsync(1);
    expect([device.statusBar, device.view('contentSubmit')]).toEqual(['dark', undefined]);
    expect(device.fired.at(-1)).toEqual({
      target: 'topicDetail',
      name: 'pullRefresh',
      payload: { oldestTime: 'undefined' },
    });
  });

  it('keeps the text after a refusal, a time-out and a missing network, each with its toast', async () => {
    await openForm();
    (await submit('评论'))?.reply({ resResult: 'ERROR', resCode: 1, resContent: '' });
    await flush();
    (await submit('评论'))?.timeOut();
    await flush();
    (await submit('评论'))?.fail({ kind: 'abort' });
    await flush();
    (await submit('评论'))?.reply('not json');
    await flush();
    expect(device.toasts).toEqual(['评论发布失败', '网络不佳，请稍后重试', '当前没有网络，请连网重试']);
    expect([field().value, device.waiting]).toEqual(['评论', null]);
  });
});
