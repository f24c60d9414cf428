import './filterPanel.css';
import { device, display } from '@platform/bridge';
import { html, setHtml } from '@platform/framework/html';

/** Regions: continents, each of nations, each a list of cities. */
export type AreaTable = Readonly<Record<string, Readonly<Record<string, readonly string[]>>>>;
/** Industries: sectors, each a list of industries. */
export type ProfessionTable = Readonly<Record<string, readonly string[]>>;
export interface TickEntry {
  name: string;
  /** What the request sends for it: a code as a JSON string, or an identifier as a JSON number. */
  value: string | number;
}

export interface FilterTables {
  area: AreaTable;
  profession: ProfessionTable;
  /** The first tick list (categories), in table order. */
  firstTicks: readonly TickEntry[];
  /** The second tick list (institutions), in table order. */
  secondTicks: readonly TickEntry[];
}

/** The request fields the panel writes, in the order of the filter record's JSON text. */
export interface FilterFieldNames {
  region: readonly [continent: string, nation: string, city: string];
  industry: readonly [sector: string, industry: string];
  firstTicks: string;
  secondTicks: string;
}

export interface FilterHeadings {
  tabs: readonly [region: string, industry: string, ticks: string];
  firstTicks: string;
  secondTicks: string;
}

/** What the panel needs of the list it filters. */
export interface FilteredListHost {
  /** Empties the list, resets its paging, runs its pull-down and opens its pull-up again. */
  newQuery(): void;
  /** Stops or restarts the list's pull refresh. */
  setStopped(stopped: boolean): void;
  /** The element frozen under the open panel: the content area (content form) or the list (list form). */
  frozen: HTMLElement;
}

export interface FilterPanelOptions {
  /** Where the tab strip and the panel go, first in it. */
  root: HTMLElement;
  tables: FilterTables;
  headings: FilterHeadings;
  fields: FilterFieldNames;
  /** How the list is frozen on Android: its content area to the viewport, or the list to the screen's rest. */
  freezeForm: 'content' | 'list';
  host: FilteredListHost;
}

type Tab = 'region' | 'industry' | 'ticks';
const TABS: readonly Tab[] = ['region', 'industry', 'ticks'];

/** The names ticked, kept to tick the same entries again; never sent. */
interface TickedNames {
  amount: '' | Record<string, string>[];
  orgs: '' | Record<string, string>[];
}

/** At most the first four characters of a text. */
export function keep4Str(text: string): string {
  const characters = [...text];
  return characters.length <= 4 ? text : characters.slice(0, 4).join('');
}

/** The strip's height and the space below a list that the list form leaves free. */
const STRIP_HEIGHT = 40;
const HEADER_HEIGHT = 64;
const BOTTOM_SPACE = 50;
const SELECTED = 'selected';

export interface FilterPanel {
  /** The filter record, as the requests send it. */
  readonly data: Readonly<Record<string, string>>;
  /** Takes the record's JSON text as the one last queried: the list calls it at every accepted pull-down reply. */
  acceptPage(): void;
  /** Hides the panel (the event `hide`); the list stays frozen if it was. */
  hide(): void;
}

/**
 * The filter panel: a strip of three tabs over a panel of three columns and the buttons "全部" and "确定".
 * It owns the filter record and starts a new query of its list when the user changes the filter.
 */
