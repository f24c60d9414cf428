import { files, media, views } from '@platform/bridge';

async function chooseAndCrop(): Promise<void> {
  const [picture] = await media.pickPictures({ max: 1 });
  if (!picture) return;
  // the cropper uploads the new head picture and tells its opener to reload when it goes back
  views.open('/html/cropper', { id: 'headCropper', extras: { src: files.toLocalUrl(picture) } });
}

/** The head-picture row: a tap lets the user choose a picture from the gallery and opens the head-image cropper. */
export function bindHeadPictureChoice(row: HTMLElement): void {
  row.addEventListener('click', () => void chooseAndCrop());
}
