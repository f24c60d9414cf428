import { readFileSync } from 'node:fs';
import { z } from 'zod';
import { reviewRolesSchema, type ReviewRoles } from './applications/roles';
import { CodeBook } from './codes';
import type { ContentState } from './content/model';
import { type GroupsFixture, groupsFixtureSchema, type GroupStore, groupStoreOf } from './groups/store';

const FIXTURES = new URL('./fixtures/', import.meta.url);

const userSchema = z.strictObject({
  /** The account's user identifier: its company e-mail. */
  userid: z.email(),
  name: z.string().min(1),
  /** The bound mobile number; empty while none is bound. */
  mobile: z.union([z.literal(''), z.string().regex(/^1\d{10}$/)]),
  /** The six-digit product ID. */
  orvantaId: z.string().regex(/^\d{6}$/),
  /** "Unverified", "Rejected" or an approved state. */
  division: z.string().min(1),
  /** A disabled account can no longer use its tokens. */
  disabled: z.boolean(),
  /** The `displayName` of the company and of the department. */
  company: z.string(),
  department: z.string(),
  /** "scrypt:<salt>:<key>" (accounts.ts); passwords are never kept in the clear. */
  passwordHash: z.string().startsWith('scrypt:'),
  nickname: z.string(),
  /** The head picture's path relative to the image host `/public`; empty: the default picture. */
  headportrait: z.string(),
  title: z.string(),
  city: z.string(),
  address: z.string(),
  mailbox: z.string(),
  /** The chosen interest labels. */
  interests: z.array(z.string()),
  /** Whether the user agreement has been accepted. */
  agreementAccepted: z.boolean(),
  /** Why the review refused the account (a "Rejected" account's refusal reason). */
  refusalReason: z.string().optional(),
});

/** A company or department as the pickers list it. */
const orgUnitSchema = z.strictObject({ objectId: z.string(), displayName: z.string(), resource: z.string() });

const organisationSchema = z.strictObject({
  /** `domains`: the mail domains whose addresses count as this company's e-mail. */
  companies: z.array(orgUnitSchema.extend({ domains: z.array(z.string()) })),
  departments: z.array(orgUnitSchema.extend({ companyId: z.string() })),
  /** Countries (`ParentId` "0"), their provinces and the provinces' cities. */
  regions: z.array(
    z.strictObject({ RegionId: z.string(), CnName: z.string(), ParentId: z.string(), EnName: z.string() }),
  ),
});

/** A token of the older identity provider that the launch exchange still accepts. */
const legacyTokenSchema = z.strictObject({ accessToken: z.string().min(1), userid: z.email() });

const releaseSchema = z.strictObject({
  /** What both version checks offer; the two addresses are paths on this host. */
  update: z.strictObject({
    control: z.string(),
    version: z.string(),
    status: z.string(),
    androidPackage: z.string().startsWith('/'),
    iosPage: z.string().startsWith('/'),
  }),
  /** The installed build, as the manual update screen shows it. */
  build: z.strictObject({ version: z.string(), timeString: z.string() }),
});

export type User = z.infer<typeof userSchema>;
export type LegacyToken = z.infer<typeof legacyTokenSchema>;
export type Release = z.infer<typeof releaseSchema>;
export type Organisation = z.infer<typeof organisationSchema>;
export type Company = Organisation['companies'][number];
export type Department = Organisation['departments'][number];

export interface Fixtures {
  users: User[];
  legacyTokens: LegacyToken[];
  release: Release;
  organisation: Organisation;
  groups: GroupsFixture;
  /** Who reviews the service applications. */
  reviewRoles: ReviewRoles;
}

export interface PushRegistration {
  rid: string;
  /** Null while the installation registers before anyone has logged in. */
  userid: string | null;
}

export interface LaunchRecord {
  userid: string | null;
  version: string;
  /** The device model, which the app sends in the header `imei`. */
  model: string;
  equipment: string;
  at: string;
}

export interface PushRecord {
  userid: string;
  resourceId: string;
  resourceType: string;
  at: string;
}

/** A proved registration e-mail, waiting for the registration's second step. */
export interface PendingRegistration {
  id: string;
  email: string;
  expiresAt: number;
}

/** An uploaded picture, kept in memory and served under `/public` + its path. */
export interface UploadedPicture {
  body: Buffer;
  contentType: string;
  userid: string;
}

export interface FeedbackRecord {
  userid: string;
  feedBackModules: string;
  type: string;
  des: string;
  pictures: string[];
  IPAddr: string;
  at: string;
}

/** A login code that the desktop site shows as a QR code. */
export interface DesktopLogin {
  content: string;
  createdAt: number;
  /** Who reported the scan, then who confirmed it. */
  scannedBy: string | null;
  confirmedBy: string | null;
}

/** Everything the stand-in remembers; `reset()` puts it back to the fixtures. */
export interface State extends Omit<Fixtures, 'groups'> {
  pushRegistrations: PushRegistration[];
  launches: LaunchRecord[];
  pushRecords: PushRecord[];
  codes: CodeBook;
  registrations: PendingRegistration[];
  /** Keyed by the path the upload answered (relative to `/public`). */
  uploads: Map<string, UploadedPicture>;
  feedback: FeedbackRecord[];
  desktopLogins: DesktopLogin[];
  /** Access tokens ended by the back-end logout. */
  revokedTokens: Set<string>;
  /** Calls of the identity provider's logout. */
  identityLogouts: { at: string }[];
  /** The news, reports, party articles, videos, quotes, tiles, banner and keywords (`content/`). */
  content: ContentState;
  /** The discussion groups and their topics (`groups/store.ts`). */
  groups: GroupStore;
}

function readFixture<T>(file: string, schema: z.ZodType<T>): T {
  let json: unknown;
  try {
    json = JSON.parse(readFileSync(new URL(file, FIXTURES), 'utf8'));
  } catch (error) {
    throw new Error(`backend/fixtures/${file} cannot be read: ${(error as Error).message}`, { cause: error });
  }
  const parsed = schema.safeParse(json);
  if (!parsed.success) throw new Error(`backend/fixtures/${file} is malformed:\n${z.prettifyError(parsed.error)}`);
  return parsed.data;
}

export function loadFixtures(): Fixtures {
  return {
    users: readFixture('users.json', z.array(userSchema)),
    legacyTokens: readFixture('legacyTokens.json', z.array(legacyTokenSchema)),
    release: readFixture('release.json', releaseSchema),
    organisation: readFixture('organisation.json', organisationSchema),
    groups: readFixture('groups.json', groupsFixtureSchema),
    reviewRoles: readFixture('reviewRoles.json', reviewRolesSchema),
  };
}

/** A state fresh from the fixtures, with the content seeded for it (`content/seed.ts`). */
export function freshState(fixtures: Fixtures, content: ContentState): State {
  return {
    ...structuredClone(fixtures),
    pushRegistrations: [],
    launches: [],
    pushRecords: [],
    codes: new CodeBook(),
    registrations: [],
    uploads: new Map(),
    feedback: [],
    desktopLogins: [],
    revokedTokens: new Set(),
    identityLogouts: [],
    content,
    groups: groupStoreOf(fixtures.groups, Date.now()),
  };
}
