/**
 * The codes by which the app names each kind of content in each of its channels: detail pages and their
 * extras, back labels, shared links and share logs, counters, follows, organisation cards, spoken versions,
 * collections, play records and routing. Every code is sent and compared exactly as written, letter case
 * included; the same kind is often spelt differently from one channel to the next.
 */

/** The kinds of content the app names. */
export type ContentKind =
  | 'news'
  | 'morningNews'
  | 'report'
  | 'partyNews'
  | 'thematic'
  | 'video'
  | 'project'
  | 'outProject'
  | 'topic'
  | 'group'
  | 'webPage'
  | 'greetingCard';

/** The kinds that have a detail page of their own (web pages and greeting cards open in hosts). */
export type DetailKind = Exclude<ContentKind, 'webPage' | 'greetingCard'>;

export interface DetailCodes {
  /** The list row's identifier field. */
  rowId: string;
  /** The detail page, from the app root (the thematic sub-app's relative to its own pages). */
  page: string;
  /** The view identifier every opener uses. */
  view: string;
  /** The detail looks itself up by `view` and closes when a reply says "needLogin". */
  closesItself: boolean;
  /** The extra that carries the item's identifier. */
  idExtra: string;
  /** The extras the openers pass (the detail reads only `idExtra`, `partyIdA` and, for some, `list`). */
  extras: readonly string[];
}

export const DETAILS: Readonly<Record<DetailKind, DetailCodes>> = {
  news: {
    rowId: 'contentInfoIndex',
    page: '/html/newsDetail',
    view: 'newsDetail',
    closesItself: true,
    idExtra: 'newsId',
    extras: ['newsId', 'partyIdA', 'list', 'img', 'contentChannel'],
  },
  morningNews: {
    rowId: 'morningNewsIndex',
    page: '/html/mornNewsDetail',
    view: 'mornNewsDetail',
    closesItself: true,
    idExtra: 'morningNewsIndex',
    extras: ['morningNewsIndex', 'partyIdA', 'list', 'contentChannel'],
  },
  report: {
    rowId: 'reportIndex',
    page: '/html/home/reportDetail',
    view: 'reportDetail',
    closesItself: true,
    idExtra: 'reportId',
    extras: ['reportId', 'partyIdA', 'partyIdB', 'list', 'contentChannel'],
  },
  partyNews: {
    rowId: 'partyNewsIndex',
    page: '/html/party/partyDetail',
    view: 'partyDetail',
    closesItself: true,
    idExtra: 'partyId',
    extras: ['partyId', 'partyIdA', 'img', 'list', 'contentChannel'],
  },
  thematic: {
    rowId: 'partyNewsIndex',
    // the sub-app's own detail, beside the pages of the sub-app that open it
    page: 'partyDetail',
    view: 'partyDetail',
    closesItself: true,
    idExtra: 'partyId',
    extras: ['partyId', 'partyIdA', 'img'],
  },
  video: {
    rowId: 'id',
    page: '/html/videolist/videoDetails',
    view: 'videoDetails',
    closesItself: true,
    idExtra: 'videoid',
    extras: ['videoid', 'partyIdA', 'contentChannel'],
  },
  project: {
    rowId: 'contentProjectIndex',
    page: '/html/projectDetail',
    view: 'projectDetail',
    closesItself: false,
    idExtra: 'projectId',
    extras: ['projectId', 'partyIdA', 'list'],
  },
  outProject: {
    rowId: 'contentProjectIndex',
    page: '/html/project/outProjectDetail',
    view: 'outProjectDetail',
    closesItself: false,
    idExtra: 'projectId',
    extras: ['projectId', 'partyIdA', 'list'],
  },
  topic: {
    rowId: 'diszContentIndex',
    page: '/html/group/topic/topicDetail',
    view: 'topicDetail',
    closesItself: false,
    idExtra: 'topicIndex',
    extras: ['diszGroupIndex', 'topicIndex', 'status', 'auditing'],
  },
  group: {
    rowId: 'diszGroupIndex',
    page: '/html/group/groupDetail',
    view: 'groupDetail',
    closesItself: false,
    idExtra: 'diszGroupIndex',
    extras: ['diszGroupIndex', 'busin', 'pageId'],
  },
};

