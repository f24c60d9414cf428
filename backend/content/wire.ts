import { createHash } from 'node:crypto';
import { z } from 'zod';
import type { State, User } from '../state';
import { type NewsEntry, type PartyEntry, type ReportEntry, sourceOf, type VideoEntry } from './model';
import type { Pageable, Pulldown, Pullup } from './paging';

/** The rows and pages as the app reads them: identifiers, `simpleContent` as a JSON text, cursors by name. */

/** The cursor field names of a list family, spelled as the back end spells them. */
export interface CursorNames {
  newestTime: string;
  newestId: string;
  oldestTime: string;
  oldestId: string;
}

export const NEWS_CURSORS: CursorNames = {
  newestTime: 'timeOFNewestNews',
  newestId: 'idOfNewestNews',
  oldestTime: 'timeOfOldestNews',
  oldestId: 'idOfOldestNews',
};

export const REPORT_CURSORS: CursorNames = {
  newestTime: 'timeOfNewestReport',
  newestId: 'idOfNewestReport',
  oldestTime: 'timeOfOldestReport',
  oldestId: 'idOfOldestReport',
};

/** A page size as sent: digits; more than a screenful is never asked for, so larger ones are cut. */
export const pageSizeField = z.string().regex(/^\d+$/, 'is not a number');

export function pageSizeOf(text: string, largest = 50): number {
  return Math.min(Math.max(Number(text), 1), largest);
}

function simpleContent(title: string, shortName: string, thumbnailUrl: string): string {
  return JSON.stringify({ title, shortName, thumbnailUrl });
}

export function newsRow(item: NewsEntry): object {
  return {
    contentInfoIndex: item.id,
    simpleContent: simpleContent(item.title, sourceOf(item.orgId), item.thumbnailUrl),
    updateTime: item.updateTime,
    review: item.review,
    status: item.hasVideo ? '1' : '0',
  };
}

export function reportRow(item: ReportEntry): object {
  return {
    reportIndex: item.id,
    simpleContent: simpleContent(item.title, sourceOf(item.orgId), item.thumbnailUrl),
    keyLabel: item.keyLabels.join('&&'),
    updateTime: item.updateTime,
    review: item.review,
  };
}

export function partyRow(item: PartyEntry): object {
  return {
    partyNewsIndex: item.id,
    simpleContent: simpleContent(item.title, item.shortName, item.thumbnailUrl),
    updateTime: item.updateTime,
    review: item.review,
    status: item.hasVideo ? '1' : '0',
  };
}

/** A video; its player address made absolute on this host. */
export function videoRow(item: VideoEntry, url: string): object {
  return { ...item, videoUrl: url + item.videoUrl };
}

function cursorFields(names: CursorNames, newest: Pageable | undefined, oldest: Pageable | undefined): object {
  return {
    [names.newestTime]: newest?.updateTime ?? null,
    [names.newestId]: newest?.id ?? null,
    [names.oldestTime]: oldest?.updateTime ?? null,
    [names.oldestId]: oldest?.id ?? null,
  };
}

/** A pull-down page; a family without cursors (`names` absent) sends none. */
export function pulldownPage<T extends Pageable>(
  page: Pulldown<T>,
  row: (item: T) => object,
  names?: CursorNames,
): object {
  return {
    resultForDisplay: page.rows.map(row),
    resultForDupRemoval: page.changed.map(row),
    deletedIds: page.deletedIds,
    allId: page.allId,
    isFirstPulldownRefresh: page.first ? 'yes' : 'no',
    ...(names ? cursorFields(names, page.newest, page.oldest) : {}),
  };
}

export function pullupPage<T extends Pageable>(page: Pullup<T>, row: (item: T) => object, names: CursorNames): object {
  return {
    data: page.rows.map(row),
    allId: page.allId,
    [names.oldestTime]: page.oldest?.updateTime ?? null,
    [names.oldestId]: page.oldest?.id ?? null,
  };
}

/**
 * The older identity provider's tokens that list replies carry in `resHeader`. The stand-in has no such
 * provider: they are the user's older token where the fixtures keep one, else opaque texts of this user.
 */
export function identityTokens(state: State, user: User): object {
  const digest = createHash('sha256').update(`orvanta-idp:${user.userid}`).digest('hex').slice(0, 32);
  const legacy = state.legacyTokens.find((token) => token.userid === user.userid);
  return {
    accessToken: legacy?.accessToken ?? `idp-access-${digest}`,
    idToken: `idp-id-${digest}`,
    refreshToken: `idp-refresh-${digest}`,
  };
}
