/*
 * Drives the feedback form on a fake device, from its choices to the closing of its screen.
 * `openForm` builds the device, opens the frame and the form in it and settles the address lookup;
 * the other helpers then act as the user or the cropper would. Requests, uploads, dialogs and
 * picks stay pending until a test answers them, so states in between can be checked. A `flush`
 * follows such steps because the form continues in promises, and asserting earlier would see the
 * old state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  closeDevice,
  type FakeCall,
  FakeDevice,
  type FakeDeviceOptions,
  flush,
  openPage,
  tap,
  textOf,
  type,
} from '@platform/testing';

const BASE = 'https://api.velmar.test';
const SEND = '/content/feedback/comments?jsoncallback=?';
/**
 * Seeds the shared store. `refreshCode` is included although sending leaves it out, so the header
 * tests can tell sending from uploading.
 */
const SHARED = { url: BASE, refreshCode: 'R', newAccessToken: 'T', newRefreshToken: 'N', Mode: 'APPMode' };
/**
 * Eleven characters, just above the minimum of ten, so it passes the length check.
 */
const DESCRIPTION = '登录后资讯列表偶尔空白';
/**
 * The lookup answers a script assigning a record, not bare JSON; `cip` is the part the form sends
 * on.
 */
const LOOKUP_ANSWER = 'var returnCitySN = {"cip": "203.0.113.7", "cid": "310000", "cname": "上海市"};';

/**
 * Replaced by each `openForm`; the helpers below read it, so they work only after that call.
 */
let device: FakeDevice;

afterEach(() => closeDevice());

/** Opens the form inside its frame, as the services tab's feedback tile does; answers the IP lookup unless told not to. */
async function openForm(options: FakeDeviceOptions & { lookup?: string | null } = {}): Promise<FakeDevice> {
  // `shared` comes last and is merged key by key, so a test can override one stored value and keep
  // the others.
  device = new FakeDevice({ ...options, shared: { ...SHARED, ...options.shared } });
  // The frame must exist first: the form names it as parent and opener, and closing it is what
  // later takes the form away.
  device.tree.open(device.root, '/html/feebackTitle', { id: 'html/feebackTitle', noShowAnimation: true });
  await openPage('html/feeBack', { device, id: 'feeBack', parent: 'html/feebackTitle', opener: 'html/feebackTitle' });
  const lookup = device.http.next('/cityjson');
  // Null means a time-out, while leaving `lookup` out gives the standard answer; hence the strict
  // comparison.
  if (options.lookup === null) lookup.timeOut();
  else lookup.reply(options.lookup ?? LOOKUP_ANSWER);
  // Lets the form store the looked-up address; a submission before that would carry an empty
  // `IPAddr`.
  await flush();
  return device;
}

function choose(group: 'modules' | 'types', value: string): void {
  tap(`#${group} [data-value="${value}"]`);
}

function fillValid(description = DESCRIPTION): void {
  choose('modules', '1');
  choose('types', '2');
  type('请输入不少于10个字的描述', description);
}

/**
 * Hands back the request still unanswered, so the test decides how it ends. The form must be valid
 * beforehand, as a refused one sends nothing.
 */
async function submit(): Promise<FakeCall> {
  tap('提交');
  await flush();
  return device.http.next(SEND);
}

const shown = (selector: string): boolean => !document.querySelector(selector)?.classList.contains('hidden');
/**
 * Reads the attribute, not the `src` property, which would give the resolved URL instead of the
 * text the form set.
 */
const thumbnails = (): string[] =>
  [...document.querySelectorAll<HTMLImageElement>('.picture-thumbnail img')].map(
    (img) => img.getAttribute('src') ?? '',
  );

/**
 * Plays the cropper's part by firing its `doit` event. The default local picture takes the last
 * five characters of the stored path: `/upload/feedback/c.jpg` gives `c.jpg`.
 */
async function addCropped(inputVal: string, src = `file:///fake/_doc/gallery/${inputVal.slice(-5)}`): Promise<void> {
  device.fire('doit', { inputVal, src });
  await flush();
}

