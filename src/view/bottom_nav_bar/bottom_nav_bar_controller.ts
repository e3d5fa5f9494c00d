import { action, makeObservable, observable, observableRef } from 'mobx';
import type { Room } from '../../core/chat/chat_types/room';
import type { User } from '../../core/chat/chat_types/user';
import { getUserUpdate } from '../../core/function/app_function';
import { markShellStarted } from '../../core/globals';
import type { UserActions } from '../../core/helper/enum_helper';
import { createLogger } from '../../core/helper/logger';
import { attachShell, type ShellTab } from '../../core/services/notifications/shell_tabs';

const log = createLogger('BottomNavBarController');

/** What a push tap gives a shell: the room and its other participant (the donor's shell ignores them). */
export interface ShellProps {
  room?: Room | null;
  user?: User | null;
}

export type { ShellTab };

/** The donor shell's controller, registered under "bottomNavBar"; setting the index switches the tab. */
export class BottomNavBarController {
  currentIndex: ShellTab = 0;
  /** Which list the Activity tab opens on next; it reads and clears it. */
  pendingUserAction: UserActions | null = null;
  /** Push taps switch the running shell's tab through core's shell slot. */
  protected readonly isRecipient: boolean = false;
  private detach: (() => void) | null = null;

  constructor() {
    makeObservable(this, {
      currentIndex: observable,
      pendingUserAction: observableRef,
      setIndex: action,
      setPendingUserAction: action,
    });
  }

  /** The shell has started: push taps now open chats over it, and the user shows as online. */
  onInit(): void {
    this.detach ??= attachShell(this.isRecipient, this);
    markShellStarted();
    getUserUpdate(true).catch((error: unknown) => log.warn('presence not written', String(error)));
  }

  setIndex(index: ShellTab): void {
    this.currentIndex = index;
  }

  setPendingUserAction(action: UserActions | null): void {
    this.pendingUserAction = action;
  }

  /** The shell's route is gone: push taps no longer reach it. */
  onClose(): void {
    this.detach?.();
    this.detach = null;
  }
}

/** The recipient shell's controller, registered under "bottombar". */
export class RecipientBottomBarController extends BottomNavBarController {
  protected override readonly isRecipient: boolean = true;
}
