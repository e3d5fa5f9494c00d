/*
 * Gives tests an `OnBoardScreens` object that opens nothing and keeps a trace instead. Navigation
 * calls become strings in `moves` and error texts go to `errors`; the returned arrays are the very
 * ones the methods push to, so a test can read them after each action.
 */
import type { OnBoardScreens } from '../onboarding_screens';

/** Screens that write down where the controllers lead, in order; the error dialogs' texts apart. */
export function recording() {
  const moves: string[] = [];
  const errors: string[] = [];
  const continuations: (() => void)[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      // With arguments the entry reads like a call: role 2 gives `eggDialog(2)`, while a call
      // without arguments leaves the bare name.
      moves.push(args.length ? `${name}(${args.join(',')})` : name);
    };
  const screens = {
    pregnancyTypes: record('pregnancyTypes'),
    nameDetails: record('nameDetails'),
    addressDetails: record('addressDetails'),
    addDetailsPreferences: record('addDetailsPreferences'),
    recipientDetails: record('recipientDetails'),
    donorDetails: record('donorDetails'),
    closeWizard: record('closeWizard'),
    successfullyVerify: async (photo: File, next: () => void) => {
      record('successfullyVerify')(photo.name);
      // The callback is stored, not run, so the test decides when the flow goes on by calling it.
      continuations.push(next);
    },
    donorFinalLetsGo: record('donorFinalLetsGo'),
    startedDonorPreferences: record('startedDonorPreferences'),
    donorShell: record('donorShell'),
    confirmRecipientRole: record('confirmRecipientRole'),
    loginPage: record('loginPage'),
    recipientDetailsDialog: async (role: number) => record('eggDialog')(role),
    // These answers are fixed and leave no entry in `moves`.
    imageSource: async () => 'gallery' as const,
    cropSquare: async (file: File) => file,
    pickDate: async () => null,
    permissionDialog: async () => 'cancel' as const,
    snackBar: record('snackBar'),
    errorDialog: async (message: string) => {
      errors.push(message);
    },
  } satisfies OnBoardScreens;
  return { screens, moves, errors, continuations };
}
