import { device, ui } from '@platform/bridge';
import { dBase, isDownloaded, isPlainPdfName, type PdfDocument, updateSubPagesPdf } from '../../js/pdfOpener';
import { SharedKey, stored } from '../../js/storeKeys';
import { READABLE, streamAddress } from './reportPdf';

/**
 * The PDF attachments of a party article's body: read without points, shown by the iOS wrapper from the
 * stream, elsewhere downloaded once into the document folder and shown by the viewer.
 */

export const ATTACHMENT_STREAM_PATH = '/content/party/getPdfStream';
const ATTACHMENT_TITLE = '党建';
/** The wrapper restores the dark status bar on its way back. */
const WRAPPER_LIST = 'list';
const LOADING = '正在加载...';
export const UNREADABLE_ATTACHMENT = '文件打开失败，请重试！';

/**
 * The local name of an attachment: the fourth "/"-separated part of its server path ("/a/b/x.pdf" gives
 * "x.pdf"); null unless it is a plain name ending ".pdf", since it becomes a path in the document folder.
 */
export function attachmentName(serverPath: string): string | null {
  const name = serverPath.split('/')[3] ?? '';
  return isPlainPdfName(name) ? name : null;
}

async function open(serverPath: string): Promise<void> {
  const name = attachmentName(serverPath);
  if (name === null) {
    ui.toast(UNREADABLE_ATTACHMENT);
    return;
  }
  ui.showWaiting(LOADING);
  const pdf: PdfDocument = {
    address: streamAddress(serverPath, stored(SharedKey.userid), ATTACHMENT_STREAM_PATH),
    name,
    title: ATTACHMENT_TITLE,
  };
  if (device.platform === 'ios' || (await isDownloaded(name))) await updateSubPagesPdf(pdf, WRAPPER_LIST);
  else await dBase(pdf, WRAPPER_LIST);
}

/** Labels every attachment "阅读" without its points icon and binds each attachment's tap. */
export function bindAttachments(root: ParentNode): void {
  for (const cost of root.querySelectorAll('.cost')) cost.textContent = READABLE;
  for (const icon of root.querySelectorAll<HTMLElement>('.cost-wrapper img')) icon.hidden = true;
  for (const attachment of root.querySelectorAll<HTMLElement>('.pdf-wrapper')) {
    attachment.addEventListener('click', () => {
      // read at the tap: the path of the attachment as the body holds it now
      void open(attachment.querySelector('[id="pdfSpan"]')?.getAttribute('data-url') ?? '');
    });
  }
}
