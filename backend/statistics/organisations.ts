import { FIRMS } from '../content/firms';
import type { Organisation } from '../state';

/** An organisation of the statistics: the member firms, then the companies of the account records. */
export interface StatisticsOrg {
  /** The name the tables show. */
  shortName: string;
  orgName: string;
  /** The firm's identifier, for content that names its firm by number. */
  orgId?: number;
}

/** The name of the total row that ends every list. */
export const TOTAL = '总计';

export function statisticsOrgs(organisation: Organisation): StatisticsOrg[] {
  const firms = FIRMS.map(({ shortName, name, orgId }) => ({ shortName, orgName: name, orgId }));
  const companies = organisation.companies
    .filter((company) => !firms.some((firm) => firm.shortName === company.displayName))
    .map((company) => ({ shortName: company.displayName, orgName: company.resource }));
  return [...firms, ...companies];
}

/** The organisation of a firm number, or -1. */
export function orgOfFirm(orgs: readonly StatisticsOrg[], orgId: number): number {
  return orgs.findIndex((org) => org.orgId === orgId);
}

/** The organisation a source name begins with ("Kestrov党委" is Kestrov's), the longest name winning; or -1. */
export function orgOfSource(orgs: readonly StatisticsOrg[], source: string): number {
  let found = -1;
  orgs.forEach((org, index) => {
    if (source.startsWith(org.shortName) && (found < 0 || org.shortName.length > (orgs[found]?.shortName.length ?? 0)))
      found = index;
  });
  return found;
}
