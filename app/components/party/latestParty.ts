import '../feed/sections.css';
import { events, views } from '@platform/bridge';
import type { PullRefresh } from '@platform/framework/pullRefresh';
import { gioClic } from '../../js/analytics';
import { beyondChange } from '../../js/formatters';
import { addRows, decodePage, handlePulldownTimeout, pageIn, pulldownPage, refreshRows } from '../../js/listHandlers';
import { checkLogin4Micrsoft, storeOlderTokens } from '../../js/loginCheck';
import { type PartyNewsItem, PartyNewsItem as PartyNewsItemSchema } from '../../js/partynews';
import { hidePrompt, toastIfOffline } from '../../js/prompts';
import {
  type ApiFailure,
  type ApiReply,
  apiRequest,
  decode,
  type HeaderName,
  parseJson,
  REPEAT_LIMIT,
  ResultEnvelope,
  storedTimeout,
} from '../../js/request';
import { SharedKey, stored } from '../../js/storeKeys';
import { renderSectionLayouts, type SectionElements, type SectionMarkup } from '../feed/sections';
import { PARTY_LIST_HEADERS, PARTY_PULLDOWN_PATH } from './partyChannel';
import { partyRowKind } from './partyRows';

export type LatestKey = 'thematic' | 'trend' | 'poverty' | 'branch' | 'school';

const PARTY_TAB = 'html/partyBuilding';
const BRANCH_SEPARATOR = 'branchbg';

/** The latest page's five sections, top to bottom, each below a separator. */
const LATEST_SECTIONS: readonly SectionMarkup<LatestKey>[] = [
  { key: 'thematic', title: '主题教育', header: 'thematicActive', mark: 'red' },
  { key: 'trend', title: '要闻动态', header: 'trendActive', mark: 'red' },
  { key: 'poverty', title: '精准扶贫', header: 'povertyActive', mark: 'red' },
  { key: 'branch', title: '支部风采', header: 'branchActive', mark: 'red' },
  { key: 'school', title: 'Velmar党校', header: 'schoolActive', mark: 'red', separator: BRANCH_SEPARATOR },
];

/** The party-news type of each party section. */
const SECTION_TYPE: Readonly<Record<Exclude<LatestKey, 'thematic'>, number>> = {
  trend: 1,
  poverty: 3,
  branch: 5,
  school: 11,
};

/** The sections' keys, top to bottom. */
export const LATEST_KEYS: readonly LatestKey[] = LATEST_SECTIONS.map((section) => section.key);

export function renderLatestSections(container: HTMLElement): SectionElements<LatestKey> {
  return renderSectionLayouts(container, LATEST_SECTIONS);
}

/** The header taps: the thematic host, or the party tab's channel of that name; no network or login check. */
export function bindLatestHeaderTaps(elements: SectionElements<LatestKey>): void {
  for (const { key, header } of LATEST_SECTIONS) {
    elements.header(key).addEventListener('click', () => {
      if (key === 'thematic')
        views.open('/html/thematicEdu', {
          id: './thematicEdu',
          extras: { url: `${stored(SharedKey.url)}/thematicEdu/index.html`, title: '主题教育' },
        });
      else events.fire(PARTY_TAB, 'change', { page: header });
    });
  }
}

const PAGE_SIZE = '5';
/** The chain's loaders post this long after they start. */
const CHAIN_DELAY_MS = 700;
/** The 要闻动态 request goes out this long after the pull. */
const TREND_DELAY_MS = 500;

const THEMATIC_PATH = '/content/partynews/getSubjectEducationListByPageForAppPulldownRefreshNew';
const THEMATIC_HEADERS: readonly HeaderName[] = ['refreshCode', 'newAccessToken', 'newRefreshToken', 'Mode', 'version'];

const LatestPage = pulldownPage(PartyNewsItemSchema);

export interface LatestContext {
  elements: SectionElements<LatestKey>;
  pull: PullRefresh;
  /** Reloads the banner and then the service grid; every 要闻动态 reply that parses runs it. */
  reloadHome(): void;
}

/** A body field `status` "needLogin": the thematic endpoint's way of saying the login ran out. */
function asksForLogin(value: unknown): boolean {
  return typeof value === 'object' && value !== null && 'status' in value && value.status === 'needLogin';
}

/**
 * The latest page's loads: on every pull the 要闻动态 request at 500 ms, beside the chain 主题教育 (700 ms), then
 * 精准扶贫, 支部风采 and Velmar党校, each 700 ms after the previous one completed. All four party sections share
 * one `allId`, handed on in the order their replies arrive.
 */
