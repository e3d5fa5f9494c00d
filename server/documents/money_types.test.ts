/*
 * Compares the message types named in the cloud rules with the server's own list, so a type added
 * on one side alone fails.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MONEY_MESSAGE_TYPES } from '../money/message_types';

describe('the money message types', () => {
  it('are the types the cloud rules refuse from clients, all of them and no other', () => {
    const rules = readFileSync(join(import.meta.dirname, '..', '..', 'firestore.rules'), 'utf8');
    const list = /function isMoneyType\(type\) \{\s*return type in \[([^\]]*)\];/.exec(rules);
    expect(list, 'isMoneyType in firestore.rules').not.toBeNull();
    const refused = [...(list?.[1] ?? '').matchAll(/'([^']*)'/g)].map((match) => match[1]);
    // Order is free, but a type quoted twice would not match one listed once.
    expect(refused.sort()).toEqual([...MONEY_MESSAGE_TYPES].sort());
  });
});
