import './filterPanel.css';
import './tickFilter.css';
import { device } from '@platform/bridge';
import { html, setHtml } from '@platform/framework/html';
import type { TickEntry } from './filterPanel';

export interface TickTab {
  label: string;
  /** The tab's entries in the order shown, read each time the tab opens (they may arrive after binding). */
  entries(): readonly TickEntry[];
}

/** What the panel needs of the list it filters. */
export interface TickFilterHost {
  /** The element held still under the open panel. */
  frozen: HTMLElement;
  /** Stops or restarts the list's pull refresh. */
  setStopped(stopped: boolean): void;
  /** Reloads the list from its first page, without the spinner; `emptyFirst` empties it at once. */
  reload(options: { emptyFirst: boolean }): void;
}

export interface TickFilterOptions {
  /** Where the tab strip and the panel go, first in it. */
  root: HTMLElement;
  tabs: readonly TickTab[];
  host: TickFilterHost;
}

/** One tab's confirmed choice: the values sent and the names kept to tick the same entries again. */
interface Choice {
  values: readonly string[];
  names: readonly string[];
}
const NO_CHOICE: Choice = { values: [], names: [] };

export interface TickFilter {
  /** A tab's confirmed values, in list order, joined by ","; empty when nothing is chosen. */
  values(tab: number): string;
}

/**
 * The filter panel of tick tabs: a strip of tabs over a panel of bordered entries, any number ticked per tab,
 * and the buttons "全部" and "确定", which act on the marked tab alone and reload the list.
 */
export function tickFilterInit({ root, tabs, host }: TickFilterOptions): TickFilter {
  const choices: Choice[] = tabs.map(() => NO_CHOICE);
  let marked: number | undefined;

  const strip = document.createElement('nav');
  strip.className = 'filter-strip';
  strip.setAttribute('aria-label', '筛选条件');
  const tabButtons = tabs.map((tab, index) => {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'filter-tab';
    setHtml(button, html`<span>${tab.label}</span><i class="filter-arrow" aria-hidden="true"></i>`);
    button.addEventListener('click', () => openTab(index));
    strip.append(button);
    return button;
  });
  const panel = document.createElement('div');
  panel.className = 'filter-panel hidden';
  setHtml(
    panel,
    html`<div class="filter-sheet">
      <ul class="tick-entries"></ul>
      <div class="filter-buttons">
        <button type="button" class="filter-all">全部</button>
        <button type="button" class="filter-confirm">确定</button>
      </div>
    </div>`,
  );
  root.prepend(strip, panel);
  const entries = panel.querySelector('.tick-entries') as HTMLElement;

  // only Android holds the list still under the panel
  const freezes = (): boolean => device.platform === 'android';
  const forbidSlide = (): void => {
    if (!freezes()) return;
    strip.classList.add('fixed');
    Object.assign(host.frozen.style, { height: '100vh', overflow: 'hidden' });
    host.setStopped(true);
  };
  // the hidden overflow and the strip's fixed place stay
  const allowSlide = (): void => {
    if (!freezes()) return;
    host.frozen.style.height = 'auto';
    host.setStopped(false);
  };

  const box = (entry: TickEntry, ticked: boolean): HTMLElement => {
    const item = document.createElement('li');
    item.className = 'filter-tick';
    item.dataset.value = String(entry.value);
    item.setAttribute('role', 'checkbox');
    setHtml(item, html`<span class="filter-tick-name">${entry.name}</span><i class="filter-tick-mark"></i>`);
    const show = (on: boolean): void => {
      item.classList.toggle('check', on);
      item.classList.toggle('uncheck', !on);
      item.setAttribute('aria-checked', String(on));
    };
    show(ticked);
    item.addEventListener('click', () => show(!item.classList.contains('check')));
    return item;
  };

  /** Ticks not confirmed are dropped: the boxes are built anew, the remembered names (exactly) ticked again. */
  function openTab(index: number): void {
    marked = index;
    tabButtons.forEach((button, position) => button.classList.toggle('current', position === index));
    panel.classList.remove('hidden');
    forbidSlide();
    const remembered = new Set(choices[index]?.names);
    entries.replaceChildren(...(tabs[index]?.entries() ?? []).map((entry) => box(entry, remembered.has(entry.name))));
  }

  const close = (emptyFirst: boolean): void => {
    host.reload({ emptyFirst });
    panel.classList.add('hidden');
  };

  panel.querySelector('.filter-all')?.addEventListener('click', () => {
    allowSlide();
    if (marked !== undefined) choices[marked] = NO_CHOICE;
    close(true);
  });
  panel.querySelector('.filter-confirm')?.addEventListener('click', () => {
    allowSlide();
    if (marked !== undefined) {
      // the boxes stand in list order, whatever the order of the taps
      const ticked = [...entries.querySelectorAll<HTMLElement>('.filter-tick.check')];
      choices[marked] = {
        values: ticked.map((item) => item.dataset.value ?? ''),
        names: ticked.map((item) => item.querySelector('.filter-tick-name')?.textContent ?? ''),
      };
    }
    close(false);
  });

  return { values: (tab) => (choices[tab] ?? NO_CHOICE).values.join(',') };
}
