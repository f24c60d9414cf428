import QRCode from 'qrcode';
import { CARD_ENTRY, CARD_TYPES, GREETINGS, isLandscape, LANDSCAPE_QR, PORTRAIT_QR } from './cards';

/**
 * The greeting cards' pictures, drawn as SVG when asked for: a type's heading (`/public/drawn/cardType/<n>.svg`),
 * a card (`/public/drawn/card/<n>.svg`) and the same card with the QR code of the card entry's share link printed
 * at its QR tick (`/public/drawn/cardQR/<n>.svg`). Portrait cards are drawn over the design space of 375 × 667,
 * landscape ones (12 to 17) over 521.5 × 264, the card areas the editor stretches them into.
 */

const PATTERN = /^\/public\/drawn\/(cardType|card|cardQR)\/(\d{1,4})\.svg$/;

const PORTRAIT = { width: 375, height: 667 };
const LANDSCAPE = { width: 521.5, height: 264 };
const QR_UNITS = 56;
/** The QR code stands this far right of the tick's left edge, in design units, so that the tick sits at its side. */
const QR_OFFSET = { x: 18, y: -14 };

/** Dark cards carry white ink, light ones (3, 11 and above) grey: their colours follow the editor's rule. */
function colours(number: number): { ground: string; glow: string; accent: string; text: string } {
  const light = number === 3 || number >= 11;
  if (light) return { ground: '#fbf1dc', glow: '#f6d7a7', accent: '#c8372d', text: '#b3261e' };
  return { ground: '#a4161a', glow: '#e5383b', accent: '#f3c969', text: '#ffe8a3' };
}

/** The share link of the card entry, as the share sheet of the card frame builds it. */
export function cardShareLink(url: string): string {
  return `${url}/share/?id=${CARD_ENTRY.publishid}&type=card&otherUrl=&contentTitle=&subhead=`;
}

/** The QR code of `text` as SVG squares in a box of `size` units at (`x`, `y`), on a white ground. */
function qrCode(text: string, x: number, y: number, size: number): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 2;
  const cell = size / (modules.size + quiet * 2);
  const squares: string[] = [];
  for (let row = 0; row < modules.size; row++)
    for (let column = 0; column < modules.size; column++)
      if (modules.get(row, column)) squares.push(`M${column + quiet} ${row + quiet}h1v1h-1z`);
  return `<g transform="translate(${x} ${y}) scale(${cell})">
<rect width="${modules.size + quiet * 2}" height="${modules.size + quiet * 2}" fill="#fff"/>
<path d="${squares.join('')}" fill="#000"/>
</g>`;
}

function cardPicture(number: number, withQr: string | null): string {
  const landscape = isLandscape(number);
  const { width, height } = landscape ? LANDSCAPE : PORTRAIT;
  const { ground, glow, accent, text } = colours(number);
  const greeting = GREETINGS[number] ?? '恭贺佳节';
  const size = landscape ? 44 : 52;
  // the design units of the layout, mapped onto this picture as the editor maps them onto the card area
  const across = width / 375;
  const down = height / 667;
  const tick = landscape ? LANDSCAPE_QR : PORTRAIT_QR;
  const qr =
    withQr === null
      ? ''
      : qrCode(
          withQr,
          (tick.x + QR_OFFSET.x) * across,
          (tick.y + QR_OFFSET.y) * down,
          QR_UNITS * Math.min(across, landscape ? 0.8 : 1),
        );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" preserveAspectRatio="none">
<defs><radialGradient id="glow" cx="0.5" cy="0.25" r="0.8"><stop offset="0" stop-color="${glow}"/><stop offset="1" stop-color="${ground}"/></radialGradient></defs>
<rect width="${width}" height="${height}" fill="url(#glow)"/>
<rect x="10" y="10" width="${width - 20}" height="${height - 20}" fill="none" stroke="${accent}" stroke-width="3" rx="8"/>
<circle cx="${width * 0.82}" cy="${height * 0.12}" r="${height * 0.07}" fill="${accent}" opacity="0.8"/>
<circle cx="${width * 0.14}" cy="${height * 0.9}" r="${height * 0.05}" fill="${accent}" opacity="0.6"/>
<text x="${width / 2}" y="${landscape ? height * 0.3 : height * 0.24}" text-anchor="middle" font-family="serif" font-size="${size}" font-weight="bold" fill="${text}">${greeting}</text>
<text x="${width / 2}" y="${landscape ? height * 0.42 : height * 0.31}" text-anchor="middle" font-family="sans-serif" font-size="14" fill="${text}" opacity="0.85">Velmar · ${number}</text>
${qr}
</svg>`;
}

function headingPicture(number: number): string {
  const heading = CARD_TYPES[number - 1]?.heading ?? '贺卡';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="231" height="30" viewBox="0 0 231 30">
<rect width="231" height="30" rx="15" fill="#c8372d"/>
<text x="115.5" y="21" text-anchor="middle" font-family="sans-serif" font-size="17" fill="#fff">${heading}</text>
</svg>`;
}

/** The drawn picture of a card address path, or null when the path names none. */
export function drawnCardPicture(pathname: string, url: string): { body: Buffer; contentType: string } | null {
  const match = PATTERN.exec(pathname);
  if (!match) return null;
  const number = Number(match[2]);
  const svg =
    match[1] === 'cardType'
      ? headingPicture(number)
      : cardPicture(number, match[1] === 'cardQR' ? cardShareLink(url) : null);
  return { body: Buffer.from(svg), contentType: 'image/svg+xml' };
}
