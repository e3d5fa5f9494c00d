/*
 * Fires browser events at the window and compares the complete list of reported states, so a
 * repeat or a report after unsubscribing fails the test.
 */
import { describe, expect, it } from 'vitest';
import { LocalLifeCycle } from './local';
import type { AppLifecycleState } from './port';

function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('LocalLifeCycle', () => {
  it('maps visibility and focus to life-cycle states, without repeats, until unsubscribed', () => {
    const seen: AppLifecycleState[] = [];
    const stop = new LocalLifeCycle(window).subscribe((s) => seen.push(s));
    window.dispatchEvent(new Event('blur'));
    setVisibility('hidden');
    setVisibility('hidden');
    setVisibility('visible');
    // Already resumed by the visibility change, so this focus adds no entry.
    window.dispatchEvent(new Event('focus'));
    window.dispatchEvent(new Event('pagehide'));
    stop();
    setVisibility('hidden');
    expect(seen).toEqual(['inactive', 'paused', 'resumed', 'detached']);
    // Leaves the shared document visible again.
    setVisibility('visible');
  });
});
