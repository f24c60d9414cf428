import './picker.css';
import { PickerSheet, WheelColumn } from './wheel';

/** "date": year, month and day, answered as "YYYY-MM-DD"; "datetime": hour and minute besides, "YYYY-MM-DD HH:mm". */
export type DatePickerKind = 'date' | 'datetime';

export interface DatePickerOptions {
  /** Default "date". */
  kind?: DatePickerKind;
  /** The earliest moment offered, "YYYY-MM-DD"; a "datetime" picker also takes "YYYY-MM-DD HH:mm" (a bare day from 00:00). */
  begin: string;
  /**
   * The latest moment offered, in the same forms (a bare day until 23:59); default today, and for "datetime" the
   * last minute of the tenth year after this one.
   */
  end?: string;
  /**
   * The moment under the marks at first, in the same forms; default `end`, and for "datetime" the current minute.
   * Kept between `begin` and `end`.
   */
  value?: string;
  /** Runs at "确定" with the chosen moment in the kind's form; answering false keeps the picker open. */
  onConfirm(date: string): unknown;
  /** Runs when the picker is dismissed by "取消" or a tap beside it. */
  onCancel?(): void;
  /** The heading between the buttons. */
  title?: string;
}

/** A pop-up picker of a day, in columns of year, month and day, with hour and minute beside them for "datetime". */
export interface DatePicker {
  /** The moment under the marks, in the kind's form. */
  value(): string;
  show(): void;
  hide(): void;
  readonly shown: boolean;
}

/** A moment as the columns hold it: year, month, day, and for "datetime" hour and minute. */
type Fields = number[];

interface Field {
  suffix: string;
  min: number;
  /** The largest value, given the fields before it. */
  max(fields: Fields): number;
}

function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

const FIELDS: Field[] = [
  { suffix: '年', min: 1, max: () => 9999 },
  { suffix: '月', min: 1, max: () => 12 },
  { suffix: '日', min: 1, max: ([year = 1, month = 1]) => daysIn(year, month) },
  { suffix: '时', min: 0, max: () => 23 },
  { suffix: '分', min: 0, max: () => 59 },
];

const COUNTS: Record<DatePickerKind, number> = { date: 3, datetime: 5 };

const two = (n: number | undefined): string => String(n ?? 0).padStart(2, '0');

function format(fields: Fields): string {
  const [year = 0, month, day, hour, minute] = fields;
  const date = `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`;
  return fields.length > 3 ? `${date} ${two(hour)}:${two(minute)}` : date;
}

/** Reads a moment of the picker's kind; a bare day of a "datetime" picker gets the time `dayTime`. */
function parse(text: string, what: string, kind: DatePickerKind, dayTime: [number, number]): Fields {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}))?$/.exec(text);
  const form = kind === 'date' ? 'YYYY-MM-DD' : 'YYYY-MM-DD or YYYY-MM-DD HH:mm';
  if (!match || (kind === 'date' && match[4] !== undefined))
    throw new Error(`The date picker's ${what} "${text}" is no date of the form ${form}`);
  const numbers = match.slice(1, 4).map(Number);
  if (kind === 'datetime') numbers.push(...(match[4] === undefined ? dayTime : match.slice(4, 6).map(Number)));
  numbers.forEach((value, index) => {
    const field = FIELDS[index];
    if (field && (value < field.min || value > field.max(numbers)))
      throw new Error(`The date picker's ${what} "${text}" has no ${field.suffix} ${value}`);
  });
  return numbers;
}

function now(kind: DatePickerKind): Fields {
  const at = new Date();
  const day = [at.getFullYear(), at.getMonth() + 1, at.getDate()];
  return kind === 'date' ? day : [...day, at.getHours(), at.getMinutes()];
}

const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);

export function createDatePicker(options: DatePickerOptions): DatePicker {
  const kind = options.kind ?? 'date';
  const begin = parse(options.begin, 'begin', kind, [0, 0]);
  const end =
    options.end !== undefined
      ? parse(options.end, 'end', kind, [23, 59])
      : kind === 'date'
        ? now(kind)
        : [(now(kind)[0] ?? 0) + 10, 12, 31, 23, 59];
  if (format(begin) > format(end)) throw new Error(`The date picker begins after it ends`);
  const first =
    options.value === undefined ? (kind === 'date' ? end : now(kind)) : parse(options.value, 'value', kind, [0, 0]);
  const start = format(first) < format(begin) ? begin : format(first) > format(end) ? end : first;
  const current = [...start];

  /** The values each column offers: the natural ones, narrowed at the edges of the range. */
  const offered: number[][] = [];
  const columns = FIELDS.slice(0, COUNTS[kind]).map(
    (_field, index) =>
      new WheelColumn((row) => {
        current[index] = offered[index]?.[row] ?? current[index] ?? 0;
        refill(index + 1);
      }),
  );
  const sameBefore = (edge: Fields, index: number): boolean =>
    edge.slice(0, index).every((value, at) => value === current[at]);

  /** Refills the columns from `from` on for the values chosen before them, keeping each value as near as it may be. */
  function refill(from: number): void {
    columns.slice(from).forEach((column, offset) => {
      const index = from + offset;
      const field = FIELDS[index];
      if (!field) return;
      const low = sameBefore(begin, index) ? (begin[index] ?? field.min) : field.min;
      const high = sameBefore(end, index) ? (end[index] ?? field.max(current)) : field.max(current);
      const values = range(low, high);
      offered[index] = values;
      current[index] = Math.min(Math.max(current[index] ?? low, low), high);
      column.setRows(
        values.map((value) => `${index > 2 ? two(value) : value}${field.suffix}`),
        values.indexOf(current[index]),
      );
    });
  }
  refill(0);

  const sheet = new PickerSheet(columns, {
    title: options.title,
    onConfirm: () => {
      if (options.onConfirm(format(current)) !== false) sheet.hide();
    },
    onCancel: () => {
      sheet.hide();
      options.onCancel?.();
    },
  });
  sheet.element.classList.add('date-picker');
  return {
    value: () => format(current),
    show: () => sheet.show(),
    hide: () => sheet.hide(),
    get shown() {
      return sheet.shown;
    },
  };
}
