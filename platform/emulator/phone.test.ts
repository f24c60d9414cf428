/*
 * Checks how an address's query chooses the phone: the default one without a name, a separate one
 * for each accepted name, and an error for a refused name.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PHONE, phoneOf, uuidOf } from './phone';

describe('the phone a window is', () => {
  it('is the default phone without a name', () => {
    expect(phoneOf('')).toBe(DEFAULT_PHONE);
    // An empty name counts as no name.
    expect(phoneOf('?launch=html/setting&device=')).toBe(DEFAULT_PHONE);
  });

  it('keeps a named phone apart: its own key prefix, database and steady identifier', () => {
    const a = phoneOf('?device=a');
    const b = phoneOf('?launch=index&device=b');
    expect(a).toEqual({ name: 'a', storePrefix: 'orvanta@a.', database: 'orvanta.files@a', uuid: uuidOf('a') });
    expect(b.storePrefix).toBe('orvanta@b.');
    expect(a.uuid).not.toBe(b.uuid);
    expect(phoneOf('?device=a').uuid).toBe(a.uuid);
    // The third group starts with 4 and the fourth with 8, 9, a or b, the fixed digits of a random
    // UUID.
    expect(a.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  // The last name is one character over the limit of 32.
  it.each(['a.shared', 'a b', '手机', 'x'.repeat(33)])('refuses the name %o plainly', (name) => {
    expect(() => phoneOf(`?device=${encodeURIComponent(name)}`)).toThrow(/device name/);
  });
});
