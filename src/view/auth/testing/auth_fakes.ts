/**
 * Test support for the account controllers: the fake server, and screens that record where the controllers lead.
 */
import type { AuthScreens } from '../auth_screens';

export * from '../../../core/services/api_services/testing/fake_server';

/** A pop-up the controller asked for, with the accept action it was given. */
export interface ShownPopUp {
  isTerms: boolean;
  accept: () => void;
}

/** Screens that only record where they were asked to lead. */
export function recordingScreens(): { screens: AuthScreens; moves: string[]; popUps: ShownPopUp[] } {
  const moves: string[] = [];
  const popUps: ShownPopUp[] = [];
  const move = (name: string) => () => {
    moves.push(name);
  };
  const screens: AuthScreens = {
    emailConfirmation: move('emailConfirmation'),
    createPassword: move('createPassword'),
    changePassword: move('changePassword'),
    confirmCreatedAccount: move('confirmCreatedAccount'),
    successfullyUpdatedPassword: move('successfullyUpdatedPassword'),
    chooseRole: move('chooseRole'),
    shell: (isRecipient) => {
      moves.push(isRecipient ? 'recipientShell' : 'donorShell');
    },
    termsPopUp: async (isTerms, onAccept) => {
      moves.push(isTerms ? 'termsPopUp' : 'privacyPopUp');
      popUps.push({ isTerms, accept: () => onAccept(true) });
    },
  };
  return { screens, moves, popUps };
}
