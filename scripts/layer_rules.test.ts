/*
 * Runs the project's own dependency-cruiser rules over small fixture trees, to show that they
 * refuse what they should and let the rest pass. `violations` cruises one fixture and turns the
 * result into text lines, which the cases filter by rule or folder name. The rules come from the
 * real configuration, so renaming one there breaks these expectations.
 */
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { cruise, type IForbiddenRuleType } from 'dependency-cruiser';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
/**
 * The configuration is a CommonJS file, so this ES module loads it through a `require` of its own.
 */
const config = createRequire(import.meta.url)(join(root, '.dependency-cruiser.cjs')) as {
  forbidden: IForbiddenRuleType[];
};

/** The rules' violations over a fixture's tree, as "rule: from" lines. */
async function violations(fixture = 'view_areas', folder = 'src'): Promise<string[]> {
  // With the fixture as base folder, its paths start with `src` or `server`, as in the expected
  // lines. `tsPreCompilationDeps` makes type-only imports count as well.
  const result = await cruise([folder], {
    baseDir: join(import.meta.dirname, 'fixtures', fixture),
    ruleSet: { forbidden: config.forbidden },
    validate: true,
    tsPreCompilationDeps: true,
  });
  if (typeof result.output === 'string') throw new Error('expected the cruise result, not a report');
  return result.output.summary.violations.map((v) => `${v.rule.name}: ${v.from}`);
}

describe('the view-area rule', () => {
  it('refuses two areas that import each other, though no module imports itself round', async () => {
    const found = await violations();
    expect(found).toContain('view-areas-import-no-area-that-imports-them: src/view/alpha');
    expect(found).toContain('view-areas-import-no-area-that-imports-them: src/view/beta');
    // No cycle between single modules is reported, so the two findings above come from comparing
    // whole folders.
    expect(found.filter((line) => line.startsWith('no-import-cycles'))).toEqual([]);
  });

  it('allows an area used one way, and folders of one area that use each other', async () => {
    const found = await violations();
    expect(
      found.filter((line) => line.includes('gamma') || line.includes('alpha/inner') || line.includes('alpha/outer')),
    ).toEqual([]);
  });
});

describe('the money-area rule', () => {
  it('refuses a money file that imports a route file, and only that one', async () => {
    const found = await violations('money_area', 'server');
    expect(found.filter((line) => line.startsWith('money-imports-no-routes'))).toEqual([
      'money-imports-no-routes: server/money/steps.ts',
    ]);
  });
});
