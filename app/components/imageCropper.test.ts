import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, FakeDevice, type FakeDeviceOptions, flush, openPage, tap } from '@platform/testing';
import { compressorRotation, correctedRotation, CROPPERS, type CropperMember, destinationOf } from './imageCropper';

const crop = vi.hoisted(() => ({
  data: { left: 12.5, top: 40, width: 300.25, height: 300.25, rotate: 0 },
  ready: Promise.resolve() as Promise<void>,
  viewMode: undefined as number | undefined,
  picture: '',
}));
vi.mock('@platform/framework/cropper', () => ({
  createCropper: (image: HTMLImageElement, options: { viewMode?: number } = {}) => {
    crop.picture = image.getAttribute('src') ?? '';
    crop.viewMode = options.viewMode;
    return { ready: crop.ready, data: () => ({ ...crop.data }), destroy: () => undefined };
  },
}));
const pictureData = vi.hoisted(() => ({ url: 'data:image/png;base64,iVBORw0KGgo=' as string | null, loaded: '' }));
vi.mock('../js/pictureData', () => ({
  pngDataUrlOf: (address: string) => {
    pictureData.loaded = address;
    return Promise.resolve(pictureData.url);
  },
}));

const BASE = 'https://api.velmar.test';
const SRC = 'file:///fake/_doc/gallery/IMG_1.jpg';
const SHARED = { url: BASE, refreshCode: 'R', newAccessToken: 'T', newRefreshToken: 'N', Mode: 'APPMode' };
const LOGIN_HEADERS = { refreshCode: 'R', newAccessToken: 'T', newRefreshToken: 'N', Mode: 'APPMode' };

type Name = keyof typeof CROPPERS;
const PAGES: Record<Name, { page: string; id: string; opener: string }> = {
  head: { page: 'html/cropper', id: 'headCropper', opener: 'detailInfo' },
  group: { page: 'html/cropper1', id: 'cropper', opener: 'newGroup' },
  feedback: { page: 'html/cropper2', id: 'cropper2', opener: 'feeBack' },
  topic: { page: 'html/cropper3', id: 'cropper3', opener: 'topicSubmit' },
  topicEdit: { page: 'html/cropper4', id: 'cropper4', opener: 'changeTopic' },
};
const NAMES = Object.keys(PAGES) as Name[];

let device: FakeDevice;

beforeEach(() => {
  crop.data = { left: 12.5, top: 40, width: 300.25, height: 300.25, rotate: 0 };
  crop.ready = Promise.resolve();
  pictureData.url = 'data:image/png;base64,iVBORw0KGgo=';
});

afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

/** Opens a cropper over its opener, with the opener's view open to hear the events. */
async function openCropper(name: Name, options: FakeDeviceOptions = {}): Promise<FakeDevice> {
  const { page, id, opener } = PAGES[name];
  device = new FakeDevice({ ...options, shared: { ...SHARED, ...options.shared } });
  device.tree.open(device.root, `/html/${opener}`, { id: opener, noShowAnimation: true });
  return openPage(page, { device, id, opener, extras: { src: SRC } });
}

/** Taps the check mark and lets the compression run; answers it. */
async function cropNow(): Promise<NonNullable<ReturnType<typeof lastCompression>>> {
  tap('#cropDone');
  await flush();
  const compression = lastCompression();
  if (!compression) throw new Error('No compression was asked for');
  return compression;
}

function lastCompression() {
  return device.compressions.at(-1);
}

const cropperOpen = (name: Name): boolean => device.view(PAGES[name].id) !== undefined;
const eventsTo = (target: string) => device.fired.filter((event) => event.target === target);

describe('the rotation handed to the compressor', () => {
  it.each([
    [0, 0],
    [90, 0],
    [180, 0],
    [-90, 270],
    [-180, 180],
    [-270, 90],
    [-45, 0],
    [-360, 0],
  ])('a reported %d compresses with %d', (reported, rotation) => {
    expect(compressorRotation(reported)).toBe(rotation);
  });

  it.each<[Name, number, number]>([
    ['head', 0, 0],
    ['head', 90, 90],
    ['head', -90, 270],
    ['group', 0, 0],
    ['group', 90, 90],
    ['feedback', 0, 90],
    ['topic', -90, 90],
    ['topicEdit', 180, 90],
  ])('on an "MI 8 SE" the %s cropper turns a reported %d into %d', (name, reported, rotation) => {
    const member: CropperMember = CROPPERS[name];
    expect(compressorRotation(correctedRotation(member, 'MI 8 SE', reported))).toBe(rotation);
    expect(correctedRotation(member, 'Velmar Phone 1', reported)).toBe(reported);
  });
});

