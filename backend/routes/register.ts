/*
 * Registers new accounts in steps that hand identifiers to each other through the shared state. A
 * mailed code proves the address and is exchanged for a registration that lives for 30 minutes;
 * the final submit must name that registration together with the same address. In between,
 * independent calls test the password, list companies, departments and regions, and send an SMS
 * code. The submit repeats the earlier checks on its own, so it does not depend on the client
 * having made those calls. Addresses are normalised before they are stored or compared.
 */
import { randomBytes } from 'node:crypto';
import { z } from 'zod';
import {
  containsUserName,
  hashPassword,
  isCompanyAddress,
  meetsPasswordRule,
  normaliseAddress,
  PHONE_NUMBER,
} from '../accounts';
import { accountReply, limitReply } from '../replies';
import { defineRoute } from '../route';
import { companiesOf, departmentsOf, orgUnit } from '../organisation';
import type { Company, Department, State, User } from '../state';

/** How long a proved registration e-mail waits for the second step. */
const REGISTRATION_LIFETIME = 30 * 60_000;

/**
 * The form's texts are compared with these lists exactly, so a changed label here refuses clients
 * that still send the old one.
 */
const GENDERS = ['男', '女'];
const POLITICAL_FEATURES = ['中共党员', '群众', '其他党派'];

function nextProductId(users: User[]): string {
  // One above the highest number in use, and at least 100001: a highest of 101024 gives 101025.
  // Every stored `orvantaId` must be numeric, since a single NaN would make the result NaN.
  return String(Math.max(100000, ...users.map((user) => Number(user.orvantaId))) + 1);
}

/**
 * What `addAccount` needs, with company and department already resolved from their identifiers. It
 * checks nothing itself, so callers must validate first. `mobile` may be empty.
 */
export interface NewAccount {
  email: string;
  name: string;
  mobile: string;
  company: Company;
  department: Department;
  title: string;
  city: string;
  password: string;
}

/**
 * Adds a registered account. Its company e-mail has been proved, so it starts approved; the user
 * agreement is still to be accepted.
 */
export function addAccount(state: State, account: NewAccount): User {
  // The normalised address becomes both login name and mailbox.
  const email = normaliseAddress(account.email);
  const user: User = {
    userid: email,
    name: account.name,
    mobile: account.mobile,
    orvantaId: nextProductId(state.users),
    division: 'Approved',
    disabled: false,
    company: account.company.displayName,
    department: account.department.displayName,
    passwordHash: hashPassword(account.password),
    nickname: '',
    headportrait: '',
    title: account.title,
    city: account.city,
    address: '',
    mailbox: email,
    interests: [],
    agreementAccepted: false,
  };
  state.users.push(user);
  return user;
}

export function isRegistered(state: State, address: string): boolean {
  const email = normaliseAddress(address);
  // The stored side is lower-cased as well, so an existing account whose name has capitals is
  // still found.
  return state.users.some((user) => user.userid.toLowerCase() === email);
}

/** A birth date as the date picker sends it, from 1949-01-01 to today; or none. */
function isBirthday(text: string): boolean {
  if (text === '') return true;
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  // The order matters: `toISOString` throws on an invalid date, so that test comes first.
  // Comparing the ISO text catches days that do not exist, as 2023-02-30 rolled over into March
  // would no longer match. Plain text comparison works for the lower limit because year, month and
  // day come in that order.
  return (
    !Number.isNaN(date.getTime()) &&
    date.toISOString().startsWith(text) &&
    text >= '1949-01-01' &&
    date.getTime() <= Date.now()
  );
}

