import '../css/base.css';
import './project.css';
import { device, display, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { createPageGroup, type PageGroup } from '@platform/framework/pageGroup';
import { TALL_HEADER_MODEL, TALL_HEADER_TOP } from '../js/deviceModels';
import { buildOnFirstShow } from '../js/tabShell';

/** The two libraries in the switch's order: the host of each list and the search its search icon opens. */
const ENTRIES = [
  { path: 'project/projectStorageFather', search: 'html/search/projectSearchFather' },
  { path: 'project/outProjectFather', search: 'html/search/outProSearchFather' },
] as const;

/**
 * The project shell: a header with the switch 项目库 | 外部推荐 and the search icon, over a page group of the two
 * library hosts, built on the first `updateData` as a tab is. Taps and swipes switch; the active entry decides
 * what the search icon opens.
 */
export function start(): void {
  const parts = [...document.querySelectorAll<HTMLElement>('.project-switch-part')];
  let group: PageGroup | undefined;
  let active = 0;

  const highlight = (index: number): void => {
    parts.forEach((part, position) => {
      part.classList.toggle('active', position === index);
      part.setAttribute('aria-selected', String(position === index));
    });
  };

  const build = (): void => {
    display.setStatusBarStyle('light');
    const header = elementOf('#projectHeader');
    const top = device.model === TALL_HEADER_MODEL ? TALL_HEADER_TOP : header.getBoundingClientRect().height - 1;
    group = createPageGroup({
      items: ENTRIES.map((entry) => ({ id: entry.path, path: entry.path, extras: {} })),
      style: { top, bottom: 0 },
      onChange: (index) => {
        active = index;
        highlight(index === 0 ? 0 : 1);
      },
    });
    highlight(0);
    parts.forEach((part, index) =>
      part.addEventListener('click', () => {
        if (index === active) return;
        group?.show(index);
      }),
    );
    elementOf('#projectSearch').addEventListener('click', () => {
      display.setStatusBarStyle('dark');
      const { search } = ENTRIES[active === 0 ? 0 : 1];
      // under its path as its identifier
      views.open(`/${search}`, { id: search, extras: { list: 'list' } });
    });
  };

  buildOnFirstShow(build);
}
