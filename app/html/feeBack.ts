import '../css/base.css';
import './feeBack.css';
import { device, display, events, files, media, ui, views } from '@platform/bridge';
import * as z from 'zod/mini';
import { createPictureStrip, type PictureStrip } from '../components/pictureStrip';
import { QUARTER_TURN_MODEL } from '../js/deviceModels';
import { storedPathOf, uploadPicture } from '../js/pictureUpload';
import { lookUpPublicAddress } from '../js/publicAddress';
import { apiRequest, decode, type HeaderName, parseJson, Timeout } from '../js/request';

const SEND_PATH = '/content/feedback/comments?jsoncallback=?';
const UPLOAD_PATH = '/content/feedback/uploadImg';
/** The login headers without `refreshCode`. */
const SEND_HEADERS: readonly HeaderName[] = ['newAccessToken', 'newRefreshToken', 'Mode'];
const MIN_LENGTH = 10;
const MAX_LENGTH = 200;
const WAITING = '正在加载...';

const FeedbackReply = z.looseObject({ res: z.optional(z.unknown()) });
const CroppedPicture = z.looseObject({ inputVal: z.string(), src: z.string() });

function part<T extends Element>(selector: string): T {
  const found = document.querySelector<T>(selector);
  if (!found) throw new Error(`The feedback form lacks ${selector}`);
  return found;
}

/** A group of single-choice buttons; answers the chosen value, or undefined before any choice. */
function bindChoices(group: HTMLElement): () => string | undefined {
  let chosen: string | undefined;
  group.addEventListener('click', (event) => {
    const choice = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-value]') : null;
    if (!choice) return;
    for (const other of group.querySelectorAll('[data-value]')) other.classList.toggle('chosen', other === choice);
    chosen = choice.dataset.value;
  });
  return () => chosen;
}

export type FeedbackCheck = { ok: true; module: string; type: string } | { ok: false; refusal: string };

/** The two choices when the feedback may go, else the first refused input's message. Length counts UTF-16 units. */
export function checkFeedback(
  module: string | undefined,
  type: string | undefined,
  description: string,
): FeedbackCheck {
  if (module === undefined && type === undefined) return { ok: false, refusal: '请选择功能模块和问题类型' };
  if (module === undefined) return { ok: false, refusal: '请选择功能模块' };
  if (type === undefined) return { ok: false, refusal: '请选择问题类型' };
  if (description.length < MIN_LENGTH) return { ok: false, refusal: '请输入不少于10个字的描述' };
  if (description.length > MAX_LENGTH) return { ok: false, refusal: '请输入200字以内的描述' };
  return { ok: true, module, type };
}

/** Opens the feedback cropper on a chosen picture; it hands the stored picture back with `doit`. */
function changeToLocalUrl(path: string): void {
  views.open('/html/cropper2', { id: 'cropper2', extras: { src: files.toLocalUrl(path) } });
}

/** Uploads a chosen picture as it is and adds it to the strip. */
async function createUpload(strip: PictureStrip, path: string): Promise<void> {
  ui.showWaiting(WAITING);
  const result = await uploadPicture(UPLOAD_PATH, path);
  ui.closeWaiting();
  const stored = storedPathOf(result);
  if (stored === null) {
    ui.toast('图片上传失败');
    return;
  }
  ui.toast('图片上传成功');
  strip.add(stored, files.toLocalUrl(path), { turned: device.model === QUARTER_TURN_MODEL });
}

/** The add tile: a photo goes up as it is taken, a gallery picture through the cropper. */
async function addPicture(strip: PictureStrip): Promise<void> {
  const source = await ui.confirm('', '添加图片', ['拍照', '从相册选择']);
  if (source === 0) {
    const photo = await media.takePicture();
    if (photo) await createUpload(strip, photo);
  } else if (source === 1) {
    const [picture] = await media.pickPictures({ max: 1 });
    if (picture) changeToLocalUrl(picture);
  }
}

/** The feedback form: two choices, a description and up to three pictures, sent with the phone's public address. */
export function start(): void {
  const moduleOf = bindChoices(part('#modules'));
  const typeOf = bindChoices(part('#types'));
  const description = part<HTMLTextAreaElement>('#description');
  const send = part<HTMLButtonElement>('#send');
  const dialog = part<HTMLElement>('#successDialog');
  const strip = createPictureStrip({
    row: part('#pictureStrip'),
    addTile: part('#addPicture'),
    count: part('#pictureCount'),
  });

  let publicAddress: string | null = null;
  void lookUpPublicAddress().then((address) => (publicAddress = address));

  events.on('doit', (payload) => {
    const picture = decode(CroppedPicture, payload);
    if (picture) strip.add(picture.inputVal, picture.src);
  });
  part('#addPicture').addEventListener('click', () => void addPicture(strip));

  const sendFeedback = async (module: string, type: string): Promise<void> => {
    const result = await apiRequest({
      path: SEND_PATH,
      fields: {
        feedBackModules: module,
        type,
        des: description.value,
        pic: JSON.stringify(strip.entries()),
        // without an answer from the lookup the address goes empty
        IPAddr: publicAddress ?? '',
      },
      headers: SEND_HEADERS,
      timeout: Timeout.profile,
    });
    if (!result.ok) return;
    const json = parseJson(result.reply.body);
    if (json === undefined) return;
    if (decode(FeedbackReply, json)?.res === 'success') {
      dialog.classList.remove('hidden');
      document.body.classList.add('no-scroll');
    } else {
      ui.toast('反馈失败');
    }
  };

  send.addEventListener('click', () => {
    const check = checkFeedback(moduleOf(), typeOf(), description.value);
    if (!check.ok) return ui.toast(check.refusal);
    // one feedback per tap: the button waits for the answer
    send.disabled = true;
    void sendFeedback(check.module, check.type).finally(() => (send.disabled = false));
  });

  part('#confirm').addEventListener('click', () => {
    dialog.classList.add('hidden');
    document.body.classList.remove('no-scroll');
    // the form is the frame's child: going back closes the whole feedback screen
    display.setStatusBarStyle('light');
    const frame = views.parent();
    if (frame) views.close(frame, { animation: 'auto' });
    else views.back();
  });
}
