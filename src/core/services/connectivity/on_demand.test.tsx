/*
 * Covers what happens when part of the app's code cannot be fetched: which errors count as such a
 * failure, how loadOnDemand waits and tries again, and how unhandled rejections lead to a dialog.
 * The stub reads the online flag at each check, so a test brings the network back by setting it
 * and then tapping Retry. The listener and the navigator are shared, so they are reset around each
 * test.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overridePlatform } from '../../../platform/platform';
import type { ReachabilityPort } from '../../../platform/reachability/port';
import { NavigationService } from '../navigation/navigation_service';
import { ConnectionStatusListener } from './connection_status_listener';
import { installOfflineLoadNotice, isCodeFetchFailure, loadOnDemand } from './on_demand';
import { offlineDialogs, settle, tapRetry } from './testing/offline_dialogs';

let online = false;
/**
 * No change is ever announced here, so a flipped flag is noticed only when something checks.
 */
const reachability: ReachabilityPort = { check: async () => online, onConnectivityChanged: () => () => undefined };
const navigator = NavigationService.navigatorKey;
const fetchFailure = () =>
  new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/payment_details_page-Dq3x.js');

beforeEach(() => {
  online = false;
  overridePlatform({ reachability });
  ConnectionStatusListener.resetForTests();
});

afterEach(() => {
  cleanup();
  for (const route of [...navigator.routes]) navigator.removeRoute(route);
});

describe('isCodeFetchFailure', () => {
  // Both conditions count: a TypeError with another message is turned down, and so is a bare
  // string with the right words, because it is not an Error.
  it.each([
    { error: fetchFailure(), expected: true },
    { error: new TypeError('error loading dynamically imported module: /assets/a.js'), expected: true },
    { error: new TypeError('Importing a module script failed.'), expected: true },
    { error: new Error('Unable to preload CSS for /assets/a.css'), expected: true },
    { error: new TypeError("Cannot read properties of undefined (reading 'x')"), expected: false },
    { error: 'Failed to fetch dynamically imported module', expected: false },
  ])('$error: $expected', ({ error, expected }) => {
    expect(isCodeFetchFailure(error)).toBe(expected);
  });
});

describe('loadOnDemand', () => {
  it('offline, shows the offline dialog and loads again after Retry once the network is back', async () => {
    // The first load rejects, the check says offline and the dialog opens. Retry closes it and the
    // loop goes straight to the second load, which makes two calls in all.
    const load = vi.fn().mockRejectedValueOnce(fetchFailure()).mockResolvedValueOnce('page');
    const loaded = loadOnDemand(load);
    await settle();
    expect(offlineDialogs()).toHaveLength(1);
    online = true;
    await tapRetry();
    await expect(loaded).resolves.toBe('page');
    expect(load).toHaveBeenCalledTimes(2);
    expect(offlineDialogs()).toHaveLength(0);
  });

  // The first row is thrown because the check finds the network reachable; the second because the
  // error is not a fetch failure, which is decided before any check.
  it.each([
    { case: 'a fetch failure while the network is reachable', error: fetchFailure(), reachable: true },
    { case: 'a fault of the code itself, offline', error: new RangeError('bad'), reachable: false },
  ])('hands $case to the caller without a dialog', async ({ error, reachable }) => {
    online = reachable;
    await expect(loadOnDemand(() => Promise.reject(error))).rejects.toBe(error);
    expect(offlineDialogs()).toHaveLength(0);
  });
});

describe('installOfflineLoadNotice', () => {
  it('answers an unhandled failed load with one offline dialog, and leaves other rejections alone', async () => {
    // A separate target keeps the handler off the real window, where it would stay on after the
    // test.
    const target = new EventTarget();
    installOfflineLoadNotice(target as unknown as Window);
    const reject = (reason: unknown) => {
      // Without cancelable, preventDefault has no effect and defaultPrevented would stay false.
      const event = new Event('unhandledrejection', { cancelable: true }) as Event & { reason?: unknown };
      event.reason = reason;
      target.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(reject(new Error('something else'))).toBe(false);
    expect(reject(fetchFailure())).toBe(true);
    // This one is claimed too, but the first notice is still open, so no second gate starts and
    // one dialog is found below.
    expect(reject(fetchFailure())).toBe(true);
    await settle();
    expect(offlineDialogs()).toHaveLength(1);
    online = true;
    await tapRetry();
    expect(offlineDialogs()).toHaveLength(0);
  });
});
