import type { State } from '../state';

/** The praise and collection marks of one item: the users who set them. */
export interface ItemMarks {
  praise: Set<string>;
  collection: Set<string>;
}

/** A play or pause record of a video inside an article (`num`) or of a video list (`liveId`), as the app sent it. */
export interface PlayRecordEntry {
  userid: string;
  contentId: string;
  contentType: string;
  num?: string;
  liveId?: string;
  status: string;
  duration?: string;
}

/** What users did to items: marks per item, follows per user, play records. Kept beside a state, reset with it. */
export interface Reactions {
  /** By kind and identifier ("information:12"). */
  marks: Map<string, ItemMarks>;
  /** By user: the follows as "type:contentid" ("informationOrg:78"). */
  follows: Map<string, Set<string>>;
  playRecords: PlayRecordEntry[];
}

const byState = new WeakMap<State, Reactions>();

/** The reactions of a state; a reset makes a new state, and with it empty reactions. */
export function reactionsOf(state: State): Reactions {
  let reactions = byState.get(state);
  if (!reactions) {
    reactions = { marks: new Map(), follows: new Map(), playRecords: [] };
    byState.set(state, reactions);
  }
  return reactions;
}

export function marksOf(state: State, kind: string, id: number): ItemMarks {
  const { marks } = reactionsOf(state);
  const key = `${kind}:${id}`;
  let item = marks.get(key);
  if (!item) {
    item = { praise: new Set(), collection: new Set() };
    marks.set(key, item);
  }
  return item;
}

export function followsOf(state: State, userid: string): Set<string> {
  const { follows } = reactionsOf(state);
  let own = follows.get(userid);
  if (!own) {
    own = new Set();
    follows.set(userid, own);
  }
  return own;
}

/** What a statistics list tells of its reader: whether the server knows them, and their own two marks. */
export function readerMarks(
  marks: ItemMarks,
  user: { userid: string } | null,
): { login: 'yes' | 'no'; userpraise: 'yes' | 'no'; usercollection: 'yes' | 'no' } {
  const has = (set: Set<string>) => (user && set.has(user.userid) ? 'yes' : 'no');
  return { login: user ? 'yes' : 'no', userpraise: has(marks.praise), usercollection: has(marks.collection) };
}
