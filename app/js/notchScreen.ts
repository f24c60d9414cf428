import { display } from '@platform/bridge';

/**
 * Phones with a notch (375 × 812 at pixel ratio 3) get the class `notch` on the root element, under
 * which a page's header keeps the status bar's height free at its top.
 */
export function markNotchScreen(): void {
  const { width, height, pixelRatio } = display.screen();
  document.documentElement.classList.toggle('notch', width === 375 && height === 812 && pixelRatio === 3);
}
