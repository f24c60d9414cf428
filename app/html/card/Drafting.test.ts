/*
 * Drives the card editor and its frame on a fake device, from the layout answer through editing,
 * drawing and storing the picture to saving and sharing it. One helper opens the editor inside its
 * frame and answers the layout call, and another brings it to the finished state that saving,
 * sharing and starting again need. The clock is faked, so the tick's delay and the picture's name
 * are exact. Network answers and compression results are given by hand, with a flush after them so
 * that the page's promises settle before the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, FakeDevice, type FakeDeviceOptions, flush, openPage, tap, type } from '@platform/testing';

const API = 'https://api.velmar.test';
const IMG = 'https://img.velmar.test/public';
const SHARED = { url: API, imgUrl: IMG, newAccessToken: 'T', refreshCode: 'R', newRefreshToken: 'N', Mode: 'APPMode' };
const LAYOUT_CALL = '/SelectCardTypeBycardSorting';
const SHARE_LOG = '/WeixinshareController/Api/Log';
/**
 * The faked clock starts here, and the editor names its picture from the time at which it is
 * constructed, so the stored file's name is known in advance.
 */
const LOADED_AT = 1767225600000;
const FILE = `_downloads/Velmar_${LOADED_AT}.jpg`;
/**
 * Numbers come partly as strings and partly as numbers, so the tests also cover their conversion:
 * '40' has to end up as 40px. The boxFontStyle is no size, so the editor takes it as a font
 * family.
 */
const LAYOUT = {
  boxPositionx: '40',
  boxPositiony: 300,
  boxwidth: 295,
  boxheight: '180',
  qRCodePositionx: 282,
  qRCodePositiony: '585',
  topFontColor: '#8a1c1c',
  topFontStyle: '16',
  topMargin: 4,
  bottomMargin: 6,
  margin: 8,
  cardQRPicturesUrl: '/qr/3.svg',
  boxFontStyle: 'KaiTi',
  inFontColor: '#333',
};
const EXTRAS = { imgUrl: '/c/3.svg', imgId: '3', cardType: 'SpringFestival' };

let device: FakeDevice;

beforeEach(() => {
  vi.useFakeTimers({ now: LOADED_AT });
  // The test DOM has no layout, so the sizes are set by hand. They must be in place before the
  // page opens: the width of 375 gives a 375 by 667 card, and the editor keeps the height of 700
  // to tell later whether the keyboard has shortened the view.
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 375 });
  Object.defineProperty(window, 'innerHeight', { configurable: true, writable: true, value: 700 });
});
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
}

/** The editor page inside its frame, as the catalogue opens it. */
async function openEditor(
  extras: Record<string, unknown> = EXTRAS,
  options: FakeDeviceOptions = {},
  layout: object | string | null = LAYOUT,
): Promise<FakeDevice> {
  // The frame has to exist first, because the editor names it as both opener and parent, and
  // making another card closes the editor's parent.
  device = new FakeDevice({ shared: SHARED, ...options });
  device.tree.open(device.root, '/html/card/DraftingFarther', { id: 'DraftingFarther' });
  device = await openPage('html/card/Drafting', {
    device,
    id: 'Drafting',
    extras,
    opener: 'DraftingFarther',
    parent: 'DraftingFarther',
  });
  if (layout !== null) {
    // Passing null as the layout leaves the call unanswered, for tests that check the state before
    // the answer or answer with a failure.
    device.http.next(LAYOUT_CALL).reply(layout);
    await flush();
  }
  return device;
}

const element = (selector: string): HTMLElement => {
  const found = document.querySelector<HTMLElement>(selector);
  if (!found) throw new Error(`no ${selector}`);
  return found;
};
/**
 * Blocks are taken away with the class hidden, but the QR tick with invisible, so the tick needs
 * its own check.
 */
const shows = (selector: string) => !element(selector).classList.contains('hidden');
const background = () => element('#cardBackground').getAttribute('src');
const tickShows = () => !element('#qrTick').classList.contains('invisible');

