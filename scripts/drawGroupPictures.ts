/**
 * Draws the discussion groups' pictures (badges, placeholders, icons) into app/img/group/: each an SVG of ours,
 * rendered by the machine's Chromium at three times its size. The outputs are committed; run this again only to
 * change them:  npx tsx scripts/drawGroupPictures.ts   (needs Chromium, found as the browser tests find it)
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/harness';

/**
 * Resolved from this module's own address, so the pictures land in the same folder whatever
 * directory the script is started from. The trailing slash has to stay, because main joins the
 * file name straight onto this string.
 */
const FOLDER = fileURLToPath(new URL('../app/img/group/', import.meta.url));
/**
 * Device pixels per SVG unit. A 56 by 24 badge is therefore saved as a file of 168 by 72 pixels,
 * while the sizes in PICTURES stay the unscaled ones.
 */
const SCALE = 3;

const BLUE = '#3d63e0';
const ORANGE = '#f5a623';
const GREY = '#c8c8c8';
/**
 * The ground of the placeholders and round frames, on which the figures are drawn in GREY.
 */
const PALE = '#f2f3f5';

/**
 * One output file. Width and height count SVG units, before SCALE is applied, and body may use
 * coordinates from 0 to those sizes.
 */
interface Picture {
  file: string;
  width: number;
  height: number;
  /** The SVG's content, in a view box of the picture's size. */
  body: string;
  /** JPEG pictures have a white ground. */
  jpeg?: boolean;
}

/**
 * The rectangle is inset by 1 on each side because a stroke lies half outside its edge: 0.75 of
 * the 1.5 wide line still fits in the picture. Half the inset height as corner radius makes the
 * ends semicircles; for 56 by 24 that is a 54 by 22 rectangle with radius 11.
 */
const pill = (width: number, height: number, fill: string, stroke = 'none') =>
  `<rect x="1" y="1" width="${width - 2}" height="${height - 2}" rx="${(height - 2) / 2}" fill="${fill}" stroke="${stroke}" stroke-width="1.5"/>`;
/**
 * Here size is the length of one arm from the centre, so the mark is twice as wide, plus 1.2 at
 * each end for the round caps. With centre 11 and size 8 it runs from 3 to 19, caps aside.
 */
const plus = (cx: number, cy: number, size: number, colour: string) =>
  `<path d="M${cx - size} ${cy}h${2 * size}M${cx} ${cy - size}v${2 * size}" stroke="${colour}" stroke-width="2.4" stroke-linecap="round"/>`;
/**
 * Starts at the left on the centre line, goes down by 0.7 of size, then up by 1.4, so it ends 0.7
 * above the centre and spans size to either side. The minus sign is written before the last
 * number, so size has to be positive for the path to stay valid.
 */
const check = (cx: number, cy: number, size: number, colour: string) =>
  `<path d="M${cx - size} ${cy}l${size * 0.7} ${size * 0.7}l${size * 1.3} -${size * 1.4}" fill="none" stroke="${colour}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * The hands are one line: from 0.6 of the radius above the centre down to it, then off to the
 * lower right. The ring's stroke adds 1 beyond r.
 */
const clock = (cx: number, cy: number, r: number, colour: string) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${colour}" stroke-width="2"/><path d="M${cx} ${cy - r * 0.6}V${cy}l${r * 0.5} ${r * 0.4}" fill="none" stroke="${colour}" stroke-width="2" stroke-linecap="round"/>`;
/**
 * A single closed outline that passes through the centre twice: along the top, across to the
 * bottom right, back along the base and across to the top left. It fills a square of twice size,
 * from 17 to 27 across for centre 22 and size 5.
 */
const hourglass = (cx: number, cy: number, size: number, colour: string) =>
  `<path d="M${cx - size} ${cy - size}h${2 * size}l-${size} ${size}l${size} ${size}h-${2 * size}l${size} -${size}z" fill="none" stroke="${colour}" stroke-width="1.8" stroke-linejoin="round"/>`;
/**
 * The shoulders are half an ellipse: the arc's ends lie 1.7 of size apart, exactly twice its
 * horizontal radius. They stand on a flat base at cy + size, so the figure reaches further below
 * cy than above it. With cy 20 and size 10 the head is centred at 15.5 and the base lies at 30.
 */
