import { autorun } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { setUnreadLikeCount } from '../../../core/globals';
import { UserRole } from '../../../core/helper/enum_helper';
import { controllers } from '../../../core/services/registry/controller_registry';
import { useFoundController } from '../../../core/services/registry/use_controller';
import { AppStorage } from '../../../core/services/storage/app_storage';
import { AppText } from '../../../core/theme/primitives';
import { BottomNavBarController, RecipientBottomBarController } from '../bottom_nav_bar_controller';
import { GRID_LAYOUT, LIST_LAYOUT } from '../shell_items';
import { LikeController, type PendingActivity } from './like_controller';
import { TabPlaceholder } from './tab_placeholder';

/** The shell of the stored role, when it is running. */
function runningShell(): PendingActivity | null {
  const isRecipient = AppStorage.getUserData()?.roleId === UserRole.recipient.id;
  if (isRecipient) {
    const registered = controllers.isRegistered(RecipientBottomBarController, 'bottombar');
    return registered ? controllers.find(RecipientBottomBarController, 'bottombar') : null;
  }
  const registered = controllers.isRegistered(BottomNavBarController, 'bottomNavBar');
  return registered ? controllers.find(BottomNavBarController, 'bottomNavBar') : null;
}

/** Tab 3, "Activity": opens on the list another screen asked for, and counts the likes as seen. */
export const LikeScreen = observer(function LikeScreen() {
  const controller = useFoundController(LikeController, () => new LikeController());
  useEffect(() => {
    setUnreadLikeCount(0);
    const shell = runningShell();
    if (shell === null) return;
    // Another screen may ask for a list while the tab is already shown.
    return autorun(() => controller.takePending(shell));
  }, [controller]);
  // Read as the page is drawn: the layout toggle draws a new page after writing the store.
  const layout = AppStorage.getLayoutStyle() ?? LIST_LAYOUT;
  const open = controller.openList;
  return (
    <TabPlaceholder name="LikeScreen">
      <AppText variant="blackRegular16pt" as="p" data-testid="activity-list" data-list-index={controller.listIndex}>
        {open === null ? 'Opens on the first list' : `Opens on the ${open.label} list`}
      </AppText>
      <AppText variant="greyRegular14pt" as="p" data-testid="activity-layout">
        {layout === GRID_LAYOUT ? 'Grid layout' : 'List layout'}
      </AppText>
    </TabPlaceholder>
  );
});
