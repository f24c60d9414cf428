/** How a drawing ended; it never rejects. */
export type RenderResult = { ok: true } | { ok: false; message: string };

export interface RenderOptions {
  /** Pictures of other origins are read (the picture host must allow it); otherwise only the page's own. */
  crossOrigin: boolean;
}

/** Draws part of a page into a drawing surface: the page-to-picture renderer. */
export interface PictureRenderer {
  /**
   * Draws `element` as it shows, pictures included, into `surface` at the surface's own scale: the page made the
   * surface and scaled its 2D context (`surface.width` pixels over the element's width). A picture that cannot be
   * read fails the drawing, so that no picture comes out with a part missing.
   */
  render(element: HTMLElement, surface: HTMLCanvasElement, options: RenderOptions): Promise<RenderResult>;
}

/**
 * A drawing surface for `width` × `height` layout units at `scale` pixels per unit: its display size is the
 * element's, its drawing scaled by `scale` in both directions.
 */
export function createSurface(width: number, height: number, scale: number): HTMLCanvasElement {
  const surface = document.createElement('canvas');
  surface.width = Math.floor(width * scale);
  surface.height = Math.floor(height * scale);
  surface.style.width = `${width}px`;
  surface.style.height = `${height}px`;
  surface.getContext('2d')?.scale(scale, scale);
  return surface;
}

declare global {
  var __orvantaPictureRenderer: PictureRenderer | undefined;
}

/** Replaces the renderer of this browsing context (unit tests install a recording one); undefined restores the own. */
export function installPictureRenderer(renderer: PictureRenderer | undefined): void {
  globalThis.__orvantaPictureRenderer = renderer;
}

const failed = (message: string): RenderResult => ({ ok: false, message });

/** modern-screenshot, loaded on the first drawing: it copies the element into an SVG and draws that. */
const ownRenderer: PictureRenderer = {
  async render(element, surface, { crossOrigin }) {
    const context = surface.getContext('2d');
    if (!context) return failed('The surface has no 2D drawing context');
    const { width, height } = element.getBoundingClientRect();
    if (width <= 0 || height <= 0) return failed('The element takes no room on the page');
    const unread: string[] = [];
    try {
      const { domToCanvas } = await import('modern-screenshot');
      const drawn = await domToCanvas(element, {
        width,
        height,
        // the surface's pixels per layout unit, as the page scaled it
        scale: context.getTransform().a,
        fetch: {
          requestInit: { mode: crossOrigin ? 'cors' : 'same-origin', credentials: 'omit', cache: 'force-cache' },
          placeholderImage: (picture) => {
            unread.push(picture instanceof HTMLImageElement ? picture.src : (picture.href.baseVal ?? ''));
            return '';
          },
        },
      });
      if (unread.length > 0) return failed(`Pictures could not be read: ${unread.join(', ')}`);
      context.drawImage(drawn, 0, 0, width, height);
      return { ok: true };
    } catch (error) {
      return failed(`The element could not be drawn: ${error instanceof Error ? error.message : String(error)}`);
    }
  },
};

/** The installed renderer, else the framework's own. */
export function pictureRenderer(): PictureRenderer {
  return globalThis.__orvantaPictureRenderer ?? ownRenderer;
}
