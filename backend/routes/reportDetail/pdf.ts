import {
  beginText,
  endText,
  moveText,
  PDFDocument,
  PDFHexString,
  PDFName,
  type PDFPage,
  type PDFRef,
  PDFString,
  rgb,
  setFillingColor,
  setFontAndSize,
  showText,
} from 'pdf-lib';
import { chineseDate } from '../../content/dates';

/**
 * A report's PDF: a cover and three to six pages of text and vector charts. Its Chinese is set in PDF's
 * standard non-embedded Chinese font (STSong-Light with the UniGB-UCS2-H encoding, which every reader
 * brings along), built from pdf-lib's low-level objects since pdf-lib's own fonts have no Chinese and we
 * ship no font file. A ToUnicode map lets readers copy and search the text.
 */

export interface ReportPdfContent {
  title: string;
  /** The issuing institution's name. */
  issuer: string;
  /** The labels the report is filed under. */
  labels: readonly string[];
  /** Milliseconds since the epoch, printed as the report's date. */
  publishTime: number;
  /** Pages after the cover, three to six. */
  pages: number;
  /** The cover's heading; default "研究报告" (a project's attachment names itself otherwise). */
  heading?: string;
}

const FONT_NAME = 'STSong-Light';
const FONT_KEY = 'F1';
const PAGE: [number, number] = [595, 842];
const MARGIN = 56;
const RED = rgb(0.78, 0.11, 0.13);
const INK = rgb(0.15, 0.15, 0.18);
const GREY = rgb(0.55, 0.55, 0.6);
const CHART_COLOURS = [rgb(0.78, 0.11, 0.13), rgb(0.2, 0.4, 0.7), rgb(0.95, 0.6, 0.15), rgb(0.3, 0.6, 0.35)];

/** Adobe-GB1 CIDs 1 to 95 are its proportional Latin glyphs; about half an em wide. */
const LATIN_WIDTH = 500;
const LATIN_CIDS = 95;

/**
 * The ToUnicode map: UniGB-UCS2-H takes each character's UTF-16 code unit as its two-byte code, so every
 * code maps to itself. A range may only vary its last byte, hence one range per leading byte; the
 * surrogate halves are no characters of their own and are left out.
 */
function identityToUnicode(): string {
  const ranges: string[] = [];
  for (let high = 0; high <= 0xff; high++) {
    if (high >= 0xd8 && high <= 0xdf) continue;
    const hex = high.toString(16).padStart(2, '0').toUpperCase();
    ranges.push(`<${hex}00> <${hex}FF> <${hex}00>`);
  }
  const blocks: string[] = [];
  for (let start = 0; start < ranges.length; start += 100) {
    const block = ranges.slice(start, start + 100);
    blocks.push(`${block.length} beginbfrange\n${block.join('\n')}\nendbfrange`);
  }
  return `/CIDInit /ProcSet findresource begin
12 dict begin
begincmap
/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def
/CMapName /Adobe-Identity-UCS def
/CMapType 2 def
1 begincodespacerange
<0000> <FFFF>
endcodespacerange
${blocks.join('\n')}
endcmap
CMapName currentdict /CMap defineresource pop
end
end`;
}

/** The Type0 font of the standard Chinese face, registered once per document. */
export function chineseFont(document: PDFDocument): PDFRef {
  const context = document.context;
  const descriptor = context.register(
    context.obj({
      Type: 'FontDescriptor',
      FontName: FONT_NAME,
      Flags: 6,
      FontBBox: [-25, -254, 1000, 880],
      ItalicAngle: 0,
      Ascent: 880,
      Descent: -120,
      CapHeight: 880,
      StemV: 93,
    }),
  );
  const descendant = context.register(
    context.obj({
      Type: 'Font',
      Subtype: 'CIDFontType0',
      BaseFont: FONT_NAME,
      CIDSystemInfo: { Registry: PDFString.of('Adobe'), Ordering: PDFString.of('GB1'), Supplement: 2 },
      FontDescriptor: descriptor,
      DW: 1000,
      W: [1, Array.from({ length: LATIN_CIDS }, () => LATIN_WIDTH)],
    }),
  );
  const toUnicode = context.register(context.flateStream(identityToUnicode()));
  return context.register(
    context.obj({
      Type: 'Font',
      Subtype: 'Type0',
      BaseFont: FONT_NAME,
      Encoding: 'UniGB-UCS2-H',
      DescendantFonts: [descendant],
      ToUnicode: toUnicode,
    }),
  );
}

