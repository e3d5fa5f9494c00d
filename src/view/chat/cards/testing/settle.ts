import { act } from '@testing-library/react';
import { afterEach, vi } from 'vitest';

/**
 * For a test that must show a tap did nothing. From `holdClocks()` on, every timer the page sets belongs to the test
 * (the clock still moves with real time, so `waitFor` and `findBy…` work as usual), and `settle()` runs each timer
 * and the promises it frees until none is left: whatever the tap would have sent late has been sent by then, so the
 * check after it needs no guessed wait.
 */
export function holdClocks(): void {
  vi.useFakeTimers({ shouldAdvanceTime: true });
}

export function settle(): Promise<void> {
  return act(async () => {
    await vi.runAllTimersAsync();
  });
}

/** Gives every test of the file its real clocks back. */
export function releaseClocksAfterEach(): void {
  afterEach(() => {
    vi.useRealTimers();
  });
}
