import type { ComponentType } from 'react';
import type { StartScreenLoaders, StartScreenPage } from './start_screens';

const page = async (view: Promise<ComponentType>): Promise<StartScreenPage> => ({ View: await view });

/**
 * A shell takes the double back action to close the app, and can open a chat, so the chat's notification routing
 * comes with it.
 */
async function shell(view: Promise<ComponentType>): Promise<StartScreenPage> {
  const [View, { appOnWillPop }, chat] = await Promise.all([
    view,
    import('../../core/function/app_function'),
    import('../chat/chat_routing_install'),
  ]);
  chat.installChatRouting();
  return { View, onWillPop: appOnWillPop };
}

/** Where each start screen's code lives; each is a chunk of its own, fetched when its route is first wanted. */
export const startScreenPages: StartScreenLoaders = {
  getStarted: () => page(import('./get_started_screen').then((m) => m.GetStartedScreen)),
  login: () => page(import('../auth/login_page').then((m) => m.LoginPage)),
  createAccount: () => page(import('../auth/create_account').then((m) => m.CreateAccount)),
  recipientShell: () =>
    shell(import('../bottom_nav_bar/recipient_bottom_nav_bar_page').then((m) => m.RecipientBottomNavBarPage)),
  donorShell: () => shell(import('../bottom_nav_bar/bottom_nav_bar_page').then((m) => m.BottomNavBarPage)),
};
