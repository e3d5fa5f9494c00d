/*
 * Drives the controller through its e-mail, code, password, resend and social sign-up operations,
 * and checks what it sends, stores and opens. Requests are answered by a fake server, screens are
 * replaced by recorders, and the results are read from the shared lists of requests and writes,
 * the recorded moves and the navigator's routes. Most tests build their controller with one helper
 * that attaches the forms and types valid texts, then override the value under test. Answers must
 * be set, or held, before the operation that asks for them starts.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SocialLoginProvider } from '../../core/helper/enum_helper';
import { ValidationHelper } from '../../core/helper/validation_helper';
import type { UserApi } from '../../core/services/api_services/modules/user_api';
import { NavigationService } from '../../core/services/navigation/navigation_service';
import { NavigatorView } from '../../core/services/navigation/navigator_view';
import type { FirebaseSocialAuth } from '../../core/services/social/firebase_social_auth';
import type { SocialUserCredential } from '../../platform/social_auth/port';
import { settings } from '../../settings';
import { otpValidation } from '../../widgets/forms/pin_code_field';
import { SignupController } from './signup_controller';
import {
  answer,
  debugLog,
  holdAnswers,
  installFakeServer,
  PUSH_TOKEN,
  recordingScreens,
  routeNames,
  sent,
  sentTo,
  writes,
} from './testing/auth_fakes';

// The tests below compare the requests and the writes as whole lists, so each test must begin with
// both empty.
installFakeServer();
afterEach(cleanup);

const EMAIL = 'ann@vemora.test';
const PASSWORD = 'Secret#123';

/** A controller whose forms are on screen, as the fields attach them, with the e-mail, code and password typed. */
function flow(options: { mode?: 'signup' | 'fPassword'; email?: string; otp?: string; password?: string } = {}) {
  const recorded = recordingScreens();
  const signOutFromGoogle = vi.fn(async () => true);
  const storeUserData = vi.fn(async (): Promise<string | null> => null);
  const controller = new SignupController({
    screens: () => recorded.screens,
    socialAuth: () => ({ signOutFromGoogle }) as unknown as FirebaseSocialAuth,
    userApi: () => ({ storeUserData }) as unknown as UserApi,
  });
  // Each validator reads its text when validate() runs, so attaching before the texts are set is
  // fine. Without an attached validator the form refuses, and submit returns before it sends.
  controller.emailFormKey.attach(() => ValidationHelper.emailValidation(controller.emailText.text));
  controller.otpFormKey.attach(() => otpValidation(controller.otpText.text));
  controller.passwordFormKey.attach(() => ValidationHelper.passwordValidation(controller.passwordText.text));
  controller.setMode(options.mode ?? 'signup');
  // Typed with a trailing space, which the address rule lets through.
  controller.emailText.setText(options.email ?? `${EMAIL} `);
  // The spaces around the code make the trimmed "123456" in a request body distinguishable from
  // the text as typed.
  controller.otpText.setText(options.otp ?? ' 123456 ');
  controller.passwordText.setText(options.password ?? PASSWORD);
  return { controller, ...recorded, signOutFromGoogle, storeUserData };
}

/**
 * Needed by the tests that look a dialog up in the page; route names can be read without rendering
 * anything.
 */
function showNavigator() {
  render(<NavigatorView navigator={NavigationService.navigatorKey} />);
}

