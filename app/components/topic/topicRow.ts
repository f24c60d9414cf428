import { html, type SafeHtml } from '@platform/framework/html';
import { getInterval } from '../../js/formatters';
import { SharedKey, stored } from '../../js/storeKeys';
import { groupPictureUrl } from '../group/groupCalls';
import { rowLink } from '../list/rowLink';
import { picturePaths, type TopicItem } from './topicItem';

/** A row shows at most this many pictures; a topic with more gets no row. */
export const MAX_ROW_PICTURES = 3;

/** How a row is laid out, by the number of its pictures. */
export type TopicRowLayout = 'text' | 'thumbnail' | 'grid';

export function layoutOf(pictures: number): TopicRowLayout | undefined {
  if (pictures === 0) return 'text';
  if (pictures === 1) return 'thumbnail';
  return pictures <= MAX_ROW_PICTURES ? 'grid' : undefined;
}

/** The line under a topic: its group's picture and name, the age and the plain comment count. */
function metaLine(item: TopicItem): SafeHtml {
  const group = item.groupInfo;
  return html`<p class="topic-meta">
    <img class="topic-group-picture" src="${groupPictureUrl(group?.pic)}" alt="" />
    <span class="topic-group-name">${group?.title}</span>
    <span class="topic-age">${getInterval(item.fullContentEdit.createTime)}</span>
    <span class="topic-comments">${String(item.comments ?? 0)}条评论</span>
  </p>`;
}

function picture(path: string): SafeHtml {
  return html`<img class="topic-picture" src="${stored(SharedKey.imgUrl) + path}" alt="" />`;
}

/** A topic row's markup, or undefined for a topic the list shows no row of (more than three pictures). */
export function renderTopicRow(item: TopicItem): SafeHtml | undefined {
  const pictures = picturePaths(item.diszContentFileUrl) ?? [];
  const layout = layoutOf(pictures.length);
  const title = rowLink(item.fullContentEdit.title);
  switch (layout) {
    case undefined:
      return undefined;
    case 'text':
      return html`<div class="topic-row text">
        <h3 class="topic-title one-line">${title}</h3>
        ${metaLine(item)}
      </div>`;
    case 'thumbnail':
      return html`<div class="topic-row thumbnail">
        ${pictures.map(picture)}
        <div class="topic-row-text">
          <h3 class="topic-title two-lines">${title}</h3>
          ${metaLine(item)}
        </div>
      </div>`;
    case 'grid':
      return html`<div class="topic-row grid">
        <h3 class="topic-title two-lines">${title}</h3>
        <div class="topic-pictures">${pictures.map(picture)}</div>
        ${metaLine(item)}
      </div>`;
  }
}
