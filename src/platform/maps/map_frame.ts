import { styled } from '@mui/material/styles';

/**
 * The box every map view draws itself in: it fills the nearest positioned box around it, so a screen gives a map
 * its place by sizing that box, with `radius` for rounded corners. The offline and cloud views and the placeholder
 * shown while either loads share it.
 */
export const MapFrame = styled('div', {
  shouldForwardProp: (name) => name !== 'radius' && name !== 'gap',
})<{ radius?: number; gap?: number }>(({ radius = 0, gap = 0 }) => ({
  position: 'absolute',
  inset: 0,
  borderRadius: radius,
  padding: gap,
}));
