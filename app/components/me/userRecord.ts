/**
 * A reply field as the back end's other clients write it into text: a missing field is "undefined", a null
 * one "null", anything else its text.
 */
export function scriptText(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The unread badge's number: every entry's count taken as a number, whatever its kind. */
export function unreadTotal(counts: readonly { count?: unknown }[]): number {
  return counts.reduce((total, entry) => total + (Number(entry.count) || 0), 0);
}
