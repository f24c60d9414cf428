/*
 * Exercises the profile screen on a fake device, from the first load through the pickers, editors
 * and head picture to going back. `openProfile` sets the shared `device` and normally answers the
 * first load, since the editors need a record. Tests then tap a row or fire `refreshDetail`,
 * answer the requests in the order the page makes them, and compare rows, toasts, request fields
 * and opened views. Requests wait until answered, so a test decides what the page knows at each
 * step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, type FakeCall, type FakeDevice, flush, openPage, tap, textOf } from '@platform/testing';

const BASE = 'https://api.velmar.test';
const IMG = 'https://img.velmar.test/public';
const USER = 'li.wei@velmar.com';
const SHARED = { url: BASE, imgUrl: IMG, userid: USER, refreshCode: 'R', newAccessToken: 'T', Mode: 'APPMode' };
/**
 * `newRefreshToken` is not in `SHARED`, so its header is expected to go out empty.
 */
const HEADERS = { refreshCode: 'R', newAccessToken: 'T', newRefreshToken: '', Mode: 'APPMode' };
/**
 * Used for the first load, after a saved company and after a failed save; the `refreshDetail`
 * event uses `RELOAD` instead.
 */
const LOAD = '/content/getUserInfoNew?jsoncallback=?';
const RELOAD = '/content/getUserInfo?jsoncallback=?';
const SAVE = '/content/updateUser?jsoncallback=?';

/**
 * The company text equals the first entry of `COMPANIES`, which the department lookup relies on.
 */
const RECORD = {
  userid: USER,
  nickname: '小李',
  name: '李伟',
  headportrait: '/head/liwei.png',
  company: 'Velmar证券',
  department: '财富管理部',
  employeeid: '100231',
  title: '分析师',
  city: '上海',
  address: '上海市浦东新区世纪大道100号',
  mailbox: USER,
};
const COMPANIES = [
  { resource: 'VS', displayName: 'Velmar证券', objectId: 'org-2' },
  { resource: 'VAM', displayName: 'Velmar资管', objectId: 'org-3' },
];
const DEPARTMENTS = [
  { resource: 'WM', displayName: '财富管理部', objectId: 'dep-21' },
  { resource: 'RS', displayName: '研究所', objectId: 'dep-22' },
];

let device: FakeDevice;

afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

/**
 * Passing null leaves the first load unanswered, so the page has no record yet.
 */
async function openProfile(record: object | null = RECORD): Promise<FakeDevice> {
  device = await openPage('html/detailInfo', { id: 'detailInfo', shared: SHARED });
  if (record) await answer(LOAD, record);
  return device;
}

async function answer(path: string, body: string | object, options?: Parameters<FakeCall['reply']>[1]): Promise<void> {
  device.http.next(path).reply(body, options);
  await flush();
}

const rows = () =>
  Object.fromEntries(
    ['nickname', 'employeeid', 'name', 'company', 'department', 'title', 'mailbox', 'city', 'address'].map((id) => [
      id,
      textOf(`#${id}`),
    ]),
  );
/**
 * Reads the attribute because the `src` property would turn the relative default path into an
 * absolute address.
 */
const headPicture = () => (document.getElementById('headPicture') as HTMLImageElement).getAttribute('src');
const pickerRows = () => [...document.querySelectorAll('.picker-row')].map((row) => row.textContent);

