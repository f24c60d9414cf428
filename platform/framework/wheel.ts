import { trackDrag } from './gesture';
import { closeLayer, openLayer } from './layers';

/** Height in px of one row of a picker column; the CSS holds the same number. */
export const ROW_HEIGHT = 36;
/** A scroll that has been still this long has come to rest on a row. */
const SETTLE_MS = 120;

/**
 * One scrolling column of a picker: the row under the middle mark is the chosen one. A finger scrolls it
 * natively, a mouse drags or wheels it, and a tap on a row brings that row under the mark.
 */
export class WheelColumn {
  readonly element = document.createElement('div');
  private readonly list = document.createElement('ul');
  private texts: string[] = [];
  private index = -1;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;

  /** `onChange` runs when another row comes under the mark. */
  constructor(private readonly onChange: (index: number) => void = () => undefined) {
    this.element.className = 'picker-column';
    this.list.className = 'picker-rows';
    this.element.append(this.list);
    this.element.addEventListener('scroll', () => {
      clearTimeout(this.settleTimer);
      this.settleTimer = setTimeout(() => this.settle(), SETTLE_MS);
    });
    this.list.addEventListener('click', (event) => {
      const row = event.target instanceof Element ? event.target.closest('li') : null;
      if (row) this.select([...this.list.children].indexOf(row));
    });
    let startTop = 0;
    trackDrag(
      this.element,
      {
        start: () => ((startTop = this.element.scrollTop), true),
        // fingers scroll the column natively; the mouse has no such scrolling, so it is moved here
        move: ({ dy }, event) => {
          if (event.type === 'pointermove') this.element.scrollTop = startTop - dy;
        },
      },
      true,
    );
  }

  /** Replaces the rows; the mark goes to `index` (kept within the rows). */
  setRows(texts: string[], index = 0): void {
    this.texts = [...texts];
    this.list.replaceChildren(
      ...texts.map((text) =>
        Object.assign(document.createElement('li'), { className: 'picker-row', textContent: text }),
      ),
    );
    this.index = -1;
    this.select(index, false);
  }

  /** The row under the mark, or -1 when the column is empty. */
  selected(): number {
    return this.index;
  }

  /** Brings the row at `index` (kept within the rows) under the mark. */
  select(index: number, notify = true): void {
    clearTimeout(this.settleTimer);
    const target = this.texts.length === 0 ? -1 : Math.min(Math.max(Math.round(index), 0), this.texts.length - 1);
    if (target >= 0) this.element.scrollTop = target * ROW_HEIGHT;
    if (target === this.index) return;
    this.index = target;
    [...this.list.children].forEach((row, i) => row.classList.toggle('is-selected', i === target));
    if (notify) this.onChange(target);
  }

  /** Scrolls the chosen row under the mark again: a column scrolled while it was off screen kept no scroll. */
  realign(): void {
    if (this.index >= 0) this.element.scrollTop = this.index * ROW_HEIGHT;
  }

  private settle(): void {
    this.select(this.element.scrollTop / ROW_HEIGHT);
  }
}

export interface SheetButtons {
  onConfirm(): void;
  onCancel(): void;
  /** Shown between the two buttons. */
  title?: string;
}

/**
 * The pop-up sheet that holds a picker's columns: "取消" and "确定" above them, a dimmed page behind. While it is
 * shown the hardware back key dismisses it as "取消" does.
 */
export class PickerSheet {
  readonly element = document.createElement('div');

  constructor(
    private readonly columns: WheelColumn[],
    private readonly buttons: SheetButtons,
  ) {
    this.element.className = 'picker';
    this.element.setAttribute('role', 'dialog');
    const mask = Object.assign(document.createElement('div'), { className: 'picker-mask' });
    const sheet = Object.assign(document.createElement('div'), { className: 'picker-sheet' });
    const bar = Object.assign(document.createElement('div'), { className: 'picker-bar' });
    const button = (className: string, text: string, onClick: () => void): HTMLButtonElement => {
      const made = Object.assign(document.createElement('button'), { type: 'button', className, textContent: text });
      made.addEventListener('click', onClick);
      return made;
    };
    const title = Object.assign(document.createElement('span'), {
      className: 'picker-title',
      textContent: buttons.title ?? '',
    });
    bar.append(
      button('picker-cancel', '取消', buttons.onCancel),
      title,
      button('picker-ok', '确定', buttons.onConfirm),
    );
    const body = Object.assign(document.createElement('div'), { className: 'picker-body' });
    body.append(...columns.map((column) => column.element));
    body.append(Object.assign(document.createElement('div'), { className: 'picker-mark' }));
    sheet.append(bar, body);
    mask.addEventListener('click', buttons.onCancel);
    this.element.append(mask, sheet);
  }

  get shown(): boolean {
    return this.element.isConnected;
  }

  show(): void {
    if (this.shown) return;
    document.body.append(this.element);
    openLayer(this.element, () => this.buttons.onCancel());
    for (const column of this.columns) column.realign();
  }

  hide(): void {
    this.element.remove();
    closeLayer(this.element);
  }
}
