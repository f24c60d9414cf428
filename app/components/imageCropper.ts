import './imageCropper.css';
import { device, events, files, pictures, type Rotation, ui, views } from '@platform/bridge';
import { createCropper, type ImageCropper } from '@platform/framework/cropper';
import { html, setHtml } from '@platform/framework/html';
import { QUARTER_TURN_MODEL } from '../js/deviceModels';
import { pngDataUrlOf } from '../js/pictureData';
import { isStoredReply, storedPathOf, uploadPicture } from '../js/pictureUpload';
import { apiRequest, COMMON_HEADERS, Timeout } from '../js/request';

/** The rotation that model's pictures are turned by: a quarter turn once mapped. */
const QUARTER_TURN = -270;
const QUALITY = 50;
const WAITING = '正在加载...';
const CONTENT_REFUSED = '图片包含敏感信息';

/** What one cropper page does differently from the others. */
export interface CropperMember {
  /** The multipart upload's path: on iOS, and on every system when there is no `pictureDataPath`. */
  multipartPath: string;
  /** Off iOS, the picture goes as a small PNG data text to this path instead. */
  pictureDataPath?: string;
  /** The forms told of the stored path (`doit`; those not open hear nothing), and whether they also get the picture's local address. */
  form?: { views: readonly string[]; withSource: boolean };
  /** The crop box may not reach beyond the picture. */
  boxInsidePicture?: boolean;
  /** On the quarter-turn model: every rotation becomes −270 (true) or only a reported 90 does (false). */
  alwaysTurnOnQuarterTurnModel: boolean;
  /** A multipart reply starting with "{" is the back end refusing the picture's content. */
  refusesContent?: boolean;
  succeeded: string;
  failed: string;
}

const HEAD_TEXTS = { succeeded: '头像上传成功', failed: '头像上传失败' } as const;
const PICTURE_TEXTS = { succeeded: '图片上传成功', failed: '图片上传失败' } as const;
const FORM_PICTURE_PATH = '/content/feedback/uploadImg';

/** The five croppers, by page. */
export const CROPPERS = {
  head: {
    multipartPath: '/content/uploadPic',
    pictureDataPath: '/content/uploadHeadImag?jsoncallback=?',
    alwaysTurnOnQuarterTurnModel: false,
    ...HEAD_TEXTS,
  },
  group: {
    multipartPath: '/content/diszGroup/uploadFilesIos/group_pic',
    pictureDataPath: '/content/diszGroup/uploadFiles/group_pic',
    // the older group form `editGroup` takes the group picture the same way
    form: { views: ['newGroup', 'editGroup'], withSource: false },
    boxInsidePicture: true,
    alwaysTurnOnQuarterTurnModel: false,
    refusesContent: true,
    ...HEAD_TEXTS,
  },
  feedback: {
    multipartPath: FORM_PICTURE_PATH,
    form: { views: ['feeBack'], withSource: true },
    alwaysTurnOnQuarterTurnModel: true,
    ...PICTURE_TEXTS,
  },
  topic: {
    multipartPath: FORM_PICTURE_PATH,
    form: { views: ['topicSubmit'], withSource: true },
    alwaysTurnOnQuarterTurnModel: true,
    ...PICTURE_TEXTS,
  },
  topicEdit: {
    multipartPath: FORM_PICTURE_PATH,
    form: { views: ['changeTopic'], withSource: true },
    alwaysTurnOnQuarterTurnModel: true,
    ...PICTURE_TEXTS,
  },
} as const satisfies Record<string, CropperMember>;

/** The rotation as the quarter-turn model's correction leaves it. */
export function correctedRotation(member: CropperMember, model: string, reported: number): number {
  if (model !== QUARTER_TURN_MODEL) return reported;
  if (member.alwaysTurnOnQuarterTurnModel) return QUARTER_TURN;
  return reported === 90 ? QUARTER_TURN : reported;
}

/** The control's rotation (anticlockwise turns are negative) as the compressor's clockwise quarter turn. */
export function compressorRotation(degrees: number): Rotation {
  if (degrees >= 0) return 0;
  switch (degrees) {
    case -90:
      return 270;
    case -180:
      return 180;
    case -270:
      return 90;
    default:
      return 0;
  }
}