describe('the IP lookup', () => {
  it('asks the deployment’s lookup service at load and sends its cip as IPAddr', async () => {
    await openForm();
    expect(device.http.to('/cityjson')[0]?.url).toBe(__DEPLOYMENT__.ipLookupUrl);
    fillValid();
    expect((await submit()).fields.IPAddr).toBe('203.0.113.7');
  });

  // The address is optional: however the lookup goes wrong, the feedback must still be sent.
  it.each([
    ['fails', null],
    ['answers no address', 'var returnCitySN = {"cid": "00"};'],
    ['answers a script that is no record', 'alert(document.cookie)'],
  ])('sends an empty IPAddr when the lookup %s', async (_, answer) => {
    await openForm({ lookup: answer });
    fillValid();
    expect((await submit()).fields.IPAddr).toBe('');
  });
});

describe('sending', () => {
  it('posts the choices, the untouched description and the pictures with the token headers', async () => {
    await openForm();
    choose('modules', '0');
    choose('types', '0');
    // Outer spaces and markup must reach the server as typed, neither trimmed nor escaped.
    type('请输入不少于10个字的描述', '  <b>bold</b> text  ');
    const call = await submit();
    expect([call.method, call.url, call.timeout]).toEqual(['POST', BASE + SEND, 10000]);
    expect(call.fields).toEqual({
      feedBackModules: '0',
      type: '0',
      des: '  <b>bold</b> text  ',
      pic: '[]',
      IPAddr: '203.0.113.7',
    });
    // An exact comparison, so a `refreshCode` slipping into these headers would fail the test.
    expect(call.headers).toEqual({ newAccessToken: 'T', newRefreshToken: 'N', Mode: 'APPMode' });
  });

  it('sends the last choice of each group', async () => {
    await openForm();
    choose('modules', '3');
    choose('modules', '5');
    choose('types', '4');
    type('请输入不少于10个字的描述', DESCRIPTION);
    const call = await submit();
    expect([call.fields.feedBackModules, call.fields.type]).toEqual(['5', '4']);
    // The earlier choice must lose its mark too, not just its value.
    expect(document.querySelectorAll('#modules .chosen')).toHaveLength(1);
  });

  /** Each row: module, type, description, the toast (empty: the feedback goes). */
  it.each([
    [undefined, undefined, DESCRIPTION, '请选择功能模块和问题类型'],
    [undefined, '1', DESCRIPTION, '请选择功能模块'],
    ['1', undefined, DESCRIPTION, '请选择问题类型'],
    ['1', '1', '123456789', '请输入不少于10个字的描述'],
    ['1', '1', 'x'.repeat(201), '请输入200字以内的描述'],
    ['1', '1', '\u{1F600}'.repeat(101), '请输入200字以内的描述'],
    ['1', '1', '1234567890', ''],
    ['1', '1', 'x'.repeat(200), ''],
    ['1', '1', ' '.repeat(10), ''],
    ['1', '1', '\u{1F600}'.repeat(5), ''],
    ['0', '0', '第一行\n第二行\n第三行', ''],
  ])('module %s, type %s, description %j: %j', async (module, kind, description, toast) => {
    // Length counts UTF-16 units, and the emoji takes two: 101 of them make 202 and are refused,
    // five make exactly 10 and pass. Ten spaces pass as well, since nothing is trimmed.
    await openForm();
    // An undefined entry leaves its group untouched, which is how the rows reach the messages for
    // missing choices.
    if (module !== undefined) choose('modules', module);
    if (kind !== undefined) choose('types', kind);
    type('请输入不少于10个字的描述', description);
    tap('提交');
    await flush();
    // At most one toast per tap: the checks stop at the first refusal, and two missing choices
    // share one message.
    expect(device.toasts).toEqual(toast ? [toast] : []);
    expect(device.http.to(SEND)).toHaveLength(toast ? 0 : 1);
  });

  /** Each row: how the call ends, whether the dialog shows, the toast. */
  it.each<[string, (call: FakeCall) => void, boolean, string[]]>([
    ['success reply', (call) => call.reply('{"res":"success"}'), true, []],
    ['refusal reply', (call) => call.reply('{"res":"failure"}'), false, ['反馈失败']],
    ['reply without res', (call) => call.reply('{}'), false, ['反馈失败']],
    ['reply that is no JSON', (call) => call.reply('<html>oops</html>'), false, []],
    ['time-out', (call) => call.timeOut(), false, []],
    ['reply with status 500', (call) => call.reply('', { status: 500 }), false, []],
  ])('on a %s', async (_, answer, dialog, toasts) => {
    await openForm();
    fillValid();
    answer(await submit());
    await flush();
    // Only a parsed reply without success brings the form's own toast; unreadable replies,
    // time-outs and error statuses leave both the dialog and the toasts alone.
    expect(shown('#successDialog')).toBe(dialog);
    expect(document.body.classList.contains('no-scroll')).toBe(dialog);
    expect(device.toasts).toEqual(toasts);
    // the form keeps what was entered
    expect((document.querySelector('#description') as HTMLTextAreaElement).value).toBe(DESCRIPTION);
  });

  // The form has no code for this itself: storing the renewed token is left to the shared request
  // helper.
  it('keeps a renewed token from the reply', async () => {
    await openForm();
    fillValid();
    (await submit()).reply('{"res":"success"}', { headers: { newAccessToken: 'T2' } });
    await flush();
    expect(device.sharedStore.get('newAccessToken')).toBe('T2');
  });

  it('sends once per tap: the button is disabled until the answer, then sends again', async () => {
    await openForm();
    fillValid();
    // Left unanswered on purpose, so the second tap falls while the button is disabled.
    const first = await submit();
    const button = document.querySelector<HTMLButtonElement>('#send');
    expect(button?.disabled).toBe(true);
    tap('提交');
    await flush();
    expect(device.http.to(SEND)).toHaveLength(1);
    // A refusal rather than a success, to show that the button comes back whatever the outcome.
    first.reply('{"res":"failure"}');
    await flush();
    expect(button?.disabled).toBe(false);
    await submit();
    expect(device.http.to(SEND)).toHaveLength(2);
  });

  it('closes the whole screen with a light status bar on 确定', async () => {
    await openForm();
    fillValid();
    (await submit()).reply('{"res":"success"}');
    await flush();
    expect(textOf('#successDialog .feedback-dialog-title')).toBe('提交成功');
    tap('确定');
    await flush();
    expect(shown('#successDialog')).toBe(false);
    expect(document.body.classList.contains('no-scroll')).toBe(false);
    // Closing the frame must take the form with it, as the form is its child; both views are
    // therefore checked.
    expect(device.view('html/feebackTitle')).toBeUndefined();
    expect(device.view('feeBack')).toBeUndefined();
    expect(device.statusBar).toBe('light');
  });
});

