import { z } from 'zod';
import type { ContentState } from '../content/model';
import { type ItemMarks, marksOf, readerMarks } from '../content/reactions';
import { commonHeaders } from '../headers';
import { defineRoute, type Route } from '../route';
import type { State } from '../state';
import { logVisit } from '../statistics/visits';

const digits = z.string().regex(/^\d+$/, 'is not a number');
const TAGS = ['icon_view', 'icon_praise', 'icon_attention'] as const;
/** A project's tags add one purchase of its contact, which the purchase itself counts already. */
type Tag = (typeof TAGS)[number] | 'icon_purchase';

/** What the statistics calls of one kind of content differ in. */
export interface CounterFamily<T extends { id: number }> {
  /** `…/statistics/list` and `…/statistics/update`, as the app sends them. */
  listPath: string;
  updatePath: string;
  /** The form field that names the item on both calls. */
  idField: string;
  /** The kind under which users' marks are kept. */
  marksKind: string;
  item(state: State, id: string): T | undefined;
  /** The counts the statistics show, from the item and the marks users set. */
  counts(item: T, marks: ItemMarks): { praise: number; attention: number; view: number };
  /** One more reading of the item. */
  read(content: ContentState, item: T): void;
  /** Fields the kind's answer adds (the report's exchange count). */
  extra?(state: State, item: T): object;
  /** What the update counts or marks; default a reading, praise and collection. */
  tags?: readonly [Tag, ...Tag[]];
  /** The update's `type` that takes a mark back; default "remove". */
  takeBack?: 'remove' | 'subtract';
  /** The headers both calls send; default the four login headers. */
  headers?: z.ZodRawShape;
}

/** The statistics list (counters and the reader's marks) and update (a reading, praise or collection) of a kind. */
export function counterRoutes<T extends { id: number }>(family: CounterFamily<T>): Route[] {
  return [
    defineRoute({
      method: 'POST',
      path: family.listPath,
      // a reader the server does not know is told by `login` "no"
      auth: 'optional',
      fields: { [family.idField]: digits },
      headers: family.headers ?? commonHeaders,
      handle({ fields, user }, { state }) {
        const item = family.item(state, fields[family.idField] ?? '');
        if (!item) return { body: {} };
        const marks = marksOf(state, family.marksKind, item.id);
        return { body: { ...family.counts(item, marks), ...readerMarks(marks, user), ...family.extra?.(state, item) } };
      },
    }),

    defineRoute({
      method: 'POST',
      path: family.updatePath,
      auth: 'optional',
      fields: {
        [family.idField]: digits,
        tagId: z.enum(family.tags ?? TAGS),
        type: z.enum(['add', family.takeBack ?? 'remove']),
      },
      headers: family.headers ?? commonHeaders,
      handle({ fields, user }, { state }) {
        const item = family.item(state, String(fields[family.idField] ?? ''));
        if (!item || !user) return { body: {} };
        if (fields.tagId === 'icon_view') {
          if (fields.type === 'add') {
            family.read(state.content, item);
            logVisit(state, family.marksKind, user.userid);
          }
          return { body: { res: 'success' } };
        }
        if (fields.tagId === 'icon_purchase') return { body: { res: 'success' } };
        const marks = marksOf(state, family.marksKind, item.id);
        const set = fields.tagId === 'icon_praise' ? marks.praise : marks.collection;
        if (fields.type === 'add') set.add(user.userid);
        else set.delete(user.userid);
        return { body: { res: 'success' } };
      },
    }),
  ];
}
