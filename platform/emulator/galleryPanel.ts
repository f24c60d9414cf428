/*
 * Keeps a picture list and a checkbox in step with the gallery: every store change rebuilds the
 * whole list, while the checkbox both sets the gallery's fail switch and follows it.
 */
import './gallery.css';
import { byId } from './byId';
import type { FileStore } from './files';
import type { Gallery } from './gallery';

/** The side panel's gallery: the pictures the app saved into it, and the switch that fails the next save. */
export function bindGalleryPanel(gallery: Gallery, store: FileStore): void {
  const list = byId('gallery-pictures');
  const failing = byId<HTMLInputElement>('gallery-fail');
  const show = (): void => {
    const names = gallery.names();
    list.replaceChildren(
      ...names.map((key) => {
        const picture = document.createElement('img');
        picture.src = store.url(key) ?? '';
        // The label is the key's last part: gallery/1700-1/_doc/a.jpg shows as a.jpg.
        picture.alt = picture.title = key.slice(key.lastIndexOf('/') + 1);
        const row = document.createElement('li');
        row.className = 'gallery-picture';
        row.append(picture);
        return row;
      }),
    );
    if (names.length === 0) list.replaceChildren(Object.assign(document.createElement('li'), { textContent: 'empty' }));
  };
  show();
  store.observe(show);
  failing.checked = gallery.failsNext();
  // A save that meets the switch turns it off, so the box must follow. Setting checked from code
  // fires no change event, so this cannot loop.
  gallery.observe(() => (failing.checked = gallery.failsNext()));
  failing.addEventListener('change', () => gallery.failNextSave(failing.checked));
}
