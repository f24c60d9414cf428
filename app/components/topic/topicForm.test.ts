/*
 * Tests the topic texts, the compose page and the edit page with its host, against a fake device
 * that records requests, uploads, toasts and fired events. A test opens a page, which sets the
 * shared `device`, then drives it through the page's own elements and answers the recorded calls
 * by hand. The clock is faked for each test, so the form's delays pass when a test advances it.
 * Promise steps are let through with `flush`, which is why it stands between an action and its
 * check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeDevice, type FakeCall, type FakeDevice, find, flush, openPage, type } from '@platform/testing';
import { LIST_STORE } from '../list/listFixtures';
import { editableContent, refusalBefore, TOPIC_FORMS } from './topicForm';
import { hasEmoji, hasHeart, titleCount, titleMaxLength } from './topicTexts';

const PUBLISH = '/content/diszgroup/publish/diszcontent?jsoncallback=?';
const LOAD = '/content/diszgroup/getDiszContentDetial';
const UPDATE = '/content/diszgroup/updateDiszContent';
const UPLOAD = 'https://api.velmar.test/content/diszGroup/publish/uploadFiles';
/**
 * The form looks at `resContent` to tell success: "success" leads on to leaving the page, anything
 * else in a readable envelope to a refusal toast.
 */
const PUBLISHED = { resResult: 'OK', resCode: 0, resContent: 'success' };
const REFUSED = { resResult: 'ERROR', resCode: 1, resContent: '' };

/**
 * Set by `openCompose`, `openEdit` or a test's own `openPage`; the helpers that read it need a
 * page opened first.
 */
let device: FakeDevice;

// Must come before the page opens, so that the timers the form starts are the fake ones.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  closeDevice();
  vi.useRealTimers();
});

const count = () => find('#userCount').textContent;
const pictureCount = () => find('#able').textContent;
/**
 * The paths in page order, read from the remove marks; a picture without a mark would not show up
 * here.
 */
const strip = () =>
  [...document.querySelectorAll<HTMLButtonElement>('.picture-remove')].map((mark) => mark.dataset.path);
const addTileHidden = () => find('#headLi').classList.contains('hidden');

/**
 * The group index goes in as a number; the publish test expects it back as the text "3".
 */
async function openCompose(): Promise<void> {
  device = await openPage('html/group/topic/topicSubmit', {
    shared: LIST_STORE,
    id: 'topicSubmit',
    extras: { diszGroupIndex: 3 },
  });
}
function fill(title: string, content: string): void {
  type('#topicTitle', title);
  type('#topicContent', content);
}
/**
 * The compose page's 2000 ms lock is still on afterwards, so a test that wants a second request
 * must advance the clock first.
 */
async function publish(): Promise<void> {
  find('#publish').click();
  await flush();
}
/** Adds a picture through the chooser: "拍照" uploads the photo at once. */
async function addPhoto(reply: string | null, status = 200): Promise<void> {
  // The chooser awaits the dialog, the camera and the upload in turn, so each needs its own
  // `flush` before the next can be answered. A null `reply` leaves the upload pending.
  find('#headLi').click();
  await flush();
  device.dialog().answer(0);
  await flush();
  device.picks.at(-1)?.answer([`_doc/photo${device.uploads.length}.jpg`]);
  await flush();
  if (reply !== null) device.uploads.at(-1)?.finish(status, reply);
  await flush();
}
const uploaded = (fileId: string) => JSON.stringify({ result: 'success', fileId });

