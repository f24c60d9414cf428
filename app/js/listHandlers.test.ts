/*
 * Exercises the row handling of a paged list against a real DOM, and the decoding of JSON text
 * inside reply fields. Before each test the list element and the tap record are made anew; the
 * tests then pass small items through a row kind, and compare the list's rendered rows, flattened
 * to strings, with the expected order and content. Taps are checked through the identifiers that
 * the bound click listeners push.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { html } from '@platform/framework/html';
import { closeDevice, FakeDevice } from '@platform/testing';
import * as z from 'zod/mini';
import { addRows, jsonText, REFRESH_ATTRIBUTE, refreshRows, removeDeleted, type RowKind } from './listHandlers';
import { decode } from './request';

interface Item {
  id: number | string;
  title: string;
  count: number;
}

/** A row with a fixed title and a count marked for updates; every tap is recorded. */
function kindOf(taps: (number | string)[]): RowKind<Item> {
  return {
    // Only the count carries the refresh attribute, so an update can change it while the title
    // keeps its first text.
    renderRow: (item) =>
      html`<h3>${item.title}</h3>
        <span ${REFRESH_ATTRIBUTE}="count">${item.count}</span>`,
    idOf: (item) => item.id,
    bindTap: (row, id) => row.addEventListener('click', () => taps.push(id)),
  };
}

const item = (id: number | string, count = 0, title = `title ${id}`): Item => ({ id, title, count });

/** Each row as "id:title:count", in the list's order. */
const shown = (list: HTMLElement): string[] =>
  [...list.querySelectorAll<HTMLElement>('.list-row')].map(
    (row) => `${row.id}:${row.querySelector('h3')?.textContent}:${row.querySelector('span')?.textContent}`,
  );

let list: HTMLElement;
let taps: (number | string)[];

beforeEach(() => {
  new FakeDevice().install();
  document.body.innerHTML = '<ul id="list"></ul>';
  list = document.getElementById('list') as HTMLElement;
  // A row kind holds the array it was given, so `kindOf(taps)` has to be called after this
  // assignment, inside a test or a later hook.
  taps = [];
});
afterEach(() => closeDevice());

describe('adding rows', () => {
  it('appends a first page in reply order and puts an increment on top, its last item first', () => {
    addRows(list, kindOf(taps), [item(1), item(2)], false);
    // The increment is reversed before it is prepended as one fragment: 3, 4, 5 become 5, 4, 3
    // above the rows 1, 2.
    addRows(list, kindOf(taps), [item(3), item(4), item(5)], true);
    expect(shown(list)).toEqual(['5:title 5:0', '4:title 4:0', '3:title 3:0', '1:title 1:0', '2:title 2:0']);
  });

  it('binds each row to its own item and keeps markup in the text escaped', () => {
    addRows(list, kindOf(taps), [item('a"b', 0, '<img src=x onerror=alert(1)>'), item(7)], false);
    const [first, second] = list.querySelectorAll<HTMLElement>('.list-row');
    // Tapped in reverse order, so the record shows which item each row holds; 7 comes back as a
    // number, though the element's id is text.
    second?.click();
    first?.click();
    expect(taps).toEqual([7, 'a"b']);
    expect(first?.id).toBe('a"b');
    expect(list.querySelector('img')).toBeNull();
    expect(first?.querySelector('h3')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('updates and deletions', () => {
  beforeEach(() => addRows(list, kindOf(taps), [item(1), item(2), item(3), item(4)], false));

  it('rewrites only the marked parts of the rows named, in place, and ignores items not shown', () => {
    const before = list.querySelector<HTMLElement>('[id="2"]');
    // The new title is dropped because its heading is unmarked, and item 99 is filtered out before
    // the fresh rows are matched by index.
    refreshRows(list, kindOf(taps), [item(2, 9, 'changed'), item(99, 5), item(4, 3)]);
    expect(shown(list)).toEqual(['1:title 1:0', '2:title 2:9', '3:title 3:0', '4:title 4:3']);
    // the row is the same element, so its tap still answers
    expect(list.querySelector('[id="2"]')).toBe(before);
    // A single entry also shows that the refresh added no second listener.
    before?.click();
    expect(taps).toEqual([2]);
  });

  // The first element is a prefix: "ids_1_3" names 1 and 3, while "ids" and null name nothing.
  it.each([
    ['ids_1_3', ['2:title 2:0', '4:title 4:0']],
    ['ids_3_77', ['1:title 1:0', '2:title 2:0', '4:title 4:0']],
    ['ids', ['1:title 1:0', '2:title 2:0', '3:title 3:0', '4:title 4:0']],
    [null, ['1:title 1:0', '2:title 2:0', '3:title 3:0', '4:title 4:0']],
  ])('deletedIds %j leaves %j', (deletedIds, left) => {
    removeDeleted(list, deletedIds);
    expect(shown(list)).toEqual(left);
  });

  it('finds rows only among the list’s own rows, the first of a repeated identifier', () => {
    // Appended after row 4, this second row 2 keeps its count of 5, since the lookup keeps the
    // first of each identifier.
    addRows(list, kindOf(taps), [item(2, 5)], false);
    const nested = document.createElement('div');
    // The lookup walks direct children only, so this row survives the deletion of 3, yet `shown`
    // searches all descendants and prints its missing parts as "undefined".
    nested.innerHTML = '<div class="list-row" id="3"></div>';
    list.append(nested);
    refreshRows(list, kindOf(taps), [item(2, 8)]);
    removeDeleted(list, 'ids_3');
    expect(shown(list)).toEqual(['1:title 1:0', '2:title 2:8', '4:title 4:0', '2:title 2:5', '3:undefined:undefined']);
  });
});

describe('a JSON text field', () => {
  const Content = z.looseObject({ title: z.string() });
  const Row = z.looseObject({ optional: z.optional(jsonText(Content)), nullish: z.nullish(jsonText(Content)) });
  it.each([
    ['absent in both', {}, {}],
    ['null where nullish', { nullish: null }, { nullish: null }],
    [
      'a fitting text',
      { optional: '{"title":"标题"}', nullish: '{"title":"标题"}' },
      { optional: { title: '标题' }, nullish: { title: '标题' } },
    ],
    ['null where only optional', { optional: null }, undefined],
    ['a text that does not fit', { nullish: '{"title":1}' }, undefined],
    ['a text that is no JSON', { optional: '{title' }, undefined],
  ])('decodes %s', (_name, reply, decoded) => {
    // One field that fails makes the whole record undefined.
    expect(decode(Row, reply)).toEqual(decoded);
  });
});
