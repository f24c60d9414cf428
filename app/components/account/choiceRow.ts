import { ui } from '@platform/bridge';
import { createDatePicker } from '@platform/framework/datePicker';
import { createPicker, type PickerItem } from '@platform/framework/picker';
import { blurFields } from './accountForm';

/** A picker opens this long after its row was tapped, once the keyboard has closed. */
export const PICKER_DELAY = 200;

/** Shows a choice in the row: dark text instead of the grey placeholder. */
export function showChoice(element: HTMLElement, text: string): void {
  element.textContent = text;
  element.classList.add('chosen');
}

/** Puts the row back to a grey placeholder text. */
export function resetChoice(element: HTMLElement, placeholder: string): void {
  element.textContent = placeholder;
  element.classList.remove('chosen');
}

export interface ChoiceRowOptions<V> {
  /** The row's text: the placeholder until a choice is made. */
  element: HTMLElement;
  /** A missing parent choice, as its toast; it ends the tap. */
  refusal?: () => string | undefined;
  /** The fixed entries of the picker. */
  items?: PickerItem<V>[];
  /** Loads the entries for this tap; undefined (a failed request) leaves the picker empty. */
  load?: () => Promise<PickerItem<V>[] | undefined>;
  /** The toast of a choice in an empty picker (nothing has arrived yet). */
  emptyChoice?: string;
  /** Runs on each tap that opens the picker. */
  onTap?: () => void;
  /** Runs with the chosen entry, after the row shows it. */
  onChoose(item: PickerItem<V>): void;
}

/**
 * A form row whose value is chosen in a pop-up picker. Each tap makes a new picker, so a list that
 * arrives late fills only the picker of its own tap.
 */
export function bindChoiceRow<V>(options: ChoiceRowOptions<V>): void {
  const { element } = options;
  element.addEventListener('click', () => {
    blurFields();
    const refusal = options.refusal?.();
    if (refusal) return ui.toast(refusal);
    options.onTap?.();
    const picker = createPicker<V>({
      items: options.items,
      onConfirm: (item) => {
        if (!item) {
          if (options.emptyChoice) ui.toast(options.emptyChoice);
          return false;
        }
        showChoice(element, item.text);
        options.onChoose(item);
      },
    });
    void options.load?.().then((items) => {
      if (items) picker.setItems(items);
    });
    setTimeout(() => picker.show(), PICKER_DELAY);
  });
}

/** A form row whose day is chosen in a date picker from `begin` to today. */
export function bindDateRow(options: { element: HTMLElement; begin: string; onChoose(date: string): void }): void {
  const { element } = options;
  element.addEventListener('click', () => {
    blurFields();
    const picker = createDatePicker({
      begin: options.begin,
      onConfirm: (date) => {
        showChoice(element, date);
        options.onChoose(date);
      },
    });
    setTimeout(() => picker.show(), PICKER_DELAY);
  });
}
