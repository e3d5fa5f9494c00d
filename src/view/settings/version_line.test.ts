/*
 * Checks the version line with both parts, a null or empty build, and a null version: the "v" and
 * the brackets stay in place around the gap.
 */
import { describe, expect, it } from 'vitest';
import { versionLine } from './version_line';

describe('versionLine', () => {
  it.each([
    { version: '1.4.2', build: '37', line: 'Vemora v1.4.2(37)' },
    { version: '1.4.2', build: null, line: 'Vemora v1.4.2()' },
    { version: '1.4.2', build: '', line: 'Vemora v1.4.2()' },
    { version: null, build: '37', line: 'Vemora v(37)' },
  ])('$version and $build read "$line"', ({ version, build, line }) => {
    expect(versionLine(version, build)).toBe(line);
  });
});
