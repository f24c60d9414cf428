import type { Extras } from '@platform/bridge';

export type BarStyle = 'dark' | 'light';

/** How the host leaves: by its back step with an empty child history, or by its close control. */
export type Way = 'back' | 'close';

/** What identity a host hands its child (only on a listed origin). */
export type IdentityKind =
  /** Five `LaunchExtras` with the new access token, and the `js/bing` cookies. */
  | 'bing'
  /** Seven `LaunchExtras` with the older tokens, and the `js/question` cookies. */
  | 'questionFull'
  /** Five `LaunchExtras` with the new access token, and the `js/question` cookies. */
  | 'questionShort'
  /** Seven `LaunchExtras`, no script. */
  | 'shopping'
  /** The four request values under their own names. */
  | 'requestValues'
  | 'none';

/** Where the child's address comes from. */
export type AddressKind =
  | 'url'
  /** `url` with every "userId" replaced by the stored user id. */
  | 'userIdReplaced'
  /** The `notice` extra followed by "?userId=" and the stored user id. */
  | 'notice';

/** The settings of one host page; every row of the host-page tables. */
export interface HostSettings {
  /** A fixed title, or undefined for the `title` extra. */
  fixedTitle?: string;
  /** "基金" adds the `subhead` beside the title. */
  fundSubhead: boolean;
  /** The header: back, close, title and share; or the live-video bar (an arrow and "视频", both closing). */
  header: 'standard' | 'video';
  /** The share sheet's label: a fixed text, the host's title, or no share control at all. */
  share: { label: string } | 'hostTitle' | null;
  /** The share sheet gets the host's `subhead` too. */
  shareSubhead: boolean;
  /** The share setting is asked for also when `publishid` is the text "undefined". */
  asksUndefinedShare: boolean;
  /** The leave log of the close control: its type and path, or none. */
  leaveLog: { type: string; path: 'leave' | 'enter' } | null;
  /** The status bar once the bridge is ready; undefined leaves it. */
  openStyle(extras: Extras): BarStyle | undefined;
  /** The status bar on leaving; undefined leaves it. */
  leaveStyle(extras: Extras, way: Way): BarStyle | undefined;
  /** The orientation is unlocked while the page is open. */
  unlocksOrientation: boolean;
  /** The close control locks the orientation to portrait, whether or not the page unlocked it. */
  locksOnClose: boolean;
  /** The user may zoom the child's page with two fingers. */
  userZoom: boolean;
  /** The progress bar: timed, timed and removed 700 ms after the load, or none. */
  progress: 'timed' | 'removed' | 'none';
  /** Milliseconds after ready before the child is created. */
  childDelay: number;
  /** The child's side swipe hides it. */
  sideSwipeHides: boolean;
  identity: IdentityKind;
  address: AddressKind;
  hearsPayBack: boolean;
  /** Sends `refresh` to its opener when it leaves. */
  refreshesOpener: boolean;
}

const hasList = (extras: Extras): boolean => extras.list !== undefined && extras.list !== null;

/** Light when the opener's `list` is absent, dark when it has any value. */
const listRule = (extras: Extras): BarStyle => (hasList(extras) ? 'dark' : 'light');
const always = (style: BarStyle | undefined) => (): BarStyle | undefined => style;

/** The general host `bing`; every other page is it with the differences of its row. */
const BING: HostSettings = {
  fundSubhead: true,
  header: 'standard',
  share: { label: '必应' },
  shareSubhead: false,
  asksUndefinedShare: false,
  leaveLog: { type: 'bing', path: 'leave' },
  openStyle: always('dark'),
  leaveStyle: listRule,
  unlocksOrientation: false,
  locksOnClose: false,
  userZoom: false,
  progress: 'timed',
  childDelay: 500,
  sideSwipeHides: true,
  identity: 'bing',
  address: 'url',
  hearsPayBack: true,
  refreshesOpener: false,
};

