import { sharedStore } from '@platform/bridge';

/**
 * Every key of the shared store, in one register: pages name keys through it, never as bare strings.
 * Values are texts; a key never written reads as missing, which pages treat like empty.
 */
export const SharedKey = {
  // the environment settings, written by the launch view at every start
  url: 'url',
  imgUrl: 'imgUrl',
  voice: 'voice',
  shareUrl: 'shareUrl',
  registerUrl: 'registerUrl',
  adfs: 'adfs',
  loginMode: 'loginMode',
  timeout: 'timeout',
  versionTimeout: 'version_timeout',
  version: 'version',
  isLogin: 'isLogin',
  Mode: 'Mode',
  // the login state
  newAccessToken: 'newAccessToken',
  refreshCode: 'refreshCode',
  newRefreshToken: 'newRefreshToken',
  accessToken: 'accessToken',
  idToken: 'idToken',
  refreshToken: 'refreshToken',
  division: 'division',
  email1: 'email1',
  // the shell's own
  rootPath: 'rootPath',
  registrationID: 'registrationID',
  version1: 'version1',
  key: 'key',
  // accounts and settings
  userAccount: 'userAccount',
  checkPhone: 'checkPhone',
  telphone: 'telphone',
  systemFontSize: 'systemFontSize',
  left: 'left',
  QRcode: 'QRcode',
  // the user record, kept by the me tab
  userid: 'userid',
  nickname: 'nickname',
  headportrait: 'headportrait',
  lastestLoginTime: 'lastestLoginTime',
  userName: 'user_name',
  company: 'company',
  usrInfo: 'usrInfo',
  // handed between views
  enterPage: 'enterPage',
  isFirst: 'isFirst',
  // search histories
  mornNewsSearch: 'mornNewsSearch',
  newsSearch: 'newsSearch',
  groupSearchA: 'groupSearchA',
  outProjectSearch: 'outProjectSearch',
  partyNewsSearch: 'partyNewsSearch',
  projectSearch: 'projectSearch',
  reportSearch: 'reportSearch',
  videoSearch: 'videoSearch',
  numChose: 'num_chose',
  // discussion groups
  togg: 'togg',
  indexid: 'indexid',
  numgs: 'numgs',
  srol: 'srol',
  role: 'role',
  diszGroupIndex: 'diszGroupIndex',
  rel: 'rel',
  dataTex: 'data_tex',
  busin: 'busin',
  teamId: 'teamId',
  // chat
  IMLoginStatus: 'IMLoginStatus',
} as const;

export type SharedKeyName = (typeof SharedKey)[keyof typeof SharedKey];

/** One key per group category tab: `groupType1` to `groupType11` (`groupType0` is read, never written). */
export function groupTypeKey(category: number): string {
  return `groupType${category}`;
}

/** The chat's per-user registration flag. */
export function chatRegistrationKey(userName: string): string {
  return `reg_${userName}`;
}

/** Keys of the runtime's own store. */
export const RuntimeKey = {
  /** Set once the first-run guide was finished; never cleared. */
  lauchFlag: 'lauchFlag',
  // renewed-token fallbacks of one party list
  newAccessToken: 'newAccessToken',
  refreshCode: 'refreshCode',
} as const;

/** A shared-store value, with a missing key read as the empty text. */
export function stored(key: SharedKeyName): string {
  return sharedStore.get(key) ?? '';
}

/** A stored value that a page wrote from a reply field the reply lacked reads "undefined": treat it as missing. */
export function storedValue(key: SharedKeyName): string {
  const value = stored(key);
  return value === 'undefined' ? '' : value;
}
