import type { State } from '../state';
import { type Day, parseDay, type Period } from './calendar';
import type { StatisticsOrg } from './organisations';
import { VISIT_MODULES, type VisitModule, visitsOf } from './visits';

/**
 * The group's users and their visits: a deterministic history of simulated colleagues per organisation (the
 * same figures for the same day, whenever asked), with the sample accounts and the reads the app reported added.
 */

/** The day the history begins; earlier days have no registrations or visits. */
const HISTORY_START = parseDay('2024-01-01') as Day;

/** How likely a visitor of a day opens each module. */
const MODULE_SHARE: Readonly<Record<VisitModule, number>> = {
  Information: 0.7,
  Morningnews: 0.35,
  PartyNews: 0.45,
  Report: 0.3,
  Live: 0.25,
  Mine: 0.5,
};

/** A number in [0, 1) fixed by its parts. */
export function noise(...parts: number[]): number {
  let hash = 0x811c9dc5;
  for (const part of parts) hash = Math.imul(hash ^ (part | 0), 0x01000193) ^ (hash >>> 15);
  hash = Math.imul(hash ^ (hash >>> 16), 0x85ebca6b);
  hash = Math.imul(hash ^ (hash >>> 13), 0xc2b2ae35);
  return ((hash ^ (hash >>> 16)) >>> 0) / 2 ** 32;
}

const isWeekend = (day: Day) => [0, 6].includes(new Date(day * 86_400_000).getUTCDay());

export class UserActivity {
  /** Per organisation, the simulated registrations up to each day of the history. */
  private readonly registeredBy: number[][];
  private readonly accounts: number[];
  private readonly visits: { org: number; userid: string; module: VisitModule; day: Day }[];

  constructor(
    state: State,
    orgs: readonly StatisticsOrg[],
    readonly today: Day,
  ) {
    const orgOf = (company: string) => orgs.findIndex((org) => org.shortName === company);
    this.registeredBy = orgs.map((_, org) => {
      let sum = this.base(org);
      return Array.from({ length: Math.max(0, today - HISTORY_START + 1) }, (_, offset) => {
        const day = HISTORY_START + offset;
        sum += Math.floor(noise(org, day, 2) * (isWeekend(day) ? 2 : 5));
        return sum;
      });
    });
    this.accounts = orgs.map((_, org) => state.users.filter((user) => orgOf(user.company) === org).length);
    const companies = new Map(state.users.map((user) => [user.userid, orgOf(user.company)]));
    this.visits = visitsOf(state).map((visit) => ({ ...visit, org: companies.get(visit.userid) ?? -1 }));
  }

  private base(org: number): number {
    return 120 + Math.floor(noise(org, 1) * 900);
  }

  /** Simulated registered users at the end of a day. */
  private population(org: number, day: Day): number {
    if (day < HISTORY_START) return this.base(org);
    return this.registeredBy[org]?.[Math.min(day, this.today) - HISTORY_START] ?? 0;
  }

  /** The days of a period that the history holds. */
  private daysOf({ first, last }: Period): Day[] {
    const from = Math.max(first, HISTORY_START);
    const to = Math.min(last, this.today);
    return Array.from({ length: Math.max(0, to - from + 1) }, (_, offset) => from + offset);
  }

  /** The share of an organisation's users who visit (a module) on a day. */
  private rate(org: number, day: Day, module?: VisitModule): number {
    const visiting = isWeekend(day) ? 0.04 + 0.05 * noise(org, day, 3) : 0.15 + 0.15 * noise(org, day, 3);
    if (!module) return visiting;
    const share = MODULE_SHARE[module] * (0.8 + 0.4 * noise(org, day, VISIT_MODULES.indexOf(module), 4));
    return visiting * Math.min(1, share);
  }

  private simulatedClicks(org: number, day: Day, module: VisitModule): number {
    const visitors = Math.round(this.population(org, day) * this.rate(org, day, module));
    return Math.round(visitors * (1 + 3 * noise(org, day, VISIT_MODULES.indexOf(module), 5)));
  }

  private reported(org: number, period: Period, module?: VisitModule) {
    return this.visits.filter(
      (visit) =>
        visit.org === org &&
        visit.day >= period.first &&
        visit.day <= period.last &&
        (!module || visit.module === module),
    );
  }

  /** Registered users now: the simulated ones and the accounts. */
  registered(org: number): number {
    return this.population(org, this.today) + (this.accounts[org] ?? 0);
  }

  /** New registrations within a period. */
  registrations(org: number, period: Period): number {
    const days = this.daysOf(period);
    if (days.length === 0) return 0;
    return this.population(org, days.at(-1) as Day) - this.population(org, (days[0] as Day) - 1);
  }

  /** The distinct users who visited (a module) within a period. */
  visitors(org: number, period: Period, module?: VisitModule): number {
    const days = this.daysOf(period);
    const absent = days.reduce((product, day) => product * (1 - this.rate(org, day, module)), 1);
    const simulated = days.length === 0 ? 0 : Math.round(this.population(org, days.at(-1) as Day) * (1 - absent));
    return simulated + new Set(this.reported(org, period, module).map((visit) => visit.userid)).size;
  }

  /** The visits (to a module) within a period. */
  visitCount(org: number, period: Period, module?: VisitModule): number {
    const modules: readonly VisitModule[] = module ? [module] : VISIT_MODULES;
    const simulated = this.daysOf(period).reduce(
      (sum, day) => sum + modules.reduce((inner, one) => inner + this.simulatedClicks(org, day, one), 0),
      0,
    );
    return simulated + this.reported(org, period, module).length;
  }
}
