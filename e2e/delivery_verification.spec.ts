/*
 * Plays a delivery verification through the chat with two signed-in users, a donor and a
 * recipient, each in a browser context of their own against one server. State is written straight
 * into the server's database before a chat is opened. The tests then act on the cards and sheets,
 * and check the result in three places: the page, the recorded calls and the stored rows. The
 * first test stays with the donor's request sheet, the second starts from ready-made delivery
 * messages, and the third takes a held expense from request to release. Recorded calls and rows
 * are read without retrying, so a visible change is awaited before them.
 */
import { storeVerifiedDelivery } from '../server/routes/delivery_rule';
import { writeChatRoom } from '../server/seed/chat_seed';
import { seedMoneyRoom } from '../server/seed/money_seed';
import { API, bodiesTo, expectAccessible } from './auth_fixtures';
import { attach, chatFromList, DONOR, donorAndRecipient, likeDonor, RECIPIENT } from './chat_fixtures';
import { expect, signInAs, test } from './fixtures';
import { reachByThumb } from './thumb';

test.describe('delivery verification from the chat', () => {
  test('row 8 opens the donor’s request sheet on the paid expenses still held; the recipient has no such row', async ({
    page,
    server,
    browser,
    baseURL,
    wire,
  }) => {
    const { recipient, recipientPage, context } = await donorAndRecipient(page, server, browser, baseURL);
    seedMoneyRoom(server.db, 'dana@example.com', 'remy@example.com');
    // Runs the count afresh on each call. An aggregate without GROUP BY answers one row even when
    // nothing matches, so `.n` is 0 for a kind with nothing held and never fails on a missing row.
    const heldOf = (kind: string) =>
      (
        server.db
          .prepare("SELECT COUNT(*) AS n FROM deliveries WHERE request_kind = ? AND status = 'held'")
          .get(kind) as { n: number }
      ).n;
    const held = { n: heldOf('reimbursement') };
    // Guards the checks below: with nothing held there would be no first row to tick, and
    // comparing the checkboxes with the count would prove nothing about the list.
    expect(held.n).toBeGreaterThan(0);

    const chat = await chatFromList(page);
    await attach(chat, 'Delivery verification');
    const sheet = page.getByRole('region', { name: 'Delivery verification' });
    await expect(sheet).toBeVisible();
    // The sheet is already visible here, which matters because the recorded calls are filtered
    // once and not polled. A length of one also shows that opening the sheet did not ask twice.
    const asked = wire.filter((c) => c.method === 'POST' && c.path === `${API}chat/get-pending-delivery-verification`);
    expect(asked).toHaveLength(1);
    expect(JSON.parse(asked[0].body ?? '{}')).toEqual({ RecipientUserId: recipient.userId });

    await expect(sheet.getByRole('heading', { level: 2 })).toHaveText(
      'Request to Remy Recipient for pending delivery verification. ',
    );
    const section = sheet.getByRole('region', { name: 'Reimbursement' });
    await expect(section.getByRole('heading', { name: 'Reimbursement' })).toBeVisible();
    // The expected count follows the seeded rows: a medical report section is demanded when
    // reports are held and must be absent when none are, so an empty section would fail.
    await expect(sheet.getByRole('region', { name: 'Medical report' })).toHaveCount(heldOf('report') > 0 ? 1 : 0);
    const rows = section.getByRole('checkbox');
    await expect(rows).toHaveCount(held.n);

    // Nothing ticked: the button is dimmed and takes no tap.
    const footer = sheet.locator('[aria-disabled="true"]');
    // The locator matches on the disabled state itself, so its count tells the state: 1 while
    // nothing is ticked, 0 after the tick. It is looked up again at each check, which lets the
    // same constant serve before and after the tap.
    await expect(footer).toHaveCount(1);
    const first = rows.first();
    await reachByThumb(page, first);
    await first.tap();
    await expect(first).toBeChecked();
    await expect(footer).toHaveCount(0);
    await first.tap();
    await expect(first).not.toBeChecked();
    // One expense has to be ticked again, since the tap before it cleared the sheet. Using the
    // last row also checks that the button stays on the screen when the choice is made at the end
    // of the list.
    await rows.last().tap();
    await expect(sheet.getByRole('button', { name: 'Send request' })).toBeInViewport();

    await expectAccessible(page, { appColours: true });
    await page.screenshot({ path: test.info().outputPath('delivery-request-sheet.png') });

    // The recipient's menu offers no delivery request.
    const other = await chatFromList(recipientPage);
    await other.getByRole('button', { name: 'Attachments' }).click();
    // Seeing "Location" proves the menu is open. Without this step the absence check that follows
    // would pass on a menu that had not been drawn yet.
    await expect(other.getByRole('menuitem', { name: 'Location' })).toBeVisible();
    await expect(other.getByRole('menuitem', { name: 'Delivery verification' })).toHaveCount(0);
    await context.close();
  });

  test('the recipient sees the delivery steps the server wrote, and reviews the donor once from the completed one', async ({
    page,
    server,
    browser,
    baseURL,
    wire,
  }) => {
    const recipient = await signInAs(page, server, {
      email: 'remy@example.com',
      roleId: RECIPIENT,
      fullName: 'Remy Recipient',
    });
    // A second context keeps its own cookies and storage, so the donor can be signed in beside the
    // recipient. Both in one context would share a session. Having been made by hand, it is closed
    // by hand at the end.
    const context = await browser.newContext({ baseURL });
    const donorPage = await context.newPage();
    const donor = await signInAs(donorPage, server, {
      email: 'dana@example.com',
      roleId: DONOR,
      fullName: 'Dana Donor',
    });
    likeDonor(server, recipient.userId, donor.userId);
    // The three steps are dated 30, 20 and 10 minutes back, so they stand in the order of a real
    // exchange: the donor asks, then the recipient's side carries the code step and the completed
    // step.
    const roomId = writeChatRoom(server.db, {
      creator: donor.userId,
      other: recipient.userId,
      messages: [
        {
          author: donor.userId,
          minutesAgo: 30,
          fields: { type: 'deliveryVerification', deliveryInfo: { type: 'deliveryRequest', reimbursementTypeId: [] } },
        },
        {
          author: recipient.userId,
          minutesAgo: 20,
          fields: {
            type: 'deliveryVerification',
            deliveryInfo: { type: 'deliveryGeneratedOtp', reimbursementTypeId: [] },
          },
        },
        {
          author: recipient.userId,
          minutesAgo: 10,
          fields: {
            type: 'deliveryVerification',
            deliveryInfo: { type: 'deliveryCompleted', reimbursementTypeId: [] },
          },
        },
      ],
    });
    storeVerifiedDelivery(server.db, donor.userId, recipient.userId, roomId);

    const chat = await chatFromList(page);
    const request = chat.locator('[data-testid="delivery-message"][data-step="deliveryRequest"]');
    // The messages were written with an empty `reimbursementTypeId`, so there is no expense to
    // name and the sentence ends in "for ?". The donor's own wording further down ends in "for ."
    // for the same reason.
    await expect(request).toContainText("Did you receive the donor's services for ?");
    await expect(request.getByRole('button', { name: 'Yes' })).toBeVisible();
    const completed = chat.locator('[data-testid="delivery-message"][data-step="deliveryCompleted"]');
    await expect(completed).toContainText('Thank you for confirmation');
    await expectAccessible(page, { appColours: true });
    await page.screenshot({ path: test.info().outputPath('delivery-cards-recipient.png') });

    // The code sheet: six characters are asked for, and only "Verify delivery" says what is missing.
    const enter = chat.getByRole('button', { name: 'Enter code' });
    await reachByThumb(page, enter);
    await enter.tap();
    const codeSheet = page.getByRole('region', { name: 'Delivery verification' });
    await expect(codeSheet.getByRole('heading', { name: 'Delivery verification' })).toBeVisible();
    const verify = codeSheet.getByRole('button', { name: 'Verify delivery' });
    // Two refusals are tried in turn: an empty field asks for the received code, and five
    // characters, "12345", are called invalid. Both are settled in the page, which the check for
    // zero calls to the verify address confirms after the sheet is closed.
    await verify.tap();
    await expect(codeSheet).toContainText('Please enter received OTP!');
    await codeSheet.getByRole('textbox', { name: 'Enter confirmation code' }).fill('12345');
    await verify.tap();
    await expect(codeSheet).toContainText('Please enter a valid OTP!');
    await expectAccessible(page, { appColours: true });
    await page.screenshot({ path: test.info().outputPath('delivery-code-sheet.png') });
    await codeSheet.getByRole('button', { name: 'Close' }).tap();
    await expect(codeSheet).toHaveCount(0);
    expect(wire.filter((c) => c.path === `${API}chat/delivery-verify-code`)).toHaveLength(0);

    const review = completed.getByRole('button', { name: 'Review Donor' });
    await reachByThumb(page, review);
    await review.tap();
    const sheet = page.getByTestId('write-review');
    const stars = sheet.getByRole('slider', { name: 'Rating' });
    await stars.focus();
    // End moves a slider to its maximum, here five stars, which is the `Ratings: 5` expected in
    // the body below.
    await stars.press('End');
    await sheet.getByPlaceholder('Write your experience (optional)').fill('  Kind and on time  ');
    const post = sheet.getByRole('button', { name: 'Post' });
    // Two quick clicks must make one review. The list compared below has a single entry, so a
    // second post would fail it. The entry also shows the comment sent without the blanks typed
    // around it.
    await post.dblclick();
    await expect(page.getByText('Your review successfully posted')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    expect(bodiesTo(wire, 'user/rating-review')).toEqual([
      JSON.stringify({ UserId: donor.userId, Ratings: 5, Comment: 'Kind and on time' }),
    ]);

    // The donor's side of the same steps: the request sent, and the confirmation with its own review.
    const donorChat = await chatFromList(donorPage);
    await expect(donorChat.locator('[data-testid="delivery-message"][data-step="deliveryRequest"]')).toContainText(
      'Delivery verification request sent for .',
    );
    await expect(donorChat.getByRole('button', { name: 'Review Recipient' })).toBeVisible();
    await donorPage.screenshot({ path: test.info().outputPath('delivery-cards-donor.png') });
    await context.close();
  });
});

test.describe('the delivery-code road', () => {
  test('request, "Yes", the code the donor alone reads, a wrong and a right code: the held money is released', async ({
    page,
    server,
    browser,
    baseURL,
    wire,
  }) => {
    // Two users through the whole road: room for a loaded machine.
    test.slow();
    const { recipientPage, context } = await donorAndRecipient(page, server, browser, baseURL);
    // The recipient's page gets a record of its own, so that what each side asked for can be told
    // apart. The listener has to be attached before the recipient acts, because past requests are
    // not reported again. The path keeps its query string, so the equality checks below match
    // calls made without one.
    const theirWire: { method: string; path: string; body: string | null }[] = [];
    recipientPage.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/'))
        theirWire.push({ method: request.method(), path: url.pathname + url.search, body: request.postData() });
    });
    seedMoneyRoom(server.db, 'dana@example.com', 'remy@example.com');
    // Grouping leaves out a status that has no rows. The lookups of 'held' therefore fall back to
    // 0 when the last held expense has gone, instead of reading a count from a missing row.
    const statusOf = (kind: string) =>
      server.db
        .prepare('SELECT status, COUNT(*) AS n FROM deliveries WHERE request_kind = ? GROUP BY status ORDER BY status')
        .all(kind) as { status: string; n: number }[];
    const heldBefore = statusOf('reimbursement').find((row) => row.status === 'held')?.n ?? 0;
    expect(heldBefore).toBeGreaterThan(0);

    // The donor asks for the first held expense; a double tap sends one request.
    const chat = await chatFromList(page);
    await attach(chat, 'Delivery verification');
    const sheet = page.getByRole('region', { name: 'Delivery verification' });
    const first = sheet.getByRole('checkbox').first();
    await reachByThumb(page, first);
    await first.tap();
    const sendRequest = sheet.getByRole('button', { name: 'Send request' });
    await sendRequest.dblclick();
    // The closed sheet is awaited first, because the recorded bodies are counted once without
    // retrying.
    await expect(sheet).toHaveCount(0);
    expect(bodiesTo(wire, 'chat/verification/request')).toHaveLength(1);

    // The recipient answers "Yes": the server issues the code; the recipient's side never carries it.
    const other = await chatFromList(recipientPage);
    const question = other.locator('[data-testid="delivery-message"][data-step="deliveryRequest"]').last();
    await reachByThumb(recipientPage, question);
    await question.getByRole('button', { name: 'Yes' }).tap();
    await recipientPage.getByRole('button', { name: 'Confirm' }).tap();
    const enter = other.locator('[data-testid="delivery-message"][data-step="deliveryGeneratedOtp"]');
    await expect(enter).toBeVisible();
    // The code card is on the screen by now, so the answer has reached the server and the recorded
    // list is complete enough to read. One entry means "Yes" with its confirmation sent a single
    // answer.
    const answers = theirWire.filter((call) => call.path === `${API}chat/verification/answer`);
    expect(answers).toHaveLength(1);
    expect(JSON.parse(answers[0].body ?? '{}')).toMatchObject({ IsReceived: true, PaymentId: expect.any(Number) });
    // Looks for any call whose path holds "delivery-code". The address the recipient uses later,
    // "delivery-verify-code", does not contain that text, so entering a code is not mistaken for
    // reading one.
    expect(theirWire.filter((call) => call.path.includes('delivery-code'))).toEqual([]);
    await expect(other.getByTestId('delivery-code')).toHaveCount(0);

    // The donor's card shows the code, read from the donor-only address.
    const code = page.getByTestId('delivery-code');
    await reachByThumb(page, code);
    // This check retries until six characters without a blank are shown. The plain read on the
    // next line does not wait, so without it the code could be taken from a card still being
    // filled.
    await expect(code).toHaveText(/^\S{6}$/);
    const otp = (await code.textContent()) ?? '';
    // No stored document holds the code as a value.
    const stored = server.db.prepare('SELECT data FROM documents').all() as { data: string }[];
    // The quotes make the search match a whole JSON string value. A code such as 123456 is found
    // in "123456" but not inside a longer run of digits like 1234567, which could appear in a
    // document by chance.
    expect(stored.filter((row) => row.data.includes(`"${otp}"`))).toEqual([]);

    // A wrong code is refused and keeps the sheet; the right one releases the expense.
    await enter.getByRole('button', { name: 'Enter code' }).tap();
    const codeSheet = recipientPage.getByRole('region', { name: 'Delivery verification' });
    const field = codeSheet.getByRole('textbox');
    // Picks a code certain to differ from the real one: "000000" in general, and "111111" in the
    // one case where the real code is "000000".
    const wrong = otp === '000000' ? '111111' : '000000';
    await field.fill(wrong);
    await codeSheet.getByRole('button', { name: 'Verify delivery' }).tap();
    await expect(recipientPage.getByRole('dialog', { name: 'Error' })).toBeVisible();
    await recipientPage.getByRole('dialog', { name: 'Error' }).getByRole('button').first().tap();
    await expect(codeSheet).toBeVisible();
    await field.fill(otp);
    await codeSheet.getByRole('button', { name: 'Verify delivery' }).tap();
    await expect(codeSheet).toHaveCount(0);
    await expect(other.locator('[data-testid="delivery-message"][data-step="deliveryCompleted"]')).toBeVisible();
    // Read after the completed card shows, since a database read does not retry. Exactly one
    // expense leaves the held state: with four held before, three must remain, so releasing the
    // whole kind would fail.
    const heldAfter = statusOf('reimbursement').find((row) => row.status === 'held')?.n ?? 0;
    expect(heldAfter).toBe(heldBefore - 1);

    // The accepted code closes "Enter code" (and the question before it): dimmed, it takes no tap, so no sheet can
    // open on a code that can only be refused.
    const closedEnter = enter.locator('[aria-disabled="true"]');
    await expect(closedEnter).toHaveCount(1);
    await expect(closedEnter).toHaveCSS('pointer-events', 'none');
    await expect(closedEnter).toHaveCSS('opacity', '0.5');
    await expect(question.locator('[aria-disabled="true"]')).toHaveCount(2);
    await reachByThumb(recipientPage, enter.getByRole('heading'));
    await expect(codeSheet).toHaveCount(0);
    // Two calls stand for the wrong code and the right one. A third would mean the closed card
    // could still send.
    expect(theirWire.filter((call) => call.path === `${API}chat/delivery-verify-code`)).toHaveLength(2);
    await recipientPage.screenshot({ path: test.info().outputPath('delivery-code-accepted.png') });
    await context.close();
  });
});
