/*
 * Drives the two-step range picker through its visible sheet, tapping buttons by their text,
 * closing it by call or pressing the device's back key. Each test gathers confirmed ranges in a
 * list, so an empty list shows that a first day alone, a close or a cancel answers nothing. A
 * fresh fake device is installed before each test and removed afterwards with the page's content.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installRuntime } from '../bridge';
import { FakeDevice, tap } from '../testing';
import { createDateRangePicker } from './dateRangePicker';

let device: FakeDevice;
beforeEach(() => {
  device = new FakeDevice();
  device.openPageView('html/statistics/contentStatisticsChild');
  device.install();
});
afterEach(() => {
  document.body.innerHTML = '';
  installRuntime(undefined);
});

const title = (): string | undefined => document.querySelector('.picker-title')?.textContent;
const yearsOffered = (): string[] =>
  [...(document.querySelector('.picker-column')?.querySelectorAll('li') ?? [])].map((li) => li.textContent);

describe('the date-range picker', () => {
  it('asks for the first day, then a last day not before it, and answers only the confirmed range', () => {
    const ranges: unknown[] = [];
    const picker = createDateRangePicker({
      begin: '2025-01-01',
      end: '2027-01-06',
      onConfirm: (range) => ranges.push(range),
    });
    picker.open();
    expect(title()).toBe('自定义：开始日期');
    tap('确定');
    expect(ranges).toEqual([]);
    // Without a value a date picker starts at its end, so the first step confirms 2027-01-06. The
    // second picker begins on that day, which leaves 2027 as its only year.
    expect([picker.shown, title(), yearsOffered()]).toEqual([true, '自定义：结束日期', ['2027年']]);
    tap('确定');
    expect(ranges).toEqual([{ startDate: '2027-01-06', endDate: '2027-01-06' }]);
    expect(picker.shown).toBe(false);
  });

  it('closes on request at either step, and a cancel answers nothing', () => {
    const ranges: unknown[] = [];
    const picker = createDateRangePicker({
      begin: '2025-01-01',
      end: '2027-01-06',
      onConfirm: (range) => ranges.push(range),
    });
    // Closing before the first opening must do no harm: the second step's picker does not exist
    // yet.
    picker.close();
    picker.open();
    picker.close();
    expect(picker.shown).toBe(false);
    picker.open();
    tap('确定');
    picker.close();
    expect(document.querySelector('.picker')).toBeNull();
    picker.open();
    tap('取消');
    expect([picker.shown, ranges]).toEqual([false, []]);
  });

  it('takes the hardware back key at either step, answering nothing, before the page goes back', () => {
    const ranges: unknown[] = [];
    const picker = createDateRangePicker({ begin: '2025-01-01', end: '2027-01-06', onConfirm: (r) => ranges.push(r) });
    picker.open();
    device.hardwareBack();
    expect(picker.shown).toBe(false);
    picker.open();
    tap('确定');
    device.hardwareBack();
    // The page must still be in the device's tree: the picker used up that back press, and only
    // the next one closes the page.
    expect([picker.shown, ranges, device.tree.find(device.page.id)?.id]).toEqual([
      false,
      [],
      'html/statistics/contentStatisticsChild',
    ]);
    device.hardwareBack();
    expect(device.page.closed).toBe(true);
  });
});
