import type { Locator, Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { extraDonor, seedExtraDonors } from '../server/seed/donors_seed';
import { expect, passSplash, signInAs } from './fixtures';

export const SEARCH = 'recipient/get-donor-with-filter';

/** Active donors with drawn photos; answers their ids in the order the search lists them. */
export function addDonors(server: FastifyInstance, count: number): Promise<number[]> {
  return seedExtraDonors(server.db, 'not-a-password-hash', count);
}

/** The name the n-th added donor's card shows. */
export function donorName(n: number): string {
  const donor = extraDonor(n);
  return donor.displayName || donor.fullName;
}

/** A recipient, signed in and past the splash, in the recipient shell. */
export async function signInRecipient(page: Page, server: FastifyInstance): Promise<{ userId: number }> {
  const account = await signInAs(page, server, { email: 'remy@example.com', roleId: 1, fullName: 'Remy Recipient' });
  await page.clock.install();
  await page.goto('/');
  await passSplash(page);
  await expect(page.getByTestId('recipient-shell')).toBeVisible();
  return account;
}

/** Opens the recipient's donor deck: the shell's tab 2. */
export async function openDonorDeck(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Donors' }).click();
  await expect(page.getByTestId('explore-donors')).toBeVisible();
}

/** Where the shell shows the Activity tab and the list it opens on. */
export function activityTab(page: Page): Locator {
  return page.getByTestId('like-screen');
}

/** The card in front of the deck. */
/**
 * Waits until the deck's front card is at rest: its slot back in place, and the lift of the card just acted on
 * over (a card taken off the deck hands the rest of its lift to the card that takes its place), so that a drag
 * starts where the card is drawn.
 */
export async function expectDeckAtRest(page: Page): Promise<void> {
  await expect(page.locator('[data-front="true"]')).toHaveAttribute(
    'style',
    /translate3d\(0px, 0px, 0px\) rotate\(0rad\) scale\(1\)/,
  );
  const lifted = page.locator('[data-front="true"] > div');
  await expect.poll(() => lifted.evaluate((element) => (element as HTMLElement).style.transform)).toBe('');
}

export function frontCard(page: Page): Locator {
  return page.locator('[data-front="true"] [data-testid="donor-card"]');
}

/** The search bodies the page sent, parsed. */
export function searchBodies(bodies: string[]): { PageNumber: number; PageSize: number }[] {
  return bodies.map((body) => JSON.parse(body));
}
