import { type PdfDocument, type PdfSource, pdfEngine } from './engine';
import { PdfSheet, afterNextFrame, ensurePdfStyles } from './sheet';
import { type Point, clampZoom, keepFocus, trackZoom } from './zoom';

export interface PdfViewOptions {
  /** Two-finger pinch and ctrl+wheel zoom the document; default true. */
  zoom?: boolean;
  /** The largest zoom, as a multiple of the width-fitted size; default 4. */
  maxZoom?: number;
  /** The first page is drawn: the document shows. */
  onShown?(): void;
  /** The document cannot be shown (no PDF, or its address gave none); the view says so itself. */
  onFailed?(error: unknown): void;
}

export interface PdfView {
  /** The zoom over the width-fitted size: 1 fits the width. */
  readonly zoom: number;
  /** Zero until the document is open. */
  readonly pageCount: number;
  /** Zooms around `focus` (client coordinates; default the middle of the view) and draws sharp again. */
  setZoom(zoom: number, focus?: Point): void;
  /** Ends the document's work and listening. */
  destroy(): void;
}

/** Shown in the view when the document cannot be drawn. */
export const PDF_FAILED_TEXT = '文件加载失败';

const DEFAULT_MAX_ZOOM = 4;
/** Pages this many view heights above or below the visible part are drawn ahead; farther ones give back memory. */
const DRAW_AHEAD = 1;
const KEEP_DRAWN = 3;
const SCROLL_REST_MS = 60;

/** The width a page is fitted to: the view's own, or the window's while the view is not laid out yet. */
export function fitWidth(container: HTMLElement): number {
  return container.clientWidth || container.ownerDocument.defaultView?.innerWidth || 360;
}

/** Says in the view that the document cannot be shown. */
export function showFailure(container: HTMLElement): void {
  const message = container.ownerDocument.createElement('p');
  message.className = 'pdf-message';
  message.setAttribute('role', 'alert');
  message.textContent = PDF_FAILED_TEXT;
  container.replaceChildren(message);
}

/** Opens the source, reporting a failure to the options and in the view. */
export async function openDocument(
  container: HTMLElement,
  source: PdfSource,
  options: Pick<PdfViewOptions, 'onFailed'>,
): Promise<PdfDocument | null> {
  try {
    const document = await pdfEngine().open(source, container.ownerDocument);
    if (document.pageCount < 1) throw new Error('The document has no page.');
    return document;
  } catch (error) {
    showFailure(container);
    options.onFailed?.(error);
    return null;
  }
}

/**
 * Draws a PDF into the scrolling `container`: every page below the last, fitted to the width, its text laid over it,
 * zoomed by two-finger pinch and ctrl+wheel. Pages are drawn as they near the visible part.
 */
export function showPdfPages(container: HTMLElement, source: PdfSource, options: PdfViewOptions = {}): PdfView {
  const doc = container.ownerDocument;
  const view = doc.defaultView ?? window;
  ensurePdfStyles(doc);
  container.classList.add('pdf-scroller');
  const pages = doc.createElement('div');
  pages.className = 'pdf-pages';
  container.replaceChildren(pages);

  const limits = { min: 1, max: options.maxZoom ?? DEFAULT_MAX_ZOOM };
  let document: PdfDocument | null = null;
  let sheets: PdfSheet[] = [];
  let zoom = 1;
  let fitted = fitWidth(container);
  let destroyed = false;
  let shown = false;
  let scrollTimer: ReturnType<typeof setTimeout> | undefined;
  const stopZoom =
    options.zoom === false
      ? () => undefined
      : trackZoom(container, { current: () => zoom, change: zoomTo, settle: drawNear }, limits);

  function layout(): void {
    for (const sheet of sheets) sheet.size((fitted / sheet.page.width) * zoom);
  }

  function zoomTo(next: number, focus: Point): void {
    const before = zoom;
    zoom = clampZoom(next, limits);
    if (zoom === before) return;
    layout();
    keepFocus(container, focus, before, zoom);
  }

  /** Draws the pages in or near the visible part, one after another, and lets far ones go. */
  function drawNear(): void {
    if (destroyed) return;
    const box = container.getBoundingClientRect();
    const reach = Math.max(box.height, 1);
    let chain = Promise.resolve();
    for (const sheet of sheets) {
      const rect = sheet.element.getBoundingClientRect();
      const above = box.top - rect.bottom;
      const below = rect.top - box.bottom;
      if (above > KEEP_DRAWN * reach || below > KEEP_DRAWN * reach) sheet.release();
      else if (above <= DRAW_AHEAD * reach && below <= DRAW_AHEAD * reach) chain = chain.then(() => drawSheet(sheet));
    }
    void chain.then(reportShown, fail);
  }

  /** Draws a sheet; the first one drawn shows the document, and the next drawing waits until it is on screen. */
  async function drawSheet(sheet: PdfSheet): Promise<void> {
    if (destroyed) return;
    await sheet.draw();
    if (shown) return;
    reportShown();
    await afterNextFrame(view);
  }

  function reportShown(): void {
    if (shown || destroyed || !sheets.some((sheet) => sheet.drawn)) return;
    shown = true;
    options.onShown?.();
  }

  function fail(error: unknown): void {
    if (destroyed || shown) return;
    destroyed = true;
    document?.destroy();
    showFailure(container);
    options.onFailed?.(error);
  }

  const onScroll = (): void => {
    clearTimeout(scrollTimer);
    scrollTimer = setTimeout(drawNear, SCROLL_REST_MS);
  };
  const onResize = (): void => {
    const width = fitWidth(container);
    if (width === fitted) return;
    fitted = width;
    layout();
    drawNear();
  };
  container.addEventListener('scroll', onScroll, { passive: true });
  view.addEventListener('resize', onResize);

  void (async () => {
    document = await openDocument(container, source, options);
    if (!document || destroyed) return document?.destroy();
    try {
      for (let number = 1; number <= document.pageCount; number++) {
        const sheet = new PdfSheet(doc, await document.page(number), number);
        sheets.push(sheet);
        pages.append(sheet.element);
      }
    } catch (error) {
      return fail(error);
    }
    if (destroyed) return;
    layout();
    drawNear();
  })();

  return {
    get zoom() {
      return zoom;
    },
    get pageCount() {
      return document?.pageCount ?? 0;
    },
    setZoom: (next, focus) => {
      const box = container.getBoundingClientRect();
      zoomTo(next, focus ?? { x: box.left + box.width / 2, y: box.top + box.height / 2 });
      drawNear();
    },
    destroy: () => {
      destroyed = true;
      stopZoom();
      clearTimeout(scrollTimer);
      container.removeEventListener('scroll', onScroll);
      view.removeEventListener('resize', onResize);
      document?.destroy();
      sheets = [];
    },
  };
}
