/** A PDF to draw: its bytes, or an address the engine fetches itself. */
export type PdfSource = Uint8Array | { url: string };

/** Whether a source is bytes; bytes the runtime hands over may come from another realm (the emulator's window). */
export function isBytes(source: PdfSource): source is Uint8Array {
  return ArrayBuffer.isView(source);
}

/** One page of an opened document. */
export interface PdfPage {
  /** The page's size in PDF points at scale 1. */
  readonly width: number;
  readonly height: number;
  /** Draws the page into `canvas` at `scale`, sharp for the pixel ratio of the window that holds the canvas. */
  draw(canvas: HTMLCanvasElement, scale: number): Promise<void>;
  /**
   * Lays the page's text into `layer` as transparent, selectable text. The layer sizes itself by the CSS variable
   * `--total-scale-factor`, so a zoom only changes that variable.
   */
  drawText(layer: HTMLElement): Promise<void>;
}

export interface PdfDocument {
  readonly pageCount: number;
  /** Page `number`, from 1. */
  page(number: number): Promise<PdfPage>;
  /** Ends the document's work; its pages draw nothing more. */
  destroy(): void;
}

/** Opens PDF documents; rejects for bytes that are no PDF or an address that gives none. */
export interface PdfEngine {
  /**
   * `ownerDocument` is the document that will hold the pages, where the document's own fonts must load: the
   * emulator draws into a frame's document from its own window.
   */
  open(source: PdfSource, ownerDocument: Document): Promise<PdfDocument>;
}

declare global {
  var __orvantaPdfEngine: PdfEngine | undefined;
  var __orvantaPdfWorker: Promise<Worker | null> | undefined;
}

/** Replaces the engine of this browsing context (unit tests install a recording one); undefined restores pdf.js. */
export function installPdfEngine(engine: PdfEngine | undefined): void {
  globalThis.__orvantaPdfEngine = engine;
}

/** pdf.js, loaded on the first document, so that pages which show none never load it. */
const pdfjsEngine: PdfEngine = {
  open: async (source, ownerDocument) => (await import('./pdfjsEngine')).openWithPdfjs(source, ownerDocument),
};

/** The installed engine, else pdf.js. */
export function pdfEngine(): PdfEngine {
  return globalThis.__orvantaPdfEngine ?? pdfjsEngine;
}

/**
 * Starts pdf.js's worker from `workerUrl` ahead of the first document, so that it loads beside the page's own work
 * and pdf.js's main part; the first document opened with pdf.js takes it. Nothing with another engine installed.
 */
export function startPdfWorker(workerUrl: URL): void {
  if (globalThis.__orvantaPdfEngine || globalThis.__orvantaPdfWorker) return;
  const worker = new Worker(workerUrl, { type: 'module' });
  globalThis.__orvantaPdfWorker = new Promise((resolve) => {
    // its first message says that it has loaded; one that failed to is left to pdf.js's own start
    worker.addEventListener('message', () => resolve(worker), { once: true });
    worker.addEventListener(
      'error',
      () => {
        worker.terminate();
        resolve(null);
      },
      { once: true },
    );
  });
}

/** The worker started ahead, once it has loaded (null when it failed to); undefined when none was or it was taken. */
export function takePdfWorker(): Promise<Worker | null> | undefined {
  const worker = globalThis.__orvantaPdfWorker;
  globalThis.__orvantaPdfWorker = undefined;
  return worker;
}
