/*
 * Runs hashing and verification against each other with real scrypt derivations, then checks that
 * unusable stored values are answered with false instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';

describe('passwords', () => {
  it('verifies the right password only, with a fresh salt per hash', async () => {
    const a = await hashPassword('Secret#123');
    const b = await hashPassword('Secret#123');
    expect(a).not.toBe(b);
    expect(a).not.toContain('Secret');
    expect(await verifyPassword('Secret#123', a)).toBe(true);
    expect(await verifyPassword('Secret#124', a)).toBe(false);
  });

  // The last value has six parts and the right prefix, so it reaches the cost comparison and fails
  // there, 1 not being 16384.
  it.each([null, undefined, '', 'plain', 'scrypt$1$2$3$x$y'])('matches nothing against %j', async (stored) => {
    expect(await verifyPassword('x', stored)).toBe(false);
  });
});
