import './filterPanel.css';
import { device, display } from '@platform/bridge';
import { html, setHtml } from '@platform/framework/html';
import { closeLayer, openLayer } from '@platform/framework/layers';

/** Regions: continents, each of nations, each a list of cities. */
export type AreaTable = Readonly<Record<string, Readonly<Record<string, readonly string[]>>>>;
/** Industries: sectors, each a list of industries. */
export type ProfessionTable = Readonly<Record<string, readonly string[]>>;
export interface TickEntry {
  name: string;
  /** What the request sends for it: a code as a JSON string, or an identifier as a JSON number. */
  value: string | number;
}

/** One list of tick items on a tick tab. */
export interface TickList {
  /** The heading above the list, with a divider under it; none on a tab of a single list. */
  heading?: string;
  /** The request field of the ticked entries. */
  field: string;
  /**
   * How the field writes the ticked entries, in list order: a JSON array of `{ [field]: value }` without blanks,
   * or the values joined by ","; nothing ticked is always the empty text.
   */
  form: 'json' | 'joined';
  /** The entries in the order shown, read each time the tab opens (they may arrive after binding). */
  entries(): readonly TickEntry[];
}

/** One tab of the strip: what its columns show and the request fields it writes. */
export type FilterTab =
  | {
      /** Continents in column 1, their nations in column 2, the nation's cities in column 3. */
      kind: 'region';
      label: string;
      table: AreaTable;
      fields: readonly [continent: string, nation: string, city: string];
    }
  | {
      /** Sectors in column 2, the sector's industries in column 3. */
      kind: 'industry';
      label: string;
      table: ProfessionTable;
      fields: readonly [sector: string, industry: string];
    }
  | {
      /** Tick lists in column 3, any number ticked. */
      kind: 'ticks';
      label: string;
      lists: readonly TickList[];
    };

/** What the panel needs of the list it filters. */
export interface FilteredListHost {
  /** Asks the list again for the filter; `button` tells which button asked. */
  query(button: 'all' | 'confirm'): void;
  /** Stops or restarts the list's pull refresh. */
  setStopped(stopped: boolean): void;
  /** The element frozen under the open panel: the content area (content form) or the list (list form). */
  frozen: HTMLElement;
}

export interface FilterPanelOptions {
  /** Where the tab strip and the panel go, first in it. */
  root: HTMLElement;
  /** The tabs in strip order; the filter record's fields follow their order. */
  tabs: readonly FilterTab[];
  /** How the list is frozen on Android: its content area to the viewport, or the list to the screen's rest. */
  freezeForm: 'content' | 'list';
  /** Whether "确定" queries only when the record's text differs from the one last queried, or every time. */
  confirmQueries: 'onChange' | 'always';
  host: FilteredListHost;
}

/** At most the first four characters of a text. */
export function keep4Str(text: string): string {
  const characters = [...text];
  return characters.length <= 4 ? text : characters.slice(0, 4).join('');
}

/** The header, the strip and the space below a list that the list form leaves free. */
const LIST_FORM_SPARE_HEIGHT = 64 + 40 + 50;
const SELECTED = 'selected';

export interface FilterPanel {
  /** The filter record, as the requests send it. */
  readonly data: Readonly<Record<string, string>>;
  /** Takes the record's JSON text as the one last queried: the list calls it at every accepted pull-down reply. */
  acceptPage(): void;
  /** Hides the panel (the event `hide`); the list stays frozen if it was. */
  hide(): void;
  /** Freezes the list under the open panel, on Android only; a tab tap calls it. */
  forbidSlide(): void;
  /** Releases the list, on Android only; both buttons call it first. */
  allowSlide(): void;
}

/** A tick item on screen with the entry it stands for. */
interface ShownTick {
  list: TickList;
  entry: TickEntry;
  element: HTMLElement;
}

const fieldsOf = (tab: FilterTab): readonly string[] =>
  tab.kind === 'ticks' ? tab.lists.map((list) => list.field) : tab.fields;

/**
 * The filter panel: a strip of tabs over a panel of three columns and the buttons "全部" and "确定", which act on
 * the tab tapped last. It owns the filter record and asks its list again when the user changes the filter.
 */
