/*
 * Checks the pure functions that read service applications: status texts, permitted actions, kind
 * names, rejection entries and whole detail replies. They need no device or page, so each test
 * passes values in and compares the result, mostly from tables of edge cases.
 */
import { describe, expect, it } from 'vitest';
import { allows, applicationDetail, contentIdOf, rejectionOf, statusShown } from './application';

describe('the application record', () => {
  // Only whole numbers and texts made of digits alone count as codes. `''` would become 0 through
  // `Number`, and `'0 '` has a trailing space, yet both must read as completed, not as pending.
  it.each<[unknown, string, string]>([
    [0, '待部门审核', 'pending'],
    ['0', '待部门审核', 'pending'],
    [1, '待管理员审核', 'pending'],
    ['2', '已通过', 'approved'],
    [3, '部门驳回', 'rejected'],
    ['4', '管理员驳回', 'rejected'],
    [5, '已完成', 'completed'],
    [null, '已完成', 'completed'],
    [undefined, '已完成', 'completed'],
    ['', '已完成', 'completed'],
    ['0 ', '已完成', 'completed'],
  ])('status %o reads %s (%s)', (status, text, group) => {
    expect(statusShown(status)).toEqual({ text, group });
  });

  it('lets each button act only in its states', () => {
    // null stands for a missing status, in which no button may act.
    const states = [0, 1, 2, 3, 4, 5, null];
    const acting = (action: Parameters<typeof allows>[0]) => states.filter((status) => allows(action, status));
    expect({
      edit: acting('edit'),
      delete: acting('delete'),
      reject: acting('reject'),
      approve: acting('approve'),
    }).toEqual({ edit: [3, 4], delete: [3, 4], reject: [0, 1], approve: [0] });
    // A digit text permits the same actions as its number.
    expect(allows('approve', '0')).toBe(true);
  });

  it.each([
    ['会议', 'meeting'],
    ['直播', 'living'],
    ['调研', 'survey'],
    ['', 'survey'],
  ])('the kind %s is sent as %s', (name, id) => expect(contentIdOf(name)).toBe(id));

  // The last column is the expected stage; undefined means that the entry yields no rejection at
  // all, as with both reasons present.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['no department reason', { managerReject: '资料不全', managerUserId: 'wang.fang' }, 'manager'],
    ['a null department reason', { orgReject: null, managerReject: 'x' }, 'manager'],
    ['an empty department reason', { orgReject: '', managerReject: 'x' }, 'manager'],
    ['a department reason alone', { orgReject: '时间冲突', orgUserId: 'li.wei' }, 'org'],
    ['a department reason and a null one', { orgReject: '时间冲突', managerReject: null }, 'org'],
    ['both reasons', { orgReject: 'a', managerReject: 'b' }, undefined],
  ])('an entry with %s reads as %s', (_case, entry, stage) => {
    expect(rejectionOf(entry as Parameters<typeof rejectionOf>[0])?.stage).toBe(stage);
  });

  it('reads a detail reply with its history in order, every text as it came', () => {
    // The middle entry has both reasons and drops out, while the two around it keep their order.
    // The contact name is missing from the reply and must come out as an empty text.
    const detail = applicationDetail(
      JSON.stringify({
        resourceDetail: { title: '<b>年会</b>', status: '3', fileId: 'ab', fileName: 'a.pdf', lastModifyTime: 5 },
        rejectList: [
          { orgReject: '时间冲突', orgUserId: 'li.wei', orgApprovalTime: '2026-01-02 10:00' },
          { orgReject: 'a', managerReject: 'b' },
          { managerReject: '资料不全', managerUserId: 'wang.fang', managerApprovalTime: '2026-01-03 11:00' },
        ],
      }),
    );
    expect(detail).toMatchObject({ title: '<b>年会</b>', status: '3', fileId: 'ab', contactName: '' });
    expect(detail?.rejections).toEqual([
      { by: 'li.wei', at: '2026-01-02 10:00', reason: '时间冲突', stage: 'org' },
      { by: 'wang.fang', at: '2026-01-03 11:00', reason: '资料不全', stage: 'manager' },
    ]);
    // Valid JSON without `resourceDetail` is still no detail reply.
    expect(applicationDetail('{"result":false}')).toBeUndefined();
  });
});
