/*
 * Seeds ten recipients at one spot and a donor a few kilometres away, then checks the strip that
 * lists them on the donor's home. The test reads the strip's labels first, then scrolls it by
 * wheel until the last avatar is in full view and taps that one. The ids collected while seeding
 * tie the label of the tapped avatar to the recipient page it must open.
 */
import type { FastifyInstance } from 'fastify';
import { expectAccessible } from './auth_fixtures';
import { expect, passSplash, signInAs, test } from './fixtures';
import { expectInside } from './frames';

/**
 * The names must differ once lower-cased, because each also makes an email address, and a name's
 * place here is the place of its id in `ids`.
 */
const NAMES = ['Ada', 'Bea', 'Cleo', 'Dee', 'Eva', 'Fay', 'Gia', 'Hana', 'Ivy', 'Jo'];

function addRecipient(server: FastifyInstance, name: string): number {
  const { lastInsertRowid } = server.db
    .prepare(
      `INSERT INTO users (email, role_id, user_type, full_name, display_name, is_profile_completed, latitude, longitude,
         created_at) VALUES (?, 1, 1, ?, ?, 1, ?, ?, ?)`,
    )
    .run(`${name.toLowerCase()}@example.com`, `${name} Recipient`, name, 30.2672, -97.7431, new Date().toISOString());
  return Number(lastInsertRowid);
}

test.describe("the donor home's recipients near you", () => {
  test('a strip of all of them, named for screen readers, scrolls sideways inside the card, and each opens its recipient', async ({
    page,
    server,
  }) => {
    const ids = NAMES.map((name) => addRecipient(server, name));
    const donor = await signInAs(page, server, { email: 'dana@example.com', roleId: 2, fullName: 'Dana Donor' });
    // The donor is moved after sign-in, when the row exists, and before the first page load. 30.3,
    // -97.7 is about 5.5 km from the recipients' point.
    server.db.prepare('UPDATE users SET latitude = ?, longitude = ? WHERE id = ?').run(30.3, -97.7, donor.userId);
    await page.clock.install();
    await page.goto('/');
    await passSplash(page);
    const home = page.getByTestId('donor-home');
    const card = home.getByRole('region', { name: 'Recipients near you' });
    const avatars = card.getByRole('button', { name: /^Open / });
    await expect(avatars).toHaveCount(NAMES.length);
    await expect(card.getByRole('img', { name: /more/ })).toHaveCount(0);
    // evaluateAll reads once and does not retry, so the count above has to settle first. Both
    // sides are sorted because the order in the strip is not under test.
    const names = (await avatars.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')))).sort();
    expect(names).toEqual(NAMES.map((name) => `Open ${name}`).sort());
    await expectAccessible(page, { appColours: true });

    // More than the card's width: the strip scrolls, and a sideways flick of the thumb brings the last one in.
    const strip = card.locator('[data-layout="strip"]');
    expect(await strip.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
    const last = avatars.last();
    const box = await strip.boundingBox();
    if (box === null) throw new Error('the strip is not drawn');
    // Wheel events go to whatever is under the pointer, so it has to rest on the strip.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // At most ten turns of 400 pixels. The wheel call returns before the scrolling ends, so this
    // check may see an old position; the poll after the loop gives the final answer.
    for (let flick = 0; flick < 10 && !(await last.evaluate(isFullyInParent)); flick++) {
      await page.mouse.wheel(400, 0);
    }
    await expect.poll(() => last.evaluate(isFullyInParent)).toBe(true);
    await expectInside(card, last);
    await page.screenshot({ path: '.data/test/screens/donor-home-strip.png' });
    const label = (await last.getAttribute('aria-label')) ?? '';
    await last.tap();
    const recipientPage = page.getByTestId('view-recipient');
    // "Open Jo" becomes "Jo", index 9, so ids[9]. A missing label gives index -1 and the text
    // "undefined", which fails the next check.
    const id = ids[NAMES.indexOf(label.replace('Open ', ''))];
    await expect(recipientPage).toHaveAttribute('data-user-id', String(id));
  });
});

/** Whether an element lies wholly within the visible part of its scrolling parent. */
function isFullyInParent(element: Element): boolean {
  // Playwright runs this function inside the page, so it may use nothing from the surrounding
  // module.
  const parent = element.parentElement;
  if (parent === null) return false;
  const outer = parent.getBoundingClientRect();
  const inner = element.getBoundingClientRect();
  // One pixel of slack absorbs fractional layout: with an outer right edge of 370, 370.6 passes
  // and 371.5 fails. Top and bottom are not compared.
  return inner.left >= outer.left - 1 && inner.right <= outer.right + 1;
}
