/*
 * Checks how a PDF worker is started ahead and handed over, with a stub in place of the browser's
 * Worker. The stub records each instance made, and a test dispatches the message or error event
 * that settles the hand-over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePdfEngine } from '../../testing/fakePdf';
import { installPdfEngine, startPdfWorker, takePdfWorker } from './engine';

/** A worker that answers as pdf.js's does once loaded, or fails to load. */
class StubWorker extends EventTarget {
  static made: StubWorker[] = [];
  terminated = false;
  constructor(readonly url: URL) {
    super();
    StubWorker.made.push(this);
  }
  terminate(): void {
    this.terminated = true;
  }
}

afterEach(() => {
  // Taking the worker also clears the global slot; one left there would make the next test's
  // startPdfWorker return without creating any.
  takePdfWorker();
  installPdfEngine(undefined);
  StubWorker.made = [];
  vi.unstubAllGlobals();
});

describe('the PDF worker started ahead', () => {
  it.each([
    ['hands over a worker once it has loaded', 'message', true],
    ['gives none for a worker that failed to load, which pdf.js then starts itself', 'error', false],
  ])('%s', async (_case, event, handed) => {
    vi.stubGlobal('Worker', StubWorker);
    startPdfWorker(new URL('http://app/lib/pdfjs/pdf.worker.js'));
    startPdfWorker(new URL('http://app/lib/pdfjs/pdf.worker.js'));
    expect(StubWorker.made).toHaveLength(1); // one worker a window
    const [worker] = StubWorker.made;
    worker?.dispatchEvent(new Event(event));
    // The promise settles on the event just dispatched: a message gives this same worker, an error
    // gives null after terminating it.
    expect(await takePdfWorker()).toBe(handed ? worker : null);
    expect(worker?.terminated).toBe(!handed);
    expect(takePdfWorker()).toBeUndefined(); // taken once
  });

  it('starts nothing while another engine is installed', () => {
    vi.stubGlobal('Worker', StubWorker);
    installPdfEngine(new FakePdfEngine());
    startPdfWorker(new URL('http://app/lib/pdfjs/pdf.worker.js'));
    expect(StubWorker.made).toHaveLength(0);
    expect(takePdfWorker()).toBeUndefined();
  });
});
