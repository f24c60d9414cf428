/*
 * Tests the settings page against a fake device that records requests, views, events and shared
 * storage. Most tests open the page through one helper, which seeds the login keys and can answer
 * the phone request the page makes on opening. The groups then follow the page's life: its first
 * display, the rows that open other views, the local logout, the phone change reported by an
 * event, and the ways of going back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeDevice, type FakeCall, type FakeDevice, flush, openPage, tap, textOf } from '@platform/testing';

const BASE = 'https://api.velmar.test';
const USER = 'li.wei@velmar.com';
/**
 * The seven keys that a logout must reset; the logout tests take their key list from here, so a
 * new login key belongs here too.
 */
const LOGIN = {
  newAccessToken: 'T',
  refreshCode: 'R',
  newRefreshToken: 'NR',
  accessToken: 'A',
  idToken: 'I',
  refreshToken: 'RT',
  isLogin: 'yes',
};
const SHARED = { url: BASE, userid: USER, Mode: 'APPMode', ...LOGIN };
const PHONE = '/content/newLogin/getPhoneNumber';

let device: FakeDevice;

afterEach(() => closeDevice());

/**
 * Entries in shared override the defaults. Without a phone argument the request stays unanswered,
 * so a test can inspect it or answer it itself.
 */
async function openSettings(shared: Record<string, string> = {}, phone?: string | object): Promise<FakeDevice> {
  device = await openPage('html/setting', { id: 'setting', shared: { ...SHARED, ...shared } });
  if (phone !== undefined) {
    device.http.next(PHONE).reply(phone);
    // Lets the page handle the reply before the test looks at the row.
    await flush();
  }
  return device;
}

describe('opening', () => {
  // The first case has no stored size and must get the same label as 0.32rem.
  it.each([
    [undefined, '中'],
    ['0.30rem', '小'],
    ['0.32rem', '中'],
    ['0.36rem', '大'],
    ['0.44rem', '超大'],
  ])('labels the stored font size %s as %s, with a light status bar', async (size, label) => {
    await openSettings(size === undefined ? {} : { systemFontSize: size });
    expect(textOf('#fontSizeLabel')).toBe(label);
    expect(device.statusBar).toBe('light');
  });

  it('asks for the bound phone with the login headers and no time-out of its own', async () => {
    await openSettings();
    const call = device.http.next();
    // The headers carry only some of the stored keys: accessToken, idToken and refreshToken are
    // not among them.
    expect([call.method, call.path, call.fields, call.headers, call.timeout]).toEqual([
      'POST',
      PHONE,
      { email: USER },
      { refreshCode: 'R', newAccessToken: 'T', newRefreshToken: 'NR', Mode: 'APPMode' },
      0,
    ]);
  });

  // The mask keeps the first three characters, puts four asterisks and appends whatever follows
  // the seventh: 13816402317 gives 138, **** and 2317. With seven characters, as in 1381640,
  // nothing follows the asterisks. A reply without the field stores the text 'undefined' but shows
  // the same label as an empty number.
  it.each([
    ['an eleven-digit number', { phone_number: '13816402317' }, '138****2317', '13816402317'],
    ['a number shorter than eight characters', { phone_number: '1381640' }, '138****', '1381640'],
    ['an empty number', { phone_number: '' }, '暂无手机号', ''],
    ['no number field', {}, '暂无手机号', 'undefined'],
  ])('shows %s masked and stores it', async (_case, reply, shown, stored) => {
    await openSettings({}, reply);
    expect(textOf('#phoneNumber')).toBe(shown);
    expect(device.sharedStore.get('telphone')).toBe(stored);
  });

  it.each([
    ['a failed request', (call: FakeCall) => call.fail({ kind: 'abort' })],
    ['a reply that is no record', (call: FakeCall) => call.reply('<html>')],
  ])('shows and stores nothing on %s', async (_case, answer) => {
    // A number is stored beforehand, so the test can show that a failed lookup leaves it
    // untouched.
    await openSettings({ telphone: '13900000000' });
    answer(device.http.next(PHONE));
    await flush();
    expect(textOf('#phoneNumber')).toBe('');
    expect(device.sharedStore.get('telphone')).toBe('13900000000');
  });
});

describe('the rows', () => {
  // Each row lists the selector, view id, path, extras and the status bar style after the tap. The
  // interest page is the one that keeps the light bar.
  it.each([
    ['#fontSizeRow', 'fontSize', 'html/fontSize', {}, 'dark'],
    ['#interestRow', 'myInterest', 'html/myInterest', { isSetting: 1 }, 'light'],
    ['#releaseNotesRow', 'releaseNodes', 'html/releaseNodes', {}, 'dark'],
    ['#agreementRow', 'agreeFather', 'html/agreeFather', {}, 'dark'],
    ['#passwordRow', 'changePwd', 'html/changePwd', {}, 'dark'],
    ['#phoneRow', 'changePhone', 'html/changePhone/changePhone', {}, 'dark'],
    ['#aboutRow', 'aboutOurs', 'html/aboutOurs', {}, 'dark'],
    ['#updateRow', 'updateFather', 'html/updateFather', {}, 'dark'],
  ])('%s opens %s', async (row, id, path, extras, statusBar) => {
    await openSettings();
    tap(row);
    expect([device.view(id)?.path, device.view(id)?.extras]).toEqual([path, extras]);
    expect(device.statusBar).toBe(statusBar);
  });
});

