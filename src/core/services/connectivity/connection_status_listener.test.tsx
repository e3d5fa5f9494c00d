/*
 * Exercises the connectivity gate against a fake probe and the app's shared navigator, so dialogs
 * are mostly inspected as routes, not as mounted markup. The usual path is to set the fake's
 * online flag, start the gate, let pending work run with settle, and then drive the loop on with
 * tapRetry. The listener singleton and the navigator outlive a test, so the hooks reset both.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overridePlatform } from '../../../platform/platform';
import type { ReachabilityPort } from '../../../platform/reachability/port';
import { NavigationService } from '../navigation/navigation_service';
import { ConnectionStatusListener, passConnectivityGate } from './connection_status_listener';
import { offlineDialogs, settle, tapRetry } from './testing/offline_dialogs';

class FakeReachability implements ReachabilityPort {
  online = false;
  listeners = new Set<() => void>();
  /**
   * Reads the flag at call time, so flipping online changes the next check. As a spy it also
   * counts calls and can be told to reject once.
   */
  check = vi.fn(async () => this.online);
  onConnectivityChanged(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

let reachability: FakeReachability;
const navigator = NavigationService.navigatorKey;

beforeEach(() => {
  reachability = new FakeReachability();
  overridePlatform({ reachability });
  // An instance subscribes only once, so a leftover one would never subscribe to this test's fake.
  ConnectionStatusListener.resetForTests();
});

afterEach(() => {
  cleanup();
  // Walks a copy, because removeRoute splices the live array and the loop would skip entries.
  for (const route of [...navigator.routes]) navigator.removeRoute(route);
});

describe('passConnectivityGate', () => {
  it('passes after one check, without a dialog, when online', async () => {
    reachability.online = true;
    await passConnectivityGate();
    expect(reachability.check).toHaveBeenCalledTimes(1);
    expect(offlineDialogs()).toHaveLength(0);
    expect(ConnectionStatusListener.instance.hasConnection).toBe(true);
  });

  it('shows the dialog again when Retry finds the network still down', async () => {
    let passed = false;
    // Not awaited: the gate resolves only after a successful check, which cannot come before the
    // flag flips below.
    void passConnectivityGate().then(() => {
      passed = true;
    });
    await settle();
    const first = offlineDialogs()[0];
    expect(first.options.barrierDismissible).toBe(false);
    // Still offline, so Retry completes the first route with 'Cancel', the gate loops, checks
    // again and pushes a new route. That is why the next dialog is a different object.
    await tapRetry();
    expect(await first.result).toBe('Cancel');
    expect(offlineDialogs()).toHaveLength(1);
    expect(offlineDialogs()[0]).not.toBe(first);
    reachability.online = true;
    await tapRetry();
    expect(passed).toBe(true);
    expect(offlineDialogs()).toHaveLength(0);
  });

  it('gives two requests started offline two dialogs, each released by its own Retry', async () => {
    const done: string[] = [];
    void passConnectivityGate().then(() => done.push('a'));
    void passConnectivityGate().then(() => done.push('b'));
    // Each gate runs its own loop and pushes its own route, a first and b on top. tapRetry acts on
    // the topmost, so b finishes first, and a keeps waiting for its own tap although the network
    // is already back.
    await settle();
    expect(offlineDialogs()).toHaveLength(2);
    reachability.online = true;
    await tapRetry();
    expect(done).toEqual(['b']);
    expect(offlineDialogs()).toHaveLength(1);
    await tapRetry();
    expect(done).toEqual(['b', 'a']);
  });

  it('refuses the back action on the dialog', async () => {
    void passConnectivityGate();
    await settle();
    // The guard is asked before the stack depth is looked at, so even a lone dialog answers
    // 'refused' and not 'root'.
    expect(await navigator.handleBack()).toBe('refused');
    expect(offlineDialogs()).toHaveLength(1);
  });

  it('fails the request when the probe fails for another reason', async () => {
    // A check that answers false opens the dialog; a check that rejects passes through initialize
    // and ends the loop with that error.
    reachability.check.mockRejectedValueOnce(new RangeError('bug'));
    await expect(passConnectivityGate()).rejects.toThrow(RangeError);
  });
});

describe('ConnectionStatusListener', () => {
  it('subscribes to connectivity changes once however often it is initialised', async () => {
    reachability.online = true;
    const listener = ConnectionStatusListener.instance;
    await Promise.all([listener.initialize(), listener.initialize(), listener.initialize()]);
    expect(reachability.listeners.size).toBe(1);
    // Only the subscription is guarded against repeats, so three calls still make three checks.
    expect(reachability.check).toHaveBeenCalledTimes(3);
  });

  it('checks again on a connectivity change', async () => {
    reachability.online = true;
    const listener = ConnectionStatusListener.instance;
    await listener.initialize();
    reachability.online = false;
    for (const changed of reachability.listeners) changed();
    // The change callback starts its check without handing back a promise, so the result has to be
    // given time to arrive.
    await settle();
    expect(listener.hasConnection).toBe(false);
  });
});

describe('ConnectedSCreen', () => {
  it('shows the offline texts and the animation', async () => {
    void passConnectivityGate();
    await settle();
    render(offlineDialogs()[0].build());
    expect(screen.getByText('No internet connection!')).toBeTruthy();
    expect(
      screen.getByText('Your internet connection is down. please fix it and then you can continue using Vemora!'),
    ).toBeTruthy();
    expect(document.querySelector('[data-lottie="assets/lotties/wifi_searching.json"]')).not.toBeNull();
  });
});
