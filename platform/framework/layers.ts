import { views } from '../bridge';

/** A layer drawn over the page: its element, and what dismisses it as its own "取消" does. */
interface Layer {
  element: Element;
  dismiss(): void;
}

/** The page's layers that are open, the top one last. */
let open: Layer[] = [];

/** Dismisses the top layer still in the page; false when none is. */
function closeTop(): boolean {
  const top = open.filter((layer) => layer.element.isConnected).at(-1);
  top?.dismiss();
  return top !== undefined;
}

/** Drops `element`'s layer, and those the page removed without saying so. */
function without(element: Element): Layer[] {
  return open.filter((layer) => layer.element !== element && layer.element.isConnected);
}

function keepBackKey(): void {
  views.setLayerClose(open.length > 0 ? closeTop : null);
}

/**
 * A layer drawn over the page (a picker, a sheet, a dialog, a menu) has shown: until `closeLayer` says it has gone,
 * the hardware back key dismisses the top layer rather than going back. A layer shown again while open comes to
 * the top, dismissed as the last call says.
 */
export function openLayer(element: Element, dismiss: () => void): void {
  open = [...without(element), { element, dismiss }];
  keepBackKey();
}

/** The layer of `element` has gone, whatever took it (its "取消", a choice, the page); nothing if it was not open. */
export function closeLayer(element: Element): void {
  if (!open.some((layer) => layer.element === element)) return;
  open = without(element);
  keepBackKey();
}
