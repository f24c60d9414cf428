import * as z from 'zod/mini';

/** A field that the back end sends as a text, a number or not at all; the page keeps it as text. */
export const ReplyScalar = z.optional(z.union([z.string(), z.number(), z.boolean(), z.null()]));
export type ReplyScalar = z.infer<typeof ReplyScalar>;

/** A reply field as text, exactly as it came; a missing or null one is the empty text. */
export function replyText(value: ReplyScalar): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A reply field checked and kept as text in one step, where the page needs no other reading of it. */
export const ReplyText = z.pipe(ReplyScalar, z.transform(replyText));
