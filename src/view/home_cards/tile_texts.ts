/** The like count as the tile shows it: "00" for none. */
export function likesText(count: number | undefined): string {
  return count === undefined || count === 0 ? '00' : String(count);
}

/** The average as the tile shows it: "0.0" for none or at most a half, else one decimal. */
export function ratingText(average: number | undefined): string {
  if (average === undefined || average <= 0.5) return '0.0';
  return (Math.round(average * 10) / 10).toFixed(1);
}

/** How many star slots the tile draws: one per started star, at least one. */
export function ratingSlots(average: number | undefined): number {
  return average === undefined || average <= 0 ? 1 : Math.ceil(average);
}

/** How much of the star at `slot` (from 0) is filled, in halves: 0, 0.5 or 1. */
export function starFill(average: number | undefined, slot: number): number {
  const halves = Math.round((average ?? 0) * 2) / 2;
  return Math.min(1, Math.max(0, halves - slot));
}
