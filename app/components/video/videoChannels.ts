import { events, views } from '@platform/bridge';

/*
 * The video tab's channels and their host, apart from the lists, so that a host (and the tab, which names the
 * channels) loads none of a list's code.
 */

/** One channel of the video tab: its host (the page-group member, from `html/`), its list page and `catId`. */
export interface VideoChannel {
  label: string;
  host: string;
  /** The list page, in the host's folder; its name is its view identifier. */
  list: string;
  catId: string;
  /** The heading and play-icon taps decide by `liveType` (精选) or by `liveStatus` alone. */
  liveBy: 'liveType' | 'liveStatus';
  /** The rows of a pull-down play through a `<source type="video/mp4">`. */
  firstPageMp4Source: boolean;
}

/** The four channels in the order of the strip and of the page group. */
export const VIDEO_CHANNELS: readonly VideoChannel[] = [
  {
    label: '精选',
    host: 'videolist/SelectedFather',
    list: 'Selected',
    catId: '99',
    liveBy: 'liveType',
    firstPageMp4Source: false,
  },
  {
    label: '资讯',
    host: 'videolist/newsVideoFather',
    list: 'newsVideo',
    catId: '1',
    liveBy: 'liveStatus',
    firstPageMp4Source: true,
  },
  {
    label: '党建',
    host: 'videolist/partyVideoFather',
    list: 'partyVideo',
    catId: '2',
    liveBy: 'liveStatus',
    firstPageMp4Source: false,
  },
  {
    label: '培训',
    host: 'videolist/reportVideoFather',
    list: 'reportVideo',
    catId: '4',
    liveBy: 'liveStatus',
    firstPageMp4Source: false,
  },
];

export function videoChannelOf(list: string): VideoChannel {
  const channel = VIDEO_CHANNELS.find((candidate) => candidate.list === list);
  if (!channel) throw new Error(`No video channel "${list}"`);
  return channel;
}

/** A channel's host: it carries its list over its whole area and relays the tab's `loadParty` to it as `load`. */
export function startVideoChannelHost(list: string): void {
  const { list: id } = videoChannelOf(list);
  const child = views.create(id, { id, style: { top: 0, bottom: 0 } });
  views.append(views.current(), child);
  views.show(child, { animation: 'none' });
  events.on('loadParty', () => events.fire(id, 'load'));
}
