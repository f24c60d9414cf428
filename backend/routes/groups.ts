/*
 * Declares the HTTP routes of the discussion groups and gathers them into one exported list. A
 * handler usually turns the token's user into a `Caller`, finds the group, checks the caller's
 * role, then reads or changes the shared `state.groups` and wraps the result in an envelope.
 * `groupCall` does the first two steps for routes that need nothing special; the others repeat
 * them by hand. Checks come before the first change, so a refused call leaves the groups as they
 * were. Lists are paged by cursors the client sends back, with a missing cursor read as no limit.
 */
import { z } from 'zod';
import { type Cursor, type Pageable, pulldown, pullup } from '../content/paging';
import { pageSizeField, pageSizeOf } from '../content/wire';
import {
  decide,
  disband,
  fileApplication,
  groupById,
  isVisibleTo,
  join,
  leave,
  nextId,
  personFor,
  removeMembers,
  reviews,
  roleIn,
  setAdministrators,
  touch,
} from '../groups/model';
import { groupFieldsProblem } from '../groups/rules';
import { type Group, type GroupStore, isListed, membershipOf } from '../groups/store';
import {
  applicationRow,
  categoryRow,
  countEntry,
  groupRecord,
  groupTopicRow,
  joinedRow,
  joinedUpdate,
  memberEntries,
  notificationRow,
  participationRow,
  personOf,
  statusEntry,
  topicCount,
  userIndexOf,
} from '../groups/wire';
import { commonHeaders, versionHeader } from '../headers';
import { envelope, errorEnvelope } from '../replies';
import { defineRoute, type Reply, type Route } from '../route';
import type { State, User } from '../state';
import { isUploadedGroupPicture } from '../uploads';

/**
 * The discussion groups: records, lists, joining and applying, members and roles, the notification centre,
 * creating, changing and disbanding. Every answer is computed for the token's caller, and every right is
 * checked from the token, never from a field.
 */

const text = z.string();
/**
 * One digit or more and nothing else, so `Number` on such a field never gives NaN, a negative or a
 * fraction. An empty field is rejected.
 */
const digits = z.string().regex(/^\d+$/, 'is not a number');
/** A cursor that holds no value carries none; one sent may be any text the list handed out. */
const cursor = text.optional();

const WITH_VERSION = { ...commonHeaders, ...versionHeader };
/** The older forms and the category pickers send the token headers without `refreshCode`. */
const EITHER = { ...commonHeaders, refreshCode: text.optional(), ...versionHeader };
/**
 * `EITHER` makes `refreshCode` optional; these are the two complete sets that result, with it and
 * without it.
 */
const EITHER_SETS: (keyof typeof EITHER)[][] = [
  ['refreshCode', 'newAccessToken', 'newRefreshToken', 'Mode', 'version'],
  ['newAccessToken', 'newRefreshToken', 'Mode', 'version'],
];

/** A GET that changes something is answered so that nothing on the way keeps it. */
function noStore(reply: Reply): Reply {
  // Works on a copy, because `REFUSED` is shared between routes and must not pick up the header.
  // Placed last, `no-store` wins over a `Cache-Control` of the reply itself.
  return { ...reply, headers: { ...reply.headers, 'Cache-Control': 'no-store' } };
}

/** A refusal with the sentence the page shows. */
function refusal(message: string, resCode = 1): Reply {
  // The sentence stands in `resContent` as plain text, not as JSON, so a client must check
  // `resResult` before parsing.
  return { body: { resResult: 'ERROR', resCode, resHeader: '{}', resContent: message } };
}

/** The offline-or-deleted answer. */
const GONE = errorEnvelope(4);
/**
 * The general refusal. It gives no reason, and where a route also uses it as `unseen`, a hidden
 * group cannot be told from a missing right.
 */
const REFUSED = errorEnvelope(1);

/**
 * `store` is the live state, not a copy: changing a group reached through it changes it for
 * everyone.
 */
interface Caller {
  store: GroupStore;
  /** Undefined for an account that has never taken part. */
  me: number | undefined;
}

/**
 * Only looks the index up, so `me` may be undefined and the code after it must cope. Applying and
 * creating use `personFor` instead, since they need an index to store.
 */
function callerOf(state: State, user: User): Caller {
  return { store: state.groups, me: userIndexOf(state.groups, user) };
}

/** The group of a field, when the caller may see it. */
function visibleGroup({ store, me }: Caller, id: string): Group | undefined {
  // A group that does not exist and one that is hidden from the caller both end as undefined, so
  // the answer does not reveal which it was.
  const group = groupById(store, Number(id));
  return group && isVisibleTo(group, me) ? group : undefined;
}

/** What a call on one group hands its handler: the caller and the group, which the caller may see. */
interface OnGroup<F> {
  fields: F;
  state: State;
  caller: Caller;
  group: Group;
}

/**
 * A call that acts on the group its `diszGroupIndex` names, for the signed-in caller: a group the caller may
 * not see answers `unseen` (the offline-or-deleted answer by default) and never reaches `act`.
 */
