import '../css/base.css';
import './partyBuilding.css';
import { device, display, type EventPayload, events, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { createPageGroup, type PageGroup } from '@platform/framework/pageGroup';
import { type BarOffsets, ChannelBar, offsetFor } from '../components/news/channelBar';
import { change1Offsets, PARTY_STRIP, type PartyStripChannel } from '../components/party/partyStrip';
import { buildOnFirstShow } from '../js/tabShell';

const LATEST = 'party/partynews';
const SEARCH = 'search/partySearchFather';

/** The strip offset for this platform and the width the web view reports now. */
function offsetOf(offsets: BarOffsets): number {
  return offsetFor(offsets, device.platform, display.screen().width);
}

const byKey = new Map(PARTY_STRIP.map((channel) => [channel.key, channel]));
const byChangePage = new Map(
  PARTY_STRIP.flatMap((channel) => (channel.changePage ? [[channel.changePage, channel] as const] : [])),
);

function textOf(payload: EventPayload, field: string): string | undefined {
  const value = payload[field];
  return typeof value === 'string' ? value : undefined;
}

/** Builds the strip and the page group of the thirteen channels; runs once, on the first `updateData`. */
function build(header: HTMLElement): void {
  /** The channel the tab takes to be shown, and the one last chosen. */
  let activeTab = LATEST;
  let targetTab = '';

  // a tap scrolls first and compares after, so a tap on the channel shown scrolls the strip again
  const stripTap = (channel: PartyStripChannel): void => {
    targetTab = channel.path;
    bar.scrollTo(offsetOf(channel.offsets));
    if (targetTab === activeTab) return;
    activeTab = targetTab;
    group.show(targetTab);
  };
  const bar = new ChannelBar(elementOf('#partyStrip'), (channel) => stripTap(channel as PartyStripChannel), {
    channels: PARTY_STRIP,
    highlightClass: 'select',
  });
  const group: PageGroup = createPageGroup({
    items: PARTY_STRIP.map((channel) => ({ id: channel.path, path: channel.path, extras: {} })),
    style: { top: header.getBoundingClientRect().height, bottom: 0 },
    onChange: (index) => {
      bar.highlight(index);
      const channel = PARTY_STRIP[index];
      if (channel) stripTap(channel);
    },
  });

  events.on('change', (payload) => {
    // the change callback records the channel and scrolls the strip
    const channel = byChangePage.get(textOf(payload, 'page') ?? '');
    if (channel) group.show(channel.path);
  });
  events.on('change1', (payload) => {
    // 基层声音 has no channel on the strip: its key is heard like any unknown one
    const channel = byKey.get(textOf(payload, 'href') ?? '');
    if (!channel) return;
    targetTab = channel.path;
    bar.scrollTo(offsetOf(change1Offsets(channel)));
    activeTab = targetTab;
    group.show(targetTab);
  });
  events.on('partygroup', () => {
    targetTab = LATEST;
    activeTab = LATEST;
    group.show(LATEST);
  });
}

/**
 * The party tab: a title row with the search icon over the strip of thirteen channels, each a view of one
 * page group. Nothing is built until the launch view first shows the tab.
 */
export function start(): void {
  const header = elementOf('#partyHeader');
  elementOf('#partySearch').addEventListener('click', () => views.open(SEARCH, { id: SEARCH }));
  buildOnFirstShow(() => build(header));
}
