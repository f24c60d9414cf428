import '../css/base.css';
import './sharechild.css';
import { device, display } from '@platform/bridge';
import { elementOf } from '@platform/framework/elements';

/** The model on which the guide picture's block is kept a little shorter than the screen. */
const SHORT_GUIDE_MODEL = 'MI 8 SE';

/** The share guide's picture, as wide as the screen in a block as high as the screen. */
export function start(): void {
  display.setStatusBarStyle('dark');
  if (device.model === SHORT_GUIDE_MODEL) elementOf('#guide').classList.add('share-guide-short');
}
