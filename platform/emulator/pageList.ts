import type { ViewNode } from '../core/viewTree';
import type { Emulator } from './emulator';

/** A page of the app that no screen opens, offered by the side panel. */
export interface ListedPage {
  /** What its button says. */
  label: string;
  /** Its path from the app root. */
  path: string;
  /** Its view identifier; default the path. */
  id?: string;
  /** An event sent to its view once the page has shown, as `window.device.fire` sends one. */
  event?: string;
}

/** The pages that no screen of the app opens: a row each, added with its page. */
export const LISTED_PAGES: readonly ListedPage[] = [
  // the project shell waits for a tab activation, though no tab shows it
  { label: '项目', path: 'html/project', event: 'updateData' },
  { label: '我的项目（旧）', path: 'html/myProject' },
  // the chat home signs in on this event, which no page of the app sends
  { label: '消息 (chat)', path: 'webIM/html/chatIndex', event: 'tapChatIndex' },
  { label: '小组资讯搜索', path: 'html/search/GroupSousuoFather', id: 'GroupSousuoFather' },
  // the older group pages; the title editor, the older apply form and the review need their extras, which `window.device.open` gives
  { label: '我参与的', path: 'html/group/iParticipated', id: 'iParticipated' },
  { label: '相关小组（旧）', path: 'html/group/detail/sousuo' },
  { label: '我的小组（旧）', path: 'html/group/groupMyFather', id: 'groupMyFather' },
  { label: '小组（全屏）', path: 'html/group/groupTeamFather' },
  { label: '编辑资料（旧）', path: 'html/group/editGroupFather', id: 'editGroupFather' },
  { label: '内容统计', path: 'html/Statistics/contentStatistics', event: 'loadCollection' },
  { label: '研报统计', path: 'html/Statistics/reportStatistics', event: 'loadCollection' },
  { label: '用户统计', path: 'html/Statistics/userStatistics', event: 'loadCollection' },
];

/** Opens a listed page from the front view, as `window.device.open` does, then sends it its event. */
export function openListedPage(emulator: Pick<Emulator, 'open' | 'tree'>, page: ListedPage): ViewNode {
  const view = emulator.open(page.path, { id: page.id });
  const { event } = page;
  if (event === undefined) return view;
  // the page hears events once it has started, which its showing tells
  const stop = emulator.tree.onPageShown(view, (outcome) => {
    stop();
    if (outcome === 'shown') emulator.tree.fire(view, event);
  });
  return view;
}

/** The side panel's buttons of the listed pages; the section stays hidden while the list is empty. */
export function bindPageList(
  section: HTMLElement,
  pages: readonly ListedPage[],
  open: (page: ListedPage) => void,
): void {
  const list = section.querySelector('.listed-pages') ?? section;
  list.replaceChildren(
    ...pages.map((page) => {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = page.label;
      button.title = page.event ? `${page.path}, then ${page.event}` : page.path;
      button.addEventListener('click', () => open(page));
      return button;
    }),
  );
  section.hidden = pages.length === 0;
}
