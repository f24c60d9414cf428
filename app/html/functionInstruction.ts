import '../css/base.css';
import './functionInstruction.css';
import { display, views } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';
import { createSlider } from '@platform/framework/slider';

const TITLE = '功能说明';

/** A short tour of the app: the guide pictures in a strip, and the same pictures full screen. */
export function start(): void {
  const main = elementOf('#main');
  const pictures = elementOf('#pictures');
  const title = elementOf('#title');
  display.setStatusBarStyle('dark');
  createSlider('#slider', { indicator: true });

  elementOf('#strip').addEventListener('click', (event) => {
    if (!(event.target instanceof HTMLImageElement)) return;
    // the slider shows whichever picture it showed last, not the tapped one
    main.classList.add('hidden');
    pictures.classList.remove('hidden');
    title.textContent = '';
  });
  views.setBeforeBack(() => {
    if (pictures.classList.contains('hidden')) {
      display.setStatusBarStyle('light');
      return true;
    }
    pictures.classList.add('hidden');
    main.classList.remove('hidden');
    title.textContent = TITLE;
    return false;
  });
}
