/*
 * Supplies the values startSearchResults needs to run each content search page: where to search,
 * which stored history to use, how a row is drawn and what a tap opens. The entries spread one set
 * of defaults first and state their differences after it, so the later key wins. The frame decodes
 * a reply with `row`, draws it through `renderRow` and keeps the items by `idOf`; a tap hands the
 * kept item to `open`, which ends in openDetail and the DETAILS table.
 */
import { sharedStore, views, type Extras } from '@platform/bridge';
import { html, type SafeHtml } from '@platform/framework/html';
import { DETAILS, type DetailKind, EntryCode } from '../../js/contentKinds';
import { beyondChange, changeamount, plainDate } from '../../js/formatters';
import { NewsItem } from '../../js/information';
import { Identifier, SimpleContent } from '../../js/listHandlers';
import { MorningNewsItem } from '../../js/morningNews';
import { PartyNewsItem } from '../../js/partynews';
import { COMMON_HEADERS } from '../../js/request';
import { SharedKey } from '../../js/storeKeys';
import { ReportItem } from '../list/reportRow';
import { ProjectItem, projectLabels } from '../project/projectRow';
import { metaLine, pictureBox, textBox } from '../list/rowParts';
import { HOT_WORDS } from './hotWords';
import type { ResultsKind } from './searchResults';

/** A detail opened from a result, under the identifier every opener uses (`byPath`: its page path instead). */
function openDetail(kind: DetailKind, extras: Extras, byPath = false): void {
  const { page, view } = DETAILS[kind];
  // Leaving `id` out makes the page path the view's identifier: project 7 opens as
  // "/html/projectDetail", while news 7 opens under the view name "newsDetail".
  views.open(page, byPath ? { extras } : { id: view, extras });
}

/** The dated rows: picture, title, then source, the date ("2019-3-7") and the read count. */
function datedRow(
  id: Identifier,
  content: SimpleContent | undefined,
  item: { updateTime?: string | number | null; review?: string | number | null },
): SafeHtml {
  // For kinds with `formatCounts` the review has been rewritten before this runs, so it can arrive
  // as text: 12345 shows as "1.2w", while 999 stays "999".
  return html`${pictureBox(id, content?.thumbnailUrl, { playMark: false })}
  ${textBox(content?.title, metaLine(content?.shortName, item.updateTime, item.review, { timeForm: plainDate }))}`;
}

/** A project row: picture, title, the organisation and the amount, then up to three label chips. */
function projectRow(item: ProjectItem): SafeHtml {
  const content = item.simpleContent;
  // Blank labels give no chip: "", "新能源", "" draws one, and three filled labels draw three in
  // their order.
  const labels = projectLabels(item);
  return html`${pictureBox(item.contentProjectIndex, content?.thumbnailUrl, { playMark: false })}
    <div class="row-text">
      <h3 class="row-title">${content?.title}</h3>
      <p class="row-meta">
        <span class="row-source">${content?.shortName}</span>
        <span class="row-amount">${changeamount(content?.amount)}</span>
      </p>
      <p class="row-tags">${labels.map((label) => html`<span class="row-tag">${label}</span>`)}</p>
    </div>`;
}

/**
 * Spread these before a kind's own keys, or the defaults would overwrite them. The spread is
 * shallow: a kind that sets `label` replaces the whole object, so GroupSousuo has to repeat
 * `times: 2` beside its `minLength`.
 */
const SEARCH_DEFAULTS = {
  hotWords: HOT_WORDS,
  hotWordsAfterHistory: false,
  historyEntries: true,
  label: { times: 2 },
  searchesOnEnter: true,
  closesWaiting: true,
  listClass: 'search-list',
} as const;

/**
 * Paging counts up from `firstIndex`: the default asks for pages 0, 1, 2, and party news, passing
 * 1, asks for 1, 2, 3.
 */
const contentSearch = (name: string, firstIndex: 0 | 1 = 0) =>
  ({ path: `/content/${name}?jsoncallback=?`, headers: COMMON_HEADERS, firstIndex }) as const;

/** Each kind's values, checked against the frame's parameters one kind at a time. */
const kind = <Item>(results: ResultsKind<Item>): ResultsKind<Item> => results;

/**
 * The two project pages share rows and drawing, and differ in history key, search path, opened
 * detail and what Enter does. For `outProject`, an Enter followed by `dosearch` sends two
 * requests, and the frame draws only the reply of the later one.
 */
