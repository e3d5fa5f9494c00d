import type { Locator, Page } from '@playwright/test';

/**
 * Drags a finger over the element with CDP touch events, as a phone's screen sends them: a touch down at the
 * element's centre, `steps` moves by (dx, dy) in all, and the finger lifted.
 */
export async function touchDrag(page: Page, target: Locator, dx: number, dy: number, steps = 8): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to drag: the element is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= steps; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: x + (dx * step) / steps, y: y + (dy * step) / steps }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
