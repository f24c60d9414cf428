/*
 * Shows PDFs on an emulated device by several routes and checks what reaches the screen. Helpers
 * build a small PDF, store it in the document folder and open the viewer on it; other tests open
 * backend streams, through the iOS wrapper pages, the touch page or directly. A test opens a view
 * by id, takes its frame from `phone`, then reads canvases, text layers and page widths there,
 * while dialogs, toasts and stored files are read from `device`. Drawing is asynchronous, so a
 * wait for drawn canvases or text comes before a width is taken as the baseline for a zoom.
 */
import type { Frame } from 'playwright-core';
import {
  PDFDocument,
  PDFHexString,
  PDFString,
  StandardFonts,
  beginText,
  endText,
  moveText,
  setFontAndSize,
  showText,
} from 'pdf-lib';
import { describe, expect, inject, it } from 'vitest';
import { DEVICE_ROOTS } from '../platform/emulator/devicePaths';
import { ROOT_VIEW, useDevice } from './harness';

const phone = useDevice({ launchPage: 'html/dev/probe' });
const { device } = phone;

const CHINESE_TITLE = '季度研究报告';
/**
 * Begins with a slash because it is appended directly to the injected `backendUrl`.
 */
const SAMPLE_STREAM = '/content/report/getPdfStream?path=resource/report/2019/velmar-annual-2019.pdf&userId=';

/**
 * A three-page PDF whose heading is Chinese in the standard non-embedded font (STSong-Light, UniGB-UCS2-H): a reader
 * draws and finds it only with the character maps, which the build must ship.
 */
async function chinesePdf(): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  const latin = await document.embedFont(StandardFonts.Helvetica);
  const { context } = document;
  // `register` returns a reference to the object, so the three are built from the inside out:
  // descriptor, CID font, then the Type0 font that pages use. The descriptor names no font file,
  // which leaves the glyphs to the reader.
  const descriptor = context.register(
    context.obj({
      Type: 'FontDescriptor',
      FontName: 'STSong-Light',
      Flags: 6,
      FontBBox: [-25, -254, 1000, 880],
      ItalicAngle: 0,
      Ascent: 880,
      Descent: -120,
      CapHeight: 880,
      StemV: 93,
    }),
  );
  // `context.obj` turns plain JavaScript strings into PDF names. Registry and Ordering must be PDF
  // strings, hence `PDFString.of`. `DW` gives a glyph without its own width a full em, 1000 units.
  const cidFont = context.register(
    context.obj({
      Type: 'Font',
      Subtype: 'CIDFontType0',
      BaseFont: 'STSong-Light',
      CIDSystemInfo: { Registry: PDFString.of('Adobe'), Ordering: PDFString.of('GB1'), Supplement: 4 },
      FontDescriptor: descriptor,
      DW: 1000,
    }),
  );
  const song = context.register(
    context.obj({
      Type: 'Font',
      Subtype: 'Type0',
      BaseFont: 'STSong-Light-UniGB-UCS2-H',
      Encoding: 'UniGB-UCS2-H',
      DescendantFonts: [cidFont],
    }),
  );
  // The encoding reads two bytes per character, so each becomes exactly four hex digits: 季
  // (U+5B63) gives `5b63`, and a Latin A would be padded to `0041`. The six-character title makes
  // 24 digits. A character above U+FFFF would give five digits and shift those after it, so keep
  // the text below that.
  const ucs2 = (text: string): PDFHexString =>
    PDFHexString.of([...text].map((char) => (char.codePointAt(0) ?? 0).toString(16).padStart(4, '0')).join(''));
  for (let number = 1; number <= 3; number++) {
    const page = document.addPage([595, 842]);
    // Adds the font to this page's resources and returns the name it got there; `setFontAndSize`
    // must use that name, which need not be exactly `Song`.
    const font = page.node.newFontDictionary('Song', song);
    page.pushOperators(
      beginText(),
      setFontAndSize(font, 28),
      moveText(60, 760),
      showText(ucs2(CHINESE_TITLE)),
      endText(),
    );
    // A second, Latin line with the page number lets a test tell the pages apart: the third page
    // is recognised by `page 3`.
    page.drawText(`Velmar Research page ${number}`, { x: 60, y: 700, size: 14, font: latin });
  }
  return document.save();
}