/** "完成" up to the stored picture. */
async function finish(): Promise<void> {
  tap('完成');
  await flush();
  // The compression starts only after the drawing has resolved, hence the flush before this line.
  // The size is twice the 375 by 667 card.
  device.compressions.at(-1)?.succeed({ width: 750, height: 1334 });
  await flush();
}

describe('opening the editor', () => {
  it('asks for the card’s layout, then shows the QR variant ticked, the tick no sooner than 200 ms', async () => {
    await openEditor(EXTRAS, {}, null);
    const call = device.http.next(LAYOUT_CALL);
    expect([call.url, call.fields, call.headers, call.timeout]).toEqual([
      `${API}${LAYOUT_CALL}`,
      { id: '3' },
      { refreshCode: 'R', newAccessToken: 'T', newRefreshToken: 'N', Mode: 'APPMode' },
      5000,
    ]);
    // No background is set before the answer, since the ticked variant's address comes with the
    // layout.
    expect(background()).toBeNull();
    call.reply(JSON.stringify(LAYOUT));
    await flush();
    expect(background()).toBe(`${IMG}/qr/3.svg`);
    expect(tickShows()).toBe(false);
    // The delay counts from the page's start and not from the layout's answer: at 199 ms the tick
    // is still away although the layout is there, and one more millisecond shows it.
    await advance(199);
    expect(tickShows()).toBe(false);
    await advance(1);
    expect(tickShows()).toBe(true);
    expect(element('#qrTick').getAttribute('aria-pressed')).toBe('true');
  });

  it.each([
    ['a path from the picture host', '/c/3.svg', `${IMG}/c/3.svg`],
    ['a whole address', 'https://cdn.velmar.test/c/3.svg', 'https://cdn.velmar.test/c/3.svg'],
  ])('swaps the background on the tick, %s unticked, the address never growing', async (_, imgUrl, plain) => {
    await openEditor({ ...EXTRAS, imgUrl });
    await advance(200);
    // The second round would reveal an address built from the previous one, for example with the
    // picture host put in front twice.
    for (let round = 0; round < 2; round++) {
      tap('#qrTick');
      expect([background(), element('#qrTick').classList.contains('ticked')]).toEqual([plain, false]);
      tap('#qrTick');
      expect([background(), element('#qrTick').classList.contains('ticked')]).toEqual([`${IMG}/qr/3.svg`, true]);
    }
  });

  it.each([
    ['an Android phone', 'android', '295px', '295px'],
    ['an iPhone', 'ios', '265px', '265px'],
  ] as const)('places the fields and the text block by the layout on %s', async (_, platform, input, text) => {
    await openEditor(EXTRAS, { platform });
    const area = element('#cardArea');
    // At 375 by 667 the layout's positions carry over unscaled, so 40 and 300 become 40px and
    // 300px. The width differs by platform: the layout's 295 stays 295px on Android and becomes
    // 265px on iOS, for the fields and the text block alike.
    expect([area.style.width, area.style.height]).toEqual(['375px', '667px']);
    expect(element('#cardInput').style).toMatchObject({ left: '40px', top: '300px', width: input, height: '180px' });
    expect(element('#cardText').style).toMatchObject({ left: '40px', top: '300px', width: text, height: '180px' });
    expect(element('#qrTick').style).toMatchObject({ left: '282px', top: '585px' });
    expect(element('#cardInput').style).toMatchObject({ fontSize: '16px', fontFamily: 'KaiTi' });
    expect(element('#salutation').style).toMatchObject({ paddingTop: '4px', paddingBottom: '6px' });
    expect(element('#blessingText').style).toMatchObject({ marginTop: '8px', paddingTop: '4px' });
    expect(element('#salutationText').style).toMatchObject({ marginTop: '4px', marginBottom: '6px' });
    expect(element('#blessingLine').style.marginTop).toBe('8px');
  });

  // An empty topFontColor counts as a missing one. The ink then stays what the card's number gave
  // it at start: #666666 for 3, #ffffff for 5 and for an id that is no number.
  it.each([
    ['3 with a colour', '3', LAYOUT, '#8a1c1c'],
    ['3 without one', '3', { ...LAYOUT, topFontColor: undefined }, '#666666'],
    ['5 without one', '5', { ...LAYOUT, topFontColor: '' }, '#ffffff'],
    ['a name without one', 'spring', { ...LAYOUT, topFontColor: undefined }, '#ffffff'],
  ])('inks card %s in %s', async (_, imgId, layout, ink) => {
    await openEditor({ ...EXTRAS, imgId }, {}, layout);
    expect(element('#cardArea').style.getPropertyValue('--ink')).toBe(ink);
  });

  it('sizes a landscape card 521.5 × 264 on any phone, and a portrait one 590 tall on the short models', async () => {
    await openEditor({ ...EXTRAS, imgId: '12' }, { model: 'KNT-AL10' });
    expect([element('#cardArea').style.width, element('#cardArea').style.height]).toEqual(['521.5px', '264px']);
    closeDevice();
    await openEditor(EXTRAS, { model: 'KNT-AL10' });
    expect(element('#cardArea').style.height).toBe('590px');
    // Positions shrink with the card's height: 300 × 590 / 667 is about 265.37.
    expect(parseFloat(element('#cardInput').style.top)).toBeCloseTo(265.37, 2);
  });

  it.each([
    ['a timed-out layout', 'timeout'],
    ['a body that is no JSON', 'oops'],
    ['an empty body', ''],
  ])('after %s shows the plain card without the tick, and the picker still works', async (_, answer) => {
    await openEditor(EXTRAS, {}, null);
    if (answer === 'timeout') device.http.next(LAYOUT_CALL).timeOut();
    else device.http.next(LAYOUT_CALL).reply(answer);
    // Waiting 300 ms goes past the tick's 200 ms delay, so the tick is away for want of a layout
    // and not because it is too early.
    await advance(300);
    expect(background()).toBe(`${IMG}/c/3.svg`);
    expect(tickShows()).toBe(false);
    tap('祝福语');
    await flush();
    expect(device.view('blessing')?.shown).toBe(true);
    // Taking a blessing must also work without a layout, when the editor skips restyling the
    // field.
    device.fire('doit', { blessing: '新年快乐', none: 'none' });
    await flush();
    expect((element('#blessingText') as HTMLTextAreaElement).value).toBe('新年快乐');
  });
});

