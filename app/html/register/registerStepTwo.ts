/*
 * Runs the second registration screen around one mutable record, seeded with the id, email and
 * password from the view's extras. Pickers write into that record as soon as a choice is made,
 * while the text inputs are read only at submit. Choices cascade: a new company clears the
 * department, a new country clears state and city, and a new state clears the city. Sending an SMS
 * code stores the code's id, and submitting checks the record, posts it whole and opens the
 * completion screen on reply code 200.
 */
import '../../css/base.css';
import '../../components/account/accountForm.css';
import '../../components/account/registration.css';
import { device, display, ui, views } from '@platform/bridge';
import type { PickerItem } from '@platform/framework/picker';
import * as z from 'zod/mini';
import { bindChoiceRow, bindDateRow, resetChoice } from '../../components/account/choiceRow';
import { createCountdown } from '../../components/account/countdown';
import { limitToast, TIMED_OUT } from '../../components/account/loginForm';
import { pageElement, textIn } from '../../js/pageParts';
import { type AccountReply, codeIs, dataText, decodeAccountReply, isPhoneNumber } from '../../js/account';
import { apiRequest, decode, parseJson, Timeout } from '../../js/request';

/** The registration record, in the order its fields are posted. */
interface RegisterParams {
  code: string;
  /**
   * Taken from the data of the reply to a successful code send, never typed by the user.
   */
  code_id: string;
  id: string;
  email: string;
  surname: string;
  givenName: string;
  cellPhone: string;
  gender: string;
  politicalFeature: string;
  birthday: string;
  description: string;
  /**
   * Holds the chosen unit's objectId, not its display name; the department does the same.
   */
  company: string;
  department: string;
  title: string;
  telPhone: string;
  /**
   * Country, state and city hold the chosen CnName, while the ids needed to load the next level
   * are kept outside the record.
   */
  country: string;
  state: string;
  city: string;
  password: string;
}

/**
 * Accepts a number or a string and always yields a string, so 12 and "12" both become "12" and can
 * be posted as a form field.
 */
const identifier = z.pipe(z.union([z.string(), z.number()]), z.transform(String));

/** A company or department of the back end's organisation lists. */
const OrgUnit = z.looseObject({ resource: z.optional(z.unknown()), displayName: z.string(), objectId: identifier });
/** A country, province or city of the region lists. */
const RegionItem = z.looseObject({
  RegionId: identifier,
  CnName: z.string(),
  ParentId: z.optional(z.unknown()),
  EnName: z.optional(z.unknown()),
});
type RegionItem = z.infer<typeof RegionItem>;

const GENDERS = ['男', '女'];
const POLITICAL_FEATURES = ['中共党员', '群众', '其他党派'];
const EARLIEST_BIRTHDAY = '1949-01-01';

const textItems = (texts: string[]): PickerItem<string>[] => texts.map((text) => ({ text, value: text }));

/** Posts a list request of the registration; a failed request or a reply that is no such list is undefined. */
async function loadList<T>(
  path: string,
  fields: Record<string, string>,
  schema: z.core.$ZodType<T>,
  toItem: (entry: T) => PickerItem<T>,
): Promise<PickerItem<T>[] | undefined> {
  // The result keeps two cases apart: an empty array is a valid list without entries, while
  // undefined means there is no usable list. The schema covers the whole array, so a single
  // malformed entry rejects all of it.
  const result = await apiRequest({ path, fields, timeout: Timeout.account });
  if (!result.ok) return undefined;
  return decode(z.array(schema), parseJson(result.reply.body))?.map(toItem);
}

/**
 * One endpoint serves all three levels: the id '0' asks for countries, a country's id for its
 * provinces and a province's id for its cities.
 */
const loadRegions = (regionId: string): Promise<PickerItem<RegionItem>[] | undefined> =>
  loadList('/register/getRegion', { regionId }, RegionItem, (region) => ({ text: region.CnName, value: region }));

/** The refusals of the SMS-code send, by reply code. */
function smsRefusal(reply: AccountReply): string | undefined {
  if (codeIs(reply, 50003)) return '发送短信失败，请稍后重试';
  if (codeIs(reply, 50005) || codeIs(reply, 50014)) return '手机号不存在，请重新输入手机号';
  if (codeIs(reply, 50013)) return '手机号已经注册，请重新输入手机号';
  if (codeIs(reply, 50002)) return limitToast(reply);
  return undefined;
}

