import { html, type SafeHtml } from '@platform/framework/html';

interface HeaderOptions {
  /** Pages with no way back leave the arrow out. */
  back?: boolean;
  /** An id for the title, for a page that names it by id. */
  titleId?: string;
}

/** The header bar of base.css: the back arrow that the framework binds to going back, and the title. */
export function pageHeader(title: string, { back = true, titleId }: HeaderOptions = {}): SafeHtml {
  return html`<header class="header">
    ${back ? html`<a data-action="back" aria-label="返回"></a>` : ''}
    <h1 class="title" ${titleId === undefined ? '' : html` id="${titleId}"`}>${title}</h1>
  </header>`;
}
