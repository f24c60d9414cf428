import '../css/base.css';
import { views } from '@platform/bridge';

/** The header's height in base.css: the code login starts right below it. */
const HEADER_HEIGHT = 44;

/** A frame with an empty header bar that carries the code login beneath it. */
export function start(): void {
  const child = views.create('/html/login/login', { id: 'login', style: { top: HEADER_HEIGHT, bottom: 0 } });
  views.append(views.current(), child);
  views.show(child, { animation: 'none' });
}
