/*
 * Checks that a logger sends each level to the console method of the same name, and that masking
 * builds a new value instead of editing the one it is given. The level test swaps the console
 * methods for silent spies, which the hook after each test puts back. The masking tests compare
 * whole results, so a lost key fails as surely as an unmasked one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLogger, maskSecrets } from './logger';

afterEach(() => vi.restoreAllMocks());

describe('createLogger', () => {
  it('writes each level to the matching console method with the context in brackets', () => {
    const spies = {
      debug: vi.spyOn(console, 'debug').mockImplementation(() => {}),
      info: vi.spyOn(console, 'info').mockImplementation(() => {}),
      warn: vi.spyOn(console, 'warn').mockImplementation(() => {}),
      error: vi.spyOn(console, 'error').mockImplementation(() => {}),
    };
    const log = createLogger('Auth');
    for (const level of ['debug', 'info', 'warn', 'error'] as const) {
      log[level](`a ${level}`, 42);
      expect(spies[level]).toHaveBeenCalledWith('[Auth]', `a ${level}`, 42);
    }
  });
});

describe('maskSecrets', () => {
  // Keys are matched by lower-cased substring, so "PostalCode" is masked only through "code",
  // while "otpCode" would be caught by "otp" as well.
  it.each([
    'Password',
    'confirmPassword',
    'OTP',
    'otpCode',
    'FcmToken',
    'accessToken',
    'AccountNumber',
    'RoutingNumber',
    'SSN',
    'IdNumber',
    'DOB',
    'PhoneNumber',
    'MobileNo',
    'PostalCode',
    'client_secret',
    'card',
    'cvc',
  ])('masks the value under %s', (key) => {
    expect(maskSecrets({ [key]: 'secret' })).toEqual({ [key]: '****' });
  });

  it('keeps ordinary keys and masks at any depth, inside arrays too', () => {
    // The key is judged before its value is walked, so the object under the outer Token collapses
    // into one mask, while Nested and List are entered.
    const input = {
      Email: 'a@b.c',
      Nested: { Password: 'pw', Name: 'Ann' },
      List: [{ Token: 't', Kind: 1 }, 'plain', null],
      Token: { inner: 'object values are masked whole' },
    };
    expect(maskSecrets(input)).toEqual({
      Email: 'a@b.c',
      Nested: { Password: '****', Name: 'Ann' },
      List: [{ Token: '****', Kind: 1 }, 'plain', null],
      Token: '****',
    });
  });

  it('leaves the input unchanged and passes primitives through', () => {
    const input = { Password: 'pw' };
    maskSecrets(input);
    expect(input.Password).toBe('pw');
    expect(maskSecrets('text')).toBe('text');
    expect(maskSecrets(null)).toBeNull();
  });

  it('survives a cycle', () => {
    const input: Record<string, unknown> = { Name: 'x' };
    input.self = input;
    expect(maskSecrets(input)).toEqual({ Name: 'x', self: '[circular]' });
  });
});
