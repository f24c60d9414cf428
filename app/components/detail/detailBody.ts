import DOMPurify, { type UponSanitizeAttributeHookEvent } from 'dompurify';
import type { SafeHtml } from '@platform/framework/html';
import { sanitizedHtml } from '@platform/framework/sanitize';

/** Where the kit keeps a label chip's search word once its inline handler is gone. */
export const SEARCH_LABEL_ATTRIBUTE = 'data-search-label';

/** The first link of the article's bar (inside its `header`) is the back arrow; its parent is the bar. */
export const BACK_ARROW = 'header a';

/** Accessible names of the body's controls that carry no text, for a body that brings none of its own. */
const CONTROL_NAMES: readonly [selector: string, name: string][] = [
  [BACK_ARROW, '返回'],
  ['.top-controller > :nth-child(1)', '点赞'],
  ['.top-controller > :nth-child(3)', '收藏'],
  ['.top-controller > .icon-comment', '评论'],
  ['#voiceListen', '收听'],
  ['#share', '分享'],
  ['#closeCard', '关闭'],
];

/**
 * The controls that the pages bind in a body: the links of its bar, the card's opener and close mark, follow, chips,
 * a report's PDF control (a party attachment is a control as a whole), and a project's contact button.
 */
const BOUND_CONTROLS = [
  'header a',
  '#nameCard',
  '#closeCard',
  '#carePictureUrl',
  `[${SEARCH_LABEL_ATTRIBUTE}]`,
  '.pdf-block .cost-wrapper',
  '.pdf-wrapper',
  '#exchange',
].join(', ');

/**
 * Names the body's controls that carry no text, and gives every control the pages bind a button's role and focus:
 * the body draws them as bare links and spans, which a keyboard, a switch or a screen reader would pass by.
 */
export function nameControls(root: ParentNode): void {
  for (const [selector, name] of CONTROL_NAMES) {
    const control = root.querySelector(selector);
    if (control && !control.hasAttribute('aria-label')) control.setAttribute('aria-label', name);
  }
  for (const control of root.querySelectorAll(BOUND_CONTROLS)) {
    if (control.matches('button, a[href]')) continue;
    control.setAttribute('role', 'button');
    control.setAttribute('tabindex', '0');
  }
}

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
