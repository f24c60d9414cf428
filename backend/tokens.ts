import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** The claims of an access token: who it is for and the account's review state. */
export interface TokenClaims {
  /** The account's user identifier. */
  userid: string;
  /** The user principal name (the company e-mail). */
  upn: string;
  /** The account review state: "Unverified", "Rejected", or an approved state such as "Approved". */
  Division: string;
  /** Issued at, seconds since the epoch. */
  iat: number;
  /** Expires at, seconds since the epoch. */
  exp: number;
  /** The token's own identifier, so that two logins within one second get two tokens a logout can tell apart. */
  jti: string;
}

export interface TokenSubject {
  userid: string;
  upn: string;
  division: string;
}

/** A refresh code as a login hands it out beside the access token. */
export function newRefreshCode(): string {
  return randomBytes(16).toString('hex');
}

/** Access tokens live two hours; within the last half hour a content call hands out a fresh one. */
export const TOKEN_LIFETIME_SECONDS = 2 * 60 * 60;
export const RENEWAL_WINDOW_SECONDS = 30 * 60;

const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

function base64url(text: string | Buffer): string {
  return Buffer.from(text).toString('base64url');
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

function isClaims(value: unknown): value is TokenClaims {
  if (typeof value !== 'object' || value === null) return false;
  const claims = value as Record<string, unknown>;
  return (
    typeof claims.userid === 'string' &&
    typeof claims.upn === 'string' &&
    typeof claims.Division === 'string' &&
    typeof claims.iat === 'number' &&
    typeof claims.exp === 'number' &&
    typeof claims.jti === 'string'
  );
}

/** Issues and checks the stand-in's own JSON Web Tokens (HS256). */
export class TokenIssuer {
  private readonly secret: Buffer;

  /** Without a secret every process signs with a random one of its own, so no key is built in. */
  constructor(secret: string | undefined = process.env.STANDIN_TOKEN_SECRET) {
    this.secret = secret ? Buffer.from(secret) : randomBytes(32);
  }

  issue(subject: TokenSubject, lifetimeSeconds = TOKEN_LIFETIME_SECONDS): string {
    const iat = nowSeconds();
    const claims: TokenClaims = {
      userid: subject.userid,
      upn: subject.upn,
      Division: subject.division,
      iat,
      exp: iat + lifetimeSeconds,
      jti: randomBytes(12).toString('hex'),
    };
    const unsigned = `${HEADER}.${base64url(JSON.stringify(claims))}`;
    return `${unsigned}.${this.sign(unsigned)}`;
  }

  /** The claims of a token this issuer signed and that has not expired, else null. */
  verify(token: string): TokenClaims | null {
    const parts = token.trim().split('.');
    if (parts.length !== 3) return null;
    const [header, payload, signature] = parts as [string, string, string];
    // the signature covers the header too, so a token naming "none" or another algorithm never passes
    const expected = Buffer.from(this.sign(`${header}.${payload}`));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    let claims: unknown;
    try {
      claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    } catch {
      return null;
    }
    if (!isClaims(claims) || claims.exp <= nowSeconds()) return null;
    return claims;
  }

  /** Whether a valid token is close enough to its expiry to be replaced. */
  needsRenewal(claims: TokenClaims): boolean {
    return claims.exp - nowSeconds() < RENEWAL_WINDOW_SECONDS;
  }

  private sign(unsigned: string): string {
    return createHmac('sha256', this.secret).update(unsigned).digest('base64url');
  }
}
