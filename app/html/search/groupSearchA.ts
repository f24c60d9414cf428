/*
 * Starts the group search page, whose behaviour sits in the search component.
 */
import { startGroupSearch } from '../../components/search/groupSearch';

export function start(): void {
  startGroupSearch();
}
