import { html } from '@platform/framework/html';
import { type NewsItem, showsPlayMark } from '../../js/information';
import type { RowRenderer } from '../../js/listHandlers';
import { metaLine, pictureBox, textBox } from './rowParts';

/** A news row: picture with the play mark unless the article holds no video, title, source, age and read count. */
export const renderNewsRow: RowRenderer<NewsItem> = (item) => {
  const content = item.simpleContent;
  return html`${pictureBox(item.contentInfoIndex, content?.thumbnailUrl, { playMark: showsPlayMark(item) })}
  ${textBox(content?.title, metaLine(content?.shortName, item.updateTime, item.review))}`;
};
