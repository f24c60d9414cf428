import type { Extras } from '@platform/bridge';

/** An extra as text: a number is written out, anything else, or a missing one, reads as the empty text. */
export function extraText(extras: Extras, name: string): string {
  const value = extras[name];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