describe('the e-mail, code and password steps', () => {
  // Each row runs one step on a fresh controller, which is why run takes the controller as an
  // argument. The rows set no answer of their own and rely on the fake server's default being a
  // success.
  it.each([
    {
      name: 'a sign-up code request sends the address as typed',
      mode: 'signup' as const,
      run: (c: SignupController) => c.requestForCode(),
      path: 'auth/sign-up',
      body: `{"Email":"${EMAIL} "}`,
      move: 'emailConfirmation',
    },
    {
      name: 'a reset code request sends the address as typed',
      mode: 'fPassword' as const,
      // The same call as in the sign-up row: the mode alone decides between the two paths.
      run: (c: SignupController) => c.requestForCode(),
      path: 'auth/forgot-password',
      body: `{"Email":"${EMAIL} "}`,
      move: 'emailConfirmation',
    },
    {
      name: 'the sign-up code is checked with both texts trimmed',
      mode: 'signup' as const,
      run: (c: SignupController) => c.signupCodeVerify(),
      path: 'auth/sign-up-verify-email',
      body: `{"Email":"${EMAIL}","OTPCode":"123456"}`,
      move: 'createPassword',
    },
    {
      name: 'the reset code is checked with both texts trimmed',
      mode: 'fPassword' as const,
      // This path names the code "OTP", where the sign-up check names it "OTPCode"; the two bodies
      // are not interchangeable.
      run: (c: SignupController) => c.forgotCodeVerify(),
      path: 'auth/forgot-password-verify-otp',
      body: `{"Email":"${EMAIL}","OTP":"123456"}`,
      move: 'changePassword',
    },
    {
      name: 'the new account’s password goes with the trimmed address',
      mode: 'signup' as const,
      // Both agreements come first, because createAccount otherwise resolves at once without
      // validating or sending.
      run: (c: SignupController) => {
        c.setTermsAccepted(true);
        c.setPrivacyAccepted(true);
        return c.createAccount();
      },
      path: 'auth/sign-up-set-password',
      body: `{"Email":"${EMAIL}","Password":"${PASSWORD}"}`,
      move: 'confirmCreatedAccount',
    },
    {
      name: 'the reset password goes with the trimmed address',
      mode: 'fPassword' as const,
      run: (c: SignupController) => c.forgotPasswod(),
      path: 'auth/forgot-reset-password',
      body: `{"Email":"${EMAIL}","newPassword":"${PASSWORD}"}`,
      move: 'successfullyUpdatedPassword',
    },
  ])('$name', async ({ mode, run, path, body, move }) => {
    const { controller, moves } = flow({ mode });
    await run(controller);
    // The body is compared as raw JSON text, so the spelling, case and order of its keys count.
    // Comparing the whole list also catches an extra request.
    expect(sent.map((r) => [r.method, r.path, r.body])).toEqual([['POST', path, body]]);
    expect(moves).toEqual([move]);
    // submit returns to idle in its finally block; a status left busy would make the controller
    // ignore every later request.
    expect(controller.status).toBe('idle');
    // The request covered itself with the wait dialog, and took it away again.
    expect(routeNames()).toEqual([]);
  });

  it('stores the trimmed address of the new account before it confirms the account', async () => {
    const { controller } = flow();
    controller.setTermsAccepted(true);
    controller.setPrivacyAccepted(true);
    await controller.createAccount();
    // createAccount trims the address once and uses that value for both the request and the write,
    // so the trailing space of the typed text must not show up here. The write is awaited before
    // the confirmation screen opens.
    expect(writes).toEqual([['email', EMAIL]]);
  });

  // The helper falls back to its defaults with ??, which replaces undefined but keeps an empty
  // string, so the empty address and the empty code really reach the validators.
  it.each([
    { name: 'an empty address', change: { email: '' }, run: (c: SignupController) => c.requestForCode() },
    { name: 'a malformed address', change: { email: 'ann@' }, run: (c: SignupController) => c.requestForCode() },
    { name: 'an empty code', change: { otp: '' }, run: (c: SignupController) => c.signupCodeVerify() },
    { name: 'a three-digit code', change: { otp: '123' }, run: (c: SignupController) => c.forgotCodeVerify() },
    {
      name: 'a password with a space',
      change: { password: 'Secret #1' },
      // "Secret #1" has nine characters and meets all five rule flags; the space alone makes the
      // validator refuse it.
      run: (c: SignupController) => c.forgotPasswod(),
    },
    {
      name: 'a password without the agreements',
      change: {},
      // The default password is valid here. Both agreement flags start as false, and createAccount
      // stops on them before it looks at the form.
      run: (c: SignupController) => c.createAccount(),
    },
  ])('$name sends nothing and moves nowhere', async ({ change, run }) => {
    const { controller, moves } = flow(change);
    await run(controller);
    expect(sent).toEqual([]);
    expect(moves).toEqual([]);
  });

  it('a form that is not on screen never validates', async () => {
    const recorded = recordingScreens();
    // No validator is attached to this controller, so even a valid address is held back by the
    // form key.
    const controller = new SignupController({ screens: () => recorded.screens });
    controller.emailText.setText(EMAIL);
    await controller.requestForCode();
    expect(sent).toEqual([]);
  });

  it('a wrong code shows the server’s message and stays on the code entry, ready to try again', async () => {
    showNavigator();
    // The failing status makes the API call reject; submit catches that, so the move after the
    // call is skipped and the message goes to the error dialog.
    answer('auth/sign-up-verify-email', { status: 400, message: 'The code is incorrect.' });
    const { controller, moves } = flow();
    // act lets React render the dialog route pushed during the call before the page is searched
    // for it.
    await act(() => controller.signupCodeVerify());
    expect(moves).toEqual([]);
    expect(routeNames()).toEqual(['error-dialog']);
    expect(screen.getByRole('dialog', { name: 'Error' }).textContent).toContain('The code is incorrect.');
    // The entry keeps its spaces, since trimming applies to the copy that is sent and not to the
    // field.
    expect(controller.otpText.text).toBe(' 123456 ');
    expect(controller.status).toBe('idle');
  });

  it('ignores a second tap while the first request runs', async () => {
    // The held answer keeps the first request pending. submit sets its busy status before its
    // first await, so the second call already finds the controller busy and resolves at once.
    // Releasing earlier could let the first request finish and the second one go out.
    const release = holdAnswers('auth/sign-up');
    const { controller, moves } = flow();
    const first = controller.requestForCode();
    await controller.requestForCode();
    release();
    await first;
    expect(sentTo('auth/sign-up')).toHaveLength(1);
    expect(moves).toEqual(['emailConfirmation']);
  });
});

