import { Timeout } from '../../js/request';
import { BULLET_CLASS, type DetailParameters } from './detailKit';

/*
 * The detail kinds whose steps are all the kit's own. A kind with steps of its own keeps its parameters beside
 * them (the report's, the party article's and the project's modules), so that each page loads only its own kind.
 */

/** The suffix of the body paths that the back end answers as JSONP. */
export const JSONP = '?jsoncallback=?';

/** The shared steps a kind may leave out, all off: a kind names the ones it runs. */
export const NO_STEPS = {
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

/** The news detail runs every step. */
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
