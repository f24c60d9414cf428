import './pictureStrip.css';

/** A form takes at most this many pictures. */
export const MAX_PICTURES = 3;

export interface PictureEntry {
  /** The stored path the upload answered, relative to `imgUrl`. */
  url: string;
}

export interface PictureStripParts {
  /** The row of thumbnails, which ends with the add tile. */
  row: HTMLElement;
  addTile: HTMLElement;
  /** Shows the count as "N /3". */
  count: HTMLElement;
}

export interface AddOptions {
  /** Shows the thumbnail turned clockwise by a quarter (a camera picture of the one phone that stores it so). */
  turned?: boolean;
}

export interface PictureStrip {
  /** Appends a stored picture, shown by the picture at `shown` (a local address). */
  add(stored: string, shown: string, options?: AddOptions): void;
  /** The pictures in the order added. */
  entries(): PictureEntry[];
}

/** The up to three pictures of a form: thumbnails with a remove mark, the add tile while there is room, the count. */
export function createPictureStrip({ row, addTile, count }: PictureStripParts): PictureStrip {
  const entries: PictureEntry[] = [];

  const refresh = (): void => {
    count.textContent = `${entries.length} /${MAX_PICTURES}`;
    addTile.classList.toggle('hidden', entries.length >= MAX_PICTURES);
  };

  const remove = (thumbnail: HTMLElement, stored: string): void => {
    thumbnail.remove();
    // two pictures may share a stored path: one mark takes one entry
    const index = entries.findIndex((entry) => entry.url === stored);
    if (index >= 0) entries.splice(index, 1);
    refresh();
  };

  refresh();
  return {
    add(stored, shown, options = {}) {
      entries.push({ url: stored });
      const thumbnail = document.createElement('div');
      thumbnail.className = 'picture-thumbnail';
      const picture = document.createElement('img');
      picture.src = shown;
      picture.alt = '';
      picture.classList.toggle('turned', options.turned === true);
      const mark = document.createElement('button');
      mark.type = 'button';
      mark.className = 'picture-remove';
      mark.textContent = '×';
      mark.setAttribute('aria-label', '删除图片');
      mark.dataset.path = stored;
      mark.addEventListener('click', () => remove(thumbnail, stored));
      thumbnail.append(picture, mark);
      row.insertBefore(thumbnail, addTile);
      refresh();
    },
    entries: () => entries.map((entry) => ({ ...entry })),
  };
}
