import { z } from 'zod';
import { type ContentClock, newClock } from '../content/paging';

/**
 * The discussion groups and their topics (`fixtures/groups.json`): categories, the people who take part,
 * groups with their members, applications to join, and topics with their comments. The fixture gives times as
 * minutes before the reset; the store in the state holds them as milliseconds since the epoch.
 */

const index = z.number().int().positive();
const minutesAgo = z.number().int().min(0);
/** A picture path relative to the image host `/public`. */
const picturePath = z.string().startsWith('/');

const categorySchema = z.strictObject({ groupTypeId: index, groupTypeDes: z.string().min(1) });

/** A person of the groups: a sample account (its name and picture are the account's), or a colleague. */
const personSchema = z.union([
  z.strictObject({ userIndex: index, userid: z.email() }),
  z.strictObject({ userIndex: index, nickName: z.string().min(1), headPortrait: picturePath, company: z.string() }),
]);

/** 1 leader (组长), 2 administrator (管理员), 3 member. */
const roleSchema = z.union([z.literal(1), z.literal(2), z.literal(3)]);

const memberSchema = z.strictObject({ userIndex: index, role: roleSchema, minutesAgo });

const groupSchema = z.strictObject({
  diszGroupIndex: index,
  title: z.string().min(1),
  /** Under `/resource/diszGroup/`; "" for a group without a picture of its own. */
  pic: z.union([z.literal(''), z.string().startsWith('/resource/diszGroup/')]),
  /** The introduction as plain text, with real line breaks. */
  abstracts: z.string(),
  groupTypeId: index,
  /** 1: joining takes an application that the leader or an administrator approves. */
  auditing: z.union([z.literal(0), z.literal(1)]),
  /** 1: non-members read the topics. */
  open: z.union([z.literal(0), z.literal(1)]),
  /** A new group awaits the back end's review; only an approved one is listed. */
  review: z.enum(['approved', 'pending', 'refused']),
  refuseReason: z.string().optional(),
  /** Taken offline (disbanded or by the operators). */
  offline: z.boolean(),
  /** Who created the group; its leader. */
  creator: index,
  minutesAgo,
  members: z.array(memberSchema),
});

const applicationSchema = z.strictObject({
  applyIndex: index,
  diszGroupIndex: index,
  userIndex: index,
  reason: z.string(),
  state: z.enum(['pending', 'agreed', 'refused']),
  refuseReason: z.string().optional(),
  minutesAgo,
});

const commentSchema = z.strictObject({
  diszCommentIndex: index,
  author: index,
  /** May be empty. */
  content: z.string(),
  minutesAgo,
});

const topicSchema = z.strictObject({
  diszContentIndex: index,
  diszGroupIndex: index,
  author: index,
  title: z.string().min(1),
  /** The topic's text, plain. */
  text: z.string(),
  pictures: z.array(picturePath).max(3),
  minutesAgo,
  views: z.number().int().min(0),
  /** The people who praised it. */
  praise: z.array(index),
  /** Oldest first. */
  comments: z.array(commentSchema),
});

/** The topic a notice is about, as it read when the notice was made (the topic may be gone since). */
const noticeTopicSchema = z.strictObject({ title: z.string(), content: z.string() });

/**
 * A group notification of one user. A reviewer's copy of an application names it (`applyIndex`): its state,
 * reason and refusal are the application's, so a decision shows on every reviewer's copy. Other join notices
 * (an outcome, a removal, a disband, a new group's review) carry their own `applyStatus`.
 */
const notificationSchema = z.strictObject({
  diszNotifyId: index,
  owner: index,
  notifyType: z.enum(['joinNotify', 'contentNotify']),
  /** The group of a join notice, the topic of a content notice. */
  relIndex: index,
  read: z.boolean(),
  fullContent: z.string().min(1),
  applyIndex: index.optional(),
  /** 1 agreed (or a plain notice), 2 refused. */
  applyStatus: z.union([z.literal(1), z.literal(2)]).optional(),
  refuseReason: z.string().optional(),
  /** 2: the refusal of a new group, which its creator may edit and send again. */
  forward: z.literal(2).optional(),
  /** Who acted on the topic of a content notice (their picture is the row's). */
  actor: index.optional(),
  topic: noticeTopicSchema.optional(),
  contentDeletReason: z.string().optional(),
  minutesAgo,
});

