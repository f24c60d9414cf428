import { createDatePicker, type DatePicker } from './datePicker';

export interface DateRangePickerOptions {
  /** The earliest day offered, "YYYY-MM-DD". */
  begin: string;
  /** The latest day offered, "YYYY-MM-DD"; default today. */
  end?: string;
  /** The heading while no range is chosen yet; default "自定义". */
  title?: string;
  /** Runs once a whole range is confirmed, both days as "YYYY-MM-DD"; nothing runs before. */
  onConfirm(range: { startDate: string; endDate: string }): void;
}

/** A picker of a range of days: the first day, then the last (not before it), each confirmed; opened and closed on request. */
export interface DateRangePicker {
  open(): void;
  /** Closes whichever step is open; nothing when none is. */
  close(): void;
  readonly shown: boolean;
}

export function createDateRangePicker(options: DateRangePickerOptions): DateRangePicker {
  const title = options.title ?? '自定义';
  let startDate = '';
  let last: DatePicker | undefined;
  const start = createDatePicker({
    begin: options.begin,
    end: options.end,
    title: `${title}：开始日期`,
    onConfirm: (date) => {
      startDate = date;
      last = createDatePicker({
        begin: date,
        end: options.end,
        title: `${title}：结束日期`,
        onConfirm: (endDate) => options.onConfirm({ startDate, endDate }),
      });
      // the first step closes once this returns; the second takes its place
      last.show();
    },
  });
  return {
    open: () => {
      last?.hide();
      start.show();
    },
    close: () => {
      start.hide();
      last?.hide();
    },
    get shown() {
      return start.shown || last?.shown === true;
    },
  };
}
