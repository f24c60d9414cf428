import { sharedStore, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { createPullRefresh } from '@platform/framework/pullRefresh';
import * as z from 'zod/mini';
import { DETAILS, EntryCode } from './contentKinds';
import { gioClic } from './analytics';
import { beyondChange } from './formatters';
import {
  addRows,
  decodePage,
  Identifier,
  jsonText,
  pageIn,
  pulldownPage,
  pullupPage,
  readReply,
  refreshRows,
  removeDeleted,
  rowFields,
  type RowKind,
  type RowRenderer,
} from './listHandlers';
import { checkLogin4Micrsoft, gatedOpen, storeOlderTokens } from './loginCheck';
import { type ApiReply, apiRequest, COMMON_HEADERS, type HeaderName, REPEAT_LIMIT, Timeout } from './request';
import { SharedKey } from './storeKeys';

/** A briefing row's `simpleContent`: its title and its source's short name, spelt with a lower-case n. */
const MorningSimpleContent = z.looseObject({ title: z.nullish(z.string()), shortname: z.nullish(z.string()) });

/** One row of the morning-news list; it carries no picture. */
export const MorningNewsItem = z.looseObject({
  morningNewsIndex: Identifier,
  simpleContent: z.optional(jsonText(MorningSimpleContent)),
  updateTime: rowFields.updateTime,
  review: rowFields.review,
});
export type MorningNewsItem = z.infer<typeof MorningNewsItem>;

const MorningPulldownPage = pulldownPage(MorningNewsItem);
const MorningPullupPage = pullupPage(MorningNewsItem);

/** The oldest cursor, spelled as the back end spells it. */
export const OLDEST_CURSOR = { time: 'timeOFOldestMornintNews', id: 'idOfOldestMornintNews' } as const;

export const MORNING_PATHS = {
  pulldown: '/content/morningnews/getMorningNewsListForPulldownRefresh?jsoncallback=?',
  pullup: '/content/morningnews/getMorningNewsListForPullupRefresh?jsoncallback=?',
} as const;
const HEADERS: readonly HeaderName[] = [...COMMON_HEADERS, 'version', 'idToken'];
const PAGE_SIZE = 10;
const PULLDOWN_DELAY_MS = 500;
/** The pull-up shows its spinner this long, then ends it and posts. */
const PULLUP_DELAY_MS = 1500;
const ANALYTICS_LABEL = 'zaoxun_list';

/** Opens a tapped briefing once the login gate lets it. */
export async function openMorningNewsDetail(morningNewsIndex: Identifier): Promise<void> {
  const detail = DETAILS.morningNews;
  await gatedOpen(
    () => {
      views.open(detail.page, { id: detail.view, extras: { morningNewsIndex, partyIdA: EntryCode.home } });
    },
    { networkTest: 'none' },
  );
}

/** What a reply holds once unwrapped: the end of a pull-up ("{}"), a page to decode, or nothing to apply. */
type Unwrapped = { kind: 'end' } | { kind: 'page'; page: unknown } | { kind: 'nothing' };

/** Both requests' replies: the login check, "{}", then an envelope (its tokens stored) or the page itself. */
function unwrap(reply: ApiReply): Unwrapped {
  checkLogin4Micrsoft(reply);
  if (reply.body === '{}') return { kind: 'end' };
  const read = readReply(reply.body);
  if (!read) return { kind: 'nothing' };
  if (read.kind === 'bare') return { kind: 'page', page: read.page };
  if (read.envelope.resResult === 'ERROR') return { kind: 'nothing' };
  storeOlderTokens(read.envelope.resHeader, { setIsLogin: false });
  sharedStore.set(SharedKey.isLogin, 'yes');
  return { kind: 'page', page: pageIn(read.envelope) };
}

/** A reply value as a form field sends it again: absent and null as the empty text. */
function fieldText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The morning-news list page: it applies its replies itself, with its own cursors and its own `index`. */
export function startMorningList(renderRow: RowRenderer<MorningNewsItem>): void {
  const list = elementOf('#list');
  const kind: RowKind<MorningNewsItem> = {
    renderRow,
    idOf: (item) => item.morningNewsIndex,
    bindTap: (row, id) => row.addEventListener('click', () => void openMorningNewsDetail(id)),
  };
  /** Rows added since the last pull-down reply; removed rows do not lower it. */
  let index = 0;
  let allId = 'ids';
  const oldest = { time: '', id: '' };
  let emptyRepeats = 0;
  let pullupInFlight = false;

  const send = (path: string, fields: Record<string, string>) =>
    apiRequest({ path, fields, headers: HEADERS, timeout: Timeout.content });

  const add = (rows: readonly MorningNewsItem[], onTop: boolean): void => {
    addRows(list, kind, rows, onTop);
    index += rows.length;
    gioClic(list, ANALYTICS_LABEL);
  };

  const applyPulldown = (reply: ApiReply): void => {
    index = 0;
    pull.endPulldown();
    pull.resetEnded();
    if (reply.body === '') {
      // asked again a bounded number of times; at the bound the list stays as it was
      if (emptyRepeats < REPEAT_LIMIT) {
        emptyRepeats += 1;
        pulldown();
      }
      return;
    }
    emptyRepeats = 0;
    const unwrapped = unwrap(reply);
    if (unwrapped.kind !== 'page') return;
    const page = decodePage(MorningPulldownPage, unwrapped.page);
    if (!page) return;
    const time: unknown = page[OLDEST_CURSOR.time];
    if (time !== undefined && time !== null && time !== 'undefined') {
      oldest.time = fieldText(time);
      oldest.id = fieldText(page[OLDEST_CURSOR.id]);
    }
    const rows = page.resultForDisplay ?? [];
    beyondChange(rows);
    removeDeleted(list, page.deletedIds);
    allId = fieldText(page.allId);
    add(rows, page.isFirstPulldownRefresh === 'no');
    const updates = page.resultForDupRemoval ?? [];
    beyondChange(updates);
    refreshRows(list, kind, updates);
  };

  const applyPullup = (reply: ApiReply): void => {
    const unwrapped = unwrap(reply);
    if (unwrapped.kind === 'end') {
      pull.endPullup(true);
      return;
    }
    if (unwrapped.kind !== 'page') return;
    const page = decodePage(MorningPullupPage, unwrapped.page);
    if (!page) return;
    beyondChange(page.data);
    if (page.data.length === 0) {
      pull.endPullup(true);
      return;
    }
    // taken as they come, present or not
    allId = fieldText(page.allId);
    oldest.time = fieldText(page[OLDEST_CURSOR.time]);
    oldest.id = fieldText(page[OLDEST_CURSOR.id]);
    add(page.data, false);
  };

  function pulldown(): void {
    setTimeout(() => {
      void send(MORNING_PATHS.pulldown, { pageSize: String(PAGE_SIZE), allId }).then((result) => {
        // a failed pull-down shows nothing: the rows stay, and the spinner has ended
        if (result.ok) applyPulldown(result.reply);
      });
      // the spinner does not wait for the reply
      pull.endPulldown();
    }, PULLDOWN_DELAY_MS);
  }

  const pullup = (): void => {
    // a second pull-up with the same cursor would append the same rows twice
    if (pullupInFlight) {
      pull.endPullup(false);
      return;
    }
    pullupInFlight = true;
    setTimeout(() => {
      pull.endPullup(false);
      const fields = {
        index: String(index),
        pageSize: String(PAGE_SIZE),
        [OLDEST_CURSOR.time]: oldest.time,
        [OLDEST_CURSOR.id]: oldest.id,
        allId,
      };
      void send(MORNING_PATHS.pullup, fields).then((result) => {
        pullupInFlight = false;
        if (result.ok) applyPullup(result.reply);
      });
    }, PULLUP_DELAY_MS);
  };

  const pull = createPullRefresh({ container: '#pullrefresh', down: { callback: pulldown }, up: { callback: pullup } });
}
