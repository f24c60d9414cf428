/*
 * Checks the cropper's geometry with bare matrices, then the control it builds around a picture in
 * the page. The geometry cases need no DOM. The control cases each start from an img inside a div,
 * find the cropper's elements under that same parent, and rely on the body being emptied after
 * each test so that document-wide queries meet one control only.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createCropper, cropRectOf, type Placement, turnBetween } from './cropper';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The square centred in a 375 × 700 control: (375 - 300) / 2 = 37.5 and (700 - 300) / 2 = 200.
 */
const box = { x: 37.5, y: 200, width: 300, height: 300 };
const placed = (matrix: number[], natural = [1200, 900]): Placement => ({
  matrix,
  offsetX: 0,
  offsetY: 0,
  naturalWidth: natural[0] ?? 0,
  naturalHeight: natural[1] ?? 0,
  box,
});

describe('the crop rectangle in the picture’s pixels', () => {
  it.each([
    // the picture at its natural size with its top left corner in the control's
    ['at its natural size', [1, 0, 0, 1, 0, 0], { left: 37.5, top: 200, width: 300, height: 300 }],
    // fitted into a 375 × 700 control: scaled by 0.3125, its centre moved from (600, 450) to (187.5, 350)
    ['fitted', [0.3125, 0, 0, 0.3125, -412.5, -100], { left: 120, top: -30, width: 960, height: 960 }],
    // a quarter turn clockwise about its centre (600, 450)
    ['turned', [0, 1, -1, 0, 0, 0], { left: 350, top: 712.5, width: 300, height: 300 }],
  ])('maps the box back when the picture is %s', (_, matrix, expected) => {
    // The matrix acts about the picture's centre. Fitted: the box's left edge lies 37.5 - 187.5 =
    // -150 from the centre, -150 / 0.3125 = -480 in picture pixels, and 600 - 480 = 120. The top
    // comes to 450 - 480 = -30, so a box reaching past the picture is reported as it is, not
    // clamped.
    const rect = cropRectOf(placed(matrix));
    for (const key of ['left', 'top', 'width', 'height'] as const) expect(rect[key]).toBeCloseTo(expected[key], 6);
  });

  // The last two rows cross the half turn. With angles from atan2, 180 to -90 differs by -270, yet
  // the expected turn is 90, the short way round.
  it.each([
    [[1, 0, 0, 1, 0, 0], [0, 1, -1, 0, 0, 0], 90],
    [[0, 1, -1, 0, 0, 0], [1, 0, 0, 1, 0, 0], -90],
    [[-1, 0, 0, -1, 0, 0], [0, -1, 1, 0, 0, 0], 90],
    [[0, -1, 1, 0, 0, 0], [-1, 0, 0, -1, 0, 0], -90],
  ])('measures the turn from %j to %j as %d degrees', (from, to, turn) => {
    expect(turnBetween(from, to)).toBeCloseTo(turn, 9);
  });
});

describe('the control', () => {
  function open(viewMode?: 0 | 1) {
    document.body.innerHTML = '<div class="area"><img alt="" src="data:image/png;base64,iVBORw0KGgo="></div>';
    const image = document.querySelector('img');
    if (!image) throw new Error('no picture');
    const cropper = createCropper(image, { viewMode });
    // These tests never wait for the picture to load; without a handler, a rejected ready would
    // surface as an unhandled rejection and fail the run.
    cropper.ready.catch(() => undefined);
    return { cropper, image };
  }

  it('moves the picture under a square box that neither moves nor changes size', () => {
    const { image } = open();
    const area = image.parentElement;
    const picture = area?.querySelector('cropper-image');
    const selection = area?.querySelector('cropper-selection');
    // The original img stays in the page, merely hidden, which lets destroy bring it back.
    expect(image.style.display).toBe('none');
    expect(picture?.getAttribute('src')).toBe(image.src);
    for (const name of ['translatable', 'scalable', 'rotatable']) expect(picture?.hasAttribute(name)).toBe(true);
    expect(selection?.getAttribute('aspect-ratio')).toBe('1');
    for (const name of ['movable', 'resizable', 'zoomable']) expect(selection?.hasAttribute(name)).toBe(false);
    // a drag anywhere, the box included, is a move: the library moves the picture when the box may not move
    expect([...(area?.querySelectorAll('cropper-handle') ?? [])].map((h) => h.getAttribute('action'))).toEqual([
      'move',
      'move',
    ]);
  });

  it('adds up the turns it was given, as the crop data reports them', () => {
    const { cropper, image } = open();
    // The turns are made on the picture element itself, so data() must pick up changes that did
    // not come through the cropper.
    const picture = image.parentElement?.querySelector('cropper-image') as unknown as {
      $rotate(angle: string): void;
    };
    for (let i = 0; i < 3; i++) picture.$rotate('-90deg');
    // A running sum, not folded into one circle: the matrix alone could not tell -270 from 90.
    expect(cropper.data().rotate).toBe(-270);
    picture.$rotate('45deg');
    expect(cropper.data().rotate).toBe(-225);
  });

  it('gives the picture back as it was when it is taken away', () => {
    const { cropper, image } = open(1);
    cropper.destroy();
    // The img had no inline display before, so an empty string is its earlier state.
    expect(image.style.display).toBe('');
    expect(document.querySelector('cropper-canvas')).toBeNull();
  });
});
