import '../css/base.css';
import './pdfViewer.css';
import { files, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { startPdfWorker } from '@platform/framework/pdf/engine';
import { showFailure, showPdfPages } from '@platform/framework/pdf/pdfPages';
import { textIn } from '../js/pageParts';

/**
 * The local file the viewer was opened on: the `file` query of its address ("file://" and an absolute path). The
 * path is taken as it was put there (a name may hold "+"), decoded only where it was percent-encoded.
 */
export function viewerFile(path: string): string | null {
  const match = /[?&]file=([^&#]*)/.exec(path);
  if (!match?.[1]) return null;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return match[1];
  }
}

async function showFile(container: HTMLElement, file: string | null): Promise<void> {
  const bytes = file === null ? null : await files.readBytes(file).catch(() => null);
  if (bytes) showPdfPages(container, bytes);
  else showFailure(container); // a download that never completed leaves no file behind the path
}

/** The PDF viewer: a stored PDF's pages under a bar with the caller's title and a back arrow that closes it. */
export function start(): void {
  // pdf.js's worker loads while the page reads the file and loads pdf.js's main part; it sits at the app's root
  startPdfWorker(new URL('../lib/pdfjs/pdf.worker.js', location.href));
  const { path, extras } = views.current();
  elementOf('#title').textContent = textIn(extras, 'title');
  void showFile(elementOf('#viewer'), viewerFile(path));
}
