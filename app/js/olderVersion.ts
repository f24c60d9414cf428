import { device, sharedStore } from '@platform/bridge';
import { apiRequest, COMMON_HEADERS, Timeout } from './request';
import { SharedKey, stored } from './storeKeys';
import {
  askForced,
  askHint,
  decodeCheckReply,
  hintDue,
  type UpdateInfo,
  updateAddress,
  updateInfoOf,
} from './versionUpdate';

const FORCED_MESSAGE = '您的版本太老，部分功能无法使用，建议升级最新版本，获得更好的功能体验。';
/** The re-prompt interval when the stored `version_timeout` is missing or no positive number. */
const DEFAULT_REPROMPT_INTERVAL = 60000;

/** The forced offer of this run and the user's last answer to it (undefined while the prompt is open). */
const forced: {
  offer?: { info: UpdateInfo; address: string };
  lastAnswer?: number;
  timer?: ReturnType<typeof setInterval>;
} = {};

async function promptForced(): Promise<void> {
  if (!forced.offer) return;
  forced.lastAnswer = undefined;
  forced.lastAnswer = await askForced(forced.offer.info, forced.offer.address, FORCED_MESSAGE, 'untracked');
}

function repromptInterval(): number {
  const interval = Number(stored(SharedKey.versionTimeout));
  return interval > 0 ? interval : DEFAULT_REPROMPT_INTERVAL;
}

/**
 * An iOS update leaves the app running: one repeating timer brings the forced prompt back for as long
 * as the user keeps answering "确定".
 */
function keepForcing(): void {
  if (device.platform !== 'ios' || forced.timer !== undefined) return;
  forced.timer = setInterval(() => {
    if (forced.lastAnswer === 0) void promptForced();
  }, repromptInterval());
}

async function checkVersion(): Promise<void> {
  const installed = stored(SharedKey.version);
  const result = await apiRequest({
    path: '/content/check/version?jsoncallback=?',
    headers: [...COMMON_HEADERS, 'version'],
    timeout: Timeout.content,
    ignoreTokenHeader: true,
  });
  if (!result.ok) return;
  const reply = decodeCheckReply(result.reply.body);
  if (!reply) return;
  if (reply.url !== undefined) {
    sharedStore.set(SharedKey.isLogin, 'no');
    return;
  }
  const info = updateInfoOf(reply);
  if (!info) return;
  if (info.control === 'HINT' && hintDue(installed, info.version)) {
    const address = updateAddress(info);
    if (address) await askHint(info, address, { versionKey: SharedKey.version, mode: 'untracked' });
  } else if (info.control === 'FORCE') {
    const address = updateAddress(info);
    if (!address) return;
    forced.offer = { info, address };
    keepForcing();
    await promptForced();
  }
}

/** The older version check: compares the installed `version` itself and renews no token. No page loads it. */
export function getVersion(): void {
  void checkVersion();
}
