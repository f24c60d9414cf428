/*
 * Pins down the layout arithmetic: rectangles from style lengths, the bottom-to-top order of open
 * views, and the address a page path loads from. The stacking test builds a real view tree, since
 * the order depends on the stamps that showing a view changes.
 */
import { describe, expect, it } from 'vitest';
import { ViewTree } from '../core/viewTree';
import { pageAddress, place, stackingOrder } from './layout';

const area = { x: 0, y: 44, width: 375, height: 768 };

describe('place', () => {
  // An inset is taken from the container's size, then its origin is added: a width of 100 with
  // right 10 starts at 375 - 10 - 100 = 265. Lengths that cannot be parsed, such as auto or calc,
  // count as unset, so the view fills that axis.
  it.each([
    { style: {}, rect: { x: 0, y: 44, width: 375, height: 768 } },
    { style: { top: 0, bottom: 51 }, rect: { x: 0, y: 44, width: 375, height: 717 } },
    { style: { top: '45px', bottom: '0px' }, rect: { x: 0, y: 89, width: 375, height: 723 } },
    { style: { top: '50%', height: '50%' }, rect: { x: 0, y: 428, width: 375, height: 384 } },
    { style: { left: 16, right: 16, top: 320, height: 160 }, rect: { x: 16, y: 364, width: 343, height: 160 } },
    { style: { bottom: 0, height: 200 }, rect: { x: 0, y: 612, width: 375, height: 200 } },
    { style: { width: '100', right: 10 }, rect: { x: 265, y: 44, width: 100, height: 768 } },
    { style: { top: 'auto', height: 'calc(100% - 1px)' }, rect: { x: 0, y: 44, width: 375, height: 768 } },
  ])('places $style', ({ style, rect }) => {
    expect(place(area, style)).toEqual(rect);
  });
});

describe('stackingOrder', () => {
  it('stacks siblings by z-index then by the latest show, each view with its children right above it', () => {
    const tree = new ViewTree((deliver) => deliver());
    const root = tree.boot('index', 'root');
    const tab = tree.create(root, 'tab');
    tree.append(root, tab);
    tree.show(tab);
    tree.open(root, 'bar', { style: { zindex: 5 } });
    tree.open(root, 'detail');
    tree.show(root); // raised above detail, with its child
    expect(stackingOrder(tree.list()).map((node) => node.id)).toEqual(['detail', 'root', 'tab', 'bar']);
  });
});

describe('pageAddress', () => {
  // The extension goes before the first ? or #, so a query and fragment stay at the end.
  it.each([
    ['index', '/app/index.html'],
    ['html/home/report', '/app/html/home/report.html'],
    ['html/x?id=1#top', '/app/html/x.html?id=1#top'],
    ['https://example.org/page', 'https://example.org/page'],
  ])('%s loads from %s', (path, address) => {
    expect(pageAddress(path)).toBe(address);
  });
});
