import { COMMON_HEADERS, Timeout } from '../../js/request';
import { PROJECT_DETAIL_SETTINGS, PROJECT_SCROLLER, projectExtension } from '../project/projectDetail';
import { BULLET_CLASS, type DetailParameters } from './detailKit';
import { partyExtension } from './partyDetail';
import { reportExtension } from './reportDetail';

const JSONP = '?jsoncallback=?';

/** The shared steps a kind may leave out, all off: a kind names the ones it runs. */
const NO_STEPS = {
  plainBlanks: false,
  inlineHeadings: false,
  partyStatusBar: false,
  lockOnLeave: false,
  orgCard: false,
  itemCount: false,
  labelChips: false,
  videos: false,
  collectionTap: false,
} as const satisfies DetailParameters['steps'];

/** The parameters of each detail kind that runs the kit; the news detail runs every step. */
export const NEWS_DETAIL: DetailParameters = {
  kind: 'news',
  container: 'newsDetail',
  body: { path: `/content/information/getFullContentOfNews${JSONP}`, idField: 'newsId', timeout: 'stored' },
  reply: { resInHeader: false, askAgainWords: ['success'], testsResult: true },
  labelFamily: 'news',
  readCountLine: '.special-time',
  statisticsTimeout: Timeout.content,
  fontTargets: '.info-subtitle, .info-intro, .info-intro p',
  share: {
    page: '/html/newsShare',
    view: 'newsShare',
    title: '.mainpic-info',
    text: '.info-subtitle',
    picture: 'listPic',
  },
  steps: {
    plainBlanks: true,
    inlineHeadings: true,
    partyStatusBar: true,
    lockOnLeave: true,
    orgCard: true,
    itemCount: true,
    labelChips: true,
    videos: true,
    collectionTap: true,
  },
};

/** The morning briefing: its own paths and reply form, bullets and the busy flag; no card, chips or videos. */
export const MORNING_NEWS_DETAIL: DetailParameters = {
  kind: 'morningNews',
  container: 'morningNewsDetail',
  body: {
    path: `/content/morningnews/getFullContentOfMorningNewsForApp${JSONP}`,
    idField: 'morningNewsIndex',
    timeout: Timeout.content,
  },
  reply: { resInHeader: true, askAgainWords: ['success', 'undefined'], testsResult: false },
  labelFamily: 'news',
  readCountLine: '.publishTime',
  statisticsTimeout: Timeout.slow,
  fontTargets: `.economics > h5, .economics > div, p.${BULLET_CLASS}`,
  share: {
    page: '/html/mornNewsShare',
    view: 'mornNewsShare',
    title: '#projectDetail h3',
    text: '.economics',
    picture: 'none',
  },
  steps: {
    ...NO_STEPS,
    bullets: true,
    busyFlag: true,
    titleSlot: true,
  },
};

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

/**
 * The party article: a JSON-encoded body shown under the error panel on "ERROR", taps taken before the
 * statistics answer, "subtract" for unmarking, its attachments, full-screen videos and the party search.
 */
export const PARTY_DETAIL: DetailParameters = {
  kind: 'partyNews',
  container: 'partyDetail',
  body: {
    path: `/content/partynews/getPartyNewsById${JSONP}`,
    idField: 'id',
    timeout: 'stored',
    headers: ['refreshCode', 'newAccessToken', 'newRefreshToken', 'Mode', 'idToken', 'version'],
  },
  reply: { resInHeader: false, askAgainWords: ['success'], testsResult: true, jsonContent: true, errorKeepsBody: true },
  labelFamily: 'article',
  readCountLine: '.special-time',
  statisticsTimeout: Timeout.personal,
  updateTimeout: Timeout.personal,
  fontTargets: '.info-subtitle p, .info-intro p',
  share: {
    page: '/html/party/partyshare',
    view: 'partyshare',
    title: '.mainpic-info',
    text: '.info-subtitle > p',
    picture: 'listPic',
    idExtra: 'partyId',
    keptLoaded: true,
  },
  keptPictures: ['care@3x.png', 'pdf-logo.png', 'cost@2x.png'],
  steps: {
    ...NO_STEPS,
    lockOnLeave: true,
    labelChips: true,
    videos: true,
    collectionTap: true,
    signInUnset: true,
    fullscreenVideos: true,
    keepsIsLogin: true,
  },
  extension: partyExtension,
};

/** The steps both project details run: the card in the page's own pop window, chips, the status bar by `list`. */
const PROJECT_STEPS = {
  ...NO_STEPS,
  orgCard: true,
  labelChips: true,
  collectionTap: true,
  listStatusBar: true,
} as const satisfies DetailParameters['steps'];

/**
 * The in-house project: a `ProjectFullContent` record around the body, no read permission, `url` sends "close2";
 * the purchase of the contact, which the contact card page shows.
 */
export const PROJECT_DETAIL: DetailParameters = {
  kind: 'project',
  container: 'projectDetail',
  body: {
    path: `/content/project/getFullContentOfProject${JSONP}`,
    idField: 'projectId',
    timeout: 'stored',
    headers: [...COMMON_HEADERS, 'version', 'idToken'],
  },
  reply: { resInHeader: false, askAgainWords: ['success'], testsResult: true, ungated: true, urlStops: true },
  loginFrameMessage: 'close2',
  labelFamily: 'article',
  statisticsTimeout: Timeout.content,
  fontTargets: '.info-intro',
  orgCard: { inPage: true, scroller: PROJECT_SCROLLER },
  steps: PROJECT_STEPS,
  extension: () => projectExtension(PROJECT_DETAIL_SETTINGS.project),
};

/**
 * The outside project: the body itself in `resContent`, no login check, every request without `refreshCode`,
 * the contact shown in the page.
 */
export const OUT_PROJECT_DETAIL: DetailParameters = {
  ...PROJECT_DETAIL,
  kind: 'outProject',
  container: 'outProjectDetail',
  body: {
    path: `/content/outproject/getFullOutProjectContent${JSONP}`,
    idField: 'projectId',
    timeout: 'stored',
    headers: [...PROJECT_DETAIL_SETTINGS.outProject.headers, 'version', 'idToken'],
  },
  reply: { resInHeader: false, askAgainWords: [], testsResult: true, ungated: true },
  checksLogin: false,
  counterHeaders: PROJECT_DETAIL_SETTINGS.outProject.headers,
  labelFamily: 'outProject',
  extension: () => projectExtension(PROJECT_DETAIL_SETTINGS.outProject),
};

/**
 * The thematic sub-app's article: the party article's codes and form, with its own share sheet beside it, its
 * own pictures kept, no attachments, no label search and no login check (the sub-app has no login page).
 */
export const THEMATIC_DETAIL: DetailParameters = {
  ...PARTY_DETAIL,
  kind: 'thematic',
  share: PARTY_DETAIL.share && { ...PARTY_DETAIL.share, page: 'partyshare' },
  keptPictures: ['care@3x.png', '@3x_wuwluo.png', '@3x_nocontent.png'],
  checksLogin: false,
  steps: { ...PARTY_DETAIL.steps, labelChips: false },
  extension: () => partyExtension({ attachments: false }),
};
