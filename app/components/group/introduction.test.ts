/*
 * Exercises the introduction tab and its editor on a fake device, where requests are answered by
 * hand and time moves only when a test advances it. The page tests go through `openIntroduction`
 * or `openEditor`, which set the shared `device`, and then check the DOM, fired events, toasts and
 * stored values. The text functions are tested directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, type FakeDevice, flush, openPage, tap, type } from '@platform/testing';
import { html, setHtml } from '@platform/framework/html';
import { GROUP_STORE, groupReply } from './groupFixtures';
import { creationAge, editableIntroduction, introductionMarkup } from './introduction';

let device: FakeDevice;

beforeEach(() => {
  vi.useFakeTimers();
  // The string has no zone, so it is read as local time. A moment 25 hours earlier therefore falls
  // on 2026-05-09 wherever the tests run, which the expected date below relies on.
  vi.setSystemTime(new Date('2026-05-10T12:00:00'));
});
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

const RECORD = '/content/diszgroup/list/group?jsoncallback=?';
const MEMBERS = '/content/diszgroup/list/members?jsoncallback=?';
const HOUR = 3_600_000;

/**
 * The defaults describe a plain member (`status` 1, `role` 3), who may not manage the group.
 * `overrides` is spread last, so a test's values win. `createTime` is computed at the call, so the
 * fake clock must already be set; it then shows as "23小时前".
 */
function record(overrides: Record<string, unknown> = {}) {
  return {
    title: '读书会',
    pic: '/resource/diszGroup/2.svg',
    abstracts: '第一行</br>第二&nbsp;行 <b>粗</b>',
    groupMembers: 3,
    diszContents: 2,
    createTime: Date.now() - 23 * HOUR,
    groupTypedes: '文体活动',
    status: 1,
    auditing: 1,
    open: 0,
    role: 3,
    ...overrides,
  };
}
/**
 * The first entry has an empty `headPortrait` and must get the fallback picture; the second has a
 * path and must get the stored image host in front. Role 1 on the first gives exactly one leader
 * mark.
 */
const MEMBER_LIST = [
  { userIndex: 1, nickName: '李伟', headPortrait: '', role: 1, currentRole: false },
  { userIndex: 2, nickName: '王芳', headPortrait: '/drawn/head/2.svg', role: 3, currentRole: true },
];

async function openIntroduction(reply: object = record()) {
  device = await openPage('html/group/detail/abstract', {
    id: 'abstract',
    shared: GROUP_STORE,
    extras: { diszGroupIndex: 2 },
  });
  // The tab waits 500 ms before it asks for the record. Without this advance there would be no
  // request for `next` to answer.
  await vi.advanceTimersByTimeAsync(500);
  device.http.next(RECORD).reply(groupReply(reply), { headers: { newAccessToken: 'renewed' } });
  // On return the record has been handled and the member request sent but not answered, so each
  // test decides when the member list arrives.
  await flush();
}
/**
 * Gives one pair per switch, in page order: the `auditing` switch, then the `open` one. The first
 * value is the attribute's text, the second a boolean.
 */
const switchStates = () =>
  [...document.querySelectorAll<HTMLButtonElement>('.switch')].map((element) => [
    element.getAttribute('aria-checked'),
    element.disabled,
  ]);

describe('the introduction texts', () => {
  it('shows "</br>" as a line break and "&nbsp;" as a space; other markup stays text', () => {
    const box = document.createElement('p');
    setHtml(box, html`${introductionMarkup('一</br>二&nbsp;三 <img src=x onerror=alert(1)>')}`);
    // Only the break becomes an element. The image tag must come back escaped, or the text a group
    // sends could run script in the page.
    expect(box.innerHTML).toBe('一<br>二 三 &lt;img src=x onerror=alert(1)&gt;');
    // The upper-case "&NBSP;" checks that the replacement ignores case.
    expect(editableIntroduction('一</br>二&NBSP;三')).toBe('一\n二 三');
  });

  // Under a day the age is counted in hours; past a day it is a date and takes "日". A missing time
  // gives an empty text.
  it.each([
    [23 * HOUR, '23小时前'],
    [25 * HOUR, '2026-05-09日'],
    [undefined, ''],
  ])('a group made %s ms ago is %s old', (age, shown) => {
    expect(creationAge(age === undefined ? undefined : Date.now() - age)).toBe(shown);
  });
});