export function filterInit(options: FilterPanelOptions): FilterPanel {
  const { tabs, host } = options;
  const fieldOrder = tabs.flatMap(fieldsOf);
  const data: Record<string, string> = Object.fromEntries(fieldOrder.map((name) => [name, '']));
  // the names confirmed per tick list, kept to tick the same entries again; never sent
  const tickedNames = new Map<TickList, readonly string[]>();
  const changeTexts = { prev: '', next: '' };
  const labels = tabs.map((tab) => tab.label);
  let current: number | undefined;
  let shownTicks: ShownTick[] = [];

  const strip = document.createElement('nav');
  strip.className = 'filter-strip';
  strip.setAttribute('aria-label', '筛选条件');
  const tabButtons = tabs.map((tab, index) => {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'filter-tab';
    button.dataset.tab = tab.kind;
    button.addEventListener('click', () => openTab(index));
    strip.append(button);
    return button;
  });
  const panel = document.createElement('div');
  panel.className = 'filter-panel hidden';
  setHtml(
    panel,
    html`<div class="filter-sheet">
      <div class="filter-columns">
        <ul class="filter-column filter-column-1"></ul>
        <ul class="filter-column filter-column-2"></ul>
        <ul class="filter-column filter-column-3"></ul>
      </div>
      <div class="filter-buttons">
        <button type="button" class="filter-all">全部</button>
        <button type="button" class="filter-confirm">确定</button>
      </div>
    </div>`,
  );
  options.root.prepend(strip, panel);
  const [column1, column2, column3] = [1, 2, 3].map(
    (number) => panel.querySelector(`.filter-column-${number}`) as HTMLElement,
  ) as [HTMLElement, HTMLElement, HTMLElement];

  const renderTabs = (): void => {
    tabButtons.forEach((button, index) => {
      setHtml(button, html`<span>${labels[index] ?? ''}</span><i class="filter-arrow" aria-hidden="true"></i>`);
      button.classList.toggle('current', index === current);
    });
  };

  const recordText = (): string => JSON.stringify(Object.fromEntries(fieldOrder.map((name) => [name, data[name]])));

  // only Android freezes the list under the panel; the hidden overflow and the strip's fixed place stay
  const freezes = (): boolean => device.platform === 'android';
  const forbidSlide = (): void => {
    if (!freezes()) return;
    strip.classList.add('fixed');
    const height = options.freezeForm === 'content' ? '100vh' : `${display.screen().height - LIST_FORM_SPARE_HEIGHT}px`;
    Object.assign(host.frozen.style, { height, overflow: 'hidden' });
    host.setStopped(true);
  };
  const allowSlide = (): void => {
    if (!freezes()) return;
    // the list form's frozen element is the list's own scroller: its style sheet's height and overflow come back
    if (options.freezeForm === 'content') host.frozen.style.height = 'auto';
    else Object.assign(host.frozen.style, { height: '', overflow: '' });
    host.setStopped(false);
  };

  const selectedIn = (column: HTMLElement): string | undefined =>
    column.querySelector<HTMLElement>(`:scope > .filter-item.${SELECTED}`)?.textContent ?? undefined;

  const fillPlain = (column: HTMLElement, names: readonly string[], onTap: (name: string) => void): void => {
    column.replaceChildren(
      ...names.map((name) => {
        const item = document.createElement('li');
        item.className = 'filter-item';
        item.textContent = name;
        item.addEventListener('click', () => {
          for (const other of column.children) other.classList.toggle(SELECTED, other === item);
          onTap(name);
        });
        return item;
      }),
    );
  };
  /** Selects, as a tap would, the item whose text is exactly the name. */
  const reselect = (column: HTMLElement, name: string | undefined): void => {
    if (!name) return;
    [...column.querySelectorAll<HTMLElement>(':scope > .filter-item')]
      .find((item) => item.textContent === name)
      ?.click();
  };

  const tickItem = (entry: TickEntry, ticked: boolean): HTMLElement => {
    const item = document.createElement('li');
    item.className = 'filter-tick';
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
  const headingItems = (text: string): HTMLElement[] => {
    const title = document.createElement('li');
    title.className = 'filter-heading';
    title.textContent = text;
    const divider = document.createElement('li');
    divider.className = 'filter-divider';
    return [title, divider];
  };

  const show = (element: HTMLElement, shown: boolean): void => {
    element.classList.toggle('hidden', !shown);
  };

  /** Builds the tab's columns anew, so a choice not yet confirmed is dropped, and selects the confirmed one again. */
  function openTab(index: number): void {
    const tab = tabs[index];
    if (tab === undefined) return;
    current = index;
    renderTabs();
    panel.classList.remove('hidden');
    openLayer(panel, dismiss);
    forbidSlide();
    for (const column of [column1, column2, column3]) column.replaceChildren();
    shownTicks = [];
    column3.classList.toggle('ticks', tab.kind === 'ticks');
    if (tab.kind === 'region') {
      const { table, fields } = tab;
      const nationTapped = (nation: string): void =>
        fillPlain(column3, table[selectedIn(column1) ?? '']?.[nation] ?? [], () => undefined);
      fillPlain(column1, Object.keys(table), (continent) => {
        fillPlain(column2, Object.keys(table[continent] ?? {}), nationTapped);
        column3.replaceChildren();
      });
      show(column1, true);
      show(column2, true);
      fields.forEach((field, position) => reselect([column1, column2, column3][position] as HTMLElement, data[field]));
    } else if (tab.kind === 'industry') {
      const { table, fields } = tab;
      fillPlain(column2, Object.keys(table), (sector) => fillPlain(column3, table[sector] ?? [], () => undefined));
      show(column1, false);
      show(column2, true);
      reselect(column2, data[fields[0]]);
      reselect(column3, data[fields[1]]);
    } else {
      for (const list of tab.lists) {
        // remembered names tick again by exact match only
        const remembered = new Set(tickedNames.get(list));
        if (list.heading !== undefined) column3.append(...headingItems(list.heading));
        for (const entry of list.entries()) {
          const element = tickItem(entry, remembered.has(entry.name));
          shownTicks.push({ list, entry, element });
          column3.append(element);
        }
      }
      show(column1, false);
      show(column2, false);
    }
  }

  /** The ticked entries of a list as its field writes them; the items stand in list order, whatever the taps'. */
  const composeTicks = (list: TickList): void => {
    const entries = shownTicks
      .filter((shown) => shown.list === list && shown.element.classList.contains('check'))
      .map((shown) => shown.entry);
    tickedNames.set(
      list,
      entries.map((entry) => entry.name),
    );
    if (entries.length === 0) data[list.field] = '';
    else if (list.form === 'joined') data[list.field] = entries.map((entry) => String(entry.value)).join(',');
    else data[list.field] = JSON.stringify(entries.map((entry) => ({ [list.field]: entry.value })));
  };

  const hidePanel = (): void => {
    panel.classList.add('hidden');
    closeLayer(panel);
  };
  /** The back key: the panel goes and the list is released, as by either button, but nothing is chosen. */
  const dismiss = (): void => {
    allowSlide();
    hidePanel();
  };

  /** "全部": the current tab's part of the filter cleared; it always queries. */
  const all = (): void => {
    allowSlide();
    const tab = current === undefined ? undefined : tabs[current];
    if (tab !== undefined && current !== undefined) {
      for (const field of fieldsOf(tab)) data[field] = '';
      if (tab.kind === 'ticks') for (const list of tab.lists) tickedNames.delete(list);
      labels[current] = tab.label;
    }
    renderTabs();
    changeTexts.next = recordText();
    host.query('all');
    hidePanel();
  };

  /** "确定": the current tab's choice taken; a place only counts with its last column chosen. */
  const confirm = (): void => {
    allowSlide();
    const tab = current === undefined ? undefined : tabs[current];
    const last = selectedIn(column3);
    if (tab?.kind === 'ticks') {
      for (const list of tab.lists) composeTicks(list);
      changeTexts.next = recordText();
    } else if (tab !== undefined && current !== undefined && last !== undefined) {
      const chosen =
        tab.kind === 'region' ? [selectedIn(column1), selectedIn(column2), last] : [selectedIn(column2), last];
      tab.fields.forEach((field, position) => (data[field] = chosen[position] ?? ''));
      changeTexts.next = recordText();
      labels[current] = keep4Str(last);
    }
    renderTabs();
    if (options.confirmQueries === 'always' || changeTexts.next !== changeTexts.prev) host.query('confirm');
    hidePanel();
  };

  panel.querySelector('.filter-all')?.addEventListener('click', all);
  panel.querySelector('.filter-confirm')?.addEventListener('click', confirm);
  renderTabs();

  return {
    data,
    acceptPage() {
      changeTexts.prev = recordText();
    },
    hide: hidePanel,
    forbidSlide,
    allowSlide,
  };
}
