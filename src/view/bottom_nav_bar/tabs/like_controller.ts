import { action, makeObservable, observableRef } from 'mobx';
import type { UserActions } from '../../../core/helper/enum_helper';

/** What the Activity tab needs of its shell: the list another screen asked it to open on. */
export interface PendingActivity {
  readonly pendingUserAction: UserActions | null;
  setPendingUserAction(action: UserActions | null): void;
}

/** The Activity tab's state; the shell's tab finds the same one each time it is shown. */
export class LikeController {
  /** The action whose list is open; none is the tab's first list. */
  openList: UserActions | null = null;

  constructor() {
    makeObservable(this, { openList: observableRef, takePending: action });
  }

  /** Takes the list the shell holds for this tab, if any, and clears it there so it is taken once. */
  takePending(shell: PendingActivity): void {
    const pending = shell.pendingUserAction;
    if (pending === null) return;
    this.openList = pending;
    shell.setPendingUserAction(null);
  }

  /** The index of the open list among the tab's lists. */
  get listIndex(): number {
    return this.openList?.tabIndex ?? 0;
  }
}
