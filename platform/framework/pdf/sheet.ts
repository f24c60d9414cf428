import styles from './pdf.css?inline';
import type { PdfPage } from './engine';

/** Puts the drawing's styles into `doc` once (the emulator draws into frames of its own). */
export function ensurePdfStyles(doc: Document): void {
  if (doc.querySelector('style[data-pdf-styles]')) return;
  const style = doc.createElement('style');
  style.dataset.pdfStyles = '';
  style.textContent = styles;
  doc.head.append(style);
}

/** Resolves once `view` has drawn its next frame, so that what went in before shows by then. */
export function afterNextFrame(view: Window): Promise<void> {
  return new Promise((resolve) => view.requestAnimationFrame(() => view.setTimeout(resolve, 0)));
}

/** One page on screen: a canvas sized for a scale, drawn at it one drawing at a time, with its text over it. */
export class PdfSheet {
  readonly element: HTMLDivElement;
  private readonly canvas: HTMLCanvasElement;
  private readonly textLayer: HTMLDivElement;
  private scale = 0;
  private drawnScale = 0;
  private drawing: Promise<void> | null = null;
  private textDrawn: Promise<void> | null = null;

  constructor(
    doc: Document,
    readonly page: PdfPage,
    /** The page's number from 1, for its accessible name. */
    readonly number: number,
  ) {
    this.element = doc.createElement('div');
    this.element.className = 'pdf-page';
    this.element.dataset.page = String(number);
    this.element.setAttribute('role', 'img');
    this.element.setAttribute('aria-label', `第${number}页`);
    this.canvas = doc.createElement('canvas');
    this.textLayer = doc.createElement('div');
    this.textLayer.className = 'textLayer';
    this.element.append(this.canvas, this.textLayer);
  }

  /** Sizes the sheet for `scale` at once; the drawing stretches with it until it is drawn again. */
  size(scale: number): void {
    this.scale = scale;
    const { style } = this.element;
    style.width = `${Math.round(this.page.width * scale)}px`;
    style.height = `${Math.round(this.page.height * scale)}px`;
    style.setProperty('--total-scale-factor', String(scale));
  }

  /**
   * Draws the page at its size unless it shows that already; drawings of one canvas never overlap. Its text is laid
   * once the first drawing has shown, so that the work of the text never holds back that frame.
   */
  draw(): Promise<void> {
    if (this.drawing) return this.drawing;
    if (this.drawnScale === this.scale) return Promise.resolve();
    const scale = this.scale;
    this.drawing = this.page
      .draw(this.canvas, scale)
      .then(() => {
        this.drawnScale = scale;
        // what shows drawn can be told from outside (tests, the bench)
        this.element.dataset.drawn = '';
      })
      .finally(() => {
        this.drawing = null;
      })
      // a zoom during the drawing asks for another one at the new size
      .then(() => (this.drawnScale === this.scale ? undefined : this.draw()));
    this.textDrawn ??= this.drawing
      .then(() => afterNextFrame(this.element.ownerDocument.defaultView ?? window))
      .then(() => this.page.drawText(this.textLayer))
      .catch(() => undefined); // a page without text still shows
    return this.drawing;
  }

  /** Gives back the canvas's memory; the next `draw` draws it anew. */
  release(): void {
    if (this.drawing || this.drawnScale === 0) return;
    this.canvas.width = 0;
    this.canvas.height = 0;
    this.drawnScale = 0;
    delete this.element.dataset.drawn;
  }

  get drawn(): boolean {
    return this.drawnScale !== 0;
  }
}
