// The names of what failed in a run, from the reports the two test runners write, so the last lines of a long run
// (often all a CI page keeps) say which test to look at.

/**
 * "file › describe › test" for each failed unit test, and the file of each suite that failed to load; file names are
 * written from `root` on.
 */
export function failedUnitTests(report, root = '') {
  const lines = [];
  for (const file of report?.testResults ?? []) {
    const name = root && file.name.startsWith(`${root}/`) ? file.name.slice(root.length + 1) : file.name;
    const failed = (file.assertionResults ?? []).filter((test) => test.status === 'failed');
    for (const test of failed) lines.push([name, ...(test.ancestorTitles ?? []), test.title].join(' › '));
    if (failed.length === 0 && file.status === 'failed') lines.push(`${name} (did not run)`);
  }
  return lines;
}

/** "file:line › title path [project]" for each journey that failed on its last try. */
export function failedJourneys(report) {
  const lines = [];
  const walk = (suite, titles) => {
    const path = suite.title && !suite.title.endsWith('.ts') ? [...titles, suite.title] : titles;
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        if (test.status !== 'unexpected') continue;
        lines.push(`${spec.file}:${spec.line} › ${[...path, spec.title].join(' › ')} [${test.projectName}]`);
      }
    }
    for (const child of suite.suites ?? []) walk(child, path);
  };
  for (const suite of report?.suites ?? []) walk(suite, []);
  return lines;
}
