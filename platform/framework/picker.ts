import './picker.css';
import { PickerSheet, WheelColumn } from './wheel';

export interface PickerItem<V = unknown> {
  /** What the row shows. */
  text: string;
  value: V;
}

export interface PickerOptions<V> {
  /** The rows at first; default none, for a picker that is filled after it opens. */
  items?: PickerItem<V>[];
  /** Runs at "确定" with the item under the mark, or null while there is none; answering false keeps the picker open. */
  onConfirm(item: PickerItem<V> | null): unknown;
  /** Runs when the picker is dismissed by "取消" or a tap beside it. */
  onCancel?(): void;
}

/** A one-column pop-up picker. */
export interface Picker<V> {
  /** Replaces the rows (a list that arrived); the mark goes to the first. */
  setItems(items: PickerItem<V>[]): void;
  /** Puts the mark on the row at `index`. */
  select(index: number): void;
  /** The item under the mark, or null when there are no rows. */
  selected(): PickerItem<V> | null;
  show(): void;
  hide(): void;
  readonly shown: boolean;
}

export function createPicker<V>(options: PickerOptions<V>): Picker<V> {
  let items: PickerItem<V>[] = [];
  const column = new WheelColumn();
  const selected = (): PickerItem<V> | null => items[column.selected()] ?? null;
  const sheet = new PickerSheet([column], {
    onConfirm: () => {
      if (options.onConfirm(selected()) !== false) sheet.hide();
    },
    onCancel: () => {
      sheet.hide();
      options.onCancel?.();
    },
  });
  const setItems = (next: PickerItem<V>[]): void => {
    items = [...next];
    column.setRows(
      items.map((item) => item.text),
      0,
    );
  };
  setItems(options.items ?? []);
  return {
    setItems,
    select: (index) => column.select(index),
    selected,
    show: () => sheet.show(),
    hide: () => sheet.hide(),
    get shown() {
      return sheet.shown;
    },
  };
}