describe('the record load', () => {
  it('stores the reply without its tokens, fills the tab and hands the record up', async () => {
    await openIntroduction();
    expect(device.sharedStore.get('newAccessToken')).toBe('renewed');
    const togg = JSON.parse(device.sharedStore.get('togg') ?? '{}') as Record<string, unknown>;
    // The page was opened with the number 2, but the stored record carries the index as text.
    // `resHeader` must be gone from it.
    expect([togg.diszGroupIndex, 'resHeader' in togg]).toEqual(['2', false]);
    expect(document.querySelector('#introText')?.innerHTML).toBe('第一行<br>第二 行 &lt;b&gt;粗&lt;/b&gt;');
    expect(document.querySelector('#age')?.textContent).toBe('23小时前');
    // `toMatchObject` allows further keys, so the payload may also carry `pic`, which is not
    // checked here.
    expect(device.fired.find((event) => event.name === 'getStatics')).toMatchObject({
      target: 'groupDetail',
      payload: { title: '读书会', groupMembers: 3, status: 1, auditing: 1, role: 3, open: 0, diszContents: 2 },
    });
    device.http.next(MEMBERS).reply(groupReply(MEMBER_LIST));
    await flush();
    const heads = [...document.querySelectorAll('.member-head img')].map((img) => img.getAttribute('src'));
    expect(heads).toEqual(['/app/img/group/@3x_wd1.png', 'https://img.velmar.test/public/drawn/head/2.svg']);
    expect([...document.querySelectorAll('.leader-mark')].map((mark) => mark.textContent)).toEqual(['组长']);
  });

  // Managing needs both conditions: status 1, and role 1 or 2. The row with status -1 and role 1
  // shows that the role alone is not enough.
  it.each([
    [1, 1, true],
    [1, 2, true],
    [1, 3, false],
    [-1, 1, false],
    [0, 2, false],
  ])('status %d with role %d: switches enabled %s', async (status, role, manages) => {
    await openIntroduction(record({ status, role, auditing: 1, open: 0 }));
    // The on and off states follow the record whoever looks at it; only the disabled flag depends
    // on the right to manage.
    expect(switchStates()).toEqual([
      ['true', !manages],
      ['false', !manages],
    ]);
    expect(document.querySelector('#editIntro')?.classList.contains('hidden')).toBe(!manages);
  });

  it('saves a switch and reloads; a refused one is put back', async () => {
    await openIntroduction(record({ role: 1 }));
    const [, open] = document.querySelectorAll<HTMLButtonElement>('.switch');
    open?.click();
    const change = device.http.next('/content/diszgroup/alter/group');
    expect([change.method, change.fields]).toEqual(['GET', { diszGroupIndex: '2', open: '1' }]);
    change.reply(groupReply(''));
    await flush();
    // The request sends the new value as the text "1", while the event carries the number 1.
    expect(device.fired.find((event) => event.name === 'refreshValue')?.payload).toEqual({
      diszGroupIndex: '2',
      open: 1,
    });
    // A saved change loads the record again after the same delay, which makes the second call.
    // That call stays unanswered, so the switch keeps the "on" state from the click.
    await vi.advanceTimersByTimeAsync(500);
    expect(device.http.to(RECORD)).toHaveLength(2);

    // This click turns the switch off. The refused reply must bring it back to "true".
    open?.click();
    device.http.next('/content/diszgroup/alter/group').reply(groupReply('鉴权失败', 1));
    await flush();
    expect(open?.getAttribute('aria-checked')).toBe('true');
  });

  it.each([
    [1, null, 'groupMember'],
    [0, '请加入申请审核通过后再次查看', null],
    [-1, '加入小组才能查看成员', null],
  ])('a tap on the members with status %d', async (status, toast, opened) => {
    await openIntroduction(record({ status }));
    tap('#memberArea');
    // before the member list has come the member page does not open
    expect(device.view('groupMember')).toBeUndefined();
    device.http.next(MEMBERS).reply(groupReply(MEMBER_LIST));
    await flush();
    tap('#memberArea');
    // With status 0 or -1 both taps show a toast, so only the last one is compared. With status 1
    // neither tap shows any, and the slice is empty.
    expect(device.toasts.slice(-1)).toEqual(toast ? [toast] : []);
    expect(device.view('groupMember')?.extras).toEqual(
      opened
        ? { diszGroupIndex: '2', imgData: { resResult: 'OK', resCode: 0, resContent: JSON.stringify(MEMBER_LIST) } }
        : undefined,
    );
  });
});

