import type { State, User } from '../state';
import {
  type Group,
  type GroupApplication,
  type GroupNotification,
  type GroupStore,
  membershipOf,
  type Topic,
} from './store';

/** The groups' records as the app reads them: identifiers, nested JSON texts, the caller's own membership. */

export interface PersonShown {
  nickName: string;
  /** Relative to `/public`; "" for none. */
  headPortrait: string;
  company: string;
}

/** A person as the group pages show them; a sample account by its own profile (its nickname, else its name). */
export function personOf(state: State, userIndex: number): PersonShown {
  const person = state.groups.people.find((candidate) => candidate.userIndex === userIndex);
  if (!person) return { nickName: '', headPortrait: '', company: '' };
  if (!('userid' in person)) return person;
  const user = state.users.find((candidate) => candidate.userid === person.userid);
  return {
    nickName: user?.nickname || user?.name || '',
    headPortrait: user?.headportrait ?? '',
    company: user?.company ?? '',
  };
}

/** The caller's person in the groups; none for an account that has never taken part. */
export function userIndexOf(store: GroupStore, user: User | null): number | undefined {
  if (!user) return undefined;
  return store.people.find((person) => 'userid' in person && person.userid === user.userid)?.userIndex;
}

/** `HotGroupCard`: the strip's and the group search's card, with the caller's membership. */
export function hotGroupCard(store: GroupStore, group: Group, userIndex: number | undefined): object {
  return {
    diszGroupIndex: group.diszGroupIndex,
    pic: group.pic,
    title: group.title,
    groupMembers: group.members.length,
    status: membershipOf(store, group, userIndex),
  };
}

/** `TopicItem` of the topic list and the topic search. */
export function topicRow(state: State, topic: Topic): object {
  const author = personOf(state, topic.author);
  const group = state.groups.groups.find((candidate) => candidate.diszGroupIndex === topic.diszGroupIndex);
  return {
    diszContentIndex: topic.diszContentIndex,
    fullContentEdit: JSON.stringify({
      title: topic.title,
      createTime: topic.time,
      diszGroupIndex: topic.diszGroupIndex,
      headPortrait: author.headPortrait,
      publishName: author.nickName,
    }),
    // a group without a picture of its own sends none
    groupInfo: JSON.stringify({ title: group?.title ?? '', ...(group?.pic ? { pic: group.pic } : {}) }),
    comments: topic.comments.length,
    review: topic.views,
    diszContentFileUrl: JSON.stringify(topic.pictures),
  };
}

/** The introduction as the record sends it: line breaks as "</br>", spaces as "&nbsp;". */
export function recordAbstracts(text: string): string {
  return text.replace(/\r?\n/g, '</br>').replace(/ /g, '&nbsp;');
}

/** The caller's membership as the record gives it, with the role (1, 2, 3; 3 for a non-member too). */
function membershipAndRole(store: GroupStore, group: Group, userIndex: number | undefined) {
  const role = group.members.find((member) => member.userIndex === userIndex)?.role ?? 3;
  return { status: membershipOf(store, group, userIndex), role };
}

/** `GroupRecord`: one group as the caller sees it. */
export function groupRecord(store: GroupStore, group: Group, userIndex: number | undefined): object {
  const category = store.categories.find((entry) => entry.groupTypeId === group.groupTypeId);
  return {
    diszGroupIndex: group.diszGroupIndex,
    title: group.title,
    pic: group.pic,
    abstracts: recordAbstracts(group.abstracts),
    groupMembers: group.members.length,
    diszContents: topicCount(store, group),
    createTime: group.time,
    groupTypedes: category?.groupTypeDes ?? '',
    groupTypeId: group.groupTypeId,
    auditing: group.auditing,
    open: group.open,
    ...membershipAndRole(store, group, userIndex),
  };
}

export function topicCount(store: GroupStore, group: Group): number {
  return store.topics.filter((topic) => topic.diszGroupIndex === group.diszGroupIndex).length;
}

/** The member list: the leader first, then the administrators, then the members, each by join time. */
export function memberEntries(state: State, group: Group, userIndex: number | undefined): object[] {
  return [...group.members]
    .sort((a, b) => a.role - b.role || a.time - b.time)
    .map((member) => {
      const person = personOf(state, member.userIndex);
      return {
        userIndex: member.userIndex,
        nickName: person.nickName,
        headPortrait: person.headPortrait,
        role: member.role,
        currentRole: member.userIndex === userIndex,
      };
    });
}

/** The title and picture of a group's rows, as the JSON text `simpleContent`. */
export function groupSimpleContent(group: Group): string {
  return JSON.stringify({ title: group.title, pic: group.pic });
}

