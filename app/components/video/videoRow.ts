import './videoList.css';
import { html, type SafeHtml } from '@platform/framework/html';
import { getInterval } from '../../js/formatters';
import { appPicture } from '../../js/prompts';
import { SharedKey, stored } from '../../js/storeKeys';
import { rowLink } from '../list/rowLink';
import { isFeatured, isLiveType, liveStatusOf, type VideoRecord } from './videoItem';

/** The fallback text that only a web view without video shows. */
export const NO_VIDEO_TEXT = '您的浏览器不支持 video 标签。';
export const LIVE_BADGE = '正在直播';
export const NOT_STARTED_TEXT = '直播尚未开始，敬请期待';
export const ENDED_TEXT = '直播已结束';

/** Selectors of a row's parts, which the list binds. */
export const PART = {
  heading: '.video-heading',
  source: '.video-source',
  player: 'video',
  playIcon: '.video-play',
  caption: '.video-caption',
  featured: '.video-featured',
  statusText: '.video-status',
} as const;

export interface RowLook {
  /** The player's address as a `<source type="video/mp4">` inside it rather than its own. */
  mp4Source: boolean;
  /** Live rows that are not live now lie under a dimming layer. */
  dimNotLive: boolean;
}

const imgUrl = (path: string | number | null | undefined): string => stored(SharedKey.imgUrl) + String(path ?? '');

function player(record: VideoRecord, look: RowLook): SafeHtml {
  const poster = imgUrl(record.videoPhoto);
  const address = record.videoUrl ?? '';
  // inline, no download among its controls; its controls come on once it plays
  if (look.mp4Source) {
    return html`<video
      class="video-player"
      poster="${poster}"
      playsinline
      webkit-playsinline
      controlslist="nodownload"
      preload="none"
    >
      <source src="${address}" type="video/mp4" />
      ${NO_VIDEO_TEXT}
    </video>`;
  }
  return html`<video
    class="video-player"
    src="${address}"
    poster="${poster}"
    playsinline
    webkit-playsinline
    controlslist="nodownload"
    preload="none"
  ></video>`;
}

const playIcon = (): SafeHtml =>
  html`<a class="video-play" role="button" tabindex="0" aria-label="播放"
    ><img src="${appPicture('detail/play.svg')}" alt=""
  /></a>`;

function liveParts(record: VideoRecord, look: RowLook): SafeHtml {
  const status = liveStatusOf(record);
  const cover = html`<img class="video-cover" src="${imgUrl(record.videoPhoto)}" alt="" />`;
  // a live row keeps a player without source, so that its position matches the others'
  const hidden = html`<video class="video-player" playsinline webkit-playsinline hidden></video>`;
  if (status === '1') {
    return html`${hidden}${cover}${playIcon()}<span class="video-live-badge">${LIVE_BADGE}</span>`;
  }
  const text = status === '0' ? NOT_STARTED_TEXT : ENDED_TEXT;
  return html`${hidden}${cover}${look.dimNotLive ? html`<div class="video-dim"></div>` : undefined}
    <a class="video-status" role="button" tabindex="0">${text}</a>`;
}

/** One row: heading, source line, and the video box with caption, featured mark and player or live cover. */
export function renderVideoRow(record: VideoRecord, look: RowLook): SafeHtml {
  const { orgInfo } = record;
  return html`<h3 class="video-heading">${rowLink(record.contentTitle)}</h3>
    <p class="video-source" role="link" tabindex="0">
      <img class="video-org-logo" src="${imgUrl(orgInfo.thumbnailUrl)}" alt="" />
      <span class="video-org">${orgInfo.short ?? ''} </span>
      <span class="video-age">${getInterval(record.publishTime ?? undefined)}</span>
      <span class="video-review">${record.review ?? ''}阅读</span>
    </p>
    <div class="video-box">
      ${isLiveType(record) ? liveParts(record, look) : html`${player(record, look)}${playIcon()}`}
      ${isFeatured(record) ? html`<img class="video-featured" src="${appPicture('video/selected.svg')}" alt="精选" />` : undefined}
      <p class="video-caption">${record.title}</p>
    </div>`;
}
