import './benchPdf.css';
import { views } from '@platform/bridge';
import { openWithPdfjs } from '@platform/framework/pdf/pdfjsEngine';

/**
 * The reference of the bench's PDF figure: pdf.js drawing the first page of a PDF, fetched whole from the address
 * in the extras, fitted to the width at the screen's pixel ratio as the viewer draws it, with nothing else of the
 * app. `#page` gets `data-drawn` once the page is drawn.
 */
export async function start(): Promise<void> {
  const page = document.getElementById('page');
  const canvas = page?.querySelector('canvas');
  const address = views.current().extras.address;
  if (!page || !canvas || typeof address !== 'string') throw new Error('The bench PDF page needs an address');
  const bytes = new Uint8Array(await (await fetch(address)).arrayBuffer());
  const first = await (await openWithPdfjs(bytes, document)).page(1);
  await first.draw(canvas, innerWidth / first.width);
  page.dataset.drawn = '';
}
