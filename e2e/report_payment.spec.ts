/*
 * Drives a donor page and a recipient page through one paid medical report request, from the
 * charges being priced to the receipt. The test prepares the conversation, the request and its
 * prices through fixtures and the server's own route, then lets the recipient pay on screen. What
 * the recipient's page posts is recorded on the side, so the same run can check both the screens
 * and the bodies sent. The order matters: the request needs the room, the prices need the request
 * and its message, and the donor's receipt is looked at after the payment was recorded.
 */
import type { Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { documentStore } from '../server/documents/store';
import { storeFile } from '../server/files/store';
import { seedDemoBankAccounts } from '../server/seed/bank_accounts_seed';
import { textPdf } from '../server/seed/reports_seed';
import { API, expectAccessible } from './auth_fixtures';
import { donorAndRecipient, openConversation } from './chat_fixtures';
import { expect, test } from './fixtures';
import { openRequest, type ReportPair, writeReportStep } from './report_card_fixtures';
import { reachByThumb } from './thumb';

/**
 * Relative to the directory the run starts in. Both screenshots have fixed names, so a later run
 * overwrites them.
 */
const SCREENS = '.data/test/screens';

type Call = { method: string; path: string; body: string | null };

/** What a page sends to the API. */
function recordWire(page: Page): Call[] {
  // The array is handed back while the listener goes on filling it, so a caller sees what was sent
  // up to the moment it looks. Requests made before this function ran are missing.
  const calls: Call[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Pages, scripts and images are left out, and the path is kept without its query string.
    if (url.pathname.startsWith('/api/'))
      calls.push({ method: request.method(), path: url.pathname, body: request.postData() });
  });
  return calls;
}

/**
 * The path must match exactly, so a longer route below it is not counted. The result keeps the
 * order of sending, which is why at(-1) gives the latest call.
 */
const posts = (wire: Call[], path: string) => wire.filter((c) => c.method === 'POST' && c.path === `${API}${path}`);

/**
 * The id is the second part of the room's document path. Exactly one room is demanded first,
 * because with two the first in the list might belong to another conversation.
 */
function roomId(server: FastifyInstance): string {
  const rooms = documentStore(server.db).list(['rooms']);
  expect(rooms).toHaveLength(1);
  return rooms[0].path[1];
}

/** The donor prices the request through the server's own route: one report charged, one given free with its file. */
async function priceReports(
  server: FastifyInstance,
  token: string,
  pair: ReportPair,
  requestId: number,
  messageId: string,
) {
  // The free report needs its file at pricing time and takes the stored address as DocumentPath,
  // while the charged one goes in with null.
  const { url: key } = storeFile(server.db, pair.donorId, 'report_3.pdf', 'application/pdf', textPdf([['Genetic']]));
  // inject hands the request straight to the server, so it does not show up in the calls recorded
  // from the recipient's page.
  const response = await server.inject({
    method: 'POST',
    url: `${API}chat/medical-report-request/charge/add`,
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      'idempotency-key': crypto.randomUUID(),
    },
    payload: JSON.stringify({
      MedicalReportRequestId: requestId,
      MessageId: messageId,
      RoomId: pair.roomId,
      MedicalReportCharges: [
        { MedicalReportId: 2, Charge: 45, IsFree: false, DocumentPath: null },
        { MedicalReportId: 3, Charge: 0, IsFree: true, DocumentPath: key },
      ],
      IsAnonymous: false,
    }),
  });
  // The body is passed as the message, so a refusal shows the server's answer and not just a
  // status.
  expect(response.statusCode, response.body).toBe(200);
}

/**
 * Only fills the sheet in. Paying is left to the caller, which needs to control how the button is
 * tapped.
 */
async function fillCard(page: Page) {
  const card = page.getByRole('dialog', { name: 'Card payment' });
  await card.getByLabel('Card number').fill('4242 4242 4242 4242');
  await card.getByLabel('Expiry').fill('1230');
  await card.getByLabel('CVC').fill('123');
  await card.getByLabel('Name on card').fill('Remy Recipient');
  await card.getByLabel('E-mail').fill('remy@example.com');
}