describe('the destination file', () => {
  it('lies beside the source, named by the local time without zeros or separators, with the source suffix', () => {
    expect(destinationOf(SRC, new Date(2027, 0, 5, 3, 4, 9))).toBe('file:///fake/_doc/gallery/202715349.jpg');
    expect(destinationOf('_doc/camera/a.b.png', new Date(2026, 11, 31, 23, 59, 58))).toBe(
      '_doc/camera/20261231235958.png',
    );
  });

  it('is the same file for two crops within one second, which the second overwrites', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 0, 5, 3, 4, 9, 100));
    await openCropper('feedback');
    const first = await cropNow();
    vi.setSystemTime(new Date(2027, 0, 5, 3, 4, 9, 900));
    const second = await cropNow();
    expect(second.options.dst).toBe(first.options.dst);
    expect(second.options.overwrite).toBe(true);
  });
});

describe('a cropper page', () => {
  it.each(NAMES)('the %s cropper shows its src under the box and compresses the box at quality 50', async (name) => {
    crop.data = { left: 12.5, top: 40, width: 300.25, height: 300.25, rotate: -90 };
    await openCropper(name);
    expect(crop.picture).toBe(SRC);
    expect(crop.viewMode).toBe(name === 'group' ? 1 : 0);
    const compression = await cropNow();
    expect(compression.options).toEqual({
      src: SRC,
      dst: expect.stringMatching(/^file:\/\/\/fake\/_doc\/gallery\/\d+\.jpg$/) as unknown,
      overwrite: true,
      quality: 50,
      clip: { left: 12.5, top: 40, width: 300.25, height: 300.25 },
      rotate: 270,
    });
  });

  it('turns the picture a quarter on an "MI 8 SE" in the feedback cropper whatever was reported', async () => {
    await openCropper('feedback', { model: 'MI 8 SE' });
    expect((await cropNow()).options.rotate).toBe(90);
  });

  it('stays open and uploads nothing when the compression fails', async () => {
    await openCropper('head');
    (await cropNow()).fail();
    await flush();
    expect(device.uploads).toHaveLength(0);
    expect(device.http.calls).toHaveLength(0);
    expect(device.toasts).toEqual([]);
    expect(cropperOpen('head')).toBe(true);
  });

  it('does nothing on the check mark while the picture cannot be shown', async () => {
    crop.ready = Promise.reject(new Error('no picture'));
    crop.ready.catch(() => undefined);
    await openCropper('feedback');
    tap('#cropDone');
    await flush();
    expect(device.compressions).toHaveLength(0);
  });

  it('sends refreshDetail and no doit to its opener when the close mark goes back', async () => {
    await openCropper('feedback');
    tap('[data-action="back"]');
    await flush();
    expect(cropperOpen('feedback')).toBe(false);
    expect(eventsTo('feeBack').map((event) => event.name)).toEqual(['refreshDetail']);
  });

  it('sends refreshDetail on the hardware back key too', async () => {
    await openCropper('head');
    device.hardwareBack();
    await flush();
    expect(eventsTo('detailInfo').map((event) => event.name)).toEqual(['refreshDetail']);
  });
});

