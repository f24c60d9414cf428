/*
 * Checks the greeting card frame on a fake device: its header and catalogue, the share icon that
 * depends on a requested setting, and the ways of leaving. `openFrame` starts the page with the
 * extras of one kind of entry and keeps the device in `device`, which is closed after each test.
 * The setting is requested while the page starts, so a test answers it and flushes before it looks
 * at the icon.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeDevice, type FakeDevice, flush, openPage, tap } from '@platform/testing';

const API = 'https://api.velmar.test';
/**
 * There is no `newRefreshToken` here on purpose of the header check below, which expects an empty
 * text in its place.
 */
const SHARED = {
  url: API,
  imgUrl: 'https://img.velmar.test/public',
  newAccessToken: 'T',
  refreshCode: 'R',
  Mode: 'APPMode',
};
const SETTING = '/setting/getSettingById';

let device: FakeDevice;

afterEach(() => closeDevice());

/**
 * The given extras are spread after the title, so a test could replace it. The id can be chosen
 * because the frame is looked up under it after leaving.
 */
async function openFrame(extras: Record<string, unknown>, id = 'card/card'): Promise<FakeDevice> {
  device = await openPage('html/card/card', { id, extras: { title: '贺卡', ...extras }, shared: SHARED });
  return device;
}

const shareIcon = () => document.querySelector('#cardShare');

describe('the card frame', () => {
  it('shows its title, darkens the status bar and holds the catalogue below its header', async () => {
    await openFrame({ list: 'list', publishid: '203' });
    expect(document.querySelector('#cardTitle')?.textContent).toBe('贺卡');
    expect(device.statusBar).toBe('dark');
    // Taken from the log of appended views, which shows that the catalogue was attached to the
    // frame and not merely created.
    const catalogue = device.viewLog.find((entry) => entry.kind === 'appended' && entry.id === 'hkShare');
    // the header measures nothing in the test DOM: the child starts 1 px below it
    expect(catalogue).toMatchObject({ path: 'html/card/hkShare', parent: 'card/card', style: { top: 1, bottom: 0 } });
    expect(device.view('hkShare')?.shown).toBe(true);
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['the text "undefined"', 'undefined'],
    ['0', 0],
    ['not a number', Number.NaN],
    ['null, a launch link without digits', null],
  ])('asks for no share setting when publishid is %s', async (_, publishid) => {
    // The value is handed over even when it is undefined, so the first case has the key present
    // without a value.
    await openFrame({ publishid });
    // With no request there is no setting to allow sharing, so the icon must still carry the
    // `hidden` class it has at the start.
    expect(device.http.to(SETTING)).toHaveLength(0);
    expect(shareIcon()?.classList.contains('hidden')).toBe(true);
  });

  it.each([
    [true, true],
    ['1', true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('shows the share icon for a shareStatus of %j: %s', async (shareStatus, shown) => {
    await openFrame({ publishid: 203 });
    const call = device.http.next(SETTING);
    expect([call.method, call.url, call.headers]).toEqual([
      'GET',
      `${API}${SETTING}`,
      { refreshCode: 'R', newAccessToken: 'T', newRefreshToken: '', Mode: 'APPMode' },
    ]);
    // The frame was opened with the number 203, yet the request carries the text '203'.
    expect(call.fields).toEqual({ id: '203' });
    call.reply({ shareStatus, shareTitle: '新春贺卡', shareAbstract: '送上祝福', thumbnailUrl: '/t.svg' });
    await flush();
    // The text '1' counts as allowed like true, while 0, an empty text, null and a missing value
    // keep the icon hidden.
    expect(shareIcon()?.classList.contains('hidden')).toBe(!shown);
  });

  it('opens the share sheet of other content with the setting and the type card, and nothing else', async () => {
    await openFrame({ publishid: '203', list: 'list' });
    device.http
      .next(SETTING)
      .reply({ shareStatus: true, shareTitle: '新春贺卡', shareAbstract: '送上祝福', thumbnailUrl: '/t.svg' });
    await flush();
    tap('#cardShare');
    await flush();
    const sheet = device.view('otherShare');
    expect(sheet?.path).toBe('html/otherShare');
    // `toEqual` fails on any further key that has a value, so the entry's own `list` must not leak
    // into the sheet. The picture path goes over as received, without the image host in front.
    expect(sheet?.extras).toEqual({
      publishid: '203',
      title: '新春贺卡',
      content: '送上祝福',
      img: '/t.svg',
      type: 'card',
    });
    expect(sheet?.style).toMatchObject({ top: '0px', bottom: '0px', background: 'transparent' });
    // The last entry counts, since the log may hold an earlier showing of the same view.
    expect(device.viewLog.filter((entry) => entry.id === 'otherShare' && entry.kind === 'shown').at(-1)).toMatchObject({
      animation: 'slide-in-bottom',
      duration: 0,
    });
  });

  it('toasts a failed share setting and keeps the icon hidden', async () => {
    await openFrame({ publishid: '203' });
    device.http.next(SETTING).timeOut();
    await flush();
    // The whole list is compared, so a second toast for the same failure would fail the test.
    expect(device.toasts).toEqual(['请求链接超时，请重试！']);
    expect(shareIcon()?.classList.contains('hidden')).toBe(true);
  });

  it.each([
    ['a banner or push (with list)', { list: 'list' }, '.card-back', 'dark'],
    ['a launch link (without list)', {}, '.card-close', 'light'],
    ['a launch link, by the back key', {}, null, 'light'],
  ])(
    'opened from %s, leaving sets a %s status bar and closes it with its catalogue',
    async (_, extras, control, style) => {
      await openFrame(extras, 'card');
      // A null control stands for the back key, which must run the same hook as the two header
      // controls.
      if (control) tap(control);
      else device.hardwareBack();
      await flush();
      // The frame sets 'dark' when it starts, so the 'light' cases prove that the hook ran; in the
      // 'dark' case that proof comes from the closed views below.
      expect(device.statusBar).toBe(style);
      expect(device.view('card')).toBeUndefined();
      expect(device.view('hkShare')).toBeUndefined();
    },
  );

  it('takes along the editor and the picker opened from its catalogue', async () => {
    await openFrame({});
    const catalogue = device.view('hkShare');
    const editor = device.tree.open(catalogue ?? null, '/html/card/DraftingFarther', { id: 'DraftingFarther' });
    const page = device.tree.create(editor, '/html/card/Drafting', { id: 'Drafting' });
    device.tree.append(editor, page);
    // The picker is created from the editor page but not appended to it, so closing the attached
    // child views alone would leave it behind.
    device.tree.create(page, '/html/card/blessing', { id: 'blessing' });
    tap('.card-back');
    await flush();
    // One view may remain; the frame, catalogue, editor frame, editor page and picker must all be
    // gone.
    expect(device.tree.list().map((view) => view.id)).toEqual(['H5B0A3C9E']);
  });
});
