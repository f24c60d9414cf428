import { z } from 'zod';
import { COMPANY_EMAIL } from '../accounts';
import { commonHeaders } from '../headers';
import { defineRoute, type Reply } from '../route';
import { companiesOf, departmentsOf, orgUnit } from '../organisation';
import type { Company, State, User } from '../state';
import { meRecordFields } from '../me/meState';

const SAVED = '修改成功';

/**
 * The user record. Like the real back end it writes an unset job title or city as "null" and an unset
 * department as "undefined", which the pages show as empty.
 */
function userInfo(user: User): object {
  return {
    userid: user.userid,
    nickname: user.nickname,
    name: user.name,
    headportrait: user.headportrait,
    company: user.company,
    department: user.department || 'undefined',
    employeeid: user.orvantaId,
    title: user.title || 'null',
    city: user.city || 'null',
    address: user.address,
    mailbox: user.mailbox,
  };
}

/** The companies the user may belong to: those of the user's mail domain. */
function companiesFor(state: State, user: User): Company[] {
  return companiesOf(state.organisation, user.userid);
}

function companyNamed(state: State, user: User, text: string): Company | undefined {
  return companiesFor(state, user).find((company) => company.displayName === text || company.resource === text);
}

/** 1 to 8 characters of CJK ideographs, Latin letters and digits. */
const NICKNAME = /^[\u4e00-\u9fa5A-Za-z0-9]{1,8}$/;

/** A department belongs to its company, so a new company leaves the department to be chosen again. */
function moveToCompany(user: User, company: Company): void {
  if (company.displayName !== user.company) user.department = '';
  user.company = company.displayName;
}

/** One field of the record, as the one-field editors and the profile screen's pickers save it. */
function save(state: State, user: User, fields: Record<string, string | undefined>): string {
  const { company, department, orgID } = fields;
  if (orgID !== undefined && department === undefined) {
    const chosen = companiesFor(state, user).find((candidate) => candidate.objectId === orgID);
    if (!chosen || chosen.displayName !== company) return '公司不存在';
    moveToCompany(user, chosen);
    return SAVED;
  }
  if (orgID !== undefined) {
    const owner = company === undefined ? undefined : companyNamed(state, user, company);
    const chosen =
      owner && departmentsOf(state.organisation, owner.objectId).find((candidate) => candidate.objectId === orgID);
    if (!owner || !chosen) return '部门不存在';
    user.company = owner.displayName;
    user.department = chosen.displayName;
    return SAVED;
  }
  if (fields.nickname !== undefined) {
    if (!NICKNAME.test(fields.nickname)) return '昵称格式不正确';
    user.nickname = fields.nickname;
  } else if (fields.address !== undefined) {
    if (fields.address === '' || fields.address.length > 20 || fields.address.startsWith(' ')) return '地址格式不正确';
    user.address = fields.address;
  } else if (company !== undefined) {
    const chosen = companyNamed(state, user, company);
    if (!chosen) return '公司不存在';
    moveToCompany(user, chosen);
  } else if (department !== undefined) {
    const owner = companyNamed(state, user, user.company);
    const chosen =
      owner &&
      departmentsOf(state.organisation, owner.objectId).find((candidate) => candidate.displayName === department);
    if (!chosen) return '部门不存在';
    user.department = chosen.displayName;
  } else if (fields.mailbox !== undefined) {
    if (fields.mailbox !== '' && !COMPANY_EMAIL.test(fields.mailbox)) return '邮箱格式不正确';
    user.mailbox = fields.mailbox;
  } else if (fields.city !== undefined) user.city = fields.city;
  else if (fields.title !== undefined) user.title = fields.title;
  return SAVED;
}

const recordRoute = (path: string) =>
  defineRoute({
    method: 'GET',
    path,
    auth: 'required',
    fields: {},
    headers: commonHeaders,
    handle: ({ user }, { url }): Reply => ({ body: { ...userInfo(user), ...meRecordFields(user, url) } }),
  });

const text = z.string().optional();

/** The profile screen and its editors: the record, the organisation pickers and the saves. */
export const profileRoutes = [
  recordRoute('/content/getUserInfoNew?jsoncallback=?'),
  recordRoute('/content/getUserInfo?jsoncallback=?'),

  // the company picker's list (`company` empty) and the department picker's lookup of the shown company
  defineRoute({
    method: 'GET',
    path: '/approval/setCompanyList',
    auth: 'required',
    // `email` is the stored `userid`; the list is the token's user's, so it is not read
    fields: { email: z.string(), company: text, resource: text },
    fieldSets: [
      ['email', 'company'],
      ['email', 'resource'],
    ],
    headers: commonHeaders,
    handle({ fields, user }, { state }) {
      const companies = companiesFor(state, user);
      if (fields.resource === undefined) return { body: companies.map(orgUnit) };
      const named = companyNamed(state, user, fields.resource);
      return { body: named ? [orgUnit(named)] : [] };
    },
  }),

  defineRoute({
    method: 'GET',
    path: '/approval/setDeptList',
    auth: 'required',
    fields: { objectId: z.string() },
    headers: commonHeaders,
    handle: ({ fields }, { state }) => ({ body: departmentsOf(state.organisation, fields.objectId).map(orgUnit) }),
  }),

  defineRoute({
    method: 'POST',
    path: '/content/updateUser?jsoncallback=?',
    auth: 'required',
    // `userid` is the stored one; the record saved is always the token's user's, so it is not read
    fields: {
      userid: z.string(),
      nickname: text,
      address: text,
      city: text,
      company: text,
      department: text,
      mailbox: text,
      title: text,
      orgID: text,
    },
    fieldSets: [
      ['userid', 'company', 'orgID'],
      ['userid', 'department', 'company', 'orgID'],
      ...(['nickname', 'address', 'city', 'company', 'department', 'mailbox', 'title'] as const).map(
        (field): ('userid' | typeof field)[] => ['userid', field],
      ),
    ],
    headers: commonHeaders,
    handle: ({ fields, user }, { state }) => ({ body: save(state, user, fields) }),
  }),
];