const person = (cx: number, cy: number, size: number, colour: string) =>
  `<circle cx="${cx}" cy="${cy - size * 0.45}" r="${size * 0.42}" fill="${colour}"/><path d="M${cx - size * 0.85} ${cy + size}a${size * 0.85} ${size * 0.8} 0 0 1 ${size * 1.7} 0z" fill="${colour}"/>`;
/**
 * Two figures at three quarters of size. Their shoulders overlap slightly in the middle, which
 * doesn't show because both have the same flat colour. The pair reaches about 1.19 of size to each
 * side: 15.75 to 44.25 for centre 30 and size 12.
 */
const people = (cx: number, cy: number, size: number, colour: string) =>
  person(cx - size * 0.55, cy, size * 0.75, colour) + person(cx + size * 0.55, cy, size * 0.75, colour);

/** A badge of the join states: the join mark, joined, awaiting approval. */
const badge = (file: string, width: number, height: number, kind: 'join' | 'joined' | 'awaiting'): Picture => {
  // The marks are placed from the centre and sized by the height, so the 56 by 24 and 60 by 26
  // badges share the same proportions.
  const [cx, cy] = [width / 2, height / 2];
  // Builds all three drawings as plain strings and picks the one for kind. In each, the pill comes
  // first because later SVG elements paint over earlier ones.
  const body = {
    join: pill(width, height, BLUE) + plus(cx, cy, height * 0.22, '#fff'),
    joined: pill(width, height, '#e8e8e8') + check(cx - height * 0.1, cy, height * 0.24, '#999'),
    awaiting: pill(width, height, ORANGE) + clock(cx, cy, height * 0.28, '#fff'),
  }[kind];
  // With jpeg left unset the badge becomes a PNG, and the corners outside the pill stay
  // transparent.
  return { file, width, height, body };
};

/**
 * The disc touches all four edges and leaves the corners transparent. The inner drawing is painted
 * over it and uses the coordinates of the whole picture, not ones relative to the centre.
 */
const circleFrame = (file: string, size: number, inner: string): Picture => ({
  file,
  width: size,
  height: size,
  body: `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${PALE}"/>${inner}`,
});

/**
 * Each entry is rendered on its own, so their order doesn't matter, but file names must differ: a
 * later entry would overwrite an earlier one of the same name.
 */
