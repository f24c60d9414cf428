import './sections.css';
import { display, events, ui, views } from '@platform/bridge';
import { html, setHtml } from '@platform/framework/html';
import type { PullRefresh } from '@platform/framework/pullRefresh';
import * as z from 'zod/mini';
import { DETAILS, EntryCode } from '../../js/contentKinds';
import { beyondChange } from '../../js/formatters';
import { type NewsItem, NewsItem as NewsItemSchema } from '../../js/information';
import {
  addRows,
  decodePage,
  handlePulldownTimeout,
  type Identifier,
  LIST_TIMEOUT_TOAST,
  pageIn,
  pulldownPage,
  type PullRefreshList,
  refreshRows,
  type RowKind,
  type RowRenderer,
  takeAllId,
} from '../../js/listHandlers';
import { gatedOpen, storeOlderTokens } from '../../js/loginCheck';
import { type PartyNewsItem, PartyNewsItem as PartyNewsItemSchema } from '../../js/partynews';
import { toastIfOffline } from '../../js/prompts';
import {
  type ApiFailure,
  apiRequest,
  COMMON_HEADERS,
  decode,
  type HeaderName,
  parseJson,
  REPEAT_LIMIT,
  ResultEnvelope,
  storedTimeout,
} from '../../js/request';
import { SharedKey, stored } from '../../js/storeKeys';
import { renderNewsRow } from '../list/newsRow';
import { partyRow } from '../list/partyRow';
import { renderReportRow, type ReportItem, ReportItem as ReportItemSchema } from '../list/reportRow';
import { renderVideoTile, type VideoItem, VideoItem as VideoItemSchema } from '../list/videoTile';

/** The launch view, which switches the bottom tabs. */
const LAUNCH_VIEW = 'H5B0A3C9E';
/** The news tab, which switches its own channels. */
const NEWS_TAB = 'html/home';

export type SectionKey = 'thematic' | 'party' | 'information' | 'report' | 'announce' | 'technology' | 'video';

/** What a section's markup needs: its key, title, header, colour and the separator above it. */
export interface SectionMarkup<Key extends string> {
  key: Key;
  title: string;
  /** The header's element identifier. */
  header: string;
  /** Red for the party's sections, blue for the others. */
  mark: 'red' | 'blue';
  /** The identifier of the separator above the section, for the separators that loaders show. */
  separator?: string;
}

interface SectionLayout extends SectionMarkup<SectionKey> {
  /** What a tap on the header does; none checks the network or the login. */
  tap(): void;
}

const sendTo = (target: string, name: string) => () => events.fire(target, name);

/** The feed's sections, top to bottom, each below a separator. */
export const FEED_SECTIONS: readonly SectionLayout[] = [
  {
    key: 'thematic',
    title: '主题教育',
    header: 'thematicActive',
    mark: 'red',
    tap: () =>
      views.open('/html/thematicEdu', {
        id: './thematicEdu',
        extras: { url: `${stored(SharedKey.url)}/thematicEdu/index.html`, title: '主题教育', list: 'list' },
      }),
  },
  {
    key: 'party',
    title: '党建',
    header: 'partyActive',
    mark: 'red',
    separator: 'announceBack',
    tap: sendTo(LAUNCH_VIEW, 'partyActive'),
  },
  { key: 'information', title: '资讯', header: 'informationActive', mark: 'blue', tap: sendTo(NEWS_TAB, 'tabActive') },
  {
    key: 'report',
    title: '研报',
    header: 'reportActive',
    mark: 'blue',
    separator: 'thematicActivebg',
    tap: sendTo(LAUNCH_VIEW, 'reportActive'),
  },
  { key: 'announce', title: '公告', header: 'announceActive', mark: 'blue', tap: sendTo(NEWS_TAB, 'announceActive') },
  {
    key: 'technology',
    title: '数字化转型',
    header: 'technologyActive',
    mark: 'blue',
    separator: 'technologyBack',
    tap: sendTo(NEWS_TAB, 'technologyActive'),
  },
  { key: 'video', title: '视频', header: 'videoActive', mark: 'blue', tap: sendTo(LAUNCH_VIEW, 'videoActive') },
];

export interface SectionElements<Key extends string = SectionKey> {
  header(key: Key): HTMLElement;
  list(key: Key): HTMLElement;
  /** Every separator of the feed, in page order. */
  readonly separators: readonly HTMLElement[];
  separator(id: string): HTMLElement;
}

const HIDDEN = 'hidden';

function required(root: ParentNode, id: string): HTMLElement {
  const element = [...root.querySelectorAll<HTMLElement>('[id]')].find((candidate) => candidate.id === id);
  if (!element) throw new Error(`The feed lacks the element "${id}"`);
  return element;
}

const listId = (key: string): string => `${key}List`;

