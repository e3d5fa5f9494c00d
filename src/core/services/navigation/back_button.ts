import type { AppNavigator } from './app_navigator';

/**
 * Maps the browser's (and the Android shell's) back action onto the navigation stack: each back removes the
 * top route. A guard entry in the history keeps the browser from leaving the app while routes can be popped.
 */
export function installBackButton(navigator: AppNavigator, exitApp: () => void): () => void {
  const guard = { vemoraGuard: true };
  window.history.pushState(guard, '');
  let exiting = false;

  const onPopState = () => {
    if (exiting) return;
    window.history.pushState(guard, '');
    void navigator.handleBack().then((outcome) => {
      // A guard that refused the back action has already done what it wanted instead.
      if (outcome !== 'root') return;
      exiting = true;
      exitApp();
    });
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
