import type { State } from '../state';
import { type Day, dayOf } from './calendar';

/** The modules whose visits the user statistics count, by the names their reply fields carry. */
export const VISIT_MODULES = ['Information', 'Morningnews', 'PartyNews', 'Report', 'Live', 'Mine'] as const;
export type VisitModule = (typeof VISIT_MODULES)[number];

/** The module of each kind of content whose reads the app reports. */
const MODULE_OF_KIND: Readonly<Record<string, VisitModule>> = {
  information: 'Information',
  morningnews: 'Morningnews',
  partynews: 'PartyNews',
  report: 'Report',
  video: 'Live',
};

/** A read the app reported: who read what kind of content on which day. */
export interface Visit {
  userid: string;
  module: VisitModule;
  day: Day;
}

const logs = new WeakMap<State, Visit[]>();

/** The reads the app reported since the reset. */
export function visitsOf(state: State): Visit[] {
  let log = logs.get(state);
  if (!log) {
    log = [];
    logs.set(state, log);
  }
  return log;
}

/** Records a user's read of an item of a content kind (`information`, `report`, …); other kinds are not counted. */
export function logVisit(state: State, kind: string, userid: string, time = Date.now()): void {
  const module = MODULE_OF_KIND[kind];
  if (module) visitsOf(state).push({ userid, module, day: dayOf(time) });
}