const PICTURES: Picture[] = [
  badge('jiaru.png', 56, 24, 'join'),
  badge('huijiaru.png', 56, 24, 'joined'),
  badge('daishenheA.png', 56, 24, 'awaiting'),
  badge('@kjiaru1.png', 60, 26, 'join'),
  badge('@5xyijiaru.png', 60, 26, 'joined'),
  badge('baidaishenhe.png', 60, 26, 'awaiting'),
  {
    file: 'wsh.png',
    width: 44,
    height: 20,
    body: pill(44, 20, '#fff7e8', ORANGE) + hourglass(22, 10, 5, ORANGE),
  },
  {
    file: 'groupjiazai.png',
    width: 60,
    height: 60,
    body: `<rect width="60" height="60" rx="8" fill="${PALE}"/>${people(30, 30, 12, GREY)}`,
  },
  circleFrame('@3x_1.png', 40, people(20, 20, 8, GREY)),
  circleFrame('@3x_wd1.png', 40, person(20, 20, 10, GREY)),
  circleFrame(
    '@3x_zuzhang.png',
    44,
    `${person(22, 24, 10, GREY)}<path d="M14 12l4 4l4-6l4 6l4-4l-2 7h-12z" fill="${ORANGE}"/>`,
  ),
  { file: 'wdxx.png', width: 8, height: 8, body: '<circle cx="4" cy="4" r="4" fill="#e71e1e"/>' },
  {
    file: 'groupmember.png',
    width: 14,
    height: 14,
    body: person(7, 7, 5, '#999'),
  },
  {
    file: 'leader.png',
    width: 14,
    height: 14,
    body: `<path d="M1 4l3 3l3-5l3 5l3-3l-1.5 8h-9z" fill="${ORANGE}"/>`,
  },
  {
    file: 'xiehuati.png',
    width: 22,
    height: 22,
    body: '<path d="M4 18l1-4l10-10l3 3l-10 10z M13 6l3 3" fill="none" stroke="#333" stroke-width="1.8" stroke-linejoin="round"/><path d="M4 20h14" stroke="#333" stroke-width="1.8" stroke-linecap="round"/>',
  },
  {
    file: 'more_01.png',
    width: 22,
    height: 22,
    body: '<circle cx="5" cy="11" r="2" fill="#333"/><circle cx="11" cy="11" r="2" fill="#333"/><circle cx="17" cy="11" r="2" fill="#333"/>',
  },
  { file: 'add.png', width: 22, height: 22, body: plus(11, 11, 8, '#333') },
  {
    file: 'bell.png',
    width: 22,
    height: 22,
    body: '<path d="M5 16v-6a6 6 0 0 1 12 0v6l2 2h-16z" fill="none" stroke="#333" stroke-width="1.8" stroke-linejoin="round"/><path d="M9 20a2 2 0 0 0 4 0" fill="none" stroke="#333" stroke-width="1.8"/>',
  },
  {
    file: 'mine.png',
    width: 22,
    height: 22,
    body: `<circle cx="11" cy="11" r="9.5" fill="none" stroke="#333" stroke-width="1.6"/>${person(11, 11, 5, '#333')}`,
  },
  {
    file: 'search.png',
    width: 16,
    height: 16,
    body: '<circle cx="7" cy="7" r="5" fill="none" stroke="#999" stroke-width="1.8"/><path d="M11 11l4 4" stroke="#999" stroke-width="1.8" stroke-linecap="round"/>',
  },
  {
    file: 'arrow.png',
    width: 10,
    height: 16,
    body: '<path d="M2 2l6 6l-6 6" fill="none" stroke="#bbb" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>',
  },
  {
    file: 'down.png',
    width: 14,
    height: 10,
    body: '<path d="M2 2l5 5l5-5" fill="none" stroke="#999" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>',
  },
  {
    file: 'touxiang.png',
    width: 60,
    height: 60,
    body: `<rect width="60" height="60" rx="6" fill="${PALE}"/><rect x="16" y="21" width="28" height="20" rx="3" fill="none" stroke="${GREY}" stroke-width="2"/><circle cx="30" cy="31" r="5" fill="none" stroke="${GREY}" stroke-width="2"/><path d="M24 21l2-4h8l2 4" fill="none" stroke="${GREY}" stroke-width="2"/>`,
  },
  {
    file: '@3x_xiangkuang.png',
    width: 60,
    height: 60,
    body: `<rect x="2" y="2" width="56" height="56" rx="6" fill="#fff" stroke="${GREY}" stroke-width="2" stroke-dasharray="5 4"/><path d="M14 42l10-12l8 9l5-5l9 8z" fill="${GREY}"/><circle cx="40" cy="20" r="4" fill="${GREY}"/>`,
  },
  {
    file: 'zanwu.png',
    width: 120,
    height: 100,
    body: `<rect x="20" y="14" width="80" height="72" rx="8" fill="${PALE}"/><path d="M34 36h52M34 50h52M34 64h32" stroke="${GREY}" stroke-width="5" stroke-linecap="round"/>`,
  },
  {
    file: 'zuwu1.jpg',
    width: 180,
    height: 200,
    jpeg: true,
    body: `<rect width="180" height="200" fill="#fff"/><rect x="30" y="40" width="120" height="110" rx="10" fill="${PALE}"/>${people(90, 88, 22, GREY)}<path d="M60 170h60" stroke="${GREY}" stroke-width="5" stroke-linecap="round"/>`,
  },
];

async function main(): Promise<void> {
  mkdirSync(FOLDER, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  // The scale is fixed when the page is created and so holds for each picture rendered on it.
  const page = await browser.newPage({ deviceScaleFactor: SCALE });
  // One at a time, since all pictures share this page and the next content replaces the last.
  for (const picture of PICTURES) {
    // The view box equals the size, so one unit of a body is one CSS pixel.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${picture.width}" height="${picture.height}" viewBox="0 0 ${picture.width} ${picture.height}">${picture.body}</svg>`;
    await page.setViewportSize({ width: picture.width, height: picture.height });
    // Without the zero margin the browser's default body margin would push the drawing out of a
    // viewport that is exactly its size.
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    // Leaving out the browser's white page ground keeps a PNG's uncovered areas transparent. JPEG
    // has no transparency, so that picture paints its own white rectangle instead.
    const shot = await page
      .locator('svg')
      .screenshot(picture.jpeg ? { type: 'jpeg', quality: 90 } : { type: 'png', omitBackground: true });
    writeFileSync(FOLDER + picture.file, shot);
  }
  // An open browser would keep the Node process from ending.
  await browser.close();
}

// Runs on load, so importing this module also redraws the pictures.
await main();
