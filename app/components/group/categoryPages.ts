import '../../css/base.css';
import './group.css';
import { startChildHost } from './childHost';
import { categoryMember, listViewOf } from './categoryFamily';

export { startCategoryList } from './categoryList';

/** A category's tab page: it carries its list, made at once or on the host's first `loadGroup`. */
export function startCategoryTab(page: string): void {
  const member = categoryMember(page);
  const list = listViewOf(member);
  startChildHost({ path: list, id: list, top: 0, ...(member.listAtLoad ? {} : { createOn: 'loadGroup' }) });
}
