/*
 * Drives the second registration screen on a fake device and a fake clock, checking its pickers,
 * the mobile number with its SMS code, and the final record. The page opens with the extras the
 * first screen hands on. A picker appears 200 ms after its tap, while its list request goes out at
 * once, so the helpers answer the request and move the clock in a set order. Department depends on
 * company, state on country and city on state, and a new parent choice has to empty what hangs
 * below it. The submit tests build on the same helpers and look at the posted fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  closeDevice,
  FakeDevice,
  type FakeDeviceOptions,
  find,
  flush,
  openPage,
  tap,
  textOf,
  type,
} from '@platform/testing';

const BASE = 'https://api.velmar.test';
const EMAIL = 'li.wei@velmar.com';
const PASSWORD = 'Secret-2024';
const EXTRAS = { registerId: 'REG-1', email: EMAIL, password: PASSWORD };

/**
 * The rows show displayName, while requests and the final record carry objectId: choosing Velmar
 * 基金 must post C-2.
 */
const COMPANIES = [
  { resource: 'ad', displayName: 'Velmar 证券', objectId: 'C-1' },
  { resource: 'ad', displayName: 'Velmar 基金', objectId: 'C-2' },
];
const DEPARTMENTS = [{ resource: 'ad', displayName: '信息技术部', objectId: 'D-1' }];
/**
 * RegionId may be a number or text, and the tests feed both. The next request must carry it as
 * text, so 1 becomes '1'.
 */
const region = (RegionId: string | number, CnName: string, ParentId: string) => ({
  RegionId,
  CnName,
  ParentId,
  EnName: '',
});

let device: FakeDevice;

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so 4 is May and today is 2024-05-20 at ten o'clock. The expected birth
  // dates depend on this day.
  vi.setSystemTime(new Date(2024, 4, 20, 10));
});

afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

async function openStepTwo(options: FakeDeviceOptions = {}): Promise<void> {
  device = await openPage('html/register/registerStepTwo', {
    id: 'registerStepTwo',
    extras: EXTRAS,
    ...options,
    shared: { url: BASE },
  });
}

const lastToast = (): string | undefined => device.toasts.at(-1);
const pickerShown = (): boolean => document.querySelector('.picker') !== null;
const pickerRows = (): string[] => [...document.querySelectorAll('.picker-row')].map((row) => row.textContent);
/**
 * The text alone can't tell a choice from a placeholder, so the class that marks a chosen row is
 * returned with it.
 */
const chosen = (id: string): [string, boolean] => [textOf(`#${id}`), find(`#${id}`).classList.contains('chosen')];

async function answer(path: string, body: object | string): Promise<void> {
  device.http.next(path).reply(body);
  await flush();
}

/** Taps a row and waits for its picker to open. */
async function openPicker(row: string): Promise<void> {
  tap(`#${row}`);
  await vi.advanceTimersByTimeAsync(200);
}

/** Taps a row, answers its list request when given, and chooses `entry` (the first one when omitted). */
async function choose(row: string, entry?: string, list?: { path: string; body: object }): Promise<void> {
  tap(`#${row}`);
  // Answered before the picker appears, so that its rows are in place when the entry is tapped.
  if (list) await answer(list.path, list.body);
  await vi.advanceTimersByTimeAsync(200);
  if (entry) tap(entry);
  // With no entry tapped, confirming takes the preselected one: the first row of a list, or today
  // in the birth date picker.
  tap('确定');
}

async function fillRequired(): Promise<void> {
  type('请输入姓氏', '李');
  type('请输入名字', '伟');
  await choose('gender', '男');
  await choose('politicalFeature', '群众');
  await choose('company', 'Velmar 基金', { path: '/register/getCorp', body: COMPANIES });
  await choose('department', '信息技术部', { path: '/register/getDept', body: DEPARTMENTS });
}

async function submit(): Promise<void> {
  tap('提交');
  await flush();
}

describe('the screen', () => {
  it('sets dark status-bar text and shows the placeholders in grey, the code row hidden', async () => {
    await openStepTwo();
    expect(device.statusBar).toBe('dark');
    expect(chosen('company')).toEqual(['请选择所属公司', false]);
    expect(find('#codeRow').classList.contains('hidden')).toBe(true);
  });
});

