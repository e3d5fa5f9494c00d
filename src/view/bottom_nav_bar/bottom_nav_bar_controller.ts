import { action, makeObservable, observable } from 'mobx';
import { getUserUpdate } from '../../core/function/app_function';
import { markShellStarted } from '../../core/globals';
import { createLogger } from '../../core/helper/logger';
import type { Room } from '../chat/chat_modules/chat_types/room';
import type { User } from '../chat/chat_modules/chat_types/user';

const log = createLogger('BottomNavBarController');

/** What a push tap gives a shell: the room and its other participant (the donor's shell ignores them). */
export interface ShellProps {
  room?: Room | null;
  user?: User | null;
}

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