/** Draws the feed's sections, headers and separators hidden and lists empty, into `container`. */
export function renderSections(container: HTMLElement): SectionElements {
  return renderSectionLayouts(container, FEED_SECTIONS);
}

/** Draws these sections, each below a separator, headers and separators hidden and lists empty. */
export function renderSectionLayouts<Key extends string>(
  container: HTMLElement,
  layouts: readonly SectionMarkup<Key>[],
): SectionElements<Key> {
  setHtml(
    container,
    html`${layouts.map(
      (section) =>
        html`<div
            class="feed-separator ${HIDDEN}"
            ${section.separator === undefined ? undefined : html`id="${section.separator}"`}
          ></div>
          <section class="feed-section">
            <div class="section-header ${HIDDEN}" id="${section.header}" role="button" tabindex="0">
              <span class="section-mark section-mark-${section.mark}"></span>
              <span class="section-title">${section.title}</span>
              <span class="section-more">更多<span class="section-arrow" aria-hidden="true"></span></span>
            </div>
            <ul class="section-list section-list-${section.key}" id="${listId(section.key)}"></ul>
          </section>`,
    )}`,
  );
  const byKey = new Map(layouts.map((section) => [section.key, section]));
  const layout = (key: Key): SectionMarkup<Key> => {
    const section = byKey.get(key);
    if (!section) throw new Error(`No section "${key}"`);
    return section;
  };
  return {
    header: (key) => required(container, layout(key).header),
    list: (key) => required(container, listId(key)),
    separators: [...container.querySelectorAll<HTMLElement>('.feed-separator')],
    separator: (id) => required(container, id),
  };
}

/** Binds each header's tap. */
export function bindHeaderTaps(elements: SectionElements): void {
  for (const section of FEED_SECTIONS) elements.header(section.key).addEventListener('click', () => section.tap());
}

/** What the sections share with the feed. */
export interface FeedContext {
  /** The feed's one cursor, which every list request sends and every reply with content replaces. */
  readonly state: PullRefreshList;
  /** The news list: whether it shows rows decides between the toast and the network overlay. */
  readonly newsList: HTMLElement;
  /** The feed's pull-down, which the video section ends when there is no connection. */
  readonly pull: PullRefresh;
  readonly elements: SectionElements;
  /**
   * The number of the feed's newest load (every pull-down starts one): a reply to an older load is dropped and
   * ends its chain, so two loads at once cannot empty what the newest filled.
   */
  currentLoad(): number;
}

const HEADERS: readonly HeaderName[] = [...COMMON_HEADERS, 'version'];

// ------------------------------------------------------------------------------------------------ row taps

function openReport(item: ReportItem): void {
  void gatedOpen(
    () => {
      views.open(DETAILS.report.page, {
        id: DETAILS.report.view,
        extras: { reportId: item.reportIndex, partyIdA: EntryCode.report },
      });
    },
    // no detail acts on this value
    { networkTest: 'first', enterPage: 'reportRefresh' },
  );
}

function openPartyArticle(item: PartyNewsItem): void {
  void gatedOpen(
    () => {
      views.open(DETAILS.partyNews.page, {
        id: DETAILS.partyNews.view,
        extras: { partyId: item.partyNewsIndex, partyIdA: EntryCode.party, img: item.simpleContent?.thumbnailUrl },
      });
    },
    // the party detail empties it and sets the dark status bar when the user leaves it
    { networkTest: 'first', enterPage: 'search' },
  );
}

/** An announcement or digital-transformation row: the login gate first; the network only earns a toast. */
function openNewsArticle(item: NewsItem): void {
  void gatedOpen(
    () => {
      views.open(DETAILS.news.page, {
        id: DETAILS.news.view,
        extras: { newsId: item.contentInfoIndex, partyIdA: EntryCode.home, list: 'list' },
      });
    },
    { networkTest: 'afterGate' },
  );
}

function openVideo(item: VideoItem): void {
  display.setStatusBarStyle('dark');
  views.open(DETAILS.video.page, { id: DETAILS.video.view, extras: { videoid: item.id, partyIdA: EntryCode.video } });
}

/** A row kind whose tap gets the whole item it was drawn from. */
function rowKind<Item>(
  renderRow: RowRenderer<Item>,
  idOf: (item: Item) => Identifier,
  open: (item: Item) => void,
  items: readonly Item[],
): RowKind<Item> {
  const byId = new Map(items.map((item) => [String(idOf(item)), item]));
  return {
    renderRow,
    idOf,
    bindTap: (row, id) => {
      const item = byId.get(String(id));
      if (item !== undefined) row.addEventListener('click', () => open(item));
    },
  };
}

// ------------------------------------------------------------------------------------------------ list sections

