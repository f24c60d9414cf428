import { device, type DownloadResult, type DownloadState, downloader, sharedStore, system, ui } from '@platform/bridge';
import * as z from 'zod/mini';
import { decode, parseJson } from './request';
import { SharedKey, stored } from './storeKeys';

/** The title of every update prompt, followed by the offered version. */
export const UPDATE_TITLE = '发现新版本';
/** The message of the hint, and of the automatic check's forced prompt. */
export const UPDATE_MESSAGE = '升级新版本，带给您更多更好的功能体验，马上更新吧！';
/** What `key` holds once the user picked "不再提示". */
export const OMIT_VERSION = 'omitversion';

/** The key a checker sends and compares: `version1` for the automatic check, `version` for the older one. */
export type VersionKey = typeof SharedKey.version1 | typeof SharedKey.version;

/** Addresses from a reply reach the browser or the downloader only when they are web addresses. */
const WebAddress = z.string().check(
  z.refine((text) => {
    try {
      return ['http:', 'https:'].includes(new URL(text).protocol);
    } catch {
      return false;
    }
  }, 'not a web address'),
);

/** What a version check offers. */
export const UpdateInfo = z.looseObject({
  /** "HINT", "FORCE", anything else: no prompt. */
  control: z.optional(z.string()),
  version: z.string(),
  /** "1": install even when the version text is not higher. */
  status: z.optional(z.string()),
  produceIosDownLoadUrl: z.optional(WebAddress),
  produceAndroidDownLoadUrl: z.optional(WebAddress),
});
export type UpdateInfo = z.infer<typeof UpdateInfo>;

/** The body of a version check: an envelope, or the bare "needLogin" answer. */
const CheckReply = z.looseObject({
  status: z.optional(z.string()),
  /** Present when the older identity provider's sign-in has lapsed. */
  url: z.optional(z.unknown()),
  resContent: z.optional(z.unknown()),
});
export type CheckReply = z.infer<typeof CheckReply>;

export function decodeCheckReply(body: string): CheckReply | undefined {
  return decode(CheckReply, parseJson(body));
}

/** The offer in a reply's `resContent`, a JSON text; undefined when it has none or it does not fit. */
export function updateInfoOf(reply: CheckReply): UpdateInfo | undefined {
  return typeof reply.resContent === 'string' ? decode(UpdateInfo, parseJson(reply.resContent)) : undefined;
}

/** Version texts compare as texts, character by character: "02.07.01" is lower than "02.10.00" and than "2.7.1". */
export function isLower(version: string, than: string): boolean {
  return version < than;
}

/** A hint is due for every offer until the user once picked "不再提示", then only for a version above `compared`. */
export function hintDue(compared: string, offered: string): boolean {
  return stored(SharedKey.key) === '' || isLower(compared, offered);
}

/** "不再提示": `versionKey` takes the offered version, which silences it; the choice also counts as a login seen. */
export function silenceHint(versionKey: VersionKey, version: string): void {
  sharedStore.set(SharedKey.key, OMIT_VERSION);
  sharedStore.set(versionKey, version);
  sharedStore.set(SharedKey.isLogin, 'yes');
}

/** The address this phone updates from; an offer without one cannot be taken up, so it is not offered. */
export function updateAddress(info: UpdateInfo): string | undefined {
  const address = device.platform === 'ios' ? info.produceIosDownLoadUrl : info.produceAndroidDownLoadUrl;
  if (address === undefined) console.warn(`The update offer names no ${device.platform} address; nothing is offered`);
  return address;
}

export function downloadNewVersion_ios(address: string): void {
  system.openUrl(address, () => void ui.alert('打开浏览器失败'));
}

/** "tracked": the waiting dialog shows the download's progress and stays until the installer took the package. */
export type DownloadMode = 'tracked' | 'untracked';

function progressTitle(state: DownloadState): string | undefined {
  switch (state.kind) {
    case 'connected':
      return '已连接到服务器';
    case 'receiving':
      // a package of unknown size shows no percent
      return state.total > 0 ? `已下载 ${Math.floor((state.received / state.total) * 100)}%` : undefined;
    case 'finished':
      return '下载完成';
  }
}

function updateFailed(reason: number | string): void {
  ui.closeWaiting();
  void ui.alert(`版本更新失败:${reason}`);
}

/** Downloads the Android package into the download folder and hands it to the system installer. */
export async function downloadNewVersion_andro(address: string, mode: DownloadMode = 'tracked'): Promise<void> {
  let title = '正在下载';
  ui.showWaiting(title);
  const retitle = (state: DownloadState): void => {
    const next = progressTitle(state);
    if (next === undefined || next === title) return;
    title = next;
    ui.showWaiting(next);
  };
  let result: DownloadResult;
  try {
    result = await downloader.download(address, '_downloads/', mode === 'tracked' ? retitle : undefined);
  } catch (error) {
    updateFailed(error instanceof Error ? error.message : String(error));
    return;
  }
  if (result.status !== 200) {
    updateFailed(result.status);
    return;
  }
  ui.toast('正在准备环境，请稍后！');
  // the installer's failure would otherwise leave the waiting dialog holding the screen
  system.install(result.file, mode === 'tracked' ? () => ui.closeWaiting() : undefined, updateFailed);
  if (mode === 'untracked') ui.closeWaiting();
}

/** Takes up an offer: the store page in the browser on iOS, the package on Android. */
export function startUpdate(address: string, mode: DownloadMode = 'tracked'): void {
  if (device.platform === 'ios') downloadNewVersion_ios(address);
  else void downloadNewVersion_andro(address, mode);
}

/** How a checker takes up the hint's answers. */
export interface HintChoices {
  /** The key that "不再提示" raises to the offered version. */
  versionKey: VersionKey;
  mode: DownloadMode;
}

/** The declinable prompt: "确定" updates, "不再提示" silences this version. */
export async function askHint(info: UpdateInfo, address: string, choices: HintChoices): Promise<void> {
  const answer = await ui.confirm(UPDATE_MESSAGE, UPDATE_TITLE + info.version, ['确定', '不再提示']);
  if (answer === 0) startUpdate(address, choices.mode);
  else if (answer === 1) silenceHint(choices.versionKey, info.version);
}

/** The forced prompt: its one button updates; closing it otherwise changes nothing. Answers the index tapped. */
export async function askForced(
  info: UpdateInfo,
  address: string,
  message: string,
  mode: DownloadMode,
): Promise<number> {
  const answer = await ui.confirm(message, UPDATE_TITLE + info.version, ['确定']);
  if (answer === 0) startUpdate(address, mode);
  return answer;
}
