/*
 * These tests drive showTouchPdf with simulated drags and pinches and check which page is shown,
 * the zoom and the callbacks. A turn loads its page asynchronously, so the timers are run after a
 * gesture before its result is read. Layout values that the edge check needs are set by hand, as
 * the test DOM has none.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePdfEngine } from '../../testing/fakePdf';
import { drag, pinch } from '../testHelpers';
import { SAMPLE_PDF, usePdfSurface } from './testPdf';
import { PDF_FAILED_TEXT } from './pdfPages';
import { showTouchPdf } from './touchPdf';

const PDF = SAMPLE_PDF;
const surface = usePdfSurface();
let engine: FakePdfEngine;
let container: HTMLElement;
beforeEach(() => {
  engine = surface.engine();
  container = surface.container();
});

const shownPages = () => [...container.querySelectorAll<HTMLElement>('.pdf-page')].map((page) => page.dataset.page);

describe('the touch PDF', () => {
  it('shows one page at a time; a horizontal swipe turns it within the document', async () => {
    const onPage = vi.fn();
    const onShown = vi.fn();
    const pdf = showTouchPdf(container, PDF, { onPage, onShown });
    await vi.runAllTimersAsync();
    expect(shownPages()).toEqual(['1']);
    expect(onShown).toHaveBeenCalledTimes(1);
    expect(container.hasAttribute('data-own-swipe')).toBe(true);

    // 200px sideways against 10px down passes both swipe rules: over 50px, and more than twice the
    // vertical travel.
    drag(container, [300, 200], [100, 210]);
    await vi.runAllTimersAsync();
    expect(shownPages()).toEqual(['2']);
    // Both swipes happen before page 3 has loaded, so each asks for page 3. Only the latest turn
    // may show its page, which is why onPage hears of page 3 once.
    drag(container, [300, 200], [100, 200]);
    drag(container, [300, 200], [100, 200]);
    await vi.runAllTimersAsync();
    expect(pdf.page).toBe(3); // the last page stays
    drag(container, [100, 200], [300, 200]);
    await vi.runAllTimersAsync();
    expect(pdf.page).toBe(2);
    drag(container, [100, 100], [200, 300]); // more down than sideways: no turn
    await vi.runAllTimersAsync();
    // The first entry comes from the opening itself, which turns from page 0 to page 1.
    expect(onPage.mock.calls).toEqual([
      [1, 3],
      [2, 3],
      [3, 3],
      [2, 3],
    ]);
  });

  it('zooms by pinch without turning, holds the page while zoomed in, and fits the width again on a turn', async () => {
    const pdf = showTouchPdf(container, PDF);
    await vi.runAllTimersAsync();
    pinch(container, 2, [150, 200]);
    await vi.runAllTimersAsync();
    expect(pdf.zoom).toBe(2);
    expect(pdf.page).toBe(1);
    expect(engine.lastScale(1)).toBeCloseTo((375 / 595) * 2);

    // 750 is the 375px width at zoom 2. A left swipe turns only when scrollLeft + 375 reaches 749,
    // so scrollLeft must be at least 374.
    Object.defineProperty(container, 'scrollWidth', { configurable: true, value: 750 });
    drag(container, [300, 200], [100, 200]); // zoomed in, mid-page: the finger pans
    await vi.runAllTimersAsync();
    expect(pdf.page).toBe(1);
    container.scrollLeft = 375; // at the right edge: the swipe turns
    drag(container, [300, 200], [100, 200]);
    await vi.runAllTimersAsync();
    expect(pdf.page).toBe(2);
    expect(pdf.zoom).toBe(1);
  });

  it('says so when the bytes are no PDF', async () => {
    const onFailed = vi.fn();
    const pdf = showTouchPdf(container, new TextEncoder().encode('{"resResult":"ERROR"}'), { onFailed });
    await vi.runAllTimersAsync();
    expect(container.textContent).toBe(PDF_FAILED_TEXT);
    expect(onFailed).toHaveBeenCalledTimes(1);
    // With no document open, turn answers false instead of throwing.
    expect(await pdf.turn(1)).toBe(false);
  });
});
