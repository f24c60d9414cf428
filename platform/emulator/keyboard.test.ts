/*
 * Checks how DOM focus drives the soft keyboard, with a real view tree and the test's own document
 * playing the root view's page. The tests move the focus, let the host's deferred update run, then
 * read the reported state and, in places, the band and the fitted rectangles. Timers are faked
 * because the host settles focus changes in a zero-delay timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewTree } from '../core/viewTree';
import type { Connection } from './connection';
import { KeyboardHost } from './keyboard';

const SCREEN_HEIGHT = 812;
/**
 * The keyboard takes 36% of the screen, rounded: 812 × 0.36 = 292.32 gives 292 units, so its top
 * is at 520.
 */
const KEYBOARD_TOP = SCREEN_HEIGHT - 292;
const fullView = { x: 0, y: 44, width: 375, height: 768 };

function setUp() {
  document.body.innerHTML = `
    <input id="name"><textarea id="text"></textarea><div id="rich" contenteditable="true"></div>
    <input id="agree" type="checkbox"><input id="shown" readonly><input id="pin" inputmode="none">`;
  const tree = new ViewTree((deliver) => deliver());
  const root = tree.boot('index', 'root');
  const band = document.createElement('div');
  const placed = vi.fn();
  const keyboard = new KeyboardHost(band, tree, () => SCREEN_HEIGHT, placed);
  // the test's document stands for the page of the root view
  keyboard.watch(root, { contentDocument: document } as HTMLIFrameElement);
  const service = keyboard.serviceFor({ node: root } as Connection);
  // A focus event only schedules the update, so the timers must run before the state can be read.
  const focus = (id: string): void => {
    document.getElementById(id)?.focus();
    vi.runAllTimers();
  };
  return { tree, root, band, placed, keyboard, service, focus };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the soft keyboard', () => {
  it('comes up for a field that takes text, and a resize view ends above it while a pan view is covered', () => {
    const { root, band, keyboard, service, focus } = setUp();
    expect(keyboard.state()).toEqual({ shown: false, viewId: 'root', mode: 'pan' });

    focus('name');
    expect(keyboard.state()).toEqual({ shown: true, viewId: 'root', mode: 'pan' });
    expect(band.hidden).toBe(false);
    expect(band.style.height).toBe('292px');
    expect(keyboard.fit(root, fullView)).toEqual(fullView);

    service.setMode('resize');
    expect(keyboard.state().mode).toBe('resize');
    // The view starts at 44 and the keyboard at 520, which leaves 476 of its 768 units.
    expect(keyboard.fit(root, fullView)).toEqual({ ...fullView, height: KEYBOARD_TOP - 44 });
    // a view that ends above the keyboard keeps its size
    expect(keyboard.fit(root, { ...fullView, height: 200 })).toEqual({ ...fullView, height: 200 });
  });

  it.each([
    ['text', true],
    ['rich', true],
    ['agree', false],
    ['shown', false],
    ['pin', false],
  ])('focus on #%s brings it up: %s', (id, shown) => {
    const { keyboard, focus } = setUp();
    focus(id);
    expect(keyboard.state().shown).toBe(shown);
  });

  it('stays up from one field to the next, and goes down when the page hides it or the field loses its focus', () => {
    const { band, placed, keyboard, service, focus } = setUp();
    focus('name');
    const placings = placed.mock.calls.length;
    // Leaving the first field clears the focus and entering the second sets it again before the
    // one pending timeout runs, so the served view is unchanged and nothing is placed anew.
    focus('text');
    expect(keyboard.state().shown).toBe(true);
    expect(placed).toHaveBeenCalledTimes(placings);

    service.hide();
    vi.runAllTimers();
    expect(document.activeElement).toBe(document.body);
    expect(keyboard.state().shown).toBe(false);
    expect(band.hidden).toBe(true);

    focus('text');
    (document.activeElement as HTMLElement).blur();
    vi.runAllTimers();
    expect(keyboard.state().shown).toBe(false);
  });

  it('goes down when another view comes in front of the field, and comes back with its view', () => {
    const { tree, root, keyboard, focus } = setUp();
    focus('name');
    const detail = tree.open(root, 'detail', { noShowAnimation: true });
    vi.runAllTimers();
    expect(keyboard.state()).toMatchObject({ shown: false, viewId: 'detail' });
    // The field kept the document's focus behind the other view, and the host still remembers it,
    // so closing that view is enough to raise the keyboard without a new focus event.
    tree.close(detail);
    vi.runAllTimers();
    expect(keyboard.state()).toMatchObject({ shown: true, viewId: 'root' });
  });
});