export function latestLoaders(context: LatestContext): { pulldownRefresh(): void } {
  const { elements, pull } = context;
  let allId = 'ids';
  /** Empty replies in a row, per section, against the repeat bound. */
  const repeats = new Map<LatestKey, number>();
  const trendList = elements.list('trend');
  const show = (element: HTMLElement, shown: boolean): void => void element.classList.toggle('hidden', !shown);

  /** True when an empty reply may ask again; past the bound the count starts over. */
  const mayRepeat = (key: LatestKey): boolean => {
    const count = repeats.get(key) ?? 0;
    repeats.set(key, count < REPEAT_LIMIT ? count + 1 : 0);
    return count < REPEAT_LIMIT;
  };

  /** Every section row, wherever it stands, takes the new age and count of an updated article. */
  const refreshEverywhere = (updates: readonly PartyNewsItem[]): void => {
    beyondChange(updates);
    for (const { key } of LATEST_SECTIONS) refreshRows(elements.list(key), partyRowKind(updates), updates);
  };

  /** Applies a page: a first page replaces the rows, an increment goes on top; true when rows were added. */
  const applyRows = (
    key: LatestKey,
    rows: PartyNewsItem[],
    increment: boolean,
    newAllId: string | null | undefined,
  ) => {
    const list = elements.list(key);
    beyondChange(rows);
    if (newAllId !== null && newAllId !== undefined) allId = newAllId;
    if (!increment) list.replaceChildren();
    addRows(list, partyRowKind(rows), rows, increment);
    return rows.length > 0;
  };

  const applySection = (key: Exclude<LatestKey, 'thematic'>, reply: ApiReply): void => {
    checkLogin4Micrsoft(reply);
    const value = parseJson(reply.body);
    if (value === undefined) {
      console.warn(`A reply of the section "${key}" that is no JSON was left unapplied`);
      return;
    }
    if (key === 'trend') context.reloadHome();
    const envelope = decode(ResultEnvelope, value);
    if (!envelope) return;
    storeOlderTokens(envelope.resHeader);
    if (envelope.resResult !== 'OK' || envelope.resContent === '{}') return;
    const page = decodePage(LatestPage, pageIn(envelope));
    if (!page) return;
    const rows = page.resultForDisplay;
    if (rows === null || rows === undefined) {
      if (key === 'trend') return;
      elements.list(key).replaceChildren();
      show(elements.header(key), false);
      if (key === 'school') show(elements.separator(BRANCH_SEPARATOR), false);
      return;
    }
    const increment = page.isFirstPulldownRefresh === 'no';
    const added = applyRows(key, rows, increment, page.allId);
    if (!increment && added) show(elements.header(key), true);
    if (added) gioClic(elements.list(key), 'party_news');
    refreshEverywhere(page.resultForDupRemoval ?? []);
  };

  const applyThematic = (reply: ApiReply): void => {
    const value = parseJson(reply.body);
    if (value === undefined || asksForLogin(value)) return;
    const envelope = decode(ResultEnvelope, value);
    if (!envelope) return;
    storeOlderTokens(envelope.resHeader);
    if (envelope.resResult !== 'OK' || envelope.resContent === '{}') return;
    show(elements.header('thematic'), true);
    const page = decodePage(LatestPage, pageIn(envelope));
    if (!page) return;
    const rows = page.resultForDisplay;
    if (rows === null || rows === undefined) {
      elements.list('thematic').replaceChildren();
      return;
    }
    applyRows('thematic', rows, page.isFirstPulldownRefresh === 'no', page.allId);
    refreshEverywhere(page.resultForDupRemoval ?? []);
  };

  /** A chained section's failure: only a time-out shows something, the toast or the network prompt. */
  const sectionFailed = (failure: ApiFailure): void => handlePulldownTimeout(failure, trendList, { form: 'section' });

  // ------------------------------------------------------------------------------------------------ the chain

  const NEXT: Readonly<Record<'thematic' | 'poverty' | 'branch', () => void>> = {
    thematic: () => loadSection('poverty'),
    poverty: () => loadSection('branch'),
    branch: () => loadSection('school'),
  };

  function loadThematic(): void {
    setTimeout(() => void postThematic(), CHAIN_DELAY_MS);
  }
  async function postThematic(): Promise<void> {
    const result = await apiRequest({
      path: THEMATIC_PATH,
      fields: { pageSize: PAGE_SIZE },
      headers: THEMATIC_HEADERS,
      timeout: storedTimeout(),
    });
    if (!result.ok) sectionFailed(result.failure);
    else if (result.reply.body === '') {
      if (mayRepeat('thematic')) loadThematic();
    } else {
      repeats.set('thematic', 0);
      applyThematic(result.reply);
    }
    // the chain goes on after every end of a request, whatever it brought
    NEXT.thematic();
  }

  function loadSection(key: 'poverty' | 'branch' | 'school'): void {
    if (key === 'branch' && toastIfOffline()) {
      return;
    }
    if (key === 'school') show(elements.separator(BRANCH_SEPARATOR), true);
    setTimeout(() => void postSection(key), CHAIN_DELAY_MS);
  }
  async function postSection(key: 'poverty' | 'branch' | 'school'): Promise<void> {
    const result = await requestSection(key);
    if (!result.ok) sectionFailed(result.failure);
    else {
      hidePrompt();
      if (result.reply.body === '') {
        if (mayRepeat(key)) loadSection(key);
      } else {
        repeats.set(key, 0);
        applySection(key, result.reply);
      }
    }
    if (key !== 'school') NEXT[key]();
  }

  const requestSection = (key: Exclude<LatestKey, 'thematic'>) =>
    apiRequest({
      path: PARTY_PULLDOWN_PATH,
      fields: { index: '0', pageSize: PAGE_SIZE, allId, type: String(SECTION_TYPE[key]) },
      headers: PARTY_LIST_HEADERS,
      timeout: storedTimeout(),
    });

  // ------------------------------------------------------------------------------------------------ 要闻动态

  async function postTrend(): Promise<void> {
    const result = await requestSection('trend');
    if (!result.ok) {
      repeats.set('trend', 0);
      handlePulldownTimeout(result.failure, trendList, { form: 'standard', pull });
      return;
    }
    pull.endPulldown();
    hidePrompt();
    if (result.reply.body === '') {
      if (mayRepeat('trend')) pulldownRefresh();
      return;
    }
    repeats.set('trend', 0);
    applySection('trend', result.reply);
  }

  function pulldownRefresh(): void {
    if (toastIfOffline()) {
      pull.endPulldown();
      return;
    }
    loadThematic();
    setTimeout(() => void postTrend(), TREND_DELAY_MS);
  }

  return { pulldownRefresh };
}
