import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../routes/profile_testing';
import { runMoneyModel } from './money_model';

let app: FastifyInstance;

beforeAll(() => {
  app = startServer();
});

afterAll(async () => {
  await app.close();
});

describe('the money steps against their model', () => {
  it('keep paid = held + released + refunded, pay only against a succeeded intent, and refuse without effect', async () => {
    const counts = await runMoneyModel(app, 300);
    expect(counts.sequences).toBe(300);
    expect(counts.refusals).toBeGreaterThan(0);
    expect(counts.checks).toBeGreaterThan(counts.steps);
  }, 120_000);
});