function groupCall<F extends z.ZodRawShape>(declaration: {
  method: 'GET' | 'POST';
  path: string;
  fields: F;
  /**
   * For calls that take one of several combinations of fields instead of a single fixed one, as
   * the switch route does.
   */
  fieldSets?: ('diszGroupIndex' | (keyof F & string))[][];
  unseen?: Reply;
  act(call: OnGroup<z.output<z.ZodObject<F>>>): Reply;
}): Route {
  return defineRoute({
    method: declaration.method,
    path: declaration.path,
    auth: 'required',
    fields: { diszGroupIndex: digits, ...declaration.fields },
    fieldSets: declaration.fieldSets as never,
    headers: WITH_VERSION,
    handle({ fields, user }, { state }) {
      const caller = callerOf(state, user);
      const group = visibleGroup(caller, (fields as { diszGroupIndex: string }).diszGroupIndex);
      // Settles visibility and nothing more. A plain member or an outsider can get past this line,
      // so an `act` that changes something must check the role itself.
      if (!group) return declaration.unseen ?? GONE;
      return declaration.act({ fields: fields as z.output<z.ZodObject<F>>, state, caller, group });
    },
  });
}

/**
 * Blank text gives an empty list, anything malformed gives undefined: `21, 27` becomes 21 and 27,
 * while `21,` fails on its empty last part. Duplicates are kept. Callers must handle the empty
 * list themselves, because a later `every` is true for it.
 */
function identifiers(list: string): number[] | undefined {
  if (list.trim() === '') return [];
  const parts = list.split(',');
  return parts.every((part) => /^\d+$/.test(part.trim())) ? parts.map((part) => Number(part.trim())) : undefined;
}

/** The caller's own groups, newest join first: 2 marks one of theirs that still awaits review. */
function joinedGroups({ store, me }: Caller): { group: Group; joinTime: number }[] {
  if (me === undefined) return [];
  return store.groups
    .flatMap((group) => {
      const member = group.members.find((entry) => entry.userIndex === me);
      // Besides listed groups this lets through the caller's groups that still await review,
      // unless offline. `attend` has to filter those out again.
      const shown = isListed(group) || (group.review === 'pending' && !group.offline);
      return member && shown ? [{ group, joinTime: member.time }] : [];
    })
    .sort((a, b) => b.joinTime - a.joinTime || b.group.diszGroupIndex - a.group.diszGroupIndex);
}

/**
 * Reads a cursor as an upper limit; missing, blank or unreadable text means no limit. The blank
 * test is needed because `Number('')` is 0, which would make every row look too new and empty the
 * list. Callers also compare the result with `Infinity` to learn whether a cursor was sent.
 */
function below(value: string | undefined): number {
  const parsed = Number(value);
  return value === undefined || value.trim() === '' || !Number.isFinite(parsed) ? Infinity : parsed;
}

/** A group as the category paging sees it: its creation is its time. */
interface PagedGroup extends Pageable {
  group: Group;
}

/**
 * Newest creation first, with the higher number first among equal times so that the order is
 * stable between calls. The key differs per category, `group-type1` for type 1. Sorting works on
 * the mapped rows and leaves the store's order alone.
 */
function categoryList(store: GroupStore, type: number): { key: string; items: PagedGroup[] } {
  const items = store.groups
    .filter((group) => isListed(group) && group.groupTypeId === type)
    .map((group) => ({ id: group.diszGroupIndex, updateTime: group.time, revision: group.revision, group }))
    .sort((a, b) => b.updateTime - a.updateTime || b.id - a.id);
  return { key: `group-type${type}`, items };
}

/**
 * Builds field names such as `timeOfNewestReport` and `idOfNewestReport`. Without an item it adds
 * no field at all, so an empty page sends no cursor.
 */
function cursorsOf(name: 'Newest' | 'Oldest', item: PagedGroup | undefined): Record<string, number> {
  return item ? { [`timeOf${name}Report`]: item.updateTime, [`idOf${name}Report`]: item.id } : {};
}

