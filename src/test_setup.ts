import 'fake-indexeddb/auto';
import { afterAll } from 'vitest';
import { configureAppPlatform } from './core/app_platform';

// Components and controllers reach the adapters as the app does.
configureAppPlatform();

// The animation player polls the page's ready state every 100 ms from the moment it loads. Give that poll one
// turn while the page still exists, so it stops itself instead of firing after the test environment is gone.
afterAll(async () => {
  await new Promise((resolve) => setTimeout(resolve, 150));
});
