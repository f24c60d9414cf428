/*
 * Checks the form rules of ./validation through their results alone: the toast, the passing or
 * failing text, the milliseconds. Most submission cases spread changed fields over one form that
 * passes every test, so a refusal can only come from the changed field. The ordering case works
 * the other way round and repairs a wholly broken form step by step.
 */
import { describe, expect, it } from 'vitest';
import { fileRefusal, firstFailure, type FormValues, localMillis } from './validation';

const VALID: FormValues = {
  title: '年度大会直播',
  serviceAddress: 'https://live.velmar.test/1',
  beginTime: '2026-03-01 09:00',
  endTime: '2026-03-01 11:30',
  resourceDetail: '集团年度大会',
  contactName: '李伟',
  contactEmail: 'li.wei@velmar.com',
  contactPhone: '13812345678',
};

describe('the submission tests', () => {
  it('passes a whole form, and blanks count as something', () => {
    expect(firstFailure(VALID)).toBeUndefined();
    expect(firstFailure({ ...VALID, title: ' ', serviceAddress: ' ', resourceDetail: ' ', contactName: ' ' })).toBe(
      undefined,
    );
  });

  it('reports the first failing test in order', () => {
    // every field broken at once: each fix moves on to the next test
    const broken: FormValues = {
      title: '',
      serviceAddress: '',
      beginTime: '请选择',
      endTime: '请选择',
      resourceDetail: '',
      contactName: '',
      contactEmail: '',
      contactPhone: '',
    };
    // Each row is a fix and the toast expected once it and all rows above it are applied.
    // Beginning at 09:01 and ending at 09:00 fails the time order, while 09:01 to 09:01 passes,
    // since equal times are allowed. The e-mail "x" is wrong but not empty, so the empty phone
    // number is reported before the e-mail's format.
    const fixes: [Partial<FormValues>, string | undefined][] = [
      [{}, '请输入标题'],
      [{ title: VALID.title }, '请输入链接'],
      [{ serviceAddress: VALID.serviceAddress }, '请选择开始时间'],
      [{ beginTime: '2026-03-01 09:01' }, '请选择结束时间'],
      [{ endTime: '2026-03-01 09:00' }, '开始时间不能大于结束时间'],
      [{ endTime: '2026-03-01 09:01' }, '请输入详细介绍'],
      [{ resourceDetail: VALID.resourceDetail }, '请输入联系人姓名'],
      [{ contactName: VALID.contactName }, '请输入邮箱'],
      [{ contactEmail: 'x' }, '请输入联系方式'],
      [{ contactPhone: 'y' }, '邮箱格式不正确'],
      [{ contactEmail: VALID.contactEmail }, '联系方式格式不正确'],
      [{ contactPhone: VALID.contactPhone }, undefined],
    ];
    const seen = fixes.map(([fix]) => {
      // Changes the shared form in place, so the fixes add up; the rows depend on their order.
      Object.assign(broken, fix);
      return firstFailure(broken);
    });
    expect(seen).toEqual(fixes.map(([, toast]) => toast));
  });

  it.each([
    ['li.wei@velmar.com', true],
    ['a-b.c@mail-x.velmar.com.cn', true],
    ['zhao_lei@velmarsec.com', true],
    ['li.wei@velmar.c', false],
    ['.li@velmar.com', false],
    ['li wei@velmar.com', false],
    ['li@velmar', false],
  ])('the address %s passes the e-mail rule: %s', (contactEmail, passes) => {
    expect(firstFailure({ ...VALID, contactEmail }) === undefined).toBe(passes);
  });

  // "1795114712345678" passes as the prefix 17951, then 147, then eight digits. The numbers
  // starting with 166, 199 and 146 have the right length and fail on their first three digits
  // alone.
  it.each([
    ['13812345678', true],
    ['8613812345678', true],
    ['013812345678', true],
    ['1795114712345678', true],
    ['17612345678', true],
    ['+8613812345678', false],
    ['138 12345678', false],
    ['16612345678', false],
    ['19912345678', false],
    ['14612345678', false],
    ['1381234567', false],
  ])('the number %s passes the mobile rule: %s', (contactPhone, passes) => {
    expect(firstFailure({ ...VALID, contactPhone }) === undefined).toBe(passes);
  });

  it('reads a picked time in the phone’s own zone', () => {
    const zone = process.env.TZ;
    try {
      // Shanghai is eight hours ahead of UTC, so 09:30 there is 01:30 UTC; Los Angeles is eight
      // behind on 1 March, which gives 17:30.
      process.env.TZ = 'Asia/Shanghai';
      expect(localMillis('2026-03-01 09:30')).toBe(Date.UTC(2026, 2, 1, 1, 30));
      process.env.TZ = 'America/Los_Angeles';
      expect(localMillis('2026-03-01 09:30')).toBe(Date.UTC(2026, 2, 1, 17, 30));
      expect(localMillis('请选择')).toBeUndefined();
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was unset has to be deleted again.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});

describe('a chosen file', () => {
  const MIB = 1024 * 1024;
  // Exactly 50 MiB passes and one byte more fails. Only the text after the last dot counts, in
  // either case, and a name without a dot has no ending. The 60 MiB .docx breaks both rules and
  // shows that size is reported first.
  it.each<[number, string, string | undefined]>([
    [50 * MIB, '审批.pdf', undefined],
    [50 * MIB + 1, '审批.pdf', 'pdf文件不能大于50M'],
    [10, '审批.PDF', undefined],
    [10, '审批.pdf.docx', '请选择pdf格式的文件'],
    [10, 'pdf', '请选择pdf格式的文件'],
    [60 * MIB, '审批.docx', 'pdf文件不能大于50M'],
  ])('of %i bytes named %s: %s', (size, name, refusal) => {
    expect(fileRefusal({ size, name })).toBe(refusal);
  });
});