/** The rows of each list section. */
interface SectionItems {
  report: ReportItem;
  thematic: PartyNewsItem;
  party: PartyNewsItem;
  announce: NewsItem;
  technology: NewsItem;
}
type ListKey = keyof SectionItems;

/** What the read-count formatter rewrites. */
interface Counted {
  review?: unknown;
}

interface ListSection<Item extends Counted> {
  key: ListKey;
  path: string;
  fields(state: PullRefreshList): Record<string, string>;
  /** From the call of the loader to its request. */
  delayMs: number;
  row: z.core.$ZodType<Item>;
  idOf(item: Item): Identifier;
  renderRow(increment: boolean): RowRenderer<Item>;
  open(item: Item): void;
  /** The loader that the end of this one's request starts. */
  next?: ListKey;
  /** The header (and the `separator`) show for any reply with content, or only for one with rows. */
  showsOn: 'content' | 'rows';
  /** The separator this section's replies show. */
  separator?: string;
  /** The report form: emptied on every reply, repeated at once, rows always appended, a page without rows still applied. */
  reportForm?: true;
  /** Its replies with content load the videos. */
  loadsVideos?: true;
}

const PAGE_SIZE = '5';
/** From the call of the video loader to its request. */
const VIDEO_DELAY_MS = 500;

const SECTIONS: { [Key in ListKey]: ListSection<SectionItems[Key]> } = {
  report: {
    key: 'report',
    path: '/content/report/getReportListByPageForAppPulldownRefreshNew?jsoncallback=?',
    fields: (state) => ({ index: '0', pageSize: PAGE_SIZE, allId: state.allId }),
    delayMs: 0,
    row: ReportItemSchema,
    idOf: (item) => item.reportIndex,
    renderRow: () => renderReportRow,
    open: openReport,
    showsOn: 'content',
    reportForm: true,
  },
  thematic: {
    key: 'thematic',
    // this one path goes without the literal query
    path: '/content/partynews/getSubjectEducationListByPageForAppPulldownRefreshNew',
    fields: () => ({ pageSize: PAGE_SIZE }),
    delayMs: 700,
    row: PartyNewsItemSchema,
    idOf: (item) => item.partyNewsIndex,
    renderRow: (increment) => partyRow({ increment }),
    open: openPartyArticle,
    next: 'party',
    showsOn: 'content',
    separator: 'thematicActivebg',
    loadsVideos: true,
  },
  party: {
    key: 'party',
    path: '/content/partynews/getPartyNewsListByPageForAppPulldownRefreshNew?jsoncallback=?',
    // type 1: the news of the party channels
    fields: (state) => ({ index: '0', pageSize: PAGE_SIZE, allId: state.allId, type: '1' }),
    delayMs: 700,
    row: PartyNewsItemSchema,
    idOf: (item) => item.partyNewsIndex,
    renderRow: (increment) => partyRow({ increment }),
    open: openPartyArticle,
    next: 'announce',
    showsOn: 'content',
    loadsVideos: true,
  },
  announce: {
    key: 'announce',
    path: '/content/information/getNewsListByPageForAppPulldownRefreshNew?jsoncallback=?',
    fields: (state) => ({ themeId: '3', pageSize: PAGE_SIZE, allId: state.allId }),
    delayMs: 700,
    row: NewsItemSchema,
    idOf: (item) => item.contentInfoIndex,
    renderRow: () => renderNewsRow,
    open: openNewsArticle,
    next: 'technology',
    showsOn: 'rows',
    separator: 'announceBack',
  },
  technology: {
    key: 'technology',
    path: '/content/information/getNewsListByPageForAppPulldownRefreshNew?jsoncallback=?',
    fields: (state) => ({ themeId: '4', pageSize: PAGE_SIZE, allId: state.allId }),
    delayMs: 700,
    row: NewsItemSchema,
    idOf: (item) => item.contentInfoIndex,
    renderRow: () => renderNewsRow,
    open: openNewsArticle,
    showsOn: 'rows',
    separator: 'technologyBack',
  },
};

/** A body field `status` "needLogin": the login ran out, the section changes nothing. */
function asksForLogin(value: unknown): boolean {
  return typeof value === 'object' && value !== null && 'status' in value && value.status === 'needLogin';
}

/** The feed's section loaders, on one cursor and one news list. */
export interface FeedSections {
  /** The report section, at once. */
  pulldownRefreshReport(): void;
  /** The second chain: thematic, then party, announcement and digital transformation. */
  pulldownRefreshThematic(): void;
  pulldownRefreshVideo(): void;
}