/** The e-mail of the registration's first step arrives percent-encoded once more; null when it is malformed. */
function decodedEmail(text: string): string | null {
  // A broken sequence such as "%zz" makes the decoder throw. Turning that into null lets the
  // caller refuse it like any other address it does not accept.
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** The registration in the app: e-mail code, password test, organisation and region lists, SMS code, submit. */
export const registerRoutes = [
  // sends the e-mail code, or with `imei` alone fetches a new graphic code
  defineRoute({
    method: 'POST',
    path: '/register/checkMail',
    auth: 'none',
    fields: {
      email: z
        .string()
        .regex(/^[^@]*$/, 'the address must arrive percent-encoded (the at sign as %40)')
        .optional(),
      imei: z.string(),
      key: z.string().optional(),
      code: z.string().optional(),
    },
    fieldSets: [['imei'], ['email', 'imei', 'key', 'code']],
    headers: {},
    handle({ fields }, { state }) {
      const { codes } = state;
      // This is the request with `imei` alone. The reply has no `code`, just the flag, the picture
      // and its key.
      if (fields.email === undefined) return accountReply({ checkFlag: true, ...codes.issueCaptcha() });
      const email = decodedEmail(fields.email);
      if (email === null || !isCompanyAddress(email, state.organisation)) return accountReply({ code: 50026 });
      if (isRegistered(state, email)) return accountReply({ code: 50027 });
      // The code is filed under the normalised address, and the later check looks it up in the
      // same form.
      const to = normaliseAddress(email);
      // a second mail to one address within the hour needs a graphic code
      if (codes.recentSends(to, 'registerMail') > 0) {
        // No key or an expired one brings a new picture, while a wrong answer brings none, so the
        // user can try the same picture again. A solved one falls through to the send below.
        const solved = codes.solveCaptcha(fields.key ?? '', fields.code ?? '');
        if (solved === 'missing') return accountReply({ code: 500, checkFlag: true, ...codes.issueCaptcha() });
        if (solved === 'expired') return accountReply({ code: 500001, checkFlag: true, ...codes.issueCaptcha() });
        if (solved === 'wrong') return accountReply({ code: 500 });
      }
      // `data` identifies the code sent, not the code itself; the client returns it as `code_id`.
      return accountReply({ code: 200, data: codes.send(to, 'registerMail') });
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/register/validatePassword',
    auth: 'none',
    fields: { email: z.string(), password: z.string() },
    headers: {},
    handle({ fields }) {
      // The rule on characters comes first, so a password that breaks both rules is answered with
      // 50025.
      if (!meetsPasswordRule(fields.password)) return accountReply({ code: 50025 });
      if (containsUserName(fields.password, fields.email)) return accountReply({ code: 50024 });
      return accountReply({ code: 200 });
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/register/validateMailCode',
    auth: 'none',
    fields: { email: z.string(), code: z.string(), code_id: z.string() },
    headers: {},
    handle({ fields }, { state }) {
      const to = normaliseAddress(fields.email);
      // The purpose is part of the check, so a code sent for something else does not prove an
      // address here.
      const result = state.codes.check(fields.code_id, to, ['registerMail'], fields.code);
      if (result === 'unknown') return accountReply({ code: 50028 });
      if (result === 'exhausted') return accountReply({ code: 50016 });
      // Any other result counts as a wrong code, so a new kind of failure would be refused too.
      if (result !== 'ok') return accountReply({ code: 50012 });
      // the code stays good while it lives, so going back to the first step and on again still works
      const registration = {
        id: randomBytes(12).toString('hex'),
        email: to,
        expiresAt: Date.now() + REGISTRATION_LIFETIME,
      };
      // Checking the same code twice therefore leaves two registrations, each with its own
      // identifier of 24 hex digits from 12 random bytes and its own 30 minutes.
      state.registrations.push(registration);
      return accountReply({ code: 200, data: registration.id });
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/register/getCorp',
    auth: 'none',
    fields: { email: z.string() },
    headers: {},
    // The lists go out as bare arrays, without the `code` and `data` wrapper of the other replies.
    handle: ({ fields }, { state }) => ({ body: companiesOf(state.organisation, fields.email).map(orgUnit) }),
  }),

  defineRoute({
    method: 'POST',
    path: '/register/getDept',
    auth: 'none',
    fields: { companyId: z.string() },
    headers: {},
    handle: ({ fields }, { state }) => ({ body: departmentsOf(state.organisation, fields.companyId).map(orgUnit) }),
  }),

  defineRoute({
    method: 'POST',
    path: '/register/getRegion',
    auth: 'none',
    fields: { regionId: z.string() },
    headers: {},
    handle: ({ fields }, { state }) => ({
      body: state.organisation.regions.filter((region) => region.ParentId === fields.regionId),
    }),
  }),

  defineRoute({
    method: 'POST',
    path: '/register/sendSmsCode',
    auth: 'none',
    fields: { phoneNum: z.string() },
    headers: {},
    handle({ fields }, { state }) {
      if (!PHONE_NUMBER.test(fields.phoneNum)) return accountReply({ code: 50014 });
      // A number can belong to one account only. The submit tests this again, because the number
      // may have been taken since the SMS was sent.
      if (state.users.some((user) => user.mobile === fields.phoneNum)) return accountReply({ code: 50013 });
      // The limit is asked before sending, so a refused request sends no SMS.
      const limit = state.codes.sendLimit(fields.phoneNum);
      if (limit) return limitReply(limit);
      return accountReply({ code: 200, data: state.codes.send(fields.phoneNum, 'registerSms') });
    },
  }),

  defineRoute({
    method: 'POST',
    path: '/register/register',
    auth: 'none',
    fields: {
      code: z.string(),
      code_id: z.string(),
      id: z.string(),
      email: z.string(),
      surname: z.string(),
      givenName: z.string(),
      cellPhone: z.string(),
      gender: z.string(),
      politicalFeature: z.string(),
      birthday: z.string(),
      description: z.string(),
      company: z.string(),
      department: z.string(),
      title: z.string(),
      telPhone: z.string(),
      country: z.string(),
      state: z.string(),
      city: z.string(),
      password: z.string(),
    },
    headers: {},
    handle({ fields }, { state }) {
      const failed = accountReply({ code: -1 });
      const email = normaliseAddress(fields.email);
      // Identifier and address must match together, so a registration proved for one address
      // cannot be used for another. An expired one counts as not found.
      const registration = state.registrations.find(
        (candidate) => candidate.id === fields.id && candidate.email === email && candidate.expiresAt > Date.now(),
      );
      // The company is searched among those that fit the address, and the department below within
      // that company. An identifier that exists elsewhere in the organisation is thus refused.
      const company = companiesOf(state.organisation, email).find((candidate) => candidate.objectId === fields.company);
      const department =
        company &&
        departmentsOf(state.organisation, company.objectId).find(
          (candidate) => candidate.objectId === fields.department,
        );
      // All these failures share the code -1, so the client cannot tell which field was at fault.
      // They run before the SMS check, so a bad form does not use up an SMS code.
      if (
        !registration ||
        !company ||
        !department ||
        isRegistered(state, email) ||
        fields.surname === '' ||
        fields.givenName === '' ||
        !GENDERS.includes(fields.gender) ||
        !POLITICAL_FEATURES.includes(fields.politicalFeature) ||
        !isBirthday(fields.birthday) ||
        !meetsPasswordRule(fields.password) ||
        containsUserName(fields.password, email)
      )
        return failed;
      // The mobile number is optional; without one the SMS fields are ignored.
      if (fields.cellPhone !== '') {
        if (!PHONE_NUMBER.test(fields.cellPhone) || state.users.some((user) => user.mobile === fields.cellPhone))
          return failed;
        const result = state.codes.check(fields.code_id, fields.cellPhone, ['registerSms'], fields.code);
        if (result !== 'ok') return accountReply({ code: 10001 });
        // The code is used up only once it has proved right and nothing else can fail any more.
        state.codes.spend(fields.code_id);
      }
      // A registration serves one account: posting the same form again finds no registration and
      // fails. Removing it by identity works because the object came from this same array.
      state.registrations.splice(state.registrations.indexOf(registration), 1);
      // Gender, political feature and birthday were checked above but are not passed on, so the
      // account does not keep them. The name is joined surname first, "孙" and "浩" giving "孙浩".
      addAccount(state, {
        email,
        name: fields.surname + fields.givenName,
        mobile: fields.cellPhone,
        company,
        department,
        title: fields.title,
        city: fields.city,
        password: fields.password,
      });
      return accountReply({ code: 200 });
    },
  }),
];