/** A text's two-byte codes in UniGB-UCS2-H: its UTF-16 code units, big-endian. */
function ucs2(text: string): PDFHexString {
  let hex = '';
  for (let index = 0; index < text.length; index++) hex += text.charCodeAt(index).toString(16).padStart(4, '0');
  return PDFHexString.of(hex);
}

/** The width of a text in the font, in em: Latin half an em, everything else a whole one. */
function emWidth(text: string): number {
  let width = 0;
  for (const char of text) width += char.charCodeAt(0) >= 0x20 && char.charCodeAt(0) < 0x7f ? 0.5 : 1;
  return width;
}

/** Writes Chinese text onto a page in the font of `chineseFont`. */
export class Writer {
  constructor(
    private readonly page: PDFPage,
    font: PDFRef,
  ) {
    page.node.setFontDictionary(PDFName.of(FONT_KEY), font);
  }

  text(text: string, x: number, y: number, size: number, colour = INK): void {
    this.page.pushOperators(
      beginText(),
      setFillingColor(colour),
      setFontAndSize(FONT_KEY, size),
      moveText(x, y),
      showText(ucs2(text)),
      endText(),
    );
  }

  /** Lines of text broken to the page's width, from `y` down; answers where the next line would go. */
  paragraph(text: string, y: number, size: number): number {
    const perLine = Math.floor((PAGE[0] - 2 * MARGIN) / size);
    let line = '';
    let at = y;
    for (const char of text) {
      if (emWidth(line + char) > perLine) {
        this.text(line, MARGIN, at, size);
        at -= size * 1.7;
        line = '';
      }
      line += char;
    }
    if (line !== '') this.text(line, MARGIN, at, size);
    return at - size * 1.7;
  }
}

/** A fixed series per report and chart, so that a report's PDF is the same every time it is drawn. */
function series(seed: number, count: number): number[] {
  let value = seed % 9973 || 7;
  return Array.from({ length: count }, () => {
    value = (value * 48271) % 2147483647;
    return 20 + (value % 80);
  });
}

function seedOf(text: string): number {
  let hash = 0;
  for (const char of text) hash = (hash * 31 + char.charCodeAt(0)) % 1_000_003;
  return hash;
}

const BOX = { x: MARGIN, y: 150, width: PAGE[0] - 2 * MARGIN, height: 300 };

function chartFrame(page: PDFPage): void {
  page.drawLine({ start: { x: BOX.x, y: BOX.y }, end: { x: BOX.x + BOX.width, y: BOX.y }, color: GREY });
  page.drawLine({ start: { x: BOX.x, y: BOX.y }, end: { x: BOX.x, y: BOX.y + BOX.height }, color: GREY });
  for (let step = 1; step <= 4; step++) {
    const y = BOX.y + (BOX.height * step) / 4;
    page.drawLine({
      start: { x: BOX.x, y },
      end: { x: BOX.x + BOX.width, y },
      color: rgb(0.88, 0.88, 0.9),
      thickness: 0.5,
    });
  }
}

function barChart(page: PDFPage, values: readonly number[]): void {
  chartFrame(page);
  const slot = BOX.width / values.length;
  values.forEach((value, index) => {
    page.drawRectangle({
      x: BOX.x + index * slot + slot * 0.2,
      y: BOX.y,
      width: slot * 0.6,
      height: (BOX.height * value) / 100,
      color: CHART_COLOURS[index % 2 === 0 ? 0 : 1],
    });
  });
}

function lineChart(page: PDFPage, values: readonly number[]): void {
  chartFrame(page);
  const step = BOX.width / (values.length - 1);
  const points = values.map((value, index) => ({ x: BOX.x + index * step, y: BOX.y + (BOX.height * value) / 100 }));
  // drawSvgPath measures y downwards from its origin
  const path = points.map((point, index) => `${index === 0 ? 'M' : 'L'} ${point.x} ${-point.y}`).join(' ');
  page.drawSvgPath(path, { x: 0, y: 0, borderColor: CHART_COLOURS[0], borderWidth: 2 });
  for (const point of points) page.drawCircle({ x: point.x, y: point.y, size: 3, color: CHART_COLOURS[1] });
}

