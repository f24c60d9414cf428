import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, type FakeDevice, flush, openPage, tap } from '@platform/testing';

const SHARED = { url: 'http://127.0.0.1:8081', imgUrl: 'http://127.0.0.1:8081/public' };
let device: FakeDevice;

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
    call.reply([
      { reportIndex: 8, publishTime: new Date(2026, 8, 3).getTime(), fullContentEdit: '{"title":"年报","price":30}' },
      { reportIndex: 9, publishTime: 0, fullContentEdit: '{"title":"月报"}' },
    ]);
    await flush();
    const rows = [...document.querySelectorAll('.bought-report')].map((row) => row.textContent.replace(/\s+/g, ''));
    expect(rows[0]).toBe('PDF年报2026-09-0330积分');
    expect(rows[1]).toMatch(/0积分$/);
    tap('.bought-report');
    expect(device.viewLog.at(-1)).toMatchObject({ id: 'reportDetail', extras: { reportId: 8, partyIdA: 2 } });
  });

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
    expect(document.querySelector('.row-meta')?.textContent).toMatch(/待议\s*1\.0w阅读/);
    tap('.list-row');
    expect(device.viewLog.at(-1)).toMatchObject({ id: view, extras: { projectId: 5, partyIdA: 3 } });
  });
});
