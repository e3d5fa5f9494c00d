import { action, makeObservable, observable } from 'mobx';
import { showErrorDialog } from '../../core/common/dialogs/error_dialog';
import { closeLoadingDialog, showLoadingDialog } from '../../core/common/dialogs/loading_dialog';
import { PregnancyTypes, UserRole } from '../../core/helper/enum_helper';
import { checkMove, type StatusMoves } from '../../core/helper/status_moves';
import type { SignInResModel } from '../../core/services/api_services/models/sign_in_res_model';
import { AuthApi } from '../../core/services/api_services/modules/auth_api';
import { UserApi } from '../../core/services/api_services/modules/user_api';
import { AppStorage } from '../../core/services/storage/app_storage';
import { failureText } from '../../widgets/forms/failure_text';
import { FormKey, removeFocus } from '../../widgets/forms/form_key';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { showEggNotice } from './auth_dialogs';
import { type AuthScreens, authScreens } from './auth_screens';

/** While signing in, another tap on "Log in" is ignored. */
export type LoginStatus = 'idle' | 'signingIn';

const MOVES: StatusMoves<LoginStatus> = {
  idle: ['signingIn'],
  signingIn: ['idle'],
};

export interface LoginDependencies {
  authApi?: () => AuthApi;
  userApi?: () => UserApi;
  screens?: () => AuthScreens;
}

/** The log-in form and where a sign-in leads. */
export class LoginController {
  readonly formKey = new FormKey();
  readonly emailText = new TextEditingController();
  readonly passwordText = new TextEditingController();
  obscurePassword = true;
  status: LoginStatus = 'idle';

  private readonly authApi: () => AuthApi;
  private readonly userApi: () => UserApi;
  private readonly screens: () => AuthScreens;

  constructor(dependencies: LoginDependencies = {}) {
    this.authApi = dependencies.authApi ?? (() => new AuthApi());
    this.userApi = dependencies.userApi ?? (() => new UserApi());
    this.screens = dependencies.screens ?? authScreens;
    makeObservable<LoginController, 'transition'>(this, {
      obscurePassword: observable,
      status: observable,
      toggleObscurePassword: action,
      transition: action,
    });
  }

  toggleObscurePassword(): void {
    this.obscurePassword = !this.obscurePassword;
  }

  /** Empties both fields, as each opening of the page does. */
  clearFields(): void {
    this.emailText.clear();
    this.passwordText.clear();
  }

  /** Validates the form, signs in with the texts as typed, and routes on the answer. */
  async loginUser(): Promise<void> {
    if (this.status !== 'idle') return;
    removeFocus();
    if (!this.formKey.validate()) return;
    this.transition('signingIn');
    showLoadingDialog();
    try {
      const result = await this.authApi().signIn(this.emailText.text, this.passwordText.text);
      await this.route(result);
    } catch (error) {
      closeLoadingDialog();
      void showErrorDialog(failureText(error));
    } finally {
      this.transition('idle');
    }
  }

  /** One of five ends: the role choice, the egg notice, either shell, or (for a failed refresh) the error dialog. */
  private async route(result: SignInResModel): Promise<void> {
    const { userType, isProfileCompleted } = result;
    if (userType === undefined || (userType === PregnancyTypes.sperm.id && isProfileCompleted === false)) {
      await AppStorage.appStorage.write('email', this.emailText.text.trim());
      closeLoadingDialog();
      this.screens().chooseRole();
      return;
    }
    if (userType === PregnancyTypes.egg.id) {
      closeLoadingDialog();
      void showEggNotice(result.title, result.subtitle);
      return;
    }
    const token = result.accessToken ?? '';
    if (token === '') {
      closeLoadingDialog();
      return;
    }
    await AppStorage.appStorage.write('token', token);
    await AppStorage.appStorage.write('email', result.email ?? '');
    const failure = await this.userApi().storeUserData();
    closeLoadingDialog();
    // The token stays stored after a failed refresh; the user stays on the page with the error.
    if (failure !== null) {
      void showErrorDialog(failure);
      return;
    }
    this.screens().shell(result.userRole === UserRole.recipient.id);
  }

  private transition(to: LoginStatus): void {
    checkMove('LoginController', MOVES, this.status, to);
    this.status = to;
  }
}
