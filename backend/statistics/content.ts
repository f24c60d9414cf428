import { briefingsOf } from '../content/morning';
import { videosOf } from '../content/videos';
import type { State } from '../state';
import { type Day, dayOf } from './calendar';
import { orgOfFirm, orgOfSource, type StatisticsOrg } from './organisations';

/** The content modules of the statistics, by the names their reply fields carry. */
export const CONTENT_MODULES = ['Information', 'Morningnews', 'PartyNews', 'Report', 'Live'] as const;
export type ContentModule = (typeof CONTENT_MODULES)[number];

/** One published item: its organisation (an index of the list), module, day and read count. */
export interface Publication {
  org: number;
  module: ContentModule;
  day: Day;
  review: number;
}

/**
 * Everything published and not withdrawn, from the stores the lists read: news, morning briefings, party and
 * thematic articles, reports and videos. Read counts are those the details raise, so the app's reads count.
 */
export function publications(state: State, orgs: readonly StatisticsOrg[]): Publication[] {
  const { news, party, reports } = state.content;
  const byFirm = (module: ContentModule, item: { orgId: number; review: number }, time: number): Publication => ({
    org: orgOfFirm(orgs, item.orgId),
    module,
    day: dayOf(time),
    review: item.review,
  });
  return [
    ...news.filter((item) => !item.deleted).map((item) => byFirm('Information', item, item.updateTime)),
    ...briefingsOf(state)
      .filter((item) => !item.deleted)
      .map((item) => byFirm('Morningnews', item, item.updateTime)),
    ...party
      .filter((item) => !item.deleted)
      .map((item): Publication => ({
        org: orgOfSource(orgs, item.shortName),
        module: 'PartyNews',
        day: dayOf(item.updateTime),
        review: item.review,
      })),
    ...reports.filter((item) => !item.deleted).map((item) => byFirm('Report', item, item.updateTime)),
    ...videosOf(state).videos.map((item) => byFirm('Live', item, item.publishTime)),
  ];
}
