import DOMPurify from 'dompurify';
import { raw, type SafeHtml } from './html';

/*
 * Apart from the escaping template, so that only the pages that show server HTML load the sanitiser: the template
 * is in almost every page.
 */

let sanitiserChecked = false;

/** Where the sanitiser cannot work (a DOM it does not support) it hands HTML back as it came: fail closed. */
function checkSanitiser(): void {
  if (sanitiserChecked) return;
  const probe = DOMPurify.sanitize('<p>x<img src="x" onerror="x()"><script>x()</script></p>');
  if (!probe.startsWith('<p>') || /<script|onerror/i.test(probe)) {
    throw new Error('Server HTML cannot be sanitised in this browser, so it is not shown');
  }
  sanitiserChecked = true;
}

/** Server-rendered HTML with scripts, event handlers and other active content removed. */
export function sanitizedHtml(serverHtml: string): SafeHtml {
  checkSanitiser();
  // once sanitised, the markup may go in as it stands
  return raw(DOMPurify.sanitize(serverHtml));
}
