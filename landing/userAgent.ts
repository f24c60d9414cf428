/** Marks of a phone or tablet browser in a user-agent text, any letter case. */
const PHONE_MARKS = [
  'phone',
  'pad',
  'pod',
  'iPhone',
  'iPod',
  'ios',
  'iPad',
  'Android',
  'Mobile',
  'BlackBerry',
  'IEMobile',
  'MQQBrowser',
  'JUC',
  'Fennec',
  'wOSBrowser',
  'BrowserNG',
  'WebOS',
  'Symbian',
  'Windows Phone',
].map((mark) => mark.toLowerCase());

/** Marks of a system that takes the Android app address, letter case as written. */
const ANDROID_MARKS = ['Android', 'Linux', 'XiaoMi', 'HUAWEI'];
const IOS_MARKS = ['iPhone', 'iPad'];

function isWeChat(userAgent: string): boolean {
  return userAgent.toLowerCase().includes('micromessenger');
}

function isPhone(userAgent: string): boolean {
  const lower = userAgent.toLowerCase();
  return PHONE_MARKS.some((mark) => lower.includes(mark));
}

export type LaunchSystem = 'android' | 'ios';

/** Which way the app is started from this browser, or null where neither address is tried. */
function launchSystem(userAgent: string): LaunchSystem | null {
  if (ANDROID_MARKS.some((mark) => userAgent.includes(mark))) return 'android';
  if (IOS_MARKS.some((mark) => userAgent.includes(mark))) return 'ios';
  return null;
}

export type Tip = 'wechat' | 'desktop';

/** What a tap on the open-app button does in this browser: a tip to show, and whether the app is tried. */
export interface OpenPlan {
  tip: Tip | null;
  system: LaunchSystem | null;
}

export function openPlan(userAgent: string): OpenPlan {
  const phone = isPhone(userAgent);
  // inside WeChat no app address gets through: the reader has to move to a browser first
  if (isWeChat(userAgent)) return { tip: phone ? 'wechat' : 'desktop', system: null };
  return { tip: phone ? null : 'desktop', system: launchSystem(userAgent) };
}
