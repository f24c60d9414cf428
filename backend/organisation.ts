import { normaliseAddress } from './accounts';
import type { Company, Department, Organisation } from './state';

/** A company or department as the pickers read it. */
export function orgUnit({ objectId, displayName, resource }: Company | Department): object {
  return { objectId, displayName, resource };
}

/** The companies whose e-mail the address is. */
export function companiesOf(organisation: Organisation, address: string): Company[] {
  const domain = normaliseAddress(address).split('@')[1] ?? '';
  return organisation.companies.filter((company) => company.domains.includes(domain));
}

export function departmentsOf(organisation: Organisation, companyId: string): Department[] {
  return organisation.departments.filter((department) => department.companyId === companyId);
}
