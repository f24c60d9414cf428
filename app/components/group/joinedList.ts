/*
 * Shows the groups a user has joined or created, for two hosts whose differences sit in one
 * settings table. A pull-down fetches the current page and a pull-up fetches older rows, with
 * `oldestTime` as the cursor between requests. Each row exists twice, as data in `rows` and as an
 * element in `#list`; `append`, `clear` and `refreshShown` must keep the two in step, because taps
 * and the duplicate check read the map.
 */
import { display, events, ui, views } from '@platform/bridge';
import { html, setHtml } from '@platform/framework/html';
import { createPullRefresh, type PullRefresh } from '@platform/framework/pullRefresh';
import * as z from 'zod/mini';
import { DETAILS } from '../../js/contentKinds';
import { extraText } from '../../js/extraText';
import { addRows, decodePage, Identifier, jsonText, type RowKind } from '../../js/listHandlers';
import { checkLogin4Micrsoft } from '../../js/loginCheck';
import { PLACEHOLDER } from '../../js/formatters';
import { appPicture, toastIfOffline } from '../../js/prompts';
import { type ApiResult, contentOf, decodeEnvelope, resCodeOf, type ResultEnvelope } from '../../js/request';
import { rowLink } from '../list/rowLink';
import { codeOf, groupImage, groupPictureUrl, groupRequest, Membership } from './groupCalls';
import { groupPullup } from './groupPull';
import { bindPictureSwaps, groupPicture, patchGroupPicture } from './groupRows';

/** The user's joined and created groups: the groups tab's list, and the standalone page `groupMy`. */

const Count = z.nullish(z.union([z.number(), z.string()]));

/**
 * `fullContentEdit` arrives as JSON text and is decoded here, so the code below reads it as an
 * object. Only the identifier is required; the other fields may be null or absent.
 */
const JoinedGroupRow = z.looseObject({
  diszGroupIndex: Identifier,
  fullContentEdit: z.nullish(
    jsonText(
      z.looseObject({
        title: z.nullish(z.string()),
        pic: z.nullish(z.union([z.string(), z.number()])),
        abstracts: z.nullish(z.string()),
      }),
    ),
  ),
  groupMembers: Count,
  status: Count,
  /** Sent back unchanged as the cursor. */
  joinTime: z.nullish(z.union([z.number(), z.string()])),
});
type JoinedGroupRow = z.infer<typeof JoinedGroupRow>;

/**
 * Describes a row already shown. It has no introduction text, so a refresh can change only the
 * member count, title and picture.
 */
const JoinedGroupUpdate = z.looseObject({
  diszGroupIndex: Identifier,
  groupMembers: Count,
  simpleContent: z.nullish(
    jsonText(z.looseObject({ title: z.nullish(z.string()), pic: z.nullish(z.union([z.string(), z.number()])) })),
  ),
});

const PulldownReply = z.looseObject({
  resultForDisplay: z.nullish(z.array(JoinedGroupRow)),
  resultForRemoval: z.nullish(z.array(JoinedGroupUpdate)),
});
/**
 * `groupList` may also be a string; the pull-up then treats it as having no older rows.
 */
const PullupReply = z.looseObject({ groupList: z.nullish(z.union([z.array(JoinedGroupRow), z.string()])) });

/** What the standalone page does differently from the groups tab. */
const JOINED_LISTS = {
  tab: {
    pageSize: 8,
    delayMs: 500,
    /** A pull-down replaces the rows; else it refreshes and removes them by `resultForRemoval`. */
    replaces: true,
    oldestFromPulldown: true,
    reopensPullup: true,
    emptyHeight: 250,
    marksOwnGroups: true,
    statusBar: 'dark',
  },
  standalone: {
    pageSize: 10,
    delayMs: 50,
    replaces: false,
    oldestFromPulldown: false,
    reopensPullup: false,
    emptyHeight: 270,
    marksOwnGroups: false,
    statusBar: 'light',
  },
} as const;
export type JoinedListName = keyof typeof JOINED_LISTS;

const PATHS = { pulldown: '/content/diszgroup/refresh/mine', pullup: '/content/diszgroup/more/mine' } as const;

export interface JoinedList {
  readonly pull: PullRefresh;
}

/**
 * The login check looks at each reply that arrived, before the body is decoded. A request without
 * a reply gives undefined, which both loads treat as nothing to show.
 */
function envelopeWithLogin(result: ApiResult): ResultEnvelope | undefined {
  if (!result.ok) return undefined;
  checkLogin4Micrsoft(result.reply);
  return decodeEnvelope(result.reply.body);
}