/** `JoinedGroupRow`: 2 marks the caller's own group that still awaits review. */
export function joinedRow(group: Group, joinTime: number, userIndex: number): object {
  return {
    diszGroupIndex: group.diszGroupIndex,
    fullContentEdit: JSON.stringify({ title: group.title, pic: group.pic, abstracts: group.abstracts }),
    groupMembers: group.members.length,
    status: group.review === 'pending' && group.creator === userIndex ? 2 : 1,
    joinTime,
  };
}

/** `JoinedGroupUpdate`: fresh counts, title and picture of a shown row. */
export function joinedUpdate(store: GroupStore, group: Group): object {
  return {
    diszGroupIndex: group.diszGroupIndex,
    groupMembers: group.members.length,
    diszContents: topicCount(store, group),
    simpleContent: groupSimpleContent(group),
  };
}

/** `CategoryGroupRow`, with the caller's membership. */
export function categoryRow(store: GroupStore, group: Group, userIndex: number | undefined): object {
  return {
    diszGroupIndex: group.diszGroupIndex,
    simpleContent: groupSimpleContent(group),
    groupMembers: group.members.length,
    diszContents: topicCount(store, group),
    status: membershipOf(store, group, userIndex),
    auditing: group.auditing,
  };
}

/** A `refreshAllIdStatus` entry: what a held row's button and picture follow. */
export function statusEntry(store: GroupStore, group: Group, userIndex: number | undefined): object {
  return {
    id: group.diszGroupIndex,
    simpleContent: JSON.stringify({ pic: group.pic }),
    status: membershipOf(store, group, userIndex),
    auditing: group.auditing,
  };
}

/** A `resultForDupRemoval` entry of a category list: the counts of a held row. */
export function countEntry(store: GroupStore, group: Group): object {
  return {
    diszGroupIndex: group.diszGroupIndex,
    groupMembers: group.members.length,
    diszContents: topicCount(store, group),
  };
}

/** A topic of a group's own list (`TopicItem` as the group's topics tab reads it). */
export function groupTopicRow(state: State, topic: Topic): object {
  return {
    diszContentIndex: topic.diszContentIndex,
    simpleContent: JSON.stringify({ title: topic.title }),
    nickName: personOf(state, topic.author).nickName,
    createTime: topic.time,
    comments: topic.comments.length,
    review: topic.views,
    diszContentFileUrl: JSON.stringify(topic.pictures),
  };
}

const APPLY_STATUS = { pending: 0, agreed: 1, refused: 2 } as const;

/** `GroupNotification` as its owner's list sends it; `createTime` in seconds. */
export function notificationRow(state: State, notice: GroupNotification): object {
  const store = state.groups;
  const application =
    notice.applyIndex === undefined
      ? undefined
      : store.applications.find((entry) => entry.applyIndex === notice.applyIndex);
  const group =
    notice.notifyType === 'joinNotify'
      ? store.groups.find((candidate) => candidate.diszGroupIndex === notice.relIndex)
      : undefined;
  const applyStatus = application ? APPLY_STATUS[application.state] : notice.applyStatus;
  const refuseReason = application ? application.refuseReason : notice.refuseReason;
  const content = {
    fullContent: notice.fullContent,
    ...(group ? { groupInfo: JSON.stringify({ title: group.title, pic: group.pic }) } : {}),
    headPortrait: notice.actor === undefined ? '' : personOf(state, notice.actor).headPortrait,
    applyReason: application?.reason ?? '',
    refuseReason: refuseReason ?? '',
    ...(notice.forward === undefined ? {} : { forward: notice.forward }),
    ...(application ? { diszGroupIndex: application.diszGroupIndex, applyIndex: application.applyIndex } : {}),
    ...(notice.topic ? { simpleContent: JSON.stringify(notice.topic) } : {}),
    ...(notice.contentDeletReason === undefined ? {} : { contentDeletReason: notice.contentDeletReason }),
  };
  return {
    diszNotifyId: notice.diszNotifyId,
    relIndex: notice.relIndex,
    status: notice.read ? 1 : 0,
    notifyType: notice.notifyType,
    ...(applyStatus === undefined ? {} : { applyStatus }),
    createTime: Math.floor(notice.time / 1000),
    notifyContent: JSON.stringify(content),
  };
}

/** `ParticipationGroupItem`, with the key of its list. */
export function participationRow(store: GroupStore, group: Group, key: Record<string, number>): object {
  return {
    diszGroupIndex: group.diszGroupIndex,
    simpleContent: groupSimpleContent(group),
    groupMembers: group.members.length,
    diszContents: topicCount(store, group),
    ...key,
  };
}

/** `GroupApplication` of the older review screen: 0 awaiting, 1 agreed, 2 refused. */
export function applicationRow(state: State, application: GroupApplication): object {
  const person = personOf(state, application.userIndex);
  return {
    applyIndex: application.applyIndex,
    headPortrait: person.headPortrait,
    nickName: person.nickName,
    applications: application.reason,
    result: APPLY_STATUS[application.state],
  };
}
