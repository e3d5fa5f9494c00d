import type { UserActions } from '../../helper/enum_helper';

/** Tabs of both shells: 0 home, 1 chats, 2 the other side's list, 3 likes ("Activity"), 4 profile. */
export type ShellTab = 0 | 1 | 2 | 3 | 4;

/** The tab index of the running shell: the recipient's (tag "bottombar") or the donor's ("bottomNavBar"). */
export interface ShellTabs {
  /** Null when that shell is not running. */
  currentIndex(isRecipient: boolean): number | null;
  /** False when that shell is not running. */
  setIndex(isRecipient: boolean, index: ShellTab): boolean;
  /** Switches that shell to the Activity tab, opening on the list of `action`; false when it is not running. */
  openActivity(isRecipient: boolean, action: UserActions): boolean;
  /** The running shell of that role itself, for a tab page that reads the list its Activity tab opens on. */
  running(isRecipient: boolean): RunningShell | null;
}

/** What a running shell hands in: its tab index and the way to switch it. */
export interface RunningShell {
  readonly currentIndex: ShellTab;
  setIndex(index: ShellTab): void;
  /** The list the Activity tab opens on next, left by another screen; null for the first. */
  readonly pendingUserAction: UserActions | null;
  /** Leaves the list the Activity tab opens on next; the Activity tab reads and clears it. */
  setPendingUserAction(action: UserActions | null): void;
}

// The shells live above core: each running shell fills in its slot and empties it when it goes.
const running = new Map<boolean, RunningShell>();

/** Called by a shell as it starts; the returned function detaches it again. */
export function attachShell(isRecipient: boolean, shell: RunningShell): () => void {
  running.set(isRecipient, shell);
  return () => {
    if (running.get(isRecipient) === shell) running.delete(isRecipient);
  };
}

const registryTabs: ShellTabs = {
  currentIndex: (isRecipient) => running.get(isRecipient)?.currentIndex ?? null,
  setIndex: (isRecipient, index) => {
    const shell = running.get(isRecipient);
    shell?.setIndex(index);
    return shell !== undefined;
  },
  openActivity: (isRecipient, action) => {
    const shell = running.get(isRecipient);
    if (shell === undefined) return false;
    shell.setPendingUserAction(action);
    shell.setIndex(3);
    return true;
  },
  running: (isRecipient) => running.get(isRecipient) ?? null,
};

export function shellTabs(): ShellTabs {
  return registryTabs;
}

/** Switches the running shell to the likes tab. */
export function likesTab(tabs: ShellTabs, isRecipient: boolean): void {
  tabs.setIndex(isRecipient, 3);
}
