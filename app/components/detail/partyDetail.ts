import { display, events, sharedStore, views } from '@platform/bridge';
import { SharedKey, stored } from '../../js/storeKeys';
import { bindAttachments } from '../pdf/partyAttachments';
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