describe('editing', () => {
  it('previews the fields as plain text with white space as one space, and comes back to them unchanged', async () => {
    await openEditor();
    await advance(200);
    type('#salutation', '亲爱的<b>王芳</b>：');
    // The line breaks and the runs of spaces are each expected to become one space in the preview,
    // while the ampersand stays as typed.
    type('#blessingText', '新年\n\n快乐   &  安康');
    tap('预览');
    expect(element('#salutationText').textContent).toBe('亲爱的<b>王芳</b>：');
    // No child elements means that the typed tags were set as text and not parsed as markup.
    expect(element('#salutationText').children).toHaveLength(0);
    expect(element('#blessingLine').textContent).toBe('新年 快乐 & 安康');
    expect([shows('#cardInput'), shows('#editBar'), tickShows(), shows('#cardText'), shows('#exitPreview')]).toEqual([
      false,
      false,
      false,
      true,
      true,
    ]);
    tap('退出预览');
    expect([shows('#cardInput'), shows('#editBar'), tickShows(), shows('#cardText'), shows('#exitPreview')]).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
    // The preview writes its shortened text into the text block alone, so the field still holds
    // the line breaks and double spaces.
    expect((element('#blessingText') as HTMLTextAreaElement).value).toBe('新年\n\n快乐   &  安康');
  });

  it('opens the picker over a dimmed, frozen page and takes a chosen blessing back where it was scrolled', async () => {
    await openEditor();
    const scrollTo = vi.spyOn(window, 'scrollTo');
    // The scroll position is set before the picker opens, because the editor records it at that
    // moment and scrolls back to it when the picker answers.
    Object.assign(window, { scrollX: 20, scrollY: 140 });
    type('#blessingText', '我自己写的');
    tap('祝福语');
    await flush();
    const picker = device.viewLog.find((entry) => entry.id === 'blessing' && entry.kind === 'created');
    expect(picker).toMatchObject({
      path: 'html/card/blessing',
      extras: { cardType: 'SpringFestival' },
      style: { left: 43.5, right: 43.5, top: 138, bottom: 180, background: 'transparent' },
    });
    expect(device.viewLog.filter((entry) => entry.id === 'blessing' && entry.kind === 'shown')).toMatchObject([
      { animation: 'slide-in-bottom', duration: 0 },
    ]);
    expect([shows('#dim'), document.documentElement.classList.contains('card-frozen')]).toEqual([true, true]);

    device.fire('doit', { blessing: '祝你<新年>快乐 & 万事如意', none: 'none' });
    await flush();
    expect((element('#blessingText') as HTMLTextAreaElement).value).toBe('祝你<新年>快乐 & 万事如意');
    expect([shows('#dim'), document.documentElement.classList.contains('card-frozen')]).toEqual([false, false]);
    expect(scrollTo).toHaveBeenLastCalledWith(20, 140);

    // the picker's close mark hands no text; the same picker view shows again
    tap('祝福语');
    // Without a blessing in the payload the field keeps its text, but the dimming and the freeze
    // still have to end.
    device.fire('doit', { none: 'none' });
    await flush();
    expect((element('#blessingText') as HTMLTextAreaElement).value).toBe('祝你<新年>快乐 & 万事如意');
    expect(device.viewLog.filter((entry) => entry.id === 'blessing' && entry.kind === 'created')).toHaveLength(1);
    expect(shows('#editBar')).toBe(true);
  });

  it('hides the editing bar while the view is shorter than at load, in editing only', async () => {
    await openEditor();
    expect(device.keyboard.mode).toBe('resize');
    // The editing bar hides when the height is below the 700 recorded at load, so 420 hides it and
    // 700 shows it again. In preview the resize listener does nothing; otherwise the return to 700
    // would bring the bar up over the previewed card.
    const resize = (height: number) => {
      window.innerHeight = height;
      window.dispatchEvent(new Event('resize'));
    };
    resize(420);
    expect(shows('#editBar')).toBe(false);
    resize(700);
    expect(shows('#editBar')).toBe(true);
    tap('预览');
    resize(420);
    resize(700);
    expect([shows('#editBar'), shows('#exitPreview')]).toEqual([false, true]);
  });
});

