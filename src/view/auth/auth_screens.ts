/**
 * Where the account controllers send the user. The screens import their controllers, so the controllers reach
 * the screens through this table, which the first screens of each flow fill in (`installAuthScreens`).
 */
export interface AuthScreens {
  /** Pushes the code entry. */
  emailConfirmation(): void;
  /** Replaces the code entry with the password of a new account. */
  createPassword(): void;
  /** Replaces the code entry with the new password of a reset. */
  changePassword(): void;
  /** Replaces the password screen with the confirmation of the new account. */
  confirmCreatedAccount(): void;
  /** Replaces the password screen with the confirmation of the reset. */
  successfullyUpdatedPassword(): void;
  /** Replaces every screen with the role choice of on-boarding. */
  chooseRole(): void;
  /** Replaces every screen with the shell of the role. */
  shell(isRecipient: boolean): void;
  /** Shows the terms (or the privacy policy) to accept; resolves when the pop-up has closed. */
  termsPopUp(isTerms: boolean, onAccept: (accepted: boolean) => void): Promise<void>;
}

let registered: AuthScreens | null = null;

export function registerAuthScreens(screens: AuthScreens | null): void {
  registered = screens;
}

export function authScreens(): AuthScreens {
  if (registered === null) throw new Error('the account screens are not installed');
  return registered;
}