describe('the local logout', () => {
  it('asks first, and "取消" changes no key', async () => {
    await openSettings({}, { phone_number: '13816402317' });
    tap('退出登录');
    expect(device.dialog()).toMatchObject({
      kind: 'confirm',
      title: '退出登录',
      message: '是否退出登录？',
      buttons: ['确定', '取消'],
    });
    // Answers are indexes into the buttons list above, so 1 is "取消" and 0 is "确定".
    device.dialog().answer(1);
    await flush();
    expect(Object.fromEntries(Object.keys(LOGIN).map((key) => [key, device.sharedStore.get(key)]))).toEqual(LOGIN);
    expect(device.view('setting')).toBeDefined();
  });

  it('"确定" empties every login key, sets isLogin "no", goes back and tells the opener, asking nobody', async () => {
    await openSettings({}, { phone_number: '13816402317' });
    tap('退出登录');
    device.dialog().answer(0);
    await flush();
    // The keys are emptied, not removed: each must read back as an empty string, and isLogin as
    // 'no'.
    expect(Object.fromEntries(Object.keys(LOGIN).map((key) => [key, device.sharedStore.get(key)]))).toEqual({
      newAccessToken: '',
      refreshCode: '',
      newRefreshToken: '',
      accessToken: '',
      idToken: '',
      refreshToken: '',
      isLogin: 'no',
    });
    // The user id is not a login key here and survives the logout.
    expect(device.sharedStore.get('userid')).toBe(USER);
    expect(device.view('setting')).toBeUndefined();
    expect(device.fired).toEqual([{ target: 'H5B0A3C9E', name: 'refresh', payload: {} }]);
    // The one request is the phone lookup from opening, so the logout itself calls no back end.
    expect(device.http.calls.map((call) => call.path)).toEqual([PHONE]);
  });
});

describe('changePhone', () => {
  // The views are opened in this order, which differs from the closing order expected below, so
  // closing them in the order they were opened would fail.
  const FLOW = [
    ['html/changePwd', 'changePwd'],
    ['html/verification_title', 'verification_title'],
    ['html/changePhone/changePhone', 'changePhone'],
    ['html/changePhone/confirm_title', 'confirm_title'],
    ['html/updatePwd', 'updatePwd'],
    ['html/changePhone/phone_title', 'phone_title'],
  ] as const;

  it('shows the new number, keeps it for the binding page and closes the flow in its fixed order', async () => {
    await openSettings({}, { phone_number: '' });
    for (const [path, id] of FLOW) device.tree.open(device.page, `/${path}`, { id });
    device.fire('changePhone', { userPhone: '15921876034' });
    await flush();
    expect(textOf('#phoneNumber')).toBe('159****6034');
    expect(device.sharedStore.get('telphone')).toBe('15921876034');
    // The log is filtered to closed entries, so this checks both which views close and in what
    // sequence.
    expect(device.viewLog.filter((entry) => entry.kind === 'closed').map((entry) => entry.id)).toEqual([
      'changePhone',
      'confirm_title',
      'phone_title',
      'verification_title',
      'updatePwd',
      'changePwd',
    ]);
    // The settings page itself is not part of the flow and must stay open.
    expect(device.view('setting')?.closed).toBe(false);

    tap('#phoneRow');
    // Before any change this row opens the page with empty extras; after the event it passes the
    // new number on.
    expect(device.view('changePhone')?.extras).toEqual({ userPhone: '15921876034' });
  });

  // Both values count as no number on screen, yet the stored value is exactly what the event
  // carried.
  it.each([[''], ['undefined']])('shows "暂无手机号" for the number %j', async (userPhone) => {
    await openSettings({}, { phone_number: '13816402317' });
    device.fire('changePhone', { userPhone });
    await flush();
    expect(textOf('#phoneNumber')).toBe('暂无手机号');
    expect(device.sharedStore.get('telphone')).toBe(userPhone);
  });

  it('with none of the flow open only updates the row and the stored number', async () => {
    await openSettings({}, { phone_number: '' });
    // Flow views that are not open must be skipped without an error, and nothing else may be
    // closed in their place.
    device.fire('changePhone', { userPhone: '13816402317' });
    await flush();
    expect(textOf('#phoneNumber')).toBe('138****2317');
    expect(device.viewLog.filter((entry) => entry.kind === 'closed')).toEqual([]);
  });
});

describe('going back', () => {
  // Both ways out must end alike: the view is gone and exactly one refresh reaches the opener.
  it.each([
    ['refresh1 from the logout page', () => device.fire('refresh1')],
    ['the back key', () => device.hardwareBack()],
  ])('on %s tells the opener to reload', async (_case, leave) => {
    await openSettings();
    leave();
    await flush();
    expect(device.view('setting')).toBeUndefined();
    expect(device.fired).toEqual([{ target: 'H5B0A3C9E', name: 'refresh', payload: {} }]);
  });
});
