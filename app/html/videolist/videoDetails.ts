import '../../css/base.css';
import './videoDetails.css';
import { display, sharedStore, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { html, setHtml } from '@platform/framework/html';
import * as z from 'zod/mini';
import { VideoRecord } from '../../components/video/videoItem';
import { articleOfVideo, backLabel, DETAILS, SHARES, VIDEO_COUNTERS } from '../../js/contentKinds';
import { getInterval } from '../../js/formatters';
import { checkLogin4Micrsoft } from '../../js/loginCheck';
import { apiRequest, COMMON_HEADERS, decode, parseJson, Timeout } from '../../js/request';
import { SharedKey, stored } from '../../js/storeKeys';
import { createShareSheet, showShareSheet } from '../../components/share/shareSheetView';

const ONE_VIDEO_PATH = '/content/getOneVideo?jsoncallback=?';
/** A body that asks for a new login closes the detail this long after the answer. */
const NEED_LOGIN_CLOSE_MS = 1000;
const LIVE_TYPE_NAME = '直播';
const LOADING = '正在加载...';

const code = z.nullish(z.union([z.string(), z.number()]));

/** The video's record as the detail reads it: a list record with its counts and the user's marks. */
const VideoDetail = z.looseObject({
  ...VideoRecord.shape,
  praise: code,
  attention: code,
  isPraise: z.nullish(z.string()),
  isAtten: z.nullish(z.string()),
  typeName: z.nullish(z.string()),
  listPic: z.nullish(z.string()),
});
type VideoDetail = z.infer<typeof VideoDetail>;

const VideoDetailReply = z.looseObject({ status: z.nullish(z.string()), data: z.optional(z.unknown()) });

type MarkType = keyof typeof VIDEO_COUNTERS.type;
/** A mark's name, which its count follows: a screen reader hears the number that shows. */
const MARK_NAMES: Record<MarkType, string> = { praise: '点赞', collection: '收藏' };

/** `contentId` 0, as a number or as a text, means the video belongs to no article. */
function hasArticle(video: VideoDetail): boolean {
  return video.contentId !== undefined && video.contentId !== null && String(video.contentId) !== '0';
}

function canShare(video: VideoDetail): boolean {
  return video.typeName !== LIVE_TYPE_NAME && typeof video.listPic === 'string';
}

/**
 * Leaving once the answer came: portrait again, and the status bar of the screen behind, light for a video
 * list (which wrote "video", read once) and dark for any other opener.
 */
function restoreOpener(): undefined {
  display.lockOrientation('portrait-primary');
  if (stored(SharedKey.enterPage) === 'video') {
    sharedStore.set(SharedKey.enterPage, '');
    display.setStatusBarStyle('light');
  } else {
    display.setStatusBarStyle('dark');
  }
  return undefined;
}

/** The video detail: one video that plays by itself, its texts, praise, collect, source article and share. */
export function start(): void {
  const { videoid, partyIdA } = views.current().extras;
  const id = typeof videoid === 'string' || typeof videoid === 'number' ? String(videoid) : '';
  elementOf('#backLabel').textContent = backLabel('video', partyIdA);

  void apiRequest({
    path: ONE_VIDEO_PATH,
    fields: { id },
    headers: COMMON_HEADERS,
    timeout: Timeout.content,
  }).then((result) => {
    if (!result.ok) {
      console.warn(`The video ${id} did not load: ${result.failure.kind}`);
      return;
    }
    checkLogin4Micrsoft(result.reply);
    views.setBeforeBack(restoreOpener);
    const reply = decode(VideoDetailReply, parseJson(result.reply.body));
    if (reply?.status === 'needLogin') {
      setTimeout(() => {
        const own = views.byId(DETAILS.video.view);
        if (!own) return;
        views.hide(own, { animation: 'none' });
        views.close(own, { animation: 'none' });
      }, NEED_LOGIN_CLOSE_MS);
      return;
    }
    const video = decode(VideoDetail, reply?.data);
    if (!video) {
      console.warn(`The answer for the video ${id} holds no video record`);
      return;
    }
    showVideo(id, video);
  });
}

function showVideo(id: string, video: VideoDetail): void {
  const imgUrl = stored(SharedKey.imgUrl);
  const article = elementOf('#article');
  const share = elementOf('#share');
  article.hidden = !hasArticle(video);
  share.hidden = !canShare(video);

  const player = startPlayer(video, imgUrl);

  const logo = elementOf('#logo') as HTMLImageElement;
  const logoPath = video.orgInfo.thumbnailUrl;
  if (logoPath !== undefined && logoPath !== null && logoPath !== '') {
    logo.src = imgUrl + String(logoPath);
    logo.hidden = false;
  }
  elementOf('#org').textContent = video.orgInfo.short ?? '';
  elementOf('#title').textContent = video.contentTitle ?? '';
  elementOf('#age').textContent = getInterval(video.publishTime) ?? '';
  // the read count is shown as sent, never abbreviated
  elementOf('#review').textContent = `${String(video.review ?? 0)}\u00a0阅读`;

  bindMark(elementOf('#praise'), id, 'praise', video.praise, video.isPraise === 'yes');
  bindMark(elementOf('#collect'), id, 'collection', video.attention, video.isAtten === 'yes');
  article.addEventListener('click', () => {
    player.pause();
    openArticle(video);
  });
  share.addEventListener('click', () => {
    player.pause();
    openShare(id, video);
  });
}

/** The player starts by itself under its loading badge; the native controls come with the first play or pause. */
function startPlayer(video: VideoDetail, imgUrl: string): HTMLVideoElement {
  const area = elementOf('#player');
  const poster = video.videoPhoto === undefined || video.videoPhoto === null ? '' : imgUrl + String(video.videoPhoto);
  setHtml(
    area,
    html`<video src="${video.videoUrl ?? ''}" poster="${poster}" playsinline autoplay controlslist="nodownload"></video>
      <div class="video-loading" role="status">
        <i class="video-spinner" aria-hidden="true"></i>
        <p>${LOADING}</p>
      </div>`,
  );
  const player = area.querySelector('video') as HTMLVideoElement;
  const badge = area.querySelector('.video-loading') as HTMLElement;
  player.controls = false;
  player.addEventListener(
    'play',
    () => {
      badge.hidden = true;
      player.controls = true;
    },
    { once: true },
  );
  player.addEventListener('pause', () => (player.controls = true), { once: true });
  const play = (): void => {
    player.play().catch((error: unknown) => console.warn('The video did not start', error));
  };
  // inside WeChat's own browser its bridge starts the video
  document.addEventListener('WeixinJSBridgeReady', play);
  play();
  return player;
}

/** A mark changes on screen at once, counted from the number shown, and is posted without waiting. */
function bindMark(button: HTMLElement, id: string, type: MarkType, count: unknown, marked: boolean): void {
  const countText = button.querySelector('.video-count') as HTMLElement;
  const showCount = (shown: number | string): void => {
    countText.textContent = String(shown);
    button.setAttribute('aria-label', `${MARK_NAMES[type]} ${shown}`);
  };
  showCount(String(count ?? 0));
  const show = (on: boolean): void => {
    button.classList.toggle('marked', on);
    button.setAttribute('aria-pressed', String(on));
  };
  show(marked);
  button.addEventListener('click', () => {
    const on = !button.classList.contains('marked');
    show(on);
    const shown = Number.parseInt(countText.textContent ?? '', 10);
    showCount((Number.isNaN(shown) ? 0 : shown) + (on ? 1 : -1));
    void apiRequest({
      path: VIDEO_COUNTERS.path,
      fields: {
        [VIDEO_COUNTERS.idField]: id,
        type: VIDEO_COUNTERS.type[type],
        status: String(on ? VIDEO_COUNTERS.status.add : VIDEO_COUNTERS.status.remove),
      },
      headers: COMMON_HEADERS,
      timeout: Timeout.content,
    }).then((result) => {
      if (!result.ok) console.warn(`The ${type} mark was not taken: ${result.failure.kind}`);
    });
  });
}

function openArticle(video: VideoDetail): void {
  const { kind, partyIdA } = articleOfVideo(video.contentType ?? '');
  const detail = DETAILS[kind];
  if (kind === 'news') display.setStatusBarStyle('dark');
  views.open(detail.page, {
    id: detail.view,
    extras: { [detail.idExtra]: video.contentId, partyIdA, list: 'list' },
  });
}

function openShare(id: string, video: VideoDetail): void {
  const sheet = createShareSheet(SHARES.video.sheet, SHARES.video.sheet, {
    newsId: id,
    title: video.contentTitle ?? '',
    content: video.title ?? '',
    img: video.listPic ?? '',
  });
  showShareSheet(sheet);
}
