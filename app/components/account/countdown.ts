/** The code control's 60-second countdown: it sends only while it reads "获取验证码". */
export const COUNTDOWN_READY = '获取验证码';

export interface Countdown {
  start(): void;
  stop(): void;
  /** True while the control does not read "获取验证码". */
  running(): boolean;
  /** The seconds the control shows (0 once it reads "获取验证码" again). */
  secondsLeft(): number;
}

export function createCountdown(control: HTMLElement, seconds = 60): Countdown {
  let left = 0;
  let timer: ReturnType<typeof setInterval> | undefined;
  const stop = (): void => {
    clearInterval(timer);
    timer = undefined;
    control.textContent = COUNTDOWN_READY;
  };
  control.textContent = COUNTDOWN_READY;
  return {
    start() {
      clearInterval(timer);
      left = seconds;
      control.textContent = `${left} 秒后重试`;
      // "0 秒后重试" stays for one second, so the control is ready again 61 s after the send
      timer = setInterval(() => {
        if (left === 0) stop();
        else control.textContent = `${--left} 秒后重试`;
      }, 1000);
    },
    stop,
    running: () => control.textContent !== COUNTDOWN_READY,
    secondsLeft: () => (timer === undefined ? 0 : left),
  };
}
