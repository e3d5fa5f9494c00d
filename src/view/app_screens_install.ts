import { createElement } from 'react';
import { registerAppScreens } from '../core/services/navigation/app_screens';
import { NavigationService } from '../core/services/navigation/navigation_service';
import { registerShellTabs } from '../core/services/notifications/shell_tabs';
import { controllers } from '../core/services/registry/controller_registry';
import { BottomNavBarController, RecipientBottomBarController } from './bottom_nav_bar/bottom_nav_bar_controller';

function shellController(isRecipient: boolean): BottomNavBarController | null {
  const [cls, tag] = isRecipient
    ? [RecipientBottomBarController, 'bottombar']
    : [BottomNavBarController, 'bottomNavBar'];
  return controllers.isRegistered(cls, tag) ? controllers.find(cls, tag) : null;
}

/** Hands core the screens it opens by name and the running shell's tabs; each screen loads with its first use. */
export function installAppScreens(): void {
  registerShellTabs({
    currentIndex: (isRecipient) => shellController(isRecipient)?.currentIndex ?? null,
    setIndex: (isRecipient, index) => {
      const found = shellController(isRecipient);
      found?.setIndex(index);
      return found !== null;
    },
  });
  registerAppScreens({
    showShell: async (isRecipient, chat) => {
      const props = { room: chat?.room, user: chat?.user };
      if (isRecipient) {
        const { RecipientBottomNavBarPage } = await import('./bottom_nav_bar/recipient_bottom_nav_bar_page');
        await NavigationService.replace(() => createElement(RecipientBottomNavBarPage, props), {
          name: 'recipientShell',
        });
      } else {
        const { BottomNavBarPage } = await import('./bottom_nav_bar/bottom_nav_bar_page');
        await NavigationService.replace(() => createElement(BottomNavBarPage, props), { name: 'donorShell' });
      }
    },
    showLogin: async () => {
      const { LoginPage } = await import('./auth/login_page');
      await NavigationService.replaceAll(() => createElement(LoginPage), { name: 'login' });
    },
    pushChatPage: async (props) => {
      const { ChatPage } = await import('./chat/chat_page');
      await NavigationService.push(() => createElement(ChatPage, props), { name: 'chat' });
    },
  });
}