describe('resendOtpForEmail', () => {
  // The countdown moves only when a test moves it.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
  // With just the interval functions faked, promises and other timers keep running, so the
  // requests can still be awaited.
  afterEach(() => vi.useRealTimers());

  it.each([
    { mode: 'signup' as const, path: 'auth/sign-up-resend-otp', message: 'A new code is on its way.' },
    { mode: 'fPassword' as const, path: 'auth/forgot-password-resend-otp', message: null },
  ])('in $mode mode sends the address as typed and shows "Success" (message $message)', async (row) => {
    showNavigator();
    answer(row.path, { message: row.message });
    const { controller } = flow({ mode: row.mode });
    await act(() => controller.resendOtpForEmail());
    expect(sent.map((r) => [r.path, r.body])).toEqual([[row.path, `{"Email":"${EMAIL} "}`]]);
    expect(controller.isCountdownRunning).toBe(true);
    // The countdown restarts at RESEND_SECONDS and stays at 60, because no test advances the faked
    // interval.
    expect(controller.resendCountdown.remaining).toBe(60);
    const dialog = screen.getByRole('dialog', { name: 'Success' });
    // The text is title, message and button run together: "SuccessA new code is on its way.Done"
    // for the first row, and "SuccessDone" for the second, whose null message becomes an empty
    // string.
    expect(dialog.textContent).toBe(`Success${row.message ?? ''}Done`);
    // Stops the countdown while the faked interval functions are still in place.
    controller.onClose();
  });

  it('a refused resend shows the error and leaves the link', async () => {
    showNavigator();
    answer('auth/sign-up-resend-otp', { status: 429, message: 'Please wait a little.' });
    const { controller } = flow();
    await act(() => controller.resendOtpForEmail());
    // The rejection reaches the catch block before the countdown is started, so the user may ask
    // again without waiting.
    expect(controller.isCountdownRunning).toBe(false);
    expect(screen.getByRole('dialog', { name: 'Error' }).textContent).toContain('Please wait a little.');
  });

  it('checks the address it holds with the e-mail rule, whatever form is on screen', async () => {
    const recorded = recordingScreens();
    const controller = new SignupController({ screens: () => recorded.screens });
    // No e-mail form is attached: the screen it was typed on need not be mounted.
    controller.emailText.setText('ann@');
    await controller.resendOtpForEmail();
    expect(sent).toEqual([]);
    // The same controller goes from refusing to sending with nothing but the text changed, which
    // shows that the resend does not consult the form key.
    controller.emailText.setText(EMAIL);
    await controller.resendOtpForEmail();
    expect(sentTo('auth/sign-up-resend-otp')).toHaveLength(1);
    controller.onClose();
  });

  it('ignores a second tap while the first resend runs', async () => {
    const release = holdAnswers('auth/sign-up-resend-otp');
    const { controller } = flow();
    const first = controller.resendOtpForEmail();
    // The resend has its own busy check outside submit, so it needs its own test for a double tap.
    await controller.resendOtpForEmail();
    release();
    await first;
    expect(sentTo('auth/sign-up-resend-otp')).toHaveLength(1);
    controller.onClose();
  });
});

