/*
 * Drives a bound two-row list with simulated touch drags and reads the outcome from the rows' open
 * class. The steps build on one another: each drag starts from the state the one before it left.
 */
import { afterEach, expect, it } from 'vitest';
import { bindSwipeRows, closeSwipeRows } from './swipeRows';
import { drag } from './testHelpers';

afterEach(() => {
  document.body.innerHTML = '';
});

it('opens a row dragged to the left, closes it dragged back, and keeps one row open at a time', () => {
  document.body.innerHTML = `<ul id="list">${[1, 2]
    .map(
      (n) =>
        `<li class="swipe-row" id="r${n}"><div class="swipe-row-content">${n}</div><div class="swipe-row-actions"><button>删除</button></div></li>`,
    )
    .join('')}</ul>`;
  const list = document.getElementById('list') as HTMLElement;
  bindSwipeRows(list);
  const row = (n: number) => document.getElementById(`r${n}`) as HTMLElement;
  const open = () => [1, 2].filter((n) => row(n).classList.contains('open'));

  drag(row(1).firstElementChild as HTMLElement, [200, 20], [120, 22]);
  expect(open()).toEqual([1]);
  // Ends with dx -80; row 2 opens only after closeSwipeRows has cleared row 1.
  drag(row(2).firstElementChild as HTMLElement, [200, 60], [120, 62]);
  expect(open()).toEqual([2]);
  // an upward drag scrolls and opens nothing
  drag(row(1).firstElementChild as HTMLElement, [200, 100], [195, 20]);
  expect(open()).toEqual([2]);
  // Here dx is +80: an open row stays open only while dx is under half its actions' width.
  drag(row(2).firstElementChild as HTMLElement, [120, 60], [200, 60]);
  expect(open()).toEqual([]);

  // closed by code, a row opens again by the next drag
  drag(row(1).firstElementChild as HTMLElement, [200, 20], [120, 22]);
  closeSwipeRows(list);
  expect(open()).toEqual([]);
  drag(row(1).firstElementChild as HTMLElement, [200, 20], [120, 22]);
  expect(open()).toEqual([1]);
});
