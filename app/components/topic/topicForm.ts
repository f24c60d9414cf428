import '../../css/base.css';
import '../group/group.css';
import '../pictureStrip.css';
import './topicForm.css';
import { device, display, events, files, keyboard, media, ui, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { html, setHtml } from '@platform/framework/html';
import * as z from 'zod/mini';
import { QUARTER_TURN_MODEL } from '../../js/deviceModels';
import { extraText } from '../../js/extraText';
import { appPicture } from '../../js/prompts';
import { filterXSS } from '../../js/formatters';
import { uploadPicture } from '../../js/pictureUpload';
import { type ApiFailure, type ApiResult, decode, decodeEnvelope, parseJson } from '../../js/request';
import { SharedKey, stored } from '../../js/storeKeys';
import { createPictureStrip, type PictureStrip } from '../pictureStrip';
import { groupRequest, TOKEN_VERSION_HEADERS } from '../group/groupCalls';
import { leaveForm } from './topicHosts';
import { picturePaths } from './topicItem';
import { NO_RECORD, topicRecordOf, topicRecordRequest } from './topicRecord';
import { type EmojiTest, hasEmoji, hasHeart, titleCount, titleMaxLength, TITLE_LIMIT } from './topicTexts';

const UPLOAD_PATH = '/content/diszGroup/publish/uploadFiles';
/** An upload that has not completed by then counts as failed. */
export const UPLOAD_TIMEOUT_MS = 60000;
const SUCCESS_DELAY_MS = 1000;
const PUBLISH_LOCK_MS = 2000;
const UPLOAD_FAILED = '图片上传失败';
const EMOJI_REFUSAL = '暂不支持表情输入';

/** What the compose page and the edit page do differently. */
export interface TopicFormKind {
  /** The header's title. */
  heading: string;
  /** The topic cropper the crop entry opens. */
  cropper: { page: string; id: string };
  waiting: string;
  /** The test that picks the toast after a refusal. */
  emojiTest: EmojiTest;
  /** The heart test comes before the emptiness test (edit) or after it (compose). */
  heartFirst: boolean;
  /** A tap on "发布" locks it for 2000 ms. */
  publishLock: boolean;
  /** The view shrinks above the soft keyboard. */
  resizes: boolean;
  /** The status bar the page leaves behind, on its back arrow and after a success. */
  leaveStyle: 'light' | 'dark';
}

export const TOPIC_FORMS = {
  compose: {
    heading: '发话题',
    cropper: { page: '/html/cropper3', id: 'cropper3' },
    waiting: '正在发布...',
    emojiTest: 'broad',
    heartFirst: false,
    publishLock: true,
    resizes: true,
    leaveStyle: 'light',
  },
  edit: {
    heading: '编辑话题',
    cropper: { page: '/html/cropper4', id: 'cropper4' },
    waiting: '正在修改...',
    emojiTest: 'narrow',
    heartFirst: true,
    publishLock: false,
    resizes: false,
    leaveStyle: 'dark',
  },
} as const satisfies Record<string, TopicFormKind>;

const UploadReply = z.looseObject({ result: z.string(), fileId: z.string() });
const CroppedPicture = z.looseObject({ inputVal: z.string(), src: z.string() });

/** The refusal of a title and text before anything is sent, or undefined when they may go. */
export function refusalBefore(kind: TopicFormKind, title: string, content: string): string | undefined {
  const heart = hasHeart(title) || hasHeart(content) ? EMOJI_REFUSAL : undefined;
  const empty = filterXSS(title) === '' || filterXSS(content) === '' ? '话题内容不能为空' : undefined;
  return kind.heartFirst ? (heart ?? empty) : (empty ?? heart);
}

/** The toast of a failed send: a time-out and a missing network say so; any other failure shows nothing. */
export function failureToast(failure: ApiFailure): string | undefined {
  if (failure.kind === 'timeout') return '网络不佳，请稍后重试';
  if (failure.kind === 'abort') return '当前没有网络，请连网重试';
  return undefined;
}

function formMarkup(kind: TopicFormKind) {
  return html`<header class="header header-white status-room">
      <button type="button" id="formBack" aria-label="返回" class="own-back"></button>
      <h1 class="title">${kind.heading}</h1>
      <button type="button" class="header-text at-right" id="publish">发布</button>
    </header>
    <main class="content topic-form">
      <div class="topic-form-title">
        <textarea id="topicTitle" rows="2" placeholder="请输入标题"></textarea>
        <span class="topic-form-count" id="userCount">0/50</span>
      </div>
      <textarea id="topicContent" class="topic-form-text" rows="8" placeholder="话题内容"></textarea>
      <div class="picture-strip" id="pictureStrip">
        <img
          class="picture-add"
          id="headLi"
          src="${appPicture('group/@3x_xiangkuang.png')}"
          alt="添加图片"
          role="button"
          tabindex="0"
        />
      </div>
      <p class="topic-form-pictures" id="able">0 /3</p>
    </main>`;
}

export interface TopicForm {
  title: HTMLTextAreaElement;
  content: HTMLTextAreaElement;
  strip: PictureStrip;
  /** Shows the title's count. */
  countTitle(count?: number): void;
}

/**
 * The topic form of the compose and edit pages: the title with its counter and limit, the text, the picture
 * strip with its chooser and uploads, the cropper's answer, and "发布", which hands the cleaned texts and the
 * pictures to `send`. Until `ready` resolves (the edit page's record), no picture is added and nothing sent.
 */
export function startTopicForm(
  kind: TopicFormKind,
  send: (texts: { title: string; content: string; pictures: string }) => Promise<ApiResult>,
  ready: Promise<boolean> = Promise.resolve(true),
): TopicForm {
  if (kind.resizes) keyboard.setMode('resize');
  setHtml(document.body, formMarkup(kind));
  const title = elementOf('#topicTitle') as HTMLTextAreaElement;
  const content = elementOf('#topicContent') as HTMLTextAreaElement;
  const counter = elementOf('#userCount');
  const strip = createPictureStrip({
    row: elementOf('#pictureStrip'),
    addTile: elementOf('#headLi'),
    count: elementOf('#able'),
  });
  let loaded = false;
  void ready.then((ok) => (loaded = ok));

  const countTitle = (count = titleCount(title.value)): void => {
    counter.textContent = `${Math.min(count, TITLE_LIMIT)}/${TITLE_LIMIT}`;
  };
  title.addEventListener('input', () => {
    const limit = titleMaxLength(title.value);
    // what an input method or a paste put in beyond the limit is cut off here, not only by the attribute
    if (title.value.length > limit) title.value = title.value.slice(0, limit);
    title.maxLength = titleMaxLength(title.value);
    countTitle();
  });
  title.maxLength = TITLE_LIMIT;
  countTitle(0);

  const createUpload = async (path: string): Promise<void> => {
    ui.showWaiting('');
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), UPLOAD_TIMEOUT_MS)));
    const result = await Promise.race([uploadPicture(UPLOAD_PATH, path), late]);
    clearTimeout(timer);
    ui.closeWaiting();
    const reply = result?.status === 200 ? decode(UploadReply, parseJson(result.body)) : undefined;
    if (reply?.result !== 'success') {
      ui.toast(UPLOAD_FAILED);
      return;
    }
    ui.toast('图片上传成功');
    strip.add(reply.fileId, files.toLocalUrl(path), { turned: device.model === QUARTER_TURN_MODEL });
  };
  const changeToLocalUrl = (path: string): void => {
    views.open(kind.cropper.page, { id: kind.cropper.id, extras: { src: files.toLocalUrl(path) } });
  };
  const choosePicture = async (): Promise<void> => {
    if (!loaded) return;
    const source = await ui.confirm('', '添加图片', ['拍照', '从相册选择', '从相册选择并裁剪']);
    if (source === 0) {
      const photo = await media.takePicture();
      if (photo) await createUpload(photo);
      return;
    }
    if (source !== 1 && source !== 2) return;
    const [picture] = await media.pickPictures({ max: 1 });
    if (!picture) return;
    if (source === 1) await createUpload(picture);
    else changeToLocalUrl(picture);
  };
  elementOf('#headLi').addEventListener('click', () => void choosePicture());
  events.on('doit', (payload) => {
    const picture = decode(CroppedPicture, payload);
    if (picture) strip.add(picture.inputVal, picture.src);
  });

  const publish = async (): Promise<void> => {
    const refusal = refusalBefore(kind, title.value, content.value);
    if (refusal !== undefined) {
      ui.toast(refusal);
      return;
    }
    const result = await send({
      title: filterXSS(title.value),
      content: filterXSS(content.value),
      pictures: JSON.stringify(strip.entries().map((entry) => entry.url)),
    });
    if (!result.ok) {
      const toast = failureToast(result.failure);
      if (toast) ui.toast(toast);
      return;
    }
    const envelope = decodeEnvelope(result.reply.body);
    if (!envelope) return;
    if (envelope.resContent !== 'success') {
      const typed = title.value + content.value;
      ui.toast(hasEmoji(typed, kind.emojiTest) ? EMOJI_REFUSAL : '内容包含敏感词');
      return;
    }
    ui.toast('话题发表成功');
    setTimeout(() => {
      display.setStatusBarStyle(kind.leaveStyle);
      events.fire('groupDetail', 'addTopicCount');
      events.fire('groupContent', 'refreshTopicList');
      leaveForm();
    }, SUCCESS_DELAY_MS);
  };
  let locked = false;
  elementOf('#publish').addEventListener('click', () => {
    if (locked || !loaded) return;
    if (kind.publishLock) {
      locked = true;
      setTimeout(() => (locked = false), PUBLISH_LOCK_MS);
    }
    void publish();
  });
  elementOf('#formBack').addEventListener('click', () => {
    display.setStatusBarStyle(kind.leaveStyle);
    leaveForm();
  });
  return { title, content, strip, countTitle };
}

