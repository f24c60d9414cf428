import type { Channel } from '../news/channelBar';

/** The picker's lists by recipient, in the order of its tabs and its page group. */
export const BLESSING_LISTS = [
  { label: '同事', path: 'attachments/ColleaguesBlessing', blessingsType: 'Colleague' },
  { label: '亲人', path: 'attachments/FamilyBlessing', blessingsType: 'Relatives' },
  { label: '朋友', path: 'attachments/BestWishes', blessingsType: 'Friend' },
] as const;

export type BlessingsType = (typeof BLESSING_LISTS)[number]['blessingsType'];

/** The lists as tabs of a channel bar: three that never scroll, each a list's identifier and address. */
export const BLESSING_TABS: readonly Channel[] = BLESSING_LISTS.map(({ label, path }) => ({
  label,
  path,
  offsets: [0, 0, 0, 0],
}));
