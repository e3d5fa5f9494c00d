import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../testing/people';
import { runMoneyModel } from './testing/money_model';

const SEQUENCES = 80;
let app: FastifyInstance;

beforeAll(() => {
  app = startServer();
});

afterAll(async () => {
  await app.close();
});

describe('the money steps against their model', () => {
  it('keep paid = held + released + refunded, pay only against a succeeded intent, and refuse without effect', async () => {
    // Enough sequences to walk every road many times within the suite on a loaded 8-core machine; the long runs
    // are `npm run money-model`'s.
    const counts = await runMoneyModel(app, SEQUENCES);
    expect(counts.sequences).toBe(SEQUENCES);
    expect(counts.refusals).toBeGreaterThan(0);
    expect(counts.checks).toBeGreaterThan(counts.steps);
  }, 300_000);
});
