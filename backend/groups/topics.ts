import { tick } from '../content/paging';
import type { State, User } from '../state';
import { isOwnUpload } from '../uploads';
import { groupById, roleIn } from './model';
import { type Group, type GroupStore, membershipOf, mayReadTopics, type Topic, type TopicMark } from './store';
import { personOf } from './wire';

/** What the topic calls read and change: readable topics, comments, praise, views, marks, texts refused. */

export function topicById(store: GroupStore, id: number): Topic | undefined {
  return store.topics.find((topic) => topic.diszContentIndex === id);
}

export function groupOfTopic(store: GroupStore, topic: Topic): Group | undefined {
  return groupById(store, topic.diszGroupIndex);
}

/** A topic the caller may read: its group listed, and open or joined; a topic that is gone reads as none. */
export function readableTopic(store: GroupStore, id: string, me: number | undefined): Topic | undefined {
  const topic = /^\d+$/.test(id) ? topicById(store, Number(id)) : undefined;
  return topic && mayReadTopics(store, groupOfTopic(store, topic), me) ? topic : undefined;
}

/** Whether the caller belongs to the topic's group, which praising, commenting and publishing need. */
export function isMemberOf(store: GroupStore, group: Group | undefined, me: number | undefined): boolean {
  return !!group && membershipOf(store, group, me) === 1;
}

/** A change the lists of one's own topics show: the topic counts as changed from now on. */
export function touchTopic(store: GroupStore, topic: Topic): void {
  topic.revision = tick(store.clock);
}

/**
 * The emoji that a text may not hold: the supplementary pictographs, keycaps, a symbol turned into a picture
 * by U+FE0F, the symbols from U+2122 to U+2B55, and ©, ®, 〰 and 〽. Tested on code points.
 */
const EMOJI =
  /[\u{1F000}-\u{1FBFF}]|[0-9*#]\uFE0F\u20E3|[0-9#]\u20E3|[\u203C-\u3299]\uFE0F|[\u2122-\u2B55]|[\u303D\u3030\u00A9\u00AE]/u;

/** Whether a text that users typed is refused: it holds an emoji or a seeded sensitive word. */
export function isRefusedText(store: GroupStore, text: string): boolean {
  return EMOJI.test(text) || store.sensitiveWords.some((word) => text.includes(word));
}

/** The role shown beside a commenter: the role in the topic's group, none for a visitor. */
const ROLE_TEXT = { 1: '组长', 2: '管理员', 3: '组员' } as const;

export function roleTextOf(group: Group | undefined, userIndex: number): string {
  const role = group ? roleIn(group, userIndex) : undefined;
  return role === undefined ? '' : ROLE_TEXT[role];
}

/** Comments of a page: newest first, older than `oldestTime` ("" and "undefined" ask for the newest page). */
export function commentPage(topic: Topic, oldestTime: string, pageSize: number): Topic['comments'] {
  const cursor = Number(oldestTime);
  const below = oldestTime.trim() === '' || oldestTime === 'undefined' || !Number.isFinite(cursor) ? Infinity : cursor;
  return topic.comments
    .filter((comment) => comment.time < below)
    .toReversed()
    .slice(0, pageSize);
}

/** `TopicComment` as the topic page reads it. */
export function commentRow(state: State, topic: Topic, comment: Topic['comments'][number]): object {
  const person = personOf(state, comment.author);
  return {
    diszCommentIndex: comment.diszCommentIndex,
    createTime: comment.time,
    headPortrait: person.headPortrait,
    nickname: person.nickName,
    company: person.company,
    role: roleTextOf(groupOfTopic(state.groups, topic), comment.author),
    content: comment.content,
  };
}

/** A time that no earlier comment of the topic shares, so that the comment cursor never skips one. */
export function nextCommentTime(topic: Topic, now = Date.now()): number {
  const last = topic.comments.at(-1)?.time ?? 0;
  return Math.max(now, last + 1);
}

/** Adds a comment of a member; the topic's counts change. */
export function addComment(store: GroupStore, topic: Topic, author: number, content: string): void {
  const ids = store.topics.flatMap((entry) => entry.comments.map((comment) => comment.diszCommentIndex));
  topic.comments.push({
    diszCommentIndex: Math.max(0, ...ids) + 1,
    author,
    content,
    time: nextCommentTime(topic),
  });
  touchTopic(store, topic);
}

/** Puts a mark first in the user's list, once. */
export function markFirst(marks: TopicMark[], userIndex: number, diszContentIndex: number): void {
  const kept = marks.filter((mark) => !(mark.userIndex === userIndex && mark.diszContentIndex === diszContentIndex));
  marks.splice(0, marks.length, { userIndex, diszContentIndex, time: Date.now() }, ...kept);
}

/** A user's marks of topics that still exist, the newest first. */
export function marksOf(store: GroupStore, marks: readonly TopicMark[], userIndex: number): Topic[] {
  return marks
    .filter((mark) => mark.userIndex === userIndex)
    .sort((a, b) => b.time - a.time)
    .flatMap((mark) => topicById(store, mark.diszContentIndex) ?? []);
}

/** Removes the user's marks of these topics; others' marks stay. */
export function unmark(marks: TopicMark[], userIndex: number, ids: readonly number[]): void {
  const kept = marks.filter((mark) => !(mark.userIndex === userIndex && ids.includes(mark.diszContentIndex)));
  marks.splice(0, marks.length, ...kept);
}

/** The topic goes, and with it every mark of it. */
export function deleteTopic(store: GroupStore, topic: Topic): void {
  store.topics = store.topics.filter((entry) => entry !== topic);
  for (const marks of [store.collections, store.browsing]) {
    const kept = marks.filter((mark) => mark.diszContentIndex !== topic.diszContentIndex);
    marks.splice(0, marks.length, ...kept);
  }
}

/** The caller's own topics, newest first. */
export function ownTopics(store: GroupStore, me: number): Topic[] {
  return store.topics.filter((topic) => topic.author === me).sort((a, b) => b.time - a.time);
}

/** The topics the caller commented on, with the time of the caller's last comment, that newest first. */
export function commentedTopics(store: GroupStore, me: number): { topic: Topic; time: number }[] {
  return store.topics
    .flatMap((topic) => {
      const own = topic.comments.filter((comment) => comment.author === me);
      const last = own.at(-1);
      return last ? [{ topic, time: last.time }] : [];
    })
    .sort((a, b) => b.time - a.time);
}

/**
 * The stored paths a topic may show: at most three, each the caller's own upload from the compose page or a
 * topic cropper, or one the topic has already.
 */
export function acceptedPictures(
  state: State,
  user: User,
  paths: unknown,
  kept: readonly string[] = [],
): string[] | undefined {
  if (!Array.isArray(paths) || paths.length > 3) return undefined;
  const accepted = (path: unknown): path is string =>
    typeof path === 'string' && (kept.includes(path) || isOwnUpload(state, path, ['topic', 'feedback'], user.userid));
  return paths.every(accepted) ? paths : undefined;
}