describe('the picture strip', () => {
  it('adds each cropped picture with its local picture, counts them and hides the add tile at three', async () => {
    await openForm();
    expect(textOf('#pictureCount')).toBe('0 /3');
    // The stored path and the local picture differ in case, so a mix-up between what is sent and
    // what is displayed would show.
    await addCropped('/upload/feedback/a.jpg', 'file:///fake/_doc/gallery/A.jpg');
    await addCropped('/upload/feedback/b.jpg', 'file:///fake/_doc/gallery/B.jpg');
    expect(textOf('#pictureCount')).toBe('2 /3');
    expect(thumbnails()).toEqual(['file:///fake/_doc/gallery/A.jpg', 'file:///fake/_doc/gallery/B.jpg']);
    expect(shown('#addPicture')).toBe(true);
    await addCropped('/upload/feedback/c.jpg');
    expect(textOf('#pictureCount')).toBe('3 /3');
    expect(shown('#addPicture')).toBe(false);
    fillValid();
    expect(JSON.parse((await submit()).fields.pic ?? '')).toEqual([
      { url: '/upload/feedback/a.jpg' },
      { url: '/upload/feedback/b.jpg' },
      { url: '/upload/feedback/c.jpg' },
    ]);
  });

  it('removes a picture by its mark, brings the add tile back and no longer sends it', async () => {
    await openForm();
    for (const name of ['a', 'b', 'c']) await addCropped(`/upload/feedback/${name}.jpg`);
    // Takes the middle one of three, so the check below also proves that the remaining two keep
    // their order.
    tap('.picture-remove[data-path="/upload/feedback/b.jpg"]');
    expect(textOf('#pictureCount')).toBe('2 /3');
    expect(thumbnails()).toHaveLength(2);
    expect(shown('#addPicture')).toBe(true);
    fillValid();
    expect(JSON.parse((await submit()).fields.pic ?? '')).toEqual([
      { url: '/upload/feedback/a.jpg' },
      { url: '/upload/feedback/c.jpg' },
    ]);
  });

  // Equal paths are legal, so removal has to work on one entry; filtering by path would drop both
  // and send an empty list.
  it('removes one entry of two with the same stored path', async () => {
    await openForm();
    await addCropped('/upload/feedback/same.jpg');
    await addCropped('/upload/feedback/same.jpg');
    tap('.picture-remove');
    fillValid();
    expect(JSON.parse((await submit()).fields.pic ?? '')).toEqual([{ url: '/upload/feedback/same.jpg' }]);
  });

  it('ignores a doit without its texts', async () => {
    await openForm();
    // `inputVal` is a number and `src` is absent, so decoding refuses the payload and the strip
    // stays as it was.
    device.fire('doit', { inputVal: 5 });
    await flush();
    expect(textOf('#pictureCount')).toBe('0 /3');
  });
});

