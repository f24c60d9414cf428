import { describe, expect, it } from 'vitest';
import { CardLayout } from './cardCalls';
import { cardArea, cardNumber, GREY_INK, inkOf, placeLayout, WHITE_INK } from './cardLayout';

describe('a card by its number', () => {
  it.each([
    // n, model, page width → area, ink
    [3, 'MI 8 SE', 375, { width: 375, height: 667 }, GREY_INK],
    [10, 'MI 8 SE', 414, { width: 414, height: 667 }, WHITE_INK],
    [11, 'MI 8 SE', 375, { width: 375, height: 667 }, GREY_INK],
    [12, 'MI 8 SE', 375, { width: 521.5, height: 264 }, GREY_INK],
    [17, 'KNT-AL10', 360, { width: 521.5, height: 264 }, GREY_INK],
    [18, 'MI 8 SE', 375, { width: 375, height: 667 }, GREY_INK],
    [5, 'KNT-AL10', 360, { width: 360, height: 590 }, WHITE_INK],
    [20, 'iPhone10,3', 375, { width: 375, height: 590 }, GREY_INK],
    [2, 'iPhone7', 375, { width: 375, height: 590 }, WHITE_INK],
    [Number.NaN, 'MI 8 SE', 375, { width: 375, height: 667 }, WHITE_INK],
  ])('%s on %s, %s wide: area %j, ink %s', (n, model, width, area, ink) => {
    expect(cardArea(n, model, width)).toEqual(area);
    expect(inkOf(n)).toBe(ink);
  });

  it.each([
    ['12', 12],
    [7, 7],
    ['', Number.NaN],
    ['abc', Number.NaN],
    [undefined, Number.NaN],
  ])('reads the identifier %j as %s', (imgId, n) => {
    expect(cardNumber(imgId)).toBe(n);
  });
});

describe('the layout mapped onto the card area', () => {
  // numbers as the back end mixes them: texts and numbers alike
  const layout = CardLayout.parse({
    boxPositionx: '40',
    boxPositiony: 300,
    boxwidth: '295',
    boxheight: '180',
    qRCodePositionx: 300,
    qRCodePositiony: '600',
    topFontStyle: 16,
    topMargin: 4,
    bottomMargin: 4,
    margin: 8,
    cardQRPicturesUrl: '/qr.svg',
  });

  it.each([
    ['an Android phone 414 wide', { width: 414, height: 667 }, 'android', [44.16, 300, 325.68, 325.68]],
    ['an iPhone 414 wide', { width: 414, height: 667 }, 'ios', [44.16, 300, 265, 292.56]],
    ['a landscape card', { width: 521.5, height: 264 }, 'android', [55.57, 118.74, 409.85, 409.85]],
    ['a short portrait card', { width: 375, height: 590 }, 'android', [40, 265.37, 295, 295]],
  ] as const)('on %s puts the box at left, top, input and text width %j', (_, area, platform, expected) => {
    const place = placeLayout(layout, area, platform);
    const [left, top, inputWidth, textWidth] = expected;
    expect(place.left).toBeCloseTo(left, 2);
    expect(place.top).toBeCloseTo(top, 2);
    expect(place.inputWidth).toBeCloseTo(inputWidth, 2);
    expect(place.textWidth).toBeCloseTo(textWidth, 2);
    // the box height is px, unscaled; nothing is rounded
    expect(place.height).toBe(180);
  });

  it('places the QR tick by the same factors, from the area’s whole px', () => {
    const { tick } = placeLayout(layout, { width: 521.5, height: 264 }, 'android');
    expect(tick.left).toBeCloseTo(416.8, 6);
    expect(tick.top).toBeCloseTo(237.48, 2);
  });
});
