import type { RowRenderer } from '../../js/listHandlers';
import type { MorningNewsItem } from '../../js/morningNews';
import { metaLine, textBox } from './rowParts';

/** A morning briefing's row carries no picture: its title, then source, age and read count. */
export const renderMorningRow: RowRenderer<MorningNewsItem> = (item) => {
  const content = item.simpleContent;
  return textBox(content?.title, metaLine(content?.shortname, item.updateTime, item.review));
};