describe('the record', () => {
  it('loads with the login headers and shows every row, the head picture from the picture store', async () => {
    await openProfile(null);
    const call = device.http.next();
    expect([call.method, call.path, call.headers, call.timeout]).toEqual(['GET', LOAD, HEADERS, 10000]);
    // A token in the response headers replaces the stored one, as the last expectation shows.
    call.reply(RECORD, { headers: { newAccessToken: 'T2' } });
    await flush();
    expect(rows()).toEqual({
      nickname: '小李',
      employeeid: '100231',
      name: '李伟',
      company: 'Velmar证券',
      department: '财富管理部',
      title: '分析师',
      mailbox: USER,
      city: '上海',
      address: '上海市浦东新区世纪大道100号',
    });
    expect(headPicture()).toBe(`${IMG}/head/liwei.png`);
    expect(device.sharedStore.get('newAccessToken')).toBe('T2');
  });

  // The screen blanks "undefined" for the department and "null" for title and city, and does so
  // for both request paths because they share `showRecord`.
  it('shows the unset texts of the back end as empty rows, on the load and on every reload', async () => {
    const unset = { ...RECORD, department: 'undefined', title: 'null', city: 'null', headportrait: '' };
    await openProfile(unset);
    expect(rows()).toMatchObject({ department: '', title: '', city: '' });
    // An empty `headportrait` leaves the picture alone, so the page's default picture remains.
    expect(headPicture()).toBe('../img/profile/defaultHead.svg');

    device.fire('refreshDetail');
    await flush();
    await answer(RELOAD, { ...unset, nickname: '李' });
    expect(rows()).toMatchObject({ nickname: '李', department: '', title: '', city: '' });
  });

  // A reload overwrites the text rows, but an empty `headportrait` must not clear a picture that
  // is already shown.
  it('keeps the head picture shown when a reload brings none', async () => {
    await openProfile();
    device.fire('refreshDetail');
    await flush();
    const call = device.http.next(RELOAD);
    expect([call.method, call.headers, call.timeout]).toEqual(['GET', HEADERS, 10000]);
    call.reply({ ...RECORD, headportrait: '' });
    await flush();
    expect(headPicture()).toBe(`${IMG}/head/liwei.png`);
  });

  // The first two replies yield no record when decoded and the third never yields a reply, so
  // `showRecord` does not run and the old rows stay.
  it.each([
    ['"{}"', (call: FakeCall) => call.reply('{}')],
    ['a reply that is no record', (call: FakeCall) => call.reply('{"status":"needLogin"}')],
    ['a failed request', (call: FakeCall) => call.timeOut()],
  ])('changes nothing on %s', async (_case, reply) => {
    await openProfile();
    device.fire('refreshDetail');
    await flush();
    reply(device.http.next(RELOAD));
    await flush();
    expect(rows().nickname).toBe('小李');
  });
});

describe('the one-field editors', () => {
  // `openEditor` returns early while `record` is undefined. `start` resets that module variable,
  // so a record from an earlier opening cannot leak in.
  it('open nothing before the first record has arrived', async () => {
    await openProfile(null);
    tap('#nicknameRow');
    tap('#addressRow');
    expect(device.view('modifyName')).toBeUndefined();
    expect(device.view('modifyAddress')).toBeUndefined();
  });

  // The editor gets its values from the last record received, so the reload's nickname and address
  // must win over those of the first load.
  it.each([
    ['#nicknameRow', 'modifyName', { userid: USER, nickname: '李老师' }],
    ['#addressRow', 'modifyAddress', { userid: USER, address: '北京市西城区' }],
  ])('%s opens %s with the values of the latest record', async (row, id, extras) => {
    await openProfile();
    device.fire('refreshDetail');
    await flush();
    await answer(RELOAD, { ...RECORD, nickname: '李老师', address: '北京市西城区' });
    tap(row);
    expect(device.view(id)).toMatchObject({ path: `html/modify/${id}`, extras });
  });
});

