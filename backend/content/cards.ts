/**
 * The greeting cards: three listed types, their cards (placeholders among them, and one card of a type the type
 * list leaves out), a layout per card and the blessings per type and recipient group. Fixed data: nothing here
 * changes, so a reset has nothing to restore. Picture paths are relative to `imgUrl` (`{url}/public`).
 */

/** The card entry of the banner (`publishId` 203): its share setting and the landing page of its link. */
export const CARD_ENTRY = {
  publishid: '203',
  title: '新春贺卡',
  text: '打开Orvanta挑选一张贺卡，写下祝福，分享给同事和亲友。',
} as const;

export interface CardType {
  greetingCardTypeEn: string;
  picUrl: string;
  /** The heading drawn on the type's picture. */
  heading: string;
}

export const CARD_TYPES: readonly CardType[] = [
  { greetingCardTypeEn: 'SpringFestival', picUrl: '/drawn/cardType/1.svg', heading: '春节贺卡' },
  { greetingCardTypeEn: 'MidAutumn', picUrl: '/drawn/cardType/2.svg', heading: '中秋贺卡' },
  { greetingCardTypeEn: 'NewYear', picUrl: '/drawn/cardType/3.svg', heading: '元旦贺卡' },
];

/** A type the type list does not name: its card is in the card list, and no catalogue shows it. */
export const UNLISTED_TYPE = 'DragonBoat';

export interface Card {
  /** A number, or for some cards its text, as the back end's rows mix both. */
  cardIndexId: number | string;
  cardPicturesUrl: string;
  cardName: string;
  cardType: string;
  /** "no": a placeholder that fills a grid cell. */
  tuuch?: string;
  padcardPicturesUrl: string;
  PicturesFlag: string;
}

function card(id: number | string, cardType: string, cardName: string, tuuch?: string): Card {
  const number = Number(id);
  return {
    cardIndexId: id,
    cardPicturesUrl: `/drawn/card/${number}.svg`,
    cardName,
    cardType,
    ...(tuuch === undefined ? {} : { tuuch }),
    padcardPicturesUrl: `/drawn/card/${number}.svg`,
    PicturesFlag: '1',
  };
}

/**
 * The cards, in the back end's order. Their numbers cover the editor's cases: 3 and 11 take grey ink, 5 and 7
 * white, 12 to 17 are landscape, 18 and 20 grey portrait ones.
 */
export const CARDS: readonly Card[] = [
  card(3, 'SpringFestival', '福满门'),
  card('5', 'SpringFestival', '金玉满堂'),
  card(12, 'MidAutumn', '月满中秋'),
  card(7, 'SpringFestival', '红灯笼', 'yes'),
  card(11, 'SpringFestival', '岁岁平安'),
  card(13, 'MidAutumn', '花好月圆'),
  card(18, 'SpringFestival', '万事如意'),
  card(0, 'SpringFestival', '', 'no'),
  card(14, 'MidAutumn', '桂香千里'),
  card('15', 'MidAutumn', '人月两团圆'),
  card(16, 'MidAutumn', '天涯共此时'),
  card(17, 'MidAutumn', '中秋团圆'),
  card(30, UNLISTED_TYPE, '端午安康'),
  card(20, 'NewYear', '新年新气象'),
  card(21, 'NewYear', '元旦快乐'),
  card(1, 'NewYear', '', 'no'),
];

/** Cards 12 to 17 are landscape, as the editor decides by the number. */
export function isLandscape(number: number): boolean {
  return number > 11 && number < 18;
}

/** The greeting drawn large on each card's picture, by number. */
export const GREETINGS: Readonly<Record<number, string>> = {
  3: '新春快乐',
  5: '金玉满堂',
  7: '恭贺新禧',
  11: '岁岁平安',
  12: '中秋快乐',
  13: '花好月圆',
  14: '桂香千里',
  15: '人月两团圆',
  16: '天涯共此时',
  17: '中秋团圆',
  18: '万事如意',
  20: '新年快乐',
  21: '元旦快乐',
  30: '端午安康',
};

/** A card's layout: where its text box and QR tick sit (design units over 375 × 667) and how its text looks. */
export interface CardLayout {
  boxPositionx: number | string;
  boxPositiony: number | string;
  boxwidth: number | string;
  boxheight: number | string;
  qRCodePositionx: number | string;
  qRCodePositiony: number | string;
  topFontColor?: string;
  topFontStyle: number | string;
  topMargin: number | string;
  bottomMargin: number | string;
  margin: number | string;
  cardQRPicturesUrl: string;
  boxFontStyle: string;
  inFontStyle: string;
  inFontColor: string;
  inPositionx: number;
  inPositiony: number;
  topPositionx: number;
  topPositiony: number;
  qRCodeUrl: string;
}

