/*
 * Tests the contacts page through the DOM it renders and the fake device around it. Each test
 * opens the page with a roster in its extras, then reads the rows or acts by tap or swipe and
 * checks the device's views, status bar and waiting text. Taps and swipes are followed by
 * `flush()` before the result is read, because the page may answer them asynchronously.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeDevice, flush, openPage, tap } from '@platform/testing';

afterEach(() => closeDevice());

/**
 * One entry for each subscription value, plus one without a `jid`. Only the first and third may
 * become rows: "from" and "none" are left out, and so is the last despite its "both". The markup
 * in the third name shows whether names are written as text.
 */
const ROSTER = [
  { name: 'zhao.lei_velmar.com', jid: 'zhao.lei_velmar.com@127.0.0.1', subscription: 'both' },
  { name: 'chen.jing_velmar.com', jid: 'chen.jing_velmar.com@127.0.0.1', subscription: 'from' },
  { name: '<i>wang</i>', jid: 'wang@127.0.0.1', subscription: 'to' },
  { name: 'zhang.min_velmar.com', jid: 'zhang.min_velmar.com@127.0.0.1', subscription: 'none' },
  { name: 'broken', subscription: 'both' },
];

/**
 * Gives each row as name, label, address and image source. A missing element yields '' rather than
 * throwing, so it appears as a difference in the comparison.
 */
function rows(): string[][] {
  return [...document.querySelectorAll('#contactList .contact-row')].map((row) => [
    row.querySelector('.contact-row-name')?.textContent ?? '',
    row.querySelector('.contact-row-label')?.textContent ?? '',
    row.querySelector('.contact-row-address')?.textContent ?? '',
    row.querySelector('img')?.getAttribute('src') ?? '',
  ]);
}

/**
 * Plays a whole drag on the document from (100, 300): press, one move, release at the same end
 * point. Positive `dx` goes right, so `swipe(120)` ends at x = 220.
 */
function swipe(dx: number, dy = 0): void {
  document.dispatchEvent(
    new PointerEvent('pointerdown', { clientX: 100, clientY: 300, pointerType: 'mouse', bubbles: true }),
  );
  document.dispatchEvent(
    new PointerEvent('pointermove', { clientX: 100 + dx, clientY: 300 + dy, pointerType: 'mouse', bubbles: true }),
  );
  document.dispatchEvent(
    new PointerEvent('pointerup', { clientX: 100 + dx, clientY: 300 + dy, pointerType: 'mouse', bubbles: true }),
  );
}

describe('the contacts page', () => {
  it('lists the entries of subscription "both" and "to" in the roster\'s order, as plain text', async () => {
    const device = await openPage('webIM/html/contacts', { id: 'contacts', extras: { roster: ROSTER } });
    expect(rows()).toEqual([
      ['zhao.lei_velmar.com', '职位', 'zhao.lei_velmar.com@127.0.0.1', 'images/60x60.gif'],
      ['<i>wang</i>', '职位', 'wang@127.0.0.1', 'images/60x60.gif'],
    ]);
    // If the name were parsed as HTML, an `i` element would exist here.
    expect(document.querySelector('#contactList i')).toBeNull();
    expect(device.statusBar).toBe('dark');
  });

  it.each([
    ['no friend', [ROSTER[1], ROSTER[3]]],
    ['no roster at all', undefined],
  ])('stays empty with %s', async (_case, roster) => {
    // Without a roster the key is left out of the extras altogether, not passed as undefined.
    await openPage('webIM/html/contacts', { id: 'contacts', extras: roster ? { roster } : {} });
    expect(rows()).toEqual([]);
  });

  it('opens a one-to-one chat anew for a tapped contact, shown once loaded', async () => {
    const device = await openPage('webIM/html/contacts', { id: 'contacts', extras: { roster: ROSTER } });
    tap('#contactList .contact-row:nth-child(2) .contact-row-address');
    await flush();
    // The view id carries the contact's name unescaped, so the lookup needs the markup too.
    const chat = device.view('singleChat_<i>wang</i>');
    expect([chat?.path, chat?.extras, chat?.shown, device.waiting]).toEqual([
      'webIM/html/singleChat',
      { contactName: '<i>wang</i>' },
      false,
      '正在加载...',
    ]);
    // Until this event the chat stays hidden behind the waiting text; the event both shows it and
    // ends the waiting.
    device.pageShown('singleChat_<i>wang</i>');
    await flush();
    expect([device.view('singleChat_<i>wang</i>')?.shown, device.waiting]).toEqual([true, null]);
  });

  it.each([
    ['a swipe to the right', () => swipe(120)],
    ['the back arrow', () => tap('[data-action="back"]')],
  ])('closes on %s with a light status bar', async (_case, leave) => {
    const device = await openPage('webIM/html/contacts', { id: 'contacts', extras: { roster: ROSTER } });
    leave();
    await flush();
    expect([device.view('contacts'), device.statusBar]).toEqual([undefined, 'light']);
  });

  it('stays on a swipe to the left or a mostly upright drag', async () => {
    const device = await openPage('webIM/html/contacts', { id: 'contacts', extras: { roster: ROSTER } });
    swipe(-120);
    // Rightward by 80 but downward by 90, so the vertical part outweighs the horizontal and the
    // page must not take it as a swipe back.
    swipe(80, 90);
    await flush();
    expect(device.view('contacts')).toBeDefined();
  });
});
