import { makeObservable, observable, runInAction } from 'mobx';
import { createLogger } from '../../../core/helper/logger';
import { checkMove, type StatusMoves } from '../../../core/helper/status_moves';
import { UserApi } from '../../../core/services/api_services/modules/user_api';
import { appScreens } from '../../../core/services/navigation/app_screens';
import { replaceStackWithShell } from '../../../core/services/navigation/back_guard';
import { AppStorage } from '../../../core/services/storage/app_storage';
import { failureText } from '../../../widgets/forms/failure_text';

const log = createLogger('PreferenceExit');

export type ExitStatus = 'idle' | 'leaving';

const MOVES: StatusMoves<ExitStatus> = { idle: ['leaving'], leaving: ['idle'] };

export interface ExitDependencies {
  storeUserData?: () => Promise<string | null>;
  token?: () => string;
  recipientShell?: () => Promise<void>;
  loginPage?: () => Promise<void>;
}

/**
 * Leaving the preference questions for the recipient shell: the user record is refreshed first (a failed refresh
 * does not hold the user back), and a second tap while that runs is ignored.
 */
export class PreferenceExit {
  status: ExitStatus = 'idle';
  private readonly deps: Required<ExitDependencies>;

  constructor(dependencies: ExitDependencies = {}) {
    this.deps = {
      storeUserData: () => new UserApi().storeUserData(),
      token: () => AppStorage.getToken(),
      recipientShell: () => replaceStackWithShell(true),
      loginPage: async () => (await appScreens()).showLogin(),
      ...dependencies,
    };
    makeObservable(this, { status: observable });
  }

  /** "Skip" of the intro: the shell with a stored token, else the log-in page. */
  skip(): Promise<void> {
    return this.leave(true);
  }

  /** "Done" of the end page: always the shell. */
  done(): Promise<void> {
    return this.leave(false);
  }

  private async leave(needsToken: boolean): Promise<void> {
    if (this.status !== 'idle') return;
    this.transition('leaving');
    try {
      const token = needsToken ? this.deps.token() : 'kept';
      await this.deps.storeUserData();
      await (token !== '' ? this.deps.recipientShell() : this.deps.loginPage());
    } catch (error) {
      log.warn('the next screen was not opened', failureText(error));
    } finally {
      this.transition('idle');
    }
  }

  private transition(to: ExitStatus): void {
    checkMove('PreferenceExit', MOVES, this.status, to);
    runInAction(() => {
      this.status = to;
    });
  }
}
