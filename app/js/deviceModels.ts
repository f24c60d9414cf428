/** The phone model whose pictures come out a quarter turn off: its cropping control misreports the rotation. */
export const QUARTER_TURN_MODEL = 'MI 8 SE';

/** Models whose web view draws the detail bar's back arrow higher: it is moved down further. */
export const LOW_BACK_ARROW_MODELS: readonly string[] = ['MIX', 'MI 8 SE', 'KNT-AL10'];

/** The model whose pages lay their child views out below a taller header: 88 px from the top. */
export const TALL_HEADER_MODEL = 'iPhoneX';
export const TALL_HEADER_TOP = 88;

/** Models on which the notification centre's refusal box sits lower (20rem from the top instead of 15rem). */
export const LOW_DIALOG_MODELS: readonly string[] = ['MIX', 'MI 8 SE'];
