/*
 * Runs the purchases pages on a fake device: a page is opened, the fake clock is moved on until
 * the page asks for its list, the test answers that request by hand, and the rows and the view
 * opened by a tap are checked. Replies reach the page in promise callbacks, so a flush has to come
 * between a reply and any look at the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drag } from '@platform/framework/testHelpers';
import { closeDevice, type FakeDevice, flush, openPage, tap } from '@platform/testing';

const SHARED = { url: 'http://127.0.0.1:8081', imgUrl: 'http://127.0.0.1:8081/public' };
let device: FakeDevice;

// The fake clock must be in place before a page opens, because the first request waits on timers
// that the tests advance.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

describe('the purchases', () => {
  it('lists the bought reports with their points, a missing price as 0, and opens one as a report', async () => {
    device = await openPage('html/my/myReportRefresh', { id: 'myReportRefresh', shared: SHARED });
    await vi.advanceTimersByTimeAsync(500);
    const call = device.http.next('/content/getAllBuyReport');
    expect([call.method, call.timeout]).toEqual(['POST', 60000]);
    // Months count from 0, so month 8 gives 2026-09-03. The second report has no price, and
    // `Number(undefined) || 0` turns that into 0.
    call.reply([
      { reportIndex: 8, publishTime: new Date(2026, 8, 3).getTime(), fullContentEdit: '{"title":"年报","price":30}' },
      { reportIndex: 9, publishTime: 0, fullContentEdit: '{"title":"月报"}' },
    ]);
    await flush();
    const rows = [...document.querySelectorAll('.bought-report')].map((row) => row.textContent.replace(/\s+/g, ''));
    expect(rows[0]).toBe('PDF年报2026-09-0330积分');
    expect(rows[1]).toMatch(/0积分$/);
    tap('.bought-report');
    // The row keeps its identifier as the text "8" in `data-report`; the tap handler turns it back
    // into the number 8.
    expect(device.viewLog.at(-1)).toMatchObject({ id: 'reportDetail', extras: { reportId: 8, partyIdA: 2 } });
  });

  // Only the exact value "project" leads to the in-house detail; anything else takes the outside
  // one.
  it.each([
    ['project', 'projectDetail'],
    ['', 'outProjectDetail'],
  ])('opens a project of focusType %j in %s, its read count shortened', async (focusType, view) => {
    device = await openPage('html/my/myProjectRefresh', { id: 'myProjectRefresh', shared: SHARED });
    await vi.advanceTimersByTimeAsync(500);
    device.http.next('/content/user/getMyPurchaseProject').reply([
      {
        contentProjectIndex: 5,
        focusType,
        shortName: 'Kestrov',
        updatetime: Date.now(),
        review: 10000,
        simpleContent: '{"title":"项目","amount":0}',
      },
    ]);
    await flush();
    expect(document.querySelector('.row-meta')?.textContent).toMatch(/待议\s*1\.0w/);
    expect(document.querySelector('.row-count')?.textContent).toBe('1.0w');
    tap('.list-row');
    expect(device.viewLog.at(-1)).toMatchObject({ id: view, extras: { projectId: 5, partyIdA: 3 } });
  });

  it('lists the older bought projects from its own pull: 0 stays 0, no read count, opened with the id alone', async () => {
    device = await openPage('html/myProject', { shared: SHARED });
    await vi.advanceTimersByTimeAsync(500);
    // Halfway through the wait the pull-down already shows its busy text, but nothing has been
    // sent yet.
    expect([device.http.calls.length, document.querySelector('.pull-down')?.textContent]).toEqual([0, '正在刷新...']);
    await vi.advanceTimersByTimeAsync(500);
    const call = device.http.next('/content/user/getMyPurchaseProject');
    expect([call.method, call.timeout]).toEqual(['GET', 60000]);
    expect(document.querySelector('.pull-down')?.classList.contains('is-busy')).toBe(false);
    call.reply([
      {
        contentProjectIndex: 7,
        focusType: 'outProject',
        shortName: 'Deloitte德勤',
        simpleContent: '{"title":"甲","amount":0}',
      },
      {
        contentProjectIndex: 8,
        focusType: 'project',
        shortName: 'Kestrov',
        simpleContent: '{"title":"乙","amount":12345}',
      },
    ]);
    await flush();
    const amounts = [...document.querySelectorAll('.row-amount')].map((amount) => amount.textContent);
    // 12345 is 1.2345 times 万 (10000) and shows as 1.23万.
    expect([amounts, document.querySelectorAll('.row-count').length]).toEqual([['0', '1.23万'], 0]);
    tap('.list-row');
    expect(device.viewLog.at(-1)).toMatchObject({ id: 'outProjectDetail', extras: { projectId: 7 } });
    // `toMatchObject` ignores additional keys, so the absence of `partyIdA` needs its own check.
    expect(device.viewLog.at(-1)?.extras).not.toHaveProperty('partyIdA');

    drag(document.getElementById('pullrefresh') as HTMLElement, [100, 10], [100, 300]);
    await vi.advanceTimersByTimeAsync(500);
    // The page empties the list before it looks at the reply, so an object instead of an array
    // removes both old rows and adds none.
    device.http.next('/content/user/getMyPurchaseProject').reply('{}');
    await flush();
    expect([
      document.querySelectorAll('.list-row').length,
      document.querySelector('#list')?.textContent?.trim(),
    ]).toEqual([0, '']);
  });
});