/**
 * The spaces and capitals show where the address is trimmed and that its case is kept. Google's
 * account id is read from sub, and the id "x" is there to expose a mix-up.
 */
const google: SocialUserCredential = {
  user: { uid: 'google:104', email: ' Ava@Vemora.test ' },
  credential: { providerId: 'google.com', accessToken: 'provider-token', idToken: null },
  additionalUserInfo: { providerId: 'google.com', profile: { email: ' Ava@Vemora.test ', sub: '104', id: 'x' } },
};
/**
 * The opposite arrangement: Facebook's account id is read from id and sub is the decoy. The id is
 * a number here and must be sent as the string "22".
 */
const facebook: SocialUserCredential = {
  user: { uid: 'facebook:22', email: 'eve@vemora.test' },
  credential: { providerId: 'facebook.com', accessToken: 'fb-token', idToken: null },
  additionalUserInfo: { providerId: 'facebook.com', profile: { email: 'eve@vemora.test', id: 22, sub: 'x' } },
};
const SOCIAL = 'auth/sign-up-with-social-media';

describe('socialSignup', () => {
  it.each([
    {
      credential: google,
      provider: SocialLoginProvider.google,
      body: [1, '104', 'provider-token', ' Ava@Vemora.test '],
    },
    { credential: facebook, provider: SocialLoginProvider.facebook, body: [2, '22', 'fb-token', 'eve@vemora.test'] },
  ])(
    'sends the $provider.name body in its key order, the address untrimmed',
    async ({ credential, provider, body }) => {
      // An empty token ends the flow right after the request, with nothing stored and no screen
      // opened, so this test is about the body alone.
      answer(SOCIAL, { data: { IsProfileCompleted: true, access_token: '' } });
      const { controller } = flow();
      await controller.socialSignup(credential, provider);
      // JSON.stringify writes keys in the order they are listed, so this literal fixes the key
      // order expected in the request.
      const [providerId, socialMediaUserId, token, Email] = body;
      expect(sentTo(SOCIAL).map((r) => r.body)).toEqual([
        JSON.stringify({ providerId, socialMediaUserId, token, Email, FcmToken: PUSH_TOKEN }),
      ]);
    },
  );

  // Role 1 alone selects the recipient shell. The comparison is a strict equality with the
  // recipient id, so a null role falls through to the donor shell.
  it.each([
    { role: 1, shell: 'recipientShell' },
    { role: 2, shell: 'donorShell' },
    { role: null, shell: 'donorShell' },
  ])('a finished account of role $role keeps its session, its record and opens the $shell', async ({ role, shell }) => {
    answer(SOCIAL, {
      data: { IsProfileCompleted: true, access_token: 'session-1', Email: 'ava@vemora.test', UserRole: role },
    });
    const { controller, moves, storeUserData, signOutFromGoogle } = flow();
    await controller.socialSignup(google, SocialLoginProvider.google);
    // The token is written before the e-mail. The address is the one from the server's answer, not
    // the spaced and capitalised one from the Google profile.
    expect(writes).toEqual([
      ['token', 'session-1'],
      ['email', 'ava@vemora.test'],
    ]);
    expect(storeUserData).toHaveBeenCalledOnce();
    // The Google session is ended once the server has accepted the credential, whether or not the
    // profile is completed.
    expect(signOutFromGoogle).toHaveBeenCalledOnce();
    expect(moves).toEqual([shell]);
    expect(routeNames()).toEqual([]);
  });

  it('a failed record refresh does not keep a finished account out of its shell', async () => {
    answer(SOCIAL, { data: { IsProfileCompleted: true, access_token: 'session-1', UserRole: 1 } });
    const { controller, moves, storeUserData } = flow();
    // The refresh reports this failure through its resolved value, which the controller ignores. A
    // rejection would instead land in the catch block and show the error dialog.
    storeUserData.mockResolvedValue('Something went wrong');
    await controller.socialSignup(facebook, SocialLoginProvider.facebook);
    expect(moves).toEqual(['recipientShell']);
  });

  it('a finished account without a session stays where it is, with nothing stored', async () => {
    // With IsProfileCompleted absent the account counts as finished, because just an explicit
    // false starts the new-account chain. The null token is then treated as empty, so the loading
    // dialog closes and nothing else happens.
    answer(SOCIAL, { data: { access_token: null } });
    const { controller, moves } = flow();
    await controller.socialSignup(facebook, SocialLoginProvider.facebook);
    expect(writes).toEqual([]);
    expect(moves).toEqual([]);
    expect(routeNames()).toEqual([]);
  });

  it('a new account keeps its trimmed address, then shows the terms, then the privacy policy, then the role choice', async () => {
    answer(SOCIAL, { data: { IsProfileCompleted: false, access_token: null, Email: 'ava@vemora.test' } });
    const { controller, moves, popUps, signOutFromGoogle } = flow();
    await controller.socialSignup(google, SocialLoginProvider.google);
    // For a new account the address comes from the provider's profile, trimmed but with its
    // capitals, and not from the Email field of the answer.
    expect(writes).toEqual([['email', 'Ava@Vemora.test']]);
    expect(signOutFromGoogle).toHaveBeenCalledOnce();
    expect(moves).toEqual(['termsPopUp']);
    // The loading dialog has to be gone before the first pop-up opens, or it would cover it.
    expect(routeNames()).toEqual([]);
    // Accepting runs the callback handed to the pop-up, and that callback opens the next step. The
    // optional call lets the following expectation report a missing pop-up instead of a type
    // error.
    popUps[0]?.accept();
    expect(moves).toEqual(['termsPopUp', 'privacyPopUp']);
    popUps[1]?.accept();
    expect(moves).toEqual(['termsPopUp', 'privacyPopUp', 'chooseRole']);
  });

  it('a pop-up closed without accepting ends the chain there', async () => {
    answer(SOCIAL, { data: { IsProfileCompleted: false } });
    const { controller, moves } = flow();
    await controller.socialSignup(facebook, SocialLoginProvider.facebook);
    // The terms pop-up is closed with its icon: its accept action never runs.
    expect(moves).toEqual(['termsPopUp']);
    // The address is written before the first pop-up opens, so it stays stored even when the user
    // goes no further.
    expect(writes).toEqual([['email', 'eve@vemora.test']]);
  });

  // The first row carries a token in its data to show that a failing status wins over the data
  // that comes with it.
  it.each([
    {
      name: 'a failing status with data',
      envelope: { status: 401, message: 'Not verified.', data: { access_token: 'x' } },
    },
    { name: 'a failure without data', envelope: { status: 400, message: 'Not verified.' } },
  ])('$name is a failure: the error dialog, nothing stored, no sign-out', async ({ envelope }) => {
    showNavigator();
    answer(SOCIAL, envelope);
    const { controller, moves, signOutFromGoogle, storeUserData } = flow();
    await act(() => controller.socialSignup(google, SocialLoginProvider.google));
    expect(writes).toEqual([]);
    expect(moves).toEqual([]);
    // The sign-out follows the awaited request, so a rejected request skips it together with the
    // storing and the refresh.
    expect(signOutFromGoogle).not.toHaveBeenCalled();
    expect(storeUserData).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['error-dialog']);
    expect(screen.getByRole('dialog', { name: 'Error' }).textContent).toContain('Not verified.');
  });

  it('runs the provider picker and ignores the buttons until the sign-up is done; a cancel sends nothing', async () => {
    answer(SOCIAL, { data: { IsProfileCompleted: true, access_token: 's', UserRole: 2 } });
    const release = holdAnswers(SOCIAL);
    // The first pick is a credential and the second is a cancel. A call that is turned away must
    // not take a pick, or the cancel would be used up too early.
    const picks: (SocialUserCredential | null)[] = [facebook, null];
    const signInWithFacebook = vi.fn(async () => picks.shift() ?? null);
    const recorded = recordingScreens();
    const controller = new SignupController({
      screens: () => recorded.screens,
      socialAuth: () => ({ signInWithFacebook }) as unknown as FirebaseSocialAuth,
      userApi: () => ({ storeUserData: async () => null }) as unknown as UserApi,
    });
    const first = controller.signInWith(SocialLoginProvider.facebook);
    // signInWith marks the controller busy before it opens the picker, so this call returns
    // without opening a second one.
    await controller.signInWith(SocialLoginProvider.facebook);
    release();
    await first;
    expect(signInWithFacebook).toHaveBeenCalledOnce();
    expect(recorded.moves).toEqual(['donorShell']);
    // The controller is idle again, so this call does reach the picker and gets the null. No
    // sign-up follows, and the request count stays at one.
    await controller.signInWith(SocialLoginProvider.facebook);
    expect(sentTo(SOCIAL)).toHaveLength(1);
  });
});

