import { html, type SafeHtml } from '@platform/framework/html';
import * as z from 'zod/mini';
import { changeamount, type ZeroAmount } from '../../js/formatters';
import { Identifier, jsonText, rowFields, SimpleContent } from '../../js/listHandlers';
import { metaLine, pictureBox, textBox } from '../list/rowParts';

/** The project fields of a row's `simpleContent`: the amount and up to three labels ("" for none). */
const ProjectContent = z.looseObject({
  ...SimpleContent.shape,
  amount: z.nullish(z.union([z.number(), z.string()])),
  labelone: z.nullish(z.string()),
  labeltwo: z.nullish(z.string()),
  labelthree: z.nullish(z.string()),
});

/**
 * `ProjectItem`, one project row as the project lists, searches and purchases receive it; its time is
 * `updatetime` (lower-case t), in the search results `updateTime`. The purchased rows carry the institution's
 * `shortName` at the top level and `focusType`.
 */
export const ProjectItem = z.looseObject({
  contentProjectIndex: Identifier,
  simpleContent: z.optional(jsonText(ProjectContent)),
  updatetime: rowFields.updateTime,
  updateTime: rowFields.updateTime,
  review: rowFields.review,
  shortName: z.nullish(z.string()),
  focusType: z.optional(z.unknown()),
});
export type ProjectItem = z.infer<typeof ProjectItem>;

/** A project's labels in slot order, the empty slots left out. */
export function projectLabels(item: ProjectItem): string[] {
  const content = item.simpleContent;
  return [content?.labelone, content?.labeltwo, content?.labelthree].filter(
    (label): label is string => typeof label === 'string' && label !== '',
  );
}

export interface ProjectRowOptions {
  /** How an amount of 0 shows. */
  zero: ZeroAmount;
  /** The read count after the amount (the older purchased list shows none). */
  readCount: boolean;
}

/**
 * A project row: picture, title, then institution, age, amount and read count; a second line holds the
 * labels as tags, which the list style keeps hidden.
 */
export function renderProjectRow(item: ProjectItem, options: ProjectRowOptions): SafeHtml {
  const content = item.simpleContent;
  const labels = projectLabels(item);
  const amount = html`<span class="row-amount">${changeamount(content?.amount, options.zero)}</span>`;
  return html`${pictureBox(item.contentProjectIndex, content?.thumbnailUrl, { playMark: false })}
  ${textBox(
    content?.title,
    metaLine(item.shortName ?? content?.shortName, item.updatetime ?? item.updateTime, item.review, {
      afterAge: amount,
      count: options.readCount,
    }),
    html`<p class="row-tags project-labels">${labels.map((label) => html`<span class="row-tag">${label}</span>`)}</p>`,
  )}`;
}