/** The entry codes (`partyIdA`) that openers pass: where the reader came from. */
export const EntryCode = {
  home: 1,
  report: 2,
  project: 3,
  party: 4,
  collection: 5,
  video: 6,
} as const;

/** Details that share one table of back labels. */
export type LabelFamily = 'news' | 'video' | 'article' | 'outProject';

/** Which label table each detail shows. */
export const LABEL_FAMILY: Readonly<Record<DetailKind, LabelFamily | undefined>> = {
  news: 'news',
  morningNews: 'news',
  video: 'video',
  report: 'article',
  partyNews: 'article',
  thematic: 'article',
  project: 'article',
  outProject: 'outProject',
  topic: undefined,
  group: undefined,
};

const FALLBACK_LABEL = '搜索';

/** The back label per entry code; a code missing from a family's row reads "搜索". */
const BACK_LABELS: Readonly<Record<LabelFamily, Readonly<Record<number, string>>>> = {
  news: { 1: '资讯', 2: '研报', 3: '项目', 4: '党建', 5: '收藏' },
  video: { 1: '资讯', 2: '研报', 3: '项目', 4: '党建', 5: '收藏', 6: '视频' },
  article: { 1: '首页', 2: '研报', 3: '项目', 4: '党建', 5: '收藏' },
  outProject: { 1: '首页', 2: '研报', 3: '项目', 4: '党建' },
};

/** The label beside a detail's back arrow; the code compares by numeric value, so 2 and "2" are alike. */
export function backLabel(family: LabelFamily, partyIdA: unknown): string {
  const code = typeof partyIdA === 'number' || typeof partyIdA === 'string' ? Number(partyIdA) : Number.NaN;
  return BACK_LABELS[family][code] ?? FALLBACK_LABEL;
}

/** Where the landing page finds the shared item's body in its content reply. */
export type LandingBody = 'fullContent' | 'resContent' | 'resContentJson';

export interface ShareCodes {
  /** The share sheet's view identifier. */
  sheet: string;
  /** The link's `type`, which the landing page and the launch router dispatch on; none: a picture is shared. */
  linkType?: string;
  /** The share log's `type`, read by the back end alone; none: the shared card's own `cardType`. */
  logType?: string;
  /** The link carries "&otherUrl=", "&contentTitle=" and "&subhead=" after its type. */
  webAdditions: boolean;
}

/** Sharing by kind; the web page's sheet also serves service applications and catalogue cards. */
export type ShareKind =
  | 'news'
  | 'morningNews'
  | 'report'
  | 'partyNews'
  | 'thematic'
  | 'video'
  | 'webPage'
  | 'service'
  | 'greetingCard'
  | 'cardPicture';

export const SHARES: Readonly<Record<ShareKind, ShareCodes>> = {
  news: { sheet: 'newsShare', linkType: 'information', logType: 'information', webAdditions: false },
  morningNews: { sheet: 'mornNewsShare', linkType: 'morningnews', logType: 'information', webAdditions: false },
  report: { sheet: 'reportshare', linkType: 'report', logType: 'report', webAdditions: false },
  partyNews: { sheet: 'partyshare', linkType: 'partynews', logType: 'partynews', webAdditions: false },
  thematic: { sheet: 'partyshare', linkType: 'partynews', logType: 'partynews', webAdditions: false },
  video: { sheet: 'videoShare', linkType: 'video', logType: 'information', webAdditions: false },
  webPage: { sheet: 'otherShare', linkType: 'other', logType: 'information', webAdditions: true },
  service: { sheet: 'otherShare', linkType: 'service', logType: 'information', webAdditions: true },
  greetingCard: { sheet: 'otherShare', linkType: 'card', logType: 'information', webAdditions: true },
  // the card editor shares a picture, not a link
  cardPicture: { sheet: 'card', webAdditions: false },
};

/** The shared link: `shareUrl`, "?id=", the identifier, "&type=" and the link type; nothing is escaped. */
export function shareLink(shareUrl: string, id: string | number, linkType: string): string {
  return `${shareUrl}?id=${id}&type=${linkType}`;
}

