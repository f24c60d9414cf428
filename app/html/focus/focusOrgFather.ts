/*
 * Takes `mountListPage` from `childView`, not from `newsChannel` as `focusAuthorFather` does.
 */
import { mountListPage } from '../../components/list/childView';

export function start(): void {
  mountListPage('focus/focusOrg');
}
