import { action, makeObservable, observable } from 'mobx';
import { getUserUpdate } from '../../core/function/app_function';
import { markShellStarted } from '../../core/globals';
import { createLogger } from '../../core/helper/logger';

const log = createLogger('BottomNavBarController');

/** Tabs of both shells: 0 home, 1 chats, 2 the other side's list, 3 likes ("Activity"), 4 profile. */
export type ShellTab = 0 | 1 | 2 | 3 | 4;

/** The donor shell's controller, registered under "bottomNavBar"; setting the index switches the tab. */
export class BottomNavBarController {
  currentIndex: ShellTab = 0;

  constructor() {
    makeObservable(this, { currentIndex: observable, setIndex: action });
  }

  /** The shell has started: push taps now open chats over it, and the user shows as online. */
  onInit(): void {
    markShellStarted();
    getUserUpdate(true).catch((error: unknown) => log.warn('presence not written', String(error)));
  }

  setIndex(index: ShellTab): void {
    this.currentIndex = index;
  }
}

/** The recipient shell's controller, registered under "bottombar". */
export class RecipientBottomBarController extends BottomNavBarController {}