function unique<T>(items: readonly T[], key: (item: T) => number): boolean {
  return new Set(items.map(key)).size === items.length;
}

export const groupsFixtureSchema = z
  .strictObject({
    categories: z.array(categorySchema).min(1),
    people: z.array(personSchema).min(1),
    groups: z.array(groupSchema),
    applications: z.array(applicationSchema),
    topics: z.array(topicSchema),
    notifications: z.array(notificationSchema),
  })
  .superRefine((fixture, context) => {
    const problem = (message: string) => context.addIssue({ code: 'custom', message });
    const people = new Set(fixture.people.map((person) => person.userIndex));
    const categories = new Set(fixture.categories.map((category) => category.groupTypeId));
    const groups = new Map(fixture.groups.map((group) => [group.diszGroupIndex, group]));
    if (!unique(fixture.people, (person) => person.userIndex)) problem('two people share a `userIndex`');
    if (!unique(fixture.groups, (group) => group.diszGroupIndex)) problem('two groups share a `diszGroupIndex`');
    if (!unique(fixture.topics, (topic) => topic.diszContentIndex)) problem('two topics share a `diszContentIndex`');
    if (!unique(fixture.applications, (entry) => entry.applyIndex)) problem('two applications share an `applyIndex`');
    const comments = fixture.topics.flatMap((topic) => topic.comments);
    if (!unique(comments, (comment) => comment.diszCommentIndex)) problem('two comments share a `diszCommentIndex`');
    for (const group of fixture.groups) {
      const name = `group ${group.diszGroupIndex}`;
      if (!categories.has(group.groupTypeId)) problem(`${name}: no category ${group.groupTypeId}`);
      if (!unique(group.members, (member) => member.userIndex)) problem(`${name}: a member listed twice`);
      for (const member of group.members) {
        if (!people.has(member.userIndex)) problem(`${name}: no person ${member.userIndex}`);
        if (member.minutesAgo > group.minutesAgo) problem(`${name}: ${member.userIndex} joined before it was made`);
      }
      const leaders = group.members.filter((member) => member.role === 1);
      if (leaders.length !== 1 || leaders[0]?.userIndex !== group.creator)
        problem(`${name}: its creator is its one leader`);
    }
    for (const application of fixture.applications) {
      const group = groups.get(application.diszGroupIndex);
      const name = `application ${application.applyIndex}`;
      if (!group) problem(`${name}: no group ${application.diszGroupIndex}`);
      if (!people.has(application.userIndex)) problem(`${name}: no person ${application.userIndex}`);
      const isMember = group?.members.some((member) => member.userIndex === application.userIndex);
      if (application.state === 'pending' && isMember) problem(`${name}: pending for a member`);
    }
    for (const topic of fixture.topics) {
      const name = `topic ${topic.diszContentIndex}`;
      const group = groups.get(topic.diszGroupIndex);
      if (!group) problem(`${name}: no group ${topic.diszGroupIndex}`);
      else if (topic.minutesAgo > group.minutesAgo) problem(`${name}: older than its group`);
      if (topic.comments.some((comment) => comment.minutesAgo > topic.minutesAgo))
        problem(`${name}: a comment older than the topic`);
      for (const person of [topic.author, ...topic.praise, ...topic.comments.map((comment) => comment.author)])
        if (!people.has(person)) problem(`${name}: no person ${person}`);
    }
    if (!unique(fixture.notifications, (entry) => entry.diszNotifyId)) problem('two notifications share an id');
    const applications = new Map(fixture.applications.map((entry) => [entry.applyIndex, entry]));
    for (const notice of fixture.notifications) {
      const name = `notification ${notice.diszNotifyId}`;
      for (const person of [notice.owner, ...(notice.actor === undefined ? [] : [notice.actor])])
        if (!people.has(person)) problem(`${name}: no person ${person}`);
      if (notice.notifyType === 'joinNotify' && !groups.has(notice.relIndex)) problem(`${name}: no group`);
      if (notice.applyIndex !== undefined && applications.get(notice.applyIndex)?.diszGroupIndex !== notice.relIndex)
        problem(`${name}: its application is of another group`);
      if (
        (notice.applyIndex === undefined) === (notice.applyStatus === undefined) &&
        notice.notifyType === 'joinNotify'
      )
        problem(`${name}: a join notice names an application or carries its own state`);
    }
  });

