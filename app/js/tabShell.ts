import { device, display, events, type EventPayload, ui, views } from '@platform/bridge';
import { tabTapped } from './analytics';
import { SharedKey, stored } from './storeKeys';

export type TabItemName = 'defaultTab' | 'report' | 'party' | 'video' | 'me';

export interface Tab {
  item: TabItemName;
  /** The tab view's identifier, which is also its page path. */
  view: string;
  statusBar: 'dark' | 'light';
  /** The icon pair `img/tab/<icon>.svg` (plain) and `img/tab/<icon>_selected.svg`, the item's two `.tab-icon`s. */
  icon: string;
  /** A list whose filter panel closes when a tap selects this tab. */
  hides?: string;
}

const NEWS_TAB: Tab = { item: 'defaultTab', view: 'html/home', statusBar: 'dark', icon: 'home' };
const REPORT_TAB: Tab = {
  item: 'report',
  view: 'html/home/report',
  statusBar: 'light',
  icon: 'report',
  hides: 'reportRefresh',
};
const PARTY_TAB: Tab = { item: 'party', view: 'html/partyBuilding', statusBar: 'light', icon: 'party' };
const VIDEO_TAB: Tab = {
  item: 'video',
  view: 'html/video',
  statusBar: 'light',
  icon: 'video',
  hides: 'projectStorage',
};
const ME_TAB: Tab = { item: 'me', view: 'html/me', statusBar: 'light', icon: 'me' };

/** The five tabs in the bar's order; the first is shown at start. */
export const TABS: readonly Tab[] = [NEWS_TAB, REPORT_TAB, PARTY_TAB, VIDEO_TAB, ME_TAB];

export function tabOf(item: TabItemName): Tab {
  const tab = TABS.find((candidate) => candidate.item === item);
  if (!tab) throw new Error(`No tab item "${item}"`);
  return tab;
}

/** The news and party labels carry their own colours, which win over the bar's active mark. */
export const LabelColour = { highlight: '#3D63E0', party: '#E71E1E', plain: '#767676' } as const;

/** Accounts under review or rejected may not switch tabs. */
const REFUSALS = new Map([
  ['Unverified', '权限不足，请账号审核通过后重试'],
  ['Rejected', '账户权限不足'],
]);

/** The toast that refuses an account under review or rejected, read from the stored `division` now. */
export function reviewRefusal(): string | undefined {
  return REFUSALS.get(stored(SharedKey.division));
}

/** Runs `build` on the tab's first `updateData`, which the shell sends each time it shows the tab. */
export function buildOnFirstShow(build: () => void): void {
  let built = false;
  events.on('updateData', () => {
    if (built) return;
    built = true;
    build();
  });
}

export const FADE_MS = 300;
/** Events from other views bring their tab forward this much later. */
export const FORWARD_DELAY = 500;

/** The events other views send to bring a tab forward, with what the tab then receives. */
export type ForwardEvent = 'reportActive' | 'partyActive' | 'videoActive' | 'newsActive';

const FORWARDS: Record<ForwardEvent, { tab: Tab; sends: readonly string[] }> = {
  reportActive: { tab: REPORT_TAB, sends: ['updateData', 'reportgroup'] },
  partyActive: { tab: PARTY_TAB, sends: ['updateData', 'partygroup'] },
  videoActive: { tab: VIDEO_TAB, sends: ['updateData', 'videogroup'] },
  newsActive: { tab: NEWS_TAB, sends: [] },
};

/**
 * Switches the five tab views above the launch view's tab bar: by taps, gated by the account's
 * review state, and by the events with which other views bring a tab forward.
 */
export class TabShell {
  /** The tab last brought forward. */
  private active: Tab = NEWS_TAB;
  /** Tabs a tap has shown; the news tab is shown by the start itself, so it never fades. */
  private readonly shownOnce = new Set<string>([NEWS_TAB.view]);

