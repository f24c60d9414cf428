/*
 * Runs the shared list starter with the `myComment` entry of `MY_LISTS`.
 */
import { MY_LISTS, startMyList } from '../../../components/topic/myLists';

export function start(): void {
  startMyList(MY_LISTS.myComment);
}
