import '../../css/base.css';
import './thematic.css';
import { events, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { createPullRefresh } from '@platform/framework/pullRefresh';
import { beyondChange } from '../../js/formatters';
import { addRows, decodePage, handlePulldownTimeout, pageIn, pulldownPage, refreshRows } from '../../js/listHandlers';
import { storeOlderTokens } from '../../js/loginCheck';
import { PartyNewsItem } from '../../js/partynews';
import { hidePrompt, toastIfOffline } from '../../js/prompts';
import {
  type ApiFailure,
  type ApiResult,
  apiRequest,
  decodeEnvelope,
  REPEAT_LIMIT,
  storedTimeout,
} from '../../js/request';
import { SharedKey, stored } from '../../js/storeKeys';
import { bindChannelSwipe, SWIPE_FAMILY } from '../feed/channelSwipe';
import { renderSectionLayouts, type SectionMarkup } from '../feed/sections';
import { PARTY_LIST_HEADERS, PARTY_PULLDOWN_PATH } from '../party/partyChannel';
import { thematicRowKind } from './channels';
import { SHELL_ID } from './subApp';

type SectionKey = 'study' | 'work' | 'comment' | 'video';

interface LatestSection extends SectionMarkup<SectionKey> {
  /** The party-news type it lists. */
  type: number;
  /** The page's parts that a reply with a body shows: the banner, the shortcuts, its header, separators by id. */
  reveals: readonly string[];
  /** Whether its loader tests the network first. */
  testsNetwork: boolean;
}

/** The four sections, top to bottom, each below its separator; the header's identifier is its `change` key. */
const SECTIONS: readonly LatestSection[] = [
  {
    key: 'study',
    title: '学习教育',
    header: 'trendActive',
    mark: 'red',
    separator: 'separatorA',
    type: 15,
    reveals: ['banner', 'shortcuts', 'separatorA', 'separatorB', 'header'],
    testsNetwork: true,
  },
  {
    key: 'work',
    title: '工作简报',
    header: 'studyActive',
    mark: 'red',
    separator: 'separatorB',
    type: 16,
    reveals: ['header', 'separatorC'],
    testsNetwork: false,
  },
  {
    key: 'comment',
    title: '话初心谈使命',
    header: 'povertyActive',
    mark: 'red',
    separator: 'separatorC',
    type: 17,
    reveals: ['header', 'separatorD'],
    testsNetwork: false,
  },
  {
    key: 'video',
    title: '视频专区',
    header: 'branchActive',
    mark: 'red',
    separator: 'separatorD',
    type: 18,
    reveals: ['header'],
    testsNetwork: true,
  },
];

/** The banner's picture on the image storage. */
export const BANNER_PATH = '/resource/other/thematicbanner.jpg';
const PAGE_SIZE = '3';
/** The 学习教育 request goes out this long after a pull, each later one this long after the one before ended. */
const FIRST_DELAY_MS = 500;
const CHAIN_DELAY_MS = 700;

const LatestPage = pulldownPage(PartyNewsItem);

/** The shortcut tiles after "官方网站": each sends the sub-app's shell the `change` of a channel. */
const SHORTCUT_CHANGES: Readonly<Record<string, string>> = {
  study: 'trendActive',
  work: 'studyActive',
  comment: 'povertyActive',
};

/**
 * The sub-app's latest page: a banner, four shortcuts and four sections of the newest three articles of a channel
 * each, loaded in one chain per pull-down (学习教育 500 ms after it, each later one 700 ms after the one before
 * ended) and sharing one `allId`. The newest pull-down's replies win: an older chain's replies are dropped.
 */
export function startThematicLatest(): void {
  const container = elementOf('#pullrefresh');
  const elements = renderSectionLayouts(elementOf('#sections'), SECTIONS);
  const banner = elementOf('.thematic-banner');
  const shortcuts = elementOf('.thematic-shortcuts');
  banner.setAttribute('src', stored(SharedKey.imgUrl) + BANNER_PATH);
  const studyList = elements.list('study');
  let allId = 'ids';
  let load = 0;
  const repeats = new Map<SectionKey, number>();

  const changeTab = (page: string): void => events.fire(SHELL_ID, 'change', { page });
  bindShortcuts(shortcuts, changeTab);
  for (const section of SECTIONS)
    elements.header(section.key).addEventListener('click', () => changeTab(section.header));
  bindChannelSwipe({
    sections: [shortcuts, ...SECTIONS.flatMap(({ key }) => [elements.header(key), elements.list(key)])],
    banner: null,
    family: SWIPE_FAMILY.thematicRecent,
  });

  const reveal = (section: LatestSection): void => {
    for (const part of section.reveals) {
      const element =
        part === 'banner'
          ? banner
          : part === 'shortcuts'
            ? shortcuts
            : part === 'header'
              ? elements.header(section.key)
              : elements.separator(part);
      element.classList.remove('hidden');
    }
  };

  /** Every section row, wherever it stands, takes the new age and count of an updated article. */
  const refreshEverywhere = (updates: readonly PartyNewsItem[]): void => {
    beyondChange(updates);
    for (const { key } of SECTIONS) refreshRows(elements.list(key), thematicRowKind(updates, false), updates);
  };

  /** A reply with a body: the section's parts show, and its rows when it brings any. */
  const apply = (section: LatestSection, body: string): void => {
    reveal(section);
    const envelope = decodeEnvelope(body);
    if (!envelope) {
      console.warn(`A reply of the section "${section.key}" that is no envelope was left unapplied`);
      return;
    }
    storeOlderTokens(envelope.resHeader);
    if (envelope.resResult !== 'OK' || envelope.resContent === '{}') return;
    const page = decodePage(LatestPage, pageIn(envelope));
    const rows = page?.resultForDisplay;
    if (!page || rows === null || rows === undefined) return;
    beyondChange(rows);
    hidePrompt();
    if (page.allId !== null && page.allId !== undefined) allId = page.allId;
    const list = elements.list(section.key);
    const increment = page.isFirstPulldownRefresh === 'no';
    // a first page replaces the section's rows; an increment goes on top of them
    if (!increment) list.replaceChildren();
    addRows(list, thematicRowKind(rows, increment), rows, increment);
    refreshEverywhere(page.resultForDupRemoval ?? []);
  };

  const failed = (section: LatestSection, failure: ApiFailure): void => {
    // 学习教育's failure ends the pull-down; a later section's shows its toast or prompt only
    if (section.key === 'study') handlePulldownTimeout(failure, studyList, { form: 'standard', pull });
    else handlePulldownTimeout(failure, studyList, { form: 'section' });
  };

  const request = (section: LatestSection): Promise<ApiResult> =>
    apiRequest({
      path: PARTY_PULLDOWN_PATH,
      fields: { index: '0', pageSize: PAGE_SIZE, allId, type: String(section.type) },
      headers: PARTY_LIST_HEADERS,
      timeout: storedTimeout(),
    });

  /** The section's request once its delay has passed; its end, whatever it brought, starts the next. */
  function loadSection(index: number, ofLoad: number): void {
    const section = SECTIONS[index];
    if (!section) return;
    if (index > 0 && section.testsNetwork && toastIfOffline()) return;
    setTimeout(() => void post(index, ofLoad), index === 0 ? FIRST_DELAY_MS : CHAIN_DELAY_MS);
  }

  async function post(index: number, ofLoad: number): Promise<void> {
    const section = SECTIONS[index];
    if (!section) return;
    const result = await request(section);
    // a newer pull-down has started its own chain: this one ends here
    if (ofLoad !== load) return;
    if (!result.ok) failed(section, result.failure);
    else {
      if (section.key === 'study') pull.endPulldown();
      hidePrompt();
      if (result.reply.body === '') {
        const count = repeats.get(section.key) ?? 0;
        repeats.set(section.key, count < REPEAT_LIMIT ? count + 1 : 0);
        // asked again within the same load: its later sections are asked for once more
        if (count < REPEAT_LIMIT) {
          if (index > 0) loadSection(index, ofLoad);
          else if (toastIfOffline()) pull.endPulldown();
          else loadSection(0, ofLoad);
        }
      } else {
        repeats.set(section.key, 0);
        apply(section, result.reply.body);
      }
    }
    loadSection(index + 1, ofLoad);
  }

  function pulldownRefresh(): void {
    if (toastIfOffline()) {
      pull.endPulldown();
      return;
    }
    load += 1;
    loadSection(0, load);
  }

  const pull = createPullRefresh({ container, down: { callback: pulldownRefresh } });
}

function bindShortcuts(shortcuts: HTMLElement, changeTab: (page: string) => void): void {
  shortcuts.addEventListener('click', (event) => {
    const tile = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-shortcut]') : null;
    const name = tile?.dataset.shortcut;
    if (name === 'site')
      views.open('otherPage', {
        id: 'otherPage',
        extras: { title: '官方网站', url: __DEPLOYMENT__.thematicSiteUrl },
      });
    else if (name !== undefined && SHORTCUT_CHANGES[name] !== undefined) changeTab(SHORTCUT_CHANGES[name]);
  });
}
