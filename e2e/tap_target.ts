import type { Locator } from '@playwright/test';
import { expect } from './fixtures';

/** The least side of a tap target, in CSS pixels. */
export const MIN_TAP = 44;

/**
 * Where a finger landing on the 44 × 44 px square around the element's centre misses it: each probe point that
 * `elementFromPoint` answers with something other than the element or what it holds.
 */
async function misses(target: Locator): Promise<string[]> {
  return target.evaluate((element, side) => {
    const box = element.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const reach = side / 2 - 1;
    const missed: string[] = [];
    for (const dx of [-reach, 0, reach]) {
      for (const dy of [-reach, 0, reach]) {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        if (hit === null || !(hit === element || element.contains(hit)))
          missed.push(`(${Math.round(dx)}, ${Math.round(dy)}) hit ${hit?.tagName ?? 'nothing'}`);
      }
    }
    return missed;
  }, MIN_TAP);
}

/** Every element the locator finds takes taps over at least 44 × 44 px around its centre. */
export async function expectTapTargets(targets: Locator): Promise<void> {
  const count = await targets.count();
  expect(count, `${targets}`).toBeGreaterThan(0);
  for (let index = 0; index < count; index++) {
    const target = targets.nth(index);
    await expect(target).toBeInViewport();
    const name = (await target.getAttribute('aria-label')) ?? (await target.innerText());
    expect(await misses(target), `tap target "${name}"`).toEqual([]);
  }
}
