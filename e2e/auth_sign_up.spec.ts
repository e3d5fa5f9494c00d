/*
 * Takes a new user from the sign-up start through e-mail, code, password and agreements to the
 * role choice, checking screens, request bodies and mails at each stage. `reachCodeEntry` and
 * `agreeThrough` hold the steps that would otherwise be repeated. The first test covers the whole
 * path with its refusals and inert buttons. The shorter ones look at stepping back, the fields'
 * keyboard and autofill attributes, and an address that is already taken.
 */
import type { Locator, Page } from '@playwright/test';
import {
  bodiesTo,
  emailField,
  errorDialog,
  expectAccessible,
  holdClock,
  mailCount,
  mailedCode,
  passwordField,
  readToEnd,
  startAtCreateAccount,
} from './auth_fixtures';
import { expect, readStore, test } from './fixtures';

/**
 * The same address in two spellings: requests and the page's store are expected to hold it as
 * typed, while mails and the `users` row are looked up in lower case. Swapping them would break
 * those lookups.
 */
const TYPED = 'Nia@Vemora.test';
const ADDRESS = 'nia@vemora.test';

const codeField = (page: Page) => page.getByRole('textbox', { name: 'Verification code' });
/**
 * The dimming is applied to the button's parent, so opacity checks go through this.
 */
const dimmerOf = (button: Locator) => button.locator('..');
/**
 * One line of the password checklist. Its `data-met` attribute tells whether the current text
 * fulfils it.
 */
const rule = (page: Page, text: string) => page.getByRole('listitem').filter({ hasText: text });
const termsBox = (page: Page) => page.getByRole('checkbox', { name: /Terms of service/ });
const privacyBox = (page: Page) => page.getByRole('checkbox', { name: /Privacy policy/ });

/** From the sign-up start to the code entry, with the address typed as given. */
async function reachCodeEntry(page: Page): Promise<void> {
  await startAtCreateAccount(page);
  await page.getByRole('button', { name: 'Continue with Email' }).click();
  await emailField(page).fill(TYPED);
  await page.getByRole('button', { name: 'Send code' }).click();
  // Waiting for this heading means the code request was answered, so a caller can fetch the mailed
  // code right away.
  await expect(
    page.getByRole('heading', { name: 'Please enter the verification code sent to your email' }),
  ).toBeVisible();
}

/** Ticks an agreement box the only way there is: read its pop-up to the end and agree. */
async function agreeThrough(page: Page, box: Locator, title: string): Promise<void> {
  await box.click();
  const popUp = page.getByRole('dialog', { name: title });
  // The text is fetched each time a pop-up opens, so it must be on the page before it can be
  // scrolled to its end.
  await expect(popUp.getByRole('region')).toBeVisible();
  await readToEnd(page);
  await popUp.getByRole('button', { name: 'Agree & continue' }).click();
  await expect(popUp).toHaveCount(0);
  await expect(box).toHaveAttribute('aria-checked', 'true');
}

