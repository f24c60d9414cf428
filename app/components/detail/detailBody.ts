import DOMPurify, { type UponSanitizeAttributeHookEvent } from 'dompurify';
import type { SafeHtml } from '@platform/framework/html';
import { sanitizedHtml } from '@platform/framework/sanitize';

/** Where the kit keeps a label chip's search word once its inline handler is gone. */
export const SEARCH_LABEL_ATTRIBUTE = 'data-search-label';

/**
 * Element names of the body that the sanitiser's clobbering guard would drop because the document has a
 * property of that name; the organisation card needs them. None of them is a form or picture element's
 * name that could shadow a document property, so keeping them is harmless.
 */
const KEPT_IDS = new Set(['title']);

/** A chip's inline handler, `gotoSearch('label')`: read as data, never run. */
const CHIP_HANDLER = /^\s*gotoSearch\(\s*'([^']*)'\s*\)\s*;?\s*$/;

function keepNeededIds(_node: Element, event: UponSanitizeAttributeHookEvent): void {
  if (event.attrName === 'id' && KEPT_IDS.has(event.attrValue)) event.forceKeepAttr = true;
}

function readChipLabel(node: Node): void {
  if (!(node instanceof Element)) return;
  const label = CHIP_HANDLER.exec(node.getAttribute('onclick') ?? '')?.[1];
  // the handler itself goes with every other event attribute; the kit binds the tap
  if (label !== undefined) node.setAttribute(SEARCH_LABEL_ATTRIBUTE, label);
}

/**
 * A detail's server-rendered body, sanitised: scripts, event attributes and script addresses go, the
 * card's `id="title"` stays and a label chip keeps its search word in `data-search-label`.
 */
export function sanitizedBody(serverHtml: string): SafeHtml {
  DOMPurify.addHook('uponSanitizeAttribute', keepNeededIds);
  DOMPurify.addHook('beforeSanitizeAttributes', readChipLabel);
  try {
    return sanitizedHtml(serverHtml);
  } finally {
    DOMPurify.removeHook('uponSanitizeAttribute', keepNeededIds);
    DOMPurify.removeHook('beforeSanitizeAttributes', readChipLabel);
  }
}
