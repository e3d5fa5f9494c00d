/*
 * Walks `src` recursively, collects each literal asset path found in non-test TypeScript sources,
 * and lists those without a file under `public/` as `source: asset`, so a failure shows which
 * source to mend.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
/**
 * `matchAll` throws without the `g` flag. A path built with `${...}` does not match, so only paths
 * written out whole are checked.
 */
const ASSET = /assets\/(?:svgs|images|lottie|fonts)\/[A-Za-z0-9_./-]+\.(?:svg|png|jpe?g|webp|json|gif)/g;

function shippedSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : shippedSources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('the pictures the app names', () => {
  it('are all in public/, so no screen asks for one that is not served', () => {
    const missing = shippedSources(join(root, 'src')).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(ASSET)]
        .map((match) => match[0])
        .filter((asset) => !existsSync(join(root, 'public', asset)))
        .map((asset) => `${relative(root, file)}: ${asset}`),
    );
    expect(missing).toEqual([]);
  });
});
