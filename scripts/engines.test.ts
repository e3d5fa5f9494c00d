/*
 * Checks the project's `engines` range against the Node that runs the tests and against the locked
 * packages. The manifest and the lock file are read once, as the module loads, and `refusing`
 * tests one version against the lock's entries. Comparing its answer with an empty list makes a
 * failure name the packages that refuse.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { engines: { node: string } };
const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')) as {
  packages: Record<string, { version?: string; engines?: { node?: string } | string[]; optional?: boolean }>;
};

/** Every locked package whose own `engines` refuses the given Node version. */
function refusing(version: string): string[] {
  return Object.entries(lock.packages)
    .filter(([path]) => path !== '')
    .flatMap(([path, entry]) => {
      // An `engines` written as an array gives no Node range to test, so such an entry passes like
      // one without `engines`.
      const wanted = Array.isArray(entry.engines) ? undefined : entry.engines?.node;
      if (wanted === undefined || semver.satisfies(version, wanted)) return [];
      // The greedy match keeps what follows the last folder: `node_modules/a/node_modules/b` is
      // reported as `b`.
      return [`${path.replace(/^.*node_modules\//, '')}@${entry.version} wants Node ${wanted}`];
    });
}

describe('the Node versions the project admits', () => {
  it("admits the Node that runs it, and the lock file's root says the same as package.json", () => {
    expect(semver.satisfies(process.version, manifest.engines.node)).toBe(true);
    expect(lock.packages['']?.engines).toEqual(manifest.engines);
  });

  it.each([
    ['the oldest Node the project admits', semver.minVersion(manifest.engines.node)?.version ?? 'none'],
    ['the Node that runs the tests', process.version],
  ])('every locked package runs on %s (%s)', (_which, version) => {
    expect(refusing(version)).toEqual([]);
  });
});
