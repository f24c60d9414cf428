import type { SoftInputMode, SoftKeyboard } from '../bridge/keyboard';
import type { ViewNode, ViewTree } from '../core/viewTree';
import type { Connection } from './connection';
import type { Rect } from './layout';

/** The keyboard's height as a share of the screen's: 292 units on the default phone. */
const HEIGHT_SHARE = 0.36;

const KEY_ROWS = ['qwertyuiop', 'asdfghjkl', 'zxcvbnm'];

/** Inputs that take no typing, so focus on them brings up no keyboard. */
const NO_TEXT_INPUTS = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

/** Whether focus on this element brings up the soft keyboard: a text field, a text area or editable content. */
export function takesText(element: Element | null): boolean {
  if (!element || element.getAttribute('inputmode') === 'none') return false;
  // a frame's elements belong to the frame's own realm, where `instanceof` of this window fails
  const field = element as HTMLInputElement;
  if (element.localName === 'input') return !NO_TEXT_INPUTS.has(field.type) && !field.readOnly && !field.disabled;
  if (element.localName === 'textarea') return !field.readOnly && !field.disabled;
  return (element as HTMLElement).isContentEditable;
}

export interface KeyboardState {
  shown: boolean;
  /** The view whose field has the focus; while the keyboard is down, the front view, which a field would raise it for. */
  viewId: string | null;
  /** That view's soft-input mode. */
  mode: SoftInputMode;
}

function visible(node: ViewNode): boolean {
  return !node.closed && node.shown && (!node.parent || visible(node.parent));
}

function topLevel(node: ViewNode): ViewNode {
  return node.parent ? topLevel(node.parent) : node;
}

/**
 * The soft keyboard of the phone: up while a field of a page on screen has the focus, drawn as a band at the bottom
 * of the screen. Views in "resize" mode end above it; the others are covered.
 */
export class KeyboardHost {
  private readonly modes = new WeakMap<ViewNode, SoftInputMode>();
  /** The element that has the focus in a view's page, as its page last reported. */
  private focus: { node: ViewNode; element: Element } | null = null;
  /** The view the keyboard is up for. */
  private servedView: ViewNode | null = null;
  private pending = false;

  constructor(
    private readonly band: HTMLElement,
    private readonly tree: ViewTree,
    private readonly screenHeight: () => number,
    /** Places the views again. */
    private readonly onChange: () => void,
  ) {
    band.replaceChildren(
      ...[...KEY_ROWS, ' '].map((keys) => {
        const row = document.createElement('div');
        row.className = 'keyboard-row';
        row.append(...[...keys].map((key) => Object.assign(document.createElement('i'), { textContent: key })));
        return row;
      }),
    );
    tree.observe((change) => {
      if (change.view === this.focus?.node && (change.kind === 'closed' || change.kind === 'reloaded'))
        this.focus = null;
      this.refresh();
    });
  }

  /** Follows the focus in the page of a view; called at each load of its frame. */
  watch(node: ViewNode, frame: HTMLIFrameElement): void {
    const page = frame.contentDocument; // null for an outside page, which keeps its focus to itself
    if (!page) return;
    const take = (): void => {
      const element = page.activeElement;
      if (element && element !== page.body) this.focus = { node, element };
      this.refresh();
    };
    // a page may have put the focus in a field while it started, before its frame reported the load
    take();
    page.addEventListener('focusin', take);
    page.addEventListener('focusout', (event) => {
      if (this.focus?.element === event.target) this.focus = null;
      this.refresh();
    });
  }

  state(): KeyboardState {
    const view = this.servedView ?? this.tree.front() ?? null;
    return { shown: this.servedView !== null, viewId: view?.id ?? null, mode: view ? this.modeOf(view) : 'pan' };
  }

  /** The rectangle of a view while the keyboard is as it is: a "resize" view ends above it. */
  fit(node: ViewNode, rect: Rect): Rect {
    if (!this.servedView || this.modeOf(node) !== 'resize') return rect;
    const top = this.screenHeight() - this.height();
    return rect.y + rect.height <= top ? rect : { ...rect, height: Math.max(0, top - rect.y) };
  }

  serviceFor(connection: Connection): SoftKeyboard {
    return {
      setMode: (mode) => {
        if (mode !== 'resize' && mode !== 'pan') throw new Error(`Unknown soft-input mode "${String(mode)}".`);
        this.modes.set(connection.node, mode);
        if (this.servedView) this.onChange();
      },
      hide: () => {
        const element = this.focus?.element;
        if (takesText(element ?? null)) (element as HTMLElement).blur();
      },
    };
  }

  private modeOf(node: ViewNode): SoftInputMode {
    return this.modes.get(node) ?? 'pan';
  }

  private height(): number {
    return Math.round(this.screenHeight() * HEIGHT_SHARE);
  }

  /**
   * Brings the keyboard up to date once the focus has settled: focus moving between two fields leaves the first
   * before it enters the second, and the keyboard stays up through that.
   */
  private refresh(): void {
    if (this.pending) return;
    this.pending = true;
    setTimeout(() => {
      this.pending = false;
      this.update();
    }, 0);
  }

  private update(): void {
    const focus = this.focus;
    const served =
      focus &&
      focus.element.isConnected &&
      focus.element.ownerDocument.activeElement === focus.element &&
      takesText(focus.element) &&
      visible(focus.node) &&
      topLevel(focus.node) === this.tree.front()
        ? focus.node
        : null;
    if (served === this.servedView) return;
    this.servedView = served;
    this.band.style.height = `${this.height()}px`;
    this.band.hidden = served === null;
    this.onChange();
  }
}
