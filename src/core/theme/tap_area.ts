/** The least a finger needs to hit: the side of a tap target, in CSS pixels. */
export const MIN_TAP_SIZE = 44;

/**
 * Grows what takes a tap to at least 44 × 44 px, centred on its drawing, which keeps the size it is drawn at: an
 * invisible layer over the element takes the taps around it. The element must not clip its overflow (the layer
 * would be clipped with it), and is made a positioned box unless it is one already (`position` overrides).
 */
export function tapArea(position: 'relative' | 'absolute' = 'relative') {
  return {
    position,
    '&::after': {
      content: '""',
      position: 'absolute',
      left: '50%',
      top: '50%',
      width: `max(100%, ${MIN_TAP_SIZE}px)`,
      height: `max(100%, ${MIN_TAP_SIZE}px)`,
      transform: 'translate(-50%, -50%)',
    },
  } as const;
}
