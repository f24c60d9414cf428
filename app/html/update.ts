import '../css/base.css';
import './update.css';
import { ui } from '@platform/bridge';
import * as z from 'zod/mini';
import { apiRequest, COMMON_HEADERS, decode, type HeaderName, parseJson, Timeout } from '../js/request';
import { SharedKey, stored } from '../js/storeKeys';
import { decodeCheckReply, isLower, startUpdate, updateAddress, updateInfoOf } from '../js/versionUpdate';

const BuildInfo = z.looseObject({ version: z.string(), timeString: z.string() });

/** Both calls of the screen send the login headers with the installed version. */
const HEADERS: readonly HeaderName[] = [...COMMON_HEADERS, 'version'];

/** The installed build under the logo; on a failed call the line stays empty. */
async function showBuild(line: HTMLElement): Promise<void> {
  const result = await apiRequest({
    method: 'GET',
    path: '/content/getVersionInfo?jsoncallback=?',
    headers: HEADERS,
    timeout: Timeout.content,
  });
  const build = result.ok ? decode(BuildInfo, parseJson(result.reply.body)) : undefined;
  if (build) line.textContent = `V${build.version} build ${build.timeString}`;
}

/** Asks for the newest release and takes it at once when it is newer or the back end requires it. */
async function updateNow(): Promise<void> {
  const result = await apiRequest({
    path: '/content/check/version?jsoncallback=?',
    headers: HEADERS,
    timeout: Timeout.content,
  });
  const reply = result.ok ? decodeCheckReply(result.reply.body) : undefined;
  const info = reply && updateInfoOf(reply);
  if (!info) return;
  if (isLower(stored(SharedKey.version), info.version) || info.status === '1') {
    const address = updateAddress(info);
    if (address) startUpdate(address);
  } else {
    ui.toast('您已是最新版本！');
  }
}

/** The manual update screen: the installed build and the button that updates. */
export function start(): void {
  const line = document.querySelector<HTMLElement>('#buildLine');
  const button = document.querySelector<HTMLButtonElement>('#updateNow');
  if (!line || !button) throw new Error('The update page lacks its build line or button');
  void showBuild(line);
  let checking = false;
  button.addEventListener('click', () => {
    // one check at a time: a second tap would start a second download
    if (checking) return;
    checking = true;
    void updateNow().finally(() => (checking = false));
  });
}
