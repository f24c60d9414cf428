import './reportList.css';
import { views } from '@platform/bridge';
import { html, type SafeHtml } from '@platform/framework/html';
import { DETAILS, EntryCode } from '../../js/contentKinds';
import { pairedPicture } from '../../js/formatters';
import { type Identifier, type RowKind } from '../../js/listHandlers';
import { gatedOpen } from '../../js/loginCheck';
import { type ReportItem } from './reportRow';
import { metaLine, pictureBox, pictureUrl, textBox } from './rowParts';

const REPORT_SEARCH_PAGE = '/html/search/reportSearchFather';
/** What the report lists leave in `enterPage` for the page they open. */
const ENTER_PAGE = 'reportRefresh.html';

/**
 * The forms of a report row: `page` (a pull-down's or pull-up's row), `bareFirst` (a bare channel's first page:
 * no loading placeholder), `increment` (put on top: the meta line below the card, outside its tap area).
 */
type ReportRowForm = 'page' | 'bareFirst' | 'increment';

interface ReportRowOptions {
  form: ReportRowForm;
  /** At most the first three labels, each only when not empty (increments of the envelope channels). */
  firstThreeLabels: boolean;
}

/** The parts of `keyLabel` split on "&&", in order, but the empty ones: an empty label would draw an empty chip. */
function labelsOf(keyLabel: string | null | undefined, firstThree: boolean): string[] {
  const parts = (keyLabel ?? '').split('&&');
  return (firstThree ? parts.slice(0, 3) : parts).filter((part) => part !== '');
}

/** The thumbnail alone, shown by `imageLoad` once it has loaded; the column stays blank until then. */
function bareThumbnail(item: ReportItem): SafeHtml {
  return html`<div class="row-picture">
    ${pairedPicture(pictureUrl(item.simpleContent?.thumbnailUrl), item.reportIndex, 'imageLoad', {
      className: 'row-thumbnail',
    })}
  </div>`;
}

function renderReportRow(item: ReportItem, options: ReportRowOptions): SafeHtml {
  const content = item.simpleContent;
  const chips = html`<p class="row-tags">
    ${labelsOf(item.keyLabel, options.firstThreeLabels).map(
      (label) => html`<button type="button" class="row-tag report-chip">${label}</button>`,
    )}
  </p>`;
  const picture =
    options.form === 'bareFirst'
      ? bareThumbnail(item)
      : pictureBox(item.reportIndex, content?.thumbnailUrl, { playMark: false });
  const meta = metaLine(content?.shortName, item.updateTime, item.review);
  if (options.form === 'increment') {
    return html`<div class="report-card">${picture} ${textBox(content?.title, chips)}</div>
      ${meta}`;
  }
  return html`<div class="report-card">${picture} ${textBox(content?.title, chips, meta)}</div>`;
}

/** Runs `open` only with a network and past the login gate; without a network says so. */
function gated(open: () => void): void {
  void gatedOpen(open, { networkTest: 'first', enterPage: ENTER_PAGE });
}

function openReportDetail(reportId: Identifier): void {
  views.open(DETAILS.report.page, {
    id: DETAILS.report.view,
    extras: { reportId, partyIdA: EntryCode.report, list: 'list' },
  });
}

/** The report search with a label; opened without an identifier of its own, so its path serves as one. */
function openReportSearch(label: string): void {
  views.open(REPORT_SEARCH_PAGE, { extras: { label, partyIdA: EntryCode.report, list: 'list' } });
}

/** A row's taps, bound once when it is added: a chip opens the search, the card the detail. */
function bindReportTaps(row: HTMLElement, reportId: Identifier): void {
  for (const chip of row.querySelectorAll<HTMLElement>('.report-chip')) {
    chip.addEventListener('click', (event) => {
      event.stopPropagation();
      gated(() => openReportSearch(chip.textContent ?? ''));
    });
  }
  row.querySelector('.report-card')?.addEventListener('click', () => gated(() => openReportDetail(reportId)));
}

export function reportRowKind(options: ReportRowOptions): RowKind<ReportItem> {
  return {
    renderRow: (item) => renderReportRow(item, options),
    idOf: (item) => item.reportIndex,
    bindTap: bindReportTaps,
  };
}
