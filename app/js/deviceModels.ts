/** The phone model whose pictures come out a quarter turn off: its cropping control misreports the rotation. */
export const QUARTER_TURN_MODEL = 'MI 8 SE';