describe('the company picker', () => {
  // Picks by position in the list and confirms, leaving the save request waiting for the test to
  // answer.
  async function chooseCompany(index: number): Promise<void> {
    tap('#companyRow');
    await flush();
    await answer('/approval/setCompanyList', COMPANIES);
    tap(pickerRows()[index] ?? '');
    tap('确定');
    await flush();
  }

  it('shows at once and fills in when the list arrives', async () => {
    await openProfile();
    tap('#companyRow');
    expect(document.querySelector('.picker')).not.toBeNull();
    // The picker is shown before its list resolves, so it is open and empty until the reply is
    // handled.
    expect(pickerRows()).toEqual([]);
    const call = device.http.next('/approval/setCompanyList');
    expect([call.method, call.fields, call.headers, call.timeout]).toEqual([
      'GET',
      { email: USER, company: '' },
      HEADERS,
      5000,
    ]);
    call.reply(COMPANIES);
    await flush();
    expect(pickerRows()).toEqual(['Velmar证券', 'Velmar资管']);
  });

  it('saves the choice, shows it and loads the record again on "修改成功"', async () => {
    await openProfile();
    await chooseCompany(1);
    const save = device.http.next(SAVE);
    expect([save.method, save.fields, save.headers, save.timeout]).toEqual([
      'POST',
      { userid: USER, company: 'Velmar资管', orgID: 'org-3' },
      HEADERS,
      3000,
    ]);
    save.reply('修改成功');
    await flush();
    // Checked before the second load is answered, so this text comes from the confirmed choice and
    // not from a record.
    expect(textOf('#company')).toBe('Velmar资管');
    await answer(LOAD, { ...RECORD, company: 'Velmar资管', department: 'undefined', title: '经理' });
    expect(rows()).toMatchObject({ company: 'Velmar资管', department: '', title: '经理' });
  });

  // `loads` counts the loads after the first. An error text is shown as a toast and triggers none,
  // so the total is 1; a failed save shows no toast but loads again, so the total is 2.
  it.each([
    ['an error text', (call: FakeCall) => call.reply('公司不存在'), ['公司不存在'], 0],
    ['a failed save', (call: FakeCall) => call.timeOut(), [], 1],
  ])('keeps the row on %s', async (_case, reply, toasts, loads) => {
    await openProfile();
    await chooseCompany(1);
    reply(device.http.next(SAVE));
    await flush();
    expect(textOf('#company')).toBe('Velmar证券');
    expect(device.toasts).toEqual(toasts);
    expect(device.http.to(LOAD)).toHaveLength(1 + loads);
  });

  // An empty and a failed list both leave nothing to confirm, and a missing `objectId` becomes an
  // empty value. All three end in the same refusal, so no save goes out without an organisation
  // identifier.
  it.each([
    ['an empty list', []],
    ['a failed list', null],
    ['a company without identifier', [{ displayName: '未知公司' }]],
  ])('refuses to save from %s', async (_case, list) => {
    await openProfile();
    tap('#companyRow');
    await flush();
    const call = device.http.next('/approval/setCompanyList');
    // Null in the table marks the request that fails; an empty array is still a valid reply.
    if (list) call.reply(list);
    else call.fail({ kind: 'abort' });
    await flush();
    tap('确定');
    await flush();
    expect(device.toasts).toEqual(['请选择公司！']);
    expect(device.http.to(SAVE)).toEqual([]);
  });
});

