import { startTabFrame, type FrameTab } from './tabFrame';

/** The header and the tab strip above a frame's hosts, in px. */
const HOSTS_TOP = 84;

/** The six tabs of "我的收藏": the three collected-article lists, the collected videos and the two follow lists. */
export const COLLECTION_TABS: readonly FrameTab[] = [
  { label: '资讯', page: '/html/collection/collectionNewestFather', id: 'collection/collectionNewestFather' },
  { label: '研报', page: '/html/collection/collectionReportFather', id: 'collection/collectionReportFather' },
  { label: '党建', page: '/html/collection/collectionPartyFather', id: 'collection/collectionPartyFather' },
  { label: '视频', page: '/html/collection/collectionProjectFather', id: 'collection/collectionProjectFather' },
  { label: '机构关注', page: '/html/focus/focusOrgFather', id: 'focus/focusOrgFather' },
  { label: '研究员关注', page: '/html/focus/focusAuthorFather', id: 'focus/focusAuthorFather' },
];

/** The two tabs of the older follows frame "我的关注". */
export const MY_FOCUS_TABS: readonly FrameTab[] = [
  { label: '机构', page: '/html/focus/focusOrgFather', id: 'focusOrgFather' },
  { label: '研报研究员', page: '/html/focus/focusAuthorFather', id: 'focusAuthorFather' },
];

/** The collections frame: every switch tells the host switched to with `loadCollection`. */
export function startCollectionFrame(tabs: readonly FrameTab[]): void {
  startTabFrame({ tabs, switchEvent: 'loadCollection', top: HOSTS_TOP, leaveStyle: 'light' });
}

/** The older follows frame: its hosts hear nothing. */
export function startFocusFrame(tabs: readonly FrameTab[]): void {
  startTabFrame({ tabs, top: HOSTS_TOP, leaveStyle: 'light' });
}
