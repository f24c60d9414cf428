import { z } from 'zod';
import type { ContentState } from '../content/model';
import { type ItemMarks, marksOf } from '../content/reactions';
import { commonHeaders } from '../headers';
import { defineRoute, type Route } from '../route';
import type { State } from '../state';

/** What the statistics calls of one kind of content differ in. */
export interface CounterFamily<T extends { id: number }> {
  /** `…/statistics/list` and `…/statistics/update`, as the app sends them. */
  listPath: string;
  updatePath: string;
  /** The form field that names the item on both calls. */
  idField: string;
  /** The kind under which users' marks are kept. */
  marksKind: string;
  item(content: ContentState, id: string): T | undefined;
  /** The counts the statistics show, from the item and the marks users set. */
  counts(item: T, marks: ItemMarks): { praise: number; attention: number; view: number };
  /** One more reading of the item. */
  read(content: ContentState, item: T): void;
  /** Fields the kind's answer adds (the report's exchange count). */
  extra?(state: State, item: T): object;
}

const digits = z.string().regex(/^\d+$/, 'is not a number');
const TAGS = ['icon_view', 'icon_praise', 'icon_attention'] as const;

/** The statistics list (counters and the reader's marks) and update (a reading, praise or collection) of a kind. */
export function counterRoutes<T extends { id: number }>(family: CounterFamily<T>): Route[] {
  return [
    defineRoute({
      method: 'POST',
      path: family.listPath,
      // a reader the server does not know is told by `login` "no"
      auth: 'optional',
      fields: { [family.idField]: digits },
      headers: commonHeaders,
      handle({ fields, user }, { state }) {
        const item = family.item(state.content, fields[family.idField] ?? '');
        if (!item) return { body: {} };
        const marks = marksOf(state, family.marksKind, item.id);
        const userid = user?.userid ?? '';
        return {
          body: {
            ...family.counts(item, marks),
            login: user ? 'yes' : 'no',
            userpraise: marks.praise.has(userid) ? 'yes' : 'no',
            usercollection: marks.collection.has(userid) ? 'yes' : 'no',
            ...family.extra?.(state, item),
          },
        };
      },
    }),

    defineRoute({
      method: 'POST',
      path: family.updatePath,
      auth: 'optional',
      fields: { [family.idField]: digits, tagId: z.enum(TAGS), type: z.enum(['add', 'remove']) },
      headers: commonHeaders,
      handle({ fields, user }, { state }) {
        const item = family.item(state.content, String(fields[family.idField] ?? ''));
        if (!item || !user) return { body: {} };
        if (fields.tagId === 'icon_view') {
          if (fields.type === 'add') family.read(state.content, item);
          return { body: { res: 'success' } };
        }
        const marks = marksOf(state, family.marksKind, item.id);
        const set = fields.tagId === 'icon_praise' ? marks.praise : marks.collection;
        if (fields.type === 'add') set.add(user.userid);
        else set.delete(user.userid);
        return { body: { res: 'success' } };
      },
    }),
  ];
}
