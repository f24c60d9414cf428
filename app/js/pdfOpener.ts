import { device, downloader, files, ui, views } from '@platform/bridge';

/** The runtime's private document folder, where downloaded PDFs stay under their names for every page. */
export const DOCUMENT_FOLDER = '_doc/';

/** A PDF stream and what it is shown as. */
export interface PdfDocument {
  /** The stream's address. */
  address: string;
  /** The file's name in the document folder. */
  name: string;
  title: string;
}

/** What the iOS wrapper gets as `list` (it picks its status bar on back by it); undefined gives none. */
export type WrapperList = string | undefined;

const REPORT_MARKER = 'resource/report/';
const USER_MARKER = '&userId=';

/**
 * The file name of a report stream: the second "/"-separated piece between "resource/report/" and "&userId="
 * ("…resource/report/2019/abc.pdf&userId=…" gives "abc.pdf"). Null without both markers, or unless the piece
 * is a plain name ending ".pdf": the name becomes a path in the document folder and a viewer's address.
 */
export function pdfFileName(address: string): string | null {
  const start = address.indexOf(REPORT_MARKER);
  if (start < 0) return null;
  const end = address.indexOf(USER_MARKER, start + REPORT_MARKER.length);
  if (end < 0) return null;
  const name = address.slice(start + REPORT_MARKER.length, end).split('/')[1] ?? '';
  return isPlainPdfName(name) ? name : null;
}

/** A plain file name ending ".pdf", safe as a path in the document folder and in a viewer's address. */
export function isPlainPdfName(name: string): boolean {
  return /^[^./\\?#&%\s][^/\\?#&%]*\.pdf$/.test(name) && !name.includes('..');
}

/** The PDF viewer's identifier. */
export const PDF_VIEWER_ID = 'pdf1';
/** The PDF viewer's page, opened with "?file=file://" and the stored file's absolute path. */
export const PDF_VIEWER_PATH = '/html/pdfViewer';

/**
 * Shows a PDF: on iOS the wrapper `html/home/partypdf` shows the stream itself; elsewhere the viewer opens on
 * the local file in the document folder, with a 300 ms animation (and `viewerList` as its `list`, if any). The waiting dialog of the opener closes
 * first (the wrapper shows its own while the stream loads).
 */
export async function updateSubPagesPdf(pdf: PdfDocument, list: WrapperList, viewerList?: string): Promise<void> {
  ui.closeWaiting();
  if (device.platform === 'ios') {
    views.open('/html/home/partypdf', {
      id: 'partypdf',
      extras: { docname: pdf.address, title: pdf.title, ...(list === undefined ? {} : { list }) },
    });
    return;
  }
  let folder: string;
  try {
    folder = await files.fullPath(DOCUMENT_FOLDER);
  } catch {
    ui.toast('文件打开失败，请重试！');
    return;
  }
  views.open(`${PDF_VIEWER_PATH}?file=file://${folder}${pdf.name}`, {
    id: PDF_VIEWER_ID,
    extras: { title: pdf.title, ...(viewerList === undefined ? {} : { list: viewerList }) },
    show: { animation: 'slide-in-right', duration: 300 },
  });
}

/** Whether the PDF is in the document folder already (downloaded before, from any page). */
export function isDownloaded(name: string): Promise<boolean> {
  return files.exists(DOCUMENT_FOLDER + name);
}

/** Held from the start of a download from this page until that download ends. */
let downloading = false;

/** What a second download says while the page's one download task runs. */
export const DOWNLOAD_RUNNING = '下载任务已经存在';

/**
 * Downloads into the document folder under `name`: the status it ended with (0 when it failed to run), or
 * "busy" without a download while another from this page runs. A file is stored only with status 200.
 */
export async function downloadDocument(address: string, name: string): Promise<number | 'busy'> {
  if (downloading) return 'busy';
  downloading = true;
  try {
    return (await downloader.download(address, DOCUMENT_FOLDER + name)).status;
  } catch {
    return 0;
  } finally {
    downloading = false;
  }
}

/** A download that did not store its file closes the waiting dialog and says so; the next tap tries again. */
export function downloadFailed(): void {
  ui.closeWaiting();
  ui.toast('下载失败，请重试！');
}

/**
 * Downloads a PDF into the document folder and shows it once the download ended with status 200. While a
 * download from this page runs, it says "下载任务已经存在" and shows only a PDF that needs no download.
 * A failed download closes the waiting dialog and says so; the next call may try again.
 */
export async function dBase(pdf: PdfDocument, list: WrapperList, viewerList?: string): Promise<void> {
  const status = await downloadDocument(pdf.address, pdf.name);
  if (status === 'busy') {
    ui.closeWaiting();
    ui.toast(DOWNLOAD_RUNNING);
    if (device.platform === 'ios' || (await isDownloaded(pdf.name))) await updateSubPagesPdf(pdf, list, viewerList);
    return;
  }
  if (status === 200) await updateSubPagesPdf(pdf, list, viewerList);
  else downloadFailed();
}