/** The first check of the record that fails, as its toast; without a mobile number the SMS code is dropped. */
function checkParams(params: RegisterParams, codeRowShown: boolean): string | undefined {
  // The order decides which toast appears when several fields are empty, since only the first
  // failure is returned.
  if (params.surname === '') return '请输入姓氏';
  if (params.givenName === '') return '请输入名字';
  if (params.gender === '') return '请选择性别';
  if (params.politicalFeature === '') return '请选择政治面貌';
  if (params.cellPhone !== '') {
    if (!isPhoneNumber(params.cellPhone)) return '请输入正确的手机号';
    // The code is demanded only while its row is visible, so the caller passes the row's state in.
    if (params.code === '' && codeRowShown) return '请输入验证码';
  } else {
    // This changes the caller's record. If a code was sent to a number that was then erased, its
    // code_id would otherwise be posted beside an empty cellPhone.
    params.code = '';
    params.code_id = '';
  }
  if (params.company === '') return '请选择所属公司';
  if (params.department === '') return '请选择所属部门';
  return undefined;
}

/** The second registration screen: personal and company details, an optional mobile number, the submit. */
export function start(): void {
  const { extras } = views.current();
  const params: RegisterParams = {
    code: '',
    code_id: '',
    id: textIn(extras, 'registerId'),
    email: textIn(extras, 'email'),
    surname: '',
    givenName: '',
    cellPhone: '',
    gender: '',
    politicalFeature: '',
    birthday: '',
    description: '',
    company: '',
    department: '',
    title: '',
    telPhone: '',
    country: '',
    state: '',
    city: '',
    password: textIn(extras, 'password'),
  };
  // Region ids live here because the record carries only names; they are the parent ids for the
  // state and city requests.
  let countryId = '';
  let provinceId = '';

  const page = pageElement('page', HTMLElement);
  const phone = pageElement('cellPhone', HTMLInputElement);
  const codeRow = pageElement('codeRow', HTMLElement);
  const code = pageElement('code', HTMLInputElement);
  const countdown = createCountdown(pageElement('sendCode', HTMLElement));
  const choice = (id: string): HTMLElement => pageElement(id, HTMLElement);

  display.setStatusBarStyle('dark');

  bindChoiceRow({
    element: choice('gender'),
    items: textItems(GENDERS),
    onChoose: (item) => (params.gender = item.value),
  });
  const android = device.platform === 'android';
  bindChoiceRow({
    element: choice('politicalFeature'),
    items: textItems(POLITICAL_FEATURES),
    // on Android the page must not scroll under this picker
    onTap: () => {
      if (android) page.style.overflow = 'hidden';
    },
    onChoose: (item) => {
      params.politicalFeature = item.value;
      if (android) page.style.height = 'auto';
    },
  });
  bindDateRow({ element: choice('birthday'), begin: EARLIEST_BIRTHDAY, onChoose: (date) => (params.birthday = date) });
  bindChoiceRow({
    element: choice('company'),
    // The fields are built when load is called, not when the row is bound, so the dependent rows
    // below send the parent chosen by then.
    load: () =>
      loadList('/register/getCorp', { email: params.email }, OrgUnit, (unit) => ({
        text: unit.displayName,
        value: unit,
      })),
    emptyChoice: '请选择公司！',
    onChoose: (item) => {
      params.company = item.value.objectId;
      // Departments belong to a company, so the label and the stored id are reset together.
      // Without this, choosing company A, a department of A and then company B would post B with
      // A's department.
      resetChoice(choice('department'), '请选择所属部门');
      params.department = '';
    },
  });
  bindChoiceRow({
    element: choice('department'),
    // A department request needs a company id, so the row gives this text for as long as none is
    // chosen.
    refusal: () => (params.company === '' ? '请先选择所属公司' : undefined),
    load: () =>
      loadList('/register/getDept', { companyId: params.company }, OrgUnit, (unit) => ({
        text: unit.displayName,
        value: unit,
      })),
    emptyChoice: '请选择部门！',
    onChoose: (item) => (params.department = item.value.objectId),
  });
  bindChoiceRow({
    element: choice('country'),
    load: () => loadRegions('0'),
    emptyChoice: '请选择国家！',
    onChoose: (item) => {
      // The name goes into the record and the id into countryId, both from the same item, so the
      // two stay in step.
      params.country = item.value.CnName;
      countryId = item.value.RegionId;
      // Both lower levels are cleared, because a city hangs on the state that has just become
      // void.
      resetChoice(choice('state'), '请选择省/自治区');
      params.state = '';
      resetChoice(choice('city'), '请选择所在市');
      params.city = '';
    },
  });
  bindChoiceRow({
    element: choice('state'),
    refusal: () => (params.country === '' ? '请先选择国家' : undefined),
    load: () => loadRegions(countryId),
    emptyChoice: '请选择所在省/自治区',
    onChoose: (item) => {
      params.state = item.value.CnName;
      provinceId = item.value.RegionId;
      resetChoice(choice('city'), '请选择所在市');
      params.city = '';
    },
  });
  bindChoiceRow({
    element: choice('city'),
    // The check reads params.state rather than provinceId: after a change of country provinceId
    // still holds the old province, but the emptied state keeps it from being used.
    refusal: () => (params.state === '' ? '请先选择省/自治区' : undefined),
    load: () => loadRegions(provinceId),
    emptyChoice: '请选择所在市',
    onChoose: (item) => (params.city = item.value.CnName),
  });

  // The row appears on focus, before anything is typed; its visibility is also the state that
  // submit reads to decide whether a code is required.
  phone.addEventListener('focus', () => codeRow.classList.remove('hidden'));
  phone.addEventListener('blur', () => {
    // Leaving the field empty hides the row again, which makes the number optional.
    if (phone.value === '') return codeRow.classList.add('hidden');
    codeRow.classList.remove('hidden');
    if (!isPhoneNumber(phone.value)) ui.toast('请输入正确的手机号');
  });

  const sendCode = async (): Promise<void> => {
    if (phone.value === '') return ui.toast('请输入手机号');
    if (!isPhoneNumber(phone.value)) return ui.toast('请输入正确的手机号');
    // A tap during the countdown is ignored without a toast, which stops a second code from being
    // requested.
    if (countdown.running()) return;
    params.cellPhone = phone.value;
    const result = await apiRequest({
      path: '/register/sendSmsCode',
      fields: { phoneNum: params.cellPhone },
      timeout: Timeout.account,
      waiting: '正在加载...',
    });
    // A failed request and a reply that cannot be decoded both become undefined and share one
    // toast.
    const reply = result.ok ? decodeAccountReply(result.reply.body) : undefined;
    if (!reply) return ui.toast(TIMED_OUT);
    const refusal = smsRefusal(reply);
    if (refusal) return ui.toast(refusal);
    // Started only after the refusals are ruled out, so a refused number can be corrected and
    // tried again at once.
    countdown.start();
    params.code_id = dataText(reply);
  };

  const submit = async (): Promise<void> => {
    // The inputs are copied here, so the number posted is the one in the field now, even if the
    // code was sent to an earlier one.
    params.cellPhone = phone.value;
    params.code = code.value;
    params.surname = pageElement('surname', HTMLInputElement).value;
    params.givenName = pageElement('givenName', HTMLInputElement).value;
    params.title = pageElement('title', HTMLInputElement).value;
    const refusal = checkParams(params, !codeRow.classList.contains('hidden'));
    if (refusal) return ui.toast(refusal);
    // The copy posts all fields of the record, with those left blank going out as empty strings.
    const result = await apiRequest({ path: '/register/register', fields: { ...params }, timeout: Timeout.account });
    const reply = result.ok ? decodeAccountReply(result.reply.body) : undefined;
    if (!reply) return ui.toast('网络请求超时，请稍后重试');
    if (codeIs(reply, 200)) {
      // the password travels on only in the view's in-memory extras
      views.open('/html/register/registerComplete', {
        id: 'registerComplete',
        extras: { email: params.email, password: params.password },
      });
    } else if (codeIs(reply, 10001) || codeIs(reply, 50012)) ui.toast('验证码错误，请重新输入');
    else if (codeIs(reply, -1)) ui.toast('注册失败，请重试');
  };

  pageElement('sendCode', HTMLElement).addEventListener('click', () => void sendCode());
  pageElement('submit', HTMLElement).addEventListener('click', () => void submit());
}
