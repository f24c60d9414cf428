import type { State, User } from '../state';
import { type Group, type GroupStore, membershipOf, type Topic } from './store';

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