function projectKind(detail: 'project' | 'outProject'): ResultsKind<ProjectItem> {
  return kind({
    ...SEARCH_DEFAULTS,
    history: detail === 'project' ? SharedKey.projectSearch : SharedKey.outProjectSearch,
    search: contentSearch(detail === 'project' ? 'searchProjectList' : 'searchOutProjectList'),
    // the in-house page leaves the search of an Enter to the `dosearch` of the lost focus
    searchesOnEnter: detail === 'outProject',
    closesWaiting: false,
    row: ProjectItem,
    renderRow: projectRow,
    // The frame keys its items by this value as text, so it has to be unique within a list for a
    // tap to open the right item.
    idOf: (item) => item.contentProjectIndex,
    // no identifier: the page path serves as one
    open: (item) => openDetail(detail, { projectId: item.contentProjectIndex }, true),
  });
}

/** The results pages of the content searches, by the name of their page. */
export const RESULTS_KINDS = {
  newsSearch: kind<NewsItem>({
    ...SEARCH_DEFAULTS,
    history: SharedKey.newsSearch,
    search: contentSearch('searchInfoList'),
    closesAtReady: DETAILS.news.view,
    formatCounts: beyondChange,
    row: NewsItem,
    renderRow: (item) => datedRow(item.contentInfoIndex, item.simpleContent, item),
    idOf: (item) => item.contentInfoIndex,
    open: (item) =>
      openDetail('news', {
        newsId: item.contentInfoIndex,
        partyIdA: EntryCode.home,
        list: 'list',
        img: item.simpleContent?.thumbnailUrl,
      }),
  }),
  mornNewsSearch: kind<MorningNewsItem>({
    ...SEARCH_DEFAULTS,
    history: SharedKey.mornNewsSearch,
    hotWordsAfterHistory: true,
    label: { times: 0 },
    search: contentSearch('searchMorningNewsList'),
    formatCounts: beyondChange,
    row: MorningNewsItem,
    // This kind reads `shortname`, all in lower case, where the other rows read `shortName`; it
    // also draws no picture, so textBox stands alone.
    renderRow: (item) =>
      textBox(
        item.simpleContent?.title,
        metaLine(item.simpleContent?.shortname, item.updateTime, item.review, { timeForm: plainDate }),
      ),
    idOf: (item) => item.morningNewsIndex,
    open: (item) => openDetail('morningNews', { morningNewsIndex: item.morningNewsIndex }),
  }),
  GroupSousuo: kind<NewsItem>({
    ...SEARCH_DEFAULTS,
    history: SharedKey.newsSearch,
    historyEntries: false,
    hotWords: { ...HOT_WORDS, path: '/content/hotwords/list', headers: [...COMMON_HEADERS, 'version'] },
    label: { times: 2, minLength: 2 },
    search: { ...contentSearch('searchInfoList'), headers: [...COMMON_HEADERS, 'version'] },
    closesWaiting: false,
    row: NewsItem,
    renderRow: (item) =>
      html`${pictureBox(item.contentInfoIndex, item.simpleContent?.thumbnailUrl, { playMark: false })}
      ${textBox(item.simpleContent?.title, html`<p class="row-meta"><span class="row-source">${item.simpleContent?.shortName}</span></p>`)}`,
    idOf: (item) => item.contentInfoIndex,
    open: (item) => openDetail('news', { newsId: item.contentInfoIndex }),
  }),
  reportSearch: kind<ReportItem>({
    ...SEARCH_DEFAULTS,
    history: SharedKey.reportSearch,
    label: { times: 1 },
    search: contentSearch('searchReportList'),
    formatCounts: beyondChange,
    row: ReportItem,
    renderRow: (item) => datedRow(item.reportIndex, item.simpleContent, item),
    idOf: (item) => item.reportIndex,
    // no `partyIdA`: the detail's back label reads "搜索"
    open: (item) => openDetail('report', { reportId: item.reportIndex }),
  }),
  partyNewsSearch: kind<PartyNewsItem>({
    ...SEARCH_DEFAULTS,
    history: SharedKey.partyNewsSearch,
    search: contentSearch('searchPartyNewsList', 1),
    formatCounts: beyondChange,
    row: PartyNewsItem,
    // the short name as sent: the channel lists' renaming of two firms is theirs alone
    renderRow: (item) => datedRow(item.partyNewsIndex, item.simpleContent, item),
    idOf: (item) => item.partyNewsIndex,
    open: (item) => {
      // Written before the view opens, so the mark is already stored when the detail starts.
      sharedStore.set(SharedKey.enterPage, 'search');
      // The identifier goes out as text here, 7 as "7"; the other kinds pass it on as it came.
      openDetail('partyNews', { partyId: String(item.partyNewsIndex) });
    },
  }),
  projectSearch: projectKind('project'),
  outProjectSearch: projectKind('outProject'),
};

export type ResultsKindName = keyof typeof RESULTS_KINDS;