describe('finishing', () => {
  it.each([
    ['a portrait card', EXTRAS, { width: 750, height: 1334 }, { width: '375px', height: '667px' }],
    [
      'a landscape card',
      { ...EXTRAS, imgId: '12' },
      { width: 1043, height: 528 },
      { width: '521.5px', height: '264px' },
    ],
  ])('draws %s at twice its size into a JPEG of the downloads folder', async (_, extras, pixels, display) => {
    await openEditor(extras);
    await advance(200);
    // Unticking before finishing proves that the picture uses the chosen background: the plain
    // address is expected below, not the QR variant that the editor starts with.
    tap('#qrTick');
    tap('完成');
    // An empty string means a waiting sign without text, and null means that none is up. The sign
    // has to last through both drawing and storing.
    expect(device.waiting).toBe('');
    await flush();
    const [rendering] = device.renderer.renderings;
    expect(rendering?.element.id).toBe('cardArea');
    expect([rendering?.pixels, rendering?.display, rendering?.options]).toEqual([
      pixels,
      display,
      { crossOrigin: true },
    ]);
    // the picture shows the text block and the background the tick chose, without fields and tick
    expect([shows('#cardInput'), tickShows(), shows('#cardText'), shows('#finishBar')]).toEqual([
      false,
      false,
      true,
      true,
    ]);
    expect(background()).toBe(`${IMG}/c/3.svg`);
    const [compression] = device.compressions;
    expect(compression?.options).toMatchObject({ dst: FILE, format: 'jpg', quality: 100, overwrite: true });
    // The drawing arrives as a PNG data address, and the compression step turns it into the JPEG
    // file.
    expect(compression?.options.src).toMatch(/^data:image\/png/);
    expect(device.waiting).toBe('');
    compression?.succeed();
    await flush();
    expect(device.waiting).toBeNull();
    expect(device.files.has(FILE)).toBe(true);
  });

  it.each([
    ['the renderer', (editor: FakeDevice) => (editor.renderer.failing = 'no picture'), undefined],
    ['storing the file', () => undefined, 'disk full'],
  ])('after a failure of %s toasts and returns to editing', async (_, before, compressFailure) => {
    await openEditor();
    await advance(200);
    type('#signature', '李伟');
    before(device);
    tap('完成');
    await flush();
    // When the renderer fails, no compression is ever started, so the optional call does nothing.
    // In the other row the drawing succeeds and this line makes storing it fail.
    device.compressions.at(-1)?.fail(compressFailure);
    await flush();
    expect([device.waiting, device.toasts]).toEqual([null, ['图片生成失败，请重试！']]);
    expect([shows('#cardInput'), shows('#editBar'), tickShows(), shows('#finishBar')]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect((element('#signature') as HTMLInputElement).value).toBe('李伟');
  });

  it('saves the picture into the gallery, and after a failed save lets the user try again', async () => {
    await openEditor();
    await finish();
    // The failure applies to one save. The editor stays in its finished state after it, so the
    // second tap below saves the same file without drawing again.
    device.failNextGallerySave();
    tap('保存至手机');
    expect(device.waiting).toBe('保存中...');
    await flush();
    expect([device.waiting, device.toasts, device.gallery]).toEqual([null, ['保存失败，请重试！'], []]);
    tap('保存至手机');
    await flush();
    expect([device.toasts.at(-1), device.gallery, shows('#finishBar')]).toEqual(['已保存到手机相册', [FILE], true]);
  });

  it('closes the editor frame with the picker on "再次制作"; the picture stays', async () => {
    await openEditor();
    tap('祝福语');
    // The picker is opened so that there is a view to close along with the frame, and answered
    // because finishing works only from the editing state.
    device.fire('doit', { none: 'none' });
    await flush();
    await finish();
    tap('再次制作');
    await flush();
    expect(['DraftingFarther', 'Drafting', 'blessing'].map((id) => device.view(id))).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(device.files.has(FILE)).toBe(true);
  });
});

describe('sharing the picture', () => {
  // The share log also holds records of other kinds, so only the sent messages are taken.
  const sent = () => device.shares.flatMap((record) => (record.kind === 'send' ? [record.message] : []));
  const logs = () => device.http.to(SHARE_LOG).map((call) => call.fields);

  it('opens the share panel over the frozen page and cancels back where it was', async () => {
    await openEditor();
    await finish();
    const scrollTo = vi.spyOn(window, 'scrollTo');
    // Opening the panel records the scroll position, so it has to be set before the tap on share
    // for the cancel to have somewhere to return to.
    Object.assign(window, { scrollX: 0, scrollY: 60 });
    tap('分享');
    expect([shows('#finishBar'), shows('#dim'), shows('#sharePanel')]).toEqual([false, true, true]);
    tap('取消');
    expect([shows('#finishBar'), shows('#dim'), shows('#sharePanel')]).toEqual([true, false, false]);
    expect(scrollTo).toHaveBeenLastCalledWith(0, 60);
  });

  // The logged result follows the authorisation found at the tap, not the delivery: in the second
  // row the user authorises on the tap, so the log says error although the picture is sent. In the
  // last two rows nothing is sent and a toast asks for WeChat.
  it.each([
    ['authorised', 'authorised', '微信', 'WXSceneSession', 'success', true, []],
    ['authorised on the tap', 'unauthorised', '朋友圈', 'WXSceneTimeline', 'error', true, []],
    ['refusing', 'refuses', '微信', 'WXSceneSession', 'error', false, ['请先安装微信']],
    ['not installed', 'absent', '微信', 'WXSceneSession', 'error', false, ['请先安装微信']],
  ] as const)(
    'with WeChat %s sends the picture alone and logs first',
    async (_, wechat, target, scene, logged, delivered, toasts) => {
      await openEditor(EXTRAS, { share: { wechat } });
      await finish();
      tap('分享');
      tap(target);
      expect(device.waiting).toBe('');
      await flush();
      expect(device.waiting).toBeNull();
      expect(logs()).toEqual([{ id: '3', type: 'SpringFestival', successfulOrNot: logged }]);
      expect(sent()).toEqual(delivered ? [{ type: 'image', pictures: [FILE], extra: { scene } }] : []);
      expect(device.toasts).toEqual(toasts);
      // The panel closes before the sending starts, so the finished card is back whatever the
      // outcome.
      expect([shows('#finishBar'), shows('#dim'), shows('#sharePanel')]).toEqual([true, false, false]);
    },
  );

  it('without a WeChat service toasts and logs nothing', async () => {
    await openEditor(EXTRAS, { share: { servicesFail: true } });
    await finish();
    tap('分享');
    tap('微信');
    await flush();
    // With no service to send through, the toast is the same as for a refusal, but the log call is
    // left out and the waiting sign must still go.
    expect([device.waiting, device.toasts, logs(), sent()]).toEqual([null, ['请先安装微信'], [], []]);
  });
});

describe('the editor frame', () => {
  async function openFrame(): Promise<FakeDevice> {
    device = new FakeDevice({ shared: SHARED });
    // The catalogue view is opened first because it is the frame's opener: the close mark fires
    // its event at it, and it must still be there after going back.
    device.tree.open(device.root, '/html/card/hkShare', { id: 'hkShare' });
    return openPage('html/card/DraftingFarther', { device, id: 'DraftingFarther', extras: EXTRAS, opener: 'hkShare' });
  }

  it('holds the editor page below its header with the card’s extras, and its close mark closes the cards', async () => {
    // the test DOM lays nothing out: the header as the phone without a notch draws it
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 64 } as DOMRect);
    device = await openFrame();
    const editor = device.viewLog.find((entry) => entry.kind === 'appended' && entry.id === 'Drafting');
    // The mocked header height of 64 becomes the editor's top edge, and the frame hands its own
    // extras on to the editor.
    expect(editor).toMatchObject({ path: 'html/card/Drafting', extras: EXTRAS, style: { top: 64, bottom: 0 } });
    tap('[aria-label="关闭"]');
    await flush();
    expect(device.statusBar).toBe('dark');
    expect(device.fired).toContainEqual({ target: 'hkShare', name: 'refreshs', payload: {} });
  });

  it('goes back with its editor and the picker the editor opened', async () => {
    device = await openFrame();
    // The picker is created directly as the editor's child, which makes it the frame's grandchild,
    // so going back has to close views two levels down.
    device.tree.create(device.view('Drafting') ?? null, '/html/card/blessing', {
      id: 'blessing',
      style: { background: 'transparent' },
    });
    tap('[aria-label="返回"]');
    await flush();
    expect(['DraftingFarther', 'Drafting', 'blessing'].map((id) => device.view(id))).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(device.view('hkShare')).toBeDefined();
  });
});