describe('the password rule flags', () => {
  // The flags are listed as length, upper case, lower case, symbol, number. "abcdefgh" has exactly
  // eight characters and so meets the length rule, with lower case as its one other match. "Secr
  // t#1" meets all five and is still refused for its space.
  it.each([
    { text: '', flags: [false, false, false, false, false], accepted: false },
    { text: 'abcdefgh', flags: [true, false, true, false, false], accepted: false },
    { text: 'Secret#1', flags: [true, true, true, true, true], accepted: true },
    { text: 'Secr t#1', flags: [true, true, true, true, true], accepted: false },
  ])('"$text" meets $flags', ({ text, flags, accepted }) => {
    // No dependencies are needed: the defaults are factories that run when an operation calls
    // them, and reading the flags calls none.
    const controller = new SignupController();
    controller.passwordText.setText(text);
    const { hasMinLength, hasUpperCase, hasLowerCase, hasSymbol, hasNumber } = controller;
    expect([hasMinLength, hasUpperCase, hasLowerCase, hasSymbol, hasNumber]).toEqual(flags);
    expect(controller.isPasswordAccepted).toBe(accepted);
  });
});

describe('what reaches the log', () => {
  it('no password, code or token of these bodies, while the bodies themselves are logged', async () => {
    // The settings object is shared, so its value is kept and put back in the finally block even
    // when an expectation fails.
    const logBodies = settings.logRequestBodies;
    settings.logRequestBodies = true;
    try {
      answer(SOCIAL, { data: { IsProfileCompleted: false } });
      const { controller } = flow({ mode: 'fPassword' });
      // Each operation is awaited before the next one starts; a call made while the controller is
      // busy would be dropped and its body never logged.
      await controller.forgotCodeVerify();
      await controller.forgotPasswod();
      controller.setMode('signup');
      await controller.signupCodeVerify();
      controller.setTermsAccepted(true);
      controller.setPrivacyAccepted(true);
      await controller.createAccount();
      await controller.socialSignup(google, SocialLoginProvider.google);
      const logged = debugLog.mock.calls.flat().map(String).join('\n');
      // Five requests are made above. Together with the address check below, this keeps the search
      // for secrets from passing on an empty log.
      expect(debugLog.mock.calls.length).toBeGreaterThanOrEqual(5);
      expect(logged).toContain(EMAIL);
      // The code is searched for in its trimmed form, as it is sent, and the push token is
      // included because the social sign-up body carries it.
      for (const secret of [PASSWORD, '123456', 'provider-token', PUSH_TOKEN]) expect(logged).not.toContain(secret);
    } finally {
      settings.logRequestBodies = logBodies;
    }
  });
});
