/*
 * Starts the shared search host under the name outProSearchFather.
 */
import { startSearchHost } from '../../components/search/searchHost';

export function start(): void {
  startSearchHost('outProSearchFather');
}
