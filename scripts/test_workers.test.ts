/*
 * Checks the split of cores with settings and core count passed in, so the machine running it does
 * not matter.
 */
import { describe, expect, it } from 'vitest';
import { testWorkers } from './test_workers.mjs';

describe('test workers follow the cores', () => {
  // For 64 cores, 0.4 gives 25, capped at 8, which leaves 64 - 8 - 1 = 55.
  it.each([
    [1, 2, 2],
    [4, 2, 2],
    [8, 3, 4],
    [15, 6, 8],
    [64, 8, 55],
  ])('%i cores: %i journey workers, %i unit workers', (cores, journeys, unit) => {
    expect(testWorkers({}, cores)).toEqual({ journeys, unit });
  });

  it('the settings override either count, and nonsense is ignored', () => {
    expect(testWorkers({ VEMORA_JOURNEY_WORKERS: '5' }, 8)).toEqual({ journeys: 5, unit: 2 });
    expect(testWorkers({ VEMORA_UNIT_WORKERS: '3' }, 15)).toEqual({ journeys: 6, unit: 3 });
    expect(testWorkers({ VEMORA_JOURNEY_WORKERS: 'many', VEMORA_UNIT_WORKERS: '0' }, 8)).toEqual({
      journeys: 3,
      unit: 4,
    });
  });
});
