import '@fontsource-variable/nunito';
import './global.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { configureAppPlatform } from './core/app_platform';
import { installOfflineLoadNotice } from './core/services/connectivity/on_demand';
import { MyApp } from './my_app';
import { platform } from './platform/platform';

/** Entry point: renders the app shell into the page. */
export function main(): void {
  configureAppPlatform();
  installOfflineLoadNotice();
  const container = document.getElementById('root');
  if (!container) throw new Error('the page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  // The service worker keeps what the next start needs without a network; registered once the page has loaded, so
  // the files it fetches do not compete with this start's own.
  window.addEventListener('load', () => void platform().appShell.keepForOffline(), { once: true });
}

main();
