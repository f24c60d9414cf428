import '../../css/base.css';
import '../list/newsChannel.css';
import './party.css';
import { runtimeStore } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { createPullRefresh } from '@platform/framework/pullRefresh';
import { gioClic } from '../../js/analytics';
import { beyondChange } from '../../js/formatters';
import {
  addRows,
  decodePage,
  handlePulldownTimeout,
  hasRows,
  hideEndLine,
  pageIn,
  pulldownPage,
  pullupPage,
  refreshRows,
  removeDeleted,
  type RowKind,
  showOnlyEndLine,
} from '../../js/listHandlers';
import { checkLogin4Micrsoft, storeOlderTokens } from '../../js/loginCheck';
import { PartyNewsItem } from '../../js/partynews';
import { hidePrompt, toastIfOffline } from '../../js/prompts';
import {
  type ApiReply,
  apiRequest,
  decodeEnvelope,
  type HeaderName,
  REPEAT_LIMIT,
  type ResultEnvelope,
  storedTimeout,
  Timeout,
} from '../../js/request';
import { RuntimeKey, SharedKey, stored } from '../../js/storeKeys';
import { mountListPage } from '../list/newsChannel';
import { partyRowKind } from './partyRows';

export const PARTY_PULLDOWN_PATH = '/content/partynews/getPartyNewsListByPageForAppPulldownRefreshNew?jsoncallback=?';
const PARTY_PULLUP_PATH = '/content/partynews/getPartyNewsListByPageForAppPullupRefresh?jsoncallback=?';

/** The headers of both party-news list calls: the common four with `idToken` and `version`. */
export const PARTY_LIST_HEADERS: readonly HeaderName[] = [
  'refreshCode',
  'newAccessToken',
  'idToken',
  'newRefreshToken',
  'version',
  'Mode',
];

/**
 * How one list departs from the others: `study` hides its end line when a pull-down starts and leaves the
 * pull-up alone on a reply; `runtimeTokens` falls back on the runtime's own store for the two login tokens and
 * renews both stores; `narrowSource` lays its info line out 1 : 1.2 : 1.
 */
export type PartyListVariant = 'plain' | 'study' | 'runtimeTokens' | 'narrowSource';

export interface PartyChannel {
  /** The host page (the page-group view) and its list page, paths from `html/`. */
  host: string;
  list: string;
  /** The party-news type the list sends. */
  type: number;
  /** The analytics label, called after rows are added. */
  tag: string;
  variant: PartyListVariant;
}

const channel = (name: string, type: number, tag: string, variant: PartyListVariant = 'plain'): PartyChannel => ({
  host: `party/${name}`,
  list: `party/${name}Refresh`,
  type,
  tag,
  variant,
});

/** The fourteen party channel lists: the twelve of the party tab's strip in its order, then two nothing opens. */
export const PARTY_CHANNELS = {
  newsTrend: channel('newsTrend', 1, 'party_news'),
  Study: channel('Study', 10, 'party_yuandi', 'study'),
  explainTheGlossary: channel('explainTheGlossary', 12, 'party_branch'),
  povertyRelief: channel('povertyRelief', 3, 'party_poverty'),
  branchWork: channel('branchWork', 5, 'party_branch'),
  pipeCompany: channel('pipeCompany', 4, 'party_pipe'),
  ffcl: channel('ffcl', 8, 'party_united'),
  partyschool: channel('partyschool', 11, 'party_news'),
  unitedFrontGroup: channel('unitedFrontGroup', 7, 'party_united'),
  examplePower: channel('examplePower', 13, 'party_branch'),
  theme: channel('theme', 9, 'party_theme'),
  talkOnPaper: channel('talkOnPaper', 6, 'party_talkon'),
  peopleVoice: channel('peopleVoice', 14, 'party_pipe', 'runtimeTokens'),
  study19: channel('study19', 2, 'party_study', 'narrowSource'),
} as const satisfies Record<string, PartyChannel>;

export type PartyChannelName = keyof typeof PARTY_CHANNELS;

/** A party channel's host: it carries its list page and nothing else. */
export function startPartyChannelHost(name: PartyChannelName): void {
  mountListPage(PARTY_CHANNELS[name].list);
}

