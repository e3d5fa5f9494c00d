/*
 * Runs the same check for two roles: a freshly signed-in user without conversations opens Chats,
 * sees the invitation, and follows its button out of the list. The role decides both the button's
 * label and the shell that must appear, so the three values travel together in the loop's table.
 */
import { expectAccessible } from './auth_fixtures';
import { expect, passSplash, signInAs, test } from './fixtures';

test.describe('the Chats tab', () => {
  for (const who of [
    { role: 1 as const, link: 'Find donors', lands: 'recipient-shell' },
    { role: 2 as const, link: 'Find recipients', lands: 'donor-shell' },
  ]) {
    test(`with no conversation yet, one heading, the page's margins and "${who.link}"`, async ({ page, server }) => {
      await signInAs(page, server, { email: 'new@example.com', roleId: who.role });
      // Installed before the navigation, so the app's timers run on the controlled clock from its
      // first script.
      await page.clock.install();
      await page.goto('/');
      await passSplash(page);
      const tabs = page.getByRole('navigation', { name: 'Tabs' });
      await tabs.getByRole('button', { name: 'Chats' }).click();

      const list = page.getByRole('region', { name: 'Chats' });
      await expect(list.getByText('Start connecting!')).toBeVisible();
      // The app bar names the tab; the list says it no second time.
      await expect(page.getByRole('heading', { name: 'Chats' })).toHaveCount(1);
      await expect(page.getByRole('banner').getByRole('heading', { name: 'Chats' })).toBeVisible();
      await expect(list.getByText('Chats', { exact: true })).toHaveCount(0);
      const invitation = await list.getByText('Start connecting!').boundingBox();
      // A missing box counts as 0 and so fails the 20 pixel margin.
      expect(invitation?.x ?? 0).toBeGreaterThanOrEqual(20);
      await expectAccessible(page, { appColours: true });
      await page.screenshot({ path: test.info().outputPath('chats-empty.png') });

      await list.getByRole('button', { name: who.link }).click();
      await expect(list).toBeHidden();
      await expect(page.getByTestId(who.lands)).toBeVisible();
    });
  }
});
