/**
 * Scaled units. Screens are drawn for a 360 × 690 design; `sw`, `sh` and `sp` turn design units into CSS pixels
 * for the current screen. Write sizes through these, never with ad-hoc maths.
 */
const design = { width: 360, height: 690 };
let screen = { width: design.width, height: design.height };

/** Called by the splash screen on every build, and whenever the window changes size. */
export function initScreenUtil(size: { width: number; height: number }): void {
  if (size.width > 0 && size.height > 0) screen = { width: size.width, height: size.height };
}

export function screenSize(): { width: number; height: number } {
  return { ...screen };
}

/** Design width units to pixels. */
export function sw(value: number): number {
  return (value * screen.width) / design.width;
}

/** Design height units to pixels. */
export function sh(value: number): number {
  return (value * screen.height) / design.height;
}

/** Text sizes scale with the smaller of the two ratios, so text never outgrows its box. */
export function sp(value: number): number {
  return value * Math.min(screen.width / design.width, screen.height / design.height);
}
