import { display, events, sharedStore, views } from '@platform/bridge';
import type { RowKind } from '../../js/listHandlers';
import type { PartyNewsItem } from '../../js/partynews';
import { toastIfOffline } from '../../js/prompts';
import { SharedKey } from '../../js/storeKeys';
import { startPartyList } from '../party/partyChannel';
import { articleRows, openArticle } from '../party/partyRows';
import { REFRESH_EVENT } from './subApp';

/**
 * The thematic sub-app's six channels: one list page in six copies, each the child of its tab page and asking
 * for its own party-news type. Their pages, views and tab pages are named as the sub-app serves them.
 */
export const THEMATIC_LISTS = {
  studydoc: { label: '学习教育', type: 15, tab: 'styudydocFather' },
  work: { label: '工作简报', type: 16, tab: 'workFather' },
  advanced_models: { label: '先进典型', type: 19, tab: 'advanced_modelsFather' },
  warnings: { label: '警示教育', type: 20, tab: 'warningsFather' },
  comment: { label: '话初心谈使命', type: 17, tab: 'commentFather' },
  videoList: { label: '视频专区', type: 18, tab: 'videolistFather' },
} as const satisfies Record<string, { label: string; type: number; tab: string }>;

export type ThematicListName = keyof typeof THEMATIC_LISTS;

/**
 * A thematic article opened from a row: with a connection, after `enterPage` "party.html" (the detail restores the
 * light status bar on its way back) and the dark bar; no login gate.
 */
export function openThematicArticle(item: PartyNewsItem): void {
  if (toastIfOffline()) return;
  sharedStore.set(SharedKey.enterPage, 'party.html');
  display.setStatusBarStyle('dark');
  openArticle('thematic', item);
}

/** The thematic rows: a first page's carry the play mark unless `status` is "0", an increment's none. */
export function thematicRowKind(items: readonly PartyNewsItem[], increment: boolean): RowKind<PartyNewsItem> {
  return articleRows(items, { increment, open: openThematicArticle });
}

/** A channel's list page: the party list of its type, without login check, keeping its rows on nothing new. */
export function startThematicList(name: ThematicListName): void {
  startPartyList({
    type: THEMATIC_LISTS[name].type,
    variant: 'plain',
    checksLogin: false,
    rows: thematicRowKind,
    removesDeleted: true,
    keepsRowsWithoutDisplay: true,
  });
}

/** Puts a page beside the current one, under its own name, as a child view over the whole of it. */
function mountChild(page: string): void {
  const child = views.create(page, { id: page, style: { top: 0, bottom: 0 } });
  views.append(views.current(), child);
  views.show(child, { animation: 'none' });
}

/** A channel's tab page: its list is created on the first `refresh`, so each channel loads when first shown. */
export function startChannelTab(name: ThematicListName): void {
  const stop = events.on(REFRESH_EVENT, () => {
    stop();
    mountChild(name);
  });
}

/** The latest tab's page: the latest page at once, so that the first tab shows content from the start. */
export function startLatestTab(): void {
  mountChild('recentely');
}
