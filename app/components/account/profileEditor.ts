import '../../css/base.css';
import './profileEditor.css';
import { events, ui, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { html, setHtml } from '@platform/framework/html';
import { apiRequest, COMMON_HEADERS, Timeout } from '../../js/request';
import { pageHeader } from '../pageHeader';

/** A check of the typed value: the toast it shows when the value fails it. */
interface Check {
  passes(value: string): boolean;
  refusal: string;
}

interface Editor {
  /** The header's title. */
  heading: string;
  /** The record field: the view extra with the current value and the form field of the save. */
  field: 'nickname' | 'address' | 'city' | 'company' | 'department' | 'mailbox' | 'title';
  checks: readonly Check[];
  /** What a save that got no reply shows before the editor goes back; without it the editor stays silently. */
  failureToast?: string;
}

const SAVED = '修改成功';

const notEmpty = (refusal: string): Check => ({ passes: (value) => value !== '', refusal });
// lengths in 16-bit text units, as the back end counts them
const atMost = (length: number, refusal: string): Check => ({ passes: (value) => value.length <= length, refusal });
const noLeadingSpace = (refusal: string): Check => ({ passes: (value) => !value.startsWith(' '), refusal });

/** The seven editors, by page name. */
export const EDITORS = {
  modifyName: {
    heading: '更改昵称',
    field: 'nickname',
    checks: [
      notEmpty('请输入昵称！'),
      atMost(8, '昵称长度不能超过8个字符！'),
      noLeadingSpace('昵称首字符不能为空格！'),
      { passes: (value) => /^[\u4e00-\u9fa5A-Za-z0-9]*$/.test(value), refusal: '暂不支持表情符号输入' },
    ],
    failureToast: '网络请求超时，修改失败！',
  },
  modifyAddress: {
    heading: '更改地址',
    field: 'address',
    checks: [
      notEmpty('请输入地址！'),
      atMost(20, '地址长度不能超过20个字符！'),
      noLeadingSpace('地址首字符不能为空格！'),
    ],
  },
  modifyCity: { heading: '更改城市', field: 'city', checks: [] },
  modifyCompany: { heading: '更改企业', field: 'company', checks: [] },
  modifyDepartment: { heading: '更改部门', field: 'department', checks: [] },
  modifyMail: { heading: '更改邮箱', field: 'mailbox', checks: [] },
  modifyTitle: { heading: '更改职务', field: 'title', checks: [] },
} as const satisfies Record<string, Editor>;

export type EditorName = keyof typeof EDITORS;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

async function save(editor: Editor, userid: string, value: string): Promise<void> {
  const result = await apiRequest({
    path: '/content/updateUser?jsoncallback=?',
    fields: { userid, [editor.field]: value },
    headers: COMMON_HEADERS,
    timeout: Timeout.profile,
  });
  if (!result.ok) {
    if (editor.failureToast === undefined) return;
    ui.toast(editor.failureToast);
    return views.back();
  }
  ui.toast(result.reply.body);
  if (result.reply.body === SAVED) views.back();
}

/** A one-field editor of the user's record: an empty input over the current value, checks, then the save. */
export function startProfileEditor(name: EditorName): void {
  const editor: Editor = EDITORS[name];
  const { extras } = views.current();
  const userid = textOf(extras.userid);
  setHtml(
    document.body,
    html`${pageHeader(editor.heading)}
      <main class="content editor">
        <div class="editor-field">
          <input id="value" type="text" autocomplete="off" aria-label="${editor.heading}" />
          <button type="button" class="editor-clear hidden" id="clear" aria-label="清除">×</button>
        </div>
        <button type="button" class="editor-save" id="save">保存</button>
      </main>`,
  );
  const input = elementOf('#value') as HTMLInputElement;
  const clear = elementOf('#clear');
  input.placeholder = textOf(extras[editor.field]);
  input.addEventListener('input', () => clear.classList.toggle('hidden', input.value === ''));
  clear.addEventListener('click', () => {
    input.value = '';
    clear.classList.add('hidden');
    input.focus();
  });
  elementOf('#save').addEventListener('click', () => {
    // sent as typed, blanks and all
    const value = input.value;
    const failed = editor.checks.find((check) => !check.passes(value));
    if (failed) return ui.toast(failed.refusal);
    void save(editor, userid, value);
  });
  views.setBeforeBack(() => {
    events.fire(views.opener(), 'refreshDetail');
    return true;
  });
}
