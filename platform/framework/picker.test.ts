/*
 * These tests work the one-column picker and the date pickers through the page's DOM: they tap
 * rows and buttons, then compare the marked rows, the picker's value and what the callbacks
 * received. A fake device is installed before each test and supplies the hardware back key and the
 * page that key may close. Tests that depend on the current time or on a scroll coming to rest
 * switch to fake timers, and the shared cleanup puts the real ones back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installRuntime } from '../bridge';
import { FakeDevice, tap } from '../testing';
import { createDatePicker, type DatePickerOptions } from './datePicker';
import { createPicker, type PickerItem } from './picker';
import { ROW_HEIGHT } from './wheel';

let device: FakeDevice;
beforeEach(() => {
  device = new FakeDevice();
  device.openPageView('html/detailInfo');
  device.install();
});
// Pickers live in the document body, so one left open by a test would otherwise be found by the
// next test's queries.
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
  installRuntime(undefined);
});

/**
 * Columns count from 0, left to right in document order; a column that does not exist gives an
 * empty list, just like one without rows.
 */
const rows = (column = 0): string[] =>
  [...(document.querySelectorAll('.picker-column')[column]?.querySelectorAll('li') ?? [])].map((li) => li.textContent);
/**
 * Holds one text per column that has a selection, in column order, so a date reads as year, month,
 * day.
 */
const marked = (): string[] => [...document.querySelectorAll('.picker-row.is-selected')].map((li) => li.textContent);

const COMPANIES: PickerItem<string>[] = [
  { text: '总部', value: 'org-1' },
  { text: '证券', value: 'org-2' },
  { text: '基金', value: 'org-3' },
];

describe('one-column picker', () => {
  it('opens empty, is filled later, and answers the tapped row at "确定"', () => {
    const chosen: (PickerItem<string> | null)[] = [];
    // The void matters: push returns a number, while the callback's return value can decide
    // whether the picker closes.
    const picker = createPicker<string>({ onConfirm: (item) => void chosen.push(item) });
    picker.show();
    expect(rows()).toEqual([]);
    // Filling an open picker marks its first row without a tap.
    picker.setItems(COMPANIES);
    expect(marked()).toEqual(['总部']);
    tap('证券');
    expect(marked()).toEqual(['证券']);
    tap('确定');
    expect(chosen).toEqual([COMPANIES[1]]);
    expect(picker.shown).toBe(false);
    expect(document.querySelector('.picker')).toBeNull();
  });

  it('answers null while empty, and stays open when the page refuses the choice', () => {
    const chosen: unknown[] = [];
    // The comma expression records the choice and then returns false, which is how a page refuses
    // it and keeps the picker open.
    const picker = createPicker<string>({ onConfirm: (item) => (chosen.push(item), false) });
    picker.show();
    tap('确定');
    expect(chosen).toEqual([null]);
    expect(picker.shown).toBe(true);
  });

  // The cancel button and the mask behave alike: the picker closes, onCancel runs once and
  // onConfirm not at all.
  it.each(['取消', '.picker-mask'])('is dismissed by %s without an answer', (target) => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const picker = createPicker({ items: COMPANIES, onConfirm, onCancel });
    picker.show();
    tap(target);
    expect([picker.shown, onConfirm.mock.calls.length, onCancel.mock.calls.length]).toEqual([false, 0, 1]);
  });

  it('takes the row a scroll comes to rest on', () => {
    vi.useFakeTimers();
    const picker = createPicker({ items: COMPANIES, onConfirm: () => undefined });
    picker.show();
    const column = document.querySelector<HTMLElement>('.picker-column');
    if (!column) throw new Error('no column');
    // Ten pixels short of the third row, so the nearest row is index 2. The selection stays on the
    // first row until the scroll has rested, then the column is also aligned exactly to the row.
    column.scrollTop = 2 * ROW_HEIGHT - 10;
    column.dispatchEvent(new Event('scroll'));
    expect(picker.selected()).toEqual(COMPANIES[0]);
    vi.advanceTimersByTime(200);
    expect(picker.selected()).toEqual(COMPANIES[2]);
    expect(column.scrollTop).toBe(2 * ROW_HEIGHT);
  });
});

/** Shows a date picker; answers it and the moments it confirmed. */
function showDatePicker(options: Omit<DatePickerOptions, 'onConfirm'>) {
  const chosen: string[] = [];
  // onConfirm comes after the spread, so confirmed moments are always collected here.
  const picker = createDatePicker({ ...options, onConfirm: (moment) => void chosen.push(moment) });
  picker.show();
  return { picker, chosen };
}

