import type { Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { issueToken } from '../server/auth';
import { documentStore } from '../server/documents/store';
import { hashPassword } from '../server/passwords';
import { createUser, userRecord } from '../server/routes/accounts_shared';
import { expect, passSplash, seedStore, signInAs } from './fixtures';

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
  // The recipient's home has its card; the donor's home an entry until that home arrives.
  await page.getByRole('button', { name: /^(Seeking legal guidance\?|Legal guidance)$/ }).click();
  await expect(page.getByTestId('legal-guidance')).toBeVisible();
}

/** From the running shell to the "Settings" screen. */
export async function openSettings(page: Page): Promise<void> {
  // Tab 4: the donor's app bar has the settings icon, the recipient's profile a "Settings" row.
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
}

/** Replaces the server's FAQ with these entries, their ids given. */
export function plantFaq(server: FastifyInstance, entries: { id: number; question: string; answer: string }[]): void {
  server.db.prepare('DELETE FROM faq_entries').run();
  const insert = server.db.prepare('INSERT INTO faq_entries (id, question, answer) VALUES (?, ?, ?)');
  for (const entry of entries) insert.run(entry.id, entry.question, entry.answer);
}

export const PASSWORD = 'First#2345';

/**
 * An account with a password (or, with `isEmailUser` false, one made through a social sign-up), signed in on
 * this page with the very record the server answers for it, and the app started on its shell.
 */
export async function startAsMember(
  page: Page,
  server: FastifyInstance,
  user: { email: string; roleId: 1 | 2; isEmailUser?: boolean },
): Promise<{ userId: number; token: string }> {
  const isEmailUser = user.isEmailUser ?? true;
  const userId = createUser(server.db, {
    email: user.email,
    passwordHash: isEmailUser ? await hashPassword(PASSWORD) : null,
    userType: 1,
    roleId: user.roleId,
    isProfileCompleted: true,
    fullName: 'Sam Field',
    isEmailUser,
  });
  const token = issueToken(server.db, userId);
  const record = JSON.stringify(userRecord(server.db, userId));
  await seedStore(page, { token, userdata: record, startedScreen: true, email: user.email });
  await page.clock.install();
  await page.goto('/');
  await passSplash(page);
  await expect(page.getByTestId(user.roleId === 1 ? 'recipient-shell' : 'donor-shell')).toBeVisible();
  return { userId, token };
}

/** How chat partners see the user: the "users" document of the chat store, or null. */
export function chatUserDocument(server: FastifyInstance, userId: number): Record<string, unknown> | null {
  return documentStore(server.db).get(['users', String(userId)]);
}
