/*
 * Checks a switch through clicks and through its setters, reading the result from the control, its
 * button and the callback mock. The first test carries the switch state and the call count from
 * step to step.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { createSwitch } from './switchControl';

afterEach(() => {
  document.body.innerHTML = '';
});

it('turns at a tap while enabled, reports only the user’s turns, and names itself', () => {
  const onChange = vi.fn();
  const control = createSwitch({ label: '接收通知', onChange });
  document.body.append(control.element);
  const { element } = control;
  expect([
    element.getAttribute('role'),
    element.getAttribute('aria-label'),
    element.getAttribute('aria-checked'),
  ]).toEqual(['switch', '接收通知', 'false']);

  element.click();
  expect([control.on, element.classList.contains('is-on'), element.getAttribute('aria-checked')]).toEqual([
    true,
    true,
    'true',
  ]);
  expect(onChange).toHaveBeenLastCalledWith(true);

  // a refused change put back by the page is no turn of the user's
  control.on = false;
  expect(element.classList.contains('is-on')).toBe(false);
  // Still the one call from the click: the setter writes only the attribute and the class, while
  // the click listener is what calls onChange.
  expect(onChange).toHaveBeenCalledTimes(1);

  control.disabled = true;
  // A disabled button dispatches no click, so the listener that would flip the state never runs.
  element.click();
  expect([control.on, onChange.mock.calls.length]).toEqual([false, 1]);
  control.disabled = false;
  element.click();
  expect(onChange).toHaveBeenLastCalledWith(true);
});

it('starts as its options say', () => {
  const control = createSwitch({ label: '公开', on: true, disabled: true });
  expect([control.on, control.disabled, control.element.disabled]).toEqual([true, true, true]);
});
