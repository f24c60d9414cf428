import '../css/base.css';
import './video.css';
import { display, events, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { createPageGroup, type PageGroup } from '@platform/framework/pageGroup';
import { VIDEO_CHANNELS } from '../components/video/videoChannels';

const [PICKED] = VIDEO_CHANNELS;
const SELECTED_CLASS = 'active';

/** The channel strip: one entry per channel; the selected mark moves only with the group's change reports. */
function buildStrip(strip: HTMLElement): HTMLElement[] {
  const entries = VIDEO_CHANNELS.map((channel) => {
    const entry = document.createElement('a');
    entry.className = 'channel-entry';
    entry.textContent = channel.label;
    entry.dataset.channel = channel.host;
    entry.setAttribute('role', 'tab');
    return entry;
  });
  strip.replaceChildren(...entries);
  return entries;
}

function select(entries: readonly HTMLElement[], index: number): void {
  entries.forEach((entry, position) => {
    entry.classList.toggle(SELECTED_CLASS, position === index);
    entry.setAttribute('aria-selected', String(position === index));
  });
}

/**
 * The video tab: a header with filter, title, search and the channel strip over a page group of the four
 * channel hosts, built on the first `updateData`. Every strip tap and change report sends `loadParty` to the
 * channel shown, so that its players stop when another is shown or the user leaves the tab.
 */
export function start(): void {
  const header = elementOf('#videoHeader');
  const entries = buildStrip(elementOf('#channelStrip'));
  select(entries, 0);
  /** The host on screen: `loadParty` goes to it. */
  let shown = PICKED?.host ?? '';
  let group: PageGroup | undefined;

  const tap = (index: number): void => {
    const target = VIDEO_CHANNELS[index];
    events.fire(shown, 'loadParty');
    if (!target || target.host === shown) return;
    shown = target.host;
    group?.show(target.host);
  };

  const build = (): void => {
    const top = header.getBoundingClientRect().height + 1;
    display.setStatusBarStyle('light');
    group = createPageGroup({
      items: VIDEO_CHANNELS.map((channel) => ({ id: channel.host, path: channel.host, extras: {} })),
      style: { top, bottom: 0 },
      onChange: (index) => {
        select(entries, index);
        tap(index);
      },
    });
    entries.forEach((entry, index) =>
      entry.addEventListener('click', (event) => {
        event.preventDefault();
        tap(index);
      }),
    );
    events.on('videogroup', () => {
      shown = PICKED?.host ?? '';
      group?.show(shown);
    });
  };

  let built = false;
  events.on('updateData', () => {
    if (built) return;
    built = true;
    build();
  });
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
