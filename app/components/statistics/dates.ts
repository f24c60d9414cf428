/** A day of the phone's local calendar as "YYYY-MM-DD". */
export function dayText(date: Date): string {
  const two = (part: number): string => String(part).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The local day `days` after `date` (before it when negative), at midnight; months and years carry over. */
function dayAfter(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** D-n: the day n days before today in the local calendar (n = 0 is today), as "YYYY-MM-DD". */
export function getBeforeDate(n: number, today = new Date()): string {
  return dayText(dayAfter(today, -n));
}

/** A trend's periods: seven Monday-based weeks or seven calendar months. */
export type TimeSlot = 'week' | 'month';

/**
 * The seven trend labels, first day "~" last day, oldest first: six whole weeks (Monday to Sunday) or calendar
 * months before the current one, then the current one up to today. Months step from their first day, so that no
 * 31st runs over into the next month.
 */
export function trendLabels(slot: TimeSlot, today = new Date()): string[] {
  const label = (first: Date, last: Date): string => `${dayText(first)}~${dayText(last)}`;
  const labels: string[] = [];
  if (slot === 'week') {
    // Monday of this week; on a Sunday the Monday six days before
    const monday = dayAfter(today, -((today.getDay() + 6) % 7));
    for (let k = 6; k >= 1; k--) labels.push(label(dayAfter(monday, -7 * k), dayAfter(monday, -7 * k + 6)));
    labels.push(label(monday, today));
    return labels;
  }
  const [year, month] = [today.getFullYear(), today.getMonth()];
  for (let k = 6; k >= 1; k--) labels.push(label(new Date(year, month - k, 1), new Date(year, month - k + 1, 0)));
  labels.push(label(new Date(year, month, 1), today));
  return labels;
}

/** The 30 days up to today as "MM-DD", oldest first. */
export function dayLabels(today = new Date()): string[] {
  return Array.from({ length: 30 }, (_, i) => getBeforeDate(29 - i, today).slice(5));
}

/** The 12 months up to this one as "YYYY-MM", oldest first. */
export function monthLabels(today = new Date()): string[] {
  return Array.from({ length: 12 }, (_, i) =>
    dayText(new Date(today.getFullYear(), today.getMonth() - 11 + i, 1)).slice(0, 7),
  );
}
