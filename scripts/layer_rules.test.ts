import { createRequire } from 'node:module';
import { join } from 'node:path';
import { cruise, type IForbiddenRuleType } from 'dependency-cruiser';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const fixture = join(import.meta.dirname, 'fixtures', 'view_areas');
const config = createRequire(import.meta.url)(join(root, '.dependency-cruiser.cjs')) as {
  forbidden: IForbiddenRuleType[];
};

/** The rules' violations over the fixture's tree, as "rule: from" lines. */
async function violations(): Promise<string[]> {
  const result = await cruise(['src'], {
    baseDir: fixture,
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
    expect(found.filter((line) => line.startsWith('no-import-cycles'))).toEqual([]);
  });

  it('allows an area used one way, and folders of one area that use each other', async () => {
    const found = await violations();
    expect(
      found.filter((line) => line.includes('gamma') || line.includes('alpha/inner') || line.includes('alpha/outer')),
    ).toEqual([]);
  });
});
