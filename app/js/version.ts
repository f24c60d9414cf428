import { sharedStore } from '@platform/bridge';
import { checkLogin4Micrsoft } from './loginCheck';
import { type ApiReply, apiRequest, COMMON_HEADERS, Timeout } from './request';
import { SharedKey, stored } from './storeKeys';
import {
  askForced,
  askHint,
  decodeCheckReply,
  hintDue,
  silenceHint,
  UPDATE_MESSAGE,
  updateAddress,
  updateInfoOf,
} from './versionUpdate';

/** The version each run starts comparing with. */
const CHECKED_VERSION = '02.07.01';

/** What loading the version check does: every run compares anew from the installed version. */
export function takeInVersionChecker(): void {
  sharedStore.set(SharedKey.version1, CHECKED_VERSION);
}

/** "不再提示": no hint for this version again in this run. */
export function windowfour(version: string): void {
  silenceHint(SharedKey.version1, version);
}

/** A body that says "needLogin" ends the login just as that answer in the response header does. */
const NEED_LOGIN: ApiReply = { body: '', header: (name) => (name === 'status' ? 'needLogin' : null) };

async function checkVersion(): Promise<void> {
  const compared = stored(SharedKey.version1);
  const result = await apiRequest({
    path: '/content/check/versionNew?jsoncallback=?',
    headers: COMMON_HEADERS,
    extraHeaders: { version: compared },
    timeout: Timeout.content,
  });
  if (!result.ok) return;
  const reply = decodeCheckReply(result.reply.body);
  if (!reply) return;
  if (reply.status === 'needLogin') checkLogin4Micrsoft(NEED_LOGIN);
  const info = updateInfoOf(reply);
  if (!info) return;
  if (info.control === 'HINT' && hintDue(compared, info.version)) {
    const address = updateAddress(info);
    if (address) await askHint(info, address, { versionKey: SharedKey.version1, mode: 'tracked' });
  } else if (info.control === 'FORCE') {
    const address = updateAddress(info);
    // a forced update keeps no state: the next check that says so asks again
    if (address) await askForced(info, address, UPDATE_MESSAGE, 'tracked');
  }
}

/** The automatic check: the back end decides whether to hint at an update, force it, or say nothing. */
export function getVersion(): void {
  void checkVersion();
}