const PULLDOWN_DELAY_MS = 700;
const PULLUP_DELAY_MS = 500;
const PAGE_SIZE = 10;
/** Every pull-up moves the offset on by this, whatever the page size. */
const PULLUP_STEP = 10;

const PartyPulldownPage = pulldownPage(PartyNewsItem);
const PartyPullupPage = pullupPage(PartyNewsItem);

/** The token the list sends: the shared store's, or for `runtimeTokens` the runtime's when that one is empty. */
function tokenOf(key: 'refreshCode' | 'newAccessToken', variant: PartyListVariant): string {
  const value = stored(SharedKey[key]);
  if (value !== '' || variant !== 'runtimeTokens') return value;
  return runtimeStore.get(RuntimeKey[key]) ?? '';
}

/** The envelope of a reply with its `resHeader` tokens stored; undefined for a body that is no envelope. */
function envelopeOf(body: string): ResultEnvelope | undefined {
  const envelope = decodeEnvelope(body);
  if (envelope) storeOlderTokens(envelope.resHeader);
  return envelope;
}

/** The page in an "OK" envelope; undefined for any other result or a `resContent` of "{}". */
function okPage(envelope: ResultEnvelope | undefined): unknown {
  if (envelope?.resResult !== 'OK' || envelope.resContent === '{}') return undefined;
  return pageIn(envelope);
}

/** A list of party news as one page shows it: its type, its rows and how it departs from the party channels. */
export interface PartyListParameters {
  type: number;
  variant: PartyListVariant;
  /** The analytics label, called after rows are added; none sends nothing. */
  tag?: string;
  /** Every reply passes the login check. */
  checksLogin: boolean;
  /** The rows of a page (an increment's or not) and what a tap on one opens. */
  rows(items: readonly PartyNewsItem[], increment: boolean): RowKind<PartyNewsItem>;
  /** A pull-down removes the rows that `deletedIds` names. */
  removesDeleted: boolean;
  /**
   * A pull-down without `resultForDisplay` brings nothing new while rows are shown: they stay, its deletions and
   * updates apply. Otherwise it leaves only the end line.
   */
  keepsRowsWithoutDisplay: boolean;
}

/** A party channel's list page. */
export function startPartyChannelList(name: PartyChannelName): void {
  const row: PartyChannel = PARTY_CHANNELS[name];
  startPartyList({
    type: row.type,
    variant: row.variant,
    tag: row.tag,
    checksLogin: true,
    rows: (items) => partyRowKind(items),
    removesDeleted: false,
    keepsRowsWithoutDisplay: false,
  });
}

/**
 * A list page of party news: ten articles of its type on every pull-down, ten older ones on every pull-up (by
 * row offset). A first page replaces the rows; an increment goes on top of them.
 */
