import type { ImageSource } from '../../platform/image_picker/port';

/** What the permission dialog was left with; undefined when it closed otherwise. */
export type PermissionAnswer = 'openSettings' | 'cancel' | undefined;

/**
 * Where the on-boarding controller sends the user and which pop-ups it opens. The pages import the controller,
 * so the controller reaches them through this table, which `ChooseRole` fills in (`installOnBoardScreens`).
 */
export interface OnBoardScreens {
  pregnancyTypes(): void;
  nameDetails(): void;
  addressDetails(): void;
  addDetailsPreferences(): void;
  /** The profile wizards, pushed on top of the on-boarding pages. */
  recipientDetails(userType: number): void;
  donorDetails(userType: number): void;
  /** Pops the wizard page, back to the page that opened it. */
  closeWizard(): void;
  /**
   * Replaces every screen with the live-photo confirmation; `next` is what its confirming control runs. Resolves
   * once the navigation is done.
   */
  successfullyVerify(photo: File, next: () => void): Promise<void>;
  /** Replaces every screen with the donor's end screen. */
  donorFinalLetsGo(): void;
  /** Replace every screen: the recipient's preference questions, the donor shell. */
  startedDonorPreferences(): void;
  donorShell(): void;
  /** Replaces every screen with the thank-you page of the egg registration. */
  confirmRecipientRole(): void;
  /** Replaces every screen with the log-in page. */
  loginPage(): void;
  /** The egg-interest dialog for the chosen role. */
  recipientDetailsDialog(roleId: number): Promise<unknown>;
  /** The photo source sheet; the source chosen, or null when it closed without one. */
  imageSource(): Promise<ImageSource | null>;
  /** The square cropper; null when cancelled. */
  cropSquare(file: File): Promise<File | null>;
  /** The calendar; the chosen day, or null when cancelled. */
  pickDate(initial: Date, first: Date, last: Date): Promise<Date | null>;
  /** The location "Permission" dialog; resolves with the answer when it closes. */
  permissionDialog(): Promise<PermissionAnswer>;
  snackBar(text: string): void;
  errorDialog(message: string): Promise<unknown>;
}

let registered: OnBoardScreens | null = null;

export function registerOnBoardScreens(screens: OnBoardScreens | null): void {
  registered = screens;
}

export function onBoardScreens(): OnBoardScreens {
  if (registered === null) throw new Error('the on-boarding screens are not installed');
  return registered;
}
