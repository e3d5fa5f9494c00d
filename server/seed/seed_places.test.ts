/*
 * Runs the demo seed on a fresh in-memory server and checks how the states it left in the users
 * table are spelled.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer } from '../testing/people';
import { seedDemo } from './demo';

let app: FastifyInstance;

afterEach(async () => {
  await app.close();
});

describe('the seeded places', () => {
  it("write every state by its full name, as a new user's address does, so a city reads one way for all", async () => {
    app = startServer();
    await seedDemo(app.db);
    const states = (
      app.db.prepare('SELECT DISTINCT state FROM users WHERE state IS NOT NULL').all() as {
        state: string;
      }[]
    ).map((row) => row.state);
    // With no state at all, the two-letter check below would pass on an empty list.
    expect(states.length).toBeGreaterThan(0);
    expect(states.filter((state) => /^[A-Z]{2}$/.test(state))).toEqual([]);
    expect(states).toContain('Texas');
  });
});
