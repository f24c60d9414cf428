import '../css/base.css';
import '../components/groupedRows.css';
import './detailInfo.css';
import { events, ui, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { createPicker, type PickerItem } from '@platform/framework/picker';
import * as z from 'zod/mini';
import { bindHeadPictureChoice } from '../components/account/headPicture';
import { apiRequest, COMMON_HEADERS, decode, parseJson, Timeout } from '../js/request';
import { SharedKey, stored, storedValue } from '../js/storeKeys';
import { decodeUserInfo, type UserInfo } from '../js/userInfo';

const SAVED = '修改成功';

/** A company or department of the organisation lists; the picker keeps its `objectId` ('' when it has none). */
const OrgUnit = z.looseObject({
  displayName: z.string(),
  resource: z.optional(z.unknown()),
  objectId: z.optional(z.pipe(z.union([z.string(), z.number()]), z.transform(String))),
});
type OrgItem = PickerItem<string>;

const valueOf = (id: string): HTMLElement => elementOf(`#${id}`);

/** The back end writes an unset value as "null" or "undefined"; those show empty. */
const shown = (value: string, unset: string): string => (value === unset ? '' : value);

/** The last record received; the editors always get its values. */
let record: UserInfo | undefined;

function showRecord(next: UserInfo): void {
  record = next;
  valueOf('nickname').textContent = next.nickname;
  valueOf('employeeid').textContent = next.employeeid;
  valueOf('name').textContent = next.name;
  valueOf('company').textContent = next.company;
  valueOf('department').textContent = shown(next.department, 'undefined');
  valueOf('title').textContent = shown(next.title, 'null');
  valueOf('mailbox').textContent = next.mailbox;
  valueOf('city').textContent = shown(next.city, 'null');
  valueOf('address').textContent = next.address;
  // without a picture of its own the one already shown stays
  if (next.headportrait !== '')
    (valueOf('headPicture') as HTMLImageElement).src = stored(SharedKey.imgUrl) + next.headportrait;
}

async function loadRecord(path: string): Promise<void> {
  const result = await apiRequest({ path, method: 'GET', headers: COMMON_HEADERS, timeout: Timeout.profile });
  if (!result.ok) return;
  const next = decodeUserInfo(result.reply.body);
  if (next) showRecord(next);
}

const load = (): Promise<void> => loadRecord('/content/getUserInfoNew?jsoncallback=?');
const reload = (): Promise<void> => loadRecord('/content/getUserInfo?jsoncallback=?');

/** A company or department list; a failed request or a reply that is no such list is empty. */
async function loadUnits(path: string, fields: Record<string, string>, timeout: number): Promise<OrgItem[]> {
  const result = await apiRequest({ path, method: 'GET', fields, headers: COMMON_HEADERS, timeout });
  if (!result.ok) return [];
  const units = decode(z.array(OrgUnit), parseJson(result.reply.body)) ?? [];
  return units.map((unit) => ({ text: unit.displayName, value: unit.objectId ?? '' }));
}

/** Saves a choice: "修改成功" shows it in its row; another reply is shown as it is; a failed save reloads. */
async function save(
  fields: Record<string, string>,
  timeout: number,
  row: HTMLElement,
  chosen: string,
  after?: () => void,
): Promise<void> {
  const result = await apiRequest({
    path: '/content/updateUser?jsoncallback=?',
    fields,
    headers: COMMON_HEADERS,
    timeout,
  });
  if (!result.ok) return void load();
  if (result.reply.body !== SAVED) return ui.toast(result.reply.body);
  row.textContent = chosen;
  after?.();
}

/** A pop-up picker shown at once and filled when its list arrives; a choice without an identifier is refused. */
function pickUnit(items: Promise<OrgItem[]>, refusal: string, onChoose: (item: OrgItem) => void): void {
  const picker = createPicker<string>({
    onConfirm: (item) => {
      if (!item || item.value === '') return ui.toast(refusal);
      onChoose(item);
    },
  });
  picker.show();
  void items.then((list) => picker.setItems(list));
}

function chooseCompany(): void {
  const companies = loadUnits(
    '/approval/setCompanyList',
    { email: storedValue(SharedKey.userid), company: '' },
    Timeout.content,
  );
  pickUnit(companies, '请选择公司！', (item) => {
    const fields = { userid: storedValue(SharedKey.userid), company: item.text, orgID: item.value };
    void save(fields, Timeout.companySave, valueOf('company'), item.text, () => void load());
  });
}

/** The departments of the company shown: its record is looked up by its text first. */
async function departmentsOfShownCompany(): Promise<OrgItem[]> {
  const lookup = await loadUnits(
    '/approval/setCompanyList',
    { email: storedValue(SharedKey.userid), resource: valueOf('company').textContent },
    Timeout.content,
  );
  const company = lookup[0];
  if (!company) return [];
  return loadUnits('/approval/setDeptList', { objectId: company.value }, Timeout.probe);
}

function chooseDepartment(): void {
  pickUnit(departmentsOfShownCompany(), '请选择部门！', (item) => {
    const fields = {
      userid: storedValue(SharedKey.userid),
      department: item.text,
      company: valueOf('company').textContent,
      orgID: item.value,
    };
    void save(fields, Timeout.probe, valueOf('department'), item.text);
  });
}

/** Opens a one-field editor with the latest record's value; nothing before the first record arrived. */
function openEditor(page: 'modifyName' | 'modifyAddress', field: 'nickname' | 'address'): void {
  if (!record) return;
  views.open(`/html/modify/${page}`, { id: page, extras: { userid: record.userid, [field]: record[field] } });
}

/** The profile screen: the user's record, the company and department pickers and the one-field editors. */
export function start(): void {
  record = undefined;
  elementOf('#nicknameRow').addEventListener('click', () => openEditor('modifyName', 'nickname'));
  elementOf('#addressRow').addEventListener('click', () => openEditor('modifyAddress', 'address'));
  elementOf('#companyRow').addEventListener('click', chooseCompany);
  elementOf('#departmentRow').addEventListener('click', chooseDepartment);
  bindHeadPictureChoice(elementOf('#headRow'));
  events.on('refreshDetail', () => void reload());
  views.setBeforeBack(() => {
    events.fire(views.opener(), 'refresh');
    return true;
  });
  void load();
}