describe('the multipart upload', () => {
  it.each<[Name, FakeDeviceOptions['platform'], string]>([
    ['head', 'ios', '/content/uploadPic'],
    ['group', 'ios', '/content/diszGroup/uploadFilesIos/group_pic'],
    ['feedback', 'android', '/content/feedback/uploadImg'],
    ['topic', 'ios', '/content/feedback/uploadImg'],
    ['topicEdit', 'android', '/content/feedback/uploadImg'],
  ])('the %s cropper on %s posts the compressed file to %s', async (name, platform, path) => {
    await openCropper(name, { platform });
    const compression = await cropNow();
    compression.succeed();
    await flush();
    expect(device.waiting).not.toBeNull();
    const upload = device.uploads[0];
    expect(upload).toMatchObject({
      url: BASE + path,
      file: compression.options.dst.replace('file:///fake/', ''),
      field: 'file',
      fileName: compression.options.dst.split('/').at(-1),
      blockSize: 204800,
      priority: 3,
      headers: LOGIN_HEADERS,
    });
    upload?.finish(200, '/upload/x.jpg');
    await flush();
    expect(device.waiting).toBeNull();
  });

  /** Each row: member, reply status and text, the toast, the doit payload (null: none), whether it went back. */
  it.each<[Name, number, string, string, Record<string, string> | null, boolean]>([
    ['head', 200, '/upload/head/a.jpg', '头像上传成功', null, true],
    ['head', 200, 'failure', '头像上传失败', null, false],
    ['head', 500, '/upload/head/a.jpg', '头像上传失败', null, false],
    ['group', 200, '/resource/diszGroup/a.jpg', '头像上传成功', { inputVal: '/resource/diszGroup/a.jpg' }, true],
    ['group', 200, '{"msg":"refused"}', '图片包含敏感信息', null, true],
    ['group', 500, '{"msg":"refused"}', '图片包含敏感信息', null, true],
    ['group', 0, '', '头像上传失败', null, false],
    ['feedback', 200, '/upload/f/a.jpg', '图片上传成功', { inputVal: '/upload/f/a.jpg', src: SRC }, true],
    ['feedback', 200, 'failure', '图片上传失败', null, false],
    ['feedback', 200, '{"stored":1}', '图片上传成功', { inputVal: '{"stored":1}', src: SRC }, true],
    ['topic', 200, '/upload/f/b.jpg', '图片上传成功', { inputVal: '/upload/f/b.jpg', src: SRC }, true],
    ['topicEdit', 200, '/upload/f/c.jpg', '图片上传成功', { inputVal: '/upload/f/c.jpg', src: SRC }, true],
    ['topicEdit', 404, '', '图片上传失败', null, false],
  ])('the %s cropper on a %d reply %j says %s', async (name, status, body, toast, doit, wentBack) => {
    await openCropper(name, { platform: 'ios' });
    (await cropNow()).succeed();
    await flush();
    device.uploads[0]?.finish(status, body);
    await flush();
    expect(device.toasts).toEqual([toast]);
    const opener = PAGES[name].opener;
    const told = eventsTo(opener).filter((event) => event.name === 'doit');
    expect(told.map((event) => event.payload)).toEqual(doit ? [doit] : []);
    expect(cropperOpen(name)).toBe(!wentBack);
    // the form hears doit before the cropper says refreshDetail as it goes back
    const order = eventsTo(opener).map((event) => event.name);
    expect(order).toEqual([...(doit ? ['doit'] : []), ...(wentBack ? ['refreshDetail'] : [])]);
  });
});

describe('the picture-data upload off iOS', () => {
  it.each<[Name, string]>([
    ['head', '/content/uploadHeadImag?jsoncallback=?'],
    ['group', '/content/diszGroup/uploadFiles/group_pic'],
  ])('the %s cropper posts the small PNG to %s with the login headers', async (name, path) => {
    await openCropper(name, { platform: 'android' });
    const compression = await cropNow();
    compression.succeed();
    await flush();
    // the written file is what goes, not the source
    expect(pictureData.loaded).toBe(compression.options.dst);
    expect(device.uploads).toHaveLength(0);
    const call = device.http.next();
    expect([call.method, call.url, call.fields, call.headers, call.timeout]).toEqual([
      'POST',
      BASE + path,
      { imgDatas: 'data:image/png;base64,iVBORw0KGgo=' },
      LOGIN_HEADERS,
      10000,
    ]);
    expect(device.waiting).not.toBeNull();
    call.reply('/upload/x.png', { headers: { newAccessToken: 'T2' } });
    await flush();
    expect(device.waiting).toBeNull();
    expect(device.sharedStore.get('newAccessToken')).toBe('T2');
  });

  /** Each row: member, how the call ends, the toast, the doit payload (null: none), whether it went back. */
  it.each<[Name, string | 'timeout', string, Record<string, string> | null, boolean]>([
    ['head', '/upload/head/a.png', '头像上传成功', null, true],
    ['head', 'failure', '头像上传失败', null, false],
    ['head', 'timeout', '头像上传失败', null, true],
    ['group', '/resource/diszGroup/a.png', '头像上传成功', { inputVal: '/resource/diszGroup/a.png' }, true],
    ['group', '{"not":"checked"}', '头像上传成功', { inputVal: '{"not":"checked"}' }, true],
    ['group', 'failure', '头像上传失败', null, false],
    ['group', 'timeout', '头像上传失败', null, true],
  ])('the %s cropper on %j says %s', async (name, answer, toast, doit, wentBack) => {
    await openCropper(name, { platform: 'android' });
    (await cropNow()).succeed();
    await flush();
    const call = device.http.next();
    if (answer === 'timeout') call.timeOut();
    else call.reply(answer);
    await flush();
    expect(device.toasts).toEqual([toast]);
    expect(device.waiting).toBeNull();
    const told = eventsTo(PAGES[name].opener).filter((event) => event.name === 'doit');
    expect(told.map((event) => event.payload)).toEqual(doit ? [doit] : []);
    expect(cropperOpen(name)).toBe(!wentBack);
  });

  it('sends nothing and stays open when the compressed file cannot be loaded', async () => {
    pictureData.url = null;
    await openCropper('head', { platform: 'android' });
    (await cropNow()).succeed();
    await flush();
    expect(device.http.calls).toHaveLength(0);
    expect(device.toasts).toEqual([]);
    expect(cropperOpen('head')).toBe(true);
  });
});
