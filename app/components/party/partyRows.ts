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
  void gatedOpen(() => openArticle('partyNews', item), { networkTest: 'first', enterPage: 'party.html' });
}

/** Opens an article's detail, the party tab's or the thematic sub-app's, with the back label 党建. */
export function openArticle(kind: 'partyNews' | 'thematic', item: PartyNewsItem): void {
  views.open(DETAILS[kind].page, {
    id: DETAILS[kind].view,
    extras: {
      partyId: item.partyNewsIndex,
      partyIdA: EntryCode.party,
      img: item.simpleContent?.thumbnailUrl ?? '',
    },
  });
}

/**
 * Rows of party-news articles: with `increment`, without the play mark (see `partyRow`); a tap on a row opens the
 * article it was drawn from as `open` does.
 */
export function articleRows(
  items: readonly PartyNewsItem[],
  options: { increment: boolean; open: (item: PartyNewsItem) => void },
): RowKind<PartyNewsItem> {
  const byId = new Map(items.map((item) => [String(item.partyNewsIndex), item]));
  return {
    renderRow: partyRow({ increment: options.increment }),
    idOf: (item) => item.partyNewsIndex,
    bindTap: (row, id) => {
      const item = byId.get(String(id));
      if (item) row.addEventListener('click', () => options.open(item));
    },
  };
}

/**
 * The party tab's rows: every row, of a first page, an increment or a pull-up, carries the play mark unless
 * its `status` is "0"; a tap opens the article the row was drawn from.
 */
export function partyRowKind(items: readonly PartyNewsItem[]): RowKind<PartyNewsItem> {
  return articleRows(items, { increment: false, open: openPartyArticle });
}
