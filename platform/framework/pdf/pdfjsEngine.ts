import { GlobalWorkerOptions, PDFWorker, type PDFPageProxy, TextLayer, getDocument } from 'pdfjs-dist';
import { type PdfDocument, type PdfPage, type PdfSource, isBytes, takePdfWorker } from './engine';

/**
 * Where the build puts pdf.js's worker, its character maps (the Chinese of non-embedded fonts needs them) and its
 * standard fonts: `lib/pdfjs/` beside the folder of the built scripts. Kept in a variable so that the bundler
 * leaves the address to the running page.
 */
const ASSETS = '../lib/pdfjs/';
const assets = new URL(ASSETS, import.meta.url).href;

GlobalWorkerOptions.workerSrc = `${assets}pdf.worker.js`;

function pageOf(proxy: PDFPageProxy): PdfPage {
  const { width, height } = proxy.getViewport({ scale: 1 });
  return {
    width,
    height,
    draw: async (canvas, scale) => {
      const ratio = canvas.ownerDocument.defaultView?.devicePixelRatio || 1;
      const viewport = proxy.getViewport({ scale: scale * ratio });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      await proxy.render({ canvas, viewport }).promise;
    },
    drawText: async (layer) => {
      const textLayer = new TextLayer({
        textContentSource: proxy.streamTextContent(),
        container: layer,
        viewport: proxy.getViewport({ scale: 1 }),
      });
      await textLayer.render();
    },
  };
}

/**
 * Opens a document with pdf.js for pages held by `ownerDocument`, into which its embedded fonts load; bytes are
 * copied, since pdf.js hands its input over to the worker. A worker started ahead is this document's, and ends
 * with it; otherwise pdf.js starts its own.
 */
export async function openWithPdfjs(source: PdfSource, ownerDocument: Document): Promise<PdfDocument> {
  const started = await takePdfWorker();
  const worker = started ? PDFWorker.create({ port: started }) : undefined;
  const task = getDocument({
    ...(worker ? { worker } : {}),
    ...(isBytes(source) ? { data: new Uint8Array(source) } : { url: source.url, withCredentials: false }),
    ownerDocument,
    cMapUrl: `${assets}cmaps/`,
    cMapPacked: true,
    standardFontDataUrl: `${assets}standard_fonts/`,
    // the document's own scripts and forms are not run
    isEvalSupported: false,
    enableXfa: false,
  });
  const document = await task.promise.catch((error: unknown) => {
    started?.terminate();
    throw error;
  });
  return {
    pageCount: document.numPages,
    page: async (number) => pageOf(await document.getPage(number)),
    destroy: () => {
      void task.destroy();
      started?.terminate();
    },
  };
}
