/*
 * Starts a category tab for `groupLife`, where `groupFinancialRefresh` starts a list.
 */
import { startCategoryTab } from '../../../components/group/categoryPages';

export function start(): void {
  startCategoryTab('groupLife');
}