export function filterInit(options: FilterPanelOptions): FilterPanel {
  const { tables, headings, fields, host } = options;
  const fieldOrder = [...fields.region, ...fields.industry, fields.firstTicks, fields.secondTicks];
  const data: Record<string, string> = Object.fromEntries(fieldOrder.map((name) => [name, '']));
  const ticked: TickedNames = { amount: '', orgs: '' };
  const changeTexts = { prev: '', next: '' };
  const labels: Record<Tab, string> = { region: headings.tabs[0], industry: headings.tabs[1], ticks: headings.tabs[2] };
  let current: Tab | undefined;

  const strip = document.createElement('nav');
  strip.className = 'filter-strip';
  strip.setAttribute('aria-label', '筛选条件');
  const tabButtons = TABS.map((tab) => {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'filter-tab';
    button.dataset.tab = tab;
    button.addEventListener('click', () => openTab(tab));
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
    tabButtons.forEach((button, position) => {
      const tab = TABS[position] as Tab;
      setHtml(button, html`<span>${labels[tab]}</span><i class="filter-arrow" aria-hidden="true"></i>`);
      button.classList.toggle('current', tab === current);
    });
  };

  const recordText = (): string => JSON.stringify(Object.fromEntries(fieldOrder.map((name) => [name, data[name]])));

  // only Android freezes the list under the panel
  const freezes = (): boolean => device.platform === 'android';
  const freeze = (): void => {
    if (!freezes()) return;
    strip.classList.add('fixed');
    const height =
      options.freezeForm === 'content'
        ? `${window.innerHeight}px`
        : `${display.screen().height - HEADER_HEIGHT - STRIP_HEIGHT - BOTTOM_SPACE}px`;
    Object.assign(host.frozen.style, { height, overflow: 'hidden' });
    host.setStopped(true);
  };
  const release = (): void => {
    if (!freezes()) return;
    Object.assign(host.frozen.style, { height: options.freezeForm === 'content' ? 'auto' : '100%', overflow: '' });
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
  const reselect = (column: HTMLElement, name: string): void => {
    if (name === '') return;
    [...column.querySelectorAll<HTMLElement>(':scope > .filter-item')]
      .find((item) => item.textContent === name)
      ?.click();
  };

  const nationTapped = (nation: string): void => {
    const continent = selectedIn(column1) ?? '';
    fillPlain(column3, tables.area[continent]?.[nation] ?? [], () => undefined);
  };
  const continentTapped = (continent: string): void => {
    fillPlain(column2, Object.keys(tables.area[continent] ?? {}), nationTapped);
    column3.replaceChildren();
  };
  const sectorTapped = (sector: string): void => {
    fillPlain(column3, tables.profession[sector] ?? [], () => undefined);
  };

  const tickItem = (entry: TickEntry, list: 'first' | 'second'): HTMLElement => {
    const item = document.createElement('li');
    item.className = 'filter-tick uncheck';
    item.dataset.list = list;
    item.dataset.value = String(entry.value);
    item.setAttribute('role', 'checkbox');
    item.setAttribute('aria-checked', 'false');
    setHtml(item, html`<span class="filter-tick-name">${entry.name}</span><i class="filter-tick-mark"></i>`);
    item.addEventListener('click', () => {
      const checked = item.classList.contains('uncheck');
      item.classList.toggle('uncheck', !checked);
      item.classList.toggle('check', checked);
      item.setAttribute('aria-checked', String(checked));
    });
    return item;
  };
  const heading = (text: string): HTMLElement[] => {
    const title = document.createElement('li');
    title.className = 'filter-heading';
    title.textContent = text;
    const divider = document.createElement('li');
    divider.className = 'filter-divider';
    return [title, divider];
  };
  const tickItems = (list: 'first' | 'second'): HTMLElement[] => [
    ...column3.querySelectorAll<HTMLElement>(`.filter-tick[data-list="${list}"]`),
  ];
  const retick = (list: 'first' | 'second', names: TickedNames['amount'], member: string): void => {
    if (names === '') return;
    for (const entry of names) {
      tickItems(list)
        .find((item) => item.querySelector('.filter-tick-name')?.textContent === entry[member])
        ?.click();
    }
  };

  const show = (element: HTMLElement, shown: boolean): void => {
    element.classList.toggle('hidden', !shown);
  };

  function openTab(tab: Tab): void {
    current = tab;
    renderTabs();
    panel.classList.remove('hidden');
    freeze();
    for (const column of [column1, column2, column3]) column.replaceChildren();
    column3.classList.toggle('ticks', tab === 'ticks');
    const [continent, nation, city] = fields.region.map((name) => data[name] ?? '') as [string, string, string];
    const [sector, industry] = fields.industry.map((name) => data[name] ?? '') as [string, string];
    if (tab === 'region') {
      fillPlain(column1, Object.keys(tables.area), continentTapped);
      show(column1, true);
      show(column2, true);
      reselect(column1, continent);
      reselect(column2, nation);
      reselect(column3, city);
    } else if (tab === 'industry') {
      fillPlain(column2, Object.keys(tables.profession), sectorTapped);
      show(column1, false);
      show(column2, true);
      reselect(column2, sector);
      reselect(column3, industry);
    } else {
      column3.replaceChildren(
        ...heading(headings.firstTicks),
        ...tables.firstTicks.map((entry) => tickItem(entry, 'first')),
        ...heading(headings.secondTicks),
        ...tables.secondTicks.map((entry) => tickItem(entry, 'second')),
      );
      show(column1, false);
      show(column2, false);
      retick('first', ticked.amount, fields.firstTicks);
      retick('second', ticked.orgs, fields.secondTicks);
    }
  }

  const hidePanel = (): void => {
    panel.classList.add('hidden');
  };

  /** The ticked entries of a list, in table order: the request's JSON text and the names kept. */
  const tickedOf = (list: 'first' | 'second', table: readonly TickEntry[], member: string) => {
    const values = new Set(
      tickItems(list)
        .filter((item) => item.classList.contains('check'))
        .map((item) => item.dataset.value),
    );
    const entries = table.filter((entry) => values.has(String(entry.value)));
    return {
      text: entries.length === 0 ? '' : JSON.stringify(entries.map((entry) => ({ [member]: entry.value }))),
      names: entries.length === 0 ? ('' as const) : entries.map((entry) => ({ [member]: entry.name })),
    };
  };

  const all = (): void => {
    release();
    if (current === 'region') {
      for (const name of fields.region) data[name] = '';
      labels.region = headings.tabs[0];
    } else if (current === 'industry') {
      for (const name of fields.industry) data[name] = '';
      labels.industry = headings.tabs[1];
    } else if (current === 'ticks') {
      data[fields.firstTicks] = '';
      data[fields.secondTicks] = '';
      ticked.amount = '';
      ticked.orgs = '';
    }
    renderTabs();
    changeTexts.next = recordText();
    host.newQuery();
    hidePanel();
  };

  const confirm = (): void => {
    release();
    if (current === 'region') {
      const city = selectedIn(column3);
      if (city !== undefined) {
        const chosen = [selectedIn(column1) ?? '', selectedIn(column2) ?? '', city];
        fields.region.forEach((name, position) => (data[name] = chosen[position] ?? ''));
        changeTexts.next = recordText();
        labels.region = keep4Str(city);
      }
    } else if (current === 'industry') {
      const industry = selectedIn(column3);
      if (industry !== undefined) {
        data[fields.industry[0]] = selectedIn(column2) ?? '';
        data[fields.industry[1]] = industry;
        changeTexts.next = recordText();
        labels.industry = keep4Str(industry);
      }
    } else if (current === 'ticks') {
      const categories = tickedOf('first', tables.firstTicks, fields.firstTicks);
      const institutions = tickedOf('second', tables.secondTicks, fields.secondTicks);
      data[fields.firstTicks] = categories.text;
      data[fields.secondTicks] = institutions.text;
      ticked.amount = categories.names;
      ticked.orgs = institutions.names;
      changeTexts.next = recordText();
    }
    renderTabs();
    if (changeTexts.next !== changeTexts.prev) host.newQuery();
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
  };
}