/** The QR tick of portrait cards: the QR code is printed to its right. */
export const PORTRAIT_QR = { x: 282, y: 585 } as const;
export const LANDSCAPE_QR = { x: 300, y: 540 } as const;

const FONTS = ['KaiTi', 'serif', 'SimSun'];

/** The layout of a card, or undefined for a number no card has (placeholders have none). */
export function layoutOf(id: string): CardLayout | undefined {
  const found = CARDS.find((entry) => String(entry.cardIndexId) === id && entry.tuuch !== 'no');
  if (!found) return undefined;
  const number = Number(found.cardIndexId);
  const landscape = isLandscape(number);
  const qr = landscape ? LANDSCAPE_QR : PORTRAIT_QR;
  // every other card gives its numbers as texts, as the back end's rows mix both
  const value = (amount: number): number | string => (number % 2 === 0 ? amount : String(amount));
  const grey = number === 3 || number >= 11;
  return {
    boxPositionx: value(landscape ? 30 : 40),
    boxPositiony: value(landscape ? 180 : 300),
    boxwidth: value(landscape ? 220 : 295),
    boxheight: value(landscape ? 120 : 200),
    qRCodePositionx: value(qr.x),
    qRCodePositiony: value(qr.y),
    // cards 5 and 12 give no colour: their text keeps the ink the card's number gives
    ...(number === 5 || number === 12 ? {} : { topFontColor: grey ? '#8a1c1c' : '#fff6d5' }),
    topFontStyle: value(landscape ? 14 : 16),
    topMargin: value(4),
    bottomMargin: value(4),
    margin: value(8),
    cardQRPicturesUrl: `/drawn/cardQR/${number}.svg`,
    boxFontStyle: FONTS[number % FONTS.length] ?? 'serif',
    inFontStyle: '14',
    inFontColor: '#333333',
    inPositionx: 0,
    inPositiony: 0,
    topPositionx: 0,
    topPositiony: 0,
    qRCodeUrl: '',
  };
}

export type BlessingGroup = 'Colleague' | 'Relatives' | 'Friend';

export interface Blessing {
  test: string;
  topAppellation: string;
  downAppellation: string;
}

const blessing = (test: string, topAppellation = '亲爱的同事：', downAppellation = '敬上'): Blessing => ({
  test,
  topAppellation,
  downAppellation,
});

/** The blessings by card type and recipient group; a pair without any answers an empty list. */
export const BLESSINGS: Readonly<Record<string, Partial<Record<BlessingGroup, readonly Blessing[]>>>> = {
  SpringFestival: {
    Colleague: [
      blessing('新春佳节到，祝您工作顺利，事业蒸蒸日上，新的一年里万事如意！'),
      blessing('感谢一年来的支持与配合，愿新的一年我们携手并进，再创佳绩。'),
      blessing('祝你<新年>快乐 & 步步高升，"福"气满满！'),
      blessing(
        '值此辞旧迎新之际，衷心祝愿您和家人身体健康、阖家幸福、万事顺遂，在新的一年里收获更多的喜悦与成功，一切都如您所愿，岁岁平安，年年有余。',
      ),
    ],
    Relatives: [
      blessing('爆竹声声辞旧岁，祝爸爸妈妈身体健康，福寿安康！', '亲爱的爸爸妈妈：', '孩儿敬上'),
      blessing('新年到，愿全家平安喜乐，幸福美满。', '亲爱的家人：', '爱你们的我'),
    ],
    Friend: [
      blessing('新年快乐！愿你的每一天都充满阳光和欢笑。', '亲爱的朋友：', '你的老朋友'),
      blessing('春风送暖入屠苏，愿友谊长存，好运常伴。', '老朋友：', '敬上'),
    ],
  },
  MidAutumn: {
    Colleague: [
      blessing('月圆人团圆，祝您中秋快乐，工作顺利！'),
      blessing('但愿人长久，千里共婵娟。中秋佳节，祝您与家人共享团圆。'),
    ],
    Relatives: [blessing('每逢佳节倍思亲，祝家人中秋安康。', '亲爱的家人：', '想念你们的我')],
    Friend: [blessing('中秋月正圆，愿你事事都圆满。', '好朋友：', '敬上')],
  },
  NewYear: {
    Colleague: [blessing('元旦快乐！新年新气象，祝您在新的一年里再创辉煌。')],
    Relatives: [],
    Friend: [blessing('新年第一天，愿你所有的期待都能如约而至。', '亲爱的朋友：', '敬上')],
  },
};