describe('the add tile', () => {
  it('opens the feedback cropper on a gallery picture', async () => {
    await openForm();
    tap('#addPicture');
    await flush();
    expect(device.dialog().buttons).toEqual(['拍照', '从相册选择']);
    // The answer is an index into the buttons above: 0 takes a photo, 1 opens the gallery.
    device.dialog().answer(1);
    await flush();
    const pick = device.picks[0];
    expect([pick?.source, pick?.max]).toEqual(['gallery', 1]);
    pick?.answer(['_doc/gallery/IMG_7.jpg']);
    await flush();
    const cropper = device.view('cropper2');
    // The gallery picture is not uploaded here: the cropper receives its local URL and later
    // reports through `doit`.
    expect([cropper?.path, cropper?.extras]).toEqual(['html/cropper2', { src: 'file:///fake/_doc/gallery/IMG_7.jpg' }]);
  });

  // Covers both places to back out: the source dialog, where no pick may start, and then the
  // gallery, where no cropper may open.
  it('does nothing when the pick is cancelled', async () => {
    await openForm();
    tap('#addPicture');
    await flush();
    device.dialog().answer(-1);
    await flush();
    expect(device.picks).toHaveLength(0);
    tap('#addPicture');
    await flush();
    device.dialog().answer(1);
    await flush();
    device.picks[0]?.cancel();
    await flush();
    expect(device.view('cropper2')).toBeUndefined();
  });

  // Stops with the upload still pending; the caller finishes it with the status and body it wants
  // to test.
  async function takePhoto(): Promise<void> {
    tap('#addPicture');
    await flush();
    device.dialog().answer(0);
    await flush();
    device.picks[0]?.answer(['_doc/camera/IMG_9.jpg']);
    await flush();
  }

  it('uploads a photo as it was taken and adds it', async () => {
    await openForm();
    await takePhoto();
    const upload = device.uploads[0];
    // Matches only the listed properties. Unlike sending, the upload does carry `refreshCode`.
    expect(upload).toMatchObject({
      url: `${BASE}/content/feedback/uploadImg`,
      file: '_doc/camera/IMG_9.jpg',
      field: 'file',
      blockSize: 204800,
      priority: 3,
      headers: { refreshCode: 'R', newAccessToken: 'T', newRefreshToken: 'N', Mode: 'APPMode' },
    });
    // The waiting indicator has to be up while the upload is pending and gone once it has
    // finished.
    expect(device.waiting).not.toBeNull();
    upload?.finish(200, '/upload/feedback/photo.jpg');
    await flush();
    expect(device.waiting).toBeNull();
    expect(device.toasts).toEqual(['图片上传成功']);
    expect(thumbnails()).toEqual(['file:///fake/_doc/camera/IMG_9.jpg']);
    // The fake device's default model must not trigger the quarter turn; the next test sets the
    // one that does.
    expect(document.querySelector('.picture-thumbnail img')?.classList.contains('turned')).toBe(false);
    expect(textOf('#pictureCount')).toBe('1 /3');
  });

  it('shows the photo turned a quarter on an "MI 8 SE"', async () => {
    await openForm({ model: 'MI 8 SE' });
    await takePhoto();
    device.uploads[0]?.finish(200, '/upload/feedback/photo.jpg');
    await flush();
    expect(document.querySelector('.picture-thumbnail img')?.classList.contains('turned')).toBe(true);
  });

  // Status and body must both be good: a 200 with the body `failure` is refused, and so is a 500
  // carrying a plausible path.
  it.each([
    [200, 'failure'],
    [500, '/upload/feedback/photo.jpg'],
    [0, ''],
  ])('says the upload failed on a %d reply %j and adds nothing', async (status, body) => {
    await openForm();
    await takePhoto();
    device.uploads[0]?.finish(status, body);
    await flush();
    // The indicator must close on failure too, or the form would stay covered.
    expect(device.waiting).toBeNull();
    expect(device.toasts).toEqual(['图片上传失败']);
    expect(thumbnails()).toEqual([]);
    expect(textOf('#pictureCount')).toBe('0 /3');
  });
});