/** The landing page's body field for a link type: "information" and "morningnews" have their own. */
export function landingBody(linkType: string): LandingBody {
  if (linkType === 'information') return 'fullContent';
  if (linkType === 'morningnews') return 'resContent';
  return 'resContentJson';
}

/** The words a counter change sends. */
export interface ChangeWords {
  add: string;
  remove: string;
}

export const TagId = {
  view: 'icon_view',
  praise: 'icon_praise',
  collection: 'icon_attention',
  purchase: 'icon_purchase',
} as const;
export type TagId = (typeof TagId)[keyof typeof TagId];

export interface VoiceCodes {
  path: string;
  field: string;
}

export interface CounterCodes {
  /** `ContentStatistics`: the counters and the user's marks. */
  listPath: string;
  /** `StatisticsUpdate`: one counter changed. */
  updatePath: string;
  /** The form field that carries the item's identifier on both calls. */
  idField: string;
  tags: readonly TagId[];
  change: ChangeWords;
  /** The follow target type (`focusedResType`); none: nothing to follow. */
  followType?: string;
  /** The organisation card's `type`; none: no card. */
  cardType?: string;
  /** The spoken version (`VoiceTrack`); none: no audio. */
  voice?: VoiceCodes;
}

const STANDARD_CHANGE: ChangeWords = { add: 'add', remove: 'remove' };
const ALL_TAGS = [TagId.view, TagId.praise, TagId.collection] as const;
const PROJECT_TAGS = [...ALL_TAGS, TagId.purchase] as const;

/** Paths as the app sends them: every one carries the literal "?jsoncallback=?". */
const JSONP = '?jsoncallback=?';

/** Counters, follow, card and spoken version by kind (the video has a request of its own, `VIDEO_COUNTERS`). */
export const COUNTERS: Readonly<Partial<Record<ContentKind, CounterCodes>>> = {
  news: {
    listPath: `/content/information/statistics/list${JSONP}`,
    updatePath: `/content/information/statistics/update${JSONP}`,
    idField: 'informationId',
    tags: ALL_TAGS,
    change: STANDARD_CHANGE,
    followType: 'informationOrg',
    cardType: 'information',
    voice: { path: `/content/information/voice${JSONP}`, field: 'informationId' },
  },
  morningNews: {
    listPath: `/content/morningnews/statistics/list${JSONP}`,
    updatePath: `/content/morningnews/statistics/update${JSONP}`,
    idField: 'morningnewsId',
    tags: [TagId.view, TagId.praise],
    change: STANDARD_CHANGE,
    followType: 'morningNewsOrg',
    voice: { path: `/content/morningNews/voice${JSONP}`, field: 'morningNewsIndex' },
  },
  report: {
    listPath: `/content/report/statistics/list${JSONP}`,
    updatePath: `/content/report/statistics/update${JSONP}`,
    idField: 'reportId',
    tags: ALL_TAGS,
    change: STANDARD_CHANGE,
    followType: 'reportAuthor',
    voice: { path: `/content/report/voice${JSONP}`, field: 'reportIndex' },
  },
  partyNews: {
    listPath: `/content/partyNews/statistics/list${JSONP}`,
    updatePath: `/content/partyNews/statistics/update${JSONP}`,
    idField: 'partyNewsIndex',
    tags: ALL_TAGS,
    change: { add: 'add', remove: 'subtract' },
    followType: 'informationOrg',
    voice: { path: `/content/party/voice${JSONP}`, field: 'partyNewsIndex' },
  },
  project: {
    listPath: `/content/statistics/list${JSONP}`,
    updatePath: `/content/statistics/update${JSONP}`,
    idField: 'projectId',
    tags: PROJECT_TAGS,
    change: STANDARD_CHANGE,
    followType: 'informationOrg',
    cardType: 'project',
  },
  outProject: {
    listPath: `/content/outproject/statistics/list${JSONP}`,
    updatePath: `/content/outproject/statistics/update${JSONP}`,
    idField: 'contentProjectIndex',
    tags: PROJECT_TAGS,
    change: STANDARD_CHANGE,
    followType: 'informationOrg',
    cardType: 'outproject',
  },
  topic: {
    listPath: `/content/diszgroup/statistics/list${JSONP}`,
    updatePath: `/content/diszgroup/statistics/update${JSONP}`,
    idField: 'contentIndex',
    tags: [TagId.view, TagId.praise],
    change: { add: 'add', remove: 'delete' },
  },
};