describe('the department picker', () => {
  // Answers only the first of the two requests, the lookup of the company by its shown text. A
  // name not in `COMPANIES` gets an empty list.
  async function openDepartments(company = 'Velmar证券'): Promise<void> {
    tap('#departmentRow');
    await flush();
    const lookup = device.http.next('/approval/setCompanyList');
    expect([lookup.fields, lookup.timeout]).toEqual([{ email: USER, resource: company }, 5000]);
    lookup.reply(COMPANIES.filter((entry) => entry.displayName === company));
    await flush();
  }

  it('looks up the company shown, then lists its departments, and saves the choice without a reload', async () => {
    await openProfile();
    await openDepartments();
    const list = device.http.next('/approval/setDeptList');
    // The `objectId` comes from the company just looked up; Velmar证券 gives `org-2`.
    expect([list.method, list.fields, list.headers, list.timeout]).toEqual([
      'GET',
      { objectId: 'org-2' },
      HEADERS,
      2000,
    ]);
    list.reply(DEPARTMENTS);
    await flush();
    tap('研究所');
    tap('确定');
    await flush();
    const save = device.http.next(SAVE);
    // Here `orgID` is the identifier of the department, while `company` is sent as the text shown
    // in its row.
    expect([save.fields, save.timeout]).toEqual([
      { userid: USER, department: '研究所', company: 'Velmar证券', orgID: 'dep-22' },
      2000,
    ]);
    save.reply('修改成功');
    await flush();
    expect(textOf('#department')).toBe('研究所');
    // Unlike a company save, a department save passes no follow-up step, so the count stays at the
    // first load.
    expect(device.http.to(LOAD)).toHaveLength(1);
  });

  it('stays empty for a company that matches no record, and refuses the choice', async () => {
    await openProfile({ ...RECORD, company: '旧公司' });
    await openDepartments('旧公司');
    // Without a company record there is no `objectId` to ask with, so the second request is not
    // made.
    expect(device.http.to('/approval/setDeptList')).toEqual([]);
    expect(pickerRows()).toEqual([]);
    tap('确定');
    await flush();
    expect(device.toasts).toEqual(['请选择部门！']);
    expect(device.http.to(SAVE)).toEqual([]);
  });

  // The lookup reads the company row itself. The load that follows the company save is left
  // unanswered here, so the row's text comes from the save alone.
  it('looks up the newly shown company after a company change', async () => {
    await openProfile();
    tap('#companyRow');
    await flush();
    await answer('/approval/setCompanyList', COMPANIES);
    tap('Velmar资管');
    tap('确定');
    await flush();
    await answer(SAVE, '修改成功');
    await openDepartments('Velmar资管');
    await answer('/approval/setDeptList', [{ displayName: '投资部', objectId: 'dep-31' }]);
    // Nothing is tapped in the list first: confirming takes the entry the picker already has
    // selected.
    tap('确定');
    await flush();
    expect(device.http.next(SAVE).fields).toMatchObject({ company: 'Velmar资管', department: '投资部' });
  });

  it('loads the record again when the save fails', async () => {
    await openProfile();
    await openDepartments();
    await answer('/approval/setDeptList', DEPARTMENTS);
    tap('确定');
    await flush();
    device.http.next(SAVE).fail({ kind: 'abort' });
    await flush();
    // The failed save triggers a second load. The row still shows the old department because its
    // text changes only after a successful save.
    expect(device.http.to(LOAD)).toHaveLength(2);
    expect(textOf('#department')).toBe('财富管理部');
  });
});

describe('the head picture', () => {
  it('opens the head-image cropper with the picture chosen from the gallery', async () => {
    await openProfile();
    tap('#headRow');
    await flush();
    const [pick] = device.picks;
    expect(pick).toMatchObject({ source: 'gallery', max: 1 });
    pick?.answer(['_doc/gallery/me.jpg']);
    await flush();
    // The gallery answers with a device path, and the cropper must receive it as a file address.
    expect(device.view('headCropper')).toMatchObject({
      path: 'html/cropper',
      extras: { src: 'file:///fake/_doc/gallery/me.jpg' },
    });
  });

  // A cancelled choice has to end quietly, with no cropper opened on a missing picture.
  it('opens nothing when the choice is cancelled', async () => {
    await openProfile();
    tap('#headRow');
    await flush();
    device.picks[0]?.cancel();
    await flush();
    expect(device.view('headCropper')).toBeUndefined();
  });
});

describe('going back', () => {
  // Both ways run the handler set with `setBeforeBack`, which fires `refresh` at the opener and
  // returns true so that the view closes. The opener can then show values changed here.
  it.each([
    ['the back arrow', () => tap('[data-action="back"]')],
    ['the back key', () => device.hardwareBack()],
  ])('by %s tells the opener to reload, then closes', async (_case, goBack) => {
    await openProfile();
    goBack();
    await flush();
    expect(device.fired).toContainEqual({ target: 'H5B0A3C9E', name: 'refresh', payload: {} });
    expect(device.view('detailInfo')).toBeUndefined();
  });
});
