import type { PartyEntry } from './model';

/**
 * The thematic sub-app's articles: party news of the types 15 to 20, 26 of each, newest first within a type, read
 * counts across every range the formatter tells apart, sources with "Quillane" and "Tessavon", a few rows without
 * a picture. Their bodies, spoken versions and videos follow from their identifiers as the party articles' do.
 */

const MINUTE = 60_000;
const PER_TYPE = 26;
/** The first identifier of the thematic articles, above every party article's. */
const FIRST_ID = 3000;

/** The types with what their articles are about. */
const TYPES: Readonly<Record<number, readonly string[]>> = {
  15: ['读书班', '专题党课', '理论学习', '学习心得'],
  16: ['工作简报', '进展通报', '经验交流'],
  17: ['初心故事', '使命担当', '心得体会'],
  18: ['微视频', '专题片', '讲座视频'],
  19: ['先进典型', '榜样力量', '优秀党员'],
  20: ['警示案例', '以案促改', '廉洁教育'],
};

const SOURCES = ['Velmar集团党委', 'Quillane', 'Tessavon', 'Kestrov党委', 'Borvista党支部', 'Palundra党委'];
const SUBJECTS = ['守初心', '担使命', '找差距', '抓落实', '调查研究', '检视整改', '理论学习'];
/** Read counts below 1000, in thousands and in ten-thousands, the formatter's edges among them. */
const READ_COUNTS = [999, 1000, 9999, 10000, 12, 4321, 56789, 730];

/** The one thematic article whose reading is restricted, and the one taken offline after it was listed. */
export const RESTRICTED_THEMATIC_ID = FIRST_ID + 3;
export const OFFLINE_THEMATIC_ID = FIRST_ID + PER_TYPE + 2;

export function isThematic(item: PartyEntry): boolean {
  return item.type >= 15;
}

export function seedThematic(now: number): PartyEntry[] {
  return Object.entries(TYPES).flatMap(([typeText, titles], typeIndex) => {
    const type = Number(typeText);
    return Array.from({ length: PER_TYPE }, (_, index): PartyEntry => {
      const id = FIRST_ID + typeIndex * PER_TYPE + index + 1;
      return {
        id,
        title: `${titles[index % titles.length] as string}｜${SUBJECTS[(index + type) % SUBJECTS.length] as string}：第${PER_TYPE - index}期`,
        shortName: SOURCES[(index + typeIndex) % SOURCES.length] as string,
        type,
        // the types interleave, so that each of the latest page's sections has its own newest rows
        updateTime: now - ((index * 6 + typeIndex) * 60 + 3) * MINUTE,
        review: READ_COUNTS[(index + typeIndex) % READ_COUNTS.length] as number,
        // the video channel's articles all have videos; every third of the others none
        hasVideo: type === 18 || index % 3 !== 0,
        thumbnailUrl: index % 13 === 7 ? '' : `/drawn/party/${id}.svg`,
        deleted: false,
        revision: 1,
      };
    });
  });
}
