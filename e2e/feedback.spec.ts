/*
 * Drives the feedback form from the home page and checks it at three points: what the form shows,
 * which request leaves the page and which row the server stores. Both journeys sign in first and
 * install the fake clock before the app loads, so that passSplash can move its timers on. The
 * second journey answers the endpoint inside the browser, so that request does not reach the
 * server.
 */
import { expect, passSplash, signInAs, test } from './fixtures';

test.describe('feedback card', () => {
  test('a recipient shares feedback: blank is refused, the trimmed text is sent, the server thanks', async ({
    page,
    server,
    wire,
  }) => {
    const { token } = await signInAs(page, server, { email: 'remy@example.com', roleId: 1 });
    await page.clock.install();
    await page.goto('/');
    await passSplash(page);

    await page.getByText('Share your feedback').click();
    await expect(page.getByText('How do you feel about Vemora?')).toBeVisible();
    const field = page.getByPlaceholder("Feedback, praise, bugs - we're all ears!");

    // Three spaces count as blank: the message shows on typing, before Submit is pressed, and
    // pressing it sends no request.
    await field.fill('   ');
    await expect(page.getByText('Enter your feedback')).toBeVisible();
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Enter your feedback')).toBeVisible();
    expect(wire.filter((c) => c.path === '/api/v4/common/app-feedback')).toHaveLength(0);

    await field.fill('  Lovely app.\nThanks!  ');
    await expect(page.getByText('Enter your feedback')).toHaveCount(0);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Thank you!')).toBeVisible();
    await expect(page.getByText('Thank you for your feedback.')).toBeVisible();

    const sent = wire.filter((c) => c.path === '/api/v4/common/app-feedback');
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('POST');
    // Compared as raw text: the outer spaces are trimmed, the inner line break stays (escaped in
    // JSON), and an extra field would fail.
    expect(sent[0].body).toBe('{"Description":"Lovely app.\\nThanks!"}');
    expect(sent[0].headers.authorization).toBe(`Bearer ${token}`);
    // No filter by user is needed, since the database is new for this test.
    const stored = server.db.prepare('SELECT description FROM app_feedback').all();
    expect(stored).toEqual([{ description: 'Lovely app.\nThanks!' }]);

    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByText('Thank you!')).toHaveCount(0);
    // Opening again starts from an empty form.
    await page.getByText('Share your feedback').click();
    // The locator is looked up again on use, so it finds the reopened form's field.
    await expect(field).toHaveValue('');
  });

  test('a failing server brings the form back with the text kept', async ({ page, server }) => {
    await signInAs(page, server, { email: 'remy@example.com', roleId: 1 });
    await page.route('**/api/v4/common/app-feedback', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"statusCode":500,"message":"Down"}' }),
    );
    await page.clock.install();
    await page.goto('/');
    await passSplash(page);
    await page.getByText('Share your feedback').click();
    const field = page.getByPlaceholder("Feedback, praise, bugs - we're all ears!");
    await field.fill('Keep this');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
    await expect(field).toHaveValue('Keep this');
    await expect(page.getByText('Thank you!')).toHaveCount(0);
  });
});