/** Puts the sample into the document folder as a finished download would, and opens the viewer on it. */
async function openViewerOnSample(): Promise<Frame> {
  const bytes = await chinesePdf();
  await device.storeDocFile('quarterly.pdf', `data:application/pdf;base64,${Buffer.from(bytes).toString('base64')}`);
  // The exact match also requires that the folder held nothing before this call.
  expect(await device.docFiles()).toEqual(['quarterly.pdf']);
  await device.open(`html/pdfViewer?file=file://${DEVICE_ROOTS.android}doc/quarterly.pdf`, {
    id: 'pdf1',
    extras: { title: '研报' },
  });
  return phone.waitForView('pdf1');
}

/**
 * Counts canvases whose bitmap has a width, so a page element without a canvas, or with one of
 * width 0, does not count.
 */
const drawnPages = (frame: Frame) =>
  frame
    .locator('.pdf-page canvas')
    .evaluateAll((canvases) => canvases.filter((canvas) => (canvas as HTMLCanvasElement).width > 0).length);
/**
 * Reads the inline width, so `390px` gives 390. Without an inline width the result is NaN, which
 * fails the greater-than check on the fitted width.
 */
const firstPageWidth = async (frame: Frame) =>
  Number.parseFloat(
    await frame
      .locator('.pdf-page')
      .first()
      .evaluate((page) => (page as HTMLElement).style.width),
  );

describe('the PDF viewer on Android', () => {
  it('draws a stored PDF fitted to the width, Chinese text found in its text layer; it zooms and goes back', async () => {
    const viewer = await openViewerOnSample();
    await expect.poll(() => viewer.locator('#title').textContent()).toBe('研报');
    await expect.poll(() => drawnPages(viewer), { timeout: 15_000 }).toBeGreaterThan(0);
    await expect.poll(() => viewer.locator('.pdf-page').count()).toBe(3);
    await expect
      .poll(() => viewer.locator('.pdf-page').first().locator('.textLayer').textContent())
      .toContain(CHINESE_TITLE);
    await expect
      .poll(() => viewer.locator('.pdf-page').nth(2).locator('.textLayer').textContent())
      .toContain('Velmar Research page 3');
    const fitted = await firstPageWidth(viewer);
    expect(fitted).toBeGreaterThan(300);

    await device.pinch('pdf1', 2);
    // Precision -1 allows a difference below 5 px: a fitted width of 390 must end between 775 and
    // 785.
    await expect.poll(() => firstPageWidth(viewer)).toBeCloseTo(fitted * 2, -1);
    // ctrl+wheel, as a trackpad's pinch arrives
    const box = await phone.page.locator('iframe[data-view-id="pdf1"]').boundingBox();
    // The box and the mouse share the outer page's coordinates, so the offset puts the pointer
    // inside the viewer's iframe, where the wheel event has to land.
    await phone.page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 300);
    // Control must be down while the wheel turns for the event to carry `ctrlKey`, and is released
    // so that the later click is a plain one. The positive delta zooms out, hence a width below
    // the doubled one.
    await phone.page.keyboard.down('Control');
    await phone.page.mouse.wheel(0, 200);
    await phone.page.keyboard.up('Control');
    await expect.poll(() => firstPageWidth(viewer)).toBeLessThan(fitted * 2);

    await viewer.locator('[data-action="back"]').click();
    await expect.poll(async () => (await phone.view('pdf1')) !== undefined).toBe(false);
  });

  it('says the file cannot be shown when the path names no stored file, and the document folder can be emptied', async () => {
    await openViewerOnSample();
    await device.removeDocFile('quarterly.pdf');
    expect(await device.docFiles()).toEqual([]);
    // The same path has just opened successfully, so the failure text can only come from the
    // file's removal. The new id keeps this view apart from `pdf1`, which is still open.
    await device.open(`html/pdfViewer?file=file://${DEVICE_ROOTS.android}doc/quarterly.pdf`, { id: 'again' });
    const viewer = await phone.waitForView('again');
    await expect.poll(() => viewer.locator('#viewer').textContent()).toBe('文件加载失败');
  });
});