describe('the pickers', () => {
  it.each([
    ['gender', ['男', '女'], '女'],
    ['politicalFeature', ['中共党员', '群众', '其他党派'], '其他党派'],
  ])('%s offers its fixed entries 200 ms after the tap and shows the choice in dark', async (row, entries, pick) => {
    await openStepTwo();
    tap(`#${row}`);
    expect(pickerShown()).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(pickerRows()).toEqual(entries);
    tap(pick);
    tap('确定');
    expect([chosen(row), pickerShown()]).toEqual([[pick, true], false]);
  });

  it('takes the focus from the fields before a picker opens', async () => {
    await openStepTwo();
    const surname = find('[placeholder="请输入姓氏"]') as HTMLInputElement;
    surname.focus();
    tap('#gender');
    expect(document.activeElement).not.toBe(surname);
  });

  it('opens the company picker before its list arrives; a choice made meanwhile is refused', async () => {
    await openStepTwo();
    tap('#company');
    const call = device.http.next('/register/getCorp');
    expect([call.fields, call.headers, call.timeout]).toEqual([{ email: EMAIL }, {}, 6000]);
    await vi.advanceTimersByTimeAsync(200);
    // The 200 ms have passed without a reply: the picker is open with no rows, and confirming must
    // neither close it nor set a value. The reply then fills the picker that is already open.
    expect([pickerShown(), pickerRows()]).toEqual([true, []]);
    tap('确定');
    expect([lastToast(), pickerShown(), chosen('company')]).toEqual(['请选择公司！', true, ['请选择所属公司', false]]);
    call.reply(COMPANIES);
    await flush();
    expect(pickerRows()).toEqual(['Velmar 证券', 'Velmar 基金']);
  });

  // Each row is tapped on a newly opened page, so its parent choice is missing. No picker appears
  // and no list is requested, because there is no parent identifier to send.
  it.each([
    ['department', '请先选择所属公司'],
    ['state', '请先选择国家'],
    ['city', '请先选择省/自治区'],
  ])('refuses %s before its parent choice and posts nothing', async (row, toast) => {
    await openStepTwo();
    await openPicker(row);
    expect([lastToast(), pickerShown(), device.http.calls.length]).toEqual([toast, false, 0]);
  });

  it.each([
    ['company', '/register/getCorp', '请选择公司！'],
    ['country', '/register/getRegion', '请选择国家！'],
  ])('leaves the %s picker empty without a message when its list fails', async (row, path, toast) => {
    await openStepTwo();
    tap(`#${row}`);
    // The failure itself is silent; the user learns of the missing choice on confirming the empty
    // picker.
    device.http.next(path).timeOut();
    await vi.advanceTimersByTimeAsync(200);
    expect([device.toasts, pickerRows()]).toEqual([[], []]);
    tap('确定');
    expect(lastToast()).toBe(toast);
  });

  it('fills only the picker of its own tap', async () => {
    await openStepTwo();
    await openPicker('company');
    const first = device.http.next('/register/getCorp');
    // The first request is still open when its picker is cancelled. Its late reply must be
    // dropped, or Velmar 基金 would show up in the second picker, whose own list has one company.
    tap('取消');
    await openPicker('company');
    first.reply(COMPANIES);
    await flush();
    expect(pickerRows()).toEqual([]);
    await answer('/register/getCorp', [COMPANIES[0]]);
    expect(pickerRows()).toEqual(['Velmar 证券']);
  });

  it('loads the departments of the chosen company, and a new company empties the department', async () => {
    await openStepTwo();
    await choose('company', 'Velmar 基金', { path: '/register/getCorp', body: COMPANIES });
    tap('#department');
    expect(device.http.next('/register/getDept').fields).toEqual({ companyId: 'C-2' });
    await answer('/register/getDept', DEPARTMENTS);
    await vi.advanceTimersByTimeAsync(200);
    tap('确定');
    expect(chosen('department')).toEqual(['信息技术部', true]);
    // Changing from C-2 to C-1 must drop the department, since D-1 was loaded for the other
    // company.
    await choose('company', 'Velmar 证券', { path: '/register/getCorp', body: COMPANIES });
    expect(chosen('department')).toEqual(['请选择所属部门', false]);
    await submit();
    // The name is asked for first. Once the earlier fields are filled, the same submit names the
    // department, which proves that its stored value is gone and not just its label.
    expect(lastToast()).toBe('请输入姓氏');
    type('请输入姓氏', '李');
    type('请输入名字', '伟');
    await choose('gender');
    await choose('politicalFeature');
    await submit();
    expect(lastToast()).toBe('请选择所属部门');
  });

  it('walks the regions from country to city, each new parent emptying its dependants', async () => {
    await openStepTwo();
    await choose('country', '中国', { path: '/register/getRegion', body: [region(1, '中国', '0')] });
    // The value '0' asks for the countries, which have ParentId '0'. Below that the chosen
    // RegionId is sent: '1' for the states, '44' for the cities.
    expect(device.http.to('/register/getRegion')[0]?.fields).toEqual({ regionId: '0' });
    await choose('state', '广东省', { path: '/register/getRegion', body: [region('44', '广东省', '1')] });
    expect(device.http.to('/register/getRegion')[1]?.fields).toEqual({ regionId: '1' });
    await choose('city', '深圳市', { path: '/register/getRegion', body: [region('4403', '深圳市', '44')] });
    expect(device.http.to('/register/getRegion')[2]?.fields).toEqual({ regionId: '44' });
    expect([chosen('country'), chosen('state'), chosen('city')]).toEqual([
      ['中国', true],
      ['广东省', true],
      ['深圳市', true],
    ]);

    await choose('state', '江苏省', { path: '/register/getRegion', body: [region('32', '江苏省', '1')] });
    expect(chosen('city')).toEqual(['请选择所在市', false]);
    // Choosing the same country again still empties state and city, so the reset hangs on the act
    // of choosing and not on a changed value.
    await choose('country', '中国', { path: '/register/getRegion', body: [region(1, '中国', '0')] });
    expect([chosen('state'), chosen('city')]).toEqual([
      ['请选择省/自治区', false],
      ['请选择所在市', false],
    ]);
    await openPicker('city');
    expect(lastToast()).toBe('请先选择省/自治区');
  });

  it('offers birth dates from 1 January 1949 to today and keeps the chosen day', async () => {
    await openStepTwo();
    await openPicker('birthday');
    const years = [...(document.querySelector('.picker-column')?.querySelectorAll('li') ?? [])].map(
      (li) => li.textContent,
    );
    expect([years[0], years.at(-1)]).toEqual(['1949年', '2024年']);
    // Nothing was scrolled, so the result shows that the picker opens on today.
    tap('确定');
    expect(chosen('birthday')).toEqual(['2024-05-20', true]);
  });

  // The pair gives the page's overflow while the picker is open and its height after the choice.
  // On Android the page is locked with hidden and ends with height auto; on iOS both styles stay
  // empty. The const assertion keeps the platform a literal type instead of a plain string.
  it.each([
    ['android', ['hidden', 'auto']],
    ['ios', ['', '']],
  ] as const)('on %s the political-status picker holds the page still until a choice', async (platform, styles) => {
    await openStepTwo({ platform });
    const page = find('#page');
    await openPicker('politicalFeature');
    expect(page.style.overflow).toBe(styles[0]);
    tap('确定');
    expect(page.style.height).toBe(styles[1]);
  });
});

