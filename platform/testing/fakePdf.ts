import { type PdfDocument, type PdfEngine, type PdfSource, isBytes } from '../framework/pdf/engine';

export interface FakePageSize {
  width: number;
  height: number;
}

/** A4 in PDF points. */
const A4: FakePageSize = { width: 595, height: 842 };

/** One drawing a page asked for. */
export interface FakeDrawing {
  page: number;
  scale: number;
}

const PDF_HEADER = '%PDF-';

/** Whether bytes begin as a PDF file does. */
export function looksLikePdf(bytes: Uint8Array): boolean {
  return new TextDecoder().decode(bytes.subarray(0, PDF_HEADER.length)) === PDF_HEADER;
}

/**
 * The PDF engine of unit tests, which have no canvas: it records the documents opened and the pages drawn. Bytes
 * open when they begin as a PDF does; an address opens unless `failing`.
 */
export class FakePdfEngine implements PdfEngine {
  /** Every source opened, in order (bytes as copies). */
  readonly opened: PdfSource[] = [];
  readonly drawings: FakeDrawing[] = [];
  /** Pages whose text was laid out. */
  readonly textPages: number[] = [];
  /** The pages of each document opened from now on; default three A4 pages. */
  pages: FakePageSize[] = [A4, A4, A4];
  /** Every document opened from now on fails. */
  failing = false;
  /** Drawing this page fails (it has not drawn yet then). */
  failingPage: number | null = null;
  /** Documents destroyed, by their order of opening. */
  readonly destroyed: number[] = [];

  open(source: PdfSource): Promise<PdfDocument> {
    const index = this.opened.push(isBytes(source) ? source.slice() : { ...source }) - 1;
    const refused = this.failing || (isBytes(source) && !looksLikePdf(source));
    if (refused) return Promise.reject(new Error('Invalid PDF structure.'));
    const pages = [...this.pages];
    return Promise.resolve({
      pageCount: pages.length,
      page: (number) => {
        const size = pages[number - 1];
        if (!size) return Promise.reject(new Error(`No page ${number}`));
        return Promise.resolve({
          ...size,
          draw: (_canvas: HTMLCanvasElement, scale: number) => {
            if (this.failingPage === number) return Promise.reject(new Error('The page cannot be drawn.'));
            this.drawings.push({ page: number, scale });
            return Promise.resolve();
          },
          drawText: () => {
            this.textPages.push(number);
            return Promise.resolve();
          },
        });
      },
      destroy: () => void this.destroyed.push(index),
    });
  }

  /** The scale page `page` was drawn at last, or undefined. */
  lastScale(page: number): number | undefined {
    return this.drawings.filter((drawing) => drawing.page === page).at(-1)?.scale;
  }
}
