import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react';
import { afterAll } from 'vitest';
import { configureAppPlatform } from './core/app_platform';
import { XhrOverFetch } from './core/services/api_services/http_request/testing/xhr_over_fetch';

// Uploads reach the tests' fetch stubs as every other request does.
globalThis.XMLHttpRequest = XhrOverFetch as unknown as typeof XMLHttpRequest;

// Components and controllers reach the adapters as the app does.
configureAppPlatform();

// `findBy…` and `waitFor` wait for what a screen shows; on a cold, busy machine a lazily loaded part takes longer
// than the one-second default to arrive.
configure({ asyncUtilTimeout: 5000 });

// The animation player polls the page's ready state every 100 ms from the moment it loads. Give that poll one
// turn while the page still exists, so it stops itself instead of firing after the test environment is gone.
afterAll(async () => {
  await new Promise((resolve) => setTimeout(resolve, 150));
});
