import '../../css/base.css';
import './scanCode.css';
import { scanner, type ScanCode, type ScannerControl, sharedStore, ui, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { apiRequest, COMMON_HEADERS, decodeEnvelope, Timeout } from '../../js/request';
import { SharedKey, stored } from '../../js/storeKeys';

const SCAN_COLOUR = '#29E52C';

/** Whether the back end took the text for a desktop login code: `resCode` 0, as number or text. */
async function isDesktopLoginCode(text: string): Promise<boolean> {
  const result = await apiRequest({
    path: '/contentPC/scan',
    fields: { accessToken: stored(SharedKey.newAccessToken), content: text },
    headers: COMMON_HEADERS,
    timeout: Timeout.content,
  });
  const envelope = result.ok ? decodeEnvelope(result.reply.body) : undefined;
  return envelope !== undefined && String(envelope.resCode) === '0';
}

/** The scanner for the desktop site's login code. */
export function start(): void {
  // once a code is accepted, no later code may take its place before the confirmation
  let accepted = false;
  let control: ScannerControl;

  const marked = async (code: ScanCode): Promise<void> => {
    if (accepted) return;
    sharedStore.set(SharedKey.QRcode, code.text);
    control.start();
    if (!(await isDesktopLoginCode(code.text)) || accepted) return;
    accepted = true;
    control.cancel();
    // the confirmation sends the stored code: it must be the accepted one, whatever was seen meanwhile
    sharedStore.set(SharedKey.QRcode, code.text);
    views.open('/html/home/sureLogin', { id: 'html/home/sureLogin' });
  };

  elementOf('#cancel').addEventListener('click', () => views.back());
  try {
    control = scanner.create(elementOf('#scanArea'), {
      frameColor: SCAN_COLOUR,
      scanbarColor: SCAN_COLOUR,
      onMarked: (code) => void marked(code),
      onError: (message) => void ui.alert(message),
    });
  } catch (error) {
    void ui.alert(`出现错误啦:\n${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  const flash = elementOf('#flash');
  let flashOn = false;
  flash.addEventListener('click', () => {
    flashOn = !flashOn;
    control.setFlash(flashOn);
    flash.classList.toggle('on', flashOn);
    flash.setAttribute('aria-pressed', String(flashOn));
  });
  control.start();
}
