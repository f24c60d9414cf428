/**
 * The selection of an edit-mode list: row boxes, a select-all box and a delete button. The select-all box shows
 * ticked exactly when every row box is, and the delete button is enabled exactly while a row box is ticked.
 */
export interface Selection {
  /** After a row box changed (`selectOne`): the select-all box and the button follow the row boxes. */
  selectOne(): void;
  /** Ticks or unticks every row box, as the select-all box now stands or as given. */
  setAll(ticked?: boolean): void;
  /** The ticked row boxes, in page order. */
  ticked(): HTMLInputElement[];
}

export function createSelection(parts: {
  rowBoxes(): HTMLInputElement[];
  selectAll: HTMLInputElement;
  deleteButton: HTMLButtonElement;
}): Selection {
  const ticked = () => parts.rowBoxes().filter((box) => box.checked);
  const selectOne = (): void => {
    const boxes = parts.rowBoxes();
    parts.deleteButton.disabled = !boxes.some((box) => box.checked);
    parts.selectAll.checked = boxes.length > 0 && boxes.every((box) => box.checked);
  };
  return {
    selectOne,
    setAll(value = parts.selectAll.checked) {
      for (const box of parts.rowBoxes()) box.checked = value;
      parts.selectAll.checked = value;
      parts.deleteButton.disabled = !value || parts.rowBoxes().length === 0;
    },
    ticked,
  };
}