/** Beside the source: named by the local time to the second, without zeros or separators, with the source's suffix. */
export function destinationOf(src: string, now: Date): string {
  const folder = src.slice(0, src.lastIndexOf('/') + 1);
  const suffix = src.slice(src.lastIndexOf('.') + 1);
  const stamp = [
    now.getFullYear(),
    now.getMonth() + 1,
    now.getDate(),
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
  ].join('');
  return `${folder}${stamp}.${suffix}`;
}

const CROPPER_MARKUP = html`<div class="cropper-area"><img id="cropPicture" alt="" /></div>
  <nav class="cropper-bar">
    <img class="cropper-mark" data-action="back" src="../img/cropper/close.svg" alt="关闭" />
    <img class="cropper-mark" id="cropDone" src="../img/cropper/check.svg" alt="完成" />
  </nav>`;

function part<T extends Element>(selector: string): T {
  const found = document.querySelector<T>(selector);
  if (!found) throw new Error(`The cropper page lacks ${selector}`);
  return found;
}

/** Tells the form, then goes back with the success toast. */
function uploaded(member: CropperMember, stored: string, src: string): void {
  if (member.form) {
    const payload = member.form.withSource ? { inputVal: stored, src } : { inputVal: stored };
    for (const view of member.form.views) events.fire(view, 'doit', payload);
  }
  ui.toast(member.succeeded);
  views.back();
}

async function uploadMultipart(member: CropperMember, file: string, src: string): Promise<void> {
  ui.showWaiting(WAITING);
  const result = await uploadPicture(member.multipartPath, file);
  ui.closeWaiting();
  if (member.refusesContent && result.body.startsWith('{')) {
    ui.toast(CONTENT_REFUSED);
    views.back();
    return;
  }
  const stored = storedPathOf(result);
  if (stored === null) ui.toast(member.failed);
  else uploaded(member, stored, src);
}

async function uploadPictureData(member: CropperMember, path: string, file: string, src: string): Promise<void> {
  const imgDatas = await pngDataUrlOf(files.toLocalUrl(file));
  if (imgDatas === null) return;
  const result = await apiRequest({
    path,
    fields: { imgDatas },
    headers: COMMON_HEADERS,
    timeout: Timeout.profile,
    waiting: WAITING,
  });
  if (!result.ok) {
    ui.toast(member.failed);
    views.back();
  } else if (!isStoredReply(result.reply.body)) {
    ui.toast(member.failed);
  } else {
    uploaded(member, result.reply.body, src);
  }
}

/** Cuts the picture to the box, compresses it beside the source and uploads it; a failed compression does nothing. */
async function cropAndUpload(member: CropperMember, control: ImageCropper, src: string): Promise<void> {
  try {
    await control.ready;
  } catch {
    return; // the picture never loaded: there is nothing to cut
  }
  const { rotate, ...clip } = control.data();
  const compressed = await pictures.compress({
    src,
    dst: destinationOf(src, new Date()),
    overwrite: true,
    // the format stays the source's: the compressor's default
    quality: QUALITY,
    clip,
    rotate: compressorRotation(correctedRotation(member, device.model, rotate)),
  });
  if (!compressed.ok) return;
  // the written file by its device path: an address made from the source's may still load the source
  const file = compressed.file;
  if (member.pictureDataPath !== undefined && device.platform !== 'ios') {
    await uploadPictureData(member, member.pictureDataPath, file, src);
  } else {
    await uploadMultipart(member, file, src);
  }
}

/** A cropper page: the picture of `src` under a fixed square box, the close mark and the check mark. */
export function startCropper(member: CropperMember): void {
  document.body.classList.add('cropper-page');
  setHtml(document.body, CROPPER_MARKUP);
  const { src } = views.current().extras;
  const source = typeof src === 'string' ? src : '';
  views.setBeforeBack(() => {
    const opener = views.opener();
    if (opener) events.fire(opener, 'refreshDetail');
    return true;
  });
  const picture = part<HTMLImageElement>('#cropPicture');
  picture.src = source;
  const control = createCropper(picture, { viewMode: member.boxInsidePicture ? 1 : 0 });
  control.ready.catch(() => undefined); // a picture that cannot be shown leaves only the close mark useful
  part('#cropDone').addEventListener('click', () => void cropAndUpload(member, control, source));
}
