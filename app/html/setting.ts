import '../css/base.css';
import '../components/groupedRows.css';
import './setting.css';
import { display, type EventPayload, events, type Extras, sharedStore, ui, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import * as z from 'zod/mini';
import { maskedPhone } from '../js/account';
import { storedFontLabel } from '../js/fontSize';
import { apiRequest, COMMON_HEADERS, decode, parseJson } from '../js/request';
import { SharedKey, storedValue } from '../js/storeKeys';

const NO_PHONE = '暂无手机号';

/** Every key of a login: a local logout leaves no session alive. */
const LOGIN_KEYS = [
  SharedKey.newAccessToken,
  SharedKey.refreshCode,
  SharedKey.newRefreshToken,
  SharedKey.accessToken,
  SharedKey.idToken,
  SharedKey.refreshToken,
] as const;

/** The views of the phone binding, identity verification and password change, closed in this order. */
const FLOW_VIEWS = [
  'changePhone',
  'confirm_title',
  'phone_title',
  'updata_title',
  'verification_title',
  'confirm_phone',
  'emailverification',
  'updatePwd',
  'smsverification',
  'changePwd',
] as const;

const PhoneReply = z.looseObject({
  phone_number: z.optional(z.union([z.string(), z.number(), z.null()])),
});

/** The number last received with `changePhone`, handed to the phone binding; none after a (re)load. */
let keptPhone: string | undefined;

function showPhone(phone: string | undefined): void {
  const bound = phone !== undefined && phone !== '' && phone !== 'undefined';
  elementOf('#phoneNumber').textContent = bound ? maskedPhone(phone) : NO_PHONE;
}

async function loadPhone(): Promise<void> {
  const result = await apiRequest({
    path: '/content/newLogin/getPhoneNumber',
    fields: { email: storedValue(SharedKey.userid) },
    headers: COMMON_HEADERS,
  });
  if (!result.ok) return;
  const reply = decode(PhoneReply, parseJson(result.reply.body));
  if (!reply) return;
  // a reply without the field is stored as the text "undefined", as the binding pages expect
  const phone = reply.phone_number === undefined ? 'undefined' : String(reply.phone_number ?? '');
  showPhone(phone);
  sharedStore.set(SharedKey.telphone, phone);
}

function onChangePhone(payload: EventPayload): void {
  const { userPhone } = payload;
  keptPhone = typeof userPhone === 'string' ? userPhone : undefined;
  sharedStore.set(SharedKey.telphone, keptPhone ?? 'undefined');
  showPhone(keptPhone);
  for (const id of FLOW_VIEWS) if (views.byId(id)) views.close(id);
}

async function logout(): Promise<void> {
  const answer = await ui.confirm('是否退出登录？', '退出登录', ['确定', '取消']);
  if (answer !== 0) return;
  for (const key of LOGIN_KEYS) sharedStore.set(key, '');
  sharedStore.set(SharedKey.isLogin, 'no');
  views.back();
}

/** A row that opens its page, the status bar turned dark first (except for the interests). */
function bindRow(rowId: string, path: string, id: string, extras: () => Extras = () => ({}), dark = true): void {
  elementOf(`#${rowId}`).addEventListener('click', () => {
    if (dark) display.setStatusBarStyle('dark');
    views.open(path, { id, extras: extras() });
  });
}

/** The settings screen: the account pages, the bound phone, and the local logout. */
export function start(): void {
  keptPhone = undefined;
  display.setStatusBarStyle('light');
  elementOf('#fontSizeLabel').textContent = storedFontLabel();
  bindRow('fontSizeRow', '/html/fontSize', 'fontSize');
  bindRow('interestRow', '/html/myInterest', 'myInterest', () => ({ isSetting: 1 }), false);
  bindRow('releaseNotesRow', '/html/releaseNodes', 'releaseNodes');
  bindRow('agreementRow', '/html/agreeFather', 'agreeFather');
  bindRow('passwordRow', '/html/changePwd', 'changePwd');
  bindRow('phoneRow', '/html/changePhone/changePhone', 'changePhone', () =>
    keptPhone === undefined ? {} : { userPhone: keptPhone },
  );
  bindRow('aboutRow', '/html/aboutOurs', 'aboutOurs');
  bindRow('updateRow', '/html/updateFather', 'updateFather');
  elementOf('#logoutRow').addEventListener('click', () => void logout());
  events.on('changePhone', onChangePhone);
  events.on('refresh1', () => views.back());
  views.setBeforeBack(() => {
    events.fire(views.opener(), 'refresh');
    return true;
  });
  void loadPhone();
}