describe('the topic texts', () => {
  it.each([
    ['abc', 3, 50],
    ['a\nb', 2, 52],
    ['<b>字</b>', 20, 50],
    ['a<>b', 4, 50],
    [`${'字'.repeat(50)}\n\n`, 50, 54],
  ])('counts the title %j as %i with a greatest length of %i', (title, shown, limit) => {
    // Each line break raises the limit by 2 without being counted: 50 characters and two breaks
    // give 50 and 54. A tag raises the count instead: the 8 characters of the third case count as
    // 20.
    expect([titleCount(title), titleMaxLength(title)]).toEqual([shown, limit]);
  });

  it.each([
    ['\u2764\uFE0F', true, true, false],
    ['\u2764', true, false, false],
    ['\u{1F600}', true, false, true],
    ['\u{1F680}', true, false, false],
    ['1\uFE0F\u20E3', true, false, false],
    ['#\u20E3', true, false, false],
    ['\u00A9', true, false, false],
    ['中文，标点。', false, false, false],
  ])('tests %j: broad %s, heart %s, narrow %s', (text, broad, heart, narrow) => {
    // The heart test needs the variation selector after U+2764; the bare sign passes as broad
    // alone. Of these cases just U+1F600 is narrow, so the rocket tells the two emoji tests apart.
    expect([hasEmoji(text, 'broad'), hasHeart(text), hasEmoji(text, 'narrow')]).toEqual([broad, heart, narrow]);
  });

  it('refuses before sending: empty after cleaning, the heart, in each form’s order', () => {
    // Cleaning drops the tag together with its text, so a title of nothing but a bold word counts
    // as empty.
    expect(refusalBefore(TOPIC_FORMS.compose, '<b>粗</b>', '正文')).toBe('话题内容不能为空');
    expect(refusalBefore(TOPIC_FORMS.compose, '标题', '爱\u2764\uFE0F')).toBe('暂不支持表情输入');
    // The same two texts as in the next check: compose reports the emptiness first, edit the
    // heart.
    expect(refusalBefore(TOPIC_FORMS.compose, '<b>粗</b>', '\u2764\uFE0F')).toBe('话题内容不能为空');
    expect(refusalBefore(TOPIC_FORMS.edit, '<b>粗</b>', '\u2764\uFE0F')).toBe('暂不支持表情输入');
    expect(refusalBefore(TOPIC_FORMS.compose, '标题', '\u2764 爱心')).toBeUndefined();
  });

  it('shows a stored text with a line break and one space before each further line', () => {
    // The space after the break comes from replacing "</br>", the one before the last character
    // from "&nbsp;".
    expect(editableContent('第一行</br>第二行&nbsp;末')).toBe('第一行\r\n 第二行 末');
  });
});

