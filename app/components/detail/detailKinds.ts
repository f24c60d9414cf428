import { Timeout } from '../../js/request';
import type { DetailParameters } from './detailKit';

const JSONP = '?jsoncallback=?';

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
