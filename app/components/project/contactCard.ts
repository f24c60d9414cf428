import { display, files, system, ui, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { setHtml } from '@platform/framework/html';
import { DOCUMENT_FOLDER, DOWNLOAD_RUNNING, downloadDocument, isPlainPdfName } from '../../js/pdfOpener';
import { COMMON_HEADERS } from '../../js/request';
import { SharedKey, stored } from '../../js/storeKeys';
import { contactBlock, requestContact, showContact } from './projectContact';

/** The PDF stream the attachment downloads from; its stored name is a ticket, sent as a query component. */
const STREAM_PATH = '/content/report/getPdfStream?pdfUrl=';
export const DEPARTED = '此人已注销！';

/**
 * Opens the attachment with the system's viewer: from the document folder when it is a file there, else after
 * a download that ended with status 200 (the file stays for later taps). A name that is no plain PDF file name,
 * a folder of that name, a failed download and a tap while the download runs open nothing.
 */
export async function openAttachment(pdfOriname: string, pdfRenameFile: string): Promise<void> {
  if (!isPlainPdfName(pdfOriname)) return;
  const file = DOCUMENT_FOLDER + pdfOriname;
  const entry = await files.lookup(file);
  if (entry === 'folder') return;
  if (entry === 'none') {
    const address = stored(SharedKey.url) + STREAM_PATH + encodeURIComponent(pdfRenameFile);
    const status = await downloadDocument(address, pdfOriname);
    if (status === 'busy') ui.toast(DOWNLOAD_RUNNING);
    if (status !== 200) return;
  }
  system.openFile(file);
}

/** The contact card page: the bought contact person, and the project's attachment when it has one. */
export function startContactCard(): void {
  display.setStatusBarStyle('dark');
  const { extras } = views.current();
  const text = (value: unknown): string =>
    typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  const pdfRenameFile = text(extras.pdfRenameFile);
  const pdfOriname = text(extras.pdfOriname);
  const card = elementOf('#contactCard');
  setHtml(card, contactBlock());
  if (pdfRenameFile !== '') {
    elementOf('#attachment').hidden = false;
    elementOf('#attachmentOpen').addEventListener('click', () => void openAttachment(pdfOriname, pdfRenameFile));
  }
  void requestContact(text(extras.contactManIndex), COMMON_HEADERS).then((answer) => {
    if (answer.kind === 'departed') ui.toast(DEPARTED);
    else if (answer.kind === 'contact') showContact(card, answer.contact);
  });
}
