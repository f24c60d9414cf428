import { device, display } from '@platform/bridge';
import { PLAY_RECORD, type VoiceCodes } from '../../js/contentKinds';
import { apiRequest, COMMON_HEADERS, Timeout } from '../../js/request';
import { SharedKey, stored } from '../../js/storeKeys';

/** The audio button's classes: its state, which the body's style draws. */
const IDLE = 'listen';
const PLAYING = 'listen1';
/** The play icon a box gets on every platform but iOS. */
export const PLAY_ICON_CLASS = 'video-play';

export interface ArticleMediaOptions {
  /** The item id, from the view's extras. */
  itemId: string;
  /** The spoken version's path and field; none: the kind has no audio. */
  voice?: VoiceCodes;
  /** The play records' `contentType`; none: the kind's videos are not wired. */
  playType?: string;
  /** Off iOS, leaving a video's full screen locks portrait and scrolls the article back to the video. */
  fullscreen?: boolean;
}

/** How far above a video the article stands once the video leaves full screen. */
const ABOVE_VIDEO_PX = 400;

/** The one audio track of a page and the position it stopped at, shared with the videos' handlers. */
class Track {
  player: HTMLAudioElement | undefined;
  saved = 0;
  button: HTMLElement | null = null;

  /** Stops the track for another source, keeping where it stood. */
  yieldToOther(): void {
    if (this.player && !this.player.paused) {
      this.player.pause();
      this.saved = this.player.currentTime;
    }
    if (this.button) this.button.className = IDLE;
  }
}

function pauseAll(videos: readonly HTMLVideoElement[], except?: HTMLVideoElement): void {
  for (const video of videos) if (video !== except) video.pause();
}

function sendPlayRecord(fields: Record<string, string>): void {
  // the reply is not read, and a failure is not reported
  void apiRequest({ path: PLAY_RECORD.path, fields, headers: COMMON_HEADERS, timeout: Timeout.slow });
}

/** Plays a source, reporting a refusal (a missing file, the browser's policy) to the console only. */
function play(media: HTMLMediaElement, onRefused?: () => void): void {
  media.play().catch((error: unknown) => {
    console.warn('The media did not play', error);
    onRefused?.();
  });
}

function wireVideos(root: ParentNode, track: Track, options: ArticleMediaOptions & { playType: string }): void {
  const videos = [...document.querySelectorAll('video')];
  const boxes = [...root.querySelectorAll<HTMLElement>('.video-class')];
  const ios = device.platform === 'ios';
  videos.forEach((video, index) => {
    const num = String(index + 1);
    const icon = boxes[index]?.querySelector<HTMLElement>(`:scope > .${PLAY_ICON_CLASS}`) ?? null;
    video.controls = ios;
    video.addEventListener('play', () => {
      if (icon) icon.hidden = true;
      // recorded before the others give way, so the server hears this play before their pauses
      sendPlayRecord({
        contentId: options.itemId,
        contentType: options.playType,
        num,
        status: String(PLAY_RECORD.status.play),
      });
      track.yieldToOther();
      pauseAll(videos, video);
    });
    // the pause at the end of playback raises this event too, so an ended video sends one record
    video.addEventListener('pause', () => {
      sendPlayRecord({
        contentId: options.itemId,
        contentType: options.playType,
        num,
        status: String(PLAY_RECORD.status.pause),
        duration: String(Math.floor(video.currentTime)),
      });
    });
    if (ios) return;
    // the first tap starts the video; from then on its native controls take the taps
    let started = false;
    const start = (event: Event): void => {
      if (started) return;
      started = true;
      event.preventDefault();
      if (icon) icon.hidden = true;
      video.controls = true;
      play(video);
    };
    video.addEventListener('click', start);
    icon?.addEventListener('click', start);
    if (options.fullscreen) {
      video.addEventListener('fullscreenchange', () => {
        if (document.fullscreenElement === video) {
          display.unlockOrientation();
          return;
        }
        display.lockOrientation('portrait-primary');
        if (icon) icon.hidden = true;
        const article = root.querySelector<HTMLElement>('.info-wrapper');
        // the video's place within the article, whatever box holds it
        if (article) {
          const top = video.getBoundingClientRect().top - article.getBoundingClientRect().top + article.scrollTop;
          article.scrollTop = top - ABOVE_VIDEO_PX;
        }
      });
    }
  });
}

function bindAudioButton(button: HTMLElement, track: Track, videos: () => HTMLVideoElement[]): void {
  const player = track.player;
  if (!player) return;
  player.addEventListener('ended', () => {
    track.saved = 0;
    button.className = IDLE;
  });
  button.addEventListener('click', () => {
    if (button.className === IDLE) {
      button.className = PLAYING;
      player.currentTime = track.saved;
      play(player, () => (button.className = IDLE));
      pauseAll(videos());
    } else {
      player.pause();
      track.saved = player.currentTime;
      button.className = IDLE;
    }
  });
}

/**
 * The spoken version and the videos of a placed body: one track from `voice` + the reply's file name,
 * its button shown only for a non-empty name; the videos wired at once, whatever the voice request answers.
 */
export function startArticleMedia(root: ParentNode, options: ArticleMediaOptions): void {
  const track = new Track();
  const { voice, playType } = options;
  if (voice) {
    void apiRequest({
      path: voice.path,
      fields: { [voice.field]: options.itemId },
      headers: COMMON_HEADERS,
      timeout: Timeout.content,
    }).then((result) => {
      if (!result.ok) return;
      const name = result.reply.body;
      const player = document.createElement('audio');
      // without a name there is nothing to load: the player stays silent and its button hidden
      if (name !== '') player.src = stored(SharedKey.voice) + name;
      player.hidden = true;
      document.body.append(player);
      track.player = player;
      track.saved = 0;
      const button = root.querySelector<HTMLElement>('#voiceListen');
      if (name === '' || !button) return;
      track.button = button;
      button.hidden = false;
      button.style.display = '';
      bindAudioButton(button, track, () => [...document.querySelectorAll('video')]);
    });
  }
  if (playType !== undefined) wireVideos(root, track, { ...options, playType });
}

/** On every platform but iOS each video box gets an empty link as its last child, drawn as a play icon. */
export function addPlayIcons(root: ParentNode): void {
  if (device.platform === 'ios') return;
  for (const box of root.querySelectorAll('.video-class')) {
    const icon = document.createElement('a');
    icon.className = PLAY_ICON_CLASS;
    icon.setAttribute('aria-label', '播放');
    box.append(icon);
  }
}
