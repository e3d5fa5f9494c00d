/**
 * Media queries for screens narrower than the design's: a small phone held upright (320 px) is narrow; a page zoomed
 * to 200 % and more lays out in fewer CSS pixels than any phone has, and is the narrowest. Styles that give way
 * there (a picture drawn smaller, a word left to be read out) say so through these, never with their own widths.
 */
export const NARROW_SCREEN = '@media (max-width: 359px)';
export const NARROWEST_SCREEN = '@media (max-width: 259px)';

/** Drawn nowhere, still read out by screen readers. */
export const readOutOnly = {
  position: 'absolute',
  width: 1,
  height: 1,
  padding: 0,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;
