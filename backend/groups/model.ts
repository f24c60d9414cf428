import { tick } from '../content/paging';
import type { State, User } from '../state';
import {
  type Group,
  type GroupApplication,
  type GroupNotification,
  type GroupRole,
  type GroupStore,
  isListed,
  membershipOf,
} from './store';

/** What the group calls change: joining, applying, deciding, members and roles, new groups, disbanding. */

export function groupById(store: GroupStore, id: number): Group | undefined {
  return store.groups.find((group) => group.diszGroupIndex === id);
}

/** The caller's role in the group: 1 leader, 2 administrator, 3 member; undefined for a non-member. */
export function roleIn(group: Group, userIndex: number | undefined): GroupRole | undefined {
  return group.members.find((member) => member.userIndex === userIndex)?.role;
}

export function reviews(group: Group, userIndex: number | undefined): boolean {
  const role = roleIn(group, userIndex);
  return role === 1 || role === 2;
}

/** The caller's person in the groups, added the first time an account takes part. */
export function personFor(store: GroupStore, user: User): number {
  const known = store.people.find((person) => 'userid' in person && person.userid === user.userid);
  if (known) return known.userIndex;
  const userIndex = nextId(store.people.map((person) => person.userIndex));
  store.people.push({ userIndex, userid: user.userid });
  return userIndex;
}

export function nextId(ids: readonly number[]): number {
  return Math.max(0, ...ids) + 1;
}

/** A change that a category list shows: the group's rows count as changed from now on. */
export function touch(store: GroupStore, group: Group): void {
  group.revision = tick(store.clock);
}

/** A group as its member and the category lists see it: listed, or its creator's own while it awaits review. */
export function isVisibleTo(group: Group, userIndex: number | undefined): boolean {
  return isListed(group) || (!group.offline && group.creator === userIndex);
}

type NoticeFields = Omit<GroupNotification, 'diszNotifyId' | 'read' | 'time'>;

export function notify(store: GroupStore, notice: NoticeFields, now = Date.now()): void {
  const diszNotifyId = nextId(store.notifications.map((entry) => entry.diszNotifyId));
  store.notifications.push({ ...notice, diszNotifyId, read: false, time: now });
}

function quoted(group: Group): string {
  return `「${group.title}」`;
}

/** Joins at once: a member with the plain role. */
export function join(store: GroupStore, group: Group, userIndex: number): void {
  group.members.push({ userIndex, role: 3, time: Date.now() });
  touch(store, group);
}

/** Files an application; the leader and each administrator get an unread notice of it. */
export function fileApplication(
  state: State,
  group: Group,
  userIndex: number,
  reason: string,
  nickName: string,
): GroupApplication {
  const store = state.groups;
  const application: GroupApplication = {
    applyIndex: nextId(store.applications.map((entry) => entry.applyIndex)),
    diszGroupIndex: group.diszGroupIndex,
    userIndex,
    reason,
    state: 'pending',
    time: Date.now(),
  };
  store.applications.push(application);
  for (const reviewer of group.members.filter((member) => member.role !== 3))
    notify(store, {
      owner: reviewer.userIndex,
      notifyType: 'joinNotify',
      relIndex: group.diszGroupIndex,
      fullContent: `${nickName}申请加入小组${quoted(group)}`,
      applyIndex: application.applyIndex,
    });
  touch(store, group);
  return application;
}

/** Leaves the group (never its leader, whom the caller refuses first). */
export function leave(store: GroupStore, group: Group, userIndex: number): void {
  group.members = group.members.filter((member) => member.userIndex !== userIndex);
  touch(store, group);
}

/**
 * Decides an application awaiting one: an agreement makes the applicant a member. Every reviewer's copy shows
 * the decision (it reads the application); the applicant is told, a refusal's sentence holding "拒绝".
 */
export function decide(store: GroupStore, application: GroupApplication, agree: boolean, refuseReason = ''): void {
  const group = groupById(store, application.diszGroupIndex);
  application.state = agree ? 'agreed' : 'refused';
  if (!agree && refuseReason !== '') application.refuseReason = refuseReason;
  if (!group) return;
  if (agree && membershipOf(store, group, application.userIndex) !== 1) join(store, group, application.userIndex);
  else touch(store, group);
  for (const notice of store.notifications) if (notice.applyIndex === application.applyIndex) notice.read = true;
  notify(store, {
    owner: application.userIndex,
    notifyType: 'joinNotify',
    relIndex: group.diszGroupIndex,
    fullContent: agree ? `您申请加入小组${quoted(group)}已通过审核` : `您申请加入小组${quoted(group)}被拒绝`,
    applyStatus: agree ? 1 : 2,
    ...(agree || refuseReason === '' ? {} : { refuseReason }),
  });
}

/** Removes members; each removed one is told. */
export function removeMembers(store: GroupStore, group: Group, userIndexes: readonly number[]): void {
  group.members = group.members.filter((member) => !userIndexes.includes(member.userIndex));
  for (const owner of userIndexes)
    notify(store, {
      owner,
      notifyType: 'joinNotify',
      relIndex: group.diszGroupIndex,
      fullContent: `您已被移出小组${quoted(group)}`,
      applyStatus: 1,
    });
  touch(store, group);
}

/** Exactly the listed members become administrators; every other administrator becomes a plain member. */
export function setAdministrators(group: Group, userIndexes: readonly number[]): void {
  for (const member of group.members) {
    if (member.role === 1) continue;
    member.role = userIndexes.includes(member.userIndex) ? 2 : 3;
  }
}

/** A disbanded group goes offline; its members are told, its leader included. */
export function disband(store: GroupStore, group: Group): void {
  group.offline = true;
  for (const member of group.members)
    notify(store, {
      owner: member.userIndex,
      notifyType: 'joinNotify',
      relIndex: group.diszGroupIndex,
      fullContent: `小组${quoted(group)}已解散`,
      applyStatus: 1,
    });
  touch(store, group);
}

/** The operators' review of a new (or re-edited) group; a refusal can be edited and sent again. */
export function reviewGroup(store: GroupStore, group: Group, approve: boolean, reason: string): void {
  group.review = approve ? 'approved' : 'refused';
  if (approve) delete group.refuseReason;
  else group.refuseReason = reason;
  notify(store, {
    owner: group.creator,
    notifyType: 'joinNotify',
    relIndex: group.diszGroupIndex,
    fullContent: approve ? `您创建的小组${quoted(group)}已通过审核` : `您创建的小组${quoted(group)}未通过审核`,
    applyStatus: approve ? 1 : 2,
    ...(approve ? {} : { refuseReason: reason, forward: 2 as const }),
  });
  touch(store, group);
}
