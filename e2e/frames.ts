import type { Locator } from '@playwright/test';
import { expect } from './fixtures';

/** What of the inner boxes pokes out of the outer box, in CSS pixels ("" for none); half a pixel is rounding. */
async function overhangs(outer: Locator, inner: Locator): Promise<string[]> {
  const frame = await outer.boundingBox();
  if (frame === null) throw new Error(`${outer} is not shown`);
  const boxes = await inner.evaluateAll((nodes) =>
    nodes.map((node) => {
      const box = node.getBoundingClientRect();
      return { name: node.getAttribute('aria-label') ?? node.tagName, box };
    }),
  );
  const slack = 0.5;
  return boxes
    .filter(
      ({ box }) =>
        box.left < frame.x - slack ||
        box.top < frame.y - slack ||
        box.right > frame.x + frame.width + slack ||
        box.bottom > frame.y + frame.height + slack,
    )
    .map(
      ({ name, box }) =>
        `${name}: ${Math.round(box.left)}..${Math.round(box.right)} × ${Math.round(box.top)}..${Math.round(box.bottom)}`,
    );
}

/** Every element `inner` finds lies inside `outer`'s box, as drawn (transforms included). */
export async function expectInside(outer: Locator, inner: Locator): Promise<void> {
  await expect(inner.first()).toBeAttached();
  expect(await overhangs(outer, inner), `outside ${await outer.boundingBox().then((b) => JSON.stringify(b))}`).toEqual(
    [],
  );
}

/** Every card of a deck, front and behind, lies inside its slot, and what the card holds inside the card. */
export async function expectDeckCardsInFrames(deck: Locator, cardTestId: string): Promise<void> {
  const slots = deck.locator('[data-deck-index]');
  const count = await slots.count();
  expect(count).toBeGreaterThan(1);
  for (let index = 0; index < count; index++) {
    const slot = slots.nth(index);
    const card = slot.getByTestId(cardTestId);
    await expectInside(slot, card);
    await expectInside(card, card.locator(':scope > *'));
  }
}