export type GroupsFixture = z.infer<typeof groupsFixtureSchema>;
export type GroupCategory = z.infer<typeof categorySchema>;
export type GroupPerson = z.infer<typeof personSchema>;
export type GroupRole = z.infer<typeof roleSchema>;

type Timed<T> = Omit<T, 'minutesAgo'> & {
  /** Milliseconds since the epoch. */
  time: number;
};

export type GroupMember = Timed<z.infer<typeof memberSchema>>;
export type GroupApplication = Timed<z.infer<typeof applicationSchema>>;
export type TopicComment = Timed<z.infer<typeof commentSchema>>;
export type GroupNotification = Timed<z.infer<typeof notificationSchema>>;
export type NoticeTopic = z.infer<typeof noticeTopicSchema>;

export interface Group extends Timed<Omit<z.infer<typeof groupSchema>, 'members'>> {
  members: GroupMember[];
  /** Raised by every change a category list shows (counts, picture, title, the members' states). */
  revision: number;
}

export interface Topic extends Timed<Omit<z.infer<typeof topicSchema>, 'comments'>> {
  comments: TopicComment[];
}

/** The groups as the state keeps them until the next reset. */
export interface GroupStore {
  categories: GroupCategory[];
  people: GroupPerson[];
  groups: Group[];
  applications: GroupApplication[];
  topics: Topic[];
  notifications: GroupNotification[];
  /** The revisions of the category lists' paging. */
  clock: ContentClock;
}

const MINUTE = 60_000;

/** A fresh store of the fixture, its times counted back from `now`. */
export function groupStoreOf(fixture: GroupsFixture, now: number): GroupStore {
  const timed = <T extends { minutesAgo: number }>({ minutesAgo: ago, ...rest }: T) => ({
    ...rest,
    time: now - ago * MINUTE,
  });
  return {
    categories: structuredClone(fixture.categories),
    people: structuredClone(fixture.people),
    groups: fixture.groups.map((group) => ({ ...timed(group), members: group.members.map(timed), revision: 1 })),
    applications: fixture.applications.map(timed),
    topics: fixture.topics.map((topic) => ({
      ...timed(topic),
      pictures: [...topic.pictures],
      praise: [...topic.praise],
      comments: topic.comments.map(timed),
    })),
    notifications: fixture.notifications.map((notice) => ({
      ...timed(notice),
      ...(notice.topic ? { topic: { ...notice.topic } } : {}),
    })),
    clock: newClock(),
  };
}

/** The user's membership of a group: 1 member, 0 an application awaiting approval, -1 neither. */
export function membershipOf(store: GroupStore, group: Group, userIndex: number | undefined): 1 | 0 | -1 {
  if (userIndex === undefined) return -1;
  if (group.members.some((member) => member.userIndex === userIndex)) return 1;
  const pending = store.applications.some(
    (entry) =>
      entry.diszGroupIndex === group.diszGroupIndex && entry.userIndex === userIndex && entry.state === 'pending',
  );
  return pending ? 0 : -1;
}

/** Listed for everyone: approved and online. */
export function isListed(group: Group): boolean {
  return group.review === 'approved' && !group.offline;
}

/** The group of a topic whose topics the user may read: listed, and open or joined. */
export function mayReadTopics(store: GroupStore, group: Group | undefined, userIndex: number | undefined): boolean {
  return !!group && isListed(group) && (group.open === 1 || membershipOf(store, group, userIndex) === 1);
}
