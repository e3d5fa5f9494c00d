import type { Locator, Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { issueToken } from '../server/auth';
import { DEMO_DONOR_EMAIL, DEMO_RECIPIENT_EMAIL, seedDemo } from '../server/seed/demo';
import { expect, passSplash, seedStore } from './fixtures';

// Where the Profile tabs put the donor's reports and the recipient's donor preferences. Journeys reach both only
// through these, so the way in can change without touching them.

/** Seeds the demo accounts and signs the browser in as one of them; answers the user's id and token. */
export async function signInAsDemo(
  page: Page,
  server: FastifyInstance,
  role: 'donor' | 'recipient',
  record: Record<string, unknown> = {},
  /** another demo account of that role than the main one */
  account?: string,
): Promise<{ userId: number; token: string }> {
  await seedDemo(server.db);
  const email = account ?? (role === 'donor' ? DEMO_DONOR_EMAIL : DEMO_RECIPIENT_EMAIL);
  const user = server.db.prepare('SELECT id, full_name FROM users WHERE email = ?').get(email) as {
    id: number;
    full_name: string;
  };
  const token = issueToken(server.db, user.id);
  const userdata = {
    UserId: user.id,
    RoleId: role === 'donor' ? 2 : 1,
    UserType: 1,
    Email: email,
    FullName: user.full_name,
    ...record,
  };
  await seedStore(page, { token, userdata: JSON.stringify(userdata), startedScreen: true, email });
  return { userId: user.id, token };
}

/** Starts the app past the splash, with the clock running on its own afterwards. */
export async function startSignedIn(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await passSplash(page);
  await page.clock.resume();
}

/** The donor's own medical reports, as the preview of the donor's Profile tab lists them. */
export async function openOwnReports(page: Page): Promise<Locator> {
  await expect(page.getByTestId('donor-shell')).toBeVisible();
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'View profile' }).click();
  const reports = page.getByRole('main', { name: 'View Profile' }).getByRole('region', { name: 'Medical details' });
  await reports.scrollIntoViewIfNeeded();
  await expect(reports).toBeVisible();
  await reports.getByRole('button', { name: 'Medical details' }).click();
  return reports;
}

/** Opens the recipient's "Donor Preferences" page from the recipient's Profile tab. */
export async function openDonorPreferences(page: Page): Promise<void> {
  await expect(page.getByTestId('recipient-shell')).toBeVisible();
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Donor preferences' }).click();
  await expect(page.getByRole('heading', { name: 'Donor Preferences', level: 1 })).toBeVisible();
}
