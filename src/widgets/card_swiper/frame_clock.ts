/** Time and frames for the deck's animations; the browser's in the app, a fake one in tests. */
export interface FrameClock {
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
  /**
   * Runs `callback` once the page has nothing more urgent to do (no frame or input waiting); answers a function
   * that cancels it. A clock without it runs such work on the next frame.
   */
  whenIdle?(callback: () => void): () => void;
}

// Long enough to stay out of the way of a swipe's last frames, short enough that the card behind shows soon.
const IDLE_TIMEOUT_MS = 300;

export const browserClock: FrameClock = {
  now: () => performance.now(),
  requestFrame: (callback) => requestAnimationFrame(() => callback()),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
  whenIdle: (callback) => {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(() => callback(), { timeout: IDLE_TIMEOUT_MS });
      return () => cancelIdleCallback(handle);
    }
    const handle = setTimeout(callback, 0);
    return () => clearTimeout(handle);
  },
};