describe('the introduction editor', () => {
  async function openEditor() {
    device = await openPage('html/group/detail/introSubmit', {
      id: 'introSubmit',
      shared: GROUP_STORE,
      extras: { abstracts: '一</br>二&nbsp;三' },
    });
  }
  const counter = () => document.querySelector('#counter')?.textContent;

  it('fills the text for editing and counts outside compositions only', async () => {
    await openEditor();
    const field = document.querySelector<HTMLTextAreaElement>('#introduction');
    // The line break and the space count as characters: 一, break, 二, space and 三 make 5.
    expect([field?.value, counter()]).toEqual(['一\n二 三', '5/200']);
    // Between the start and end of a composition a key press must not change the count, although
    // the field already holds 6 characters. The end event brings the counter up to date.
    field?.dispatchEvent(new Event('compositionstart'));
    if (field) field.value = '一\n二 三四';
    field?.dispatchEvent(new KeyboardEvent('keyup'));
    expect(counter()).toBe('5/200');
    field?.dispatchEvent(new Event('compositionend'));
    expect(counter()).toBe('6/200');
  });

  // The last column says whether the tab is told to reload. Only an accepted save does that; a
  // refusal and the two network failures differ just in their toast.
  it.each([
    [{ reply: groupReply('') }, '修改成功', true],
    [{ reply: groupReply('', 1) }, '修改失败', false],
    [{ fail: 'timeout' as const }, '网络不佳，请稍后重试', false],
    [{ fail: 'abort' as const }, '当前没有网络，请连网重试', false],
  ])('saves %j: %s', async (answer, toast, back) => {
    await openEditor();
    type('#introduction', '新的介绍');
    device.fire('submitTopic', { diszGroupIndex: 2 });
    await flush();
    expect(device.waiting).toBe('正在发布...');
    const call = device.http.next('/content/diszgroup/alter/group?jsoncallback=?');
    // The event's number 2 goes out as the text "2".
    expect([call.method, call.fields]).toEqual(['POST', { abstracts: '新的介绍', diszGroupIndex: '2' }]);
    if ('reply' in answer) call.reply(answer.reply);
    else call.fail({ kind: answer.fail });
    await flush();
    expect([device.waiting, device.toasts]).toEqual([null, [toast]]);
    // The editor fires `refreshIntro` 1500 ms after a successful save, so checking earlier would
    // miss it.
    await vi.advanceTimersByTimeAsync(1500);
    expect(device.fired.some((event) => event.name === 'refreshIntro' && event.target === 'abstract')).toBe(back);
  });

  it('refuses an empty text', async () => {
    await openEditor();
    type('#introduction', '');
    device.fire('submitTopic', { diszGroupIndex: 2 });
    await flush();
    // The empty list of calls proves that the check comes before any request.
    expect([device.toasts, device.http.calls]).toEqual([['请输入内容'], []]);
  });
});
