import { views } from '@platform/bridge';
import { html, setHtml } from '@platform/framework/html';
import type { PullRefresh } from '@platform/framework/pullRefresh';
import { createSlider, type Slider } from '@platform/framework/slider';
import * as z from 'zod/mini';
import { beyondChange } from './formatters';
import {
  addRows,
  decodePage,
  Identifier,
  jsonText,
  newPullRefreshList,
  pageIn,
  pulldownPage,
  type PullRefreshList,
  pullupPage,
  refreshRows,
  removeDeleted,
  REPORT_CURSORS,
  rowFields,
  type RowKind,
  type RowRenderer,
  takeAllId,
  takeCursors,
} from './listHandlers';
import { gatedOpen, storeOlderTokens } from './loginCheck';
import { hidePrompt } from './prompts';
import { apiRequest, COMMON_HEADERS, decode, parseJson, ResultEnvelope, Timeout } from './request';
import { SharedKey, stored } from './storeKeys';

/** One row of a party-news list. */
export const PartyNewsItem = z.looseObject({
  /** The item's and the row's identifier; the party detail's `partyId`. */
  partyNewsIndex: Identifier,
  ...rowFields,
  /** "0" (as text or number): no play mark. */
  status: z.nullish(z.union([z.string(), z.number()])),
});
export type PartyNewsItem = z.infer<typeof PartyNewsItem>;

const PartyPulldownPage = pulldownPage(PartyNewsItem);
const PartyPullupPage = pullupPage(PartyNewsItem);

/** The source a party row shows: two member firms share one label. */
export function partySourceName(shortName: string | null | undefined): string {
  return shortName === 'Quillane' ? 'Tessavon' : (shortName ?? '');
}

/** Binds a party row's tap: with a network and past the login gate, the party article. */
export function plusEventListener(row: HTMLElement, partyId: Identifier): void {
  row.addEventListener('click', () => {
    void gatedOpen(
      () => views.open('/html/party/partyDetail', { id: 'partyDetail', extras: { partyId, partyIdA: 4 } }),
      // the party detail restores the light status bar on its back button when it finds this
      { networkTest: 'first', enterPage: 'party.html' },
    );
  });
}

export interface PartyNewsState extends PullRefreshList {
  readonly pageSize: 10;
  /** Rows added since the page last reset it. */
  index: number;
}

export interface PartyNewsOptions {
  list: HTMLElement;
  pull: PullRefresh;
  renderRow: RowRenderer<PartyNewsItem>;
  /** The page's pull-up loader, started when the overlay goes with a page that holds no rows. */
  pullupRefresh: () => void;
}

/** How long after appended rows the pull-up is enabled again. */
const PULLUP_PAUSE_MS = 1500;

/**
 * The party-news list handlers. Every reply comes in an envelope: its `resHeader` is stored whatever the
 * result, and only an "OK" with a page is applied. The page ends its own pull-down.
 */
export function partyNewsList({ list, pull, renderRow, pullupRefresh }: PartyNewsOptions): {
  readonly state: PartyNewsState;
  handlePulldownRefreshResult(text: string): void;
  handlePullupRefreshResult(text: string): void;
} {
  const state: PartyNewsState = { ...newPullRefreshList(), pageSize: 10, index: 0 };
  const kind: RowKind<PartyNewsItem> = {
    renderRow,
    idOf: (item) => item.partyNewsIndex,
    bindTap: plusEventListener,
  };

  const pageOf = (text: string): unknown => {
    const value = parseJson(text);
    if (typeof value === 'object' && value !== null && 'resHeader' in value && typeof value.resHeader === 'string')
      storeOlderTokens(value.resHeader);
    const envelope = decode(ResultEnvelope, value);
    if (envelope?.resResult !== 'OK' || envelope.resContent === '{}') return undefined;
    return pageIn(envelope);
  };

  const add = (items: readonly PartyNewsItem[], increment: boolean): void => {
    addRows(list, kind, items, increment);
    state.index += items.length;
  };

  return {
    state,
    handlePulldownRefreshResult(text) {
      const page = decodePage(PartyPulldownPage, pageOf(text));
      if (!page) return;
      takeCursors(state, page, REPORT_CURSORS, { newest: true, oldest: true });
      const rows = page.resultForDisplay ?? [];
      beyondChange(rows);
      if (hidePrompt()) {
        pull.enablePullup();
        if (page.resultForDisplay === null || page.resultForDisplay === undefined) pullupRefresh();
      }
      removeDeleted(list, page.deletedIds);
      takeAllId(state, page.allId);
      add(rows, page.isFirstPulldownRefresh === 'no');
      const updates = page.resultForDupRemoval ?? [];
      beyondChange(updates);
      refreshRows(list, kind, updates);
    },
    handlePullupRefreshResult(text) {
      const page = decodePage(PartyPullupPage, pageOf(text));
      if (!page) return;
      beyondChange(page.data);
      if (page.data.length === 0) {
        pull.endPullup(true);
        return;
      }
      takeAllId(state, page.allId);
      add(page.data, false);
      setTimeout(() => pull.enablePullup(), PULLUP_PAUSE_MS);
    },
  };
}

