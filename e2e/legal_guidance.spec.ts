/*
 * Checks the legal guidance screen against a FAQ planted on the server before sign-in. One test
 * walks through three entries, opening, switching and closing them, and uses an answer full of
 * active markup to show that only its text and its ordinary link survive. The other plants no
 * entries and expects little more than the bar. Scripts report through a single window property,
 * which the first test reads after each risky click.
 */
import { expectAccessible } from './auth_fixtures';
import { expect, test } from './fixtures';
import { openLegalGuidance, plantFaq, startSignedIn } from './settings_fixtures';

/**
 * Every way of running code writes its own number to `faqRan`: 1 for the script link, 2 for the
 * image error, 3 for the script tag, 4 for the click handler. A failing check therefore names the
 * one that ran.
 */
const HARMFUL =
  '<p>Read <a href="https://www.vemora.app/legal">our guide</a> or ' +
  '<a href="javascript:window.faqRan=1">this</a>.</p>' +
  '<img src="/nowhere.png" onerror="window.faqRan=2"><script>window.faqRan=3</script>' +
  '<p onclick="window.faqRan=4">Tap here</p><iframe src="https://evil.test/"></iframe>';

const ENTRIES = [
  { id: 1, question: 'Do I need a lawyer?', answer: '<p>We <strong>recommend</strong> it.</p>' },
  { id: 2, question: 'Is this safe?', answer: HARMFUL },
  { id: 3, question: 'Can a donor stay anonymous?', answer: '<p>Yes.</p>' },
];

/**
 * An unset property becomes null, so `toBeNull` means that nothing has written to it.
 */
const ran = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { faqRan?: number }).faqRan ?? null);

test.describe('legal guidance', () => {
  test('the FAQ opens one entry at a time and a harmful answer runs nothing', async ({ page, server, wire }) => {
    plantFaq(server, ENTRIES);
    await startSignedIn(page, server, { email: 'rae@example.com', roleId: 1 });
    await openLegalGuidance(page);

    const screen = page.getByTestId('legal-guidance');
    await expect(screen.getByRole('heading', { name: 'Legal guidance' })).toBeVisible();
    await expect(screen.getByRole('heading', { name: 'Coming soon' })).toBeVisible();
    await expect(screen.getByText('Connect with nearby fertility lawyers for expert legal assistance.')).toBeVisible();
    await expect(screen.getByRole('heading', { name: 'FAQ' })).toBeVisible();
    const questions = screen.getByRole('button', { expanded: false });
    // An array makes this check the number, the order and the text of the collapsed buttons, so it
    // also proves that all three entries start closed.
    await expect(questions).toHaveText(ENTRIES.map((e) => e.question));
    await expect(screen.getByTestId('faq-answer')).toHaveCount(0);
    expect(wire.filter((c) => c.path === '/api/v4/common/faq').map((c) => c.method)).toEqual(['GET']);

    const question = (name: string) => screen.getByRole('button', { name });
    const answer = (name: string) => screen.getByRole('region', { name });
    await question('Do I need a lawyer?').click();
    await expect(answer('Do I need a lawyer?')).toHaveText('We recommend it.');
    await expect(question('Do I need a lawyer?')).toHaveAttribute('aria-expanded', 'true');
    await expectAccessible(page, { appColours: true });

    // Another entry closes the open one.
    await question('Is this safe?').click();
    await expect(screen.getByTestId('faq-answer')).toHaveCount(1);
    const harmful = answer('Is this safe?');
    await expect(harmful).toContainText('Read our guide or this.');
    await expect(harmful.locator('img, script, iframe, [onclick], [onerror]')).toHaveCount(0);
    await expect(harmful.getByRole('link', { name: 'our guide' })).toHaveCSS('color', 'rgb(245, 86, 104)');
    // The refused address is gone from its link, so a tap has nowhere to go.
    await expect(harmful.locator('a', { hasText: 'this' })).not.toHaveAttribute('href');
    // The counter listens before the first link is clicked. Its final value of 1 covers both
    // clicks: none from the refused link, one from the guide.
    let popups = 0;
    page.on('popup', () => {
      popups += 1;
    });
    await harmful.locator('a', { hasText: 'this' }).click();
    await expect(harmful).toBeVisible();
    expect(await ran(page)).toBeNull();

    // The link leaves the app for the browser, and the entry stays as it was.
    const popup = page.waitForEvent('popup');
    // The wait for the popup begins before this click, as a popup that opened earlier than the
    // listener would be missed.
    await harmful.getByRole('link', { name: 'our guide' }).click();
    expect((await popup).url()).toBe('https://www.vemora.app/legal');
    expect(popups).toBe(1);
    await expect(harmful).toBeVisible();

    // A tap on the open entry's answer closes it, leaving every entry closed.
    await harmful.getByText('Tap here').click();
    await expect(screen.getByTestId('faq-answer')).toHaveCount(0);
    await expect(screen.getByRole('button', { expanded: true })).toHaveCount(0);
    // The closing tap landed on the paragraph that carried the click handler, so this last read
    // covers number 4 as well.
    expect(await ran(page)).toBeNull();
  });

  test('an empty FAQ leaves the screen blank under its bar, the lawyers card included', async ({ page, server }) => {
    plantFaq(server, []);
    await startSignedIn(page, server, { email: 'don@example.com', roleId: 2 });
    await openLegalGuidance(page);
    const screen = page.getByTestId('legal-guidance');
    await expect(screen.getByRole('heading', { name: 'Legal guidance' })).toBeVisible();
    // The loading text has to be gone first, as the card and the FAQ could also be absent merely
    // because the answer has not arrived.
    await expect(page.getByText('Please wait...')).toHaveCount(0);
    await expect(screen.getByText('Coming soon')).toHaveCount(0);
    await expect(screen.getByText('FAQ')).toHaveCount(0);
    await expectAccessible(page);
  });
});