describe('the iOS PDF wrapper', () => {
  it('shows the stream zoomable below its bar, closing "正在加载" when it shows, and sets the bar on back', async () => {
    await device.setPlatform('ios');
    await phone.waitForView(ROOT_VIEW);
    const docname = inject('backendUrl') + SAMPLE_STREAM;
    await device.open('html/home/partypdf', { id: 'partypdf', extras: { docname, title: '年度报告', list: 'list' } });
    const wrapper = await phone.waitForView('partypdf');
    await expect.poll(() => wrapper.locator('#title').textContent()).toBe('年度报告');
    // The PDF is drawn in a view of its own, `pdfDetail`, a child of the wrapper placed 45 px down
    // to leave the bar free. Title and back button are therefore sought in `wrapper`, pages in
    // `detail`.
    const detail = await phone.frame('pdfDetail');
    await expect.poll(() => drawnPages(detail), { timeout: 15_000 }).toBeGreaterThan(0);
    await expect.poll(() => device.waiting()).toBeNull();
    const views = await device.views();
    expect(views.find((view) => view.id === 'pdfDetail')).toMatchObject({ parent: 'partypdf', style: { top: 45 } });
    await expect
      .poll(() => detail.locator('.pdf-page').first().locator('.textLayer').textContent())
      .toContain('Velmar Group Annual Report');

    const fitted = await firstPageWidth(detail);
    await device.pinch('pdfDetail', 1.5);
    await expect.poll(() => firstPageWidth(detail)).toBeCloseTo(fitted * 1.5, -1);

    await wrapper.locator('[data-action="back"]').click();
    // The back button has to take the child view along with the wrapper, leaving just the root.
    await expect.poll(async () => (await device.views()).map((view) => view.id)).toEqual([ROOT_VIEW]);
    expect((await device.statusBar()).style).toBe('dark');
    // The stream is shown without leaving a copy in the document folder.
    expect(await device.docFiles()).toEqual([]);
  });

  it('lets the waiting dialog take the back key while the stream loads; the next press leaves the wrapper', async () => {
    await device.setPlatform('ios');
    await phone.waitForView(ROOT_VIEW);
    const path = '/content/report/getPdfStream';
    // Holds back one stream answer for five seconds, which keeps the waiting dialog up long enough
    // to be seen and dismissed. It must be set before the wrapper opens and sends the request.
    await phone.fault({ method: 'GET', path, fault: { kind: 'delay', ms: 5000 }, times: 1 });
    const docname = inject('backendUrl') + SAMPLE_STREAM;
    await device.open('html/home/partypdf', { id: 'partypdf', extras: { docname, title: '年度报告' } });
    await phone.waitForView('partypdf');
    await expect.poll(() => device.waiting()).toBe('正在加载');
    await expect.poll(() => phone.page.locator('#waiting').isVisible()).toBe(true);

    await device.back();
    expect(await device.waiting()).toBeNull();
    expect(await phone.page.locator('#waiting').isVisible()).toBe(false);
    // The first press only took the dialog: the wrapper and its child are still open, and the
    // second press closes both.
    expect(await phone.openIds()).toEqual([ROOT_VIEW, 'partypdf', 'pdfDetail']);
    await device.back();
    // `openIds` is passed without its object, so it has to work without `this`.
    await expect.poll(phone.openIds).toEqual([ROOT_VIEW]);
  });

  it('closes the waiting dialog and says so when the stream answers no PDF', async () => {
    await device.setPlatform('ios');
    await phone.waitForView(ROOT_VIEW);
    const docname = `${inject('backendUrl')}/content/report/getPdfStream?path=resource/report/none.pdf&userId=`;
    await device.open('html/home/reportDetailPdf', { id: 'reportDetailPdf', extras: { docname } });
    const wrapper = await phone.waitForView('reportDetailPdf');
    // No title is among the extras here, so this is the wrapper's own default.
    await expect.poll(() => wrapper.locator('#title').textContent()).toBe('研报');
    await expect.poll(() => device.toasts()).toContain('文件加载失败，请重试');
    expect(await device.waiting()).toBeNull();
  });

  it('draws a PDF from an outside address without zoom in a view that did not ask for it', async () => {
    await device.open(inject('backendUrl') + SAMPLE_STREAM, { id: 'plain' });
    const plain = await phone.frame('plain');
    await expect.poll(() => drawnPages(plain), { timeout: 15_000 }).toBeGreaterThan(0);
    const fitted = await firstPageWidth(plain);
    await device.pinch('plain', 2);
    // Compared exactly, since a view without zoom must keep its width to the last fraction.
    expect(await firstPageWidth(plain)).toBe(fitted);
  });
});

