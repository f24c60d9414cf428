import { OWN_SWIPE_ATTRIBUTE, trackDrag } from '../gesture';
import type { PdfDocument } from './engine';
import { type PdfViewOptions, fitWidth, openDocument, showFailure } from './pdfPages';
import { PdfSheet, ensurePdfStyles } from './sheet';
import { type Point, clampZoom, keepFocus, trackZoom } from './zoom';

export interface TouchPdfOptions extends Omit<PdfViewOptions, 'zoom'> {
  /** Another page is shown (numbers from 1). */
  onPage?(number: number, pageCount: number): void;
}

export interface TouchPdf {
  /** The page shown, from 1; 0 until the document is open. */
  readonly page: number;
  readonly pageCount: number;
  readonly zoom: number;
  /** Shows the page `delta` pages on (negative: back), within the document; answers whether it turned. */
  turn(delta: number): Promise<boolean>;
  destroy(): void;
}

/** A swipe turns the page: this far sideways, and more than twice as far as it went up or down. */
const SWIPE_DISTANCE = 50;
const DEFAULT_MAX_ZOOM = 4;

/**
 * The touch PDF component: one page of the document at a time, fitted to the width, zoomed by two-finger pinch (and
 * ctrl+wheel); a horizontal swipe turns the page (while zoomed in, only from the edge it swipes away from).
 */
export function showTouchPdf(container: HTMLElement, bytes: Uint8Array, options: TouchPdfOptions = {}): TouchPdf {
  const doc = container.ownerDocument;
  ensurePdfStyles(doc);
  container.classList.add('pdf-touch');
  // its swipes turn pages: the page does not report them as the page group's
  container.setAttribute(OWN_SWIPE_ATTRIBUTE, '');
  const holder = doc.createElement('div');
  holder.className = 'pdf-pages';
  container.replaceChildren(holder);

  const limits = { min: 1, max: options.maxZoom ?? DEFAULT_MAX_ZOOM };
  let document: PdfDocument | null = null;
  let sheet: PdfSheet | null = null;
  let page = 0;
  /** Counts the turns asked for: only the latest one shows its page. */
  let turns = 0;
  let zoom = 1;
  let pinched = false;
  let shown = false;
  let destroyed = false;

  const size = (): void => sheet?.size((fitWidth(container) / sheet.page.width) * zoom);
  const draw = (): void => {
    const drawing = sheet;
    drawing
      ?.draw()
      .then(() => {
        if (shown || destroyed) return;
        shown = true;
        options.onShown?.();
      })
      .catch((error: unknown) => {
        if (shown || destroyed) return;
        destroyed = true;
        showFailure(container);
        options.onFailed?.(error);
      });
  };
  const zoomTo = (next: number, focus: Point): void => {
    pinched = true;
    const before = zoom;
    zoom = clampZoom(next, limits);
    if (zoom === before) return;
    size();
    keepFocus(container, focus, before, zoom);
  };

  async function turn(delta: number): Promise<boolean> {
    const target = page + delta;
    if (!document || destroyed || delta === 0 || target < 1 || target > document.pageCount) return false;
    const ticket = ++turns;
    let next: PdfSheet;
    try {
      next = new PdfSheet(doc, await document.page(target), target);
    } catch {
      return false;
    }
    if (destroyed || ticket !== turns) return false;
    page = target;
    sheet = next;
    zoom = 1;
    size();
    holder.replaceChildren(next.element);
    container.scrollTo({ left: 0, top: 0 });
    draw();
    options.onPage?.(target, document.pageCount);
    return true;
  }

  const atEdge = (direction: 'left' | 'right'): boolean =>
    direction === 'left'
      ? container.scrollLeft + container.clientWidth >= container.scrollWidth - 1
      : container.scrollLeft <= 0;

  const stopZoom = trackZoom(container, { current: () => zoom, change: zoomTo, settle: draw }, limits);
  const stopDrag = trackDrag(container, {
    start: () => {
      pinched = false;
      return true;
    },
    end: ({ dx, dy }) => {
      if (pinched || Math.abs(dx) <= SWIPE_DISTANCE || Math.abs(dx) <= 2 * Math.abs(dy)) return;
      const direction = dx < 0 ? 'left' : 'right';
      if (zoom > 1 && !atEdge(direction)) return;
      void turn(direction === 'left' ? 1 : -1);
    },
  });

  void (async () => {
    document = await openDocument(container, bytes, options);
    if (!document || destroyed) return document?.destroy();
    if (!(await turn(1)) && !destroyed) {
      destroyed = true;
      showFailure(container);
      options.onFailed?.(new Error('The first page cannot be read.'));
    }
  })();

  return {
    get page() {
      return page;
    },
    get pageCount() {
      return document?.pageCount ?? 0;
    },
    get zoom() {
      return zoom;
    },
    turn,
    destroy: () => {
      destroyed = true;
      stopZoom();
      stopDrag();
      document?.destroy();
    },
  };
}
