import { display, sharedStore, ui, views } from '@platform/bridge';
import { DETAILS, EntryCode } from '../../js/contentKinds';
import type { RowKind } from '../../js/listHandlers';
import { checkLogin4Micrsofthtml } from '../../js/loginCheck';
import { NO_NETWORK_TOAST, type PartyNewsItem } from '../../js/partynews';
import { checkNetwork } from '../../js/prompts';
import { SharedKey } from '../../js/storeKeys';
import { partyRow } from '../list/partyRow';

/**
 * A party article opened from the party tab: with a connection and past the login gate. The detail finds
 * "party.html" under `enterPage` and restores the tab's light status bar on its way back.
 */
export function openPartyArticle(item: PartyNewsItem): void {
  if (checkNetwork() !== 'ok') {
    ui.toast(NO_NETWORK_TOAST);
    return;
  }
  void checkLogin4Micrsofthtml().then((answer) => {
    if (answer !== 'ok') return;
    sharedStore.set(SharedKey.enterPage, 'party.html');
    display.setStatusBarStyle('dark');
    views.open(DETAILS.partyNews.page, {
      id: DETAILS.partyNews.view,
      extras: {
        partyId: item.partyNewsIndex,
        partyIdA: EntryCode.party,
        img: item.simpleContent?.thumbnailUrl ?? '',
      },
    });
  });
}

/**
 * The party tab's rows: every row, of a first page, an increment or a pull-up, carries the play mark unless
 * its `status` is "0"; a tap opens the article the row was drawn from.
 */
export function partyRowKind(items: readonly PartyNewsItem[]): RowKind<PartyNewsItem> {
  const byId = new Map(items.map((item) => [String(item.partyNewsIndex), item]));
  return {
    renderRow: partyRow({ increment: false }),
    idOf: (item) => item.partyNewsIndex,
    bindTap: (row, id) => {
      const item = byId.get(String(id));
      if (item) row.addEventListener('click', () => openPartyArticle(item));
    },
  };
}
