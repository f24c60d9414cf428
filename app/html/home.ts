import '../css/base.css';
import './home.css';
import { device, display, events, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { createPageGroup } from '@platform/framework/pageGroup';
import {
  type BarOffsets,
  type Channel,
  ChannelBar,
  CHANNELS,
  channelOf,
  offsetFor,
  SECTION_EVENT_OFFSETS,
} from '../components/news/channelBar';
import { ReviewLogo } from '../components/news/reviewLogo';
import { processJwt } from '../js/jwt';

const MENU_VIEW = 'popoverPage';
const MENU_PAGE = 'home/popoverPage';

const LANDING_FEED = channelOf('home/newestFather');
const NEWS = channelOf('home/newsFather');
const ANNOUNCEMENTS = channelOf('home/announcement');
const DIGITAL_TRANSFORMATION = channelOf('home/technologyFinance');

/** The bar offset for this platform and the screen as it is now. */
function offsetOf(offsets: BarOffsets): number {
  return offsetFor(offsets, device.platform, display.screen().width);
}

/** The menu over the channels, from just below the header; it shows at once. */
function openMenu(headerHeight: number, shownChannel: string): void {
  const menu = views.create(MENU_PAGE, {
    id: MENU_VIEW,
    style: { top: headerHeight + 1, bottom: 0, background: 'transparent' },
    extras: { url: shownChannel },
  });
  views.append(views.current(), menu);
  views.show(menu, { animation: 'slide-in-bottom', duration: 0 });
}

/**
 * The news tab: a header with the review logo, the channel bar and the menu icon, over one page group
 * of the fifteen channels. The highlight moves only with the group's changes (and on `gohome`).
 */
export function start(): void {
  display.setStatusBarStyle('dark');
  const header = elementOf('#newsHeader');
  const headerHeight = header.getBoundingClientRect().height;
  /** The channel last recorded as shown, always before the group is asked to switch to it. */
  let shown = LANDING_FEED.path;

  const tapAction = (channel: Channel): void => {
    if (channel.path === shown) return;
    bar.scrollTo(offsetOf(channel.offsets));
    shown = channel.path;
    group.show(channel.path);
  };
  const offsets = [...CHANNELS.map((channel) => channel.offsets), SECTION_EVENT_OFFSETS];
  const reach = Math.max(...offsets.map((column) => -offsetOf(column)));
  const bar = new ChannelBar(elementOf('#channelBar'), tapAction, { reach });
  const group = createPageGroup({
    items: CHANNELS.map((channel) => ({ id: channel.path, path: channel.path, extras: {} })),
    style: { top: headerHeight, bottom: 0 },
    onChange: (index) => {
      bar.highlight(index);
      const channel = CHANNELS[index];
      if (channel) tapAction(channel);
    },
  });

  const showSection = (channel: Channel): void => {
    shown = channel.path;
    group.show(channel.path);
    bar.scrollTo(offsetOf(SECTION_EVENT_OFFSETS));
  };
  events.on('tabActive', () => {
    bar.scrollTo(0);
    shown = NEWS.path;
    group.show(NEWS.path);
  });
  events.on('announceActive', () => showSection(ANNOUNCEMENTS));
  events.on('technologyActive', () => showSection(DIGITAL_TRANSFORMATION));
  events.on('change', () => void group.show(NEWS.path));
  events.on('gohome', () => {
    tapAction(LANDING_FEED);
    if (bar.highlighted() !== 0) bar.highlight(0);
    events.fire('newest', 'refreshNews');
  });

  const logo = new ReviewLogo(elementOf('#reviewLogo'));
  events.on('loadHome1', () => logo.reload());

  // any touch on the header closes an open menu, the icon's own included
  header.addEventListener('pointerdown', () => events.fire(MENU_VIEW, 'close'), { capture: true });
  elementOf('#menuIcon').addEventListener('click', () => openMenu(headerHeight, shown));

  processJwt();
}