function pieChart(page: PDFPage, values: readonly number[]): void {
  const centre = { x: PAGE[0] / 2, y: BOX.y + BOX.height / 2 };
  const radius = 130;
  const total = values.reduce((sum, value) => sum + value, 0);
  let angle = 0;
  values.forEach((value, index) => {
    const sweep = (value / total) * Math.PI * 2;
    const point = (at: number) => `${centre.x + radius * Math.cos(at)} ${-(centre.y + radius * Math.sin(at))}`;
    const large = sweep > Math.PI ? 1 : 0;
    page.drawSvgPath(
      `M ${centre.x} ${-centre.y} L ${point(angle)} A ${radius} ${radius} 0 ${large} 1 ${point(angle + sweep)} Z`,
      { x: 0, y: 0, color: CHART_COLOURS[index % CHART_COLOURS.length], borderColor: rgb(1, 1, 1), borderWidth: 1 },
    );
    angle += sweep;
  });
}

const CHARTS = [
  { heading: '图表：季度收入变化', draw: (page: PDFPage, seed: number) => barChart(page, series(seed, 8)) },
  { heading: '图表：月度指数走势', draw: (page: PDFPage, seed: number) => lineChart(page, series(seed, 12)) },
  { heading: '图表：业务结构占比', draw: (page: PDFPage, seed: number) => pieChart(page, series(seed, 4)) },
] as const;

const SECTIONS = ['核心观点', '行业回顾', '市场分析', '风险提示', '投资建议', '附录'] as const;

function sectionText(content: ReportPdfContent, section: string): string {
  const labels = content.labels.length > 0 ? content.labels.join('、') : '综合';
  return `${section}：本报告围绕${labels}展开研究，结合${content.issuer}研究团队的长期跟踪，对相关领域的发展趋势、竞争格局与潜在机遇进行了梳理。我们认为，在政策支持与需求回暖的共同作用下，行业有望保持稳健增长，建议投资者关注具备核心竞争力的优质企业。`;
}

/** Draws a report's PDF. The document's dates are the report's, so that the same report gives the same bytes. */
export async function drawReportPdf(content: ReportPdfContent): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  const made = new Date(content.publishTime);
  document.setTitle(content.title);
  document.setAuthor(content.issuer);
  document.setCreationDate(made);
  document.setModificationDate(made);
  const font = chineseFont(document);

  const cover = document.addPage(PAGE);
  cover.drawRectangle({ x: 0, y: PAGE[1] - 260, width: PAGE[0], height: 260, color: RED });
  const coverText = new Writer(cover, font);
  coverText.text(content.heading ?? '研究报告', MARGIN, PAGE[1] - 90, 20, rgb(1, 1, 1));
  let y = PAGE[1] - 330;
  const perLine = Math.floor((PAGE[0] - 2 * MARGIN) / 24);
  for (let start = 0; start < content.title.length; start += perLine) {
    coverText.text(content.title.slice(start, start + perLine), MARGIN, y, 24);
    y -= 40;
  }
  coverText.text(content.issuer, MARGIN, y - 30, 16, GREY);
  coverText.text(chineseDate(content.publishTime), MARGIN, y - 60, 14, GREY);

  const seed = seedOf(content.title);
  for (let number = 1; number <= content.pages; number++) {
    const page = document.addPage(PAGE);
    const writer = new Writer(page, font);
    page.drawRectangle({ x: 0, y: PAGE[1] - 40, width: PAGE[0], height: 40, color: RED });
    writer.text(content.issuer, MARGIN, PAGE[1] - 27, 11, rgb(1, 1, 1));
    const section = SECTIONS[(number - 1) % SECTIONS.length] ?? '';
    writer.text(`${number}. ${section}`, MARGIN, PAGE[1] - 90, 18, RED);
    writer.paragraph(sectionText(content, section), PAGE[1] - 130, 12);
    const chart = CHARTS[(number - 1) % CHARTS.length];
    if (chart) {
      writer.text(chart.heading, MARGIN, BOX.y + BOX.height + 24, 12);
      chart.draw(page, seed + number);
    }
    writer.text(`${number + 1} / ${content.pages + 1}`, PAGE[0] / 2 - 12, 40, 10, GREY);
  }
  return document.save();
}
