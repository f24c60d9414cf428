import { randomBytes, randomInt } from 'node:crypto';
import { drawCaptcha } from './captcha';

/**
 * What a code was sent for: `account` to the address of an account (code login, forgot password,
 * identity verification), `visitor` to a number to be bound, and the registration's mail and SMS codes.
 */
export type CodePurpose = 'account' | 'visitor' | 'registerMail' | 'registerSms';

/** One entry of the log that tests and the emulator's side panel read; a graphic code's `to` is its key. */
export interface SentCode {
  to: string;
  code: string;
  at: string;
  purpose: CodePurpose | 'captcha';
}

interface PendingCode {
  id: string;
  to: string;
  code: string;
  purpose: CodePurpose;
  sentAt: number;
  wrongTries: number;
  /** When a code check accepted it; a checked code may still set a new password, once. */
  checkedAt: number | null;
}

interface Captcha {
  key: string;
  text: string;
  expiresAt: number;
  wrongAnswers: number;
}

export type SendLimit = 'minute' | 'hour' | 'day';

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'exhausted' | 'unknown';

export type CaptchaCheck = 'ok' | 'missing' | 'expired' | 'wrong';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long a sent code can be checked, and how long after its check it can set a new password. */
export const CODE_LIFETIME = 5 * MINUTE;
export const CHECKED_CODE_LIFETIME = 10 * MINUTE;
const CAPTCHA_LIFETIME = 5 * MINUTE;
/** Wrong answers after which a graphic code is spent, so that guessing needs a new picture. */
const CAPTCHA_TRIES = 3;
/** Wrong tries after which a code is spent. */
export const CODE_TRIES = 5;
/** Failed logins or checks of one account after which every request for it needs a graphic code. */
export const FAILURES_BEFORE_CAPTCHA = 3;
/** Sends to one address: one a minute, five an hour, ten a day. */
const LIMITS: [SendLimit, number, number][] = [
  ['day', DAY, 10],
  ['hour', HOUR, 5],
  ['minute', MINUTE, 1],
];

/** The SMS and e-mail codes the stand-in "sends", its graphic codes, and the counters behind their limits. */
export class CodeBook {
  readonly log: SentCode[] = [];
  private readonly pending: PendingCode[] = [];
  /** Every send, kept apart from the codes so that spending a code does not lift a limit. */
  private readonly sends: { to: string; purpose: CodePurpose; at: number }[] = [];
  private readonly captchas = new Map<string, Captcha>();
  private readonly failures = new Map<string, number>();

  /** The limit that a further send to this address would break, or null. */
  sendLimit(to: string, now = Date.now()): SendLimit | null {
    for (const [limit, window, most] of LIMITS) {
      const sent = this.sends.filter((send) => send.to === to && now - send.at < window).length;
      if (sent >= most) return limit;
    }
    return null;
  }

  /** Sends within the last hour to this address for this purpose. */
  recentSends(to: string, purpose: CodePurpose, now = Date.now()): number {
    return this.sends.filter((send) => send.to === to && send.purpose === purpose && now - send.at < HOUR).length;
  }

  /** "Sends" a six-digit code and answers its identifier. */
  send(to: string, purpose: CodePurpose, now = Date.now()): string {
    const code: PendingCode = {
      id: randomBytes(12).toString('hex'),
      to,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      purpose,
      sentAt: now,
      wrongTries: 0,
      checkedAt: null,
    };
    this.pending.push(code);
    this.sends.push({ to, purpose, at: now });
    this.log.push({ to, code: code.code, at: new Date(now).toISOString(), purpose });
    return code.id;
  }

  /** Checks a typed code against the code sent under `id` to `to`; a wrong one counts as a try. */
  check(id: string, to: string, purposes: CodePurpose[], typed: string, now = Date.now()): CodeCheck {
    const code = this.find(id, to, purposes);
    if (!code) return 'unknown';
    if (code.wrongTries >= CODE_TRIES) return 'exhausted';
    if (now - code.sentAt >= CODE_LIFETIME) return 'expired';
    if (code.code !== typed) {
      code.wrongTries++;
      return 'wrong';
    }
    return 'ok';
  }

  /** Accepts a checked account code once: a second check of the same code is refused. */
  markChecked(id: string, now = Date.now()): boolean {
    const code = this.pending.find((candidate) => candidate.id === id);
    if (!code || code.checkedAt !== null) return false;
    code.checkedAt = now;
    return true;
  }

  /** The address a checked account code proved, while it may still set a new password. */
  provedAddress(id: string, typed: string, now = Date.now()): { to: string } | 'late' | null {
    const code = this.pending.find((candidate) => candidate.id === id && candidate.purpose === 'account');
    if (!code || code.checkedAt === null || code.code !== typed) return null;
    return now - code.checkedAt >= CHECKED_CODE_LIFETIME ? 'late' : { to: code.to };
  }

  /** Spends a code so that it cannot be used again. */
  spend(id: string): void {
    const at = this.pending.findIndex((code) => code.id === id);
    if (at >= 0) this.pending.splice(at, 1);
  }

  /** A new graphic code: the picture as Base64 JPEG and its key. */
  issueCaptcha(now = Date.now()): { image: string; key: string } {
    const { text, jpeg } = drawCaptcha();
    const key = randomBytes(12).toString('hex');
    this.captchas.set(key, { key, text, expiresAt: now + CAPTCHA_LIFETIME, wrongAnswers: 0 });
    this.log.push({ to: key, code: text, at: new Date(now).toISOString(), purpose: 'captcha' });
    return { image: jpeg.toString('base64'), key };
  }

  /** A graphic code may be answered again and again until it expires or has been answered wrong too often. */
  solveCaptcha(key: string, typed: string, now = Date.now()): CaptchaCheck {
    if (key === '') return 'missing';
    const captcha = this.captchas.get(key);
    if (!captcha || captcha.expiresAt <= now || captcha.wrongAnswers >= CAPTCHA_TRIES) {
      this.captchas.delete(key);
      return 'expired';
    }
    if (captcha.text === typed.trim()) return 'ok';
    captcha.wrongAnswers++;
    return 'wrong';
  }

  demandsCaptcha(account: string): boolean {
    return (this.failures.get(account) ?? 0) >= FAILURES_BEFORE_CAPTCHA;
  }

  fail(account: string): void {
    this.failures.set(account, (this.failures.get(account) ?? 0) + 1);
  }

  succeed(account: string): void {
    this.failures.delete(account);
  }

  private find(id: string, to: string, purposes: CodePurpose[]): PendingCode | undefined {
    return this.pending.find((code) => code.id === id && code.to === to && purposes.includes(code.purpose));
  }
}
