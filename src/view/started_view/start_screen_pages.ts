import type { StartScreenLoaders } from './start_screens';

/** A shell can open a chat, so the chat's notification routing comes with it. */
async function withChatRouting<T>(page: Promise<T>): Promise<T> {
  const [loaded, chat] = await Promise.all([page, import('../chat/chat_routing_install')]);
  chat.installChatRouting();
  return loaded;
}

/** Where each start screen's code lives; each is a chunk of its own, fetched when its route is first wanted. */
export const startScreenPages: StartScreenLoaders = {
  getStarted: () => import('./get_started_screen').then((m) => m.GetStartedScreen),
  login: () => import('../auth/login_page').then((m) => m.LoginPage),
  createAccount: () => import('../auth/create_account').then((m) => m.CreateAccount),
  recipientShell: () =>
    withChatRouting(import('../bottom_nav_bar/recipient_bottom_nav_bar_page').then((m) => m.RecipientBottomNavBarPage)),
  donorShell: () => withChatRouting(import('../bottom_nav_bar/bottom_nav_bar_page').then((m) => m.BottomNavBarPage)),
};
