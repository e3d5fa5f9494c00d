/*
 * Seeds the demo data, then checks the demo donor's payout accounts twice: as the API lists them
 * to the donor, and as the tables hold them.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BankAccountModel } from '../../src/core/services/api_services/models/donor/bank_account_model';
import { issueToken } from '../auth';
import { call, startServer } from '../testing/people';
import { DEMO_DONOR_EMAIL, seedDemo } from './demo';

let app: FastifyInstance;

beforeEach(() => {
  app = startServer();
});

afterEach(async () => {
  await app.close();
});

describe('demo bank accounts', () => {
  it('give the demo donor two accounts, the first the default, kept by their last four digits', async () => {
    await seedDemo(app.db);
    const { id } = app.db.prepare('SELECT id FROM users WHERE email = ?').get(DEMO_DONOR_EMAIL) as { id: number };
    const me = { id, email: DEMO_DONOR_EMAIL, headers: { authorization: `Bearer ${issueToken(app.db, id)}` } };
    const { body } = await call(app, 'GET', '/stripe/bank-accounts', me);
    const accounts = (body.data as unknown[]).map((item) => new BankAccountModel().decode(item));
    // The order counts as well: the account seeded first is the default and comes first, and the
    // numbers arrive already masked.
    expect(accounts.map((a) => [a.accountHolderName, a.accountNumber, a.isDefault])).toEqual([
      ['Daniel Reyes', '********6789', true],
      ['Daniel Reyes', '********4321', false],
    ]);
    // All columns of all rows are searched as one text, so a full account, routing or identity
    // number fails the test whichever column it lands in. The last four digits alone do not match.
    const stored = JSON.stringify(app.db.prepare('SELECT * FROM bank_accounts').all());
    for (const full of ['000123456789', '000987654321', '110000000', '000001234']) expect(stored).not.toContain(full);
    expect(app.db.prepare('SELECT is_added_bank_account AS added FROM users WHERE id = ?').get(id)).toEqual({
      added: 1,
    });
  });
});
