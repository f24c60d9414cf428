import { display, events, sharedStore, views } from '@platform/bridge';
import { Timeout } from '../../js/request';
import { SharedKey, stored } from '../../js/storeKeys';
import { bindAttachments } from '../pdf/partyAttachments';
import { JSONP, NO_STEPS } from './detailKinds';
import { type DetailExtension, type DetailParameters, startDetail } from './detailKit';

/** The party-news search, which a label chip opens before it hands it the label. */
const PARTY_SEARCH = { page: '/html/search/partySearchFather', view: 'search/partySearchFather' } as const;

/** The short names of group firms 5 and 4, which share the brand name of firm 4. */
const BRANDED_FIRMS = ['Quillane', 'Tessavon'] as const;
const BRAND = 'Tessavon';

/** The first source label of each branded firm shows the brand. */
function brandLabels(body: DocumentFragment): void {
  const labels = [...body.querySelectorAll('.special')];
  for (const firm of BRANDED_FIRMS) {
    const label = labels.find((candidate) => candidate.textContent === firm);
    if (label) label.textContent = BRAND;
  }
}

/**
 * The party article's own steps: the brand, no organisation card, its attachments (unless the page binds none,
 * as the thematic sub-app's does) and its search.
 */
export function partyExtension({ attachments = true }: { attachments?: boolean } = {}): DetailExtension {
  return {
    staged(body) {
      brandLabels(body);
      // this page offers no way to open the card
      for (const card of body.querySelectorAll<HTMLElement>('.party-card-wrapper')) card.style.display = 'none';
    },
    placed(root) {
      if (attachments) bindAttachments(root);
    },
    search(label) {
      views.open(PARTY_SEARCH.page, { id: PARTY_SEARCH.view, extras: { label } });
      events.fire(PARTY_SEARCH.view, 'tosearch', { label });
    },
  };
}

/**
 * Where the reader came from decides the status bar of the screen behind: a party list or the party banner
 * ("party.html") has light text, the feed or the party search ("search") dark. Both are read once; any other
 * value stays for its own detail.
 */
export function restoreEnterPage(): void {
  const enterPage = stored(SharedKey.enterPage);
  if (enterPage === 'party.html' || enterPage === 'search') sharedStore.set(SharedKey.enterPage, '');
  display.setStatusBarStyle(enterPage === 'party.html' ? 'light' : 'dark');
}

/** A party article's page (the party tab's, the thematic sub-app's): every way back restores the screen behind. */
export function startPartyArticle(parameters: DetailParameters): void {
  display.setStatusBarStyle('dark');
  // every way back, the hardware key and the edge gesture included
  views.setBeforeBack(() => {
    restoreEnterPage();
    return true;
  });
  startDetail(parameters);
}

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