describe('the compose page', () => {
  it('counts the title on every input and cuts what goes beyond its limit', async () => {
    await openCompose();
    expect([count(), pictureCount(), device.keyboard.mode]).toEqual(['0/50', '0 /3', 'resize']);
    // 52 units, within the limit of 54 that two line breaks allow, so nothing is cut and the
    // counter stops at 50.
    type('#topicTitle', `${'字'.repeat(50)}\n\n`);
    expect([count(), (find('#topicTitle') as HTMLTextAreaElement).maxLength]).toEqual(['50/50', 54]);
    // Without line breaks the limit falls back to 50, and the input listener cuts the last 10
    // characters.
    type('#topicTitle', '字'.repeat(60));
    expect([(find('#topicTitle') as HTMLTextAreaElement).value.length, count()]).toEqual([50, '50/50']);
  });

  it('publishes the cleaned texts and the pictures, then tells the group and goes back after 1000 ms', async () => {
    await openCompose();
    fill('标题<i>斜</i>', '正文');
    await publish();
    const call = device.http.next(PUBLISH);
    // The title has lost its tag and the text inside it. The pictures travel as JSON text, "[]"
    // when there are none.
    expect(call.fields).toEqual({ groupid: '3', title: '标题', content: '正文', diszContentPicUrl: '[]' });
    expect(Object.keys(call.headers).sort()).toEqual(['Mode', 'newAccessToken', 'newRefreshToken', 'version']);
    expect(device.waiting).toBe('正在发布...');
    call.reply(PUBLISHED);
    await flush();
    expect([device.waiting, device.toasts]).toEqual([null, ['话题发表成功']]);
    // One millisecond short of the delay, nothing may have been fired yet; the next step reaches
    // exactly 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(device.fired).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(device.fired.map((entry) => [entry.target, entry.name])).toEqual([
      ['groupDetail', 'addTopicCount'],
      ['groupContent', 'refreshTopicList'],
    ]);
    expect([device.statusBar, device.view('topicSubmit')]).toEqual(['light', undefined]);
  });

  it('sends nothing for an empty or heart text, takes no second tap within 2000 ms, and keeps the texts after a refusal', async () => {
    await openCompose();
    fill('<b>粗</b>', '正文');
    await publish();
    fill('标题', '爱\u2764\uFE0F');
    // The tap locks the button before the texts are examined, so a refused text also costs the
    // 2000 ms.
    await vi.advanceTimersByTimeAsync(2000);
    await publish();
    expect([device.toasts, device.http.to(PUBLISH)]).toEqual([['话题内容不能为空', '暂不支持表情输入'], []]);

    await vi.advanceTimersByTimeAsync(2000);
    // This emoji is not the heart, so the text is sent, and the emoji toast comes after the
    // server's refusal.
    fill('笑\u{1F600}', '正文');
    await publish();
    // Falls within the lock of the tap before it, so there is still one request below.
    await publish();
    expect(device.http.to(PUBLISH)).toHaveLength(1);
    device.http.next(PUBLISH).reply(REFUSED);
    await flush();
    await vi.advanceTimersByTimeAsync(2000);
    // No emoji here, so the same refusal gives the toast about sensitive words.
    fill('标题', '荐股');
    await publish();
    (device.http.to(PUBLISH).at(-1) as FakeCall).reply(REFUSED);
    await flush();
    // Skips the two toasts checked earlier; the later check starts at 4 for the same reason.
    expect(device.toasts.slice(2)).toEqual(['暂不支持表情输入', '内容包含敏感词']);
    expect((find('#topicContent') as HTMLTextAreaElement).value).toBe('荐股');

    await vi.advanceTimersByTimeAsync(2000);
    await publish();
    (device.http.to(PUBLISH).at(-1) as FakeCall).timeOut();
    await flush();
    await vi.advanceTimersByTimeAsync(2000);
    await publish();
    (device.http.to(PUBLISH).at(-1) as FakeCall).fail({ kind: 'abort' });
    await flush();
    expect(device.toasts.slice(4)).toEqual(['网络不佳，请稍后重试', '当前没有网络，请连网重试']);
    expect(device.waiting).toBeNull();
  });

  it('uploads each picture as chosen, keeps the order through removals and hides the add frame at three', async () => {
    await openCompose();
    await addPhoto(uploaded('/upload/topic/a.png'));
    const upload = device.uploads[0];
    expect([upload?.url, upload?.field, upload?.blockSize, upload?.priority]).toEqual([UPLOAD, 'file', 204800, 3]);
    // Uploads carry `refreshCode` where the publish request carries `version`.
    expect(Object.keys(upload?.headers ?? {}).sort()).toEqual([
      'Mode',
      'newAccessToken',
      'newRefreshToken',
      'refreshCode',
    ]);
    await addPhoto(uploaded('/upload/topic/b.png'));
    await addPhoto(uploaded('/upload/topic/c.png'));
    expect([strip(), pictureCount(), addTileHidden()]).toEqual([
      ['/upload/topic/a.png', '/upload/topic/b.png', '/upload/topic/c.png'],
      '3 /3',
      true,
    ]);
    // Removes the middle picture, which shows that the others keep their order and that the add
    // frame returns below three.
    document.querySelectorAll<HTMLButtonElement>('.picture-remove')[1]?.click();
    expect([pictureCount(), addTileHidden()]).toEqual(['2 /3', false]);
    fill('标题', '正文');
    await publish();
    expect(device.http.next(PUBLISH).fields.diszContentPicUrl).toBe('["/upload/topic/a.png","/upload/topic/c.png"]');
  });

  it('says "图片上传失败" for a refused upload, an answer that is no record and one that never comes', async () => {
    await openCompose();
    await addPhoto(JSON.stringify({ result: 'failure' }));
    await addPhoto('/upload/topic/x.png');
    // The upload stays unanswered, so the 60000 ms timer wins the race and counts as a failure.
    await addPhoto(null);
    await vi.advanceTimersByTimeAsync(60000);
    expect([device.toasts, pictureCount(), device.waiting]).toEqual([
      ['图片上传失败', '图片上传失败', '图片上传失败'],
      '0 /3',
      null,
    ]);
  });

  it('opens the topic cropper for a cropped gallery picture and takes its answer', async () => {
    await openCompose();
    find('#headLi').click();
    await flush();
    // Index 2 is the crop entry: the picture goes to the cropper view and is not uploaded by the
    // form.
    device.dialog().answer(2);
    await flush();
    device.picks.at(-1)?.answer(['_doc/album.jpg']);
    await flush();
    expect(device.viewLog.at(-1)).toMatchObject({ id: 'cropper3', extras: { src: 'file:///fake/_doc/album.jpg' } });
    // Stands in for the cropper's answer. `inputVal` becomes the picture's path in the strip, and
    // `src` is what the strip displays.
    device.fire('doit', { inputVal: '/upload/feedback/c.png', url: 'u', src: 'file:///fake/_doc/c.jpg' });
    await flush();
    expect([strip(), pictureCount()]).toEqual([['/upload/feedback/c.png'], '1 /3']);
  });
});

