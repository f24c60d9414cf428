/**
 * Days of the stand-in's local calendar, counted as whole days since 1970-01-01 so that ranges and periods
 * step by days without meeting a clock change.
 */

export type Day = number;

const DAY_MS = 86_400_000;

/** The local day of a moment. */
export function dayOf(time: number): Day {
  const moment = new Date(time);
  return Date.UTC(moment.getFullYear(), moment.getMonth(), moment.getDate()) / DAY_MS;
}

/** A "YYYY-MM-DD" text as a day, or null when it names no day of the calendar. */
export function parseDay(text: string): Day | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const day = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) / DAY_MS;
  return dayText(day) === text ? day : null;
}

export function dayText(day: Day): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

/** A span of days, both ends included. */
export interface Period {
  first: Day;
  last: Day;
}

function calendarOf(day: Day): Date {
  return new Date(day * DAY_MS);
}

/** The first day of the month `back` months before the month of `day`, and that month's last day. */
function monthBefore(day: Day, back: number): Period {
  const date = calendarOf(day);
  const first = Date.UTC(date.getUTCFullYear(), date.getUTCMonth() - back, 1) / DAY_MS;
  const last = Date.UTC(date.getUTCFullYear(), date.getUTCMonth() - back + 1, 0) / DAY_MS;
  return { first, last };
}

/**
 * The seven periods of a trend, the current one first: weeks from Monday to Sunday, or calendar months; the
 * current period ends today.
 */
export function trendPeriods(slot: 'week' | 'month', today: Day): Period[] {
  const monday = today - ((calendarOf(today).getUTCDay() + 6) % 7);
  return Array.from({ length: 7 }, (_, back) => {
    const period =
      slot === 'week' ? { first: monday - 7 * back, last: monday - 7 * back + 6 } : monthBefore(today, back);
    return back === 0 ? { first: period.first, last: today } : period;
  });
}

/** The last `count` months, the oldest first, the current one up to today. */
export function lastMonths(count: number, today: Day): Period[] {
  return Array.from({ length: count }, (_, index) => {
    const month = monthBefore(today, count - 1 - index);
    return index === count - 1 ? { first: month.first, last: today } : month;
  });
}
