import type { Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { expect, passSplash, signInAs } from './fixtures';

/** Signs the user in on the server and in the store, and starts the app on the shell of the role. */
export async function startSignedIn(
  page: Page,
  server: FastifyInstance,
  user: { email: string; roleId: 1 | 2; fullName?: string },
): Promise<{ userId: number; token: string }> {
  const session = await signInAs(page, server, user);
  await page.clock.install();
  await page.goto('/');
  await passSplash(page);
  await expect(page.getByTestId(user.roleId === 1 ? 'recipient-shell' : 'donor-shell')).toBeVisible();
  return session;
}

/** From the running shell to the "Legal guidance" screen. */
export async function openLegalGuidance(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Legal guidance' }).click();
  await expect(page.getByTestId('legal-guidance')).toBeVisible();
}

/** From the running shell to the "Settings" screen. */
export async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
}

/** Replaces the server's FAQ with these entries, their ids given. */
export function plantFaq(server: FastifyInstance, entries: { id: number; question: string; answer: string }[]): void {
  server.db.prepare('DELETE FROM faq_entries').run();
  const insert = server.db.prepare('INSERT INTO faq_entries (id, question, answer) VALUES (?, ?, ?)');
  for (const entry of entries) insert.run(entry.id, entry.question, entry.answer);
}
