import { action, makeObservable, observable, runInAction } from 'mobx';
import { setCameras } from '../../core/globals';
import { createLogger } from '../../core/helper/logger';
import { checkMove, type StatusMoves } from '../../core/helper/status_moves';
import type { AppVersionModel } from '../../core/services/api_services/models/app_version_model';
import type { UserBasicDetailsModel } from '../../core/services/api_services/models/user_model';
import { LookUpApi } from '../../core/services/api_services/modules/look_up_api';
import { AppStorage } from '../../core/services/storage/app_storage';
import { initScreenUtil } from '../../core/theme/screen_util';
import { platform } from '../../platform/platform';
import { settings } from '../../settings';
import { decideFirstScreen, type FirstScreen } from './first_screen';
import { setUpPush } from './push_set_up';

const log = createLogger('SplashScreen');

/** How long the splash stays when no update dialog is shown. */
export const SPLASH_DURATION_MS = 3500;

/** What the start-up sequence needs from the screen that runs it. */
export interface SplashHost {
  /** False once the splash route has left the stack. */
  isMounted(): boolean;
  /** Shows the update dialog and resolves when it is closed. */
  showUpdateDialog(answer: AppVersionModel): Promise<void>;
  /** Starts fetching a screen's code, so it is there when the splash ends. */
  preload?(screen: FirstScreen): void;
  /** Replaces the splash with the first screen. */
  replaceWith(screen: FirstScreen): void;
  /** The screen's measures, for the scaled units. */
  screenSize(): { width: number; height: number };
}

/** Whether the version answer asks for the update dialog: the flag set and a message to show. */
export function wantsUpdateDialog(answer: AppVersionModel | null): answer is AppVersionModel {
  return answer !== null && answer.isShowUpdateDialog === true && (answer.message ?? '') !== '';
}

/** Where the start-up sequence of one app start is. */
export type SplashStatus =
  /** Nothing started yet. */
  | 'idle'
  /** The platform steps: cameras, screen size, local store, Firebase, crash reports. */
  | 'settingUp'
  /** Asking the server whether this version should offer an update. */
  | 'checkingVersion'
  /** The update dialog is open; the first screen follows when it closes. */
  | 'showingUpdate'
  /** The splash stays its full time before the first screen. */
  | 'waiting'
  /** The first screen has replaced the splash. */
  | 'done'
  /** The splash left the stack before it could route; nothing more is shown. */
  | 'left';

export const SPLASH_MOVES: StatusMoves<SplashStatus> = {
  idle: ['settingUp'],
  settingUp: ['checkingVersion'],
  checkingVersion: ['showingUpdate', 'waiting', 'left'],
  showingUpdate: ['done'],
  waiting: ['done', 'left'],
  done: [],
  left: [],
};

/**
 * The start-up sequence of one app start. Every platform step is logged and skipped when it fails, and any
 * failure of the version check takes the timer path, so the splash is never left as the only screen. The
 * look-up refresh and the push set-up follow the routing decision and are no part of the status.
 */
export class SplashController {
  status: SplashStatus = 'idle';
  isLookupLoaded = false;
  private user: UserBasicDetailsModel | null = null;

  constructor(
    private readonly host: SplashHost,
    private readonly lookUpApi: () => LookUpApi = () => new LookUpApi(),
  ) {
    makeObservable<SplashController, 'transition'>(this, {
      status: observable,
      isLookupLoaded: observable,
      transition: action,
    });
  }

  /** Every change of status happens here, and only along `SPLASH_MOVES`. */
  private transition(to: SplashStatus): void {
    checkMove('SplashController', SPLASH_MOVES, this.status, to);
    this.status = to;
  }

  /** Runs the start-up steps in order; the version check is started, not waited for. Runs once. */
  async setUpUI(): Promise<void> {
    if (this.status !== 'idle') return;
    this.transition('settingUp');
    await this.step('cameras', async () => setCameras(await platform().camera.availableCameras()));
    await this.step('screen size', async () => initScreenUtil(this.host.screenSize()));
    await this.step('local store', () => AppStorage.open());
    await this.step('firebase', () => platform().firebaseApp.initialize(settings.firebase));
    await this.step('crash reports', () => platform().crashReports.setCollectionEnabled(true));
    void this.navigateToVemoraApp();
  }

  /** The version check and the way to the first screen; only once the platform steps are done. */
  async navigateToVemoraApp(): Promise<void> {
    this.transition('checkingVersion');
    this.user = this.readUser();
    let answer: AppVersionModel | null = null;
    try {
      const version = await platform().appInfo.versionName();
      answer = await this.lookUpApi().getAppVersion(version);
    } catch (error) {
      log.warn('version check failed', describe(error));
    }
    // Past the connectivity gate (or failed on it): the first screen's code now has the splash's wait to arrive.
    this.host.preload?.(this.firstScreen());

    if (wantsUpdateDialog(answer)) {
      this.transition('showingUpdate');
      await this.host.showUpdateDialog(answer);
      this.showFirstScreen();
    } else if (!this.host.isMounted()) {
      this.transition('left');
    } else {
      this.transition('waiting');
      setTimeout(() => {
        if (this.host.isMounted()) this.showFirstScreen();
        else this.transition('left');
      }, SPLASH_DURATION_MS);
    }
    void this.lookupApiCall();
    await this.step('push set-up', setUpPush);
  }

  /** Refreshes the cached look-up lists; a failure keeps the previous cache and shows nothing. */
  async lookupApiCall(): Promise<void> {
    if (this.isLookupLoaded) return;
    let loaded = false;
    try {
      const lists = await this.lookUpApi().allLookupData();
      if (lists === null) throw new Error('no look-up lists in the answer');
      await AppStorage.appStorage.write('lookupApi', JSON.stringify(lists.toMap()));
      loaded = true;
    } catch (error) {
      log.warn('look-up refresh failed', describe(error));
    }
    runInAction(() => {
      this.isLookupLoaded = loaded;
    });
  }

  private firstScreen(): FirstScreen {
    return decideFirstScreen(this.user, AppStorage.startedPage());
  }

  private showFirstScreen(): void {
    this.transition('done');
    this.host.replaceWith(this.firstScreen());
  }

  /** The stored user; a record that cannot be read is removed and counts as nobody logged in. */
  private readUser(): UserBasicDetailsModel | null {
    try {
      return AppStorage.getUserData();
    } catch (error) {
      log.warn('stored user record unreadable; removed', describe(error));
      void AppStorage.appStorage.remove('userdata').catch(() => undefined);
      return null;
    }
  }

  private async step(name: string, run: () => unknown): Promise<void> {
    try {
      await run();
    } catch (error) {
      log.warn(`start-up step "${name}" failed`, describe(error));
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
