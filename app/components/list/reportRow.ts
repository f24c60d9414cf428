import { html } from '@platform/framework/html';
import * as z from 'zod/mini';
import { Identifier, rowFields, type RowRenderer } from '../../js/listHandlers';
import { metaLine, pictureBox, textBox } from './rowParts';

/** One row of a research-report list. */
export const ReportItem = z.looseObject({
  /** The item's and the row's identifier; the report detail's `reportId`. */
  reportIndex: Identifier,
  ...rowFields,
  /** The report's labels, joined by "&&". */
  keyLabel: z.nullish(z.string()),
});
export type ReportItem = z.infer<typeof ReportItem>;

/** The labels of a `keyLabel`, in order; empty pieces show no tag. */
export function reportLabels(keyLabel: string | null | undefined): string[] {
  return (keyLabel ?? '').split('&&').filter((label) => label !== '');
}

/** A report row: picture, title, a line of label tags (they open nothing), then source, age and read count. */
export const renderReportRow: RowRenderer<ReportItem> = (item) => {
  const content = item.simpleContent;
  const tags = html`<p class="row-tags">
    ${reportLabels(item.keyLabel).map((label) => html`<span class="row-tag">${label}</span>`)}
  </p>`;
  return html`${pictureBox(item.reportIndex, content?.thumbnailUrl, { playMark: false })}
  ${textBox(content?.title, tags, metaLine(content?.shortName, item.updateTime, item.review))}`;
};
