import { SharedKey, stored } from './storeKeys';

/** The article text sizes the user may choose, in screen order, with the `systemFontSize` each stores. */
export const FONT_SIZES = [
  { label: '小', size: '0.30rem' },
  { label: '中', size: '0.32rem' },
  { label: '大', size: '0.36rem' },
  { label: '超大', size: '0.44rem' },
] as const;

/** "中": where no size was chosen, articles keep their own. */
const DEFAULT_POSITION = 1;

/** The position (0 to 3) of the stored size; "中" when none (or an unknown one) is stored. */
export function storedFontPosition(): number {
  const position = FONT_SIZES.findIndex(({ size }) => size === stored(SharedKey.systemFontSize));
  return position < 0 ? DEFAULT_POSITION : position;
}

export function storedFontLabel(): string {
  return FONT_SIZES[storedFontPosition()]?.label ?? '';
}
