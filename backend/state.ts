import { readFileSync } from 'node:fs';
import { z } from 'zod';

const FIXTURES = new URL('./fixtures/', import.meta.url);

const userSchema = z.strictObject({
  /** The account's user identifier: its company e-mail. */
  userid: z.email(),
  name: z.string().min(1),
  mobile: z.string().regex(/^1\d{10}$/),
  /** The six-digit product ID. */
  orvantaId: z.string().regex(/^\d{6}$/),
  /** "Unverified", "Rejected" or an approved state. */
  division: z.string().min(1),
  /** A disabled account can no longer use its tokens. */
  disabled: z.boolean(),
  company: z.string(),
  department: z.string(),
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

export interface Fixtures {
  users: User[];
  legacyTokens: LegacyToken[];
  release: Release;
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

/** Everything the stand-in remembers; `reset()` puts it back to the fixtures. */
export interface State extends Fixtures {
  pushRegistrations: PushRegistration[];
  launches: LaunchRecord[];
  pushRecords: PushRecord[];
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
  };
}

export function freshState(fixtures: Fixtures): State {
  return { ...structuredClone(fixtures), pushRegistrations: [], launches: [], pushRecords: [] };
}
