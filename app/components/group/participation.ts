/*
 * Runs the tabbed screen, the host behind each tab and the list page inside it from one settings
 * table, so the four lists share one implementation. A tab tap fires `loadParticipated` at a host,
 * which creates its list view if it has none yet; the views reach one another through events.
 * Inside a list, pull-down and pull-up send a page size and cursors, decode the reply and draw
 * rows, and the next cursors are read back from the rows on show. The document therefore holds the
 * order, and rows must be in place before cursors are taken.
 */
import { device, display, events, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { html } from '@platform/framework/html';
import { createPageGroup } from '@platform/framework/pageGroup';
import { createPullRefresh } from '@platform/framework/pullRefresh';
import * as z from 'zod/mini';
import { DETAILS } from '../../js/contentKinds';
import { extraText } from '../../js/extraText';
import { addRows, Identifier, jsonText, type RowKind } from '../../js/listHandlers';
import { checkLogin4Micrsoft } from '../../js/loginCheck';
import { toastIfOffline } from '../../js/prompts';
import { type ApiResult, contentOf, decode, decodeEnvelope, resCodeOf } from '../../js/request';
import { startChildHost } from './childHost';
import { groupImage, groupPictureUrl, groupRequest } from './groupCalls';
import { groupPullup } from './groupPull';
import { bindPictureSwaps, groupPicture, patchGroupPicture } from './groupRows';

/** The older participation screen `iParticipated`: four lists of the user's groups under four tabs. */

const LEGACY = '/content/diszgroup/';
const DELAY_MS = 500;
/**
 * The size a list starts with, and the fixed size of pull-ups in every list but the created one.
 */
const PAGE_SIZE = 20;

const Count = z.nullish(z.union([z.number(), z.string()]));
const ParticipationGroupItem = z.looseObject({
  diszGroupIndex: Identifier,
  simpleContent: z.nullish(
    jsonText(z.looseObject({ title: z.nullish(z.string()), pic: z.nullish(z.union([z.string(), z.number()])) })),
  ),
  groupMembers: Count,
  diszContents: Count,
  joinTime: Count,
  applyIndex: Count,
  applyCount: Count,
});
type Item = z.infer<typeof ParticipationGroupItem>;

const PulldownReply = z.looseObject({
  resultForRemoval: z.nullish(z.array(ParticipationGroupItem)),
  resultForDisplay: z.nullish(z.array(ParticipationGroupItem)),
});
const PullupReply = z.looseObject({ groupList: z.nullish(z.array(ParticipationGroupItem)) });

interface ParticipationList {
  view: string;
  host: string;
  tab: string;
  pulldown: string;
  pullup: string;
  /** The row's key, sent back as the cursor fields `newest…`/`oldest…`. */
  key: 'joinTime' | 'applyIndex' | 'diszGroupIndex';
  cursors: { newest?: string; oldest: string };
  /** When the cursors follow the rows: after every answered pull-down, or only after one that added rows. */
  cursorsAfterAnyPulldown: boolean;
  /** How `resultForRemoval` is applied: rows refreshed and the unnamed removed, refreshed only, or not read. */
  removal: 'refreshAndRemove' | 'refresh' | 'none';
  /** How `resultForDisplay` goes in. */
  display: 'firstClearsThenOnTop' | 'firstAppendsThenOnTop' | 'alwaysReplaces';
  leaderIcon: boolean;
  badge?(item: Item): string;
  /** Page size: fixed, the rows shown at a pull-down after a pull-up, or the rows shown once above 20. */
  pageSize: 'fixed' | 'shownAfterPullup' | 'atLeastShown';
  /** The patch event a group detail sends it as it goes back. */
  patchEvent?: 'refreshListItem' | 'updateCreateheadTitle';
  opensReview: boolean;
}

/** The four lists; one behaviour, these differences. */
export const PARTICIPATION_LISTS: readonly ParticipationList[] = [
  {
    view: 'joinFather',
    host: 'participated/joinOpen',
    tab: '我加入的',
    pulldown: `${LEGACY}refresh/attend?jsoncallback=?`,
    pullup: `${LEGACY}more/attend`,
    key: 'joinTime',
    cursors: { newest: 'newestTime', oldest: 'oldestTime' },
    cursorsAfterAnyPulldown: true,
    removal: 'refreshAndRemove',
    display: 'firstClearsThenOnTop',
    leaderIcon: false,
    pageSize: 'fixed',
    patchEvent: 'refreshListItem',
    opensReview: false,
  },
  {
    view: 'create',
    host: 'participated/createFather',
    tab: '我创建的',
    pulldown: `${LEGACY}list/groups/create/refresh?jsoncallback=?`,
    pullup: `${LEGACY}list/groups/create/more`,
    key: 'joinTime',
    cursors: { newest: 'newestTime', oldest: 'oldestTime' },
    cursorsAfterAnyPulldown: true,
    removal: 'refresh',
    display: 'firstClearsThenOnTop',
    leaderIcon: true,
    pageSize: 'shownAfterPullup',
    patchEvent: 'updateCreateheadTitle',
    opensReview: false,
  },
  {
    view: 'awaitCheck',
    host: 'participated/awaitCheckFather',
    tab: '待审核',
    pulldown: `${LEGACY}list/groups/waitCehck/refresh?jsoncallback=?`,
    pullup: `${LEGACY}list/groups/waitCehck/more`,
    key: 'applyIndex',
    cursors: { newest: 'newestIndex', oldest: 'oldestIndex' },
    cursorsAfterAnyPulldown: false,
    removal: 'refreshAndRemove',
    display: 'firstAppendsThenOnTop',
    leaderIcon: false,
    badge: () => '审核中',
    pageSize: 'fixed',
    opensReview: false,
  },
  {
    view: 'myCheck',
    host: 'participated/myCheckFather',
    tab: '我的审核',
    pulldown: `${LEGACY}list/groups/application/refresh?jsoncallback=?`,
    pullup: `${LEGACY}list/groups/application/more`,
    key: 'diszGroupIndex',
    cursors: { oldest: 'oldestIndex' },
    cursorsAfterAnyPulldown: false,
    removal: 'none',
    display: 'alwaysReplaces',
    leaderIcon: false,
    // A null or missing count shows as 0; a count of 2 gives `2个申请`.
    badge: (item) => `${item.applyCount ?? 0}个申请`,
    pageSize: 'atLeastShown',
    opensReview: true,
  },
];

/**
 * Throws on an unknown name, so a wrong one stops the page at its start and not later with
 * settings missing.
 */
function listOf(view: string): ParticipationList {
  const found = PARTICIPATION_LISTS.find((list) => list.view === view);
  if (!found) throw new Error(`No participation list "${view}"`);
  return found;
}

/** The screen: its header, the four tabs and their hosts. */
export function startParticipationScreen(): void {
  display.setStatusBarStyle('dark');
  const tabs = [...document.querySelectorAll<HTMLElement>('#participationTabs .group-tab')];
  const group = createPageGroup({
    items: PARTICIPATION_LISTS.map((list) => ({ id: list.host, path: list.host })),
    style: { top: elementOf('#participationTabs').getBoundingClientRect().bottom + 1, bottom: 0 },
    animation: device.platform === 'ios' ? 'none' : 'fade-first',
    preload: true,
    swipe: false,
  });
  // Indexes follow the order of `PARTICIPATION_LISTS`, which has to match the order of the tabs in
  // the page. The event goes out before the page is shown, so the host can begin creating its
  // list. A tap on the tab already on show does nothing.
  const select = (index: number): void => {
    if (group.index() === index) return;
    const list = PARTICIPATION_LISTS[index];
    if (!list) return;
    events.fire(list.host, 'loadParticipated', {});
    tabs.forEach((tab, position) => {
      tab.classList.toggle('active', position === index);
      tab.setAttribute('aria-selected', String(position === index));
    });
    group.show(index);
  };
  tabs.forEach((tab, index) => tab.addEventListener('click', () => select(index)));
  // Index 1 is the created list. `select` returns early when that tab is already on show, so
  // `loadParticipated` is fired here regardless, before `pullRefresh` asks the list itself to
  // reload.
  events.on('createRefresh', () => {
    select(1);
    events.fire('participated/createFather', 'loadParticipated', {});
    events.fire('create', 'pullRefresh', {});
  });
  elementOf('#addGroup').addEventListener('click', () => {
    display.setStatusBarStyle('dark');
    views.open('/html/group/NewGroupFather', { id: 'NewGroupFather' });
  });
  elementOf('[data-action="back"]').addEventListener('click', () => display.setStatusBarStyle('light'));
}

/** A list's host: the joined list is made at once, the others on their first tab. */
export function startParticipationHost(view: string): void {
  const list = listOf(view);
  // `select` fires `loadParticipated` on a change of tab, so the first list can't wait for that
  // event and is made without it.
  const atOnce = list.view === 'joinFather';
  startChildHost({
    path: list.view,
    id: list.view,
    top: 0,
    ...(atOnce ? { statusBar: 'dark' as const } : { createOn: 'loadParticipated' }),
  });
}

/**
 * Undefined for a failed request. The login check runs before the body is decoded, so it sees the
 * reply even if the body turns out unreadable.
 */
function envelopeWithLogin(result: ApiResult) {
  if (!result.ok) return undefined;
  checkLogin4Micrsoft(result.reply);
  return decodeEnvelope(result.reply.body);
}

/**
 * Both gestures work on the state declared below and on the rows in `#list`. A request that fails,
 * or a reply with a code other than 0, leaves rows and cursors alone.
 */
export function startParticipationList(view: string): void {
  const settings = listOf(view);
  const list = elementOf('#list');
  // Keys of the first and last keyed rows, as text. They are undefined until such rows have been
  // shown, which is also how a first load is recognised.
  let cursors: { newest?: string; oldest?: string } = {};
  let pageSize = PAGE_SIZE;
  // Set by a pull-up and used up by the created list's next pull-down, which then takes its page
  // size from the rows on show.
  let sizeStale = false;
  const items = new Map<string, Item>();
  const keyOf = (item: Item) => String(item[settings.key] ?? '');
  const rows = () => [...list.querySelectorAll<HTMLElement>('.list-row')];

  const kind: RowKind<Item> = {
    idOf: (item) => item.diszGroupIndex,
    // `data-key` is how a row carries its key: cursors and removal read it back from here, not
    // from the record.
    renderRow: (item) =>
      html`<div class="group-row participation-row" data-key="${keyOf(item)}">
        ${groupPicture(item.simpleContent?.pic)}
        <div class="group-row-text">
          <p class="group-row-title">
            <span class="participation-title">${item.simpleContent?.title}</span>
            ${settings.leaderIcon ? html`<img class="leader-icon" src="${groupImage('leader.png')}" alt="组长" />` : ''}
          </p>
          <p class="group-row-line">
            <img src="${groupImage('groupmember.png')}" alt="" />
            <span class="participation-members">${item.groupMembers ?? 0}成员</span> ·
            <span class="participation-topics">${item.diszContents ?? 0}个话题</span>
            ${settings.badge ? html`<span class="participation-badge">${settings.badge(item)}</span>` : ''}
          </p>
        </div>
      </div>`,
    bindTap: (row, id) =>
      row.addEventListener('click', () => {
        // The same id goes out under two names: `groupId` for the review, `diszGroupIndex` for the
        // group detail.
        if (settings.opensReview) {
          views.open('/html/group/participated/applyFather', { id: 'applyFather', extras: { groupId: id } });
          return;
        }
        if (settings.view === 'joinFather') display.setStatusBarStyle('dark');
        views.open(DETAILS.group.page, { id: DETAILS.group.view, extras: { diszGroupIndex: id } });
      }),
  };

  const add = (fresh: Item[], onTop: boolean): void => {
    for (const item of fresh) items.set(String(item.diszGroupIndex), item);
    addRows(list, kind, fresh, onTop);
    bindPictureSwaps(list);
  };
  // The first keyed row counts as the newest and the last as the oldest: with keys 40, 30 and 20
  // on show, the cursors become 40 and 20. This relies on new rows going on top and older ones at
  // the end.
  const takeCursors = (): void => {
    const shown = rows()
      .map((row) => row.querySelector<HTMLElement>('[data-key]')?.dataset.key ?? '')
      .filter((key) => key !== '');
    // With no keyed row left, the former cursors stay.
    if (shown.length === 0) return;
    cursors = { ...(settings.cursors.newest ? { newest: shown[0] } : {}), oldest: shown.at(-1) };
  };
  // Updates a row in place and leaves its `data-key` as it was drawn. The count texts repeat the
  // wording in `renderRow`, so a change to one belongs in the other too.
  const refreshRow = (item: Item): void => {
    const row = list.querySelector<HTMLElement>(`.list-row[id="${CSS.escape(String(item.diszGroupIndex))}"]`);
    if (!row) return;
    const text = (selector: string, value: string) => {
      const element = row.querySelector(selector);
      if (element) element.textContent = value;
    };
    text('.participation-members', `${item.groupMembers ?? 0}成员`);
    text('.participation-topics', `${item.diszContents ?? 0}个话题`);
    text('.participation-title', item.simpleContent?.title ?? '');
    const picture = item.simpleContent?.pic;
    if (picture !== undefined && picture !== items.get(String(item.diszGroupIndex))?.simpleContent?.pic)
      patchGroupPicture(row.querySelector('.group-picture'), groupPictureUrl(picture));
  };
  const applyRemoval = (records: Item[]): void => {
    if (settings.removal === 'none') return;
    records.forEach(refreshRow);
    if (settings.removal !== 'refreshAndRemove') return;
    // The records name the rows that stay. Rows are matched by key, not by id, so a group whose
    // key has changed loses its old row. An empty array removes every row.
    const kept = new Set(records.map(keyOf));
    for (const row of rows())
      if (!kept.has(row.querySelector<HTMLElement>('[data-key]')?.dataset.key ?? '')) row.remove();
  };
  // Unknown cursors are left out, not sent blank. With 20 and 10 known, the joined list sends
  // `newestTime` 20 and `oldestTime` 10 on a pull-down, and `oldestTime` 10 alone on a pull-up.
  const cursorFields = (which: 'both' | 'oldest'): Record<string, string> => {
    const fields: Record<string, string> = {};
    if (which === 'both' && settings.cursors.newest && cursors.newest !== undefined)
      fields[settings.cursors.newest] = cursors.newest;
    if (cursors.oldest !== undefined) fields[settings.cursors.oldest] = cursors.oldest;
    return fields;
  };

  const pulldown = (): void => {
    // `pull` is declared further down, so this must not run before `createPullRefresh` has
    // returned. Offline, the gesture ends at once and no request follows.
    if (toastIfOffline()) {
      pull.endPulldown();
      return;
    }
    // If a pull-up took the created list from 20 rows to 40, the next pull-down asks for 40, so
    // the reply can cover all the rows on show. An empty list falls back to 20.
    if (settings.pageSize === 'shownAfterPullup' && sizeStale) {
      pageSize = rows().length || PAGE_SIZE;
      sizeStale = false;
    }
    setTimeout(() => {
      void groupRequest({
        path: settings.pulldown,
        fields: { pageSize: String(pageSize), ...cursorFields('both') },
      }).then((result) => {
        // Ended ahead of the checks, since each of them can return early and would leave the
        // gesture open.
        pull.endPulldown();
        const envelope = envelopeWithLogin(result);
        if (!envelope || resCodeOf(envelope) !== 0) return;
        const content = contentOf(envelope);
        const page = decode(PulldownReply, 'value' in content ? content.value : {});
        if (!page) return;
        // Removal has to come before the new rows go in: their keys need not be in
        // `resultForRemoval`, and they would be dropped at once. A missing array removes nothing,
        // while an empty one is still applied.
        if (page.resultForRemoval) applyRemoval(page.resultForRemoval);
        const fresh = page.resultForDisplay ?? [];
        if (fresh.length > 0) {
          // A list with a `newest` field counts as loaded only when both cursors are known; the
          // reviews list is judged by `oldest` alone.
          const first = cursors.oldest === undefined || (settings.cursors.newest && cursors.newest === undefined);
          // Reached only with fresh rows, so a reply without any does not clear the list.
          if (settings.display === 'alwaysReplaces' || (settings.display === 'firstClearsThenOnTop' && first))
            list.replaceChildren();
          // on top in reply order: the reply's last row right above the former first
          const onTop = !first && settings.display !== 'alwaysReplaces';
          add(onTop ? fresh.toReversed() : fresh, onTop);
        }
        // The joined list needs this even without new rows, since removal may have taken its first
        // or last row.
        if (settings.cursorsAfterAnyPulldown || fresh.length > 0) takeCursors();
        // The size only grows: the reply replaces all rows, so asking for fewer than are on show
        // would lose some that pull-ups had added.
        if (settings.pageSize === 'atLeastShown') pageSize = Math.max(pageSize, rows().length);
      });
    }, DELAY_MS);
  };
  // `pull` goes in as a function because it does not exist yet at this point.
  const load = groupPullup(
    () => pull,
    DELAY_MS,
    () =>
      groupRequest({
        path: settings.pullup,
        method: 'GET',
        fields: {
          pageSize: String(settings.pageSize === 'shownAfterPullup' ? pageSize : PAGE_SIZE),
          ...cursorFields('oldest'),
        },
      }).then((result) => {
        const envelope = envelopeWithLogin(result);
        if (!envelope || resCodeOf(envelope) !== 0) return;
        const content = contentOf(envelope);
        const older = decode(PullupReply, 'value' in content ? content.value : {})?.groupList ?? [];
        // No older rows: the pull-up ends with `true`, and the cursors stay as they are.
        if (older.length === 0) {
          pull.endPullup(true);
          return;
        }
        add(older, false);
        takeCursors();
        if (settings.pageSize === 'atLeastShown') pageSize = Math.max(pageSize, rows().length);
      }),
  );
  const pullup = (): void => {
    // every pull-up, one stopped offline too, leaves the created list's page size to the next pull-down
    sizeStale = true;
    load();
  };
  const pull = createPullRefresh({ container: '#pullrefresh', down: { callback: pulldown }, up: { callback: pullup } });

  if (settings.patchEvent)
    events.on(settings.patchEvent, (payload) => {
      // Only `newItem: true` starts a pull-down, and it does not replace the patch: the row is
      // changed at once, ahead of the reply.
      if (settings.patchEvent === 'refreshListItem' && payload.newItem === true) pulldown();
      const row = list.querySelector(`.list-row[id="${CSS.escape(extraText(payload, 'diszGroupIndex'))}"]`);
      if (!row) return;
      patchGroupPicture(row.querySelector('.group-picture'), extraText(payload, 'imageUrl'));
      const title = row.querySelector('.participation-title');
      if (title) title.textContent = extraText(payload, 'title');
    });
  // the screen's `createRefresh` reloads the created list
  if (settings.view === 'create') events.on('pullRefresh', () => pull.pulldown());
  if (settings.view === 'joinFather' && device.platform === 'ios') views.setBackGesture(views.current(), 'none');
}