export function startPartyList(row: PartyListParameters): void {
  const study = row.variant === 'study';
  const list = elementOf('#list');
  document.body.classList.add('party-rows');
  document.body.classList.toggle('party-narrow-source', row.variant === 'narrowSource');
  const analyse = (): void => {
    if (row.tag !== undefined) gioClic(list, row.tag);
  };

  /** The offset of the next pull-up. */
  let index = 0;
  let allId = 'ids';
  /** Requests in the order they left, so that a pull-up sent before the latest pull-down can be told apart. */
  let sent = 0;
  let latestPulldown = 0;
  let pullupInFlight = false;
  /** Empty replies in a row, against the repeat bound. */
  let repeats = 0;

  const send = async (path: string, fields: Record<string, string>, timeout: number) => {
    const runtimeTokens = row.variant === 'runtimeTokens';
    const result = await apiRequest({
      path,
      fields,
      headers: runtimeTokens
        ? PARTY_LIST_HEADERS.filter((header) => header !== 'refreshCode' && header !== 'newAccessToken')
        : PARTY_LIST_HEADERS,
      extraHeaders: runtimeTokens
        ? { refreshCode: tokenOf('refreshCode', row.variant), newAccessToken: tokenOf('newAccessToken', row.variant) }
        : undefined,
      timeout,
    });
    if (runtimeTokens && result.ok) {
      const renewed = result.reply.header('newAccessToken');
      if (renewed !== null) runtimeStore.set(RuntimeKey.newAccessToken, renewed);
    }
    return result;
  };

  const fieldsOf = (offset: number): Record<string, string> => ({
    index: String(offset),
    pageSize: String(PAGE_SIZE),
    allId,
    type: String(row.type),
  });

  const applyPulldown = (reply: ApiReply, indexBefore: number): void => {
    if (!study) pull.endPullup(false);
    pull.endPulldown();
    pull.resetEnded();
    if (hidePrompt()) pull.enablePullup();
    if (reply.body === '') {
      if (repeats < REPEAT_LIMIT) {
        repeats += 1;
        pulldownRefresh();
      } else {
        // past the bound the pull-down ends as a failure; the rows shown stay
        repeats = 0;
      }
      return;
    }
    repeats = 0;
    if (row.checksLogin) checkLogin4Micrsoft(reply);
    const page = decodePage(PartyPulldownPage, okPage(envelopeOf(reply.body)));
    if (!page) return;
    const rows = page.resultForDisplay;
    const nothingNew = (rows === null || rows === undefined) && row.keepsRowsWithoutDisplay && hasRows(list);
    if ((rows === null || rows === undefined) && !nothingNew) {
      pull.endPullup(false);
      showOnlyEndLine(list);
      index = 0;
      return;
    }
    if (row.removesDeleted) removeDeleted(list, page.deletedIds);
    if (rows !== null && rows !== undefined) {
      beyondChange(rows);
      if (page.allId !== null && page.allId !== undefined) allId = page.allId;
      const increment = page.isFirstPulldownRefresh === 'no';
      if (increment) {
        // the rows shown stay below, so the next pull-up goes on after the last of them
        list.querySelector(':scope > .list-end')?.remove();
        index = indexBefore + rows.length;
      } else {
        list.replaceChildren();
        index = 0;
      }
      addRows(list, row.rows(rows, increment), rows, increment);
      if (rows.length > 0) analyse();
    }
    const updates = page.resultForDupRemoval ?? [];
    beyondChange(updates);
    refreshRows(list, row.rows(updates, false), updates);
  };

  function pulldownRefresh(): void {
    if (study) hideEndLine(list);
    if (toastIfOffline()) {
      pull.endPulldown();
      return;
    }
    setTimeout(() => {
      pull.endPulldown();
      const indexBefore = index;
      sent += 1;
      latestPulldown = sent;
      void send(PARTY_PULLDOWN_PATH, fieldsOf(0), storedTimeout()).then((result) => {
        if (result.ok) applyPulldown(result.reply, indexBefore);
        else handlePulldownTimeout(result.failure, list, { form: 'standard', pull });
      });
    }, PULLDOWN_DELAY_MS);
  }

  const applyPullup = (reply: ApiReply): boolean => {
    const page = decodePage(PartyPullupPage, okPage(envelopeOf(reply.body)));
    if (!page) return false;
    beyondChange(page.data);
    if (page.data.length === 0) {
      hideEndLine(list);
      pull.endPullup(true);
      return false;
    }
    if (page.allId !== null && page.allId !== undefined) allId = page.allId;
    addRows(list, row.rows(page.data, false), page.data, false);
    analyse();
    return true;
  };

  const pullupRefresh = (): void => {
    // a second pull-up with the same offset would append the same rows twice
    if (pullupInFlight) {
      pull.endPullup(false);
      return;
    }
    pullupInFlight = true;
    index += PULLUP_STEP;
    setTimeout(() => {
      pull.endPullup(false);
      sent += 1;
      const order = sent;
      void send(PARTY_PULLUP_PATH, fieldsOf(index), Timeout.content).then((result) => {
        pullupInFlight = false;
        // a later pull-down decides what the list shows, and its offset
        if (order < latestPulldown) return;
        if (!(result.ok && applyPullup(result.reply))) index -= PULLUP_STEP;
      });
    }, PULLUP_DELAY_MS);
  };

  const pull = createPullRefresh({
    container: '#pullrefresh',
    down: { callback: pulldownRefresh },
    up: { callback: pullupRefresh },
  });
}
