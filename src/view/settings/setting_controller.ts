import { action, makeObservable, observable, observableRef } from 'mobx';
import { showErrorDialog } from '../../core/common/dialogs/error_dialog';
import { showAppSnackbar } from '../../core/common/dialogs/snackbar';
import type { AccountDeleteType } from '../../core/helper/enum_helper';
import { createLogger } from '../../core/helper/logger';
import { checkMove, type StatusMoves } from '../../core/helper/status_moves';
import { ValidationHelper } from '../../core/helper/validation_helper';
import { UserBasicDetailsModel } from '../../core/services/api_services/models/user_model';
import { UserApi } from '../../core/services/api_services/modules/user_api';
import { AppStorage } from '../../core/services/storage/app_storage';
import { failureText } from '../../widgets/forms/failure_text';
import { FormKey, removeFocus } from '../../widgets/forms/form_key';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { appSessionEndSteps, forgetSession, type SessionEndSteps, signOutSession } from './session_end';

const log = createLogger('SettingController');

/** One request at a time: a second tap while one runs sends nothing. */
export type SettingStatus = 'idle' | 'switching' | 'changingPassword' | 'closingAccount' | 'signingOut';

const MOVES: StatusMoves<SettingStatus> = {
  idle: ['switching', 'changingPassword', 'closingAccount', 'signingOut'],
  switching: ['idle'],
  changingPassword: ['idle'],
  closingAccount: ['idle'],
  signingOut: ['idle'],
};

export const PASSWORD_RULE_MESSAGE =
  'Your password  must be at least 8 characters and should include a combination of numbers, letters and special character!';

export interface SettingDependencies {
  userApi?: () => UserApi;
  session?: SessionEndSteps;
  /** The result dialog after closing the account; resolves when it is closed. */
  showClosedDialog?: (type: AccountDeleteType) => Promise<void>;
}

/** The settings screen and the password screen, which share it (registered without a tag). */
export class SettingController {
  readonly formKey = new FormKey();
  readonly currentPassword = new TextEditingController();
  readonly newPassword = new TextEditingController();
  readonly retypePassword = new TextEditingController();
  hideNewPassword = true;
  hideRetypePassword = true;
  hideCurrentPassword = true;
  userDetails: UserBasicDetailsModel | null = AppStorage.getUserData();
  status: SettingStatus = 'idle';

  private readonly userApi: () => UserApi;
  private readonly session: SessionEndSteps;
  private readonly showClosedDialog: (type: AccountDeleteType) => Promise<void>;

  constructor(dependencies: SettingDependencies = {}) {
    this.userApi = dependencies.userApi ?? (() => new UserApi());
    this.session = dependencies.session ?? appSessionEndSteps;
    this.showClosedDialog = dependencies.showClosedDialog ?? (async () => undefined);
    makeObservable<SettingController, 'transition' | 'setUserDetails'>(this, {
      hideNewPassword: observable,
      hideRetypePassword: observable,
      hideCurrentPassword: observable,
      userDetails: observableRef,
      status: observable,
      toggleHideCurrentPassword: action,
      toggleHideNewPassword: action,
      toggleHideRetypePassword: action,
      clearPasswordForm: action,
      transition: action,
      setUserDetails: action,
    });
  }

  toggleHideCurrentPassword(): void {
    this.hideCurrentPassword = !this.hideCurrentPassword;
  }

  toggleHideNewPassword(): void {
    this.hideNewPassword = !this.hideNewPassword;
  }

  toggleHideRetypePassword(): void {
    this.hideRetypePassword = !this.hideRetypePassword;
  }

  /** Each opening of the password screen starts empty and hidden. */
  clearPasswordForm(): void {
    this.currentPassword.clear();
    this.newPassword.clear();
    this.retypePassword.clear();
    this.hideCurrentPassword = true;
    this.hideNewPassword = true;
    this.hideRetypePassword = true;
  }

