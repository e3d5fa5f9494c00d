/** Tabs of both shells: 0 home, 1 chats, 2 the other side's list, 3 likes ("Activity"), 4 profile. */
export type ShellTab = 0 | 1 | 2 | 3 | 4;

/** The tab index of the running shell: the recipient's (tag "bottombar") or the donor's ("bottomNavBar"). */
export interface ShellTabs {
  /** Null when that shell is not running. */
  currentIndex(isRecipient: boolean): number | null;
  /** False when that shell is not running. */
  setIndex(isRecipient: boolean, index: ShellTab): boolean;
}

/** Before the shells register themselves no shell can be running. */
const noShell: ShellTabs = {
  currentIndex: () => null,
  setIndex: () => false,
};

let registered: ShellTabs = noShell;

/** The shells live above core: they fill this in when the app starts. */
export function registerShellTabs(tabs: ShellTabs | null): void {
  registered = tabs ?? noShell;
}

export function shellTabs(): ShellTabs {
  return registered;
}

/** Switches the running shell to the likes tab. */
export function likesTab(tabs: ShellTabs, isRecipient: boolean): void {
  tabs.setIndex(isRecipient, 3);
}
