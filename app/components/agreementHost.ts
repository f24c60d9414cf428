import '../css/base.css';
import { views } from '@platform/bridge';

/** The header's height in base.css: the agreement starts one pixel below it. */
const HEADER_HEIGHT = 44;

/** A host with a header: the agreement page is its child view, from just below the header to the bottom. */
export function mountAgreement(path: string, id: string): void {
  const child = views.create(path, { id, style: { top: HEADER_HEIGHT + 1, bottom: 0 } });
  views.append(views.current(), child);
  views.show(child, { animation: 'none' });
}
