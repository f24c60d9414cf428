import { html } from '@platform/framework/html';
import type { RowRenderer } from '../../js/listHandlers';
import { type PartyNewsItem, partySourceName } from '../../js/partynews';
import { metaLine, pictureBox, textBox } from './rowParts';

/**
 * A party or thematic row. Rows of a first page carry the play mark unless `status` is "0"; rows of an
 * increment carry none, so the page picks the renderer by the reply.
 */
export function partyRow(options: { increment: boolean }): RowRenderer<PartyNewsItem> {
  return (item) => {
    const content = item.simpleContent;
    const playMark = !options.increment && String(item.status ?? '') !== '0';
    return html`${pictureBox(item.partyNewsIndex, content?.thumbnailUrl, { playMark })}
    ${textBox(content?.title, metaLine(partySourceName(content?.shortName), item.updateTime, item.review))}`;
  };
}