test.describe('e-mail sign-up', () => {
  test('from the sign-up start to the role choice, with a wrong code, a resend, the checklist and both agreements', async ({
    page,
    server,
    wire,
  }) => {
    await startAtCreateAccount(page);
    await expect(page.getByRole('heading', { name: 'Create a Vemora account!' })).toBeVisible();
    await expectAccessible(page, { appColours: true });
    await page.getByRole('button', { name: 'Continue with Email' }).click();

    // The e-mail entry.
    await expect(page.getByRole('heading', { name: 'Enter your email ID.' })).toBeVisible();
    await expect(page.getByText("We'll send a code to your email for verification.")).toBeVisible();
    await expectAccessible(page);
    // Sent with an empty field on purpose. The single body expected for `auth/sign-up` further
    // down shows that this attempt never reached the server.
    await page.getByRole('button', { name: 'Send code' }).click();
    await expect(page.getByText('Please enter email address!')).toBeVisible();
    await emailField(page).fill(TYPED);
    await page.getByRole('button', { name: 'Send code' }).click();

    // The code entry: "Resend" is offered at once; the address went as typed.
    await expect(
      page.getByRole('heading', { name: 'Please enter the verification code sent to your email' }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Resend' })).toBeVisible();
    await expect(page.getByText("Didn't receive the mail from us?")).toBeVisible();
    expect(bodiesTo(wire, 'auth/sign-up')).toEqual([`{"Email":"${TYPED}"}`]);
    await expectAccessible(page, { appColours: true });

    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByText('Please enter received OTP!')).toBeVisible();
    // Letters are dropped while typing, so `1a2b` leaves `12`, which is too short to be a code.
    await codeField(page).fill('1a2b');
    await expect(codeField(page)).toHaveValue('12');
    await expect(page.getByText('Please enter a valid OTP!')).toBeVisible();

    const first = await mailedCode(server, ADDRESS);
    // The code is unpredictable, so the wrong one is chosen against it: `000000` normally, and
    // `111111` in the rare case that the real code is `000000`.
    const wrong = first === '000000' ? '111111' : '000000';
    await codeField(page).fill(wrong);
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(errorDialog(page)).toContainText('The code is incorrect. Please check it and try again.');
    await errorDialog(page).getByRole('button', { name: 'Close' }).click();
    // A refused code stays in the box for the user to correct.
    await expect(codeField(page)).toHaveValue(wrong);

    // A resend: "Success" with the server's message, then the countdown from 00:60 to 00:00 and the link again.
    await holdClock(page);
    await page.getByRole('button', { name: 'Resend' }).click();
    const success = page.getByRole('dialog', { name: 'Success' });
    await expect(success).toContainText('A verification code has been sent to your e-mail address.');
    await success.getByRole('button', { name: 'Done' }).click();
    const countdown = page.getByRole('timer');
    await expect(countdown).toHaveText('00:60');
    // While the countdown runs, the link is gone from the page altogether, so a second resend
    // can't be started.
    await expect(page.getByRole('button', { name: 'Resend' })).toHaveCount(0);
    // One second on the held clock takes 00:60 to 00:59. The 59 seconds after `resume` take it to
    // 00:00, and one more lets the link replace the timer.
    await page.clock.runFor(1000);
    await expect(countdown).toHaveText('00:59');
    await page.clock.resume();
    await page.clock.runFor(59_000);
    await expect(countdown).toHaveText('00:00');
    await page.clock.runFor(1000);
    await expect(page.getByRole('button', { name: 'Resend' })).toBeVisible();
    expect(bodiesTo(wire, 'auth/sign-up-resend-otp')).toEqual([`{"Email":"${TYPED}"}`]);
    // One mail from the first request and one from the resend. The wrong code in between sent
    // none.
    expect(await mailCount(server, ADDRESS)).toBe(2);

    // The code is read anew, as the one fetched before the resend may no longer count.
    const code = await mailedCode(server, ADDRESS);
    await codeField(page).fill(code);
    await page.getByRole('button', { name: 'Next' }).click();

    // The password: the checklist follows the text; a space keeps the button inert.
    await expect(page.getByRole('heading', { name: 'Create a password' })).toBeVisible();
    // The wrong code went to the same path earlier, so only the last body is compared.
    expect(bodiesTo(wire, 'auth/sign-up-verify-email').at(-1)).toBe(`{"Email":"${TYPED}","OTPCode":"${code}"}`);
    const create = page.getByRole('button', { name: 'Create account' });
    await expect(dimmerOf(create)).toHaveCSS('opacity', '0.5');
    // `abc` meets one rule of the five: it has lower-case letters, but only three characters and
    // no capital, symbol or digit.
    await passwordField(page).fill('abc');
    await expect(rule(page, 'A lower-case letter')).toHaveAttribute('data-met', 'true');
    for (const text of ['Minimum 8 characters', 'An upper-case letter', 'A symbol', 'A number']) {
      await expect(rule(page, text)).toHaveAttribute('data-met', 'false');
    }
    // With its space this text has ten characters and ticks all five rules. The message below
    // therefore comes from the space, which no checklist line mentions.
    await passwordField(page).fill('Secret #12');
    for (const text of [
      'Minimum 8 characters',
      'An upper-case letter',
      'A lower-case letter',
      'A symbol',
      'A number',
    ]) {
      await expect(rule(page, text)).toHaveAttribute('data-met', 'true');
    }
    await expect(page.getByText('Please enter a valid password!')).toBeVisible();
    await passwordField(page).fill('Secret#12');
    // The password is valid now, but both agreements are still missing, so the button stays
    // dimmed. The tap that follows must send nothing, which the empty `auth/sign-up-set-password`
    // list confirms later.
    await expect(dimmerOf(create)).toHaveCSS('opacity', '0.5');
    await create.click();
    await expectAccessible(page, { appColours: true });

    // The terms box ticks only through its pop-up, and only once the text was read to its end.
    await termsBox(page).click();
    const terms = page.getByRole('dialog', { name: 'Terms & conditions' });
    await expect(terms.getByRole('heading', { name: 'Terms of Service' })).toBeVisible();
    await expectAccessible(page);
    const agree = terms.getByRole('button', { name: 'Agree & continue' });
    await expect(dimmerOf(agree)).toHaveCSS('opacity', '0.5');
    await expect(agree).toHaveAttribute('aria-disabled', 'true');
    // Playwright waits for a button marked unavailable to come free; a finger taps it all the same.
    await agree.click({ force: true });
    // The pop-up has to survive three things in a row: the early tap on the agree button, a tap in
    // the page's corner outside the dialog, and the back action. One visibility check covers them
    // all.
    await page.mouse.click(5, 5);
    await page.goBack();
    await expect(terms).toBeVisible();
    await terms.getByRole('button', { name: 'Close' }).click();
    await expect(terms).toHaveCount(0);
    // Closing the pop-up is not agreeing, so the box stays as it was.
    await expect(termsBox(page)).toHaveAttribute('aria-checked', 'false');
    await agreeThrough(page, termsBox(page), 'Terms & conditions');
    // A tap on a ticked box unticks it without a pop-up; the next tap asks again.
    await termsBox(page).click();
    await expect(termsBox(page)).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await agreeThrough(page, termsBox(page), 'Terms & conditions');
    // The terms alone are not enough: the button waits for the privacy box as well.
    await expect(dimmerOf(create)).toHaveCSS('opacity', '0.5');
    // This opens the fourth pop-up: the terms closed without agreeing, the terms agreed to twice,
    // and now the privacy policy. The count of four requests below rests on that, so opening
    // another pop-up earlier in the test changes it.
    await agreeThrough(page, privacyBox(page), 'Privacy policy');
    // Every pop-up fetched the texts afresh.
    expect(wire.filter((call) => call.path === '/api/v4/common/terms-and-conditions')).toHaveLength(4);
    // Still empty just before the real submit, so the single body checked afterwards belongs to
    // that click.
    expect(bodiesTo(wire, 'auth/sign-up-set-password')).toEqual([]);

    await expect(dimmerOf(create)).toHaveCSS('opacity', '1');
    await create.click();
    await expect(page.getByRole('heading', { name: 'Vemora account created successfully! 🙂' })).toBeVisible();
    expect(bodiesTo(wire, 'auth/sign-up-set-password')).toEqual([`{"Email":"${TYPED}","Password":"Secret#12"}`]);
    // The address is stored with the capitals the user typed, not in the lower-case form.
    expect(await readStore(page, 'email')).toBe(TYPED);
    await expectAccessible(page);
    // The account exists by now, so back must not return to the password form.
    await page.goBack();
    await expect(page.getByTestId('confirm-created-account')).toBeVisible();

    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByTestId('choose-role')).toBeVisible();
    // Nothing of the sign-up is left to go back to.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    // With a single route left, back meets the exit warning instead of an earlier screen.
    await page.goBack();
    await expect(page.getByText('Press the back button once more to exit the application.')).toBeVisible();
    await expect(page.getByTestId('choose-role')).toBeVisible();
  });

  test('back from the password returns to the e-mail entry, which keeps the address and asks for a new code', async ({
    page,
    server,
    wire,
  }) => {
    await reachCodeEntry(page);
    await codeField(page).fill(await mailedCode(server, ADDRESS));
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByTestId('create-password')).toBeVisible();
    // Back passes over the code entry and lands on the e-mail entry.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('email-verification')).toBeVisible();
    await expect(emailField(page)).toHaveValue(TYPED);
    await page.getByRole('button', { name: 'Send code' }).click();
    await expect(page.getByTestId('email-confirmation')).toBeVisible();
    // The code entry is a new one: its box is empty and the resend link is offered without a
    // countdown.
    await expect(codeField(page)).toHaveValue('');
    await expect(page.getByRole('button', { name: 'Resend' })).toBeVisible();
    // One request from `reachCodeEntry` and one from the button pressed here.
    expect(bodiesTo(wire, 'auth/sign-up')).toHaveLength(2);
  });

  test('the e-mail field keeps a blank as typed and offers the e-mail keyboard; the code box takes the offered code', async ({
    page,
    server,
    wire,
  }) => {
    await startAtCreateAccount(page);
    await page.getByRole('button', { name: 'Continue with Email' }).click();
    const field = emailField(page);
    // The type has to be `text`: browsers strip outer blanks from the value of an `email` input,
    // and the check of the kept blank below would fail. `inputmode` brings up the e-mail keyboard
    // instead.
    await expect(field).toHaveAttribute('type', 'text');
    await expect(field).toHaveAttribute('inputmode', 'email');
    await expect(field).toHaveAttribute('autocomplete', 'email');
    // A blank is the user's to see: the field neither drops it nor lets it through.
    await field.fill(` ${TYPED}`);
    await expect(field).toHaveValue(` ${TYPED}`);
    await page.getByRole('button', { name: 'Send code' }).click();
    await expect(page.getByText('Please enter a valid email address!')).toBeVisible();
    // The blank is caught on the page, so the server is not asked.
    expect(bodiesTo(wire, 'auth/sign-up')).toEqual([]);
    await field.fill(TYPED);
    await page.getByRole('button', { name: 'Send code' }).click();
    await expect(page.getByTestId('email-confirmation')).toBeVisible();
    // `one-time-code` is the standard hint that lets a device offer a received code for this box.
    await expect(codeField(page)).toHaveAttribute('autocomplete', 'one-time-code');
    await expect(codeField(page)).toHaveAttribute('inputmode', 'numeric');
    await codeField(page).fill(await mailedCode(server, ADDRESS));
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByTestId('create-password')).toBeVisible();
    await expectAccessible(page, { appColours: true });
  });

  test('a code request the server refuses shows its message and stays on the e-mail entry', async ({
    page,
    server,
  }) => {
    // The row is written directly, skipping the sign-up. The `x` merely fills the hash column, as
    // nobody signs in here. The row is in lower case while the form gets capitals, so the refusal
    // also shows that case is ignored.
    server.db
      .prepare("INSERT INTO users (email, password_hash, created_at) VALUES (?, 'x', ?)")
      .run(ADDRESS, new Date().toISOString());
    await startAtCreateAccount(page);
    await page.getByRole('button', { name: 'Continue with Email' }).click();
    await emailField(page).fill(TYPED);
    await page.getByRole('button', { name: 'Send code' }).click();
    await expect(errorDialog(page)).toContainText('An account with this e-mail address already exists. Please log in.');
    await errorDialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('email-verification')).toBeVisible();
    // The address is kept after the refusal, ready to be changed.
    await expect(emailField(page)).toHaveValue(TYPED);
  });
});
