/*
 * Tests the group forms at two levels: the pure checks and mode choice first, then the `newGroup`
 * page run on a fake device. The page tests open the form with a chosen opener and shared store,
 * fill it by taps and events, fire `refreshIntro` to save, and then answer the recorded request.
 * What they verify is the fields sent, the toasts, and the events fired at other pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, type FakeDevice, flush, openPage, tap, type } from '@platform/testing';
import { failedCheck, type FormValues, formModeOf } from './groupForm';
import { GROUP_STORE, groupReply } from './groupFixtures';

let device: FakeDevice;

const CREATE = '/content/diszgroup/create/group?jsoncallback=?';
const ALTER = '/content/diszgroup/alter/group';
const CATEGORIES = '/content/diszgroup/list/category';

// The form waits with timers for its picker and for going back. With fake timers a test advances
// these waits itself, and the real ones must return after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

/**
 * Passes every check of both forms, the introduction with 11 characters, so a row that changes one
 * field shows the effect of that field alone.
 */
const VALID: FormValues = {
  category: '1',
  title: '读书会',
  abstracts: '一起读书一起成长的小组',
  marker: '/resource/diszGroup/a.png',
};

describe('the checks, in order', () => {
  // Two rows break two fields at once to pin the order: an empty category wins over an empty
  // title, and an emoji in the title wins over a short introduction. The length rows sit one past
  // the limits: 16, 9 and 201 characters.
  it.each([
    [{ category: '', title: '' }, '请选择分类'],
    [{ title: '   ' }, '请输入名称'],
    [{ title: '读书🌟', abstracts: '短' }, '暂不支持表情输入'],
    [{ title: '一二三四五六七八九十一二三四五六' }, '最多只能输入十五个字'],
    [{ abstracts: '介绍里有表情😀的十个字以上' }, '暂不支持表情输入'],
    [{ abstracts: '九个字的小组介绍文' }, '请输入不少于10个字的描述'],
    [{ abstracts: '长'.repeat(201) }, '请输入200字以内的描述'],
    [{ marker: '' }, '请上传头像'],
  ])('%j fails with %s', (change, toast) => {
    expect(failedCheck('newGroup', { ...VALID, ...change })?.toast).toBe(toast);
  });

  // Fifteen characters are still allowed. 🚀 (U+1F680) and ❤ (U+2764) lie outside the range U+1F300
  // to U+1F64F that the emoji check covers, so they pass.
  it.each([
    ['一二三四五六七八九十一二三四五', undefined],
    ['🚀读书会', undefined],
    ['❤读书会', undefined],
    ['0', undefined],
  ])('a title %s passes the new form', (title, toast) => {
    expect(failedCheck('newGroup', { ...VALID, title })?.toast).toBe(toast);
  });

  it('counts UTF-16 code units: ten characters outside the plane pass as twenty', () => {
    // 𠀀 takes two code units, so five of them have length 10, the least allowed, and 101 have
    // length 202.
    expect(failedCheck('newGroup', { ...VALID, abstracts: '𠀀'.repeat(5) })).toBeUndefined();
    expect(failedCheck('newGroup', { ...VALID, abstracts: '𠀀'.repeat(101) })?.toast).toBe('请输入200字以内的描述');
  });

  it('refuses "0" as a name in the older form only, and never asks it about emoji', () => {
    // `Number('0')` is 0, which the older form treats like an empty name; a title with letters
    // gives NaN and passes that test.
    expect(failedCheck('editGroup', { ...VALID, title: '0' })?.toast).toBe('请输入名称');
    expect(failedCheck('editGroup', { ...VALID, title: '读书🌟' })).toBeUndefined();
  });

  it.each([
    ['togg', undefined, 'edit'],
    ['group/topic/TopicDetails', 'html/group/topic/TopicDetails', 'reEdit'],
    ['./topic/TopicDetails', undefined, 'reEdit'],
    ['group', 'html/group', 'create'],
    ['iParticipated', 'html/group/iParticipated', 'create'],
  ])('opened by %s: %s', (openId, path, mode) => {
    expect(formModeOf(openId, path)).toBe(mode);
  });
});

