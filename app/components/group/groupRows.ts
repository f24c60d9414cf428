import './group.css';
import { html, type SafeHtml } from '@platform/framework/html';
import { groupImage, groupPicturePath, groupPictureUrl } from './groupCalls';

/**
 * A group's picture: its placeholder until the picture has loaded, then the picture. Each picture replaces only
 * its own placeholder, so one group may be shown twice on a page (on the strip and in a list).
 */
export function groupPicture(pic: unknown, placeholder = groupImage('groupjiazai.png'), className = ''): SafeHtml {
  const hasPicture = groupPicturePath(pic) !== '';
  return html`<span class="group-picture ${className}">
    <img class="group-placeholder" src="${placeholder}" alt="" />
    ${hasPicture ? html`<img class="group-photo hidden" src="${groupPictureUrl(pic)}" alt="" data-swap="" />` : ''}
  </span>`;
}

function reveal(photo: HTMLImageElement): void {
  photo.closest('.group-picture')?.querySelector('.group-placeholder')?.classList.add('hidden');
  photo.classList.remove('hidden');
}

/** Binds the pictures under `root` (those added since too) to take their placeholder's place once loaded. */
export function bindPictureSwaps(root: ParentNode): void {
  for (const photo of root.querySelectorAll<HTMLImageElement>('img[data-swap]')) {
    photo.removeAttribute('data-swap');
    photo.addEventListener('load', () => reveal(photo));
    if (photo.complete && photo.naturalWidth > 0) reveal(photo);
  }
}

/**
 * A group's picture patched from the detail's header: the address becomes `imageUrl`; a stored group picture
 * shows at once, any other once it has loaded.
 */
export function patchGroupPicture(box: Element | null, imageUrl: string): void {
  if (!box) return;
  let photo = box.querySelector<HTMLImageElement>('.group-photo');
  if (!photo) {
    photo = document.createElement('img');
    photo.className = 'group-photo hidden';
    photo.alt = '';
    box.append(photo);
    photo.addEventListener('load', () => photo && reveal(photo));
  }
  photo.src = imageUrl;
  if (imageUrl.includes('/resource/diszGroup')) reveal(photo);
}

/** A title of more than `length` characters as its first `length` and "...". */
export function cutTitle(title: string, length = 5): string {
  const characters = [...title];
  return characters.length > length ? `${characters.slice(0, length).join('')}...` : title;
}
