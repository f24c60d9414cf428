import '../../css/base.css';
import './recommendResults.css';
import { events, ui, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { html, type SafeHtml, setHtml } from '@platform/framework/html';
import * as z from 'zod/mini';
import { DETAILS, type DetailKind, EntryCode } from '../../js/contentKinds';
import { bindPictureLoads, getInterval, pairedPicture, PLACEHOLDER } from '../../js/formatters';
import { NewsItem } from '../../js/information';
import { type Identifier, jsonText, type SimpleContent } from '../../js/listHandlers';
import { PartyNewsItem } from '../../js/partynews';
import { appPicture } from '../../js/prompts';
import { apiRequest, decode, decodeEnvelope, parseJson, resCodeOf, storedTimeout } from '../../js/request';
import { reviewRefusal } from '../../js/tabShell';
import { ReportItem } from './reportRow';
import { pictureUrl } from './rowParts';
import { GENERAL, RECOMMEND_HEADERS, RESULTS_EVENT } from './recommendation';

const PATH = '/content/unisearch/recommend/words?jsoncallback=?';
/** Rows a section shows folded. */
const FOLDED_ROWS = 5;

/** The rows of one kind, read from a JSON text. */
interface Section<Item> {
  key: 'information' | 'report' | 'partyNews';
  schema: z.core.$ZodType<Item>;
  /** "资讯" counts in ASCII brackets, the others in full-width ones. */
  heading(count: number): string;
  /** Starts the element identifiers of the section's placeholders. */
  prefix: string;
  idOf(item: Item): Identifier;
  contentOf(item: Item): SimpleContent | undefined;
  updateTimeOf(item: Item): string | number | null | undefined;
  open(item: Item): void;
}

const openDetail = (kind: DetailKind, extras: Record<string, unknown>): void => {
  const { page, view } = DETAILS[kind];
  views.open(page, { id: view, extras });
};

const NEWS: Section<NewsItem> = {
  key: 'information',
  schema: NewsItem,
  heading: (count) => `资讯(${count})`,
  prefix: 'infowords',
  idOf: (item) => item.contentInfoIndex,
  contentOf: (item) => item.simpleContent,
  updateTimeOf: (item) => item.updateTime,
  open: (item) =>
    openDetail('news', {
      newsId: item.contentInfoIndex,
      partyIdA: EntryCode.home,
      list: 'list',
      img: item.simpleContent?.thumbnailUrl,
    }),
};
const REPORTS: Section<ReportItem> = {
  key: 'report',
  schema: ReportItem,
  heading: (count) => `研报（${count}）`,
  prefix: 'reportwords',
  idOf: (item) => item.reportIndex,
  contentOf: (item) => item.simpleContent,
  updateTimeOf: (item) => item.updateTime,
  open: (item) => openDetail('report', { reportId: item.reportIndex, partyIdA: EntryCode.report }),
};
const PARTY: Section<PartyNewsItem> = {
  key: 'partyNews',
  schema: PartyNewsItem,
  heading: (count) => `党建（${count}）`,
  prefix: 'partywords',
  idOf: (item) => item.partyNewsIndex,
  contentOf: (item) => item.simpleContent,
  updateTimeOf: (item) => item.updateTime,
  open: (item) =>
    openDetail('partyNews', {
      partyId: item.partyNewsIndex,
      partyIdA: EntryCode.party,
      img: item.simpleContent?.thumbnailUrl,
    }),
};

/** The reply's object: each present key the JSON text of its rows; other keys are ignored. */
const RecommendResults = z.looseObject({
  information: z.optional(jsonText(z.array(NewsItem))),
  report: z.optional(jsonText(z.array(ReportItem))),
  partyNews: z.optional(jsonText(z.array(PartyNewsItem))),
});
type RecommendResults = z.infer<typeof RecommendResults>;

/** The results of an answered request; undefined when the reply changes nothing. */
function resultsOf(body: string): RecommendResults | undefined {
  const envelope = decodeEnvelope(body);
  if (!envelope || resCodeOf(envelope) !== 0 || envelope.resResult !== 'OK') return undefined;
  const content = envelope.resContent;
  const results = decode(RecommendResults, typeof content === 'string' ? parseJson(content) : content);
  if (!results) console.warn('A recommendation reply that does not fit was left unshown');
  return results;
}

const rowMarkup = (key: string, content: SimpleContent | undefined, age: string | undefined): SafeHtml =>
  html`<div class="row-picture recommend-picture">
      <img id="${key}" class="row-placeholder" src="${appPicture(PLACEHOLDER.image)}" alt="" />
      ${pairedPicture(pictureUrl(content?.thumbnailUrl), key, 'recommendLoad')}
    </div>
    <div class="row-text">
      <h3 class="row-title recommend-title">${content?.title}</h3>
      <p class="row-meta"><span class="row-source">${content?.shortName}</span><span>${age}</span></p>
    </div>`;

function sectionElement<Item>(section: Section<Item>, items: readonly Item[]): HTMLElement {
  const element = document.createElement('section');
  element.className = 'recommend-section';
  setHtml(
    element,
    html`<h2 class="recommend-heading">${section.heading(items.length)}</h2>
      <ul class="recommend-rows"></ul>`,
  );
  const rows = element.querySelector('ul') as HTMLElement;
  items.forEach((item, position) => {
    const row = document.createElement('li');
    row.className = 'recommend-row';
    // the position keeps two rows of one item apart, the "_" keeps "1" + "23" apart from "12" + "3"
    const key = `${section.prefix}${position}_${section.idOf(item)}`;
    setHtml(row, rowMarkup(key, section.contentOf(item), getInterval(section.updateTimeOf(item))));
    row.classList.toggle('hidden', position >= FOLDED_ROWS);
    // only the title opens the item, not its picture or its source line
    row.querySelector('.recommend-title')?.addEventListener('click', () => section.open(item));
    rows.append(row);
  });
  if (items.length > FOLDED_ROWS) element.append(foldToggle(rows));
  return element;
}

/** "查看更多" shows every row of its own section, "收起" folds it to five again. */
function foldToggle(rows: HTMLElement): HTMLElement {
  const toggle = document.createElement('button');
  toggle.type = 'button';
  toggle.className = 'show-more';
  let unfolded = false;
  const render = (): void => {
    toggle.textContent = unfolded ? '收起' : '查看更多';
    toggle.classList.toggle('is-unfolded', unfolded);
    toggle.setAttribute('aria-expanded', String(unfolded));
    [...rows.children].forEach((row, position) => row.classList.toggle('hidden', !unfolded && position >= FOLDED_ROWS));
  };
  toggle.addEventListener('click', () => {
    unfolded = !unfolded;
    render();
  });
  render();
  return toggle;
}

/**
 * The recommendation results: news, reports and party articles for one keyword, each in a section of its
 * own folded to five rows. It shows the general recommendations at its start and a keyword's on `getRecommendList`.
 */
export function startRecommendResults(): void {
  const area = elementOf('#results');

  const getRecommentListByWords = async (condition: string): Promise<void> => {
    const timeout = storedTimeout();
    const result = await apiRequest({
      path: PATH,
      fields: { condition },
      headers: RECOMMEND_HEADERS,
      timeout,
      waiting: '正在加载...',
    });
    // a failure or a refused reply keeps the results shown
    const results = result.ok ? resultsOf(result.reply.body) : undefined;
    if (!results) return;
    // every reply replaces what the last one drew
    area.replaceChildren(
      ...(results.information ? [sectionElement(NEWS, results.information)] : []),
      ...(results.report ? [sectionElement(REPORTS, results.report)] : []),
      ...(results.partyNews ? [sectionElement(PARTY, results.partyNews)] : []),
    );
    bindPictureLoads(area);
  };

  events.on(RESULTS_EVENT, (payload) => {
    if (typeof payload.recommendWords === 'string') void getRecommentListByWords(payload.recommendWords);
  });
  const refusal = reviewRefusal();
  if (refusal) ui.toast(refusal);
  else void getRecommentListByWords(GENERAL);
}