describe('the mobile number', () => {
  const phone = (): HTMLInputElement => find('[placeholder="请输入手机号"]') as HTMLInputElement;
  const codeRowShown = (): boolean => !find('#codeRow').classList.contains('hidden');

  it('shows the code row on focus, checks the number on leaving and hides the row when left empty', async () => {
    await openStepTwo();
    phone().dispatchEvent(new FocusEvent('focus'));
    expect(codeRowShown()).toBe(true);
    // A field that holds text keeps the row visible even when the number is refused; leaving it
    // empty hides the row.
    type('请输入手机号', '14012345678');
    phone().dispatchEvent(new FocusEvent('blur'));
    expect([codeRowShown(), lastToast()]).toEqual([true, '请输入正确的手机号']);
    type('请输入手机号', '');
    phone().dispatchEvent(new FocusEvent('blur'));
    expect(codeRowShown()).toBe(false);
  });

  // Eleven digits are not enough, as 15412345678 shows, and a +86 in front makes an otherwise
  // accepted number fail.
  it.each([
    ['', '请输入手机号'],
    ['15412345678', '请输入正确的手机号'],
    ['+8613812345678', '请输入正确的手机号'],
  ])('refuses to send a code to "%s"', async (number, toast) => {
    await openStepTwo();
    type('请输入手机号', number);
    tap('#sendCode');
    expect([lastToast(), device.http.calls.length]).toEqual([toast, 0]);
  });

  it('sends the code, counts down and refuses silently while counting', async () => {
    await openStepTwo();
    type('请输入手机号', '13812345678');
    tap('#sendCode');
    const call = device.http.next('/register/sendSmsCode');
    expect([call.fields, call.headers, call.timeout, device.waiting]).toEqual([
      { phoneNum: '13812345678' },
      {},
      6000,
      '正在加载...',
    ]);
    call.reply({ code: 200, data: 'SMS-1' });
    await flush();
    // Unlike on the first screen, a sent code brings no toast, and a tap during the countdown is
    // ignored without one.
    expect([textOf('#sendCode'), device.waiting, device.toasts]).toEqual(['60 秒后重试', null, []]);
    tap('#sendCode');
    expect([device.http.pending(), device.toasts]).toEqual([[], []]);
    await vi.advanceTimersByTimeAsync(61_000);
    expect(textOf('#sendCode')).toBe('获取验证码');
  });

  // For 50002 the data field is JSON inside a string, and its limitType picks the message. The
  // daily message is compared exactly, including its leading space. One code arrives as text and
  // must match like a number.
  it.each([
    [{ code: 50003 }, '发送短信失败，请稍后重试'],
    [{ code: 50005 }, '手机号不存在，请重新输入手机号'],
    [{ code: 50013 }, '手机号已经注册，请重新输入手机号'],
    [{ code: '50014' }, '手机号不存在，请重新输入手机号'],
    [{ code: 50002, data: '{"limitType":"hour"}' }, '您获取短信验证码过于频繁，请 1 小时后重试。'],
    [{ code: 50002, data: '{"limitType":"day"}' }, ' 您获取短信验证码达到上限，请明天重试。'],
    [{ code: 50002, data: '{"limitType":"minute"}' }, '您获取短信验证码过于频繁，请 1 分钟后重试。'],
    ['fail', '请求超时，请重试'],
  ])('answers the send %o with %s and starts no countdown', async (reply, toast) => {
    await openStepTwo();
    type('请输入手机号', '13812345678');
    tap('#sendCode');
    const call = device.http.next('/register/sendSmsCode');
    if (reply === 'fail') call.timeOut();
    else call.reply(reply);
    await flush();
    expect([lastToast(), textOf('#sendCode'), device.waiting]).toEqual([toast, '获取验证码', null]);
  });
});

