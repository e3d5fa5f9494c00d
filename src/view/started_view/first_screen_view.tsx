import type { ReactNode } from 'react';
import { appOnWillPop } from '../../core/function/app_function';
import { AppRoute } from '../../core/services/navigation/app_route';
import { LoginPage } from '../auth/login_page';
import { BottomNavBarPage } from '../bottom_nav_bar/bottom_nav_bar_page';
import { RecipientBottomNavBarPage } from '../bottom_nav_bar/recipient_bottom_nav_bar_page';
import type { FirstScreen } from './first_screen';
import { GetStartedScreen } from './get_started_screen';

/** The view of each first screen; the shells start without a room or chat user. */
export function firstScreenView(screen: FirstScreen): () => ReactNode {
  switch (screen) {
    case 'getStarted':
      return () => <GetStartedScreen />;
    case 'recipientShell':
      return () => <RecipientBottomNavBarPage />;
    case 'donorShell':
      return () => <BottomNavBarPage />;
    case 'login':
      return () => <LoginPage />;
  }
}

/** The route of a first screen: a plain page; the shells take the double back action to close the app. */
export function firstScreenRoute(screen: FirstScreen): AppRoute {
  const isShell = screen === 'recipientShell' || screen === 'donorShell';
  return new AppRoute(firstScreenView(screen), { kind: 'page', ...(isShell ? { onWillPop: appOnWillPop } : {}) });
}
