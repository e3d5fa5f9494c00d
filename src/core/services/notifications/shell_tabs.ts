import {
  BottomNavBarController,
  RecipientBottomBarController,
  type ShellTab,
} from '../../../view/bottom_nav_bar/bottom_nav_bar_controller';
import { controllers } from '../registry/controller_registry';

/** The tab index of the running shell: the recipient's (tag "bottombar") or the donor's ("bottomNavBar"). */
export interface ShellTabs {
  /** Null when that shell is not running. */
  currentIndex(isRecipient: boolean): number | null;
  /** False when that shell is not running. */
  setIndex(isRecipient: boolean, index: ShellTab): boolean;
}

function controller(isRecipient: boolean): BottomNavBarController | null {
  const [cls, tag] = isRecipient
    ? [RecipientBottomBarController, 'bottombar']
    : [BottomNavBarController, 'bottomNavBar'];
  return controllers.isRegistered(cls, tag) ? controllers.find(cls, tag) : null;
}

const registryTabs: ShellTabs = {
  currentIndex: (isRecipient) => controller(isRecipient)?.currentIndex ?? null,
  setIndex: (isRecipient, index) => {
    const found = controller(isRecipient);
    found?.setIndex(index);
    return found !== null;
  },
};

export function shellTabs(): ShellTabs {
  return registryTabs;
}

/** Switches the running shell to the likes tab. */
export function likesTab(tabs: ShellTabs, isRecipient: boolean): void {
  tabs.setIndex(isRecipient, 3);
}