export function feedSections(context: FeedContext): FeedSections {
  const { state, newsList, pull, elements, currentLoad } = context;
  /** Empty replies in a row, per section, against the repeat bound. */
  const repeats = new Map<string, number>();
  const show = (element: HTMLElement, shown: boolean): void => void element.classList.toggle(HIDDEN, !shown);

  /** An empty body asks again, up to the bound; past it the section keeps its rows. */
  const mayRepeat = (key: string): boolean => {
    const count = repeats.get(key) ?? 0;
    repeats.set(key, count < REPEAT_LIMIT ? count + 1 : 0);
    return count < REPEAT_LIMIT;
  };

  /** Applies a list section's reply body, from the test of its `status` on. */
  const applyReply = <Item extends Counted>(section: ListSection<Item>, body: string, load: number): void => {
    const list = elements.list(section.key);
    const header = elements.header(section.key);
    const separator = section.separator === undefined ? undefined : elements.separator(section.separator);
    const value = parseJson(body);
    if (value === undefined) {
      console.warn(`A reply of the section "${section.key}" that is no JSON was left unapplied`);
      return;
    }
    if (!section.reportForm && asksForLogin(value)) return;
    if (section.loadsVideos) loadVideos(load);
    if (!section.reportForm) list.replaceChildren();
    const envelope = decode(ResultEnvelope, value);
    if (!envelope) {
      console.warn(`A reply of the section "${section.key}" that is no envelope was left unapplied`);
      return;
    }
    storeOlderTokens(envelope.resHeader);
    if (envelope.resResult !== 'OK' || envelope.resContent === '{}') return;
    const page = decodePage(pulldownPage(section.row), pageIn(envelope));
    if (!page) return;
    const rows = page.resultForDisplay;
    const hasRows = (rows?.length ?? 0) > 0;
    if (section.showsOn === 'content' || hasRows) {
      show(header, true);
      if (separator) show(separator, true);
    }
    if (!rows && !section.reportForm) {
      if (section.showsOn === 'rows' && separator) show(separator, false);
      return;
    }
    const updates = page.resultForDupRemoval ?? [];
    beyondChange(rows ?? undefined);
    beyondChange(updates);
    takeAllId(state, page.allId);
    const increment = !section.reportForm && page.isFirstPulldownRefresh === 'no';
    addRows(list, rowKind(section.renderRow(increment), section.idOf, section.open, rows ?? []), rows ?? [], increment);
    refreshRows(list, rowKind(section.renderRow(false), section.idOf, section.open, updates), updates);
  };

  const onFailure = (reportForm: boolean, failure: ApiFailure): void => {
    if (reportForm) ui.toast(LIST_TIMEOUT_TOAST);
    else handlePulldownTimeout(failure, newsList, { form: 'section' });
  };

  const load = <Key extends ListKey>(key: Key, own = currentLoad()): void => {
    const section: ListSection<SectionItems[Key]> = SECTIONS[key];
    const reportForm = section.reportForm === true;
    const post = async (): Promise<void> => {
      if (own !== currentLoad()) return;
      const result = await apiRequest({
        path: section.path,
        fields: section.fields(state),
        headers: HEADERS,
        timeout: storedTimeout(),
      });
      if (own !== currentLoad()) return;
      if (!result.ok) {
        repeats.set(key, 0);
        onFailure(reportForm, result.failure);
      } else {
        // the report section empties its list on every reply, even an empty one
        if (reportForm) elements.list(key).replaceChildren();
        if (result.reply.body === '') {
          if (mayRepeat(key)) load(key, own);
        } else {
          repeats.set(key, 0);
          applyReply(section, result.reply.body, own);
        }
      }
      // the chain goes on after every end of a request, whatever it brought
      if (section.next) load(section.next, own);
    };
    if (section.delayMs === 0) void post();
    else setTimeout(() => void post(), section.delayMs);
  };

  const loadVideos = (own = currentLoad()): void => {
    if (toastIfOffline()) {
      pull.endPulldown();
      return;
    }
    setTimeout(() => void postVideos(own), VIDEO_DELAY_MS);
  };
  const postVideos = async (own: number): Promise<void> => {
    if (own !== currentLoad()) return;
    const result = await apiRequest({
      path: '/content/getVeryVideoListNew?jsoncallback=?',
      fields: { curPage: '1', pageSize: '3' },
      headers: COMMON_HEADERS,
    });
    if (own !== currentLoad()) return;
    const videos = result.ok ? decode(z.array(VideoItemSchema), parseJson(result.reply.body)) : undefined;
    if (!videos) {
      // a reply that is no list of videos is a failure too: the tiles stay
      ui.toast(LIST_TIMEOUT_TOAST);
      return;
    }
    show(elements.header('video'), true);
    const tiles = elements.list('video');
    tiles.replaceChildren();
    addRows(
      tiles,
      rowKind(renderVideoTile, (video) => video.id, openVideo, videos),
      videos,
      false,
    );
  };

  return {
    pulldownRefreshReport: () => load('report'),
    pulldownRefreshThematic: () => load('thematic'),
    pulldownRefreshVideo: () => loadVideos(),
  };
}
