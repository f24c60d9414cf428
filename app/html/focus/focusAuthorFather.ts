/*
 * Mounts the `focus/focusAuthor` page through the `mountListPage` of `newsChannel`.
 */
import { mountListPage } from '../../components/list/newsChannel';

export function start(): void {
  mountListPage('focus/focusAuthor');
}
