/*
 * Puts together the recipient's shell from the same scaffold as the donor's, with its own
 * controller registration, icons, label and tab actions. The avatar comes from the stored user
 * record instead of the controller, and it has no ring while its tab is unselected. The controller
 * is started after the first drawing.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useController } from '../../core/services/registry/use_controller';
import { AppStorage } from '../../core/services/storage/app_storage';
import { AppColors } from '../../core/theme/app_colors';
import { RecipientBottomBarController, type ShellProps } from '../shell_state/bottom_nav_bar_controller';
import { openFilterPage, openNotificationList, tabPage, useChatOnEntry } from './shell_pages';
import { ShellScaffold } from './shell_scaffold';

const EXPLORE_ICONS = ['assets/svgs/diversity.svg', 'assets/svgs/diversity_border.svg'] as const;

/** The recipient's bottom-bar shell; entered from a chat push, it opens that chat over itself. */
export const RecipientBottomNavBarPage = observer(function RecipientBottomNavBarPage({
  room = null,
  user = null,
}: ShellProps) {
  const controller = useController(() => new RecipientBottomBarController(), 'bottombar');
  useEffect(() => controller.onInit(), [controller]);
  useChatOnEntry(room, user);
  return (
    <ShellScaffold
      testId="recipient-shell"
      controller={controller}
      exploreLabel="Donors"
      exploreIcons={EXPLORE_ICONS}
      // Read on every drawing: the profile writes a new picture into the stored record.
      avatarKey={AppStorage.getUserData()?.profilePicture ?? ''}
      avatarRing={(selected) => (selected ? AppColors.primaryRed : null)}
      page={(name) => tabPage(name)}
      onAction={(tab) => {
        // Tab 2 opens the filter page, which the donor's shell does not offer, while tab 4 has no
        // action here although the donor's opens settings. Tab 1 does nothing in either shell.
        if (tab === 0) void openNotificationList();
        else if (tab === 2) void openFilterPage();
        else if (tab === 3) void controller.bookMarkOnTap();
      }}
    />
  );
});
