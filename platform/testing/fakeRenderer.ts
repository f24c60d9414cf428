import type { PictureRenderer, RenderOptions, RenderResult } from '../framework/pageToPicture';

/** One drawing a page asked for: what it drew, the surface's pixel and display sizes, and the options. */
export interface FakeRendering {
  element: HTMLElement;
  pixels: { width: number; height: number };
  display: { width: string; height: string };
  options: RenderOptions;
}

/** The page-to-picture renderer of unit tests, which have no canvas: it records each drawing and answers at once. */
export class FakePictureRenderer implements PictureRenderer {
  readonly renderings: FakeRendering[] = [];
  /** When set, every drawing fails with this message. */
  failing: string | null = null;

  render(element: HTMLElement, surface: HTMLCanvasElement, options: RenderOptions): Promise<RenderResult> {
    this.renderings.push({
      element,
      pixels: { width: surface.width, height: surface.height },
      display: { width: surface.style.width, height: surface.style.height },
      options: { ...options },
    });
    return Promise.resolve(this.failing === null ? { ok: true } : { ok: false, message: this.failing });
  }
}
