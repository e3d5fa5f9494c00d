/*
 * Drives LoginController.loginUser against a fake server and checks what was sent, what was stored
 * and where the user ended up. The login helper builds a controller with recorded screens and a
 * stubbed record refresh, then renders the navigator so that dialogs can be found in the DOM. A
 * test that needs a certain reply sets it with answer() before it signs in. Page changes are read
 * from moves, dialogs from routeNames().
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ValidationHelper } from '../../core/helper/validation_helper';
import type { UserApi } from '../../core/services/api_services/modules/user_api';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { NavigatorView } from '../../core/services/navigation/navigator_view';
import { EGG_NOTICE_TEXT, EGG_NOTICE_TITLE } from './auth_dialogs';
import { LoginController } from './login_controller';
import { loginPasswordValidation } from './login_page';
import {
  answer,
  holdAnswers,
  installFakeServer,
  PUSH_TOKEN,
  recordingScreens,
  routeNames,
  sent,
  sentTo,
  writes,
} from './testing/auth_fakes';

installFakeServer();
afterEach(cleanup);

const SIGN_IN = 'auth/sign-in';

function login(email = 'ann@vemora.test ', password = 'x') {
  const recorded = recordingScreens();
  // Null stands for a successful refresh; a string is the error text to show.
  const storeUserData = vi.fn(async (): Promise<string | null> => null);
  const controller = new LoginController({
    screens: () => recorded.screens,
    userApi: () => ({ storeUserData }) as unknown as UserApi,
  });
  // No log-in form is rendered here, so both field checks are attached by hand; without them the
  // invalid rows would have nothing to fail on.
  controller.formKey.attach(() => ValidationHelper.emailValidation(controller.emailText.text));
  controller.formKey.attach(() => loginPasswordValidation(controller.passwordText.text));
  controller.emailText.setText(email);
  controller.passwordText.setText(password);
  render(<NavigatorView navigator={NavigationService.navigatorKey} />);
  return { controller, storeUserData, ...recorded };
}

describe('LoginController.loginUser', () => {
  it('sends the address and the password exactly as typed, with the push token', async () => {
    const { controller } = login('ann@vemora.test ', ' a ');
    await act(() => controller.loginUser());
    // The body is compared as a string, so the order of the keys and the spaces around the values
    // count too.
    expect(sentTo(SIGN_IN).map((r) => r.body)).toEqual([
      `{"Email":"ann@vemora.test ","Password":" a ","FcmToken":"${PUSH_TOKEN}"}`,
    ]);
  });

  // In the second row the password 'x' passes its check, so the address alone stops the sign-in.
  it.each([
    { email: '', password: '' },
    { email: 'ann@', password: 'x' },
  ])('an invalid form ($email, $password) sends nothing', async ({ email, password }) => {
    const { controller } = login(email, password);
    await act(() => controller.loginUser());
    expect(sent).toEqual([]);
    expect(controller.formKey.submitted).toBe(true);
  });

  // The rows follow the order of the checks in route(). A missing user type wins even over a
  // finished profile with a token. Type 1 goes to the role choice only when the flag is exactly
  // false, so a missing flag leads on to a shell. Role 1 opens the recipient's shell; 7, or no
  // role at all, opens the donor's.
  it.each([
    {
      name: 'no user type, whatever the profile says',
      data: { IsProfileCompleted: true, access_token: 't' },
      end: 'chooseRole',
    },
    { name: 'sperm with an unfinished profile', data: { UserType: 1, IsProfileCompleted: false }, end: 'chooseRole' },
    {
      name: 'sperm without a profile flag',
      data: { UserType: 1, access_token: 't', UserRole: 1 },
      end: 'recipientShell',
    },
    {
      name: 'a finished recipient',
      data: { UserType: 1, IsProfileCompleted: true, access_token: 't', UserRole: 1 },
      end: 'recipientShell',
    },
    {
      name: 'a finished donor',
      data: { UserType: 1, IsProfileCompleted: true, access_token: 't', UserRole: 2 },
      end: 'donorShell',
    },
    {
      name: 'an unknown role',
      data: { UserType: 1, IsProfileCompleted: true, access_token: 't', UserRole: 7 },
      end: 'donorShell',
    },
    { name: 'another user type', data: { UserType: 3, access_token: 't' }, end: 'donorShell' },
    {
      name: 'a finished user without a token',
      data: { UserType: 1, IsProfileCompleted: true, access_token: '' },
      end: null,
    },
  ])('$name ends at $end', async ({ data, end }) => {
    answer(SIGN_IN, { data: { Email: 'ann@vemora.test', ...data } });
    const { controller, moves, storeUserData } = login();
    await act(() => controller.loginUser());
    // A null end means the user stays on the page: the empty token stops route() before any write
    // or move.
    expect(moves).toEqual(end === null ? [] : [end]);
    expect(routeNames()).toEqual([]);
    // The role choice stores the typed address, trimmed, and no token, even in the first row,
    // where the server sent 't'.
    if (end === 'chooseRole') expect(writes).toEqual([['email', 'ann@vemora.test']]);
    if (end?.endsWith('Shell')) {
      // The address the server answered, not the typed one.
      expect(writes).toEqual([
        ['token', 't'],
        ['email', 'ann@vemora.test'],
      ]);
      expect(storeUserData).toHaveBeenCalledOnce();
    }
    if (end === null) expect(writes).toEqual([]);
  });

  // The egg check comes before the token is read, so the 't' of the second row is not stored. That
  // row has no Title or Subtitle and gets the built-in texts.
  it.each([
    { data: { UserType: 2, Title: 'Soon!', Subtitle: 'Eggs are coming.' }, title: 'Soon!', text: 'Eggs are coming.' },
    {
      data: { UserType: 2, IsProfileCompleted: true, access_token: 't' },
      title: EGG_NOTICE_TITLE,
      text: EGG_NOTICE_TEXT,
    },
  ])('an egg user sees the notice "$title" and stays, with nothing stored', async ({ data, title, text }) => {
    answer(SIGN_IN, { data });
    const { controller, moves } = login();
    await act(() => controller.loginUser());
    expect(moves).toEqual([]);
    expect(writes).toEqual([]);
    expect(routeNames()).toEqual(['egg-notice']);
    // The title, the text and the button's label run together without separators, as in 'Soon!Eggs
    // are coming.Ok'.
    expect(screen.getByRole('dialog', { name: title }).textContent).toBe(`${title}${text}Ok`);
    act(() => screen.getByRole('button', { name: 'Ok' }).click());
    expect(routeNames()).toEqual([]);
  });

  it.each([
    {
      name: 'the server’s message',
      envelope: { status: 400, message: 'The e-mail address or password is incorrect.' },
    },
    { name: 'the built-in text when the server gave none', envelope: { status: 400 } },
  ])('a refused sign-in shows $name', async ({ envelope }) => {
    answer(SIGN_IN, envelope);
    const { controller, moves } = login();
    await act(() => controller.loginUser());
    expect(moves).toEqual([]);
    expect(routeNames()).toEqual(['error-dialog']);
    const message = envelope.message ?? 'Something went wrong.';
    expect(screen.getByRole('dialog', { name: 'Error' }).textContent).toContain(message);
    // The finally block has put the status back, so the user can try again.
    expect(controller.status).toBe('idle');
  });

  it('a failed record refresh shows its text and leaves the token stored', async () => {
    answer(SIGN_IN, { data: { UserType: 1, IsProfileCompleted: true, access_token: 't', Email: 'a@b.test' } });
    const { controller, moves, storeUserData } = login();
    storeUserData.mockResolvedValue('The record could not be read.');
    await act(() => controller.loginUser());
    // Both writes come before the refresh, so they stand although it failed.
    expect(writes.map(([key]) => key)).toEqual(['token', 'email']);
    expect(moves).toEqual([]);
    expect(screen.getByRole('dialog', { name: 'Error' }).textContent).toContain('The record could not be read.');
  });

  it('ignores "Log in" while a sign-in runs', async () => {
    const release = holdAnswers(SIGN_IN);
    answer(SIGN_IN, { data: { UserType: 1, IsProfileCompleted: false } });
    const { controller, moves } = login();
    // Not awaited, because its answer is held until release() and waiting here would hang. The
    // call sets 'signingIn' before its first await, so the second call finds the status taken and
    // returns at once.
    const first = controller.loginUser();
    await controller.loginUser();
    release();
    await act(() => first);
    expect(sentTo(SIGN_IN)).toHaveLength(1);
    expect(moves).toEqual(['chooseRole']);
  });
});
