import type { NetworkType } from '../bridge/network';
import { isOutsideAddress } from '../core/paths';
import type { ViewNode, ViewTree } from '../core/viewTree';
import { showPdfPages } from '../framework/pdf/pdfPages';
import { emulatePixelRatio, pageAddress } from './layout';
import { isOkStatus } from './webAgent';
import type { HandedReply } from './webViews';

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
  /** The address a frame loads for an outside address, forwarded to reach the emulator's agent; null: none. */
  forwardedAddress?: (address: string) => Promise<string | null>;
  /** The emulated screen's pixel ratio, at which a PDF is drawn. */
  pixelRatio: () => number;
}

/**
 * Loads a view's page into its frame and reports to the tree when it has shown or failed. An outside address is
 * asked for once, by the frame, through the device server's forwarding: a page there reports itself through the
 * agent, and anything else comes back as a hand-off (`handedOver`), from which a PDF is drawn by the emulator's PDF
 * drawing (zoomable when the view has `userZoom`), as a phone's web view shows one, and any other reply is shown in
 * the frame.
 */
export class PageLoader {
  /** The latest load of each frame: a reload while an address is asked for wins over it. */
  private readonly loads = new WeakMap<HTMLIFrameElement, number>();
  private nextLoad = 1;

  constructor(private readonly deps: PageLoaderDeps) {}

  load(node: ViewNode, frame: HTMLIFrameElement): void {
    const load = this.nextLoad++;
    this.loads.set(frame, load);
    const current = this.currentLoad(node, frame);
    if (!isOutsideAddress(node.path)) return this.loadInFrame(node, frame, pageAddress(node.path), current);
    void this.loadOutside(node, frame, current);
  }

  /** The device server kept the reply of the view's load, which was no page: a PDF is drawn, the rest shown. */
  handedOver(node: ViewNode, frame: HTMLIFrameElement, reply: HandedReply): void {
    const current = this.currentLoad(node, frame);
    const ok = isOkStatus(reply.status);
    if (reply.kept === null) return this.deps.tree.pageShown(node, 'failed');
    if (!ok || !reply.type.toLowerCase().startsWith('application/pdf'))
      return this.loadInFrame(node, frame, reply.kept, current, ok ? 'shown' : 'failed');
    void this.drawKept(node, frame, reply.kept, current);
  }

  /** Whether the frame's load of now is still the latest, and its view open. */
  private currentLoad(node: ViewNode, frame: HTMLIFrameElement): () => boolean {
    const load = this.loads.get(frame);
    return () => this.loads.get(frame) === load && !node.closed;
  }

  private loadInFrame(
    node: ViewNode,
    frame: HTMLIFrameElement,
    address: string,
    current: () => boolean,
    outcome: 'shown' | 'failed' = 'shown',
    /** A forwarded page reports itself, through its agent or the hand-off. */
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
    const forwarded = (await this.deps.forwardedAddress?.(node.path)) ?? null;
    if (!current()) return;
    this.loadInFrame(node, frame, forwarded ?? node.path, current, 'shown', forwarded !== null);
  }

  private async drawKept(node: ViewNode, frame: HTMLIFrameElement, kept: string, current: () => boolean) {
    let bytes: Uint8Array;
    try {
      const response = await fetch(kept, { credentials: 'omit', cache: 'no-store' });
      if (!response.ok) throw new Error(`The kept reply answered ${response.status}`);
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
