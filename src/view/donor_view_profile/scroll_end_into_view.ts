/**
 * How far `body` must scroll so that the end of a section lying below its visible area meets the bottom edge;
 * 0 when the end is already in view (or above it).
 */
export function scrollNeeded(bodyBottom: number, targetBottom: number): number {
  return Math.max(0, targetBottom - bodyBottom);
}

/** Scrolls `body` linearly over `duration` ms just far enough to show the end of `target`; no move when shown. */
export function scrollEndIntoView(body: HTMLElement, target: HTMLElement, duration: number): void {
  const distance = scrollNeeded(body.getBoundingClientRect().bottom, target.getBoundingClientRect().bottom);
  if (distance === 0) return;
  const from = body.scrollTop;
  const started = performance.now();
  const step = (now: number) => {
    const share = duration <= 0 ? 1 : Math.min(1, (now - started) / duration);
    body.scrollTop = from + distance * share;
    if (share < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
