import type { Locator, Page } from '@playwright/test';

/**
 * The status lines an area shows now. Some live regions stand empty until they have something to say (the chat's
 * offline line, the notification banner), since a screen reader announces a change only in a region that was there
 * before it; those are left out while they are empty.
 */
export const statusLines = (area: Page | Locator): Locator => area.getByRole('status').filter({ hasText: /\S/ });
