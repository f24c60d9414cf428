/*
 * Starts a category list under the key `groupFinancial`, without the file name's `Refresh`.
 */
import { startCategoryList } from '../../../components/group/categoryPages';

export function start(): void {
  startCategoryList('groupFinancial');
}
