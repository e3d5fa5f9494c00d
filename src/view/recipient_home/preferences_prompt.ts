/**
 * "Do this later" on the donor-preferences prompt holds for the rest of the app's run, across sign-out and sign-in
 * too; it is never stored, so a new start asks again.
 */
let donorPreferencesPromptDismissed = false;

export function isDonorPreferencesPromptDismissed(): boolean {
  return donorPreferencesPromptDismissed;
}

export function setDonorPreferencesPromptDismissed(): void {
  donorPreferencesPromptDismissed = true;
}

export function resetDonorPreferencesPromptForTests(): void {
  donorPreferencesPromptDismissed = false;
}
