import '../../css/base.css';
import './thematic.css';
import { device, display, events, sharedStore, type ViewInfo, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { extraText } from '../../js/extraText';
import { SharedKey } from '../../js/storeKeys';
import { type Channel, ChannelBar } from '../news/channelBar';
import { THEMATIC_LISTS } from './channels';
import { HANDED_ON, REFRESH_EVENT } from './subApp';

/** The tabs in strip order: the latest page's tab, then the six channels' tab pages; each view named by its page. */
const TABS: readonly { label: string; page: string }[] = [
  { label: '最新', page: 'recentelyFather' },
  ...[
    THEMATIC_LISTS.studydoc,
    THEMATIC_LISTS.work,
    THEMATIC_LISTS.advanced_models,
    THEMATIC_LISTS.warnings,
    THEMATIC_LISTS.comment,
    THEMATIC_LISTS.videoList,
  ].map(({ label, tab }) => ({ label, page: tab })),
];

const tabPath = (page: string): string => `./html/${page}`;

/** What the latest page's shortcuts, headers and swipe ask for: a tab, after scrolling the strip so far. */
const CHANGES: ReadonlyMap<unknown, { tab: number; scroll?: number }> = new Map([
  ['trendActive', { tab: 1 }],
  ['studyActive', { tab: 2 }],
  ['povertyActive', { tab: 5, scroll: 200 }],
  ['branchActive', { tab: 6, scroll: 300 }],
]);

/** The keys a reply's `resHeader` brings; a new start clears them, so that no earlier login's tokens remain. */
const OLDER_TOKENS = [SharedKey.accessToken, SharedKey.idToken, SharedKey.refreshToken] as const;

const FADE_MS = 300;
/** The tab views begin this far below the strip. */
const BELOW_STRIP = 5;

/**
 * The strip's width, wider than the screen and scrolled sideways: by the window's size, and 700 px on a screen of
 * 414 × 736.
 */
export function stripWidth(window: { width: number; height: number }, screen: { width: number; height: number }) {
  if (screen.width === 414 && screen.height === 736) return 700;
  if (window.width === 375 && window.height === 727) return 625;
  if (window.width >= 362 && window.width <= 394) return 660;
  return 600;
}

/**
 * The sub-app's shell: it fills the sub-app's store with the values the host handed on, then shows the strip of
 * seven tabs, each a child view created at once; a tab shown is told `refresh`, and the latest page's `change`
 * switches tabs as a tap would.
 */
export function startThematicShell(): void {
  const { extras } = views.current();
  for (const key of OLDER_TOKENS) sharedStore.remove(key);
  for (const key of HANDED_ON) sharedStore.set(key, extraText(extras, key));

  const strip = elementOf('.thematic-strip');
  strip.style.setProperty(
    '--strip-width',
    `${stripWidth({ width: window.innerWidth, height: window.innerHeight }, display.screen())}px`,
  );
  const channels: Channel[] = TABS.map(({ label, page }) => ({ label, path: page, offsets: [0, 0, 0, 0] }));
  const bar = new ChannelBar(strip, (channel) => select(channels.indexOf(channel)), {
    channels,
    highlightClass: 'is-selected',
  });

  const top = strip.getBoundingClientRect().height + BELOW_STRIP;
  const tabs: ViewInfo[] = TABS.map(({ page }, index) => {
    const tab = views.create(tabPath(page), { id: tabPath(page), style: { top, bottom: 0 } });
    views.append(views.current(), tab);
    if (index === 0) views.show(tab, { animation: 'none' });
    else views.hide(tab, { animation: 'none' });
    return tab;
  });
  let shown = 0;
  const seen = new Set([0]);

  function select(index: number): void {
    const tab = tabs[index];
    const previous = tabs[shown];
    if (index === shown || !tab || !previous) return;
    bar.highlight(index);
    if (device.platform === 'ios' || seen.has(index)) views.show(tab, { animation: 'none' });
    else {
      views.show(tab, { animation: 'fade-in', duration: FADE_MS });
      seen.add(index);
    }
    views.hide(previous, { animation: 'none' });
    shown = index;
    events.fire(tab, REFRESH_EVENT);
  }

  events.on('change', ({ page }) => {
    const change = CHANGES.get(page);
    if (!change) return;
    if (change.scroll !== undefined) bar.scrollTo(-change.scroll);
    select(change.tab);
  });
}
