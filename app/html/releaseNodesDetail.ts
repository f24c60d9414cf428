/*
 * Renders one release handed over in the view's extras, without reading the notes file again. The
 * extra is checked against the EditionDetail schema before use, and the heading and sections are
 * then filled from it.
 */
import '../css/base.css';
import './releaseNodes.css';
import { views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { html, setHtml } from '@platform/framework/html';
import { decode } from '../js/request';
import { EditionDetail } from '../js/releaseNotes';

/** One release: its heading, then each section with its lines and, where it has them, its pictures. */
export function start(): void {
  const detail = decode(EditionDetail, views.current().extras.editionDetail);
  // An extra that does not fit the schema leaves the page as its markup has it, with no message.
  if (!detail) return;
  elementOf('#heading').textContent = detail.editionMainTitle;
  // Only an absent picture list leaves out the picture block; an empty one still renders an empty
  // block.
  setHtml(
    elementOf('#sections'),
    html`${detail.editionMainDetail.map(
      (section) =>
        html`<section class="release-section">
          <h3 class="release-section-title">${section.editionTitle}</h3>
          <ul class="release-lines-list">
            ${section.editionInfoList.map((line) => html`<li>${line}</li>`)}
          </ul>
          ${
            section.editionInfoImages === undefined
              ? ''
              : html`<div class="release-pictures">
                  ${section.editionInfoImages.map((picture) => html`<img src="${picture}" alt="" />`)}
                </div>`
          }
        </section>`,
    )}`,
  );
}