  /** Sends the switch that moved and null for the other; a refusal shows the error dialog and answers false. */
  async updateNotificationStatus({
    notification = null,
    email = null,
  }: {
    notification?: boolean | null;
    email?: boolean | null;
  }): Promise<boolean> {
    try {
      await this.userApi().updateNotificationAlert({
        IsEnableNotificationsAlerts: notification,
        IsEnableEmailsAlerts: email,
      });
      return true;
    } catch (error) {
      void showErrorDialog(failureText(error));
      return false;
    }
  }

  /**
   * A switch was moved. On success the record shows the new position at once and is then read again from the
   * server and stored; on failure the switch keeps showing the old position, since the record never changed.
   */
  async onSwitch(which: 'notification' | 'email', on: boolean): Promise<void> {
    if (this.status !== 'idle') return;
    this.transition('switching');
    try {
      const done = await this.updateNotificationStatus(which === 'notification' ? { notification: on } : { email: on });
      if (!done) return;
      const record = this.userDetails;
      if (record !== null) {
        const next = UserBasicDetailsModel.fromMap(record.toMap());
        if (which === 'notification') next.isEnableNotificationsAlerts = on;
        else next.isEnableEmailsAlerts = on;
        this.setUserDetails(next);
      }
      await this.getProfileDetails();
    } finally {
      this.transition('idle');
    }
  }

  /** Reads the user record again and stores it; a failure only reaches the log. */
  async getProfileDetails(): Promise<void> {
    try {
      const record = await this.userApi().getUserBasicDetails({ loader: false });
      this.setUserDetails(record);
      await AppStorage.appStorage.write('userdata', JSON.stringify(record.toMap()));
    } catch (error) {
      log.debug('---error---', failureText(error));
    }
  }

  isFieldEmpty(text: string): string | null {
    return text.trim() === '' ? 'Please enter current password!' : null;
  }

  passwordValidation(text: string): string | null {
    if (text === '') return 'Please enter password!';
    if (ValidationHelper.isPasswordValid(text)) return PASSWORD_RULE_MESSAGE;
    return null;
  }

  rePasswordValidation(text: string): string | null {
    if (text === '') return 'Please enter password!';
    if (text !== this.newPassword.text) return 'New password does not match. Enter new password again here!';
    return null;
  }

  /** Validates the form and sends it once; on success the snack bar shows and `close` leaves the screen. */
  async changePassword(close: () => void): Promise<void> {
    if (this.status !== 'idle') return;
    removeFocus();
    if (!this.formKey.validate()) return;
    this.transition('changingPassword');
    try {
      await this.userApi().changePassword({
        OldPassword: this.currentPassword.text,
        NewPassword: this.newPassword.text,
      });
      // The chat store's sign-in was made under the old password: the next store call signs in afresh.
      await this.session.storeSignOut().catch(() => undefined);
      showAppSnackbar('Your password changed successfully!');
      close();
      this.clearPasswordForm();
    } catch (error) {
      void showErrorDialog(failureText(error));
    } finally {
      this.transition('idle');
    }
  }

  /**
   * Deactivates (1) or deletes (2) the account. Only after the server agreed does the device forget the session
   * as at sign-out, show the result and go to the login; a refusal leaves the user signed in here. The server
   * ends every session and marks the user offline itself: this device's session is already gone by then.
   */
  async deleteUserAccount(type: AccountDeleteType): Promise<void> {
    if (this.status !== 'idle') return;
    this.transition('closingAccount');
    try {
      await this.userApi().deleteAccount(type.id);
    } catch (error) {
      void showErrorDialog(failureText(error));
      this.transition('idle');
      return;
    }
    try {
      await forgetSession(this.session);
      await this.showClosedDialog(type);
      await this.session.showLogin();
    } finally {
      this.transition('idle');
    }
  }

  /** Signs out; however the remote steps go, the device forgets the session and shows the login. */
  async logout(): Promise<void> {
    if (this.status !== 'idle') return;
    this.transition('signingOut');
    try {
      await signOutSession(this.session);
    } finally {
      this.transition('idle');
    }
  }

  private setUserDetails(record: UserBasicDetailsModel | null): void {
    this.userDetails = record;
  }

  private transition(to: SettingStatus): void {
    checkMove('SettingController', MOVES, this.status, to);
    this.status = to;
  }
}
