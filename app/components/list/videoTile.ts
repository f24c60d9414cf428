import { html } from '@platform/framework/html';
import * as z from 'zod/mini';
import { Identifier, type RowRenderer } from '../../js/listHandlers';
import { pictureUrl } from './rowParts';

/** One video of a video list. */
export const VideoItem = z.looseObject({
  /** The video detail's `videoid`. */
  id: Identifier,
  /** Relative to `imgUrl`. */
  videoPhoto: z.nullish(z.union([z.string(), z.number()])),
});
export type VideoItem = z.infer<typeof VideoItem>;

/** A video tile: the picture with the play mark over it, no text; tiles stand side by side. */
export const renderVideoTile: RowRenderer<VideoItem> = (item) =>
  html`<div class="row-picture video-tile">
    <img class="row-thumbnail" src="${pictureUrl(item.videoPhoto)}" alt="视频" />
    <span class="row-play" aria-hidden="true"></span>
  </div>`;
