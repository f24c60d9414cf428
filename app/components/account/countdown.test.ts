/*
 * Drives the countdown on fake timers, one full run and then one stopped early, reading both the
 * control's text and the returned state.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { createCountdown } from './countdown';

afterEach(() => vi.useRealTimers());

it('counts down from 60, shows 0 for a second and is ready again 61 s after the start', () => {
  vi.useFakeTimers();
  const control = document.createElement('span');
  const countdown = createCountdown(control);
  expect(control.textContent).toBe('获取验证码');
  countdown.start();
  expect(control.textContent).toBe('60 秒后重试');
  vi.advanceTimersByTime(1000);
  expect(countdown.secondsLeft()).toBe(59);
  vi.advanceTimersByTime(59_000);
  expect(control.textContent).toBe('0 秒后重试');
  expect([countdown.running(), countdown.secondsLeft()]).toEqual([true, 0]);
  vi.advanceTimersByTime(1000);
  expect(control.textContent).toBe('获取验证码');
  expect(countdown.running()).toBe(false);
  countdown.start();
  vi.advanceTimersByTime(5000);
  countdown.stop();
  expect(control.textContent).toBe('获取验证码');
  // The stop came with 55 seconds left, so an interval still alive here would overwrite the ready
  // text with a remaining count.
  vi.advanceTimersByTime(5000);
  expect(control.textContent).toBe('获取验证码');
});
