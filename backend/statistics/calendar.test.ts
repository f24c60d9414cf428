/*
 * Checks the day arithmetic behind the statistics by turning each period back into text: trend
 * periods come with the current one first, `lastMonths` with the oldest first, and both cut the
 * current period at today.
 */
import { describe, expect, it } from 'vitest';
import { dayText, lastMonths, parseDay, type Period, trendPeriods } from './calendar';

/**
 * Throws on null, because a mistyped date would otherwise enter the arithmetic as day 0.
 */
const day = (text: string) => {
  const parsed = parseDay(text);
  if (parsed === null) throw new Error(`no day ${text}`);
  return parsed;
};
const labels = (periods: Period[]) => periods.map(({ first, last }) => `${dayText(first)}~${dayText(last)}`);

describe('the trend periods', () => {
  it('are Monday-based weeks, the current one ending today, the current first', () => {
    expect(labels(trendPeriods('week', day('2025-06-18'))).reverse()).toEqual([
      '2025-05-05~2025-05-11',
      '2025-05-12~2025-05-18',
      '2025-05-19~2025-05-25',
      '2025-05-26~2025-06-01',
      '2025-06-02~2025-06-08',
      '2025-06-09~2025-06-15',
      '2025-06-16~2025-06-18',
    ]);
  });

  // A Sunday still belongs to the week begun six days earlier; on a Monday or a 1st the current
  // period is one day long.
  it.each([
    ['week', '2025-06-22', '2025-06-16~2025-06-22', '2025-06-09~2025-06-15'],
    ['week', '2025-06-16', '2025-06-16~2025-06-16', '2025-06-09~2025-06-15'],
    ['month', '2025-03-31', '2025-03-01~2025-03-31', '2025-02-01~2025-02-28'],
    ['month', '2025-01-01', '2025-01-01~2025-01-01', '2024-12-01~2024-12-31'],
  ] as const)('by %s on %s end with %s after %s', (slot, today, current, before) => {
    expect(labels(trendPeriods(slot, day(today))).slice(0, 2)).toEqual([current, before]);
  });

  it('step months across the year without overflowing from a 31st', () => {
    // Six back from March is month index 2 - 6 = -4, which `Date.UTC` rolls to September 2024.
    expect(labels(trendPeriods('month', day('2025-03-31'))).at(-1)).toBe('2024-09-01~2024-09-30');
    expect(labels(lastMonths(12, day('2025-06-18')))).toEqual(
      expect.arrayContaining(['2024-07-01~2024-07-31', '2025-02-01~2025-02-28', '2025-06-01~2025-06-18']),
    );
    expect(labels(lastMonths(12, day('2025-06-18')))[0]).toBe('2024-07-01~2024-07-31');
  });
});

// The first has the right shape but rolls over to 2025-03-02, so the round trip through `dayText`
// refuses it; the others fail the pattern.
it.each(['2025-02-30', '2025-6-18', '', '2025-06-18T00:00'])('%j names no day', (text) => {
  expect(parseDay(text)).toBeNull();
});