describe('提交', () => {
  it('posts the whole record in its order, then opens the finished screen with the e-mail and password', async () => {
    await openStepTwo();
    await fillRequired();
    type('请输入职务', ' 经理 ');
    await choose('birthday');
    await choose('country', '中国', { path: '/register/getRegion', body: [region(1, '中国', '0')] });
    await choose('state', '广东省', { path: '/register/getRegion', body: [region(44, '广东省', '1')] });
    await choose('city', '深圳市', { path: '/register/getRegion', body: [region(4403, '深圳市', '44')] });
    type('请输入手机号', '13812345678');
    tap('#sendCode');
    await answer('/register/sendSmsCode', { code: 200, data: 'SMS-1' });
    type('请输入动态验证码', '654321');
    await submit();
    const call = device.http.next('/register/register');
    expect([call.headers, call.timeout]).toEqual([{}, 6000]);
    // Entries are compared as a list because the order is checked too. Company and department go
    // out as identifiers, the regions by name, and the job title keeps its surrounding spaces. The
    // fields left blank are still posted as empty strings.
    expect(Object.entries(call.fields)).toEqual([
      ['code', '654321'],
      ['code_id', 'SMS-1'],
      ['id', 'REG-1'],
      ['email', EMAIL],
      ['surname', '李'],
      ['givenName', '伟'],
      ['cellPhone', '13812345678'],
      ['gender', '男'],
      ['politicalFeature', '群众'],
      ['birthday', '2024-05-20'],
      ['description', ''],
      ['company', 'C-2'],
      ['department', 'D-1'],
      ['title', ' 经理 '],
      ['telPhone', ''],
      ['country', '中国'],
      ['state', '广东省'],
      ['city', '深圳市'],
      ['password', PASSWORD],
    ]);
    call.reply({ code: 200 });
    await flush();
    const opened = device.viewLog.find((entry) => entry.kind === 'created' && entry.id === 'registerComplete');
    expect([opened?.path, opened?.extras]).toEqual([
      'html/register/registerComplete',
      { email: EMAIL, password: PASSWORD },
    ]);
    expect(device.view('registerStepTwo')?.closed).toBe(false);
  });

  it('drops the SMS code and its identifier when no mobile number is given', async () => {
    await openStepTwo();
    await fillRequired();
    type('请输入手机号', '13812345678');
    tap('#sendCode');
    await answer('/register/sendSmsCode', { code: 200, data: 'SMS-1' });
    type('请输入动态验证码', '654321');
    // The code and its identifier are both in hand at this point. Emptying the number must blank
    // them, so that the record carries no code without the number it belongs to.
    type('请输入手机号', '');
    await submit();
    expect(device.http.next('/register/register').fields).toMatchObject({ code: '', code_id: '', cellPhone: '' });
  });

  it.each<[Partial<Record<'surname' | 'givenName' | 'phone', string>>, string]>([
    [{ surname: '' }, '请输入姓氏'],
    [{ givenName: '' }, '请输入名字'],
    [{ phone: '1381234567' }, '请输入正确的手机号'],
    [{ phone: '13812345678' }, '请输入验证码'],
  ])('refuses %o with %s', async (values, toast) => {
    await openStepTwo();
    await fillRequired();
    if (values.surname !== undefined) type('请输入姓氏', values.surname);
    if (values.givenName !== undefined) type('请输入名字', values.givenName);
    if (values.phone !== undefined) {
      type('请输入手机号', values.phone);
      // Leaving the field runs its check as a real user would trigger it. 1381234567 has ten
      // digits and is refused; 13812345678 is well formed but then needs a code.
      find('[placeholder="请输入手机号"]').dispatchEvent(new FocusEvent('blur'));
    }
    await submit();
    // Filtered by path, because filling the form has already made the company and department
    // requests.
    expect([lastToast(), device.http.to('/register/register')]).toEqual([toast, []]);
  });

  it.each([
    ['gender', '请选择性别'],
    ['politicalFeature', '请选择政治面貌'],
    ['company', '请选择所属公司'],
  ])('refuses a record without %s', async (missing, toast) => {
    await openStepTwo();
    type('请输入姓氏', '李');
    type('请输入名字', '伟');
    // The row's own choice is skipped. The department is missing in all three rows, which shows
    // that these choices are asked for before it.
    if (missing !== 'gender') await choose('gender');
    if (missing !== 'politicalFeature') await choose('politicalFeature');
    if (missing !== 'company') await choose('company', undefined, { path: '/register/getCorp', body: COMPANIES });
    await submit();
    expect([lastToast(), device.http.to('/register/register')]).toEqual([toast, []]);
  });

  // A code may come as number or text, so -1 and '-1' give the same toast. An unlisted code such
  // as 50099 leaves the screen without a message, and a failed call has its own wording here.
  it.each([
    [{ code: 10001 }, '验证码错误，请重新输入'],
    [{ code: '50012' }, '验证码错误，请重新输入'],
    [{ code: -1 }, '注册失败，请重试'],
    [{ code: '-1' }, '注册失败，请重试'],
    [{ code: 50099 }, undefined],
    ['fail', '网络请求超时，请稍后重试'],
  ])('answers the submit %o with %s and stays, ready to submit again', async (reply, toast) => {
    await openStepTwo();
    await fillRequired();
    await submit();
    const call = device.http.next('/register/register');
    if (reply === 'fail') call.timeOut();
    else call.reply(reply);
    await flush();
    expect([lastToast(), device.view('registerComplete')]).toEqual([toast, undefined]);
    // A second request must go out, so a refused or failed submit may not leave the button
    // blocked.
    await submit();
    expect(device.http.to('/register/register')).toHaveLength(2);
  });
});
