import '../../css/base.css';
import './records.css';
import { device, display, events, views, type ViewInfo } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { html, setHtml } from '@platform/framework/html';

/** One tab of a frame: its label and its host page (from the app root), opened under `id`. */
export interface FrameTab {
  label: string;
  page: string;
  id: string;
}

export interface TabFrameOptions {
  tabs: readonly FrameTab[];
  /** Sent to the host of the tab switched to, before it shows; none: the hosts hear nothing. */
  switchEvent?: string;
  /** Below the header and the strip, in px: where the hosts start. */
  top: number;
  /** The status bar left behind on every way back. */
  leaveStyle: 'light' | 'dark';
  /** Runs at a tap on another tab, with the index of that tab, before its host hears of it. */
  onSwitch?(index: number): void;
}

const SELECTED_CLASS = 'select';
const FADE_MS = 300;

export interface TabFrame {
  /** The host view of the tab shown. */
  active(): ViewInfo;
}

/**
 * A frame of tabs over host views: the dark status bar, every host created at once as a child of the frame,
 * the first shown; a tap on another tab shows its host (a fade-in the first time, except on iOS) and hides the
 * one shown. Going back leaves the frame's `leaveStyle` status bar.
 */
export function startTabFrame(options: TabFrameOptions): TabFrame {
  display.setStatusBarStyle('dark');
  const strip = elementOf('#frameTabs');
  setHtml(
    strip,
    html`${options.tabs.map(
      (tab, index) =>
        html`<button
          type="button"
          role="tab"
          aria-selected="${String(index === 0)}"
          class="frame-tab ${index === 0 ? SELECTED_CLASS : ''}"
          data-index="${index}"
        >
          ${tab.label}
        </button>`,
    )}`,
  );
  const frame = views.current();
  const hosts = options.tabs.map((tab) => {
    const host = views.create(tab.page, { id: tab.id, style: { top: options.top, bottom: 0 } });
    views.append(frame, host);
    return host;
  });
  const [first] = hosts;
  if (!first) throw new Error('A tab frame needs a tab');
  views.show(first, { animation: 'none' });
  const shownOnce = new Set<ViewInfo>([first]);
  let active = first;

  strip.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest<HTMLElement>('.frame-tab') : null;
    const index = Number(button?.dataset.index);
    const target = hosts[index];
    if (!button || !target || target === active) return;
    options.onSwitch?.(index);
    if (options.switchEvent) events.fire(target, options.switchEvent);
    for (const other of strip.querySelectorAll('.frame-tab')) {
      other.classList.toggle(SELECTED_CLASS, other === button);
      other.setAttribute('aria-selected', String(other === button));
    }
    const direct = device.platform === 'ios' || shownOnce.has(target);
    views.show(target, direct ? { animation: 'none' } : { animation: 'fade-in', duration: FADE_MS });
    shownOnce.add(target);
    views.hide(active, { animation: 'none' });
    active = target;
  });

  views.setBeforeBack(() => {
    display.setStatusBarStyle(options.leaveStyle);
    return true;
  });
  return { active: () => active };
}
