import './picker.css';
import { PickerSheet, WheelColumn } from './wheel';

export interface DatePickerOptions {
  /** The earliest date offered, "YYYY-MM-DD". */
  begin: string;
  /** The latest date offered, "YYYY-MM-DD"; default today. */
  end?: string;
  /** The date under the marks at first, "YYYY-MM-DD"; default `end`. Kept between `begin` and `end`. */
  value?: string;
  /** Runs at "确定" with the chosen date as "YYYY-MM-DD"; answering false keeps the picker open. */
  onConfirm(date: string): unknown;
  /** Runs when the picker is dismissed by "取消" or a tap beside it. */
  onCancel?(): void;
  /** The heading between the buttons. */
  title?: string;
}

/** A pop-up picker of a day, in columns of year, month and day. */
export interface DatePicker {
  /** The date under the marks, "YYYY-MM-DD". */
  value(): string;
  show(): void;
  hide(): void;
  readonly shown: boolean;
}

interface Day {
  year: number;
  month: number;
  day: number;
}

function parseDay(text: string, what: string): Day {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const [year, month, day] = match ? match.slice(1).map(Number) : [];
  if (year === undefined || month === undefined || day === undefined || month < 1 || month > 12)
    throw new Error(`The date picker's ${what} "${text}" is no date of the form YYYY-MM-DD`);
  if (day < 1 || day > daysIn(year, month))
    throw new Error(`The date picker's ${what} "${text}" is no day of its month`);
  return { year, month, day };
}

function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

const two = (n: number): string => String(n).padStart(2, '0');

export function formatDay({ year, month, day }: Day): string {
  return `${year}-${two(month)}-${two(day)}`;
}

function today(): string {
  const now = new Date();
  return formatDay({ year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() });
}

const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);

export function createDatePicker(options: DatePickerOptions): DatePicker {
  const begin = parseDay(options.begin, 'begin');
  const end = parseDay(options.end ?? today(), 'end');
  if (formatDay(begin) > formatDay(end)) throw new Error(`The date picker begins after it ends`);
  const first = options.value === undefined ? end : parseDay(options.value, 'value');
  const clamped = [begin, first, end].map(formatDay).sort()[1] ?? formatDay(end);
  const current = parseDay(clamped, 'value');

  const years = range(begin.year, end.year);
  let months: number[] = [];
  let days: number[] = [];
  const monthsOf = (year: number): number[] =>
    range(year === begin.year ? begin.month : 1, year === end.year ? end.month : 12);
  const daysOf = (year: number, month: number): number[] =>
    range(
      year === begin.year && month === begin.month ? begin.day : 1,
      year === end.year && month === end.month ? end.day : daysIn(year, month),
    );

  /** Refills the month and day columns for the chosen year and month, keeping the nearest values. */
  const refill = (from: 'month' | 'day'): void => {
    if (from === 'month') {
      months = monthsOf(current.year);
      current.month = Math.min(Math.max(current.month, months[0] ?? 1), months.at(-1) ?? 12);
      monthColumn.setRows(
        months.map((month) => `${month}月`),
        months.indexOf(current.month),
      );
    }
    days = daysOf(current.year, current.month);
    current.day = Math.min(Math.max(current.day, days[0] ?? 1), days.at(-1) ?? 1);
    dayColumn.setRows(
      days.map((day) => `${day}日`),
      days.indexOf(current.day),
    );
  };
  const yearColumn = new WheelColumn((index) => {
    current.year = years[index] ?? current.year;
    refill('month');
  });
  const monthColumn = new WheelColumn((index) => {
    current.month = months[index] ?? current.month;
    refill('day');
  });
  const dayColumn = new WheelColumn((index) => {
    current.day = days[index] ?? current.day;
  });
  yearColumn.setRows(
    years.map((year) => `${year}年`),
    years.indexOf(current.year),
  );
  refill('month');

  const sheet = new PickerSheet([yearColumn, monthColumn, dayColumn], {
    title: options.title,
    onConfirm: () => {
      if (options.onConfirm(formatDay(current)) !== false) sheet.hide();
    },
    onCancel: () => {
      sheet.hide();
      options.onCancel?.();
    },
  });
  sheet.element.classList.add('date-picker');
  return {
    value: () => formatDay(current),
    show: () => sheet.show(),
    hide: () => sheet.hide(),
    get shown() {
      return sheet.shown;
    },
  };
}
