import { vi } from 'vitest';

/**
 * Makes the test DOM's players play as a browser's do, until the mocks are restored: a play of a playing player
 * and a pause of a paused one raise no event; the pause event comes after the code that paused has run, and a
 * source given again before then drops it (the load algorithm removes the element's pending events). A player
 * without source (a live row's) raises none, which the web view leaves open.
 */
export function playLikeABrowser(): void {
  const playing = new WeakSet<HTMLMediaElement>();
  const pendingPause = new WeakMap<HTMLMediaElement, object>();
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    if (!playing.has(this) && (this.hasAttribute('src') || this.querySelector('source'))) {
      playing.add(this);
      this.dispatchEvent(new Event('play'));
    }
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    if (!playing.delete(this)) return;
    const pause = {};
    pendingPause.set(this, pause);
    queueMicrotask(() => {
      if (pendingPause.get(this) === pause) this.dispatchEvent(new Event('pause'));
    });
  });
  const source = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src');
  vi.spyOn(HTMLMediaElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLMediaElement, value) {
    pendingPause.delete(this);
    playing.delete(this);
    source?.set?.call(this, value);
  });
}
