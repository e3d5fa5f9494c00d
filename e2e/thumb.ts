import type { Locator, Page } from '@playwright/test';

/** How far one flick of the thumb moves the page, in CSS pixels. */
const FLICK = 240;
/** Flicks tried before the element counts as out of reach. */
const MOST_FLICKS = 30;
/** How long an element the flicks no longer move may take to come free (a row still growing in, a bar still sliding). */
const SETTLE_MS = 3000;

/**
 * Where the element stands against the phone's screen: "in" once it lies inside the viewport and its centre is
 * not covered by anything else (a sticky button bar, a sheet), else the way the page must move to bring it in.
 */
async function standing(
  target: Locator,
): Promise<{ where: 'in' | 'above' | 'below'; top: number; cover: string | null }> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const height = window.innerHeight;
    if (box.bottom > height) return { where: 'below' as const, top: box.top, cover: null };
    if (box.top < 0) return { where: 'above' as const, top: box.top, cover: null };
    const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
    const y = box.top + box.height / 2;
    const hit = document.elementFromPoint(x, y);
    if (hit !== null && (hit === element || element.contains(hit))) {
      return { where: 'in' as const, top: box.top, cover: null };
    }
    // Something lies over it: something pinned at the bottom is left behind by scrolling on, at the top by scrolling back.
    const cover =
      hit === null
        ? 'nothing'
        : `<${hit.tagName.toLowerCase()}${hit.getAttribute('role') === null ? '' : ` role=${hit.getAttribute('role')}`}> "${(hit.textContent ?? '').trim().slice(0, 60)}"`;
    return { where: y > height / 2 ? ('below' as const) : ('above' as const), top: box.top, cover };
  });
}

/**
 * Brings an element into the viewport the way a thumb would: wheel flicks over the page above it (never
 * Playwright's own scrolling of a clipped box), until it lies in the viewport uncovered. Fails when it never gets
 * there: the page does not scroll, or something pinned keeps lying over it.
 */
export async function reachByThumb(page: Page, target: Locator): Promise<void> {
  await target.waitFor({ state: 'attached' });
  const viewport = page.viewportSize();
  if (viewport === null) throw new Error('reachByThumb needs a fixed viewport');
  let still = 0;
  for (let flick = 0; flick <= MOST_FLICKS; flick++) {
    const { where, top } = await standing(target);
    if (where === 'in') return;
    const box = await target.boundingBox();
    const x = box === null ? viewport.width / 2 : Math.min(Math.max(box.x + box.width / 2, 1), viewport.width - 1);
    // The thumb works in the middle of the screen, over whatever scrolls there.
    await page.mouse.move(x, viewport.height / 2);
    await page.mouse.wheel(0, where === 'below' ? FLICK : -FLICK);
    await page.waitForTimeout(60);
    const after = await standing(target);
    if (after.where === 'in') return;
    still = Math.abs(after.top - top) < 1 ? still + 1 : 0;
    if (still >= 2) break;
  }
  // The flicks no longer move it: what still lies over it may be on its way out (an animation under load).
  const deadline = Date.now() + SETTLE_MS;
  let last = await standing(target);
  while (last.where !== 'in' && Date.now() < deadline) {
    await page.waitForTimeout(100);
    last = await standing(target);
  }
  if (last.where === 'in') return;
  const covered = last.cover === null ? '' : `, under ${last.cover}`;
  throw new Error(
    `a thumb cannot reach ${target}: it stays ${last.where} the screen's reach (top ${Math.round(last.top)}${covered})`,
  );
}
