import { firmOf } from './firms';
import type { NewsEntry } from './model';
import { TOPICS } from './seed';
import { dateTime } from './dates';

/**
 * The server-rendered bodies of the details, one template per kind, holding every element the detail pages
 * bind by name. Pictures are paths relative to the image host; videos are absolute addresses on this host.
 */

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text for markup; the bodies' texts are ours, but a title set by a control call may hold anything. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => escapes[char] ?? char);
}

/** The short clips under `/public/video/`, made by `scripts/makeDetailMedia.ts`. */
export const VIDEO_CLIPS = ['video/clip-bars.webm', 'video/clip-circles.webm'] as const;

/** The spoken versions under `/audio/`, written by the same script: one 30 s long, one short. */
export const VOICE_TRACKS = ['news-voice-30s.wav', 'news-voice-8s.wav'] as const;

/** How many videos an article shows: none without a video, else one or two. */
export function videoCountOf(item: NewsEntry): number {
  if (!item.hasVideo) return 0;
  return item.id % 2 === 0 ? 2 : 1;
}

/** The spoken version of an article: every third has none. */
export function voiceTrackOf(item: NewsEntry): string {
  const turn = item.id % 3;
  return turn === 0 ? '' : (VOICE_TRACKS[turn - 1] ?? '');
}

/** The label chips of an article: the topic words it is built around, then its firm. */
export function labelsOf(item: NewsEntry): string[] {
  const firm = firmOf(item.orgId)?.shortName;
  return [...TOPICS.filter((topic) => item.title.includes(topic)), ...(firm ? [firm] : [])];
}

/** The list values that stand for no picture. */
function hasPicture(path: string): boolean {
  return !['', '1', 'undefined'].includes(path);
}

/**
 * The bar of a detail: the back arrow first (no action of its own: the page binds it), counters, and for the
 * kinds that have them audio and share.
 */
export function detailBar(praise: number, collection: number, { audioAndShare = true } = {}): string {
  const extras = audioAndShare
    ? `<a id="voiceListen" class="listen" aria-label="收听" style="display:none"></a>
<a id="share" aria-label="分享"></a>
`
    : '';
  return `<header class="detail-header"><div class="nav-bar">
<a class="nav-back" aria-label="返回"></a>
<div class="top-controller"><a class="icon-praise" aria-label="点赞"></a><span id="praiseNum">${praise}</span><a class="icon-collection" aria-label="收藏"></a><span id="collectionNum">${collection}</span></div>
${extras}</div></header>`;
}

export interface NewsBodyCounts {
  praise: number;
  collection: number;
}

/** The news article: bar, title, time line, organisation line with follow and card, summary, text, videos, chips. */
export function newsBody(item: NewsEntry, url: string, counts: NewsBodyCounts): string {
  const firm = firmOf(item.orgId);
  const firmName = escapeHtml(firm?.shortName ?? '');
  const logo = escapeHtml(firm?.logo ?? '');
  const title = escapeHtml(item.title);
  const videos = Array.from(
    { length: videoCountOf(item) },
    (_, index) =>
      `<div class="video-class"><video src="${url}/public/${VIDEO_CLIPS[index % VIDEO_CLIPS.length] ?? ''}" preload="metadata" playsinline></video></div>`,
  ).join('\n');
  const chips = labelsOf(item)
    .map((topic) => `<span class="label-chip" onclick="gotoSearch('${escapeHtml(topic)}')">${escapeHtml(topic)}</span>`)
    .join('');
  return `${detailBar(counts.praise, counts.collection)}
<div class="info-wrapper">
<h2 class="mainpic-info">${title}</h2>
<p class="special-time"><span>${dateTime(item.updateTime)}</span></p>
<div class="org-line">
<img id="imgCard" src="${logo}" alt="${firmName}">
<span id="nameCard">${firmName}</span>
<span class="org-count">发布 <span id="newsCount">${item.orgId}</span> 篇</span>
<input type="hidden" id="goalId" value="${item.orgId}">
<a id="carePictureUrl"><span class="addItem">+</span>关注</a>
</div>
<p class="info-subtitle">${escapeHtml(item.summary)}</p>
<div class="info-intro">
<p>${firmName}&nbsp;讯&nbsp;&nbsp;${title}。本次活动围绕年度重点任务展开，与会人员就下一步工作进行了深入交流。</p>
<h4>一、工作进展</h4>
<p>今年以来，各部门按照集团统一部署，持续推进各项重点工作，取得了阶段性成效。</p>
${hasPicture(item.thumbnailUrl) ? `<img src="${escapeHtml(item.thumbnailUrl)}" alt="">` : ''}
<h4>二、下一步安排</h4>
<p>下一步将进一步加强协同，细化责任分工，确保各项任务按期完成。</p>
${videos}
</div>
<div class="label-chips">${chips}</div>
</div>
<div id="popWindow" style="display:none"><div class="card-box">
<a id="closeCard" aria-label="关闭">×</a>
<img id="header" src="${logo}" alt="">
<h3 id="title">${firmName}</h3>
<div id="intr"></div>
<p>发布内容 <span id="num"></span> 篇</p>
</div></div>`;
}
