/*
 * Feeds small hand-written reports to the two functions that name failures and compares the lines
 * they answer. The unit-test report is a flat list of files, while the journey report nests
 * suites, so the second case also covers the walk down the describe path. Both cases end with a
 * missing report, which must give an empty list and not throw.
 */
import { describe, expect, it } from 'vitest';
import { failedJourneys, failedUnitTests } from './failed_tests.mjs';

describe('the names of what failed', () => {
  it('unit tests: each failed test by file and describe path, and a suite that did not load', () => {
    const report = {
      testResults: [
        {
          name: '/repo/src/a.test.ts',
          status: 'failed',
          assertionResults: [
            { ancestorTitles: ['a', 'the draft'], title: 'is kept', status: 'failed' },
            { ancestorTitles: ['a'], title: 'sends', status: 'passed' },
          ],
        },
        { name: '/repo/src/b.test.ts', status: 'failed', assertionResults: [] },
        {
          name: '/repo/src/c.test.ts',
          status: 'passed',
          assertionResults: [{ ancestorTitles: [], title: 'c', status: 'passed' }],
        },
      ],
    };
    // `a.test.ts` is marked failed too, but gets no "did not run" line because its failed test is
    // already named; `b.test.ts` has no test to name, so the file itself is listed.
    expect(failedUnitTests(report, '/repo')).toEqual([
      'src/a.test.ts › a › the draft › is kept',
      'src/b.test.ts (did not run)',
    ]);
    expect(failedUnitTests(null)).toEqual([]);
  });

  it('journeys: only those that failed on their last try, with their describe path and project', () => {
    const test = (status: string) => ({ status, projectName: 'chromium' });
    const report = {
      suites: [
        {
          title: 'back.spec.ts',
          specs: [{ title: 'top', file: 'back.spec.ts', line: 3, tests: [test('unexpected')] }],
          suites: [
            {
              title: 'double back',
              specs: [
                { title: 'warns', file: 'back.spec.ts', line: 9, tests: [test('unexpected')] },
                { title: 'leaves', file: 'back.spec.ts', line: 20, tests: [test('flaky')] },
                { title: 'stays', file: 'back.spec.ts', line: 30, tests: [test('expected')] },
              ],
            },
          ],
        },
      ],
    };
    // The outer suite's title ends in `.ts`, so it is left out of the title path. The flaky
    // journey is absent because only the status `unexpected` counts.
    expect(failedJourneys(report)).toEqual([
      'back.spec.ts:3 › top [chromium]',
      'back.spec.ts:9 › double back › warns [chromium]',
    ]);
    expect(failedJourneys(undefined)).toEqual([]);
  });
});