describe('a PDF whose fonts are embedded', () => {
  const HANDBOOK = '/content/report/getPdfStream?path=resource/report/2020/velmar-handbook-2020.pdf&userId=';

  /**
   * The text lines of the first page as drawn (grey levels, full resolution, base64), with the canvas's size over
   * the page's laid-out width: the pixel ratio it was drawn at.
   */
  const textLines = (frame: Frame) =>
    frame
      .locator('.pdf-page')
      .first()
      .evaluate((sheet) => {
        const canvas = sheet.querySelector('canvas');
        // With nothing drawn yet there is nothing to compare; `unlike` counts null as wholly
        // different and the poll tries again.
        if (!canvas || canvas.width === 0) return null;
        // Canvas pixels per PDF unit, for a sheet 595 units wide. A canvas of 1190 px gives 2, so
        // the band starts at row 240 and is 280 rows high.
        const across = canvas.width / 595;
        const top = Math.round(120 * across);
        const height = Math.round(140 * across);
        const grey = canvas.getContext('2d')?.getImageData(0, top, canvas.width, height).data ?? [];
        // Image data holds four bytes per pixel, red first. Taking each fourth byte keeps the red
        // value, which equals the grey level for black text on white.
        const levels = new Uint8Array(grey.length / 4).map((_, index) => grey[index * 4] ?? 0);
        return {
          ratio: canvas.width / sheet.getBoundingClientRect().width,
          inked: levels.filter((level) => level < 128).length / levels.length,
          levels: btoa(Array.from(levels, (level) => String.fromCharCode(level)).join('')),
        };
      });

  it('is drawn alike, at the emulated pixel ratio, by the app’s viewer and by the emulator for an outside address', async () => {
    const bytes = Buffer.from(await (await fetch(inject('backendUrl') + HANDBOOK)).arrayBuffer());
    // Stores the very bytes that the outside address serves, so a difference in the pictures comes
    // from the drawing and not from the document.
    await device.storeDocFile('handbook.pdf', `data:application/pdf;base64,${bytes.toString('base64')}`);
    await device.open(`html/pdfViewer?file=file://${DEVICE_ROOTS.android}doc/handbook.pdf`, { id: 'viewer' });
    const viewer = await phone.waitForView('viewer');
    await device.open(inject('backendUrl') + HANDBOOK, { id: 'outside' });
    const outside = await phone.waitForView('outside');

    // The share of pixels that differ by more than 64 of 255 levels, which lets slight differences
    // in smoothing pass. A missing drawing or another size counts as 1, wholly unlike. Below 0.005
    // means fewer than 5,000 in a million pixels.
    const unlike = async (): Promise<number> => {
      const [own, drawn] = [await textLines(viewer), await textLines(outside)];
      if (!own || !drawn || own.levels.length !== drawn.levels.length) return 1;
      const [a, b] = [atob(own.levels), atob(drawn.levels)];
      let differing = 0;
      for (let index = 0; index < a.length; index++)
        if (Math.abs(a.charCodeAt(index) - b.charCodeAt(index)) > 64) differing++;
      return differing / a.length;
    };
    await expect.poll(unlike, { timeout: 15_000 }).toBeLessThan(0.005);
    for (const frame of [viewer, outside]) {
      const drawn = await textLines(frame);
      // One decimal of precision accepts a ratio within 0.05 of 3.
      expect(drawn?.ratio).toBeCloseTo(3, 1);
      // glyphs, not the empty boxes of a font that did not load: a little ink, not none and not a block
      expect(drawn?.inked).toBeGreaterThan(0.01);
      expect(drawn?.inked).toBeLessThan(0.2);
    }
  });
});

describe('the touch PDF page', () => {
  it('hints once, then shows the bytes one page at a time, turned by a swipe', async () => {
    const streamUrl = inject('backendUrl') + SAMPLE_STREAM;
    // Opened without an id, the view is found under its path.
    await device.open('html/home/pdfView', { extras: { title: '年度报告', streamUrl } });
    const page = await phone.waitForView('html/home/pdfView');
    await expect.poll(() => page.locator('#firstPage').isVisible()).toBe(true);
    // The two hints are dismissed in this order, and `isFirst` is then kept in the shared store as
    // the text `true`.
    await page.locator('#firstPage').click();
    await page.locator('#secondPage').click();
    await expect.poll(() => page.locator('#secondPage').isHidden()).toBe(true);
    expect(await device.sharedStore.get('isFirst')).toBe('true');

    // Exactly one canvas: this page holds a single sheet and replaces it on a swipe, as the
    // changing `data-page` shows.
    await expect.poll(() => drawnPages(page), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => page.locator('.pdf-page').getAttribute('data-page')).toBe('1');
    await phone.swipeLeft('html/home/pdfView');
    await expect.poll(() => page.locator('.pdf-page').getAttribute('data-page')).toBe('2');
    await expect.poll(() => page.locator('.textLayer').textContent()).toContain('Section 2');
  });
});
