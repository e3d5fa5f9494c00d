import type { Page, WebSocketRoute } from '@playwright/test';
import { API, expectAccessible } from './auth_fixtures';
import { attach, donorAndRecipient, donorChat, openConversation, requestReimbursement, send } from './chat_fixtures';
import { expect, test } from './fixtures';

// What an open app does offline depends on what its service worker kept.
test.use({ serviceWorkers: 'allow' });

const SEND_ICON = '/assets/svgs/PaperPlaneSend.svg';
const STORE_OFFLINE = "You're offline. Messages will be sent when the connection is back.";

/** Starts the app once and waits until its service worker controls the page, so what follows goes through it. */
async function underServiceWorker(page: Page): Promise<void> {
  await page.goto('/');
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          await navigator.serviceWorker.ready;
          return navigator.serviceWorker.controller !== null;
        }),
      { timeout: 30_000 },
    )
    .toBe(true);
}

/** The chat store's sockets of a page, which the test can cut and refuse while the page is "offline". */
async function storeSockets(page: Page) {
  const state = { down: false, open: [] as WebSocketRoute[] };
  await page.routeWebSocket(/\/documents/, (ws) => {
    if (state.down) {
      ws.close();
      return;
    }
    ws.connectToServer();
    state.open.push(ws);
  });
  return {
    async cut() {
      state.down = true;
      await page.context().setOffline(true);
      for (const ws of state.open.splice(0)) await ws.close();
    },
    async restore() {
      state.down = false;
      await page.context().setOffline(false);
    },
  };
}

/** What an offline fetch of the page gets for a file of the app: its text, or how it failed. */
function fetchedOffline(page: Page, path: string): Promise<string> {
  return page.evaluate(
    (address) =>
      fetch(address).then(
        (response) => (response.ok ? response.text() : `status ${response.status}`),
        () => 'failed',
      ),
    path,
  );
}

test.describe('an open app offline', () => {
  test('the chat keeps its send icon and says it is offline; a screen it cannot load opens the offline dialog, and Retry opens it once back', async ({
    page,
    server,
    browser,
    baseURL,
    wire,
  }) => {
    const { donor, recipient, context } = await donorAndRecipient(page, server, browser, baseURL);
    const sockets = await storeSockets(page);
    await underServiceWorker(page);
    const chat = await donorChat(page);
    await send(chat, 'Hello Remy');
    await requestReimbursement(server, donor, recipient.userId);
    const card = chat.getByTestId('reimbursement-card');
    await expect(card.getByRole('button', { name: 'View invoice' })).toBeVisible();

    // The first message's push goes out a moment after it; sent offline it would wait at the offline dialog.
    await expect
      .poll(() => wire.filter((call) => call.path === `${API}firebase/send-push-notification`).length)
      .toBe(1);
    await sockets.cut();
    // The line sits above the composer, in a live region a screen reader announces.
    const line = chat.getByTestId('store-offline');
    await expect(line).toHaveText(STORE_OFFLINE);
    await expect(line).toHaveAttribute('aria-live', 'polite');
    const composer = chat.getByRole('textbox', { name: 'Message' });
    const [lineBox, composerBox] = [await line.boundingBox(), await composer.boundingBox()];
    expect((lineBox?.y ?? 0) + (lineBox?.height ?? 0)).toBeLessThanOrEqual(composerBox?.y ?? 0);

    // The send icon shows as soon as something is typed, offline too: the kept copy answers.
    await composer.fill('Written offline');
    await expect(chat.getByRole('button', { name: 'Send' })).toBeVisible();
    expect(await fetchedOffline(page, SEND_ICON)).toContain('<svg');
    await expectAccessible(page, { appColours: true });
    await page.screenshot({ path: '.data/test/screens/offline-chat.png' });

    // The invoice's page was never loaded: the offline dialog says why nothing opens, instead of nothing at all.
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    await card.getByRole('button', { name: 'View invoice' }).tap();
    const offline = page.getByRole('dialog', { name: 'No internet connection!' });
    await expect(offline).toBeVisible();
    await page.getByRole('button', { name: 'Retry' }).tap();
    // Still offline: Retry shows the dialog again.
    await expect(offline).toBeVisible();
    await sockets.restore();
    await expect(line).toHaveText('', { timeout: 30_000 });
    await page.getByRole('button', { name: 'Retry' }).tap();
    await expect(offline).toHaveCount(0);
    await expect(page.getByTestId('payment-details')).toBeVisible();
    expect(failures).toEqual([]);
    await context.close();
  });

  test('the report request sheet says its list could not be loaded instead of showing none', async ({
    page,
    server,
    browser,
    baseURL,
  }) => {
    const { recipientPage, context } = await donorAndRecipient(page, server, browser, baseURL);
    const { recipientChat } = await openConversation(page, recipientPage);
    // The probe still answers, the list's request does not get through.
    await recipientPage.route('**/chat/get-medical-report/**', (route) => route.abort('internetdisconnected'));
    await attach(recipientChat, 'Request medical reports');
    const error = recipientPage.getByRole('dialog', { name: 'Error' });
    await expect(error).toBeVisible();
    await error.getByRole('button', { name: 'Close' }).tap();
    const sheet = recipientPage.getByRole('region', { name: 'Request medical reports' });
    await expect(sheet.getByRole('alert')).toHaveText(
      "The donor's reports could not be loaded. Please try again later.",
    );
    await expect(sheet.getByTestId('existing-report-row')).toHaveCount(0);
    await expect(sheet.getByRole('button', { name: 'Request new report' })).toBeVisible();
    await recipientPage.screenshot({ path: '.data/test/screens/offline-report-sheet.png' });
    await context.close();
  });
});
