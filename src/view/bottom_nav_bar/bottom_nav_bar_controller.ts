import { action, makeObservable, observable } from 'mobx';
import { markShellStarted } from '../../core/globals';

/** Tabs of both shells: 0 home, 1 chats, 2 the other side's list, 3 likes ("Activity"), 4 profile. */
export type ShellTab = 0 | 1 | 2 | 3 | 4;

/** The donor shell's controller, registered under "bottomNavBar"; setting the index switches the tab. */
export class BottomNavBarController {
  currentIndex: ShellTab = 0;

  constructor() {
    makeObservable(this, { currentIndex: observable, setIndex: action });
  }

  onInit(): void {
    markShellStarted();
  }

  setIndex(index: ShellTab): void {
    this.currentIndex = index;
  }
}

/** The recipient shell's controller, registered under "bottombar". */
export class RecipientBottomBarController extends BottomNavBarController {}