async function openForm(openId = 'group', shared: Record<string, string> = {}) {
  device = await openPage('html/group/newGroup', {
    id: 'newGroup',
    shared: { ...GROUP_STORE, ...shared },
    extras: { openId },
  });
}
/**
 * The 500 ms are the delay before the new form asks for its categories. Header names are sorted so
 * that their order does not matter. The reply must be flushed through before the tap on OK, or the
 * picker has nothing to confirm.
 */
async function chooseCategory() {
  tap('#categoryRow');
  await vi.advanceTimersByTimeAsync(500);
  const call = device.http.next(CATEGORIES);
  expect([call.method, Object.keys(call.headers).sort()]).toEqual([
    'GET',
    ['Mode', 'newAccessToken', 'newRefreshToken', 'version'],
  ]);
  call.reply(groupReply([{ groupTypeId: 4, groupTypeDes: '文体活动' }]));
  await flush();
  tap('.picker-ok');
}
async function fillValid() {
  await chooseCategory();
  type('#title', '读书会');
  type('#abstracts', '一起读书&nbsp;一起成长的小组');
  device.fire('doit', { inputVal: '/resource/diszGroup/a.png' });
  await flush();
}

describe('saving a new group', () => {
  it('sends the fields once, shows the notice and goes back 3000 ms later', async () => {
    await openForm();
    await fillValid();
    // The second event finds the form locked, so one request goes out.
    device.fire('refreshIntro');
    device.fire('refreshIntro');
    await flush();
    const save = device.http.next(CREATE);
    expect(device.http.to(CREATE)).toHaveLength(1);
    // Both switches were left off, hence '0' twice. The index is sent empty because nothing exists
    // to alter yet, and the typed `&nbsp;` arrives as a plain space.
    expect([save.timeout, save.fields]).toEqual([
      10000,
      {
        diszGroupIndex: '',
        title: '读书会',
        auditing: '0',
        pic: '/resource/diszGroup/a.png',
        open: '0',
        abstracts: '一起读书 一起成长的小组',
        groupTypeId: '4',
      },
    ]);
    save.reply(groupReply(''));
    await flush();
    expect(document.querySelector('#savedNotice')?.classList.contains('hidden')).toBe(false);
    expect(device.fired.find((event) => event.name === 'newGroupRefresh')).toMatchObject({
      target: 'findGroup',
      payload: { groupType: '文体活动' },
    });
    await vi.advanceTimersByTimeAsync(3000);
    // Creating a group leaves the introduction page alone; just the edit modes refresh it.
    expect(device.fired.some((event) => event.name === 'refreshIntro' && event.target === 'abstract')).toBe(false);
  });

  // Covers a refusal by the server, whose own text becomes the toast, and two kinds of failed
  // request. The second `refreshIntro` proves that the lock was released.
  it.each([
    [{ reply: groupReply('小组名称已存在', 1) }, '小组名称已存在'],
    [{ fail: 'timeout' as const }, '网络不佳，请稍后重试'],
    [{ fail: 'abort' as const }, '当前没有网络，请连网重试'],
  ])('keeps the entries after %j and may send again', async (answer, toast) => {
    await openForm();
    await fillValid();
    device.fire('refreshIntro');
    await flush();
    const save = device.http.next(CREATE);
    if ('reply' in answer) save.reply(answer.reply);
    else save.fail({ kind: answer.fail });
    await flush();
    expect(device.toasts).toEqual([toast]);
    expect(document.querySelector<HTMLInputElement>('#title')?.value).toBe('读书会');
    device.fire('refreshIntro');
    await flush();
    expect(device.http.to(CREATE)).toHaveLength(2);
  });

  it('tells the host of a refused emoji and sends nothing', async () => {
    await openForm();
    await chooseCategory();
    type('#title', '读书🌟');
    device.fire('refreshIntro');
    await flush();
    expect(device.toasts).toEqual(['暂不支持表情输入']);
    expect(device.fired.find((event) => event.name === 'topicSubmitAgain')?.target).toBe('NewGroupFather');
    expect(device.http.to(CREATE)).toHaveLength(0);
  });
});

