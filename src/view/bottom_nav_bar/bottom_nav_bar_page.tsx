/*
 * Puts together the donor's shell from the shared scaffold, a controller registered as
 * "bottomNavBar" and the donor's own icons, label and tab actions. The controller is started after
 * the first drawing, and a room and user passed in go to the chat-on-entry hook.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useController } from '../../core/services/registry/use_controller';
import { AppColors } from '../../core/theme/app_colors';
import { BottomNavBarController, type ShellProps } from '../shell_state/bottom_nav_bar_controller';
import { openNotificationList, openSettingPage, tabPage, useChatOnEntry } from './shell_pages';
import { ShellScaffold } from './shell_scaffold';

const EXPLORE_ICONS = ['assets/svgs/donor_fill.svg', 'assets/svgs/donor_border.svg'] as const;

/** The donor's bottom-bar shell; entered from a chat push, it opens that chat over itself. */
export const BottomNavBarPage = observer(function BottomNavBarPage({ room = null, user = null }: ShellProps) {
  const controller = useController(() => new BottomNavBarController(), 'bottomNavBar');
  useEffect(() => controller.onInit(), [controller]);
  useChatOnEntry(room, user);
  return (
    <ShellScaffold
      testId="donor-shell"
      controller={controller}
      exploreLabel="Recipients"
      exploreIcons={EXPLORE_ICONS}
      avatarKey={controller.profileDetail?.profilePicture ?? ''}
      avatarRing={(selected) => (selected ? AppColors.primaryRed : AppColors.greyLightBorder)}
      page={(name) => tabPage(name)}
      onAction={(tab) => {
        // The same action callback serves the tabs, and the index picks the target: 0 opens
        // notifications, 3 goes to the controller's bookmark handler and 4 opens settings. Tabs 1
        // and 2 do nothing here.
        if (tab === 0) void openNotificationList();
        else if (tab === 3) void controller.bookMarkOnTap();
        else if (tab === 4) void openSettingPage();
      }}
    />
  );
});