/** Thematic articles are party news of their own types and count as party news. */
export function countersOf(kind: ContentKind): CounterCodes | undefined {
  return COUNTERS[kind === 'thematic' ? 'partyNews' : kind];
}

/** The video's praise and collection: one request, `type` "praise" or "atten", `status` 1 adds and 0 removes. */
export const VIDEO_COUNTERS = {
  path: `/content/updVideoPraiseAndAtten${JSONP}`,
  idField: 'id',
  type: { praise: 'praise', collection: 'atten' },
  status: { add: 1, remove: 0 },
} as const;

/** The calls that every kind with a follow or a card shares; only their `type` differs. */
export const FOLLOW_PATHS = {
  state: `/content/user/statistics/focus/list${JSONP}`,
  change: `/content/user/statistics/focus/change${JSONP}`,
  command: { add: 'add', remove: 'remove' },
} as const;

export const ORG_CARD_PATH = `/content/getInfoOrgCard${JSONP}`;
export const ORG_ITEM_COUNT_PATH = `/content/getInfoNumberByOrgId${JSONP}`;

/** The me tab's follow lists: a type containing "org" in any letter case is an organisation, else an author. */
export function followsOrganisation(focusedResType: string): boolean {
  return focusedResType.toLowerCase().includes('org');
}

export interface CollectionCodes {
  /** The collection list's `contentType`, which its rows carry too. */
  collection?: string;
  /** The `contentType` of the play records of videos inside an item of this kind. */
  play?: string;
}

export const COLLECTIONS: Readonly<Partial<Record<ContentKind, CollectionCodes>>> = {
  news: { collection: 'information', play: 'information' },
  report: { collection: 'report' },
  partyNews: { collection: 'partyNews', play: 'partynews' },
  thematic: { collection: 'partyNews', play: 'partynews' },
  // rows carry "project", though no list asks for it
  project: { collection: 'project' },
};

/** The collected videos have a list of their own. */
export const VIDEO_COLLECTION_PATH = `/content/getVideoCollection${JSONP}`;

/** The play record of the videos inside an article (`PlayRecord`). */
export const PLAY_RECORD = {
  path: `/content/updateLiveRecord${JSONP}`,
  status: { play: 1, pause: 2 },
} as const;

/** The article a video belongs to, as the video detail opens it: "information" is news, any other party news. */
export function articleOfVideo(contentType: string): { kind: 'news' | 'partyNews'; partyIdA: number } {
  return contentType === 'information'
    ? { kind: 'news', partyIdA: EntryCode.home }
    : { kind: 'partyNews', partyIdA: EntryCode.party };
}

export interface RoutingCodes {
  /** `BannerItem.type`. */
  banner?: string;
  /** `PushPayload.type`. */
  push?: string;
  /** The launch argument's `type` (the shared link's type). */
  launch?: string;
}

/** Routing by kind; a type without a route of its own opens the party detail (launch) or the web host (banner). */
export const ROUTING: Readonly<Partial<Record<ContentKind, RoutingCodes>>> = {
  news: { banner: 'newest', push: 'newest', launch: 'information' },
  morningNews: { banner: 'mornNews', push: 'mornNews', launch: 'morningnews' },
  report: { banner: 'report', push: 'report', launch: 'report' },
  partyNews: { banner: 'party', push: 'party', launch: 'partynews' },
  video: { banner: 'videoList', push: 'videoList', launch: 'video' },
  project: { banner: 'project', push: 'project' },
  greetingCard: { banner: 'card', push: 'card', launch: 'card' },
  webPage: { push: 'function', launch: 'other' },
};

/** Routing codes of the targets that are no content kind. */
export const OTHER_ROUTES = {
  banner: ['group', 'rank', 'Statistics', 'IM'],
  push: ['group', 'rank', 'Statistics', 'apply', 'info'],
  launch: ['Statistics', 'service', 'pay'],
} as const;
