import { detailBar, escapeHtml, VIDEO_CLIPS, VOICE_TRACKS } from '../../content/detailBodies';
import type { PartyEntry } from '../../content/model';
import { dateTime } from '../../content/dates';
import { OFFLINE_THEMATIC_ID, RESTRICTED_THEMATIC_ID } from '../../content/thematic';

/**
 * The server-rendered body of a party article, with every element the party detail binds: the bar, title,
 * source label and time line, follow button, summary and text paragraphs, videos, PDF attachments, label
 * chips and the organisation card the page keeps hidden. Its media and attachments follow from its identifier.
 */

/** The icons the app ships, which the page leaves at their own address. */
const ICONS = {
  care: '../../img/party/care@3x.png',
  pdf: '../../img/party/pdf-logo.png',
  cost: '../../img/party/cost@2x.png',
} as const;

/** The thematic sub-app's follow icon, in its pages' picture folder. */
const THEMATIC_CARE = 'img/care@3x.png';

/**
 * Who a body is for: the app's party detail, the landing page of a shared link (without what only the app can
 * draw or open: its icons, the attachments, the organisation card), or the thematic sub-app's detail (its own
 * icon; no attachments, chips or card, which its page does not bind).
 */
type BodyForm = 'app' | 'shared' | 'thematic';

/** The one article whose reading is restricted, and the one taken offline after it was listed. */
export const RESTRICTED_PARTY_ID = 227;
export const OFFLINE_PARTY_ID = 226;

/** Whether an article may be read only by some (the party one, and the thematic one). */
export function readingRestricted(item: PartyEntry): boolean {
  return item.id === RESTRICTED_PARTY_ID || item.id === RESTRICTED_THEMATIC_ID;
}

/** Whether an article was taken offline after it was listed: its body still comes, with the offline code. */
export function takenOffline(item: PartyEntry): boolean {
  return item.id === OFFLINE_PARTY_ID || item.id === OFFLINE_THEMATIC_ID;
}

/** The folder of the attachments on the file host; the fourth part of the path is the file's name. */
const ATTACHMENT_FOLDER = '/resource/party/';

/** How many videos an article shows: one to three for an article with a video. */
export function partyVideoCount(item: PartyEntry): number {
  return item.hasVideo ? (item.id % 3) + 1 : 0;
}

/** The spoken version's file name: every third article has none. */
export function partyVoiceOf(item: PartyEntry): string {
  const turn = item.id % 3;
  return turn === 0 ? '' : (VOICE_TRACKS[turn - 1] ?? '');
}

export interface PartyAttachment {
  /** The path the body gives in `data-url`. */
  path: string;
  name: string;
}

/** Every fourth article carries an attachment, every eighth two. */
export function attachmentsOf(item: PartyEntry): PartyAttachment[] {
  const count = item.id % 8 === 0 ? 2 : item.id % 4 === 0 ? 1 : 0;
  return Array.from({ length: count }, (_, index) => {
    const name = `party-${item.id}-${index + 1}.pdf`;
    return { path: `${ATTACHMENT_FOLDER}${name}`, name };
  });
}

/** The article an attachment path belongs to, with its position among the article's attachments. */
export function attachmentAt(path: string): { id: number; number: number } | undefined {
  const match = /^\/resource\/party\/party-(\d+)-(\d+)\.pdf$/.exec(path);
  return match ? { id: Number(match[1]), number: Number(match[2]) } : undefined;
}

/** The label chips: the article's subject (the title's part before "｜") and its source. */
export function partyLabelsOf(item: PartyEntry): string[] {
  const subject = item.title.split('｜')[0] ?? '';
  return [...new Set([subject, item.shortName].filter((label) => label !== ''))];
}

/** The follow target of a source name: a stable number per name. */
export function partyOrgId(shortName: string): number {
  return 500 + ([...shortName].reduce((sum, char) => sum + (char.codePointAt(0) ?? 0), 0) % 400);
}

export interface PartyBodyCounts {
  praise: number;
  collection: number;
}

/** The body as the app receives it; `shared`, as the landing page of a shared link shows it. */
export function partyBody(item: PartyEntry, url: string, counts: PartyBodyCounts, shared = false): string {
  return articleBody(item, url, counts, shared ? 'shared' : 'app');
}

/** The body of a thematic article as the sub-app's detail receives it. */
export function thematicBody(item: PartyEntry, url: string, counts: PartyBodyCounts): string {
  return articleBody(item, url, counts, 'thematic');
}

function articleBody(item: PartyEntry, url: string, counts: PartyBodyCounts, form: BodyForm): string {
  const shared = form === 'shared';
  const plain = form !== 'app';
  const title = escapeHtml(item.title);
  const source = escapeHtml(item.shortName);
  const videos = Array.from(
    { length: partyVideoCount(item) },
    (_, index) =>
      `<div class="video-class"><video src="${url}/public/${VIDEO_CLIPS[index % VIDEO_CLIPS.length] ?? ''}" preload="metadata" playsinline></video></div>`,
  ).join('\n');
  const attachments = (plain ? [] : attachmentsOf(item))
    .map(
      (attachment) => `<div class="pdf-wrapper"><img src="${ICONS.pdf}" alt="">
<span id="pdfSpan" data-url="${escapeHtml(attachment.path)}">${escapeHtml(attachment.name)}</span>
<div class="cost-wrapper"><img src="${ICONS.cost}" alt=""><span class="cost">5积分</span></div></div>`,
    )
    .join('\n');
  const chips = (form === 'thematic' ? [] : partyLabelsOf(item))
    .map((label) => `<span class="label-chip" onclick="gotoSearch('${escapeHtml(label)}')">${escapeHtml(label)}</span>`)
    .join('');
  const picture = item.thumbnailUrl === '' ? '' : `<img src="${escapeHtml(item.thumbnailUrl)}" alt="">`;
  return `${detailBar(counts.praise, counts.collection)}
<div class="info-wrapper">
<h2 class="mainpic-info">${title}</h2>
<p class="special-time"><span class="special">${source}</span> <span>${dateTime(item.updateTime)}</span></p>
<div class="org-line">
<input type="hidden" id="goalId" value="${partyOrgId(item.shortName)}">
${shared ? '' : `<img class="care-icon" src="${form === 'thematic' ? THEMATIC_CARE : ICONS.care}" alt="">`}<a id="carePictureUrl"><span class="addItem">+</span>关注</a>
</div>
<div class="info-subtitle"><p>${title}：${source}扎实推进党建工作与业务发展深度融合。</p><p>责任编辑：党建工作部</p></div>
<div class="info-intro">
<p>${source}&nbsp;讯&nbsp;&nbsp;近日，${source}召开专题会议，围绕${title}进行部署。</p>
<h4>一、提高站位</h4>
<p>会议强调，要把党的建设贯穿业务发展全过程，以高质量党建引领高质量发展。</p>
${picture}
<h4>二、狠抓落实</h4>
<p>各党支部要结合实际，细化任务清单，确保各项工作落到实处。来源：<span class="special">${source}</span></p>
${videos}
</div>
${attachments}
${chips === '' ? '' : `<div class="label-chips">${chips}</div>`}
</div>
${plain ? '' : `<div class="party-card-wrapper"><h3>${source}</h3><p>党组织名片</p></div>`}`;
}
