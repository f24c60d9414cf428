import '../../css/base.css';
import './pdfView.css';
import { http, sharedStore, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { closeLayer, openLayer } from '@platform/framework/layers';
import { showTouchPdf } from '@platform/framework/pdf/touchPdf';
import { textIn } from '../../js/pageParts';
import { SharedKey, stored } from '../../js/storeKeys';

/**
 * The two hint layers on the first showing: the pinch, then the swipe; a tap on the second closes both. The back
 * key does what a tap on the hint shown does.
 */
function showHints(): void {
  if (stored(SharedKey.isFirst)) return;
  const first = elementOf('#firstPage');
  const second = elementOf('#secondPage');
  const hide = (hint: HTMLElement): void => {
    hint.hidden = true;
    closeLayer(hint);
  };
  const show = (hint: HTMLElement, tapped: () => void): void => {
    hint.hidden = false;
    openLayer(hint, tapped);
  };
  const toSecond = (): void => {
    hide(first);
    show(second, closeBoth);
  };
  const closeBoth = (): void => {
    hide(first);
    hide(second);
  };
  show(first, toSecond);
  sharedStore.set(SharedKey.isFirst, 'true');
  first.addEventListener('click', toSecond);
  second.addEventListener('click', closeBoth);
}

/** The document's bytes by GET, drawn by the touch component; a failed load leaves the page empty below its bar. */
async function showDocument(address: string): Promise<void> {
  if (!/^https?:\/\//i.test(address)) return;
  const result = await http.requestBytes({ url: address });
  if (result.ok) showTouchPdf(elementOf('#document'), result.response.bytes);
}

/** The touch PDF page: one page at a time, pinch to zoom, swipe to turn. */
export function start(): void {
  const { extras } = views.current();
  showHints();
  elementOf('#title').textContent = textIn(extras, 'title');
  void showDocument(textIn(extras, 'streamUrl'));
}