describe('date picker', () => {
  // The fixed range ends in mid-February, which lets the tests reach a cut-off month list and a
  // cut-off day list; a test may override either value or end.
  const open = (options: { value?: string; end?: string } = {}) =>
    showDatePicker({ begin: '1949-01-01', end: '2024-02-15', ...options });

  it('offers the years from the begin date to the end date and answers "YYYY-MM-DD"', () => {
    const { chosen } = open({ value: '1990-07-09' });
    expect(rows(0)[0]).toBe('1949年');
    expect(rows(0).at(-1)).toBe('2024年');
    expect(marked()).toEqual(['1990年', '7月', '9日']);
    tap('1988年');
    tap('2月');
    // 1988 is a leap year, so February offers 29 days.
    expect(rows(2).at(-1)).toBe('29日');
    tap('29日');
    tap('确定');
    expect(chosen).toEqual(['1988-02-29']);
  });

  it('keeps every choice within the begin and end dates', () => {
    const { picker } = open({ value: '2023-03-31' });
    // March 31 does not exist within 2024's range: the month falls back to February and the day to
    // the 15th, the end date.
    tap('2024年');
    expect(rows(1)).toEqual(['1月', '2月']);
    expect(picker.value()).toBe('2024-02-15');
    expect(rows(2).at(-1)).toBe('15日');
    tap('1949年');
    // The adjusted month and day are kept; going to an earlier year does not bring March 31 back.
    expect(picker.value()).toBe('1949-02-15');
  });

  // A value before the range starts at its begin, one after it at its end, and no value at all
  // also gives the end here.
  it.each([
    [{ value: '1900-05-05' }, '1949-01-01'],
    [{ value: '2030-05-05' }, '2024-02-15'],
    [{}, '2024-02-15'],
  ])('starts from %j at %s', (options, expected) => {
    expect(open(options).picker.value()).toBe(expected);
  });

  it('ends today unless told otherwise', () => {
    // Date months count from 0, so 5 is June.
    vi.useFakeTimers({ now: new Date(2025, 5, 3, 10, 0) });
    const picker = createDatePicker({ begin: '1949-01-01', onConfirm: () => undefined });
    expect(picker.value()).toBe('2025-06-03');
  });

  // The three cases are missing zero padding, a day February never has, and text that is no date.
  // The error is thrown on creation, before anything is shown.
  it.each(['1949-1-1', '1949-02-30', 'today'])('refuses the malformed date %s plainly', (begin) => {
    expect(() => createDatePicker({ begin, onConfirm: () => undefined })).toThrow(/date picker's begin/);
  });
});

describe('date-time picker', () => {
  const open = (options: { begin?: string; end?: string; value?: string } = {}) =>
    showDatePicker({ kind: 'datetime', begin: '2015-05-25', ...options });

  it('adds hour and minute columns and answers "YYYY-MM-DD HH:mm", two digits each', () => {
    const { chosen } = open({ value: '2024-03-09 08:05' });
    expect(marked()).toEqual(['2024年', '3月', '9日', '08时', '05分']);
    // March 9 lies strictly inside the range, so neither hours nor minutes are cut.
    expect([rows(3).length, rows(4).length, rows(4)[0]]).toEqual([24, 60, '00分']);
    tap('23时');
    tap('59分');
    tap('确定');
    expect(chosen).toEqual(['2024-03-09 23:59']);
  });

  it('starts at the current minute and, without an end, offers ten years ahead', () => {
    // Without an end the last year is the current one plus ten: 2025 gives 2035.
    vi.useFakeTimers({ now: new Date(2025, 5, 3, 14, 7) });
    const { picker } = open();
    expect(picker.value()).toBe('2025-06-03 14:07');
    expect([rows(0)[0], rows(0).at(-1)]).toEqual(['2015年', '2035年']);
  });

  it('keeps hours and minutes within the first and last minute offered', () => {
    // The range cuts both outer days. On the 25th, 08:10 moves up to 09:30; on the 27th at 18
    // hours, minute 30 moves down to 15.
    const { picker } = open({ begin: '2015-05-25 09:30', end: '2015-05-27 18:15', value: '2015-05-26 08:10' });
    tap('25日');
    expect(rows(3)[0]).toBe('09时');
    expect(picker.value()).toBe('2015-05-25 09:30');
    tap('27日');
    tap('18时');
    expect(rows(4).at(-1)).toBe('15分');
    expect(picker.value()).toBe('2015-05-27 18:15');
  });

  // A bound without a time covers its whole day: a begin counts from 00:00 and an end lasts until
  // 23:59.
  it.each([
    [{ value: '2015-05-24 23:59' }, '2015-05-25 00:00'],
    [{ end: '2015-06-01', value: '2015-06-02 00:00' }, '2015-06-01 23:59'],
  ])('keeps %j at %s', (options, expected) => {
    expect(open(options).picker.value()).toBe(expected);
  });

  // A date picker accepts no time in its bounds; a date-time picker rejects hour 24, minute 60 and
  // a T in place of the space.
  it.each([
    ['date', '2015-05-25 10:00'],
    ['datetime', '2015-05-25 24:00'],
    ['datetime', '2015-05-25 10:60'],
    ['datetime', '2015-05-25T10:00'],
  ] as const)('a %s picker refuses the begin %s plainly', (kind, begin) => {
    expect(() => createDatePicker({ kind, begin, onConfirm: () => undefined })).toThrow(/date picker's begin/);
  });
});

describe('the hardware back key', () => {
  it('dismisses the top picker as "取消" does, then the one beneath, and then the page goes back', () => {
    const cancelled: string[] = [];
    const company = createPicker({
      items: COMPANIES,
      onConfirm: () => undefined,
      onCancel: () => cancelled.push('公司'),
    });
    const day = createDatePicker({
      begin: '2020-01-01',
      onConfirm: () => undefined,
      onCancel: () => cancelled.push('日'),
    });
    // The order of showing sets the stack: the day picker opens last, so the back key reaches it
    // first.
    company.show();
    day.show();
    device.hardwareBack();
    expect([cancelled, day.shown, company.shown]).toEqual([['日'], false, true]);
    device.hardwareBack();
    // Each press is used up by one picker, so the page is still open after two and closes only on
    // the third.
    expect([cancelled, company.shown, device.page.closed]).toEqual([['日', '公司'], false, false]);
    device.hardwareBack();
    expect(device.page.closed).toBe(true);
  });

  it('goes back as usual once the page has removed a picker it showed', () => {
    createPicker({ items: COMPANIES, onConfirm: () => undefined }).show();
    // The picker's elements vanish without it being hidden or cancelled; it must not swallow the
    // next back press.
    document.body.innerHTML = '';
    device.hardwareBack();
    expect(device.page.closed).toBe(true);
  });
});