const memberRoutes: Route[] = [
  defineRoute({
    method: 'GET',
    path: '/content/diszgroup/list/group?jsoncallback=?',
    auth: 'required',
    fields: { diszGroupIndex: digits },
    headers: EITHER,
    headerSets: EITHER_SETS,
    // Written out because `groupCall` fixes the headers to `WITH_VERSION`, and this call also
    // comes without `refreshCode`.
    handle({ fields, user }, { state }) {
      const caller = callerOf(state, user);
      const group = visibleGroup(caller, fields.diszGroupIndex);
      return group ? envelope(groupRecord(caller.store, group, caller.me)) : GONE;
    },
  }),

  groupCall({
    method: 'GET',
    path: '/content/diszgroup/list/members?jsoncallback=?',
    fields: {},
    // Visibility is the sole condition: the caller need not be a member to see the members.
    act: ({ state, caller, group }) => envelope(memberEntries(state, group, caller.me)),
  }),

  defineRoute({
    method: 'POST',
    path: '/content/diszgroup/apply/group?jsoncallback=?',
    auth: 'required',
    fields: { diszGroupIndex: digits, applyType: z.enum(['add', 'delete']), applications: text.optional() },
    headers: WITH_VERSION,
    handle({ fields, user }, { state }) {
      const store = state.groups;
      const group = groupById(store, Number(fields.diszGroupIndex));
      // Asks for a listed group, not merely a visible one, so a group awaiting review can be
      // neither joined nor left, even by its creator.
      if (!group || !isListed(group)) return GONE;
      // Called after the group was found, so a request for a missing group never gets as far as
      // needing an index.
      const me = personFor(store, user);
      const membership = membershipOf(store, group, me);
      if (fields.applyType === 'delete') {
        // Must precede the membership test: the leader is a member too and would otherwise leave a
        // group with nobody leading it. Code 3 lets the page tell this case from the general
        // refusal.
        if (roleIn(group, me) === 1) return errorEnvelope(3);
        if (membership !== 1) return REFUSED;
        leave(store, group, me);
        return envelope('');
      }
      // Only -1, neither member nor applicant, may go on. A second application while the first one
      // waits is refused here.
      if (membership !== -1) return REFUSED;
      // With `auditing` at 0 the caller is a member at once; otherwise an application is filed,
      // with an empty reason if none was sent.
      if (group.auditing === 0) join(store, group, me);
      else fileApplication(state, group, me, fields.applications ?? '', personOf(state, me).nickName);
      return envelope('');
    },
  }),

  groupCall({
    method: 'POST',
    path: '/content/diszgroup/delete/member',
    fields: { userIndex: text },
    unseen: REFUSED,
    act({ fields, caller, group }) {
      const role = roleIn(group, caller.me);
      const ids = identifiers(fields.userIndex);
      // The empty list is refused explicitly, since the `every` below would accept it and report a
      // removal that never took place.
      if ((role !== 1 && role !== 2) || !ids || ids.length === 0) return REFUSED;
      // the leader removes administrators and members, an administrator members only; one bad name refuses all
      const removable = (id: number) =>
        id !== caller.me && (roleIn(group, id) === 3 || (role === 1 && roleIn(group, id) === 2));
      // Checked for the whole list before the first removal. With an administrator calling,
      // `27,21` fails on administrator 21 and member 27 stays. The caller's own index fails as
      // well: leaving goes through `apply/group`.
      if (!ids.every(removable)) return REFUSED;
      removeMembers(caller.store, group, ids);
      return envelope('');
    },
  }),

  groupCall({
    method: 'POST',
    path: '/content/diszgroup/update/memberRole',
    fields: { userIndex: text },
    unseen: REFUSED,
    act({ fields, caller, group }) {
      const ids = identifiers(fields.userIndex);
      // Leader only, unlike most other changes here, which administrators may make too. An empty
      // list is let through on purpose: it leaves the group without administrators.
      if (roleIn(group, caller.me) !== 1 || !ids) return REFUSED;
      // Role 1 is missing, so the leader cannot be turned into an administrator by naming their
      // own index.
      const appointable = (id: number) => roleIn(group, id) === 2 || roleIn(group, id) === 3;
      if (!ids.every(appointable)) return REFUSED;
      // Receives the full list of administrators wanted, not additions to the present ones.
      setAdministrators(group, ids);
      return envelope('');
    },
  }),

  groupCall({
    method: 'POST',
    path: '/content/diszgroup/disband/group',
    fields: {},
    unseen: REFUSED,
    act({ caller, group }) {
      if (roleIn(group, caller.me) !== 1) return REFUSED;
      // a group with topics is emptied first
      if (topicCount(caller.store, group) > 0) return envelope({ resCode: 1 });
      disband(caller.store, group);
      return envelope({ resCode: 0 });
    },
  }),
];

/** The switch of the introduction tab: one setting at a time. */
const switchRoute = groupCall({
  method: 'GET',
  path: '/content/diszgroup/alter/group?jsoncallback=?',
  fields: { auditing: z.enum(['0', '1']).optional(), open: z.enum(['0', '1']).optional() },
  fieldSets: [
    ['diszGroupIndex', 'auditing'],
    ['diszGroupIndex', 'open'],
  ],
  unseen: noStore(REFUSED),
  act({ fields, caller, group }) {
    if (!reviews(group, caller.me)) return noStore(REFUSED);
    // An absent field is left alone instead of being read as 0; otherwise changing `open` would
    // also switch off the approval of new members.
    if (fields.auditing !== undefined) group.auditing = fields.auditing === '1' ? 1 : 0;
    if (fields.open !== undefined) group.open = fields.open === '1' ? 1 : 0;
    // Comes after the changes, so what `touch` notes covers the new settings.
    touch(caller.store, group);
    return noStore(envelope(''));
  },
});

const INTRODUCTION_LIMIT = 200;

/**
 * Shares its path with the switch, which is a GET, and nearly with the form's save, a POST without
 * the `jsoncallback` query. Method and query must both stay as they are to keep the three apart.
 */
const introductionRoute = groupCall({
  method: 'POST',
  path: '/content/diszgroup/alter/group?jsoncallback=?',
  fields: { abstracts: text },
  unseen: REFUSED,
  act({ fields, caller, group }) {
    if (!reviews(group, caller.me)) return REFUSED;
    // Blank means nothing but white space, yet the length is taken with the spaces included: 200
    // UTF-16 units pass, 201 do not. The form's minimum of ten characters is not asked for here.
    if (fields.abstracts.trim() === '' || fields.abstracts.length > INTRODUCTION_LIMIT) return REFUSED;
    group.abstracts = fields.abstracts;
    return envelope('');
  },
});

/**
 * Plain text throughout, so a bad value still reaches `groupFieldsProblem` and is answered with a
 * sentence, not rejected by the field check.
 */
const formFields = {
  title: text,
  auditing: text,
  pic: text,
  open: text,
  abstracts: text,
  groupTypeId: text,
};

/** The group form's save: every rule checked again; a refusal says which, as the form would. */
function savedFields(state: State, fields: z.infer<z.ZodObject<typeof formFields>>, group?: Group): Reply | undefined {
  // The rules on the text come first, so a form with a bad title and a bad picture hears about the
  // title.
  const problem = groupFieldsProblem(state.groups, fields);
  if (problem) return refusal(problem);
  // An existing group may send an empty `pic` or its present one, which need not be an upload. A
  // new group has nothing to keep and must name an uploaded picture.
  const keepsPicture = group !== undefined && (fields.pic === '' || fields.pic === group.pic);
  if (!keepsPicture && !isUploadedGroupPicture(state, fields.pic)) return refusal('请上传头像');
  return undefined;
}

