/*
 * Runs checkMove over all nine ordered pairs of three lights, a light to itself included, and
 * keeps the pairs that pass. The table is a ring, so three remain.
 */
import { describe, expect, it } from 'vitest';
import { checkMove, IllegalMoveError, type StatusMoves } from './status_moves';

type Light = 'red' | 'green' | 'amber';
const LIGHTS: StatusMoves<Light> = { red: ['green'], green: ['amber'], amber: ['red'] };
const ALL: Light[] = ['red', 'green', 'amber'];

describe('status moves', () => {
  it('lets the listed moves through and refuses every other, naming the owner and both ends', () => {
    const allowed = ALL.flatMap((from) =>
      ALL.filter((to) => {
        try {
          checkMove('Lights', LIGHTS, from, to);
          return true;
        } catch (error) {
          // Comparing the error keeps an unrelated exception from passing as a refusal.
          expect(error).toEqual(new IllegalMoveError('Lights', from, to));
          return false;
        }
      }).map((to) => `${from}→${to}`),
    );
    expect(allowed).toEqual(['red→green', 'green→amber', 'amber→red']);
    expect(() => checkMove('Lights', LIGHTS, 'green', 'red')).toThrow('Lights: no move from "green" to "red"');
  });
});
