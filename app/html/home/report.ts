import '../../css/base.css';
import './report.css';
import { device, display, events, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { createPageGroup, type PageGroup } from '@platform/framework/pageGroup';
import { REPORT_CHANNELS } from '../../components/list/reportLists';
import { type Channel, ChannelBar, offsetFor } from '../../components/news/channelBar';
import { buildOnFirstShow } from '../../js/tabShell';

/** The strip's channels as the channel bar takes them: the host page is each one's path. */
const STRIP: readonly Channel[] = REPORT_CHANNELS.map(({ label, host, offsets }) => ({ label, path: host, offsets }));
const [LATEST] = STRIP as [Channel, ...Channel[]];

function openSearch(): void {
  display.setStatusBarStyle('dark');
  views.open('/html/search/reportSearchFather', { id: 'reportSearch', extras: { list: 'list' } });
}

function openFilter(): void {
  display.setStatusBarStyle('light');
  views.open('/html/home/rp', { id: 'rp', style: { top: 0, bottom: 0 } });
}

/**
 * The report tab: a header with the filter and search icons and the strip of twelve channels, over a page
 * group built on the first `updateData`. The highlight moves only on the group's change reports.
 */
export function start(): void {
  elementOf('#searchIcon').addEventListener('click', openSearch);
  elementOf('#filterIcon').addEventListener('click', openFilter);
  let group: PageGroup | undefined;
  /** The channel shown, recorded before the group is asked to switch to it. */
  let activeTab = LATEST.path;

  const tapAction = (channel: Channel): void => {
    if (!group || channel.path === activeTab) return;
    bar.scrollTo(offsetFor(channel.offsets, device.platform, display.screen().width));
    activeTab = channel.path;
    group.show(channel.path);
  };
  const bar = new ChannelBar(elementOf('#reportStrip'), tapAction, { channels: STRIP });

  const build = (): void => {
    display.setStatusBarStyle('light');
    const header = elementOf('#reportHeader');
    group = createPageGroup({
      items: STRIP.map((channel) => ({ id: channel.path, path: channel.path, extras: {} })),
      style: { top: header.getBoundingClientRect().bottom + 1, bottom: 0 },
      onChange: (index) => {
        bar.highlight(index);
        const channel = STRIP[index];
        if (channel) tapAction(channel);
      },
    });
    events.on('reportgroup', () => {
      // the strip keeps its scroll position; the highlight follows the group's report
      activeTab = LATEST.path;
      group?.show(LATEST.path);
    });
  };

  buildOnFirstShow(build);
}
