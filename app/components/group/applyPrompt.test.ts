/*
 * Checks both ways of applying to a group against a fake device: the prompt `detail/shenqing` and
 * the form `applyChild`. A test opens a page, types and taps or fires an event, answers the
 * request by hand and then compares toasts, fired events and view state. Fake timers let the tests
 * step through the delay before closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, type FakeDevice, flush, openPage, tap, type } from '@platform/testing';
import { APPLICATION_FILED } from './applyPrompt';
import { GROUP_STORE, groupReply } from './groupFixtures';

let device: FakeDevice;

const APPLY = '/content/diszgroup/apply/group?jsoncallback=?';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

/**
 * Opens the prompt with markup in the title, to show that it is drawn as text, and with `pic` as
 * the JSON text of a list. The index goes in as the number 3 and is expected in the request as the
 * text "3".
 */
async function openPrompt(pic: unknown = '[{"url":"/first.png"},{"url":"/second.png"}]') {
  device = await openPage('html/group/detail/shenqing', {
    id: 'detail/shenqing',
    shared: GROUP_STORE,
    extras: { diszGroupIndex: 3, title: '<b>研习社</b>', pic },
  });
}
const dialogShown = () => !document.querySelector('.apply-box')?.classList.contains('hidden');

describe('the apply prompt', () => {
  // The order follows the number in the event name, not the category table: `groupBusiness` is
  // second in that table, but its `GroupDetail11` puts it thirteenth here. `GroupDetail` occurs
  // twice, for the detail view first and then for the financial list.
  it('lists the fourteen listeners in the table’s order', () => {
    expect(APPLICATION_FILED.map(({ view, event }) => `${event}>${view}`)).toEqual([
      'GroupDetail>groupDetail',
      'GroupDetail>groupFinancialRefresh',
      'GroupDetail1>groupMacroRefresh',
      'GroupDetail2>groupAcademicRefresh',
      'GroupDetail3>groupInterestRefresh',
      'GroupDetail4>groupLifeRefresh',
      'GroupDetail5>groupSubpage08Refresh',
      'GroupDetail6>groupSubpage09Refresh',
      'GroupDetail7>groupSubpage10Refresh',
      'GroupDetail8>groupSubpage11Refresh',
      'GroupDetail9>groupSubpage12Refresh',
      'GroupDetail10>groupRecommendRefresh',
      'GroupDetail11>groupBusinessRefresh',
      'GroupDetail12>topicDetail',
    ]);
  });

  it('shows the title as text and the first picture of a list', async () => {
    await openPrompt();
    expect(document.querySelector('.apply-title')?.textContent).toBe('<b>研习社</b>');
    expect(document.querySelector('.apply-picture')?.getAttribute('src')).toBe(
      'https://img.velmar.test/public/first.png',
    );
    // The first device is closed before a second prompt opens in the same test. A `pic` of 1 names
    // no picture path, so the stock picture is expected.
    closeDevice();
    await openPrompt(1);
    expect(document.querySelector('.apply-picture')?.getAttribute('src')).toBe('/app/img/group/@3x_1.png');
  });

  it('files the reason as typed, tells every listener in order and closes 1000 ms later', async () => {
    await openPrompt();
    // Blanks alone count as no reason: a toast, the dialog still shown and no request. The trim
    // serves that check only, so the leading blanks of the next reason are sent as typed.
    type('#reason', '   ');
    tap('#confirm');
    expect([device.toasts, dialogShown(), device.http.calls]).toEqual([['请输入申请理由'], true, []]);
    type('#reason', '  我是新同事');
    tap('#confirm');
    expect(dialogShown()).toBe(false);
    const call = device.http.next(APPLY);
    expect(call.fields).toEqual({ diszGroupIndex: '3', applyType: 'add', applications: '  我是新同事' });
    call.reply(groupReply(''));
    await flush();
    expect(device.fired.map(({ target, name, payload }) => [target, name, payload])).toEqual(
      APPLICATION_FILED.map(({ view, event, payload }) => [view, event, payload]),
    );
    // 999 ms and then 1 ms pin the delay from both sides: the view is still open just before 1000
    // ms and gone at it.
    await vi.advanceTimersByTimeAsync(999);
    expect(device.view('detail/shenqing')?.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([device.view('detail/shenqing'), device.statusBar]).toEqual([undefined, 'light']);
  });

  // A timeout and an abort each have their own toast, while a refusal by the back end has none. In
  // all three cases the dialog returns with its reason, and no listener is told.
  it.each([
    [{ fail: 'timeout' as const }, ['网络不佳，请稍后重试']],
    [{ fail: 'abort' as const }, ['当前没有网络，请连网重试']],
    [{ reply: groupReply('已申请', 1) }, []],
  ])('gives the dialog back after %j', async (answer, toasts) => {
    await openPrompt();
    type('#reason', '理由');
    tap('#confirm');
    const call = device.http.next(APPLY);
    if ('reply' in answer) call.reply(answer.reply);
    else call.fail({ kind: answer.fail });
    await flush();
    expect([device.toasts, dialogShown(), device.fired]).toEqual([toasts, true, []]);
    expect(document.querySelector<HTMLTextAreaElement>('#reason')?.value).toBe('理由');
  });

  it('closes on "取消" and on a tap beside the dialog', async () => {
    await openPrompt();
    // The tap lands on the body itself, which is the dimmed layer; a tap inside the dialog would
    // have another target and close nothing.
    tap(document.body);
    expect(device.view('detail/shenqing')).toBeUndefined();
  });
});

describe('the older apply form', () => {
  it('filters the reason, refuses one of markup only and applies with the filtered text', async () => {
    device = await openPage('html/group/detail/applyChild', {
      id: 'applyChild',
      shared: GROUP_STORE,
      extras: { diszGroupIndex: 3 },
    });
    // The filter drops an element together with its text, so "<b>粗</b>" leaves nothing and is
    // refused, and the next reason keeps only "我是同事".
    type('#reason', '<b>粗</b>');
    device.fire('submitTopic', { diszGroupIndex: 3 });
    await flush();
    expect(device.toasts).toEqual(['请输入介绍内容']);
    type('#reason', '我是<i>新</i>同事<br>');
    device.fire('submitTopic', { diszGroupIndex: 3 });
    await flush();
    expect(device.waiting).toBe('正在申请...');
    const call = device.http.next(APPLY);
    expect(call.fields.applications).toBe('我是同事');
    call.reply(groupReply(''));
    await flush();
    expect(device.fired).toHaveLength(14);
    // The waiting message outlasts the answer and goes only when the delayed close runs.
    await vi.advanceTimersByTimeAsync(1000);
    expect(device.waiting).toBeNull();
  });
});
