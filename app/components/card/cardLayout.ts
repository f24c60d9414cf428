import type { Platform } from '@platform/bridge';
import type { CardLayout } from './cardCalls';

/** The design space the layouts are given in. */
export const DESIGN = { width: 375, height: 667 } as const;

/** The size of a landscape card's area, the same on every phone. */
const LANDSCAPE = { width: 521.5, height: 264 } as const;

/** Models whose portrait card area is shorter. */
const SHORT_MODELS: ReadonlySet<string> = new Set(['KNT-AL10', 'iPhone10,3', 'iPhone7']);
const SHORT_HEIGHT = 590;

/** A card's number: the numeric value of its identifier, NaN for one that is not a number. */
export function cardNumber(imgId: unknown): number {
  return typeof imgId === 'number' || (typeof imgId === 'string' && imgId.trim() !== '') ? Number(imgId) : Number.NaN;
}

/** Cards 12 to 17 are landscape. */
export function isLandscape(n: number): boolean {
  return n > 11 && n < 18;
}

export interface CardArea {
  width: number;
  height: number;
}

/** The card area in px: landscape cards 521.5 × 264, portrait ones the page's width and 667 (590 on some models). */
export function cardArea(n: number, model: string, pageWidth: number): CardArea {
  if (isLandscape(n)) return { ...LANDSCAPE };
  return { width: pageWidth, height: SHORT_MODELS.has(model) ? SHORT_HEIGHT : DESIGN.height };
}

export const GREY_INK = '#666666';
export const WHITE_INK = '#ffffff';

/** The ink of the card's text and frames before the layout gives a colour: grey for 3 and from 11, else white. */
export function inkOf(n: number): string {
  return n === 3 || n >= 11 ? GREY_INK : WHITE_INK;
}

/** Where the text box and the QR tick sit in the card area, in px, unrounded. */
export interface Placement {
  left: number;
  top: number;
  /** `boxheight`, unscaled. */
  height: number;
  /** The input block's width (iOS: `boxwidth` − 30 unscaled). */
  inputWidth: number;
  /** The text block's width. */
  textWidth: number;
  tick: { left: number; top: number };
}

/**
 * Maps a layout's design units onto the card area: W and H are the area's whole px, the factors W / 375 across and
 * H / 667 down. On iOS the box is 30 units narrower, and the input block takes that width in px, unscaled.
 */
export function placeLayout(layout: CardLayout, area: CardArea, platform: Platform): Placement {
  const across = Math.trunc(area.width) / DESIGN.width;
  const down = Math.trunc(area.height) / DESIGN.height;
  const ios = platform === 'ios';
  const boxWidth = ios ? layout.boxwidth - 30 : layout.boxwidth;
  return {
    left: layout.boxPositionx * across,
    top: layout.boxPositiony * down,
    height: layout.boxheight,
    inputWidth: ios ? boxWidth : boxWidth * across,
    textWidth: boxWidth * across,
    tick: { left: layout.qRCodePositionx * across, top: layout.qRCodePositiony * down },
  };
}
