import { firmOf } from './firms';
import { type ContentClock, type ListView, newestFirst, type Pageable, tick } from './paging';

/** A news item: the rows of the news lists, the feed's news, announcement and digital-transformation sections. */
export interface NewsEntry {
  /** `contentInfoIndex`, the detail's `newsId`. */
  id: number;
  title: string;
  /** The article's subtitle, one sentence. */
  summary: string;
  /** The source firm (`firms.ts`). */
  orgId: number;
  /** 3 announcements, 4 digital transformation, null for other news. */
  themeId: 3 | 4 | null;
  /** Project content of the sports meet, listed only on its own paths. */
  sportsMeet: boolean;
  updateTime: number;
  /** The read count. */
  review: number;
  /** Whether the article holds a video (the row's play mark). */
  hasVideo: boolean;
  /** The picture's path relative to the image host `/public`; "", "1" or "undefined" for none. */
  thumbnailUrl: string;
  /** Readable in full only by approved accounts. */
  restricted: boolean;
  /** Deleted items leave every list; their detail answers that they are gone. */
  deleted: boolean;
  revision: number;
}

export interface ReportEntry {
  /** `reportIndex`. */
  id: number;
  title: string;
  /** The issuing institution: one of the eight of the report filter (`REPORT_INSTITUTIONS`). */
  orgId: number;
  /** The labels the row joins by "&&". */
  keyLabels: string[];
  updateTime: number;
  review: number;
  thumbnailUrl: string;
  deleted: boolean;
  revision: number;
  /** The channel code (`reporttype`) of the report tab's channel that lists it. */
  reporttype: number;
  /** What the report filter matches: region, industry and category code ("" where the report names none). */
  region: { continent: string; nation: string; city: string };
  industry: { gicsOne: string; gicsTwo: string };
  category: string;
  /** The PDF's price in points; 0 for a free report. */
  price: number;
  /** The PDF's own file name, different for every report. */
  pdfName: string;
}

/** The person a project's contact button sells (`contactManIndex`). */
export interface ProjectContact {
  id: number;
  name: string;
  phone: string;
  mail: string;
  /** Relative to the image host `/public`. */
  portrait: string;
  introduction: string;
  /** How many projects the person has published (`projectNumber`). */
  projects: number;
  /** Has left the group: the contact card finds nobody. */
  departed: boolean;
}

/** A project of the in-house library or one recommended from outside. */
export interface ProjectEntry {
  /** `contentProjectIndex`; in-house and outside projects never share one. */
  id: number;
  kind: 'project' | 'outProject';
  title: string;
  /**
   * The publishing institution (an "informationOrg" follow target): in-house one of the eight institutions of
   * the filter (`firms.ts`), outside 1 "Deloitte德勤" or 2 "微软加速器" (`OUTSIDE_INSTITUTIONS`).
   */
  orgId: number;
  /** The project's description, plain text: what the detail's body tells and the search reads. */
  introduction: string;
  /** In yuan, a whole number; 0 is "to be agreed". */
  amount: number;
  /** `labelone`, `labeltwo`, `labelthree`; "" where the project has none. */
  labels: readonly [string, string, string];
  /** Relative to `/public`. */
  thumbnailUrl: string;
  /** What the project filter matches, spelled as its area and industry tables. */
  region: { continent: string; nation: string; city: string };
  industry: { gicsOne: string; gicsTwo: string };
  /** The contact's price in points. */
  price: number;
  contactId: number;
  /** The attachment: its stored name and the name it is saved under on the phone; null for none. */
  attachment: { storedName: string; fileName: string } | null;
  updateTime: number;
  review: number;
  deleted: boolean;
  revision: number;
}

export interface ProjectStore {
  projects: ProjectEntry[];
  contacts: ProjectContact[];
  /** By user (`userid`): the projects whose contact the user bought. */
  bought: Map<string, Set<number>>;
}

/** A hot word of the searches and how often it has been searched. */
export interface HotWord {
  word: string;
  searches: number;
}

/** Points and bought reports per user (`userid`), for the PDF purchase. */
export interface ReportAccounts {
  points: Map<string, number>;
  owned: Map<string, Set<number>>;
}

/** A party-news or thematic-education article. */
export interface PartyEntry {
  /** `partyNewsIndex`. */
  id: number;
  title: string;
  /** The source name as the back end gives it (party rows carry names, not firm numbers). */
  shortName: string;
  /** The party-news type: 1 to 14 the party channels, 15 to 20 thematic education. */
  type: number;
  updateTime: number;
  review: number;
  hasVideo: boolean;
  thumbnailUrl: string;
  deleted: boolean;
  revision: number;
}

export interface VideoEntry {
  id: number;
  videoTitle: string;
  /** The picture's path relative to `/public`. */
  videoPhoto: string;
  /** The player's address: a path on this host. */
  videoUrl: string;
  orgName: string;
  /** "0" a recorded video, "1" a live stream. */
  liveType: string;
  /** "0" not started, "1" live, "2" ended. */
  liveState: string;
  review: number;
  publishTime: number;
}

/** One quote of the market ticker, as the ticker reads it. */
export interface StockQuote {
  name: string;
  currentPrice: string;
  /** A number or a numeric text; zero or more counts as a rise. */
  riseAndFallData: number | string;
  riseAndFallPercent: string;
}

/** A quote the stand-in moves a little on every fetch. */
export interface DriftingQuote {
  name: string;
  /** The previous close, from which change and per cent are counted. */
  previousClose: number;
  price: number;
  /** How far a fetch may move the price, as a share of it (0: the quote stands still). */
  drift: number;
  /** Sent as a number rather than a numeric text, as some quotes come. */
  numericChange: boolean;
}

