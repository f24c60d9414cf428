import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, type PDFFont, rgb, StandardFonts } from 'pdf-lib';
import { PARTY_PDF_PATH } from './party';

interface SampleReport {
  title: string;
  pages: number;
  /** Its fonts are embedded in the file (subsets of DejaVu Sans), as most real-world documents have them. */
  embedsFonts?: true;
}

/** The report PDFs the service grid links to, by their stream path. */
const REPORTS: Record<string, SampleReport> = {
  'resource/report/2019/velmar-annual-2019.pdf': { title: 'Velmar Group Annual Report 2019', pages: 3 },
  'resource/report/2019/research-monthly-201912.pdf': { title: 'Research Monthly, December 2019', pages: 2 },
  // the party home's study guide
  [PARTY_PDF_PATH]: { title: 'Party Study Guide', pages: 2 },
  'resource/report/2020/velmar-handbook-2020.pdf': { title: 'Velmar Staff Handbook 2020', pages: 2, embedsFonts: true },
};

/** When the sample documents say they were made, so that every start draws the same bytes. */
const MADE = new Date('2019-12-31T08:00:00Z');

/** A font file of the DejaVu package (free to embed and to pass on: its licence travels with the package). */
function dejaVu(name: string): Promise<Buffer> {
  const folder = dirname(createRequire(import.meta.url).resolve('dejavu-fonts-ttf/package.json'));
  return readFile(join(folder, 'ttf', name));
}

async function fontsOf(document: PDFDocument, embedded: boolean): Promise<{ bold: PDFFont; regular: PDFFont }> {
  if (!embedded)
    return {
      bold: await document.embedFont(StandardFonts.HelveticaBold),
      regular: await document.embedFont(StandardFonts.Helvetica),
    };
  document.registerFontkit(fontkit);
  return {
    bold: await document.embedFont(await dejaVu('DejaVuSans-Bold.ttf'), { subset: true }),
    regular: await document.embedFont(await dejaVu('DejaVuSans.ttf'), { subset: true }),
  };
}

async function draw({ title, pages, embedsFonts }: SampleReport): Promise<Buffer> {
  const document = await PDFDocument.create();
  document.setTitle(title);
  document.setAuthor('Velmar');
  document.setCreationDate(MADE);
  document.setModificationDate(MADE);
  const { bold, regular } = await fontsOf(document, embedsFonts === true);
  for (let number = 1; number <= pages; number++) {
    const page = document.addPage([595, 842]);
    page.drawRectangle({ x: 0, y: 762, width: 595, height: 80, color: rgb(0.9, 0.12, 0.12) });
    page.drawText(title, { x: 40, y: 792, size: 20, font: bold, color: rgb(1, 1, 1) });
    const lines = [
      `Section ${number}`,
      'This sample document stands in for a research report of the group.',
      'Its pages show that the download, the document folder and the viewer work.',
      // letters that no standard font holds: only the embedded one draws them
      ...(embedsFonts ? ['Ελληνικά · Кириллица · Æsøå → €1 234,50'] : []),
    ];
    lines.forEach((line, index) => page.drawText(line, { x: 40, y: 700 - index * 28, size: 13, font: regular }));
    page.drawText(`${number} / ${pages}`, { x: 280, y: 40, size: 11, font: regular, color: rgb(0.4, 0.4, 0.4) });
  }
  return Buffer.from(await document.save());
}

/** The drawn PDFs, made once when the stand-in starts. */
export const reportPdfs: ReadonlyMap<string, Buffer> = new Map(
  await Promise.all(Object.entries(REPORTS).map(async ([path, report]) => [path, await draw(report)] as const)),
);
