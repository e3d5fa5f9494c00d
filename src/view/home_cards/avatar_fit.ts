/** An avatar's drawn width (44 px and its 2 px ring) and how far each next one, overlapping, reaches further. */
export const AVATAR_WIDTH = 48;
export const AVATAR_STEP = 36;

/**
 * How many of `total` overlapping avatars a row of `width` px shows, and the count its "+N" bubble (drawn in an
 * avatar's place, last) stands for. Unmeasured (`width` null) the row shows them all.
 */
export function avatarsThatFit(width: number | null, total: number): { shown: number; more: number } {
  if (width === null) return { shown: total, more: 0 };
  const room = width < AVATAR_WIDTH ? 1 : 1 + Math.floor((width - AVATAR_WIDTH) / AVATAR_STEP);
  if (total <= room) return { shown: total, more: 0 };
  const shown = room - 1;
  return { shown, more: total - shown };
}