/** A service-grid tile; `serviceAddress` is a path on this host (made absolute in the reply) or empty. */
export interface ServiceTile {
  picAddress: string;
  title: string;
  serviceAddress: string;
  velmarServiceType: string;
  idType: string;
  webAddress: string;
  publishid: string;
  subhead: string;
  accessAuth: string;
}

/** A banner slide; a `url` starting with "/" is a path on this host, made absolute in the reply. */
export interface BannerSlide {
  contentIndex: number;
  partyId: string;
  type: string;
  titleType: string;
  publishId: string;
  subhead: string;
  url: string;
  contentUrl: string;
  contentTitle: string;
}

export interface RecommendWord {
  recommendIndex: number;
  recommendWords: string;
  score: number;
}

/** Whether the party-dues window is open, and which source addresses the allow-list admits. */
export interface DuesSettings {
  open: boolean;
  /** What the service gate says while the window is closed. */
  closedMessage: string;
  /** Null: this machine's own addresses, the stand-in's stand-in for the group's network. */
  allowedAddresses: string[] | null;
}

export interface ContentState {
  clock: ContentClock;
  news: NewsEntry[];
  reports: ReportEntry[];
  reportAccounts: ReportAccounts;
  party: PartyEntry[];
  videos: VideoEntry[];
  quotes: DriftingQuote[];
  /** Set quotes stay as set; seeded ones drift on every fetch. */
  quotesDrift: boolean;
  /** Fixed quotes set by a control call, sent as given. */
  fixedQuotes: StockQuote[] | null;
  quoteFetches: number;
  tiles: ServiceTile[];
  /** The slides the banner call answers, picked from `BANNER_POOL` by name: the news feed's, the party home's. */
  banner: string[];
  partyBanner: string[];
  keywords: RecommendWord[];
  behaviourLog: { userid: string; type: string; states: string; at: string }[];
  clickRecords: { userid: string; idType: string; at: string }[];
  /** Payment orders of the party dues: order code → the payer. */
  duesOrders: Map<string, { userid: string; name: string; amount: string }>;
  /** The party-dues window and the source addresses its allow-list admits (`party.ts`). */
  dues: DuesSettings;
  projects: ProjectStore;
  /** The hot words of the searches, which searching raises (`search.ts`): the content kinds', the videos'. */
  hotWords: { content: HotWord[]; video: HotWord[] };
}

export type FilteredNews = { orgId?: number; themeId?: 3 | 4 };

function live<T extends Pageable & { deleted: boolean }>(items: readonly T[]): T[] {
  return items.filter((item) => !item.deleted).sort(newestFirst);
}

/** A news list: all news, or the news of one firm, or of one theme. */
export function newsList(content: ContentState, filter: FilteredNews): ListView<NewsEntry> {
  const key =
    filter.orgId !== undefined ? `news-org${filter.orgId}` : filter.themeId ? `news-theme${filter.themeId}` : 'news';
  const items = live(content.news).filter(
    (item) =>
      !item.sportsMeet &&
      (filter.orgId === undefined || item.orgId === filter.orgId) &&
      (filter.themeId === undefined || item.themeId === filter.themeId),
  );
  return { key, items };
}

/** The sports meet's project content of one firm. */
export function sportsList(content: ContentState, orgId: number): ListView<NewsEntry> {
  return {
    key: `sport-org${orgId}`,
    items: live(content.news).filter((item) => item.sportsMeet && item.orgId === orgId),
  };
}

export function reportList(content: ContentState): ListView<ReportEntry> {
  return { key: 'report', items: live(content.reports) };
}

/** Party news of one type (1: the news of the party channels). */
export function partyList(content: ContentState, type: number): ListView<PartyEntry> {
  return { key: `party-type${type}`, items: live(content.party).filter((item) => item.type === type) };
}

/** Thematic education: the party-news types from 15 on. */
export function thematicList(content: ContentState): ListView<PartyEntry> {
  return { key: 'thematic', items: live(content.party).filter((item) => item.type >= 15) };
}

/** The news item of an identifier, deleted ones included (a detail tells those apart). */
export function newsItem(content: ContentState, id: number): NewsEntry | undefined {
  return content.news.find((item) => item.id === id);
}

export function reportItem(content: ContentState, id: number): ReportEntry | undefined {
  return content.reports.find((item) => item.id === id);
}

export function partyItem(content: ContentState, id: number): PartyEntry | undefined {
  return content.party.find((item) => item.id === id);
}

/** The source name of a news or report row. */
export function sourceOf(orgId: number): string {
  return firmOf(orgId)?.shortName ?? '';
}

type Kind = 'news' | 'report' | 'party';
type Entry = NewsEntry | ReportEntry | PartyEntry;

function itemsOf(content: ContentState, kind: Kind): Entry[] {
  return kind === 'news' ? content.news : kind === 'report' ? content.reports : content.party;
}

/** One more read of an item: its count rises and the lists report it as changed. */
export function recordRead(content: ContentState, kind: Kind, id: number): void {
  const item = itemsOf(content, kind).find((candidate) => candidate.id === id && !candidate.deleted);
  if (!item) return;
  item.review += 1;
  item.revision = tick(content.clock);
}

/** Marks an item changed after its fields were edited, so that increments carry it. */
export function touch(content: ContentState, item: { revision: number }): void {
  item.revision = tick(content.clock);
}

/** The next free identifier of a kind. */
export function nextId(content: ContentState, kind: Kind): number {
  return Math.max(0, ...itemsOf(content, kind).map((item) => item.id)) + 1;
}
