import './rows.css';
import { html, type HtmlValue, type SafeHtml } from '@platform/framework/html';
import { getInterval, pairedPicture, PLACEHOLDER, type ServerTime } from '../../js/formatters';
import type { Identifier } from '../../js/listHandlers';
import { appPicture } from '../../js/prompts';
import { SharedKey, stored } from '../../js/storeKeys';
import { rowLink } from './rowLink';

/** The values by which the back end says an item has no picture. */
const NO_PICTURE: readonly unknown[] = [1, '1', '', 'undefined', null, undefined];

/** A stored picture path as an address under `imgUrl`; an item without a picture shows the built-in one. */
export function pictureUrl(path: string | number | null | undefined): string {
  if (NO_PICTURE.includes(path)) return appPicture(PLACEHOLDER.image);
  return stored(SharedKey.imgUrl) + String(path);
}

const PLAY_MARK = html`<span class="row-play" aria-hidden="true"></span>`;

/**
 * A row's picture: the loading placeholder "img" + the row's identifier stands in its place until the
 * picture (hidden, keyed by the identifier) has loaded and `imageLoad` swaps them. Beside the row's title it says
 * nothing of its own, so it has no alternative text.
 */
export function pictureBox(
  id: Identifier,
  path: string | number | null | undefined,
  options: { playMark: boolean },
): SafeHtml {
  return html`<div class="row-picture">
    <img id="img${id}" class="row-placeholder" src="${appPicture(PLACEHOLDER.image)}" alt="" />
    ${pairedPicture(pictureUrl(path), id, 'imageLoad', { className: 'row-thumbnail' })}
    ${options.playMark ? PLAY_MARK : undefined}
  </div>`;
}

/** What a row kind adds to the line under its title. */
export interface MetaLineParts {
  /** A part between the age and the read count (a project's amount). */
  afterAge?: SafeHtml;
  /** Default true; false: the line shows no read count. */
  count?: boolean;
  /** How the time shows; default its age (the search rows show their date). */
  timeForm?: (time: ServerTime | null | undefined) => string | undefined;
}

/** The line under a title: source, age and read count; the age and the count are what updates rewrite. */
export function metaLine(
  source: string | null | undefined,
  updateTime: ServerTime | null | undefined,
  review: HtmlValue,
  parts: MetaLineParts = {},
): SafeHtml {
  const timeForm = parts.timeForm ?? getInterval;
  return html`<p class="row-meta">
    <span class="row-source">${source}</span>
    <span class="row-age" data-refresh="age">${timeForm(updateTime)}</span>
    ${parts.afterAge}
    ${parts.count === false ? undefined : html`<span class="row-count" data-refresh="count">${review}</span>`}
  </p>`;
}

/** The text beside the picture: the title, then whatever lines the row kind adds. */
export function textBox(title: string | null | undefined, ...lines: SafeHtml[]): SafeHtml {
  return html`<div class="row-text">
    <h3 class="row-title">${rowLink(title)}</h3>
    ${lines}
  </div>`;
}