describe('editing a group', () => {
  // The stored record is a whole reply envelope with the group's index added beside it, which
  // tells whose record it is.
  const togg = (pic: string) =>
    JSON.stringify({
      ...groupReply({
        title: '很长的一个小组名称十三个字',
        groupTypeId: 3,
        groupTypedes: '党建学习',
        auditing: 1,
        open: 0,
        abstracts: '第一行</br>第二&nbsp;行介绍文字够长了',
        pic,
      }),
      diszGroupIndex: '7',
    });

  // Without a picture the form shows the placeholder and sends an empty `pic`, yet passes the
  // picture check. With one, it shows the image host plus the path but sends the path alone.
  it.each([
    ['', '@3x_xiangkuang.png', ''],
    [
      '/resource/diszGroup/7.svg',
      'https://img.velmar.test/public/resource/diszGroup/7.svg',
      '/resource/diszGroup/7.svg',
    ],
  ])('fills itself from the stored record of its group (pic %j) and keeps the picture', async (pic, shown, sent) => {
    await openForm('togg', { togg: togg(pic), indexid: '7' });
    expect(document.querySelector<HTMLTextAreaElement>('#abstracts')?.value).toBe('第一行\n第二 行介绍文字够长了');
    expect(document.querySelector<HTMLImageElement>('#headLi')?.getAttribute('src')).toContain(shown);
    // `maxlength` limits typing, not a value set by script, so a stored title of 13 characters
    // stays whole.
    expect(document.querySelector('#titleCounter')?.textContent).toBe('13/12');
    device.fire('refreshIntro');
    await flush();
    const save = device.http.next(ALTER);
    expect(save.path).toBe(ALTER);
    expect(save.fields).toMatchObject({ diszGroupIndex: '7', auditing: '1', open: '0', pic: sent, groupTypeId: '3' });
    save.reply(groupReply(''));
    await flush();
    expect(device.fired.some((event) => event.name === 'refreshIntro' && event.target === 'abstract')).toBe(true);
  });

  it('does not fill itself from another group’s record', async () => {
    // The store holds group 7 while `indexid` says 8, so the form asks the server and stays empty
    // until the answer.
    await openForm('togg', { togg: togg(''), indexid: '8' });
    const reload = device.http.next('/content/diszgroup/list/group?jsoncallback=?');
    expect(reload.fields).toEqual({ diszGroupIndex: '8' });
    expect(document.querySelector<HTMLInputElement>('#title')?.value).toBe('');
  });

  it('re-edits a refused group: shows why, reloads it and saves it by alter', async () => {
    // Re-editing takes its index from `rel`, not `indexid`. The introduction in the reply has
    // exactly 10 characters, the least the checks accept.
    await openForm('group/topic/TopicDetails', { rel: '9', data_tex: '拒绝理由：名称重复' });
    expect(document.querySelector('#message')?.textContent).toBe('拒绝理由：名称重复');
    device.http.next('/content/diszgroup/list/group?jsoncallback=?').reply(
      groupReply({
        title: '新名字',
        groupTypeId: 1,
        groupTypedes: '金融科技',
        auditing: 0,
        open: 1,
        abstracts: '足够长的小组介绍文字',
        pic: '',
      }),
    );
    await flush();
    device.fire('refreshIntro');
    await flush();
    expect(device.http.next(ALTER).fields).toMatchObject({ diszGroupIndex: '9', title: '新名字', open: '1' });
  });
});
