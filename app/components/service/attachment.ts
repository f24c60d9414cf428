import { device, files, system, ui, views } from '@platform/bridge';
import { DOCUMENT_FOLDER, DOWNLOAD_RUNNING, downloadDocument, downloadFailed } from '../../js/pdfOpener';
import { SharedKey, stored } from '../../js/storeKeys';

/** An application's PDF at the back end; both empty when none is attached. */
export interface Attachment {
  fileId: string;
  fileName: string;
}

const LOADING = '正在加载...';
const UNREADABLE = '文件打开失败，请重试！';

/** The file's name without any folder part. */
export function baseName(fileName: string): string {
  return fileName.slice(Math.max(fileName.lastIndexOf('/'), fileName.lastIndexOf('\\')) + 1);
}

/**
 * The name of the stored copy in the document folder: the identifier, "_" and the file's base name, so that two
 * applications never share a copy. Null unless the identifier is a plain token, since it becomes part of a path.
 */
export function copyName(attachment: Attachment): string | null {
  return /^[A-Za-z0-9_-]+$/.test(attachment.fileId) ? `${attachment.fileId}_${baseName(attachment.fileName)}` : null;
}

/** The download address: the header-less GET that the unguessable identifier opens. */
export function downloadAddress(fileId: string): string {
  return `${stored(SharedKey.url)}/resource/fileDownload?fileId=${encodeURIComponent(fileId)}`;
}

function view(path: string): void {
  ui.closeWaiting();
  system.openFile(path, () => ui.toast(UNREADABLE));
}

/**
 * Opens an application's PDF: on iOS the preview page shows the download address; elsewhere a copy downloaded
 * once into the document folder opens in the system's viewer. While this page's download runs, a tap opens
 * nothing (`busyToast` says "下载任务已经存在"); a failed download says so and the next tap tries again. Nothing
 * happens without a file name (the link then reads "暂无文件").
 */
export async function openAttachment(attachment: Attachment, { busyToast }: { busyToast: boolean }): Promise<void> {
  if (attachment.fileName === '') return;
  const name = copyName(attachment);
  if (name === null) {
    ui.toast(UNREADABLE);
    return;
  }
  ui.showWaiting(LOADING);
  const address = downloadAddress(attachment.fileId);
  if (device.platform === 'ios') {
    // the preview shows its own waiting dialog until the document has shown
    ui.closeWaiting();
    views.open('/html/service/servicePdf', { id: 'servicePdf', extras: { docname: address } });
    return;
  }
  const path = DOCUMENT_FOLDER + name;
  if (await files.exists(path)) {
    view(path);
    return;
  }
  const status = await downloadDocument(address, name);
  if (status === 'busy') {
    if (busyToast) ui.toast(DOWNLOAD_RUNNING);
  } else if (status === 200) view(path);
  else downloadFailed();
}
