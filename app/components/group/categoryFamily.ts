/**
 * The tab and list pages of the groups by category, all made from two templates: the tab page
 * `html/group/groupClassify/<page>` (view `groupClassify/<page>`) and its list `<page>Refresh`. Only the first
 * two are tabs of the category host; the others are built all the same.
 */
export interface CategoryMember {
  page: string;
  /** The `groupType` key its list reads at every pull. */
  key: number;
  /** Where the host's strip scrolls when its tab is tapped, in px (none: no tab). */
  offset?: number;
  /** Its list is made when the tab page loads, not on the first `loadGroup`. */
  listAtLoad: boolean;
  /** What the apply prompt sends its list after an application was filed. */
  appliedEvent: string;
}

export const CATEGORY_FAMILY: readonly CategoryMember[] = [
  { page: 'groupFinancial', key: 1, offset: 0, listAtLoad: true, appliedEvent: 'GroupDetail' },
  { page: 'groupBusiness', key: 2, offset: 0, listAtLoad: false, appliedEvent: 'GroupDetail11' },
  { page: 'groupMacro', key: 3, offset: -50, listAtLoad: false, appliedEvent: 'GroupDetail1' },
  { page: 'groupAcademic', key: 4, offset: -100, listAtLoad: false, appliedEvent: 'GroupDetail2' },
  { page: 'groupInterest', key: 5, offset: -150, listAtLoad: false, appliedEvent: 'GroupDetail3' },
  { page: 'groupLife', key: 6, offset: -200, listAtLoad: false, appliedEvent: 'GroupDetail4' },
  { page: 'groupSubpage08', key: 7, offset: -250, listAtLoad: false, appliedEvent: 'GroupDetail5' },
  { page: 'groupSubpage09', key: 8, offset: -300, listAtLoad: false, appliedEvent: 'GroupDetail6' },
  { page: 'groupSubpage10', key: 9, offset: -350, listAtLoad: false, appliedEvent: 'GroupDetail7' },
  { page: 'groupSubpage11', key: 10, offset: -400, listAtLoad: false, appliedEvent: 'GroupDetail8' },
  { page: 'groupSubpage12', key: 11, offset: -400, listAtLoad: false, appliedEvent: 'GroupDetail9' },
  // read from a key that no page writes
  { page: 'groupRecommend', key: 0, listAtLoad: true, appliedEvent: 'GroupDetail10' },
];

/** The two tabs of the category host, in strip order. */
export const CATEGORY_TABS = CATEGORY_FAMILY.slice(0, 2);

export const listViewOf = (member: CategoryMember): string => `${member.page}Refresh`;
export const tabViewOf = (member: CategoryMember): string => `groupClassify/${member.page}`;

export function categoryMember(page: string): CategoryMember {
  const member = CATEGORY_FAMILY.find((candidate) => candidate.page === page);
  if (!member) throw new Error(`No category page "${page}"`);
  return member;
}
