import { views } from '../bridge';

/** A layer drawn over the page: its element, and what dismisses it as its own "取消" does. */
interface Layer {
  element: Element;
  dismiss(): void;
}

/** The page's layers that are open, the top one last. */
const open: Layer[] = [];

/** Dismisses the top layer still in the page; false when none is. */
function closeTop(): boolean {
  const top = open.filter((layer) => layer.element.isConnected).at(-1);
  top?.dismiss();
  return top !== undefined;
}

function keepBackKey(): void {
  views.setLayerClose(open.length > 0 ? closeTop : null);
}

/**
 * A layer drawn over the page (a picker, a sheet) has opened: until the answered function says it has closed, the
 * hardware back key dismisses the top layer rather than going back.
 */
export function openLayer(element: Element, dismiss: () => void): () => void {
  const layer = { element, dismiss };
  open.push(layer);
  keepBackKey();
  return () => {
    const at = open.indexOf(layer);
    if (at < 0) return;
    open.splice(at, 1);
    keepBackKey();
  };
}
