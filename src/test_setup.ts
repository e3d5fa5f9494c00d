import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react';
import { afterAll, vi } from 'vitest';
import { configureAppPlatform } from './core/app_platform';
import { XhrOverFetch } from './core/services/api_services/http_request/testing/xhr_over_fetch';

// Uploads reach the tests' fetch stubs as every other request does.
globalThis.XMLHttpRequest = XhrOverFetch as unknown as typeof XMLHttpRequest;

// Components and controllers reach the adapters as the app does.
configureAppPlatform();

// `findBy…`, `waitFor` and `vi.waitFor` wait for what a screen or a controller shows; on a cold, busy machine a lazily
// loaded part or a stored file takes far longer than their one-second defaults to arrive. What never comes still
// fails, well inside the test's own time-out.
const WAIT_MS = 20_000;
configure({ asyncUtilTimeout: WAIT_MS });
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: WAIT_MS, ...options })) as typeof vi.waitFor;

// The animation player polls the page's ready state every 100 ms from the moment it loads. Give that poll one
// turn while the page still exists, so it stops itself instead of firing after the test environment is gone.
afterAll(async () => {
  await new Promise((resolve) => setTimeout(resolve, 150));
});
