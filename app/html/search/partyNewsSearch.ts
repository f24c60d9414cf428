/*
 * Starts the shared search results page with the settings of the partyNewsSearch kind.
 */
import { RESULTS_KINDS } from '../../components/search/searchKinds';
import { startSearchResults } from '../../components/search/searchResults';

export function start(): void {
  startSearchResults(RESULTS_KINDS.partyNewsSearch);
}
