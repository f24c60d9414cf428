import { views } from '@platform/bridge';
import { DETAILS, EntryCode } from '../../js/contentKinds';
import type { RowKind } from '../../js/listHandlers';
import { gatedOpen } from '../../js/loginCheck';
import { type PartyNewsItem } from '../../js/partynews';
import { partyRow } from '../list/partyRow';

/**
 * A party article opened from the party tab: with a connection and past the login gate. The detail finds
 * "party.html" under `enterPage` and restores the tab's light status bar on its way back.
 */
export function openPartyArticle(item: PartyNewsItem): void {
  void gatedOpen(
    () => {
      views.open(DETAILS.partyNews.page, {
        id: DETAILS.partyNews.view,
        extras: {
          partyId: item.partyNewsIndex,
          partyIdA: EntryCode.party,
          img: item.simpleContent?.thumbnailUrl ?? '',
        },
      });
    },
    { networkTest: 'first', enterPage: 'party.html' },
  );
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
