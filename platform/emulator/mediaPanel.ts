/*
 * Wires the panel's controls to the picture source and the scanner, and reports each outcome in
 * one status line. Picture buttons only queue an answer, which a later pick consumes in order;
 * scanner controls act at once on whatever scanner is recognising.
 */
import { type PictureSource, samplePicture } from './media';
import type { ScannerHost } from './scanner';
import { byId } from './byId';

/** The side panel's camera controls: what the next pick answers, and codes or pictures for the scanner. */
export function bindMediaPanel(pictures: PictureSource, scanner: ScannerHost): void {
  const state = byId('media-state');
  const say = (text: string): void => void (state.textContent = text);

  byId('next-sample').addEventListener('click', () => {
    void samplePicture().then((picture) => {
      pictures.queuePicture(picture);
      say('The next pick answers the sample picture.');
    });
  });
  const nextFile = byId<HTMLInputElement>('next-picture');
  nextFile.addEventListener('change', () => {
    const [picture] = nextFile.files ?? [];
    if (!picture) return;
    pictures.queuePicture(picture);
    say(`The next pick answers ${picture.name}.`);
    // Clearing the input lets the same file be chosen again, as an unchanged choice fires no
    // change event.
    nextFile.value = '';
  });
  byId('next-cancel').addEventListener('click', () => {
    pictures.queueCancel();
    say('The next pick is cancelled.');
  });

  const text = byId<HTMLInputElement>('scan-text');
  byId('scan').addEventListener('click', () => {
    if (!text.value) return;
    say(scanner.scan(text.value) ? 'The scanner read the code.' : 'No scanner is recognising.');
  });
  const scanFile = byId<HTMLInputElement>('scan-picture');
  scanFile.addEventListener('change', () => {
    const [picture] = scanFile.files ?? [];
    scanFile.value = '';
    if (!picture) return;
    // Read before the picture is decoded, since scanning may start or stop while the result is
    // awaited.
    const listening = scanner.scanning();
    void scanner.scanPicture(picture).then(
      (found) => {
        // Null means the picture was read but held no code; a rejection means the file could not
        // be read as a picture.
        if (found === null) say('No QR code in that picture.');
        else say(listening ? 'The scanner read the picture’s code.' : 'No scanner is recognising.');
      },
      () => say('That file is no picture.'),
    );
  });
}
