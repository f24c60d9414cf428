import type { NetworkType } from '../bridge/network';
import { isOutsideAddress } from '../core/paths';
import type { ViewNode, ViewTree } from '../core/viewTree';
import { showPdfPages } from '../framework/pdf/pdfPages';
import { emulatePixelRatio, pageAddress } from './layout';

/** The frame in which the emulator draws a PDF itself, as a phone's web view shows one. */
const PDF_FRAME = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <style>
      html, body { margin: 0; height: 100%; }
      .pdf-frame { position: absolute; inset: 0; }
    </style>
  </head>
  <body><main class="pdf-frame" aria-label="PDF"></main></body>
</html>`;

export interface PageLoaderDeps {
  tree: ViewTree;
  network: () => NetworkType;
  /** The address a frame loads for an outside address (forwarded to reach the emulator's agent); default itself. */
  frameAddress?: (address: string) => Promise<string>;
  /** The emulated screen's pixel ratio, at which a PDF is drawn. */
  pixelRatio: () => number;
  /** Whether the page of a view at a web address reports itself shown once it has started (a bridged page). */
  reportsItself?: (node: ViewNode) => boolean;
}

function isPdf(response: Response): boolean {
  return (response.headers.get('content-type') ?? '').toLowerCase().startsWith('application/pdf');
}

function isHtml(response: Response): boolean {
  return (response.headers.get('content-type') ?? '').toLowerCase().startsWith('text/html');
}

/**
 * Loads a view's page into its frame and reports to the tree when it has shown or failed. An outside address that
 * answers `application/pdf` is drawn by the emulator's PDF drawing, zoomable when the view has `userZoom`; any other
 * outside address loads in the frame as it stands (it is asked twice then: once to learn what it is).
 */
export class PageLoader {
  /** The latest load of each frame: a reload while an address is asked for wins over it. */
  private readonly loads = new WeakMap<HTMLIFrameElement, number>();
  private nextLoad = 1;

  constructor(private readonly deps: PageLoaderDeps) {}

  load(node: ViewNode, frame: HTMLIFrameElement): void {
    const load = this.nextLoad++;
    this.loads.set(frame, load);
    const current = (): boolean => this.loads.get(frame) === load && !node.closed;
    if (!isOutsideAddress(node.path)) return this.loadInFrame(node, frame, pageAddress(node.path), current);
    void this.loadOutside(node, frame, current);
  }

  private loadInFrame(
    node: ViewNode,
    frame: HTMLIFrameElement,
    address: string,
    current: () => boolean,
    outcome: 'shown' | 'failed' = 'shown',
    /** A bridged page has listeners to register first: it says itself when it has started. */
    pageReports = false,
  ): void {
    frame.removeAttribute('srcdoc');
    if (!pageReports)
      frame.addEventListener('load', () => current() && this.deps.tree.pageShown(node, outcome), { once: true });
    frame.src = address;
  }

  private async loadOutside(node: ViewNode, frame: HTMLIFrameElement, current: () => boolean): Promise<void> {
    if (this.deps.network() === 'none') {
      this.deps.tree.pageShown(node, 'failed');
      return;
    }
    let response: Response | null = null;
    try {
      response = await fetch(node.path, { credentials: 'omit', cache: 'no-store' });
    } catch {
      // no answer the emulator may read (another origin without CORS): the frame tries it itself
    }
    if (!current()) return void response?.body?.cancel();
    if (!response?.ok || !isPdf(response)) {
      void response?.body?.cancel();
      const address = (await this.deps.frameAddress?.(node.path)) ?? node.path;
      if (!current()) return;
      // only a page (not a picture or an error) runs the agent that would report it
      const pageReports = response?.ok === true && isHtml(response) && this.deps.reportsItself?.(node) === true;
      return this.loadInFrame(
        node,
        frame,
        address,
        current,
        response && !response.ok ? 'failed' : 'shown',
        pageReports,
      );
    }
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch {
      if (current()) this.deps.tree.pageShown(node, 'failed');
      return;
    }
    if (current()) this.drawPdf(node, frame, bytes, current);
  }

  private drawPdf(node: ViewNode, frame: HTMLIFrameElement, bytes: Uint8Array, current: () => boolean): void {
    const report = (outcome: 'shown' | 'failed') => (): void => {
      if (current()) this.deps.tree.pageShown(node, outcome);
    };
    frame.addEventListener(
      'load',
      () => {
        const surface = frame.contentDocument?.querySelector<HTMLElement>('.pdf-frame');
        if (!surface || !frame.contentWindow || !current()) return;
        emulatePixelRatio(frame.contentWindow, this.deps.pixelRatio);
        surface.dataset.zoom = node.options.userZoom ? 'user' : 'none';
        showPdfPages(surface, bytes, {
          zoom: node.options.userZoom === true,
          onShown: report('shown'),
          onFailed: report('failed'),
        });
      },
      { once: true },
    );
    frame.removeAttribute('src');
    frame.srcdoc = PDF_FRAME;
  }
}
