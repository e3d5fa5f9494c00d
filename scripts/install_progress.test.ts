/*
 * Drives the install progress with made-up npm log lines and made-up times, so no install runs and
 * no test waits. `take` gets the log lines and `tick` stands for the timer; both share the time of
 * the last shown line, which the quiet-spell case depends on. The last case checks the package
 * count that serves as the total.
 */
import { describe, expect, it } from 'vitest';
import { InstallProgress, lockedPackageCount } from './install_progress.mjs';

/**
 * Only the `.tgz` ending sets this line apart from the metadata line below, and only this one is
 * counted.
 */
const tarball = (name: string) => `npm http fetch GET 200 https://registry.npmjs.org/${name}/-/${name}-1.0.0.tgz 12ms`;
const metadata = (name: string) => `npm http fetch GET 200 https://registry.npmjs.org/${name} 3ms (cache hit)`;

describe('the first install says how far it is', () => {
  it('prints a line every 25 packages and at the last, counting tarballs and not metadata', () => {
    const progress = new InstallProgress(60, 0);
    const shown: string[] = [];
    for (let n = 1; n <= 60; n++) {
      for (const line of [metadata(`p${n}`), tarball(`p${n}`)]) {
        // Package n arrives at second n, so the seconds in the expected lines equal the package
        // numbers.
        const out = progress.take(line, n * 1000);
        if (out !== null) shown.push(out);
      }
    }
    // 60 is no multiple of 25; its line appears because the total is reached.
    expect(shown).toEqual([
      '  25 of 60 packages fetched (25 s)',
      '  50 of 60 packages fetched (50 s)',
      '  60 of 60 packages fetched (60 s)',
    ]);
  });

  it("passes npm's warnings and errors through and drops its other chatter", () => {
    const progress = new InstallProgress(10, 0);
    expect(progress.take('npm warn EBADENGINE Unsupported engine', 1)).toBe('npm warn EBADENGINE Unsupported engine');
    expect(progress.take('npm error code 1', 2)).toBe('npm error code 1');
    // This is npm http output as well, but a POST, so it matches neither the tarball pattern nor
    // the warnings.
    expect(progress.take('npm http fetch POST 200 https://registry.npmjs.org/-/npm/v1/security/audits 5ms', 3)).toBe(
      null,
    );
    expect(progress.take('some build output', 4)).toBe(null);
  });

  it('says it is still working after 15 quiet seconds, and what it waits on', () => {
    const progress = new InstallProgress(2, 0);
    expect(progress.tick(14_000)).toBe(null);
    expect(progress.tick(15_000)).toBe('  still installing: 0 packages fetched, unpacking and building (15 s)');
    // The line at 15 s restarted the quiet spell, so only 5 s have passed.
    expect(progress.tick(20_000)).toBe(null);
    progress.take(tarball('a'), 21_000);
    progress.take(tarball('b'), 22_000);
    // The second tarball reached the total and showed a line at 22 s: 36 s is 14 s later and stays
    // silent, 37 s is 15 s later and speaks.
    expect(progress.tick(36_000)).toBe(null);
    expect(progress.tick(37_000)).toBe('  still installing: 2 packages fetched, unpacking and building (37 s)');
  });

  it('counts the packages this machine installs: no project root, links or builds for other platforms', () => {
    const lock = {
      packages: {
        '': {},
        'node_modules/a': {},
        'node_modules/b': { link: true },
        'node_modules/linux-x64': { os: ['linux'], cpu: ['x64'] },
        'node_modules/darwin-arm64': { os: ['darwin'], cpu: ['arm64'] },
        'node_modules/not-windows': { os: ['!win32'] },
        'node_modules/linux-x64-musl': { os: ['linux'], cpu: ['x64'], libc: ['musl'] },
      },
    };
    // Counted are `a`, `linux-x64` and `not-windows`; musl adds its own build, and on Windows only
    // `a` remains.
    expect(lockedPackageCount(lock, { platform: 'linux', arch: 'x64', libc: 'glibc' })).toBe(3);
    expect(lockedPackageCount(lock, { platform: 'linux', arch: 'x64', libc: 'musl' })).toBe(4);
    expect(lockedPackageCount(lock, { platform: 'win32', arch: 'x64' })).toBe(1);
  });
});
