/*
 * Tests the life of an e-mailed code: issued, verified once, then used for one password step.
 * Every call gets its time as an argument, so the tests reach each time limit exactly without
 * waiting. The state lives in an in-memory database opened anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from '../db';
import {
  CODE_EXPIRED_MESSAGE,
  CODE_LIFETIME_MS,
  CODE_USED_MESSAGE,
  consumeVerifiedCode,
  issueCode,
  NO_CODE_MESSAGE,
  NOT_VERIFIED_MESSAGE,
  VERIFIED_LIFETIME_MS,
  verifyCode,
} from './email_codes';

let db: Db;
const EMAIL = 'yan@example.test';
const T0 = Date.parse('2026-01-01T10:00:00Z');

beforeEach(() => {
  db = openDatabase(':memory:');
});

afterEach(() => {
  db.close();
});

describe('e-mail codes', () => {
  it('expire after ten minutes', () => {
    const code = issueCode(db, EMAIL, 'sign-up', T0);
    // The limit itself counts as expired. This check comes first because an expired try leaves the
    // row unchanged, while the successful one after it marks the code as verified.
    expect(() => verifyCode(db, EMAIL, 'sign-up', code, T0 + CODE_LIFETIME_MS)).toThrow(CODE_EXPIRED_MESSAGE);
    expect(() => verifyCode(db, EMAIL, 'sign-up', code, T0 + CODE_LIFETIME_MS - 1)).not.toThrow();
  });

  it('verify once and let exactly one password step through', () => {
    const code = issueCode(db, EMAIL, 'reset', T0);
    verifyCode(db, EMAIL, 'reset', code, T0);
    expect(() => verifyCode(db, EMAIL, 'reset', code, T0)).toThrow(CODE_USED_MESSAGE);
    consumeVerifiedCode(db, EMAIL, 'reset', T0);
    // The first use sets `used_at`, which blocks a second one even at the same instant.
    expect(() => consumeVerifiedCode(db, EMAIL, 'reset', T0)).toThrow(CODE_USED_MESSAGE);
  });

  it('keep a verified code usable only for a while', () => {
    const code = issueCode(db, EMAIL, 'reset', T0);
    verifyCode(db, EMAIL, 'reset', code, T0);
    expect(() => consumeVerifiedCode(db, EMAIL, 'reset', T0 + VERIFIED_LIFETIME_MS)).toThrow(CODE_EXPIRED_MESSAGE);
  });

  it('belong to one purpose and one address, and are stored only hashed', () => {
    const code = issueCode(db, EMAIL, 'sign-up', T0);
    // The row is looked up by address and purpose together, so a mismatch finds no code at all and
    // costs no attempt.
    expect(() => verifyCode(db, EMAIL, 'reset', code, T0)).toThrow(NO_CODE_MESSAGE);
    expect(() => verifyCode(db, 'zed@example.test', 'sign-up', code, T0)).toThrow(NO_CODE_MESSAGE);
    // Here the row exists but was never verified, hence the other message.
    expect(() => consumeVerifiedCode(db, EMAIL, 'sign-up', T0)).toThrow(NOT_VERIFIED_MESSAGE);
    const stored = JSON.stringify(db.prepare('SELECT * FROM email_codes').all());
    expect(stored).not.toContain(code);
  });
});
