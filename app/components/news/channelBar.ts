import './channelBar.css';
import type { Platform } from '@platform/bridge';
import { OWN_SWIPE_ATTRIBUTE, trackDrag } from '@platform/framework/gesture';

/** Bar offsets in px (negative: the entries moved left) for iOS narrow, iOS wide, Android narrow, Android wide. */
export type BarOffsets = readonly [number, number, number, number];

export interface Channel {
  label: string;
  /** The channel page relative to `html/`: its page-group identifier and its address at once. */
  path: string;
  offsets: BarOffsets;
}

const same = (offset: number): BarOffsets => [offset, offset, offset, offset];

/** The fifteen channels in bar order; the position is the index in the page group. */
export const CHANNELS: readonly Channel[] = [
  { label: '最新', path: 'home/newestFather', offsets: same(0) },
  { label: '资讯', path: 'home/newsFather', offsets: same(0) },
  { label: '早讯', path: 'home/mornNewsFather', offsets: same(-50) },
  { label: 'Velmar公司', path: 'subCompany/subCompanyFather_7_Velmar', offsets: same(-100) },
  { label: 'Kestrov', path: 'subCompany/subCompanyFather_1_Kestrov', offsets: [-180, -200, -180, -180] },
  { label: 'Borvista', path: 'subCompany/subCompanyFather_6_Borvista', offsets: [-270, -290, -270, -270] },
  { label: 'Palundra', path: 'subCompany/subCompanyFather_2_Palundra', offsets: [-360, -390, -360, -360] },
  { label: 'Miravel', path: 'subCompany/subCompanyFather_3_Miravel', offsets: [-460, -490, -440, -470] },
  { label: 'Tessavon', path: 'subCompany/subCompanyFather_4_Tessavon', offsets: [-580, -630, -550, -590] },
  { label: 'Quillane', path: 'subCompany/subCompanyFather_5_Quillane', offsets: [-680, -760, -660, -710] },
  { label: 'Dravenko', path: 'subCompany/subCompanyFather_8_Dravenko', offsets: [-780, -860, -750, -800] },
  { label: 'Sollwick', path: 'subCompany/subCompanyFather_8_Sollwick', offsets: [-880, -990, -870, -890] },
  // on narrow iOS one step further than the two entries after it
  { label: 'Ombrelle', path: 'subCompany/subCompanyFather_8_Ombrelle', offsets: [-990, -1108, -951, -1020] },
  { label: '公告', path: 'home/announcement', offsets: [-980, -1108, -951, -1020] },
  { label: '数字化转型', path: 'home/technologyFinance', offsets: [-980, -1108, -951, -1020] },
];

/** Where the feed's "公告" and "数字化转型" headers put the bar: on wide iOS short of a tap on those entries. */
export const SECTION_EVENT_OFFSETS: BarOffsets = [-980, -1100, -951, -1020];

/** The widest screen, in layout units, that counts as narrow on each platform. */
const NARROW_UP_TO: Record<Platform, number> = { ios: 375, android: 360 };

/** The offset of the column that fits this platform and screen width. */
export function offsetFor(offsets: BarOffsets, platform: Platform, width: number): number {
  const narrow = width <= NARROW_UP_TO[platform];
  const column = (platform === 'ios' ? 0 : 2) + (narrow ? 0 : 1);
  return offsets[column] ?? 0;
}

/** The channel of this page path; one the table lacks is a mistake of the caller. */
export function channelOf(path: string): Channel {
  const channel = CHANNELS.find((candidate) => candidate.path === path);
  if (!channel) throw new Error(`No channel "${path}"`);
  return channel;
}

/** Every scroll of the bar is animated over this time. */
const SCROLL_MS = 100;
const FRAME_MS = 16;

/** Which channels a bar shows and how its highlight is marked; by default the news tab's. */
export interface ChannelBarOptions {
  channels?: readonly Channel[];
  highlightClass?: string;
  /** The farthest the page scrolls the bar (px, positive), for which it leaves room at its right end. */
  reach?: number;
}