/**
 * The joined-groups list in `#pullrefresh` / `#list`: pages by `joinTime`; a row opens the group's detail,
 * except a group of the user's own that still awaits approval.
 */
export function createJoinedList(name: JoinedListName, beforePulldown: () => void = () => undefined): JoinedList {
  const settings = JOINED_LISTS[name];
  const list = document.querySelector<HTMLElement>('#list');
  if (!list) throw new Error('The joined-groups page lacks #list');
  // Undefined until a page supplies a join time; the field is then left out of the request
  // altogether.
  let oldestTime: string | undefined;
  // Keys are text: identifiers pass through `String` on the way in and on each lookup, so 5 and
  // "5" are the same group.
  const rows = new Map<string, JoinedGroupRow>();

  const kind: RowKind<JoinedGroupRow> = {
    idOf: (row) => row.diszGroupIndex,
    renderRow: (row) => {
      const content = row.fullContentEdit;
      // Only the tab marks the user's own waiting groups. The standalone page shows no badge and
      // opens them like other rows.
      const own = settings.marksOwnGroups && codeOf(row.status) === Membership.created;
      return html`<div class="group-row joined-row">
        ${groupPicture(content?.pic, appPicture(PLACEHOLDER.image))}
        <div class="group-row-text">
          <p class="group-row-title">
            <span class="joined-title">${rowLink(content?.title)}</span>
            <span class="joined-members">· ${row.groupMembers ?? 0}成员</span>
          </p>
          <p class="joined-abstract${settings.marksOwnGroups ? ' clamped' : ''}">${content?.abstracts}</p>
        </div>
        ${own ? html`<img class="joined-badge" src="${groupImage('wsh.png')}" alt="待审核" />` : ''}
      </div>`;
    },
    bindTap: (element, id) =>
      element.addEventListener('click', () => {
        // The row is looked up at the time of the tap, so an element whose data has been removed
        // opens nothing.
        const row = rows.get(String(id));
        if (row) openRow(row);
      }),
  };

  const openRow = (row: JoinedGroupRow): void => {
    if (settings.marksOwnGroups && codeOf(row.status) === Membership.created) {
      ui.toast('请审核通过后查看');
      return;
    }
    // The tab hands over what it already knows, with the decoded content turned back into JSON
    // text and missing values sent as empty text. The standalone page passes only the index.
    const extras = settings.marksOwnGroups
      ? {
          diszGroupIndex: row.diszGroupIndex,
          fullContentEdit: JSON.stringify(row.fullContentEdit ?? {}),
          groupMembers: row.groupMembers ?? '',
          status: row.status ?? '',
        }
      : { diszGroupIndex: row.diszGroupIndex };
    if (settings.marksOwnGroups) display.setStatusBarStyle('light');
    views.open(DETAILS.group.page, { id: DETAILS.group.view, extras });
  };

  /** Appends the rows not shown yet: a group is listed once, however the pages overlap. */
  const append = (items: JoinedGroupRow[]): void => {
    // If groups 4 and 5 are shown and a page brings 5 and 6, only 6 is added.
    const fresh = items.filter((item) => !rows.has(String(item.diszGroupIndex)));
    list.querySelector('.group-empty')?.remove();
    for (const item of fresh) rows.set(String(item.diszGroupIndex), item);
    addRows(list, kind, fresh, false);
    bindPictureSwaps(list);
  };
  // Empties the map and the element together. If the map kept its entries, `append` would take
  // reloaded groups for duplicates and leave them out. The cursor is not touched.
  const clear = (): void => {
    rows.clear();
    list.replaceChildren();
  };
  const showEmpty = (): void => {
    clear();
    setHtml(
      list,
      html`<li class="group-empty" style="height: ${settings.emptyHeight}px">
        <img src="${groupImage('zanwu.png')}" alt="" />
        <p>当前未加入/创建小组</p>
      </li>`,
    );
  };
  // Relies on the last item being the oldest. Join times 900 and 800 set the cursor to "800"; an
  // empty list or a missing time leaves it unchanged.
  const lastJoinTime = (items: JoinedGroupRow[]): void => {
    const last = items.at(-1)?.joinTime;
    if (last !== undefined && last !== null) oldestTime = String(last);
  };

  /** The standalone page keeps its rows: refreshed when named, removed when not. */
  const refreshShown = (updates: z.infer<typeof JoinedGroupUpdate>[]): void => {
    const named = new Map(updates.map((update) => [String(update.diszGroupIndex), update]));
    // Deleting the current entry while looping over a `Map` is well defined, so no copy is needed.
    for (const [id, row] of rows) {
      const element = list.querySelector(`.list-row[id="${CSS.escape(id)}"]`);
      const update = named.get(id);
      if (!update) {
        element?.remove();
        rows.delete(id);
        continue;
      }
      const members = element?.querySelector('.joined-members');
      if (members) members.textContent = `· ${update.groupMembers ?? 0}成员`;
      const title = element?.querySelector('.joined-title');
      if (title) title.textContent = update.simpleContent?.title ?? '';
      const pic = update.simpleContent?.pic;
      // An absent picture leaves the image alone, and so does one equal to the picture the row was
      // listed with.
      if (pic !== undefined && pic !== row.fullContentEdit?.pic)
        patchGroupPicture(element?.querySelector('.group-picture') ?? null, groupPictureUrl(pic));
    }
  };

  const pulldown = (): void => {
    beforePulldown();
    // `beforePulldown` has already run at this point, even when offline. No request follows here,
    // so the pull-down must be ended by hand.
    if (toastIfOffline()) {
      pull.endPulldown();
      return;
    }
    setTimeout(() => {
      void groupRequest({
        path: PATHS.pulldown,
        fields: { pageSize: String(settings.pageSize), ...(oldestTime === undefined ? {} : { oldestTime }) },
      }).then((result) => {
        pull.endPulldown();
        // A failed request stops here and keeps the rows on screen.
        if (!result.ok) return;
        const envelope = envelopeWithLogin(result);
        // From here a reply has arrived. The tab drops its old rows before the result is judged,
        // so a reply with an error code leaves the list empty.
        if (settings.replaces) clear();
        // An earlier pull-up may have marked the list as finished; the fresh first page makes
        // older rows reachable again.
        if (settings.reopensPullup) pull.resetEnded();
        // The exact text "{}" stands for no groups at all. It is compared undecoded, because as a
        // decoded page it would only look like one without rows.
        if (envelope?.resContent === '{}') {
          showEmpty();
          return;
        }
        if (!envelope || resCodeOf(envelope) !== 0) return;
        const content = contentOf(envelope);
        const page = decodePage(PulldownReply, 'value' in content ? content.value : undefined);
        if (!page) return;
        // An absent removal list changes nothing, while an empty one names no group and so removes
        // every shown row.
        if (!settings.replaces && page.resultForRemoval) refreshShown(page.resultForRemoval);
        const shown = page.resultForDisplay ?? [];
        if (shown.length === 0) return;
        append(shown);
        // The standalone page skips this, so its cursor comes from pull-ups alone. Its first
        // pull-up sends no `oldestTime`, and `append` drops the groups already shown.
        if (settings.oldestFromPulldown) lastJoinTime(shown);
      });
    }, settings.delayMs);
  };

  // `pull` is passed as a function because it is declared only below; reading it directly here
  // would throw.
  const pullup = groupPullup(
    () => pull,
    settings.delayMs,
    () =>
      groupRequest({
        path: PATHS.pullup,
        fields: { pageSize: String(settings.pageSize), ...(oldestTime === undefined ? {} : { oldestTime }) },
      }).then((result) => {
        const envelope = envelopeWithLogin(result);
        if (!envelope || resCodeOf(envelope) !== 0) return;
        const content = contentOf(envelope);
        // Content without a value is read as an empty page, so it ends the pull-up below just as
        // an empty list does.
        const page = decodePage(PullupReply, 'value' in content ? content.value : {});
        const older = Array.isArray(page?.groupList) ? page.groupList : [];
        if (older.length === 0) {
          pull.endPullup(true);
          return;
        }
        // The cursor takes the whole page, before duplicates are dropped. A page of known groups
        // therefore still moves it on, and the next pull-up does not ask for the same rows again.
        lastJoinTime(older);
        append(older);
      }),
  );

  // The declaration comes last because it needs both callbacks; they in turn use `pull` only once
  // they run.
  const pull = createPullRefresh({ container: '#pullrefresh', down: { callback: pulldown }, up: { callback: pullup } });
  if (name === 'standalone') {
    events.on('refreshMyGroupList', () => pull.pulldown());
    events.on('updateMyheadTitle', (payload) => {
      // Changes the shown row only, and does nothing when the group is not in the list.
      const element = list.querySelector(`.list-row[id="${CSS.escape(extraText(payload, 'diszGroupIndex'))}"]`);
      if (!element) return;
      patchGroupPicture(element.querySelector('.group-picture'), extraText(payload, 'imageUrl'));
      const title = element.querySelector('.joined-title');
      if (title) title.textContent = extraText(payload, 'title');
    });
  }
  display.setStatusBarStyle(settings.statusBar);
  return { pull };
}
