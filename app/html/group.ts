import '../css/base.css';
import '../components/group/group.css';
import './group.css';
import { device, display, events, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { createPageGroup } from '@platform/framework/pageGroup';
import { uploadHeadImg } from '../components/group/groupPictureUpload';
import { isUnread, notificationPage } from '../components/group/notifications';

const TABS = [
  { id: 'group/groupStorage', path: 'group/groupStorage' },
  { id: 'group/topic/top1', path: 'group/topic/top1' },
] as const;
const ME_TAB = 'html/me';
/** The bell's dot follows the first page of notifications this long after its reply. */
const DOT_DELAY_MS = 200;

/** The unread dot of the bell: shown while a notification of the first page is unread. */
function evaluateBell(dot: HTMLElement): void {
  void notificationPage(0).then((rows) => {
    if (!rows) return;
    setTimeout(() => dot.classList.toggle('hidden', !rows.some(isUnread)), DOT_DELAY_MS);
  });
}

/**
 * The groups entry page: a header with the new-group, bell and my-area icons over the tabs "小组" and "话题",
 * each a child view below the tab bar.
 */
export function start(): void {
  const { extras } = views.current();
  // any `list`, even an empty one, says that the opener keeps a dark status bar
  const keepsDark = 'list' in extras;
  if (device.platform === 'ios') views.setBackGesture(views.current(), 'none');
  display.setStatusBarStyle('dark');
  const dot = elementOf('#hd');
  evaluateBell(dot);
  events.on('service', () => evaluateBell(dot));

  const tabs = [...document.querySelectorAll<HTMLElement>('#groupTabs .group-tab')];
  const top = elementOf('#groupTabs').getBoundingClientRect().bottom;
  const group = createPageGroup({
    items: TABS,
    style: { top, bottom: 0 },
    animation: device.platform === 'ios' ? 'none' : 'fade-first',
    preload: true,
    swipe: false,
  });
  const icons = { newGroup: elementOf('#newGroup'), bell: elementOf('#bell'), myArea: elementOf('#myArea') };
  tabs.forEach((tab, index) =>
    tab.addEventListener('click', () => {
      tabs.forEach((other) => {
        other.classList.toggle('active', other === tab);
        other.setAttribute('aria-selected', String(other === tab));
      });
      if (group.index() === index) return;
      group.show(index);
      icons.newGroup.classList.toggle('hidden', index !== 0);
      icons.bell.classList.toggle('hidden', index !== 0);
      icons.myArea.classList.toggle('hidden', index === 0);
    }),
  );

  icons.newGroup.addEventListener('click', () => {
    display.setStatusBarStyle('dark');
    views.open('group/NewGroupFather', { id: 'NewGroupFather' });
  });
  icons.bell.addEventListener('click', () => {
    display.setStatusBarStyle('dark');
    views.open('group/topic/TopicDetails', { id: 'group/topic/TopicDetails' });
  });
  icons.myArea.addEventListener('click', () => {
    display.setStatusBarStyle('light');
    views.open('group/megroup/myIndex', { id: 'group/myIndex' });
  });

  // the arrow's own part; going back by any way tells the opener first
  elementOf('#groupBack').addEventListener('click', () => {
    display.setStatusBarStyle(keepsDark ? 'dark' : 'light');
    const opener = views.opener();
    if (opener?.id === ME_TAB) events.fire(opener, 'refresh', {});
  });
  views.setBeforeBack(() => {
    events.fire(views.opener(), 'refreshs', {});
    return true;
  });
  // the group-picture upload, which other pages run by name with a local picture's path
  events.expose('uploadHeadImg', (path) => {
    if (typeof path === 'string') void uploadHeadImg(path);
  });
}
