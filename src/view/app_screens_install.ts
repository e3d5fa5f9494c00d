import { type ComponentType, createElement } from 'react';
import { registerAppScreens } from '../core/services/navigation/app_screens';
import { NavigationService } from '../core/services/navigation/navigation_service';
import type { ShellProps } from './bottom_nav_bar/bottom_nav_bar_controller';
import { startScreenPages } from './started_view/start_screen_pages';

/** Hands core the screens it opens by name; each screen loads with its first use. */
export function installAppScreens(): void {
  registerAppScreens({
    showShell: async (isRecipient, chat) => {
      const name = isRecipient ? 'recipientShell' : 'donorShell';
      // The shell's own code, with the double back and the chat's notification routing that come with it.
      const { View, onWillPop } = await startScreenPages[name]();
      const Shell = View as ComponentType<ShellProps>;
      await NavigationService.replace(() => createElement(Shell, { room: chat?.room, user: chat?.user }), {
        name,
        ...(onWillPop ? { onWillPop } : {}),
      });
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