/** A host that leaves the status bar alone on opening and leaves with the light style. */
const QUIET: HostSettings = {
  ...BING,
  fundSubhead: false,
  openStyle: always(undefined),
  leaveStyle: always('light'),
  hearsPayBack: false,
  identity: 'none',
};

/** A host whose child is created at once, without a side swipe. */
const AT_ONCE: Partial<HostSettings> = { childDelay: 0, sideSwipeHides: false };

/** The live and meeting hosts. */
const LIVE: HostSettings = {
  ...BING,
  ...AT_ONCE,
  share: 'hostTitle',
  shareSubhead: true,
  leaveLog: { type: 'market', path: 'leave' },
  unlocksOrientation: true,
  identity: 'none',
  hearsPayBack: false,
};

/** Every host page by its page path. */
export const HOST_PAGES = {
  'html/bing': BING,
  'html/askQue': { ...QUIET, share: { label: '调研' }, identity: 'questionFull' },
  'html/more': { ...QUIET, share: { label: '更多' }, identity: 'questionFull' },
  'html/questio': { ...QUIET, share: { label: '问答' }, identity: 'questionShort' },
  'html/Statistics': {
    ...QUIET,
    share: { label: '统计' },
    asksUndefinedShare: true,
    leaveLog: { type: 'bing', path: 'enter' },
    leaveStyle: (_extras, way) => (way === 'close' ? 'light' : undefined),
    identity: 'requestValues',
  },
  'html/enterprise': {
    ...QUIET,
    ...AT_ONCE,
    share: { label: '公司' },
    leaveLog: { type: 'enterprise', path: 'leave' },
  },
  'html/fish': {
    ...QUIET,
    ...AT_ONCE,
    share: { label: '鲸准' },
    leaveLog: { type: 'jingzhun', path: 'leave' },
  },
  'html/together': {
    ...QUIET,
    ...AT_ONCE,
    share: { label: '聚源' },
    leaveLog: { type: 'market', path: 'leave' },
    leaveStyle: listRule,
    progress: 'removed',
  },
  'html/partymoney': {
    ...QUIET,
    ...AT_ONCE,
    share: { label: '党费' },
    leaveLog: { type: 'market', path: 'leave' },
    leaveStyle: listRule,
    progress: 'removed',
  },
  'html/povertyAlleviation': {
    ...QUIET,
    ...AT_ONCE,
    share: { label: '扶贫电商' },
    leaveLog: { type: 'jingzhun', path: 'leave' },
    openStyle: listRule,
    leaveStyle: (extras) => (!hasList(extras) || extras.list === 'party' ? 'light' : 'dark'),
    address: 'userIdReplaced',
  },
  'html/read': {
    ...QUIET,
    ...AT_ONCE,
    fixedTitle: '阅读',
    share: null,
    leaveLog: { type: 'market', path: 'leave' },
  },
  'html/shopping': {
    ...QUIET,
    fixedTitle: '赛事',
    share: null,
    unlocksOrientation: true,
    progress: 'none',
    identity: 'shopping',
  },
  'html/my/myLive': { ...LIVE, hearsPayBack: true },
  'html/my/myMeeting': { ...LIVE, leaveLog: null },
  'html/my/myVideo': {
    ...LIVE,
    header: 'video',
    share: null,
    leaveLog: null,
    leaveStyle: (extras, way) => (way === 'close' ? 'dark' : listRule(extras)),
    progress: 'none',
  },
  // the thematic sub-app's container of the campaign's official site: no leave log and no share, the screen kept
  // in portrait, the site zoomable
  'thematicEdu/html/otherPage': {
    ...LIVE,
    share: null,
    shareSubhead: false,
    leaveLog: null,
    unlocksOrientation: false,
    locksOnClose: true,
    userZoom: true,
  },
  'html/notice': {
    ...QUIET,
    fixedTitle: '通知',
    share: null,
    leaveLog: null,
    progress: 'none',
    childDelay: 100,
    sideSwipeHides: false,
    address: 'notice',
    refreshesOpener: true,
  },
} as const satisfies Record<string, HostSettings>;

export type HostPage = keyof typeof HOST_PAGES;
