import { html, type HtmlValue, type SafeHtml } from '@platform/framework/html';

/**
 * A row's title as the link to what the row opens: the row takes the tap, and a keyboard, a switch or a screen reader
 * reaches it here (a list item may not be a link itself).
 */
export function rowLink(title: HtmlValue): SafeHtml {
  return html`<span class="row-link" role="link" tabindex="0">${title}</span>`;
}
