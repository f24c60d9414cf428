import './slider.css';
import { DRAG_SLOP, OWN_SWIPE_ATTRIBUTE, trackDrag } from './gesture';
import { elementOf } from './elements';

/** Marks the two copies a looping slider puts at its ends; they carry no tap action. */
export const SLIDE_COPY_ATTRIBUTE = 'data-slider-copy';

const SLIDE_MS = 300;
/** Drag in px that moves on to the neighbouring slide. */
const SWIPE_DISTANCE = 50;

export interface SliderOptions {
  /** After the last slide comes the first again (with two or more slides). */
  loop?: boolean;
  /** One dot per slide under the slides, the shown one marked. */
  indicator?: boolean;
  /** Moves on by itself every `interval` ms; 0 (the default) never. */
  interval?: number;
}

export interface Slider {
  /** Shows the slide at `index`; an index outside the slides does nothing. */
  goTo(index: number): void;
  /** The index of the slide shown. */
  index(): number;
  /** Runs after every change of the shown slide, with its index; returns a function that stops it. */
  onChange(listener: (index: number) => void): () => void;
  /** Stops the timers and the gestures, for a slider that is replaced. */
  destroy(): void;
}

function copyOf(slide: Element): Element {
  const copy = slide.cloneNode(true) as Element;
  for (const withId of [copy, ...copy.querySelectorAll('[id]')]) withId.removeAttribute('id');
  copy.setAttribute(SLIDE_COPY_ATTRIBUTE, '');
  copy.setAttribute('aria-hidden', 'true');
  return copy;
}

/**
 * A horizontal slider over the slides the page put in `container` (its children, one per slide).
 * A looping slider makes its own copies of the last slide before the first and of the first after the last.
 */
export function createSlider(container: HTMLElement | string, options: SliderOptions = {}): Slider {
  const root = elementOf(container);
  const slides = [...root.children];
  const count = slides.length;
  const loops = (options.loop ?? false) && count >= 2;
  const interval = options.interval ?? 0;
  const listeners = new Set<(index: number) => void>();

  const track = document.createElement('div');
  track.className = 'slider-track';
  const lastSlide = slides.at(-1);
  const firstSlide = slides[0];
  if (loops && lastSlide && firstSlide) track.append(copyOf(lastSlide), ...slides, copyOf(firstSlide));
  else track.append(...slides);
  const dots = (options.indicator ?? false) && count > 0 ? document.createElement('div') : null;
  if (dots) {
    dots.className = 'slider-dots';
    for (let i = 0; i < count; i++)
      dots.append(Object.assign(document.createElement('span'), { className: 'slider-dot' }));
  }
  root.replaceChildren(track, ...(dots ? [dots] : []));
  root.classList.add('slider');
  root.setAttribute(OWN_SWIPE_ATTRIBUTE, '');

  /** Position in the track: with the copies in front, slide i stands at i + 1. */
  let position = loops ? 1 : 0;
  let shown = 0;
  let jumpTimer: ReturnType<typeof setTimeout> | undefined;
  let autoplayTimer: ReturnType<typeof setInterval> | undefined;

  const place = (animated: boolean, offset = 0): void => {
    track.style.transition = animated ? `transform ${SLIDE_MS}ms ease-out` : 'none';
    track.style.transform = `translateX(calc(${-position * 100}% + ${offset}px))`;
  };
  const markDot = (): void => {
    dots?.querySelectorAll('.slider-dot').forEach((dot, i) => dot.classList.toggle('is-active', i === shown));
  };
  /** On a copy, the real slide takes its place at once, where the eye cannot tell. */
  const leaveCopy = (): void => {
    clearTimeout(jumpTimer);
    jumpTimer = undefined;
    if (!loops || (position !== 0 && position !== count + 1)) return;
    position = position === 0 ? count : 1;
    place(false);
  };
  const moveTo = (target: number): void => {
    leaveCopy();
    position = target;
    place(true);
    if (loops && (position === 0 || position === count + 1)) jumpTimer = setTimeout(leaveCopy, SLIDE_MS);
    const index = loops ? (position - 1 + count) % count : position;
    if (index === shown) return;
    shown = index;
    markDot();
    for (const listener of [...listeners]) listener(shown);
  };
  const canMove = (step: 1 | -1): boolean => loops || (position + step >= 0 && position + step < count);

  const startAutoplay = (): void => {
    if (interval <= 0 || count < 2) return;
    clearInterval(autoplayTimer);
    autoplayTimer = setInterval(() => moveTo(canMove(1) ? position + 1 : 0), interval);
  };

  let horizontal: boolean | null = null;
  const stopDragging = trackDrag(root, {
    start: () => {
      if (count < 2) return false;
      leaveCopy();
      clearInterval(autoplayTimer);
      horizontal = null;
      return true;
    },
    move: ({ dx, dy }, event) => {
      if (horizontal === null && Math.max(Math.abs(dx), Math.abs(dy)) >= DRAG_SLOP)
        horizontal = Math.abs(dx) > Math.abs(dy);
      if (!horizontal) return;
      if (event.cancelable) event.preventDefault();
      // past either end of a slider that does not loop, the slides hold back
      place(false, canMove(dx < 0 ? 1 : -1) ? dx : dx / 3);
    },
    end: ({ dx }) => {
      const step = dx < 0 ? 1 : -1;
      if (horizontal && Math.abs(dx) > SWIPE_DISTANCE && canMove(step)) moveTo(position + step);
      else if (horizontal) place(true);
      horizontal = null;
      startAutoplay();
    },
  });

  const swallowCopyTaps = (event: Event): void => {
    if (event.target instanceof Element && event.target.closest(`[${SLIDE_COPY_ATTRIBUTE}]`)) {
      event.stopPropagation();
      event.preventDefault();
    }
  };
  root.addEventListener('click', swallowCopyTaps, { capture: true });

  place(false);
  markDot();
  startAutoplay();

  return {
    goTo: (index) => {
      if (Number.isInteger(index) && index >= 0 && index < count) moveTo(loops ? index + 1 : index);
    },
    index: () => shown,
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    destroy: () => {
      clearTimeout(jumpTimer);
      clearInterval(autoplayTimer);
      stopDragging();
      root.removeEventListener('click', swallowCopyTaps, { capture: true });
      listeners.clear();
    },
  };
}
