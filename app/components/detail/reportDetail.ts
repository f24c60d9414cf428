import './reportDetail.css';
import { display, views } from '@platform/bridge';
import { html, setHtml } from '@platform/framework/html';
import * as z from 'zod/mini';
import { DETAILS, EntryCode } from '../../js/contentKinds';
import { fmtDate } from '../../js/formatters';
import { decode, parseJson, Timeout } from '../../js/request';
import { rowLink } from '../list/rowLink';
import { pdfParts, pdfPreview, readsReadable } from '../pdf/reportPdf';
import { NO_STEPS } from './detailKinds';
import { type DetailExtension, type DetailParameters, plainBlanks } from './detailKit';

/**
 * What the report detail adds to the shared detail steps: its `ReportContent` record around the body, the
 * related reports, the exchange label and the PDF control.
 */

const RELATED_SHOWN = 3;
const RELATED_HEADING = '相关推荐';

const Identifier = z.union([z.number(), z.string()]);

/** `RelatedReport`: one value of `SubTitle`. */
const RelatedReport = z.looseObject({
  reportIndex: Identifier,
  title: z.nullish(z.string()),
  shortname: z.nullish(z.string()),
  publishTime: z.nullish(Identifier),
});
type RelatedReport = z.infer<typeof RelatedReport>;

/** `ReportContent`: the JSON text of a good reply's `resContent`. */
const ReportContent = z.looseObject({
  fullContent: z.string(),
  SubTitle: z.nullish(z.string()),
  listPic: z.nullish(z.string()),
});

/** The first three related reports: `SubTitle` is an array, or an object read by its values in key order. */
export function relatedReports(subTitle: string | null | undefined): RelatedReport[] {
  const value = parseJson(subTitle ?? '');
  const values: unknown[] = Array.isArray(value)
    ? value
    : typeof value === 'object' && value !== null
      ? Object.values(value)
      : [];
  return values.slice(0, RELATED_SHOWN).flatMap((entry) => decode(RelatedReport, entry) ?? []);
}

function openRelated(reportIndex: string): void {
  display.setStatusBarStyle('dark');
  // a new detail stacks on this one, though a view of that identifier is open
  views.open(DETAILS.report.page, {
    id: DETAILS.report.view,
    createNew: true,
    extras: { reportId: reportIndex, partyIdA: EntryCode.report },
  });
}

function showRelated(area: HTMLElement, related: readonly RelatedReport[]): void {
  setHtml(
    area,
    html`<h3 class="related-heading">${RELATED_HEADING}</h3>
      <ul class="related-list">
        ${related.map(
          (entry) =>
            html`<li class="related-row" data-report-index="${String(entry.reportIndex)}">
              <p class="related-title">${rowLink(entry.title ?? '')}</p>
              <p class="related-meta">
                <span class="related-source">${entry.shortname ?? ''}</span
                ><span class="related-date">${fmtDate(entry.publishTime ?? undefined)}</span>
              </p>
            </li>`,
        )}
      </ul>`,
  );
  for (const row of area.querySelectorAll<HTMLElement>('.related-row')) {
    row.addEventListener('click', () => openRelated(row.dataset.reportIndex ?? ''));
  }
}

/** The exchange label (`integralA`): "已兑换" once the PDF may be read, else the exchange count. */
function integralA(root: ParentNode, purchase: string): void {
  const label = root.querySelector('#integral');
  if (label) label.textContent = readsReadable(root) ? '已兑换' : `兑换:${purchase}次`;
}

const Statistics = z.looseObject({ purchase: z.optional(z.union([z.number(), z.string()])) });

/** The page's own area below the body that lists the related reports. */
const RELATED_AREA = 'related';

/** The report's steps for one detail page. */
export function reportExtension(): DetailExtension {
  let related: RelatedReport[] = [];
  let purchase = '';
  return {
    unpack(content) {
      const record = decode(ReportContent, parseJson(content));
      if (!record) return undefined;
      related = relatedReports(record.SubTitle);
      return { markup: record.fullContent, listPic: record.listPic ?? '' };
    },
    staged(body) {
      // the report text's no-break spaces read as plain blanks
      const text = body.querySelector('.detail-info');
      if (text) plainBlanks(text);
    },
    placed(root, itemId) {
      const area = document.getElementById(RELATED_AREA);
      if (area) {
        // the body scrolls in its own panel; the list goes at its end, so it scrolls below the text
        root.querySelector('.info-wrapper')?.append(area);
        showRelated(area, related);
      }
      const { icon } = pdfParts(root);
      if (icon && readsReadable(root)) icon.hidden = true;
      pdfPreview(root, itemId, () => integralA(root, purchase));
    },
    statistics(root, answer) {
      purchase = String(decode(Statistics, answer)?.purchase ?? '');
      integralA(root, purchase);
    },
    search(label) {
      views.open('/html/search/reportSearchFather', { id: 'reportSearchFather', createNew: true, extras: { label } });
    },
  };
}

/** The report: its record around the body, no time-out, the status bar by `list`; related list and PDF control. */
export const REPORT_DETAIL: DetailParameters = {
  kind: 'report',
  container: 'reportDetail',
  body: {
    path: '/content/report/getFullContentByIndex',
    idField: 'reportIndex',
    timeout: Timeout.none,
    headers: ['refreshCode', 'newAccessToken', 'idToken', 'newRefreshToken', 'version', 'Mode'],
  },
  reply: { resInHeader: false, askAgainWords: ['success'], testsResult: true, permissionless: true, urlStops: true },
  labelFamily: 'article',
  readCountLine: '.special-time',
  statisticsTimeout: Timeout.slow,
  updateTimeout: Timeout.slow,
  followTimeout: Timeout.slow,
  fontTargets: '.detail-info, .detail-wrapper > div',
  share: {
    page: '/html/home/reportshare',
    view: 'reportshare',
    title: '.mainpic-info',
    text: '.detail-info',
    picture: 'listPic',
  },
  steps: {
    ...NO_STEPS,
    labelChips: true,
    collectionTap: true,
    listStatusBar: true,
  },
  extension: reportExtension,
};