/**
 * The horizontal bar of channel entries: the finger scrolls it natively; the shell scrolls it to its
 * offsets and moves the one highlight.
 */
export class ChannelBar {
  private readonly entries: HTMLElement[];
  /** Room after the last entry, so that the bar's offsets apply whatever the entries' and the screen's widths. */
  private readonly room: HTMLElement;
  private readonly highlightClass: string;
  private animation: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly scroller: HTMLElement,
    onTap: (channel: Channel) => void,
    options: ChannelBarOptions = {},
  ) {
    this.highlightClass = options.highlightClass ?? 'active';
    // the bar scrolls sideways itself: no channel swipe starts on it
    scroller.setAttribute(OWN_SWIPE_ATTRIBUTE, '');
    this.entries = (options.channels ?? CHANNELS).map((channel, index) => {
      const entry = document.createElement('a');
      entry.className = 'channel-entry';
      entry.textContent = channel.label;
      entry.dataset.channel = channel.path;
      entry.setAttribute('role', 'tab');
      // every entry in the order of the keys, as a finger reaches any of them
      entry.tabIndex = 0;
      entry.classList.toggle(this.highlightClass, index === 0);
      entry.setAttribute('aria-selected', String(index === 0));
      entry.addEventListener('click', (event) => {
        event.preventDefault();
        onTap(channel);
      });
      return entry;
    });
    this.room = document.createElement('span');
    this.room.className = 'channel-room';
    this.room.setAttribute('aria-hidden', 'true');
    scroller.replaceChildren(...this.entries, this.room);
    this.leaveRoomFor(options.reach ?? 0);
    this.followMouseDrags();
  }

  /** Widens the room at the right end until the bar scrolls at least `distance` px. */
  private leaveRoomFor(distance: number): void {
    const missing = distance - (this.scroller.scrollWidth - this.scroller.clientWidth);
    if (missing > 0) this.room.style.width = `${this.room.getBoundingClientRect().width + missing}px`;
  }

  /** A finger scrolls the bar natively; a mouse or pen drags it here, and its release taps nothing. */
  private followMouseDrags(): void {
    let startLeft = 0;
    trackDrag(this.scroller, {
      start: () => {
        clearTimeout(this.animation);
        startLeft = this.scroller.scrollLeft;
        return true;
      },
      move: ({ dx }, event) => {
        if (event instanceof PointerEvent) this.scroller.scrollLeft = startLeft - dx;
      },
    });
  }

  /** Names an entry anew: a bar whose labels the back end gives. */
  relabel(index: number, label: string): void {
    const entry = this.entries[index];
    if (entry) entry.textContent = label;
  }

  /** The index of the highlighted entry, or -1 when none is. */
  highlighted(): number {
    return this.entries.findIndex((entry) => entry.classList.contains(this.highlightClass));
  }

  highlight(index: number): void {
    this.entries.forEach((entry, position) => {
      entry.classList.toggle(this.highlightClass, position === index);
      entry.setAttribute('aria-selected', String(position === index));
    });
  }

  /** Scrolls to an offset (negative: entries moved left), animated over `SCROLL_MS`. */
  scrollTo(offset: number): void {
    this.leaveRoomFor(-offset);
    clearTimeout(this.animation);
    const from = this.scroller.scrollLeft;
    const to = -offset;
    const started = Date.now();
    const step = (): void => {
      const elapsed = Date.now() - started;
      const progress = Math.min(1, elapsed / SCROLL_MS);
      this.scroller.scrollLeft = from + (to - from) * (1 - (1 - progress) ** 2);
      // the last frame falls on the end of the scroll
      if (progress < 1) this.animation = setTimeout(step, Math.min(FRAME_MS, SCROLL_MS - elapsed));
    };
    this.animation = setTimeout(step, FRAME_MS);
  }
}
