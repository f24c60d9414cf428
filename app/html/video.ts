import '../css/base.css';
import './video.css';
import { display, events, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { createPageGroup, type PageGroup } from '@platform/framework/pageGroup';
import { type Channel, ChannelBar } from '../components/news/channelBar';
import { VIDEO_CHANNELS } from '../components/video/videoChannels';
import { buildOnFirstShow } from '../js/tabShell';

/** The strip's channels as the channel bar takes them: the host is each one's path; four entries never scroll. */
const STRIP: readonly Channel[] = VIDEO_CHANNELS.map(({ label, host }) => ({
  label,
  path: host,
  offsets: [0, 0, 0, 0],
}));
const [PICKED] = STRIP as [Channel, ...Channel[]];

/**
 * The video tab: a header with filter, title, search and the channel strip over a page group of the four
 * channel hosts, built on the first `updateData`. Every strip tap and change report sends `loadParty` to the
 * channel shown, so that its players stop when another is shown or the user leaves the tab.
 */
export function start(): void {
  const header = elementOf('#videoHeader');
  /** The host on screen: `loadParty` goes to it. */
  let shown = PICKED.path;
  let group: PageGroup | undefined;

  const tap = (channel: Channel): void => {
    events.fire(shown, 'loadParty');
    if (channel.path === shown) return;
    shown = channel.path;
    group?.show(channel.path);
  };
  // the strip answers taps once the group is built; its highlight moves only with the group's change reports
  const bar = new ChannelBar(
    elementOf('#channelStrip'),
    (channel) => {
      if (group) tap(channel);
    },
    { channels: STRIP },
  );

  const build = (): void => {
    const top = header.getBoundingClientRect().height + 1;
    display.setStatusBarStyle('light');
    group = createPageGroup({
      items: STRIP.map((channel) => ({ id: channel.path, path: channel.path, extras: {} })),
      style: { top, bottom: 0 },
      onChange: (index) => {
        bar.highlight(index);
        const channel = STRIP[index];
        if (channel) tap(channel);
      },
    });
    events.on('videogroup', () => {
      shown = PICKED.path;
      group?.show(shown);
    });
  };

  buildOnFirstShow(build);
  events.on('loadParty', () => events.fire(shown, 'loadParty'));

  elementOf('#searchButton').addEventListener('click', () => {
    display.setStatusBarStyle('dark');
    views.open('videolist/videoSearchFather', { id: 'videoSearchFather', extras: { list: 'list' } });
  });
  elementOf('#filterButton').addEventListener('click', () => {
    display.setStatusBarStyle('light');
    views.open('videolist/videofilterFather', { id: 'videofilterFather', style: { top: 0, bottom: 0 } });
  });
}
