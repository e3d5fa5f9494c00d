/*
 * Checks CountdownController second by second on fake timers: the values shown, the moment onEnd
 * fires, and that restart and stop leave no old timer behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountdownController } from './countdown_controller';

// The fake clock must be in place before restart calls setInterval, or advancing it would not move
// the countdown.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CountdownController', () => {
  it('shows 60 first and 0 last, one a second, and ends one tick after 0', () => {
    const onEnd = vi.fn();
    const countdown = new CountdownController(60, onEnd);
    countdown.restart();
    const seen = [countdown.remaining];
    for (let second = 1; second <= 60; second++) {
      vi.advanceTimersByTime(1000);
      seen.push(countdown.remaining);
    }
    // 61 values: 60 right after restart, then one for each of 60 ticks, down to 0.
    expect(seen).toEqual(Array.from({ length: 61 }, (_, i) => 60 - i));
    expect(onEnd).not.toHaveBeenCalled();
    // Tick 61 finds 0 remaining, so it stops the timer and calls onEnd.
    vi.advanceTimersByTime(1000);
    expect(onEnd).toHaveBeenCalledOnce();
    expect(countdown.status).toBe('stopped');
    vi.advanceTimersByTime(5000);
    expect(onEnd).toHaveBeenCalledOnce();
  });

  it('starts again from the full count, and a stop ends it without telling', () => {
    const onEnd = vi.fn();
    const countdown = new CountdownController(60, onEnd);
    countdown.restart();
    vi.advanceTimersByTime(30_000);
    countdown.restart();
    expect(countdown.remaining).toBe(60);
    // Exactly one tick after the second restart; a first interval left running would have taken
    // the count to 58.
    vi.advanceTimersByTime(1000);
    expect(countdown.remaining).toBe(59);
    countdown.stop();
    vi.advanceTimersByTime(120_000);
    expect(countdown.remaining).toBe(59);
    expect(onEnd).not.toHaveBeenCalled();
  });
});
