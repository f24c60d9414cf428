import './switchControl.css';

/** The class of a switch; `is-on` marks it on. Pages size or colour it through these classes. */
export const SWITCH_CLASS = 'switch';

export interface SwitchOptions {
  /** The switch's accessible name, in the page's language ("接收通知"). */
  label: string;
  /** On at first; default off. */
  on?: boolean;
  /** Takes no taps or keys at first; default enabled. */
  disabled?: boolean;
  /** Runs after the user turned the switch, with its new state; never when code sets it. */
  onChange?(on: boolean): void;
}

/** An on/off switch: a tap, Space or Enter turns it while it is enabled. */
export interface Switch {
  readonly element: HTMLButtonElement;
  /** Set by code (a refused change put back), it reports no change. */
  on: boolean;
  disabled: boolean;
}

export function createSwitch(options: SwitchOptions): Switch {
  const element = document.createElement('button');
  element.type = 'button';
  element.className = SWITCH_CLASS;
  element.setAttribute('role', 'switch');
  element.setAttribute('aria-label', options.label);
  const control: Switch = {
    element,
    get on() {
      return element.getAttribute('aria-checked') === 'true';
    },
    set on(on: boolean) {
      element.setAttribute('aria-checked', String(on));
      element.classList.toggle('is-on', on);
    },
    get disabled() {
      return element.disabled;
    },
    set disabled(disabled: boolean) {
      element.disabled = disabled;
    },
  };
  control.on = options.on === true;
  control.disabled = options.disabled === true;
  // a button turns Space and Enter into a click, and a disabled one hears neither
  element.addEventListener('click', () => {
    control.on = !control.on;
    options.onChange?.(control.on);
  });
  return control;
}
