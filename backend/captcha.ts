/*
 * Draws a random four-digit code as a noisy JPEG and returns the digits beside it, storing
 * neither. The canvas gets a light speckled ground, then the digits, then two lines; this order
 * matters because each step overwrites the pixels beneath it.
 */
import { randomInt } from 'node:crypto';
import jpeg from 'jpeg-js';

/** 5 × 7 glyphs of the ten digits, one text per row, "1" for an inked pixel. */
const GLYPHS: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
};

const WIDTH = 100;
const HEIGHT = 40;
const SCALE = 4;
const LENGTH = 4;

type Colour = [number, number, number];

class Canvas {
  /**
   * Four bytes a pixel, RGBA. The fill makes each pixel opaque, and later writes leave the fourth
   * byte alone.
   */
  readonly data = Buffer.alloc(WIDTH * HEIGHT * 4, 0xff);

  set(x: number, y: number, [r, g, b]: Colour): void {
    // Without this check, x = 100 would land on the first pixel of the next row.
    if (x < 0 || y < 0 || x >= WIDTH || y >= HEIGHT) return;
    const at = (y * WIDTH + x) * 4;
    this.data[at] = r;
    this.data[at + 1] = g;
    this.data[at + 2] = b;
  }
}

function darkColour(): Colour {
  // Upper bounds are excluded, so no channel exceeds 149, well below the ground's minimum of 215.
  return [randomInt(0, 90), randomInt(0, 90), randomInt(60, 150)];
}

function drawDigit(canvas: Canvas, digit: string, left: number, top: number): void {
  const colour = darkColour();
  (GLYPHS[digit] ?? []).forEach((row, y) => {
    [...row].forEach((pixel, x) => {
      if (pixel !== '1') return;
      for (let dy = 0; dy < SCALE; dy++)
        for (let dx = 0; dx < SCALE; dx++) canvas.set(left + x * SCALE + dx, top + y * SCALE + dy, colour);
    });
  });
}

/** A noise line across the picture, so the digits are not simply cut out by colour. */
function drawLine(canvas: Canvas): void {
  const colour = darkColour();
  const from = randomInt(0, HEIGHT);
  const to = randomInt(0, HEIGHT);
  for (let x = 0; x < WIDTH; x++) canvas.set(x, Math.round(from + ((to - from) * x) / WIDTH), colour);
}

/** A new graphic code: its text (four digits) and its picture, a small JPEG. */
export function drawCaptcha(): { text: string; jpeg: Buffer } {
  const text = Array.from({ length: LENGTH }, () => String(randomInt(0, 10))).join('');
  const canvas = new Canvas();
  for (let at = 0; at < WIDTH * HEIGHT; at++) {
    const shade = randomInt(215, 256);
    // One shade for red, green and blue gives a grey speck.
    canvas.data.fill(shade, at * 4, at * 4 + 3);
  }
  // A digit is 5 * 4 = 20 pixels wide, so steps of 22 leave a gap of 2 and the last ends at x =
  // 93. The top varies from 3 to 8, which puts the lowest row at 35 of 39. Changing the scale or
  // length means reworking these numbers.
  [...text].forEach((digit, index) => drawDigit(canvas, digit, 8 + index * 22, 3 + randomInt(0, 6)));
  drawLine(canvas);
  drawLine(canvas);
  return { text, jpeg: jpeg.encode({ width: WIDTH, height: HEIGHT, data: canvas.data }, 80).data };
}
