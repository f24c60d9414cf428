import { type Extras, views } from '@platform/bridge';
import { html, type SafeHtml, setHtml } from '@platform/framework/html';

interface HeaderOptions {
  /** Pages with no way back leave the arrow out. */
  back?: boolean;
  /** An id for the title, for a page that names it by id. */
  titleId?: string;
}

/** The header bar of base.css: the back arrow that the framework binds to going back, and the title. */
export function pageHeader(title: string, { back = true, titleId }: HeaderOptions = {}): SafeHtml {
  return html`<header class="header">
    ${back ? html`<button type="button" data-action="back" aria-label="返回"></button>` : ''}
    <h1 class="title" ${titleId === undefined ? '' : html` id="${titleId}"`}>${title}</h1>
  </header>`;
}

/** A frame's child view covers it from 1 px below its 44 px header to the bottom. */
const FRAME_CHILD_TOP = 45;

/** A frame page: the header with its back arrow and title, and its one page mounted as the child view below it. */
export function startHeaderFrame(title: string, child: { path: string; id: string; extras: Extras }): void {
  setHtml(document.body, pageHeader(title, { titleId: 'title' }));
  const view = views.create(child.path, {
    id: child.id,
    style: { top: FRAME_CHILD_TOP, bottom: 0 },
    extras: child.extras,
  });
  views.append(views.current(), view);
  views.show(view, { animation: 'none' });
}
