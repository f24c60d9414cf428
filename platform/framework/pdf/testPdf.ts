import { afterEach, beforeEach, vi } from 'vitest';
import { FakePdfEngine } from '../../testing/fakePdf';
import { installPdfEngine } from './engine';

/** Bytes that the recording engine opens as a PDF. */
export const SAMPLE_PDF = new TextEncoder().encode('%PDF-1.7 sample');

/**
 * For each test: fake timers, a recording PDF engine, and a 375 px wide container to draw into (the test DOM lays
 * nothing out).
 */
export function usePdfSurface(): { engine: () => FakePdfEngine; container: () => HTMLElement } {
  let engine = new FakePdfEngine();
  let container = document.createElement('main');
  beforeEach(() => {
    vi.useFakeTimers();
    engine = new FakePdfEngine();
    installPdfEngine(engine);
    container = document.createElement('main');
    Object.defineProperty(container, 'clientWidth', { configurable: true, value: 375 });
    document.body.replaceChildren(container);
  });
  afterEach(() => {
    installPdfEngine(undefined);
    vi.useRealTimers();
  });
  return { engine: () => engine, container: () => container };
}
