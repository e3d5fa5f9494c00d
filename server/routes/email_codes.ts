import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { type Db, nowIso } from '../db';
import { ApiError } from '../envelope';
import { checkAddress, countAddress } from '../limits';
import { normalizeEmail } from './accounts_shared';

export type CodePurpose = 'sign-up' | 'reset';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_CODE_ATTEMPTS = 5;
/** How long a verified code lets its password step through. */
export const VERIFIED_LIFETIME_MS = 15 * 60 * 1000;

export const NO_CODE_MESSAGE = 'No code was sent to this e-mail address. Please request a new code.';
export const CODE_USED_MESSAGE = 'This code has already been used. Please request a new code.';
export const CODE_EXPIRED_MESSAGE = 'This code has expired. Please request a new code.';
export const TOO_MANY_ATTEMPTS_MESSAGE = 'Too many wrong attempts. Please request a new code.';
export const WRONG_CODE_MESSAGE = 'The code is incorrect. Please check it and try again.';
export const NOT_VERIFIED_MESSAGE = 'Please verify the code sent to your e-mail address first.';

interface CodeRow {
  code_hash: string;
  expires_at: string;
  attempts: number;
  verified_at: string | null;
  used_at: string | null;
}

/** Codes are kept hashed, bound to their address and purpose, so a stored row never reveals a usable code. */
function hashCode(email: string, purpose: CodePurpose, code: string): string {
  return createHash('sha256').update(`${purpose}\n${email}\n${code}`, 'utf8').digest('hex');
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

function codeRow(db: Db, email: string, purpose: CodePurpose): CodeRow | undefined {
  return db
    .prepare(
      'SELECT code_hash, expires_at, attempts, verified_at, used_at FROM email_codes WHERE email = ? AND purpose = ?',
    )
    .get(email, purpose) as CodeRow | undefined;
}

/** Makes a fresh 6-digit code for the address, replacing any earlier one, and answers it for the mail. */
export function issueCode(db: Db, rawEmail: string, purpose: CodePurpose, now: number = Date.now()): string {
  const email = normalizeEmail(rawEmail);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare(
    `INSERT INTO email_codes (email, purpose, code_hash, expires_at, attempts, verified_at, used_at, created_at)
     VALUES (?, ?, ?, ?, 0, NULL, NULL, ?)
     ON CONFLICT (email, purpose) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
       attempts = 0, verified_at = NULL, used_at = NULL, created_at = excluded.created_at`,
  ).run(email, purpose, hashCode(email, purpose, code), new Date(now + CODE_LIFETIME_MS).toISOString(), nowIso());
  return code;
}

/**
 * Checks a typed code; a wrong one uses up one of the code's few attempts and one of the address's, which fresh
 * codes do not give back. Throws a 400 error the user can read, or 429 once the address has had too many.
 */
export function verifyCode(
  db: Db,
  rawEmail: string,
  purpose: CodePurpose,
  code: string,
  now: number = Date.now(),
): void {
  const email = normalizeEmail(rawEmail);
  checkAddress(db, 'wrong-code', email, now);
  const row = codeRow(db, email, purpose);
  if (row === undefined) throw new ApiError(400, NO_CODE_MESSAGE);
  if (row.verified_at !== null || row.used_at !== null) throw new ApiError(400, CODE_USED_MESSAGE);
  if (row.attempts >= MAX_CODE_ATTEMPTS) throw new ApiError(400, TOO_MANY_ATTEMPTS_MESSAGE);
  if (Date.parse(row.expires_at) <= now) throw new ApiError(400, CODE_EXPIRED_MESSAGE);
  if (!sameHash(row.code_hash, hashCode(email, purpose, code.trim()))) {
    db.prepare('UPDATE email_codes SET attempts = attempts + 1 WHERE email = ? AND purpose = ?').run(email, purpose);
    countAddress(db, 'wrong-code', email, now);
    throw new ApiError(400, row.attempts + 1 >= MAX_CODE_ATTEMPTS ? TOO_MANY_ATTEMPTS_MESSAGE : WRONG_CODE_MESSAGE);
  }
  db.prepare('UPDATE email_codes SET verified_at = ? WHERE email = ? AND purpose = ?').run(
    new Date(now).toISOString(),
    email,
    purpose,
  );
}

/** Lets one password step through after a verified code, and only one. Throws a 400 error otherwise. */
export function consumeVerifiedCode(db: Db, rawEmail: string, purpose: CodePurpose, now: number = Date.now()): void {
  const email = normalizeEmail(rawEmail);
  const row = codeRow(db, email, purpose);
  if (row === undefined || row.verified_at === null) throw new ApiError(400, NOT_VERIFIED_MESSAGE);
  if (row.used_at !== null) throw new ApiError(400, CODE_USED_MESSAGE);
  if (Date.parse(row.verified_at) + VERIFIED_LIFETIME_MS <= now) throw new ApiError(400, CODE_EXPIRED_MESSAGE);
  db.prepare('UPDATE email_codes SET used_at = ? WHERE email = ? AND purpose = ?').run(
    new Date(now).toISOString(),
    email,
    purpose,
  );
}
