/*
 * Builds a form page for a group's category, title, introduction, switches and picture, and sends
 * it to the create or the alter address. Differences between the two forms sit in `GROUP_FORMS`,
 * so `startGroupForm` is one routine that reads its settings. The host and the form are separate
 * views: `startFormHost` passes on who opened it, and its submit button fires `refreshIntro` at
 * the form. That event starts the checks, then the locked request, then `answered`, which either
 * leaves through `saved` or shows a toast.
 */
import './groupForm.css';
import { display, events, files, media, ui, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { html, setHtml } from '@platform/framework/html';
import { createPicker, type PickerItem } from '@platform/framework/picker';
import { createSwitch } from '@platform/framework/switchControl';
import { extraText } from '../../js/extraText';
import { filterXSS } from '../../js/formatters';
import { checkLogin4Micrsoft } from '../../js/loginCheck';
import { type ApiResult, decodeEnvelope, resCodeOf, Timeout } from '../../js/request';
import { SharedKey, stored } from '../../js/storeKeys';
import { leaveHost, startChildHost } from './childHost';
import { categoriesOf } from './findGroup';
import {
  codeOf,
  envelopeOf,
  GROUP_HEADERS,
  type GroupRecord,
  groupImage,
  groupPicturePath,
  groupRequest,
  recordOf,
  recordRequest,
  storedRecord,
  storeRecordReply,
  TOKEN_VERSION_HEADERS,
} from './groupCalls';
import { editableIntroduction } from './introduction';
import { compositionCounters } from './textCounter';

/**
 * The group forms: `newGroup` (in the host `NewGroupFather`) and the older `editGroup` (in `editGroupFather`),
 * which create a group, edit the one whose menu opened them, or re-edit one the operators refused.
 */

const CATEGORY_HINT = '请选择分类';
const MENU = 'togg';
const PARTICIPATION = 'iParticipated';
const CATEGORY_PATH = '/content/diszgroup/list/category';
/**
 * The `u` flag makes the range work on whole code points: 🌟 (U+1F31F) matches, 🚀 (U+1F680) does
 * not. Without a `g` flag `test` keeps no position between calls, so repeated checks agree.
 */
const EMOJI = /[\u{1F300}-\u{1F64F}]/u;
/**
 * Matches the entity written out as six characters, not the no-break space character itself.
 */
const NO_BREAK_SPACE = /&nbsp;/gi;
/** The notification page (by its openers' identifiers, or its pages): a form opened from it re-edits a refused group. */
const NOTIFICATION_IDS = ['./topic/TopicDetails', 'group/topic/TopicDetails'];
const NOTIFICATION_PAGES = ['html/group/topic/TopicDetails', 'html/group/topic/DialogueDetails'];

/**
 * The mode picks the group index (`rel` for 'reEdit', `indexid` for 'edit'), where the first
 * values come from, and the address saved to.
 */
export type FormMode = 'create' | 'edit' | 'reEdit';

/** The form's values as the checks and the save read them. */
export interface FormValues {
  category: string;
  title: string;
  abstracts: string;
  /** The stored path of the chosen picture; empty for none. */
  marker: string;
}

interface Check {
  /**
   * True means refused. Order in the list is part of the rule, since the first refusal is the one
   * reported.
   */
  fails(values: FormValues): boolean;
  toast: string;
  /** The host hears that an emoji was refused. */
  emoji?: boolean;
}

/**
 * Counts UTF-16 code units, so a character outside the basic plane counts as 2.
 */
const length = (text: string) => text.length;

/** What the older form does differently from `newGroup`. */
export const GROUP_FORMS = {
  newGroup: {
    view: 'newGroup',
    host: 'NewGroupFather',
    emptyPicture: '@3x_xiangkuang.png',
    startPicture: 'touxiang.png',
    headers: GROUP_HEADERS,
    sendsEmptyIndex: true,
    checks: [
      { fails: (v) => v.category === '', toast: CATEGORY_HINT },
      { fails: (v) => v.title.trim() === '', toast: '请输入名称' },
      { fails: (v) => EMOJI.test(v.title), toast: '暂不支持表情输入', emoji: true },
      { fails: (v) => length(v.title) > 15, toast: '最多只能输入十五个字' },
      { fails: (v) => EMOJI.test(v.abstracts), toast: '暂不支持表情输入', emoji: true },
      { fails: (v) => length(v.abstracts) < 10, toast: '请输入不少于10个字的描述' },
      { fails: (v) => length(v.abstracts) > 200, toast: '请输入200字以内的描述' },
      { fails: (v) => v.marker === '', toast: '请上传头像' },
    ] satisfies Check[],
    /** A refused or failed save keeps what was typed and may be sent again. */
    reopens: true,
    backAfterMs: 3000,
    /** Opened from the group menu, the host reads "编辑小组". */
    retitles: true,
  },
  editGroup: {
    view: 'editGroup',
    host: 'editGroupFather',
    emptyPicture: '@3x_xiangkuang.png',
    startPicture: 'touxiang.png',
    headers: TOKEN_VERSION_HEADERS,
    sendsEmptyIndex: false,
    checks: [
      { fails: (v) => v.category === '', toast: CATEGORY_HINT },
      { fails: (v) => v.title.trim() === '' || Number(v.title) === 0, toast: '请输入名称' },
      { fails: (v) => length(v.title) > 15, toast: '最多只能输入十五个字' },
      { fails: (v) => length(v.abstracts) < 10, toast: '请输入不少于10个字的描述' },
      { fails: (v) => length(v.abstracts) > 200, toast: '请输入200字以内的描述' },
      { fails: (v) => v.marker === '', toast: '请上传头像' },
    ] satisfies Check[],
    reopens: false,
    backAfterMs: 500,
    retitles: false,
  },
} as const;
export type GroupFormName = keyof typeof GROUP_FORMS;

/** The first check the values fail, or undefined when they pass every one. */
export function failedCheck(name: GroupFormName, values: FormValues): Check | undefined {
  // The cast gives both constant lists one element type, in which `emoji` is optional; without it
  // the entries would keep their separate literal types.
  return (GROUP_FORMS[name].checks as readonly Check[]).find((check) => check.fails(values));
}

/** The form's mode, by the view that opened its host. */
export function formModeOf(openId: string, hostOpenerPath: string | undefined): FormMode {
  // The group menu is tested first, then the notification page by identifier or by path. An opener
  // without a path becomes '' and matches no page, so it ends as 'create'.
  if (openId === MENU) return 'edit';
  if (NOTIFICATION_IDS.includes(openId) || NOTIFICATION_PAGES.includes(hostOpenerPath ?? '')) return 'reEdit';
  return 'create';
}

/** A picked picture goes to the group-picture cropper, which uploads it and tells the form. */
export function changeToLocalUrl(path: string): void {
  views.open('/html/cropper1', { id: 'cropper', extras: { src: files.toLocalUrl(path) } });
}

/** The picture chooser: a photo or a picture of the album, then the cropper. */
async function choosePicture(): Promise<void> {
  // The answer is the index of the button: 0 for the camera, 1 for the album. Any other answer
  // does nothing, and neither does a picker that comes back empty, since the first element is then
  // undefined.
  const source = await ui.confirm('', '选择头像', ['拍照', '从相册选择']);
  if (source === 0) {
    const photo = await media.takePicture();
    if (photo) changeToLocalUrl(photo);
  } else if (source === 1) {
    const [picture] = await media.pickPictures({ max: 1 });
    if (picture) changeToLocalUrl(picture);
  }
}

/**
 * The ids here are what `startGroupForm` looks up, so both must change together. The title field
 * stops typing at 12 characters while the checks allow 15, so a longer title can come from a
 * stored record.
 */
function formMarkup(name: GroupFormName) {
  return html`<p class="form-message hidden" id="message"></p>
    <div class="form-row" id="categoryRow" role="button" tabindex="0">
      <span class="form-hint" id="categoryText">${CATEGORY_HINT}</span>
      <img class="form-down" src="${groupImage('down.png')}" alt="" />
    </div>
    <div class="form-row">
      <input id="title" class="form-input" maxlength="12" placeholder="请输入名称" aria-label="小组名称" />
      <span class="form-count" id="titleCounter"></span>
    </div>
    <div class="form-row"><span>需要申请加入</span><span id="auditingSwitch"></span></div>
    <div class="form-row"><span>公开话题</span><span id="openSwitch"></span></div>
    <div class="form-block">
      <textarea
        id="abstracts"
        class="form-area"
        rows="6"
        maxlength="200"
        placeholder="请输入小组简介"
        aria-label="小组简介"
      ></textarea>
      <p class="text-counter" id="abstractsCounter"></p>
    </div>
    <div class="form-row" id="pictureRow" role="button" tabindex="0" aria-label="选择头像">
      <span>头像</span>
      <img class="form-picture" id="headLi" src="${groupImage(GROUP_FORMS[name].startPicture)}" alt="" />
    </div>
    <p class="saved-notice hidden" id="savedNotice">我们会在 3 个工作日之内完成审核</p>`;
}

export function startGroupForm(name: GroupFormName): void {
  const settings = GROUP_FORMS[name];
  const main = document.createElement('main');
  main.className = 'group-form';
  // Markup must be in the document before the `elementOf` lookups below.
  setHtml(main, formMarkup(name));
  document.body.append(main);

  const openId = extraText(views.current().extras, 'openId');
  const host = views.parent();
  // The form runs inside a host, so the view that opened the host decides the mode, not the host
  // itself.
  const mode = formModeOf(openId, host ? views.opener(host)?.path : undefined);
  const field = {
    title: elementOf('#title') as HTMLInputElement,
    abstracts: elementOf('#abstracts') as HTMLTextAreaElement,
    category: elementOf('#categoryText'),
    picture: elementOf('#headLi') as HTMLImageElement,
    message: elementOf('#message'),
  };
  const auditing = createSwitch({ label: '需要申请加入' });
  const open = createSwitch({ label: '公开话题' });
  elementOf('#auditingSwitch').append(auditing.element);
  elementOf('#openSwitch').append(open.element);
  const counters = compositionCounters();
  // Setting `value` from script fires no input event, so `fill` has to call these two functions to
  // bring the counters up to date.
  const showTitleCount = counters.bind(field.title, elementOf('#titleCounter'), '/12');
  const showAbstractsCount = counters.bind(field.abstracts, elementOf('#abstractsCounter'), ' /200');

  let category = { id: '', label: '' };
  // Three states: '' for no picture, which the checks refuse; '1' for keeping the picture of an
  // edited group; otherwise the path of a newly chosen one. `savedPic` turns '1' back into
  // `editedPic`.
  let marker = '';
  let editedPic = '';
  let locked = false;
  // Read once at the start, so a later change in the store does not redirect the save. In 'create'
  // mode the value is not sent.
  const groupIndex = mode === 'reEdit' ? stored(SharedKey.rel) : stored(SharedKey.indexid);

  const chooseCategory = (id: string, label: string): void => {
    category = { id, label };
    field.category.textContent = label;
    field.category.classList.remove('form-hint');
  };
  const fill = (record: GroupRecord): void => {
    // A record without a category gives '', not the text 'undefined', so the first check asks for
    // a category.
    chooseCategory(String(record.groupTypeId ?? ''), record.groupTypedes ?? '');
    field.title.value = record.title ?? '';
    auditing.on = codeOf(record.auditing) === 1;
    open.on = codeOf(record.open) === 1;
    field.abstracts.value = editableIntroduction(record.abstracts ?? '');
    const path = groupPicturePath(record.pic);
    editedPic = path;
    field.picture.src = path === '' ? groupImage(settings.emptyPicture) : stored(SharedKey.imgUrl) + path;
    // an edited group has its picture: kept as it is unless another is chosen
    marker = '1';
    showTitleCount();
    showAbstractsCount();
  };
  // A failed request leaves the form as it stands. A good reply is put in the store under this
  // group's index before it is read into the fields.
  const reloadGroup = (): void => {
    void recordRequest(groupIndex, settings.headers).then((result) => {
      if (!result.ok) return;
      storeRecordReply(groupIndex, result.reply.body);
      const record = recordOf(envelopeOf(result));
      if (record) fill(record);
    });
  };
  if (mode === 'reEdit') {
    field.message.textContent = stored(SharedKey.dataTex);
    field.message.classList.remove('hidden');
    reloadGroup();
  } else if (mode === 'edit') {
    // The stored record may be missing or belong to another group; then the server is asked
    // instead.
    const record = storedRecord(groupIndex);
    if (record) fill(record);
    else reloadGroup();
  }

  const picker = createPicker<string>({
    onConfirm: (item: PickerItem<string> | null) => {
      if (item) chooseCategory(item.value, item.text);
    },
  });
  elementOf('#categoryRow').addEventListener('click', () => {
    const ask = (): void => {
      // Clears the choices of an earlier opening while the request runs. If it yields no
      // categories the list stays empty.
      picker.setItems([]);
      picker.show();
      void groupRequest({
        path: CATEGORY_PATH,
        method: 'GET',
        headers: TOKEN_VERSION_HEADERS,
        timeout: Timeout.content,
      }).then((result) => {
        if (result.ok) checkLogin4Micrsoft(result.reply);
        const categories = categoriesOf(result) ?? [];
        // Ids become text because the picker, `category.id` and the saved fields work with
        // strings: 4 is sent as '4'.
        picker.setItems(categories.map((entry) => ({ text: entry.groupTypeDes, value: String(entry.groupTypeId) })));
      });
    };
    // the new form's picker opens a moment after the tap
    if (name === 'newGroup') setTimeout(ask, 500);
    else ask();
  });
  elementOf('#pictureRow').addEventListener('click', () => void choosePicture());
  events.on('doit', (payload) => {
    const path = extraText(payload, 'inputVal');
    // only a path of the image host: an address from elsewhere is no stored picture
    if (path === '' || /^[a-z]+:|^\/\//i.test(path)) return;
    marker = path;
    field.picture.src = stored(SharedKey.imgUrl) + path;
  });

  // The checks and the request use the same filtered text. Replacing `&nbsp;` before the checks
  // makes it count as one character instead of six.
  const values = (): FormValues => ({
    category: category.id,
    title: filterXSS(field.title.value),
    abstracts: filterXSS(field.abstracts.value).replace(NO_BREAK_SPACE, ' '),
    marker,
  });
  // An edited group without a picture has `marker` '1' and an empty `editedPic`: it passes the
  // picture check and sends ''.
  const savedPic = (): string => (marker === '1' ? editedPic : marker);

  // Other pages are told before the wait, so they can refresh while the notice shows. The lock is
  // not released here, so a second submit during the wait sends nothing.
  const saved = (): void => {
    if (openId === PARTICIPATION) events.fire(PARTICIPATION, 'createRefresh', {});
    else events.fire('findGroup', 'newGroupRefresh', { groupType: category.label });
    if (mode !== 'create') events.fire('abstract', 'refreshIntro', {});
    if (name === 'newGroup') elementOf('#savedNotice').classList.remove('hidden');
    else ui.toast('提交成功');
    setTimeout(() => {
      display.setStatusBarStyle('dark');
      leaveHost();
    }, settings.backAfterMs);
  };
  // Two ways to fail: the request did not get through, or the server answered with a code other
  // than 0. Unlocking depends on `reopens`, and the typed values stay because nothing here clears
  // the fields.
  const answered = (result: ApiResult): void => {
    if (!result.ok) {
      if (!settings.reopens) return;
      ui.toast(result.failure.kind === 'abort' ? '当前没有网络，请连网重试' : '网络不佳，请稍后重试');
      locked = false;
      return;
    }
    const envelope = decodeEnvelope(result.reply.body);
    if (envelope && resCodeOf(envelope) === 0) {
      saved();
      return;
    }
    // A body that cannot be decoded gives no envelope, so the general text stands in for the
    // server's message.
    ui.toast(String(envelope?.resContent ?? '保存失败'));
    if (settings.reopens) locked = false;
  };

  // Fired by the host's submit button. The checks come before the lock, so a refused form can be
  // submitted again at once after a correction.
  events.on('refreshIntro', () => {
    const form = values();
    const failed = failedCheck(name, form);
    if (failed) {
      ui.toast(failed.toast);
      if (failed.emoji) events.fire(settings.host, 'topicSubmitAgain', {});
      return;
    }
    if (locked) return;
    // Set before the request leaves, so a second event that arrives while the first is under way
    // stops at the test above.
    locked = true;
    // A new group has no index yet: `newGroup` sends the field empty and `editGroup` leaves it
    // out. The other modes send the index of the group being altered.
    const fields = {
      ...(mode === 'create'
        ? settings.sendsEmptyIndex
          ? { diszGroupIndex: '' }
          : {}
        : { diszGroupIndex: groupIndex }),
      title: form.title,
      auditing: auditing.on ? '1' : '0',
      pic: savedPic(),
      open: open.on ? '1' : '0',
      abstracts: form.abstracts,
      groupTypeId: form.category,
    };
    void groupRequest({
      path: mode === 'create' ? '/content/diszgroup/create/group?jsoncallback=?' : '/content/diszgroup/alter/group',
      fields,
      headers: settings.headers,
      timeout: Timeout.profile,
    }).then(answered);
  });
}

/** A form's host: its header with "提交", which asks the form to save, and the form below it. */
export function startFormHost(name: GroupFormName): void {
  // `views.opener()` is asked here because the form itself is opened by this host; `openId` hands
  // the real opener down, and the form takes its mode and its refresh target from it.
  const settings = GROUP_FORMS[name];
  const openId = views.opener()?.id ?? '';
  if (openId === MENU && settings.retitles) elementOf('.header .title').textContent = '编辑小组';
  startChildHost({ path: settings.view, id: settings.view, top: 'header', extras: { openId } });
  // The target is the child's id, the same `settings.view` given to `startChildHost`. After a save
  // the form fires an event of this name too, but at `abstract`.
  elementOf('#submit').addEventListener('click', () => events.fire(settings.view, 'refreshIntro', {}));
  elementOf('[data-action="back"]').addEventListener('click', () => {
    // Light just for `editGroup`, and not when `iParticipated` opened it; every other case goes
    // back to dark.
    display.setStatusBarStyle(name === 'editGroup' && openId !== PARTICIPATION ? 'light' : 'dark');
  });
}