/**
 * Expects fields that `savedFields` has accepted: it converts without checking, and any `auditing`
 * or `open` other than `1` becomes 0.
 */
function applyForm(group: Group, fields: z.infer<z.ZodObject<typeof formFields>>): void {
  group.title = fields.title;
  group.abstracts = fields.abstracts;
  group.groupTypeId = Number(fields.groupTypeId);
  group.auditing = fields.auditing === '1' ? 1 : 0;
  group.open = fields.open === '1' ? 1 : 0;
  // An empty `pic` means the picture was not changed, so it must not overwrite the stored path.
  if (fields.pic !== '') group.pic = fields.pic as Group['pic'];
}

const formRoutes: Route[] = [
  defineRoute({
    method: 'POST',
    path: '/content/diszgroup/create/group?jsoncallback=?',
    auth: 'required',
    // the group form sends an empty `diszGroupIndex` too
    fields: { diszGroupIndex: z.literal('').optional(), ...formFields },
    headers: EITHER,
    headerSets: EITHER_SETS,
    // Calls `savedFields` without a group, which is what makes an uploaded picture compulsory.
    handle({ fields, user }, { state }) {
      const refused = savedFields(state, fields);
      if (refused) return refused;
      const store = state.groups;
      // Follows the form check, so a refused form returns before the caller is given a place in
      // any group.
      const me = personFor(store, user);
      // One moment serves both the group's creation and its leader's joining.
      const now = Date.now();
      // The blank values are placeholders that `applyForm` fills just below. The creator has to be
      // entered in `members` with role 1 as well, because rights and the caller's own list are
      // worked out from the members and not from `creator`.
      const group: Group = {
        diszGroupIndex: nextId(store.groups.map((entry) => entry.diszGroupIndex)),
        title: '',
        pic: '',
        abstracts: '',
        groupTypeId: 0,
        auditing: 0,
        open: 0,
        // listed once the operators approved it (`/__standin/groups/review`)
        review: 'pending',
        offline: false,
        creator: me,
        time: now,
        members: [{ userIndex: me, role: 1, time: now }],
        revision: 0,
      };
      applyForm(group, fields);
      store.groups.push(group);
      touch(store, group);
      return envelope('');
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/content/diszgroup/alter/group',
    auth: 'required',
    fields: { diszGroupIndex: digits, ...formFields },
    headers: EITHER,
    headerSets: EITHER_SETS,
    handle({ fields, user }, { state }) {
      const caller = callerOf(state, user);
      const group = visibleGroup(caller, fields.diszGroupIndex);
      // Missing, hidden and not entitled share one sentence, so it gives nothing away about the
      // group.
      if (!group || !reviews(group, caller.me)) return refusal('鉴权失败');
      // Passing the group allows its present picture. The checks finish before `applyForm` writes
      // anything, so a form is saved whole or not at all.
      const refused = savedFields(state, fields, group);
      if (refused) return refused;
      applyForm(group, fields);
      // a refused group edited again goes back to the operators
      if (group.review === 'refused') group.review = 'pending';
      touch(caller.store, group);
      return envelope('');
    },
  }),

  groupCall({
    method: 'POST',
    path: '/content/diszGroup/changeDiszGroupImage?jsoncallback=?',
    fields: { title: text, imageUrl: text },
    unseen: REFUSED,
    act({ fields, state, caller, group }) {
      if (!reviews(group, caller.me)) return REFUSED;
      const title = fields.title.trim();
      if (title === '' || title.length > 15) return REFUSED;
      group.title = fields.title;
      // the address the header shows: a stored group picture becomes the group's
      const stored = /\/resource\/diszGroup\/[^/?#]+$/.exec(fields.imageUrl)?.[0];
      // A path that is neither an upload nor the present picture leaves the picture as it was; the
      // title is saved and the answer is still a success.
      if (stored && (isUploadedGroupPicture(state, stored) || stored === group.pic)) group.pic = stored as Group['pic'];
      touch(caller.store, group);
      return envelope('success');
    },
  }),
];

const categoryRoutes: Route[] = [
  ...(['GET', 'POST'] as const).map((method) =>
    defineRoute({
      method,
      path: '/content/diszgroup/list/category',
      auth: 'required',
      fields: {},
      headers: EITHER,
      headerSets: EITHER_SETS,
      // The same for every signed-in caller, whichever of the two methods is used.
      handle: (_call, { state }) => envelope(state.groups.categories),
    }),
  ),

  defineRoute({
    method: 'POST',
    path: '/content/diszgroup/refresh/category?jsoncallback=?',
    auth: 'required',
    fields: {
      pageSize: pageSizeField,
      timeOfNewestReport: cursor,
      idOfNewestReport: cursor,
      timeOfOldestReport: cursor,
      idOfOldestReport: cursor,
      allId: text,
      type: digits,
    },
    headers: WITH_VERSION,
    handle({ fields, user }, { state }) {
      const { store, me } = callerOf(state, user);
      // An unknown category answers as gone. One that exists but has no groups goes on and gives
      // an empty page.
      if (!store.categories.some((category) => category.groupTypeId === Number(fields.type))) return GONE;
      const list = categoryList(store, Number(fields.type));
      // `allId` is the client's record of what it holds; the page is worked out against it and
      // brings back the updated text.
      const page = pulldown(list, fields.allId, pageSizeOf(fields.pageSize), store.clock);
      // Splits `ids_1` into `ids` and `1` and compares whole parts, so group 1 is not mistaken for
      // 11. On a first load the client holds nothing older to refresh, so the list stays empty.
      const held = page.first ? [] : list.items.filter((item) => page.allId.split('_').includes(String(item.id)));
      // Three degrees of detail: full rows for what is to be shown, counts for groups that
      // changed, and the caller's status for those held.
      return envelope({
        resultForDisplay: page.rows.map((item) => categoryRow(store, item.group, me)),
        resultForDupRemoval: page.changed.map((item) => countEntry(store, item.group)),
        refreshAllIdStatus: held.map((item) => statusEntry(store, item.group, me)),
        deletedIds: page.deletedIds,
        allId: page.allId,
        isFirstPulldownRefresh: page.first ? 'yes' : 'no',
        ...cursorsOf('Newest', page.newest),
        ...cursorsOf('Oldest', page.oldest),
      });
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/content/diszgroup/more/category?jsoncallback=?',
    auth: 'required',
    fields: {
      pageSize: pageSizeField,
      timeOfOldestReport: cursor,
      idOfOldestReport: cursor,
      allId: text,
      type: digits,
    },
    headers: WITH_VERSION,
    handle({ fields, user }, { state }) {
      const { store, me } = callerOf(state, user);
      if (!store.categories.some((category) => category.groupTypeId === Number(fields.type))) return GONE;
      const list = categoryList(store, Number(fields.type));
      // The cursor is handed on as the text received; a missing part becomes empty text and is
      // left to the paging to interpret.
      const from: Cursor = { time: fields.timeOfOldestReport ?? '', id: fields.idOfOldestReport ?? '' };
      const page = pullup(list, fields.allId, from, pageSizeOf(fields.pageSize), store.clock);
      // Sends the oldest cursor alone, since loading further down does not move the top of the
      // list.
      return envelope({
        data: page.rows.map((item) => categoryRow(store, item.group, me)),
        allId: page.allId,
        ...cursorsOf('Oldest', page.oldest),
      });
    },
  }),
];

const joinedRoutes: Route[] = [
  defineRoute({
    method: 'POST',
    path: '/content/diszgroup/refresh/mine',
    auth: 'required',
    fields: { pageSize: pageSizeField, newestTime: cursor, oldestTime: cursor },
    headers: WITH_VERSION,
    handle({ fields, user }, { state }) {
      const caller = callerOf(state, user);
      const groups = joinedGroups(caller);
      // The test on `me` is there for the type: without an index `joinedGroups` has already
      // returned nothing.
      if (groups.length === 0 || caller.me === undefined) return envelope('{}');
      const me = caller.me;
      const newest = below(fields.newestTime);
      const oldest = below(fields.oldestTime);
      // without a newest cursor the newest page, reaching down to the oldest row the client holds
      const fresh = groups.filter(({ joinTime }) => joinTime > newest || newest === Infinity);
      // With joins at 50, 40, 30 and 20 and only an oldest cursor of 30, the page is 50, 40 and 30
      // whatever the page size. With a newest cursor of 40 as well it is just 50. The page size
      // counts only when there is no oldest cursor.
      const page =
        oldest === Infinity
          ? fresh.slice(0, pageSizeOf(fields.pageSize))
          : fresh.filter(({ joinTime }) => joinTime >= oldest);
      // Updates for the rows down to the client's oldest one. With the same joins and an oldest
      // cursor of 30 that is 50, 40 and 30, so new rows appear here as well as in the page.
      const shown = oldest === Infinity ? [] : groups.filter(({ joinTime }) => joinTime >= oldest);
      return envelope({
        resultForDisplay: page.map(({ group, joinTime }) => joinedRow(group, joinTime, me)),
        ...(shown.length > 0 ? { resultForRemoval: shown.map(({ group }) => joinedUpdate(caller.store, group)) } : {}),
      });
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/content/diszgroup/more/mine',
    auth: 'required',
    fields: { pageSize: pageSizeField, oldestTime: cursor },
    headers: WITH_VERSION,
    handle({ fields, user }, { state }) {
      const caller = callerOf(state, user);
      const oldest = below(fields.oldestTime);
      // Strictly older, so the row that supplied the cursor is not sent twice. Without a cursor
      // the limit is `Infinity` and the newest page comes back.
      const older = joinedGroups(caller)
        .filter(({ joinTime }) => joinTime < oldest)
        .slice(0, pageSizeOf(fields.pageSize));
      const me = caller.me;
      if (older.length === 0 || me === undefined) return envelope({});
      return envelope({ groupList: older.map(({ group, joinTime }) => joinedRow(group, joinTime, me)) });
    },
  }),
];

const topicRoutes: Route[] = [
  defineRoute({
    method: 'GET',
    path: '/content/diszgroup/refresh/group/content',
    auth: 'required',
    fields: { diszGroupIndex: digits, pageSize: pageSizeField },
    headers: WITH_VERSION,
    handle({ fields, user }, { state }) {
      // `Infinity` as the limit lets every topic of the group through, which makes this the first
      // page.
      return groupTopics(state, user, fields.diszGroupIndex, Infinity, fields.pageSize);
    },
  }),
  defineRoute({
    method: 'GET',
    path: '/content/diszgroup/more/group/content',
    auth: 'required',
    fields: { diszGroupIndex: digits, pageSize: pageSizeField, oldestTime: text },
    headers: WITH_VERSION,
    handle({ fields, user }, { state }) {
      // A blank `oldestTime` becomes `Infinity` too, and the answer is then the same as a refresh.
      return groupTopics(state, user, fields.diszGroupIndex, below(fields.oldestTime), fields.pageSize);
    },
  }),
];

/** A group's topics older than `before`, newest first; the list is every caller's, the topic page gates. */
function groupTopics(state: State, user: User, id: string, before: number, pageSize: string): Reply {
  const group = visibleGroup(callerOf(state, user), id);
  if (!group) return GONE;
  // `filter` makes a new array, so sorting does not disturb the order in the store. Equal times
  // fall back to the higher topic number.
  const topics = state.groups.topics
    .filter((topic) => topic.diszGroupIndex === group.diszGroupIndex && topic.time < before)
    .sort((a, b) => b.time - a.time || b.diszContentIndex - a.diszContentIndex)
    .slice(0, pageSizeOf(pageSize));
  if (topics.length === 0) return envelope('{}');
  return envelope({ resultForDisplay: topics.map((topic) => groupTopicRow(state, topic)) });
}

const NOTIFY = '/content/diszgroup/groupNotifyList/';

/**
 * The notification routes reach notices through here, which keeps them to the caller's own. The
 * array is new and may be sorted, but its notices are the stored objects: setting `read` on one
 * changes the state.
 */
function ownNotices(state: State, user: User) {
  const me = userIndexOf(state.groups, user);
  return state.groups.notifications.filter((notice) => notice.owner === me);
}

const notificationRoutes: Route[] = [
  defineRoute({
    method: 'GET',
    path: `${NOTIFY}notifyList`,
    auth: 'required',
    fields: { pageSize: pageSizeField, index: digits },
    headers: WITH_VERSION,
    handle({ fields, user }, { state }) {
      // Counts rows, not pages: index 10 with a page size of 5 gives the rows 10 to 14.
      const offset = Number(fields.index);
      const notices = ownNotices(state, user)
        .sort((a, b) => b.time - a.time || b.diszNotifyId - a.diszNotifyId)
        .slice(offset, offset + pageSizeOf(fields.pageSize));
      return envelope(notices.map((notice) => notificationRow(state, notice)));
    },
  }),

  defineRoute({
    method: 'GET',
    path: `${NOTIFY}updateNotifyStatus`,
    auth: 'required',
    fields: { type: z.enum(['single', 'all']), diszNotifyId: digits },
    headers: WITH_VERSION,
    handle({ fields, user }, { state }) {
      const own = ownNotices(state, user);
      // With `all` the number plays no part, although the field must still be sent as digits.
      const marked =
        fields.type === 'all' ? own : own.filter((notice) => notice.diszNotifyId === Number(fields.diszNotifyId));
      // Marking one notice that is not the caller's is refused, while `all` succeeds even when
      // there is nothing to mark.
      if (marked.length === 0 && fields.type === 'single') return noStore(REFUSED);
      for (const notice of marked) notice.read = true;
      return noStore(envelope(''));
    },
  }),

  defineRoute({
    method: 'GET',
    path: `${NOTIFY}deleteNotify`,
    auth: 'required',
    fields: { diszNotifyId: digits },
    headers: WITH_VERSION,
    handle({ fields, user }, { state }) {
      return noStore(deleteNotices(state, user, [Number(fields.diszNotifyId)]));
    },
  }),

  defineRoute({
    method: 'GET',
    path: `${NOTIFY}batchDeleteNotify`,
    auth: 'required',
    fields: { diszNotifyIdList: text },
    headers: WITH_VERSION,
    handle({ fields, user }, { state }) {
      const ids = identifiers(fields.diszNotifyIdList);
      // Refuses an empty list itself, since `deleteNotices` would find nothing wrong with it and
      // answer a success.
      return noStore(ids && ids.length > 0 ? deleteNotices(state, user, ids) : REFUSED);
    },
  }),

  defineRoute({
    method: 'GET',
    path: `${NOTIFY}confirmJoin`,
    auth: 'required',
    fields: {
      type: z.enum(['agree', 'refuse']),
      diszNotifyId: digits,
      diszGroupIndex: digits,
      applyIndex: digits,
      refuseReason: z.string().max(100).optional(),
    },
    headers: WITH_VERSION,
    handle({ fields, user }, { state }) {
      // Successes and refusals alike go out as an OK envelope with the sentence inside, so a
      // client must read the sentence to learn what happened.
      const message = (text: string) => noStore(envelope({ resContent: text }));
      const store = state.groups;
      const notice = ownNotices(state, user).find((entry) => entry.diszNotifyId === Number(fields.diszNotifyId));
      const application = store.applications.find((entry) => entry.applyIndex === Number(fields.applyIndex));
      // Notice, application and group are looked up separately from three numbers the client
      // chose. They must therefore be tied together: the notice names the application, and the
      // application belongs to the group.
      const group = groupById(store, Number(fields.diszGroupIndex));
      // only the notice's owner, while leading or administering its group, for the application it names
      const entitled =
        notice?.applyIndex === application?.applyIndex &&
        application !== undefined &&
        application.diszGroupIndex === group?.diszGroupIndex &&
        group !== undefined &&
        reviews(group, userIndexOf(store, user));
      // If notice and application are both missing, the first comparison above holds, undefined
      // being equal to undefined. The explicit test for an application is what stops that case.
      if (!entitled) return message('鉴权失败');
      // Asked after the entitlement, so that a stranger does not learn how an application ended. A
      // settled one is never decided again, whichever reviewer comes second.
      if (application.state === 'agreed') return message('当前申请已通过审核');
      if (application.state === 'refused') return message('当前申请已被拒绝');
      decide(store, application, fields.type === 'agree', fields.refuseReason ?? '');
      return message('操作成功');
    },
  }),
];

/** Deletes the caller's own notices; one that is not theirs refuses the whole call. */
function deleteNotices(state: State, user: User, ids: number[]): Reply {
  const own = new Set(ownNotices(state, user).map((notice) => notice.diszNotifyId));
  // Tested for the whole list before anything is deleted, so a foreign number leaves all the
  // notices in place.
  if (!ids.every((id) => own.has(id))) return REFUSED;
  // Puts a new array into the state, so code must read `state.groups.notifications` again and not
  // hold on to the earlier one.
  state.groups.notifications = state.groups.notifications.filter((notice) => !ids.includes(notice.diszNotifyId));
  return envelope('');
}

/** What tells the four lists of the older participation screen apart. */
interface ParticipationKind {
  /** The rows of the caller's list, newest first, with their key. */
  rows(caller: Caller): { group: Group; key: number }[];
  /**
   * The name under which the key is sent in each row, which is also where the client finds its
   * next cursor unless `cursorOf` is given.
   */
  keyName: 'joinTime' | 'applyIndex' | 'applyCount';
  /** The cursor fields of its pull-down; the pull-up sends the oldest one. */
  newest?: string;
  /**
   * Names the request field for the bottom of the client's list; both the pull-down and the
   * pull-up read it.
   */
  oldest: string;
  /** The row's key value (the cursor) when it is not the key shown. */
  cursorOf?(row: { group: Group; key: number }): number;
}

const PENDING = 'pending';

function pendingCount(store: GroupStore, group: Group): number {
  return store.applications.filter((entry) => entry.diszGroupIndex === group.diszGroupIndex && entry.state === PENDING)
    .length;
}

const PARTICIPATION: Record<string, ParticipationKind> = {
  attend: {
    // `joinedGroups` also returns groups awaiting review, hence the second test for listed ones.
    // Groups the caller created belong to `create`.
    rows: (caller) =>
      joinedGroups(caller)
        .filter(({ group }) => group.creator !== caller.me && isListed(group))
        .map(({ group, joinTime }) => ({ group, key: joinTime })),
    keyName: 'joinTime',
    newest: 'newestTime',
    oldest: 'oldestTime',
  },
  create: {
    // Leaves out offline groups only, so the creator also sees those still in review or refused.
    // The key is the creation time, although it is sent as `joinTime`.
    rows: ({ store, me }) =>
      store.groups
        .filter((group) => group.creator === me && !group.offline)
        .sort((a, b) => b.time - a.time)
        .map((group) => ({ group, key: group.time })),
    keyName: 'joinTime',
    newest: 'newestTime',
    oldest: 'oldestTime',
  },
  waitCheck: {
    // Starts from the applications, not the groups, and drops one whose group is no longer listed.
    rows: ({ store, me }) =>
      store.applications
        .filter((entry) => entry.userIndex === me && entry.state === PENDING)
        .sort((a, b) => b.applyIndex - a.applyIndex)
        .flatMap((entry) => {
          const group = groupById(store, entry.diszGroupIndex);
          return group && isListed(group) ? [{ group, key: entry.applyIndex }] : [];
        }),
    keyName: 'applyIndex',
    newest: 'newestIndex',
    oldest: 'oldestIndex',
  },
  application: {
    // The key shown is the number of waiting applications, which neither orders the rows nor
    // identifies one, so it cannot serve as the cursor.
    rows: ({ store, me }) =>
      store.groups
        .filter((group) => isListed(group) && reviews(group, me) && pendingCount(store, group) > 0)
        .sort((a, b) => b.diszGroupIndex - a.diszGroupIndex)
        .map((group) => ({ group, key: pendingCount(store, group) })),
    keyName: 'applyCount',
    oldest: 'oldestIndex',
    // Has to be the value the rows are sorted by; with any other, the comparisons against the
    // cursor would skip or repeat rows.
    cursorOf: (row) => row.group.diszGroupIndex,
  },
};

/**
 * Builds the pull-down and pull-up of one list; what differs between the lists comes from `kind`.
 * Both routes compute the rows anew on each call and keep nothing between calls.
 */
function participationRoutes(pulldownPath: string, pullupPath: string, kind: ParticipationKind): Route[] {
  const cursorOf = kind.cursorOf ?? ((row: { key: number }) => row.key);
  const rowOf = (store: GroupStore, row: { group: Group; key: number }) =>
    participationRow(store, row.group, { [kind.keyName]: row.key });
  const pulldownFields = {
    pageSize: pageSizeField,
    ...(kind.newest ? { [kind.newest]: cursor } : {}),
    [kind.oldest]: cursor,
  };
  return [
    defineRoute({
      method: 'POST',
      path: pulldownPath,
      auth: 'required',
      fields: pulldownFields,
      headers: WITH_VERSION,
      handle({ fields, user }, { state }) {
        const caller = callerOf(state, user);
        const rows = kind.rows(caller);
        // The field names are computed from `kind`, so their types are lost and the values are
        // read by name from a plain record.
        const values = fields as Record<string, string | undefined>;
        const newest = kind.newest ? values[kind.newest] : undefined;
        const oldest = values[kind.oldest];
        const size = pageSizeOf(fields.pageSize);
        if (newest === undefined || oldest === undefined) {
          // a first load, or the reviews list, which shows down to its oldest row every time
          const limit = below(oldest);
          const reaching = limit === Infinity ? [] : rows.filter((row) => cursorOf(row) >= limit);
          // At least one page, or more if the client already holds more: with a size of 5, seven
          // rows down to the cursor are all sent, while three are filled up to five.
          const display = reaching.length > size ? reaching : rows.slice(0, size);
          return envelope({ resultForDisplay: display.map((row) => rowOf(caller.store, row)) });
        }
        // With keys 9, 8, 6 and 3, a newest cursor of 8 and an oldest of 6, the held rows 8 and 6
        // are sent again, 9 is new, and 3 is left to the pull-up.
        const [top, bottom] = [below(newest), below(oldest)];
        return envelope({
          resultForRemoval: rows
            .filter((row) => cursorOf(row) <= top && cursorOf(row) >= bottom)
            .map((row) => rowOf(caller.store, row)),
          resultForDisplay: rows.filter((row) => cursorOf(row) > top).map((row) => rowOf(caller.store, row)),
        });
      },
    }),
    defineRoute({
      method: 'GET',
      path: pullupPath,
      auth: 'required',
      fields: { pageSize: pageSizeField, [kind.oldest]: cursor },
      headers: WITH_VERSION,
      handle({ fields, user }, { state }) {
        const caller = callerOf(state, user);
        const values = fields as Record<string, string | undefined>;
        const oldest = below(values[kind.oldest]);
        // Starts just below the cursor, so the client's last row is not repeated; without a cursor
        // it starts at the top.
        const older = kind
          .rows(caller)
          .filter((row) => cursorOf(row) < oldest)
          .slice(0, pageSizeOf(values.pageSize ?? ''));
        return envelope(older.length > 0 ? { groupList: older.map((row) => rowOf(caller.store, row)) } : {});
      },
    }),
  ];
}

const LEGACY = '/content/diszgroup/';

const reviewRoutes: Route[] = [
  defineRoute({
    method: 'POST',
    path: `${LEGACY}list/application/forgroup/{groupId}?jsoncallback=?`,
    segment: digits,
    auth: 'required',
    fields: {},
    headers: WITH_VERSION,
    handle({ segment, user }, { state }) {
      const caller = callerOf(state, user);
      const group = visibleGroup(caller, segment);
      // A hidden group and a caller who may not review get the same refusal.
      if (!group || !reviews(group, caller.me)) return REFUSED;
      // Ranks the states so that undecided applications come first, then agreed, then refused;
      // within one state the newest leads.
      const order = { pending: 0, agreed: 1, refused: 2 } as const;
      const applications = caller.store.applications
        .filter((entry) => entry.diszGroupIndex === group.diszGroupIndex)
        .sort((a, b) => order[a.state] - order[b.state] || b.time - a.time);
      return envelope(applications.map((entry) => applicationRow(state, entry)));
    },
  }),
  defineRoute({
    method: 'POST',
    path: `${LEGACY}handle/group/application/{applyIndex}?jsoncallback=?`,
    segment: digits,
    auth: 'required',
    fields: { diszGroupIndex: digits, applyAudit: z.enum(['0', '1']) },
    headers: WITH_VERSION,
    handle({ segment, fields, user }, { state }) {
      const caller = callerOf(state, user);
      const group = visibleGroup(caller, fields.diszGroupIndex);
      const application = caller.store.applications.find((entry) => entry.applyIndex === Number(segment));
      // The segment finds an application of any group, so it must be matched with the group whose
      // reviewer is calling. A missing application has no group number and fails the same
      // comparison.
      if (!group || !reviews(group, caller.me) || application?.diszGroupIndex !== group.diszGroupIndex) return REFUSED;
      // Here a settled application gets the general refusal, where `confirmJoin` would name the
      // outcome.
      if (application.state !== PENDING) return REFUSED;
      // `1` agrees and `0` refuses. This screen sends no reason, so none is passed on.
      decide(caller.store, application, fields.applyAudit === '1');
      return envelope('');
    },
  }),
];

/** Every call of the discussion groups. */
export const groupRoutes: Route[] = [
  ...memberRoutes,
  switchRoute,
  introductionRoute,
  ...formRoutes,
  ...categoryRoutes,
  ...joinedRoutes,
  ...topicRoutes,
  ...notificationRoutes,
  ...participationRoutes(
    `${LEGACY}refresh/attend?jsoncallback=?`,
    `${LEGACY}more/attend`,
    PARTICIPATION.attend as ParticipationKind,
  ),
  ...participationRoutes(
    `${LEGACY}list/groups/create/refresh?jsoncallback=?`,
    `${LEGACY}list/groups/create/more`,
    PARTICIPATION.create as ParticipationKind,
  ),
  ...participationRoutes(
    `${LEGACY}list/groups/waitCehck/refresh?jsoncallback=?`,
    `${LEGACY}list/groups/waitCehck/more`,
    PARTICIPATION.waitCheck as ParticipationKind,
  ),
  ...participationRoutes(
    `${LEGACY}list/groups/application/refresh?jsoncallback=?`,
    `${LEGACY}list/groups/application/more`,
    PARTICIPATION.application as ParticipationKind,
  ),
  ...reviewRoutes,
];
