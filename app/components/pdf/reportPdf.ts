import { device, ui, views } from '@platform/bridge';
import { LOGIN_REFUSAL } from '../detail/detailCounters';
import { dBase, isDownloaded, isPlainPdfName, type PdfDocument, updateSubPagesPdf } from '../../js/pdfOpener';
import { apiRequest, COMMON_HEADERS, Timeout } from '../../js/request';
import { SharedKey, stored } from '../../js/storeKeys';

/**
 * A report's PDF control: the check whether the reader may read the PDF, its purchase for points after a
 * confirmation, and its display - on iOS the stream in the report's wrapper page, elsewhere the file
 * downloaded once into the document folder and shown in the viewer.
 */

/** The price label's text when the reader may read the PDF. */
export const READABLE = '阅读';
const LOADING = '正在加载...';
/** The viewer's title for every report PDF. */
const REPORT_PDF_TITLE = '研报';
const PURCHASE_FAILED = '购买失败，请重试';
const PURCHASED = '购买成功';

const JSONP = '?jsoncallback=?';
export const PDF_CHECK_PATH = `/content/conformReport${JSONP}`;
export const PDF_PURCHASE_PATH = `/content/purchase/report${JSONP}`;
const STREAM_PATH = '/content/report/getPdfStream';

/** The PDF block of the body: the control, its price label and icon. */
export function pdfParts(root: ParentNode): {
  control: HTMLElement | null;
  cost: HTMLElement | null;
  icon: HTMLElement | null;
} {
  const control = root.querySelector<HTMLElement>('.cost-wrapper');
  return {
    control,
    cost: control?.querySelector<HTMLElement>('.cost') ?? null,
    icon: control?.querySelector<HTMLElement>('img') ?? null,
  };
}

export function readsReadable(root: ParentNode): boolean {
  return pdfParts(root).cost?.textContent === READABLE;
}

/**
 * The stream address of a report's PDF (or another kind's, by its stream path): the server path and the reader's `userid` as query components
 * ("/" kept as it reads), the identifier empty when none is stored.
 */
export function streamAddress(serverPath: string, userid: string, streamPath = STREAM_PATH): string {
  const component = (value: string) => encodeURIComponent(value).replaceAll('%2F', '/');
  return `${stored(SharedKey.url)}${streamPath}?pdfUrl=${component(serverPath)}&userId=${component(userid)}`;
}

async function post(path: string, fields: Record<string, string>): Promise<string | undefined> {
  const result = await apiRequest({ path, fields, headers: COMMON_HEADERS, timeout: Timeout.slow });
  return result.ok ? result.reply.body : undefined;
}

/** Shows the PDF: the wrapper on iOS (it closes the waiting dialog once its PDF shows), else the stored file. */
async function show(serverPath: string, name: string): Promise<void> {
  const address = streamAddress(serverPath, stored(SharedKey.userid));
  if (device.platform === 'ios') {
    views.open('/html/home/reportDetailPdf', { id: 'reportDetailPdf', extras: { docname: address } });
    return;
  }
  const pdf: PdfDocument = { address, name, title: REPORT_PDF_TITLE };
  if (await isDownloaded(name)) await updateSubPagesPdf(pdf, undefined);
  else await dBase(pdf, undefined);
}

/** The purchase after "确认": the label and icon change and the PDF shows only on "success". */
async function buy(reportId: string, root: ParentNode, purchased: () => void): Promise<boolean> {
  ui.showWaiting(LOADING);
  const answer = await post(PDF_PURCHASE_PATH, { reportIndex: reportId });
  if (answer !== 'success') {
    // a lost answer may have spent points too; the purchase charges once, so trying again is safe
    ui.closeWaiting();
    ui.toast(PURCHASE_FAILED);
    return false;
  }
  ui.toast(PURCHASED);
  const { cost, icon } = pdfParts(root);
  if (icon) icon.hidden = true;
  if (cost) cost.textContent = READABLE;
  purchased();
  return true;
}

/**
 * Binds the tap on the body's PDF control (`pdfPreview`): one tap sends one check for `reportId`; the server
 * path and file name are read at the tap, and a name that is no plain ".pdf" name makes the tap do nothing.
 * `purchased` runs after a purchase, with the label already reading "阅读".
 */
export function pdfPreview(root: ParentNode, reportId: string, purchased: () => void): void {
  const { control } = pdfParts(root);
  control?.addEventListener('click', () => {
    const serverPath = root.querySelector('#pdfSpan')?.getAttribute('data-url') ?? '';
    const name = root.querySelector('#pdfOriname')?.textContent?.trim() ?? '';
    if (serverPath === '' || !isPlainPdfName(name)) return;
    void (async () => {
      const answer = await post(PDF_CHECK_PATH, {
        reportIndex: reportId,
        pdfType: device.platform === 'ios' ? 'iOs' : 'android',
      });
      // a failed check shows nothing: the control may be tapped again
      if (answer === undefined) return;
      if (answer === 'noLogin') {
        ui.toast(LOGIN_REFUSAL);
        return;
      }
      // a label reading "阅读" makes any other answer an "ok"
      if (answer === 'ok' || readsReadable(root)) {
        ui.showWaiting(LOADING);
        await show(serverPath, name);
        return;
      }
      if (answer !== 'noBuy') return;
      const choice = await ui.confirm('是否购买', '', ['取消', '确认']);
      if (choice === 1 && (await buy(reportId, root, purchased))) await show(serverPath, name);
    })();
  });
}