/** One banner of the party home: the item a slide opens and its picture and caption. */
const BannerItem = z.looseObject({
  contentIndex: Identifier,
  content: jsonText(z.looseObject({ contentUrl: z.nullish(z.string()), contentTitle: z.nullish(z.string()) })),
});

const sliders = new WeakMap<HTMLElement, Slider>();

/**
 * Loads the party banner into `area`: up to four slides with captions, one dot each, the first active,
 * never moving by itself. A tap on a slide hands its item to `getFullContextOfBanner`. A failed load keeps
 * what the area held.
 */
export async function getbanner(
  area: HTMLElement,
  getFullContextOfBanner: (contentIndex: Identifier) => void,
): Promise<void> {
  const result = await apiRequest({
    path: '/content/getBannerForPhone?jsoncallback=?',
    fields: { amount: '4', contentType: 'party' },
    headers: COMMON_HEADERS,
    timeout: Timeout.personal,
  });
  if (!result.ok) return;
  const banners = decode(z.array(BannerItem), parseJson(result.reply.body));
  if (!banners) {
    console.warn('A party banner reply that does not fit was left unshown');
    return;
  }
  const imgUrl = stored(SharedKey.imgUrl);
  sliders.get(area)?.destroy();
  setHtml(
    area,
    html`${banners.map(
      ({ content }) =>
        html`<div class="banner-slide">
          <img src="${imgUrl + (content.contentUrl ?? '')}" alt="" />
          <p class="banner-caption">${content.contentTitle}</p>
        </div>`,
    )}`,
  );
  [...area.children].forEach((slide, i) => {
    const banner = banners[i];
    if (banner) slide.addEventListener('click', () => getFullContextOfBanner(banner.contentIndex));
  });
  sliders.set(area, createSlider(area, { indicator: true }));
}

const PATTERN_FIELDS: readonly [letter: string, value: (date: Date) => number][] = [
  ['M', (date) => date.getMonth() + 1],
  ['d', (date) => date.getDate()],
  ['h', (date) => date.getHours()],
  ['m', (date) => date.getMinutes()],
  ['s', (date) => date.getSeconds()],
  ['q', (date) => Math.floor(date.getMonth() / 3) + 1],
];

/**
 * A date by pattern: the first run of `y` becomes that many last digits of the year; the first run of
 * `M`, `d`, `h` (0 to 23), `m`, `s` and `q` (quarter) the value, padded to two digits for a run longer than
 * one; the first run of `S` the milliseconds. Other characters stay.
 */
export function dataFormat(date: Date, pattern: string): string {
  let text = pattern.replace(/y+/, (run) => String(date.getFullYear()).slice(-run.length));
  for (const [letter, value] of PATTERN_FIELDS) {
    text = text.replace(new RegExp(`${letter}+`), (run) =>
      run.length === 1 ? String(value(date)) : String(value(date)).padStart(2, '0'),
    );
  }
  return text.replace(/S+/, () => String(date.getMilliseconds()));
}

/** Labels the back arrow of the page's title bar "首页". */
export function addBackLabel(): void {
  const back = document.querySelector('.header [data-action="back"]');
  if (back) back.textContent = '首页';
}
