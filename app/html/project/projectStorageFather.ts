import { mountListPage } from '../../components/list/childView';

/** The in-house library's host in the project shell: it carries the list, with the double-tap gesture on. */
export function start(): void {
  mountListPage('project/projectStorage', { doubleTapGestures: true });
}