describe('the edit page and its host', () => {
  const record = {
    title: '旧标题',
    content: '第一行</br>第二行',
    publishName: '李伟',
    role: '组长',
    createTime: 1700000000000,
    company: 'Velmar',
    diszGroupIndex: 3,
    headPortrait: '/h.svg',
    diszContentFileUrl: '["/drawn/topic/1.svg","/drawn/topic/2.svg"]',
  };
  // Returns the load request still unanswered, so each test decides how it ends.
  async function openEdit(extras: Record<string, unknown>): Promise<FakeCall> {
    device = await openPage('html/group/topic/changeTopic', { shared: LIST_STORE, id: 'changeTopic', extras });
    return device.http.next(LOAD);
  }

  it('loads the record as values, with the pictures of the record when no topicImg came, and sends it back changed', async () => {
    const load = await openEdit({ diszContentIndex: 16 });
    expect(load.fields).toEqual({ diszContentId: '16' });
    // The record has not arrived, so the tap is ignored and no update is sent.
    await publish();
    expect(device.http.to(UPDATE)).toEqual([]);
    load.reply({
      resResult: 'OK',
      resCode: 0,
      resContent: JSON.stringify({ ...record, title: '<img src=x onerror=alert(1)>' }),
    });
    await flush();
    expect((find('#topicTitle') as HTMLTextAreaElement).value).toBe('<img src=x onerror=alert(1)>');
    expect(document.querySelectorAll('.topic-form img[src="x"]')).toHaveLength(0);
    // Carriage returns are removed before comparing, so the check holds whether or not the field
    // keeps them.
    expect((find('#topicContent') as HTMLTextAreaElement).value.replaceAll('\r', '')).toBe('第一行\n 第二行');
    // The 28 is the plain length of the loaded title; on loading, the form counts units without
    // the tag rule that typing applies.
    expect([count(), strip(), pictureCount(), addTileHidden()]).toEqual([
      '28/50',
      ['/drawn/topic/1.svg', '/drawn/topic/2.svg'],
      '2 /3',
      false,
    ]);
    await addPhoto(uploaded('/upload/topic/n.png'));
    expect(addTileHidden()).toBe(true);
    document.querySelectorAll<HTMLButtonElement>('.picture-remove')[0]?.click();
    fill('新标题', '新正文');
    await publish();
    const update = device.http.next(UPDATE);
    // The keys are not sorted here, so the order of the fields is checked as well.
    expect(Object.keys(update.fields)).toEqual([
      'diszContentId',
      'title',
      'content',
      'publishName',
      'role',
      'createTime',
      'company',
      'diszGroupIndex',
      'headPortrait',
      'diszcontentFile',
    ]);
    expect(update.fields).toMatchObject({
      diszContentId: '16',
      title: '新标题',
      publishName: '李伟',
      createTime: '1700000000000',
      diszcontentFile: '["/drawn/topic/2.svg","/upload/topic/n.png"]',
    });
    expect(device.waiting).toBe('正在修改...');
    update.reply(PUBLISHED);
    await vi.advanceTimersByTimeAsync(1000);
    // The edit page leaves a dark status bar where compose leaves a light one, but fires the same
    // two events.
    expect([device.statusBar, device.fired.map((entry) => entry.name)]).toEqual([
      'dark',
      ['addTopicCount', 'refreshTopicList'],
    ]);
  });

  it('takes its pictures from topicImg when given, and picks the refusal toast by the narrow emoji test', async () => {
    // An empty list given as `topicImg` still counts as given, so the record's two pictures are
    // not used.
    const load = await openEdit({ diszContentIndex: 16, topicImg: '[]' });
    load.reply({ resResult: 'OK', resCode: 0, resContent: JSON.stringify(record) });
    await flush();
    expect([strip(), pictureCount()]).toEqual([[], '0 /3']);
    // The rocket is an emoji to the broad test but not to the narrow one, so the edit page blames
    // the words.
    fill('火箭\u{1F680}', '正文');
    await publish();
    const update = device.http.next(UPDATE);
    expect(update.fields.diszcontentFile).toBe('[]');
    update.reply(REFUSED);
    await flush();
    expect(device.toasts).toEqual(['内容包含敏感词']);
  });

  it('stays without a record after a load that timed out, and sends nothing', async () => {
    const load = await openEdit({ diszContentIndex: 16 });
    load.timeOut();
    await flush();
    fill('标题', '正文');
    await publish();
    // A failed load leaves the form locked for good: the time-out toast is the single one, and the
    // tap on "发布" adds none.
    expect([device.toasts, device.http.to(UPDATE)]).toEqual([['网络不佳，请稍后重试'], []]);
  });

  it('is held by its host, which hands on both extras, goes back with it and tells its opener', async () => {
    device = await openPage('html/group/topic/changeTopicFather', {
      shared: LIST_STORE,
      id: 'changeTopicFather',
      opener: undefined,
      extras: { diszContentIndex: 16, topicImg: '[]', other: 1 },
    });
    const child = device.view('changeTopic');
    // `other` is missing from the child's extras: the host passes on the two it knows and no more.
    expect(child?.extras).toEqual({ diszContentIndex: 16, topicImg: '[]' });
    expect(child?.parent?.id).toBe('changeTopicFather');
    // Acts as the child calling "back" on its host, which must close both views.
    device.tree.eventsFor(child as never).invoke('changeTopicFather', 'back');
    await flush();
    expect(device.fired).toEqual([expect.objectContaining({ name: 'refreshs' })]);
    expect([device.view('changeTopicFather'), device.view('changeTopic')]).toEqual([undefined, undefined]);
  });
});