/** Publishes a new topic in the group the compose page was opened for. */
export function startTopicCompose(): void {
  const group = extraText(views.current().extras, 'diszGroupIndex');
  startTopicForm(TOPIC_FORMS.compose, ({ title, content, pictures }) =>
    groupRequest({
      path: '/content/diszgroup/publish/diszcontent?jsoncallback=?',
      fields: { groupid: group, title, content, diszContentPicUrl: pictures },
      headers: TOKEN_VERSION_HEADERS,
      waiting: TOPIC_FORMS.compose.waiting,
    }),
  );
}

/** The stored text as the field shows it: each "</br>" a line break and a space, each "&nbsp;" a space. */
export function editableContent(content: string): string {
  return content.replaceAll('</br>', '\r\n ').replaceAll('&nbsp;', ' ');
}

/**
 * Changes one of the user's topics: the record loads into the form (its text as a value, never as markup) with
 * its pictures, from `topicImg` or, without it, from the record; "发布" waits until the record has loaded.
 */
export function startTopicEdit(): void {
  const { extras } = views.current();
  const topicId = extraText(extras, 'diszContentIndex');
  const givenPictures = typeof extras.topicImg === 'string' ? picturePaths(extras.topicImg) : undefined;
  let record = NO_RECORD;
  let resolveReady: (ok: boolean) => void = () => undefined;
  const ready = new Promise<boolean>((resolve) => (resolveReady = resolve));

  const form = startTopicForm(
    TOPIC_FORMS.edit,
    ({ title, content, pictures }) =>
      groupRequest({
        path: '/content/diszgroup/updateDiszContent',
        fields: {
          diszContentId: topicId,
          title,
          content,
          publishName: record.publishName,
          role: record.role,
          createTime: record.createTime,
          company: record.company,
          diszGroupIndex: record.diszGroupIndex,
          headPortrait: record.headPortrait,
          diszcontentFile: pictures,
        },
        headers: TOKEN_VERSION_HEADERS,
        waiting: TOPIC_FORMS.edit.waiting,
      }),
    ready,
  );

  void topicRecordRequest(topicId).then((result) => {
    const loaded = topicRecordOf(result);
    if (!loaded) {
      if (!result.ok) {
        const toast = failureToast(result.failure);
        if (toast) ui.toast(toast);
      }
      resolveReady(false);
      return;
    }
    record = loaded;
    form.title.value = loaded.title;
    form.content.value = editableContent(loaded.content);
    form.title.maxLength = titleMaxLength(loaded.title);
    form.countTitle(loaded.title.length);
    const existing = givenPictures ?? picturePaths(loaded.diszContentFileUrl) ?? [];
    for (const path of existing) form.strip.add(path, stored(SharedKey.imgUrl) + path);
    resolveReady(true);
  });
}
