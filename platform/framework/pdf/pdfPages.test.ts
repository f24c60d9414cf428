/*
 * These tests run showPdfPages against a recording fake engine and check page sizes, drawing
 * scales, callbacks, zoom and teardown. The engine and container are replaced before each test, so
 * the helpers read them through shared variables. Timers are fake: opening, drawing and gesture
 * rests move on only when a test advances the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePdfEngine } from '../../testing/fakePdf';
import { pinch } from '../testHelpers';
import { SAMPLE_PDF, usePdfSurface } from './testPdf';
import { PDF_FAILED_TEXT, showPdfPages } from './pdfPages';

const PDF = SAMPLE_PDF;
const surface = usePdfSurface();
let engine: FakePdfEngine;
let container: HTMLElement;
// usePdfSurface registered its own hook first, so the engine and container fetched here are the
// ones just made for this test.
beforeEach(() => {
  engine = surface.engine();
  container = surface.container();
});

/** A wheel turn with ctrl held (a trackpad's pinch); the test DOM's wheel events carry no modifier keys. */
function wheel(target: HTMLElement, deltaY: number, ctrlKey = true): void {
  const event = new WheelEvent('wheel', { deltaY, cancelable: true });
  Object.defineProperty(event, 'ctrlKey', { value: ctrlKey });
  target.dispatchEvent(event);
}

/**
 * Sizes are read from the inline styles that PdfSheet.size writes, since the test DOM computes no
 * layout.
 */
const pageBoxes = () =>
  [...container.querySelectorAll<HTMLElement>('.pdf-page')].map((page) => [page.style.width, page.style.height]);

describe('the PDF pages', () => {
  it('draws every page fitted to the width, with its text, and reports once that the document shows', async () => {
    engine.pages = [
      { width: 595, height: 842 },
      { width: 300, height: 300 },
    ];
    // the first page shows on its own: the next page and the text wait until it has been drawn on screen
    const onShown = vi.fn(() => [engine.drawings.length, engine.textPages.length]);
    showPdfPages(container, PDF, { onShown });
    await vi.runAllTimersAsync();
    expect(onShown).toHaveReturnedWith([1, 0]);
    // Height follows the width's scale and is rounded: 842 * 375 / 595 is about 530.7, hence
    // 531px.
    expect(pageBoxes()).toEqual([
      ['375px', '531px'],
      ['375px', '375px'],
    ]);
    expect(engine.drawings).toEqual([
      { page: 1, scale: 375 / 595 },
      { page: 2, scale: 375 / 300 },
    ]);
    expect(engine.textPages).toEqual([1, 2]);
    expect([...container.querySelectorAll('.pdf-page[data-drawn]')]).toHaveLength(2);
    expect(onShown).toHaveBeenCalledTimes(1);
    expect(container.querySelector('.pdf-page')?.getAttribute('aria-label')).toBe('第1页');
  });

  // A failed open is reported by openDocument, a failed drawing by the view's own fail. The
  // failing page has to be the first, because drawing errors are ignored once the document shows.
  it.each([
    ['bytes that are no PDF', new TextEncoder().encode('<html>403</html>'), null],
    ['a page that cannot be drawn', PDF, 1],
  ])('says so for %s and reports the failure, never that it shows', async (_case, bytes, failingPage) => {
    engine.failingPage = failingPage;
    const onShown = vi.fn();
    const onFailed = vi.fn();
    showPdfPages(container, bytes, { onShown, onFailed });
    await vi.runAllTimersAsync();
    expect(container.textContent).toBe(PDF_FAILED_TEXT);
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(onShown).not.toHaveBeenCalled();
  });

  it('zooms by ctrl+wheel and pinch within its limits, drawing sharp again once the gesture rests', async () => {
    engine.pages = [{ width: 375, height: 500 }];
    const view = showPdfPages(container, PDF, { maxZoom: 3 });
    await vi.runAllTimersAsync();
    // The factor is exp(140 / 140), so one such turn multiplies the zoom by e.
    wheel(container, -140);
    expect(view.zoom).toBeCloseTo(Math.E);
    expect(engine.lastScale(1)).toBe(1); // stretched until the wheel rests
    // 200 ms outlasts the 150 ms wheel rest, after which settle redraws.
    await vi.advanceTimersByTimeAsync(200);
    expect(engine.lastScale(1)).toBeCloseTo(Math.E);

    // Four times e exceeds maxZoom, so the zoom stops at 3 and the 375px page becomes 1125px wide.
    // The later pinch to a tenth would give 0.3 and stops at 1.
    pinch(container, 4);
    await vi.runAllTimersAsync();
    expect(view.zoom).toBe(3);
    expect(pageBoxes()).toEqual([['1125px', '1500px']]);
    pinch(container, 0.1);
    await vi.runAllTimersAsync();
    expect(view.zoom).toBe(1);
    expect(engine.lastScale(1)).toBe(1);

    wheel(container, -140, false);
    expect(view.zoom).toBe(1); // a plain wheel scrolls
  });

  it('stays at the fitted width when zoom is off', async () => {
    const view = showPdfPages(container, PDF, { zoom: false });
    await vi.runAllTimersAsync();
    pinch(container, 2);
    wheel(container, -140);
    expect(view.zoom).toBe(1);
  });

  it('ends the document when destroyed', async () => {
    const view = showPdfPages(container, PDF);
    await vi.runAllTimersAsync();
    view.destroy();
    expect(engine.destroyed).toEqual([0]);
  });
});
