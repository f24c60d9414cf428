/**
 * Writes the chat's pictures, drawn here as SVG and rendered by Chromium: the chat home's entry pictures (PNG) and
 * the contacts' placeholder (a GIF of a grey ramp, written here). The outputs are committed; run this again only to
 * change them:  npx tsx scripts/makeChatPictures.ts
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/harness';

const WEB_IM = fileURLToPath(new URL('../app/webIM/', import.meta.url));

/** A rounded square of `colour` with a white glyph drawn in a 48-unit box. */
function tile(colour: string, glyph: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
    <rect width="48" height="48" rx="8" fill="${colour}"/>
    <g fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>
  </svg>`;
}

const PICTURES: Record<string, string> = {
  // 通讯录: an address book
  'img/1.png': tile(
    '#f5a623',
    '<rect x="14" y="11" width="21" height="26" rx="2"/><circle cx="24.5" cy="21" r="3.5"/><path d="M18.5 31c1-3.5 3.2-5 6-5s5 1.5 6 5M11 17h4M11 24h4M11 31h4"/>',
  ),
  // 订阅号: a newspaper
  'img/2.png': tile(
    '#3d63e0',
    '<rect x="11" y="12" width="26" height="24" rx="2"/><path d="M16 19h16M16 25h16M16 31h10"/>',
  ),
  // 重要通知: a bell
  'img/3.png': tile(
    '#e71e1e',
    '<path d="M16 31V22a8 8 0 0 1 16 0v9l2.5 3h-21z"/><path d="M21.5 37a2.5 2.5 0 0 0 5 0"/>',
  ),
  // 智能客服: a headset
  'img/4.png': tile(
    '#1aad7a',
    '<path d="M14 27v-4a10 10 0 0 1 20 0v4"/><rect x="12" y="26" width="5" height="8" rx="2"/><rect x="31" y="26" width="5" height="8" rx="2"/><path d="M33.5 34c0 2.5-3 4-7 4"/>',
  ),
  // a conversation line: a person
  'img/x.png': tile('#8a98b8', '<circle cx="24" cy="19" r="6"/><path d="M13 37c0-6 5-10 11-10s11 4 11 10"/>'),
};

/** The contacts' placeholder: a person on grey. */
const PLACEHOLDER = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 60">
  <rect width="60" height="60" fill="#c8ccd4"/>
  <circle cx="30" cy="23" r="10" fill="#fff"/>
  <path d="M11 60c0-11 8.5-18 19-18s19 7 19 18z" fill="#fff"/>
</svg>`;

/** Shades of the GIF's palette, from the placeholder's grey to white. */
const SHADES = 16;

/**
 * A GIF of `width` × `height` pixels from palette indices below 128, LZW-coded without compression: with a minimum
 * code size of 7 every code is one byte, as long as a clear code comes before the code table would grow to 256.
 */
function gif(width: number, height: number, palette: [number, number, number][], indices: Uint8Array): Buffer {
  const colours = Buffer.alloc(128 * 3);
  palette.forEach(([r, g, b], i) => colours.set([r, g, b], i * 3));
  const codes: number[] = [];
  for (let at = 0; at < indices.length; at += 126) codes.push(128, ...indices.subarray(at, at + 126));
  codes.push(129);
  const blocks: number[] = [];
  for (let at = 0; at < codes.length; at += 255) {
    const block = codes.slice(at, at + 255);
    blocks.push(block.length, ...block);
  }
  const screen = Buffer.alloc(7);
  screen.writeUInt16LE(width, 0);
  screen.writeUInt16LE(height, 2);
  screen[4] = 0xf6; // a global palette of 128 colours
  const image = Buffer.alloc(10);
  image[0] = 0x2c;
  image.writeUInt16LE(width, 5);
  image.writeUInt16LE(height, 7);
  return Buffer.concat([Buffer.from('GIF89a', 'ascii'), screen, colours, image, Buffer.from([7, ...blocks, 0, 0x3b])]);
}

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
const page = await browser.newPage({ deviceScaleFactor: 3 });
for (const [file, svg] of Object.entries(PICTURES)) {
  await page.setContent(`<body style="margin:0">${svg.replace('<svg ', '<svg width="48" height="48" ')}</body>`);
  writeFileSync(WEB_IM + file, await page.locator('svg').screenshot({ omitBackground: true }));
  console.log(`wrote app/webIM/${file}`);
}

await page.setViewportSize({ width: 60, height: 60 });
const pixels = await page.evaluate(async (svg) => {
  const picture = new Image();
  picture.src = `data:image/svg+xml,${encodeURIComponent(svg)}`;
  await picture.decode();
  const canvas = Object.assign(document.createElement('canvas'), { width: 60, height: 60 });
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  context.drawImage(picture, 0, 0, 60, 60);
  return [...context.getImageData(0, 0, 60, 60).data];
}, PLACEHOLDER);
await browser.close();

const [low, high] = [0xc8 + 0xcc + 0xd4, 3 * 255];
const palette = Array.from({ length: SHADES }, (_, shade): [number, number, number] => {
  const mix = (from: number) => Math.round(from + ((255 - from) * shade) / (SHADES - 1));
  return [mix(0xc8), mix(0xcc), mix(0xd4)];
});
const indices = new Uint8Array(60 * 60).map((_, i) => {
  const sum = (pixels[i * 4] ?? 0) + (pixels[i * 4 + 1] ?? 0) + (pixels[i * 4 + 2] ?? 0);
  return Math.max(0, Math.min(SHADES - 1, Math.round(((sum - low) / (high - low)) * (SHADES - 1))));
});
writeFileSync(`${WEB_IM}html/images/60x60.gif`, gif(60, 60, palette, indices));
console.log('wrote app/webIM/html/images/60x60.gif');
