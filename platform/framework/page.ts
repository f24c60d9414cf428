import { views, whenReady } from '../bridge';

/** Marks an element whose tap goes back, as the hardware key and the edge gesture do. */
export const BACK_SELECTOR = '[data-action="back"]';

function bindBackArrows(root: Document): void {
  root.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target.closest(BACK_SELECTOR) : null;
    if (!target) return;
    event.preventDefault();
    views.back();
  });
}

/** The one way a page starts: once the runtime is ready, the framework's own bindings, then the page's `start`. */
export function runPage(start: () => void): void {
  whenReady(() => {
    bindBackArrows(document);
    start();
  });
}
