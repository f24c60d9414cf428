/*
 * Checks the date helpers against fixed days passed in as today, so the results don't depend on
 * when the tests run. The cases sit on calendar edges: a new year, a Sunday, a Monday, a 31st and
 * a leap February.
 */
import { describe, expect, it } from 'vitest';
import { dayLabels, getBeforeDate, monthLabels, trendLabels } from './dates';

/**
 * Built from parts to get a local time, since a date-only string would be parsed as UTC and could
 * fall on the previous local day. Months count from 0, hence the minus one.
 */
const on = (text: string) => {
  const [year, month, day] = text.split('-').map(Number);
  return new Date(year ?? 0, (month ?? 1) - 1, day, 15, 30);
};

describe('the statistics days', () => {
  it('counts D-n in local days, 近30天 spanning 31 of them', () => {
    expect([getBeforeDate(0, on('2025-06-18')), getBeforeDate(30, on('2025-06-18'))]).toEqual([
      '2025-06-18',
      '2025-05-19',
    ]);
    // Day 0 of January rolls back to 31 December.
    expect(getBeforeDate(1, on('2025-01-01'))).toBe('2024-12-31');
  });

  it.each([
    [
      '2025-06-18',
      [
        '2025-05-05~2025-05-11',
        '2025-05-12~2025-05-18',
        '2025-05-19~2025-05-25',
        '2025-05-26~2025-06-01',
        '2025-06-02~2025-06-08',
        '2025-06-09~2025-06-15',
        '2025-06-16~2025-06-18',
      ],
    ],
    ['2025-06-22', ['2025-05-05~2025-05-11', '2025-06-09~2025-06-15', '2025-06-16~2025-06-22']],
    ['2025-06-16', ['2025-05-05~2025-05-11', '2025-06-09~2025-06-15', '2025-06-16~2025-06-16']],
  ])('on %s labels seven weeks from Monday to Sunday, this one up to today', (today, expected) => {
    const labels = trendLabels('week', on(today));
    expect(labels).toHaveLength(7);
    // Shorter rows list only the first, sixth and seventh labels. On Sunday 22 June, (0 + 6) % 7
    // goes back six days to the 16th; on a Monday the last label starts and ends on the same day.
    if (expected.length === 7) expect(labels).toEqual(expected);
    else expect([labels[0], ...labels.slice(5)]).toEqual(expected);
  });

  it.each([
    ['2025-06-18', '2024-12-01~2024-12-31', '2025-05-01~2025-05-31', '2025-06-01~2025-06-18'],
    ['2025-03-31', '2024-09-01~2024-09-30', '2025-02-01~2025-02-28', '2025-03-01~2025-03-31'],
    ['2024-03-01', '2023-09-01~2023-09-30', '2024-02-01~2024-02-29', '2024-03-01~2024-03-01'],
  ])('on %s labels six whole months, then this one up to today', (today, first, sixth, last) => {
    const labels = trendLabels('month', on(today));
    expect([labels.length, labels[0], labels[5], labels[6]]).toEqual([7, first, sixth, last]);
  });

  it('heads the activity tables with 30 days and 12 months, oldest first', () => {
    const days = dayLabels(on('2025-06-18'));
    const months = monthLabels(on('2025-06-18'));
    expect([days.length, days[0], days[29], months.length, months[0], months[11]]).toEqual([
      30,
      '05-20',
      '06-18',
      12,
      '2024-07',
      '2025-06',
    ]);
  });
});
