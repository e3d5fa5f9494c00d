/** Milliseconds between two turns of a carousel that plays by itself. */
export const AUTOPLAY_MS = 4000;
/** Milliseconds of one slide. */
export const SLIDE_MS = 800;

/**
 * Where a looping carousel's track stands: `position` counts slides from the first photo, and a looping track
 * ends with a copy of the first photo so that the turn from the last photo back to the first also slides forward.
 */
export interface TrackState {
  position: number;
  animate: boolean;
}

export const loops = (count: number): boolean => count >= 2;

/** The next turn: forward one slide, onto the copy of the first photo after the last one. */
export function nextSlide(state: TrackState, count: number): TrackState {
  if (!loops(count)) return state;
  return { position: Math.min(state.position + 1, count), animate: true };
}

/** After a slide has ended: standing on the copy, the track jumps to the real first photo without sliding. */
export function settle(state: TrackState, count: number): TrackState {
  return state.position >= count ? { position: 0, animate: false } : state;
}

/** The photo shown at a position (the copy shows photo 0). */
export const shownPhoto = (position: number, count: number): number => (count === 0 ? 0 : position % count);