test('the recipient opens the report charges, releases the charged report early and pays once; the donor sees the invoice without "Pay"', async ({
  page,
  server,
  browser,
  baseURL,
}) => {
  // The fixture's own page belongs to the donor; the recipient gets a page in a second context,
  // which the test closes itself at the end.
  const { donor, recipient, recipientPage, context } = await donorAndRecipient(page, server, browser, baseURL);
  // the donor's bank account, for the charged report
  server.db
    .prepare(
      "UPDATE users SET address = '1 Main St', city = 'Austin', state = 'TX', zip_code = '78701', dob = ? WHERE id = ?",
    )
    .run('1990-04-12T00:00:00.000Z', donor.userId);
  seedDemoBankAccounts(server.db, 'dana@example.com');
  // Recording starts before the conversation is opened, so the charge, intent and payment calls
  // further down are all caught.
  const wire = recordWire(recipientPage);
  const { donorChat, recipientChat } = await openConversation(page, recipientPage);
  const pair: ReportPair = { roomId: roomId(server), donorId: donor.userId, recipientId: recipient.userId };
  // Reports 2 and 3 must be the same here, in the request card written next and in the prices,
  // since the three describe one request.
  const requestId = openRequest(server, pair, false, [2, 3]);
  // The result identifies the request's message, and the pricing call sends it back as MessageId.
  const asked = writeReportStep(server, pair, 'recipient', {
    type: 'medicalReportRequest',
    medicalReportRequestId: requestId,
    isExistingReport: false,
    requestedReports: [
      { medicalReportId: 2, medicalReportName: 'Semen Analysis', isShowAction: true },
      { medicalReportId: 3, medicalReportName: 'Genetic Screening', isShowAction: true },
    ],
  });
  await priceReports(server, donor.token, pair, requestId, asked);

  const charges = recipientChat
    .locator('[data-testid="report-card"][data-step="medicalReportAddCharge"]')
    .getByRole('button', { name: 'View charges' });
  await reachByThumb(recipientPage, charges);
  await charges.tap();
  const details = recipientPage.getByTestId('report-payment-details');
  await expect(details.getByRole('heading', { name: 'Medical report charges' })).toBeVisible();
  const lines = details.getByTestId('report-charge-line');
  await expect(lines).toHaveCount(2);
  // The text of a line is joined without a space between name and amount. The recipient's amount
  // is matched only as a dollar figure, while the donor's invoice below is held to $45.
  await expect(lines.nth(0)).toContainText(/Semen Analysis\$\d/);
  await expect(lines.nth(1)).toContainText('Genetic ScreeningFree');
  // A free report offers no early release, so its line has no checkbox.
  await expect(lines.nth(1).getByRole('checkbox')).toHaveCount(0);
  const region = details.getByRole('region', { name: 'Charges' });
  await expect(region).toContainText(/Service fee\$\d+\.\d\d/);
  // The total is read from the screen and not worked out here. A region ending in "Total$51.30",
  // for example, gives "$51.30", and the button must then be called "Pay $51.30", which ties the
  // two figures together.
  const total = ((await region.textContent()) ?? '').match(/Total(\$\d+\.\d\d)/)?.[1];
  expect(total).toBeDefined();
  const pay = details.getByRole('button', { name: `Pay ${total}` });
  await expect(pay).toBeVisible();
  // The last such call is the one made for the opened details. If there was none, parsing the
  // empty string throws and the test fails.
  expect(JSON.parse(posts(wire, 'chat/get-medical-report-request').at(-1)?.body ?? '')).toEqual({
    IsRequested: true,
    MedicalReportRequestId: requestId,
  });
  await expectAccessible(recipientPage, { appColours: true });
  await recipientPage.screenshot({ path: `${SCREENS}/report-payment-recipient.png` });

  const mark = lines.nth(0).getByRole('checkbox', { name: /^Release early/ });
  await mark.tap();
  await expect(mark).toHaveAttribute('aria-checked', 'true');
  // With a report marked for early release, paying first raises a question, and the card sheet
  // follows once that is confirmed.
  await pay.tap();
  const question = recipientPage.getByRole('alertdialog', { name: 'Confirmation release early' });
  await question.getByRole('button', { name: 'Release early' }).tap();
  const sheet = recipientPage.getByRole('dialog', { name: 'Card payment' });
  await expect(sheet).toBeVisible();
  await fillCard(recipientPage);
  const sheetPay = sheet.getByRole('button', { name: /^Pay / });
  // a double tap pays and records once
  await sheetPay.dblclick();
  // The same text may also stand in a hidden element, so only the visible one is considered.
  await expect(recipientPage.getByText('Payment successful', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(details).toHaveCount(0);

  // Only the first intent is looked at. That the double tap counts once is proved by the single
  // charge/pay call below.
  const [intent] = posts(wire, 'stripe/create-customer-payment-intent');
  expect(JSON.parse(intent.body ?? '')).toEqual({ RequestId: requestId, RequestType: 2 });
  const recorded = posts(wire, 'chat/medical-report-request/charge/pay');
  expect(recorded).toHaveLength(1);
  const body = JSON.parse(recorded[0].body ?? '');
  expect(body).toMatchObject({
    MedicalReportRequestId: requestId,
    RoomId: pair.roomId,
    DonorUserId: donor.userId,
    TransactionStatus: true,
  });
  expect(body.PaymentIntentId).toMatch(/^pi_/);
  // The free report is listed too, so there are two entries, in the order of the lines: the first
  // released early, the second not.
  expect(body.MedicalReportPayCharge).toHaveLength(2);
  expect(body.MedicalReportPayCharge.map((c: { IsEarlyRelease: boolean }) => c.IsEarlyRelease)).toEqual([true, false]);
  await expect(recipientChat.locator('[data-testid="report-card"][data-step="medicalReportPayCharge"]')).toHaveCount(1);

  // the donor's invoice of the same request: their own amounts, no fee line, no early release and no "Pay"
  const invoice = donorChat
    .locator('[data-testid="report-card"][data-step="medicalReportAddCharge"]')
    .getByRole('button', { name: 'View invoice' });
  await reachByThumb(page, invoice);
  await invoice.tap();
  const donorDetails = page.getByTestId('report-payment-details');
  await expect(donorDetails.getByTestId('report-charge-line')).toHaveCount(2);
  // The donor reads the amount they entered, 45, with no fee added.
  await expect(donorDetails.getByTestId('report-charge-line').nth(0)).toContainText('Semen Analysis$45');
  await expect(donorDetails.getByRole('region', { name: 'Charges' })).toContainText(/Total\$\d+\.\d\d/);
  await expect(donorDetails).not.toContainText('Service fee');
  await expect(donorDetails.getByRole('checkbox')).toHaveCount(0);
  await expect(donorDetails.getByRole('button', { name: /^Pay / })).toHaveCount(0);
  // paid: it is the receipt, and the report released early says so (the free one was never held)
  await expect(donorDetails.getByRole('status')).toHaveText('Paid');
  await expect(donorDetails.getByTestId('report-charge-line').nth(0)).toContainText('Released early');
  await expect(donorDetails.getByTestId('report-charge-line').nth(1)).not.toContainText('Released early');
  await expectAccessible(page, { appColours: true });
  await page.screenshot({ path: `${SCREENS}/report-payment-donor.png` });
  await context.close();
});
