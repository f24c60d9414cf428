import { detailBar, escapeHtml } from '../../content/detailBodies';
import { firmOf } from '../../content/firms';
import type { ContentState, ReportEntry } from '../../content/model';
import { mayRead } from './points';
import { issueTicket } from './tickets';
import { dateTime } from '../../content/dates';

/**
 * The report detail's body, rendered for one reader: a `ReportContent` JSON text with the body's markup
 * (`fullContent`), the related reports (`SubTitle`) and the share picture (`listPic`). The PDF block says
 * "阅读" when the reader may read the PDF, else its price in points, and carries the stream ticket.
 */

const AUTHORS = ['陈思远', '李雪', '王子涵', '周立群', '吴晓楠', '孙浩', '郑雨桐', '何嘉怡'];
/** The price icon beside the PDF label, a picture on the image host like the others. */
const POINTS_ICON = '/drawn/tile/4.svg';
const RELATED_COUNT = 5;

/** The report's author: one of a handful per institution, the follow target of the detail. */
export function authorOf(report: ReportEntry): { id: string; name: string } {
  const turn = report.id % 4;
  return { id: String(report.orgId * 10 + turn), name: AUTHORS[(report.orgId + turn) % AUTHORS.length] ?? '' };
}

/** The spoken versions under `/audio/`: every third report has none. */
export function reportVoiceOf(report: ReportEntry, tracks: readonly string[]): string {
  const turn = report.id % 3;
  return turn === 0 ? '' : (tracks[turn - 1] ?? '');
}

export interface RelatedReport {
  reportIndex: number;
  title: string;
  shortname: string;
  publishTime: number;
}

/**
 * Up to five other live reports of the same channel, newest first. Every seventh report has none, and every
 * fifth gets them as an object keyed by position, as the back end sometimes sends them.
 */
export function relatedOf(content: ContentState, report: ReportEntry): RelatedReport[] | Record<string, RelatedReport> {
  if (report.id % 7 === 0) return [];
  const related = content.reports
    .filter((other) => !other.deleted && other.id !== report.id && other.reporttype === report.reporttype)
    .sort((a, b) => b.updateTime - a.updateTime)
    .slice(0, RELATED_COUNT)
    .map((other) => ({
      reportIndex: other.id,
      title: other.title,
      shortname: firmOf(other.orgId)?.shortName ?? '',
      publishTime: other.updateTime,
    }));
  if (report.id % 5 !== 0) return related;
  return Object.fromEntries(related.map((entry, index) => [String(index), entry]));
}

export interface ReportBodyCounts {
  praise: number;
  collection: number;
}

/** The PDF block: the stream ticket, the stored file's name and the price label. */
function pdfBlock(content: ContentState, report: ReportEntry, userid: string): string {
  const price = mayRead(content, userid, report) ? '阅读' : `${report.price}积分`;
  return `<div class="pdf-block">
<span id="pdfSpan" data-url="${issueTicket(report.id, userid)}">${escapeHtml(report.title)}</span>
<span id="pdfOriname" hidden>${escapeHtml(report.pdfName)}</span>
<a class="cost-wrapper"><img src="${POINTS_ICON}" alt="积分"><span class="cost">${price}</span></a>
<span id="integral"></span>
</div>`;
}

/**
 * The body's markup, with the elements the detail binds; for a reader (`userid`) with the PDF block, for a
 * shared link (null) without it.
 */
export function reportBody(
  content: ContentState,
  report: ReportEntry,
  userid: string | null,
  counts: ReportBodyCounts,
): string {
  const firm = firmOf(report.orgId);
  const issuer = escapeHtml(firm?.shortName ?? '');
  const title = escapeHtml(report.title);
  const author = authorOf(report);
  const labels = report.keyLabels.length > 0 ? report.keyLabels.map(escapeHtml).join('、') : '综合';
  const chips = report.keyLabels
    .map((label) => `<span class="label-chip" onclick="gotoSearch('${escapeHtml(label)}')">${escapeHtml(label)}</span>`)
    .join('');
  return `${detailBar(counts.praise, counts.collection)}
<div class="info-wrapper">
<h2 class="mainpic-info">${title}</h2>
<p class="special-time"><span>${dateTime(report.updateTime)}</span><span class="report-issuer">${issuer}</span></p>
<div class="org-line">
<img id="imgCard" src="${escapeHtml(firm?.logo ?? '')}" alt="${issuer}">
<span class="report-author">${escapeHtml(author.name)}</span>
<input type="hidden" id="goalId" value="${author.id}">
<a id="carePictureUrl"><span class="addItem">+</span>关注</a>
</div>
<div class="detail-wrapper">
<div class="detail-info"><p>【${issuer}研究】&nbsp;${title}。本报告围绕${labels}展开，梳理了近期的政策动向与市场表现。</p></div>
<div>核心观点：在需求回暖与政策支持的共同作用下，相关行业有望保持稳健增长，建议关注具备核心竞争力的优质企业。</div>
<div>风险提示：宏观经济波动、政策落地不及预期、市场竞争加剧。</div>
</div>
${userid === null ? '' : pdfBlock(content, report, userid)}
<div class="label-chips">${chips}</div>
</div>`;
}

/** The `resContent` of a good detail reply: the body, the related reports and the share picture. */
export function reportContent(
  content: ContentState,
  report: ReportEntry,
  userid: string,
  counts: ReportBodyCounts,
): string {
  return JSON.stringify({
    fullContent: reportBody(content, report, userid, counts),
    SubTitle: JSON.stringify(relatedOf(content, report)),
    listPic: report.thumbnailUrl,
  });
}

/** The body a shared link shows: the report without its PDF block, which needs a reader. */
export function sharedReportBody(content: ContentState, report: ReportEntry): string {
  return reportBody(content, report, null, { praise: 0, collection: 0 });
}