  constructor(private readonly bar: HTMLElement) {
    for (const tab of TABS) {
      const [plain, selected] = this.itemOf(tab).querySelectorAll<HTMLImageElement>('.tab-icon');
      if (plain) plain.src = `img/tab/${tab.icon}.svg`;
      if (selected) selected.src = `img/tab/${tab.icon}_selected.svg`;
    }
  }

  /** The bar as a start shows it: the news tab selected. */
  showStart(): void {
    this.select(NEWS_TAB);
  }

  /** Sends the bar's taps to the shell. */
  listen(): void {
    for (const tab of TABS) {
      this.itemOf(tab).addEventListener('click', (event) => {
        event.preventDefault();
        tabTapped(tab.item);
        this.tap(tab);
      });
    }
  }

  tap(tab: Tab): void {
    const refusal = reviewRefusal();
    if (refusal) {
      ui.toast(refusal);
      return;
    }
    events.fire(tab.view, 'updateData');
    // a video playing on the video tab pauses whenever a tab is tapped
    events.fire(VIDEO_TAB.view, 'loadParty');
    if (tab === this.active) return;
    this.select(tab);
    display.setStatusBarStyle(tab.statusBar);
    if (tab.hides) events.fire(tab.hides, 'hide');
    if (device.platform === 'ios' || this.shownOnce.has(tab.view)) {
      views.show(tab.view, { animation: 'none' });
    } else {
      this.shownOnce.add(tab.view);
      views.show(tab.view, { animation: 'fade-in', duration: FADE_MS });
    }
    views.hide(this.active.view, { animation: 'none' });
    this.active = tab;
  }

  /** Back to the news tab (after a login): the tap with its gate, the mark on the news item whatever it did. */
  goHome(): void {
    this.tap(NEWS_TAB);
    this.markActive(NEWS_TAB);
    events.fire(NEWS_TAB.view, 'gohome');
  }

  forward(event: ForwardEvent): void {
    const { tab, sends } = FORWARDS[event];
    if (tab === NEWS_TAB) display.setStatusBarStyle(tab.statusBar);
    this.bringForward(tab, () => {
      for (const name of sends) events.fire(tab.view, name);
    });
  }

  /** A banner's party-channel key: the party tab opens on that channel; video keys are not party channels. */
  href(payload: EventPayload): void {
    const { type } = payload;
    if (typeof type !== 'string') {
      console.warn('href without a channel key: ignored');
      return;
    }
    if (type.includes('video')) return;
    events.fire(PARTY_TAB.view, 'updateData');
    this.bringForward(PARTY_TAB, () => events.fire(PARTY_TAB.view, 'change1', { href: type }));
  }

  /**
   * The tab becomes the active one at once and comes forward later; the view shown before stays
   * beneath it, and neither the gate nor the first-show fade applies.
   */
  private bringForward(tab: Tab, send: () => void): void {
    this.active = tab;
    setTimeout(() => {
      views.show(tab.view, { animation: 'none' });
      display.setStatusBarStyle(tab.statusBar);
      send();
      this.select(tab);
    }, FORWARD_DELAY);
  }

  private itemOf(tab: Tab): HTMLElement {
    const item = this.bar.querySelector<HTMLElement>(`[data-tab="${tab.item}"]`);
    if (!item) throw new Error(`The tab bar has no item "${tab.item}"`);
    return item;
  }

  /** Icons, label colours and the active mark for a selected tab. */
  private select(selected: Tab): void {
    for (const tab of TABS) this.itemOf(tab).classList.toggle('selected', tab === selected);
    this.colourLabel(NEWS_TAB, selected === NEWS_TAB ? LabelColour.highlight : LabelColour.plain);
    this.colourLabel(PARTY_TAB, selected === PARTY_TAB ? LabelColour.party : LabelColour.plain);
    this.markActive(selected);
  }

  private colourLabel(tab: Tab, colour: string): void {
    const label = this.itemOf(tab).querySelector<HTMLElement>('.tab-label');
    if (label) label.style.color = colour;
  }

  private markActive(active: Tab): void {
    for (const tab of TABS) this.itemOf(tab).classList.toggle('active', tab === active);
  }
}
