/*
 * Registers two tables of functions: one yields the views for the profile pages, the other opens
 * the shell, login, role choice and chat screens. The page modules sit behind dynamic imports, so
 * calling installAppScreens loads none of them; each function fetches its module when called and
 * then, for the screens, navigates.
 */
import { type ComponentType, createElement } from 'react';
import { loadOnDemand } from '../core/services/connectivity/on_demand';
import { registerAppScreens } from '../core/services/navigation/app_screens';
import { NavigationService } from '../core/services/navigation/navigation_service';
import { provideProfilePages } from './profile_pages/profile_pages';
import type { ShellProps } from './shell_state/bottom_nav_bar_controller';
import { startScreenPages } from './started_view/start_screen_pages';

/** Hands core the screens it opens by name, and the profile pages their views; each loads with its first use. */
export function installAppScreens(): void {
  provideProfilePages({
    // A dynamic import yields the whole module, so each entry picks the component out of it.
    donorDetails: () =>
      loadOnDemand(() => import('./explore/donor_details/explore_donor_details_page')).then(
        (m) => m.ExploreDonorDetailsPage,
      ),
    viewRecipient: () => loadOnDemand(() => import('./recipient_view/view_recipient')).then((m) => m.ViewRecipient),
    donorEditProfile: () =>
      loadOnDemand(() => import('./donor_edit_profile/donor_edit_profile')).then((m) => m.DonorEditProfile),
    donorViewProfile: () =>
      loadOnDemand(() => import('./donor_view_profile/donor_view_profile')).then((m) => m.DonorViewProfile),
  });
  registerAppScreens({
    showShell: async (isRecipient, chat) => {
      // Serves twice: as the key into startScreenPages and as the name of the route.
      const name = isRecipient ? 'recipientShell' : 'donorShell';
      // The shell's own code, with the double back and the chat's notification routing that come with it.
      const { View, onWillPop } = await startScreenPages[name]();
      // The cast lets createElement accept the room and user props. Without a chat both are passed
      // as undefined.
      const Shell = View as ComponentType<ShellProps>;
      await NavigationService.replace(() => createElement(Shell, { room: chat?.room, user: chat?.user }), {
        name,
        ...(onWillPop ? { onWillPop } : {}),
      });
    },
    showLogin: async () => {
      // The code is loaded before the stack is touched, so the current screen stays up meanwhile,
      // and a rejected load leaves it in place.
      const { LoginPage } = await loadOnDemand(() => import('./auth/login_page'));
      await NavigationService.replaceAll(() => createElement(LoginPage), { name: 'login' });
    },
    showChooseRole: async () => {
      const { ChooseRole } = await loadOnDemand(() => import('./onboarding/started_pages/choose_role'));
      await NavigationService.replaceAll(() => createElement(ChooseRole), { name: 'chooseRole' });
    },
    // Pushed rather than replacing the stack, so the screen below remains to go back to.
    pushChatPage: async (props) => {
      const { ChatPage } = await loadOnDemand(() => import('./chat/chat_page'));
      await NavigationService.push(() => createElement(ChatPage, props), { name: 'chat' });
    },
  });
}
