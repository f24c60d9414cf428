import './audioMockup.css';

/** What the two mock-ups of the news audio player share: cut title lines and the play control. */

/** A title line longer than `length` characters shows its first `length` followed by "...". */
export function cutTitle(text: string, length: number): string {
  const characters = Array.from(text);
  return characters.length > length ? `${characters.slice(0, length).join('')}...` : text;
}

/** Cuts every line marked `data-cut="<length>"` under `root`. */
export function cutMarkedTitles(root: ParentNode): void {
  for (const line of root.querySelectorAll<HTMLElement>('[data-cut]')) {
    line.textContent = cutTitle(line.textContent?.trim() ?? '', Number(line.dataset.cut));
  }
}

const PLAY = { picture: 'play.svg', label: '播放' };
const PAUSE = { picture: 'pause.svg', label: '暂停' };

/** The play control swaps its picture between play and pause; nothing plays. */
export function bindPlayToggle(control: HTMLElement, pictureFolder: string): void {
  const picture = control.querySelector('img');
  let playing = false;
  control.addEventListener('click', () => {
    playing = !playing;
    const shown = playing ? PAUSE : PLAY;
    picture?.setAttribute('src', pictureFolder + shown.picture);
    control.setAttribute('aria-label', shown.label);
  });
}
